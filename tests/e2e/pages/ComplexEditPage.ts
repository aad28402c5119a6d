import type { Locator, Page } from '@playwright/test'

/** The compound edit dialog over a list: its master fields, and per child page its search panel and child table. */
export class ComplexEditPage {
  readonly dialog: Locator
  readonly title: Locator
  readonly submit: Locator
  readonly close: Locator

  constructor(readonly page: Page) {
    this.dialog = page.locator('[data-test="complex-edit"]')
    this.title = this.dialog.locator('[data-test="complex-edit-title"]')
    this.submit = this.dialog.locator('[data-test="form-submit"]')
    this.close = this.dialog.locator('[data-test="complex-edit-close"]')
  }

  master(name: string): Locator {
    return this.dialog.locator(`[data-test="form-area"] [name="${name}"]`)
  }

  table(childPageId: number): Locator {
    return this.dialog.locator(`table[tag="table_${childPageId}"]`)
  }

  rows(childPageId: number): Locator {
    return this.table(childPageId).locator('tbody tr')
  }

  search(childPageId: number): Locator {
    return this.dialog.locator(`[data-test="child-search-${childPageId}"]`)
  }

  /** The index texts of a table's rows, in row order. */
  async indexes(childPageId: number): Promise<string[]> {
    return this.rows(childPageId).locator('input.index').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
  }
}
