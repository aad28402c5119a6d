import type { Locator, Page } from '@playwright/test'

/** The pickers a form opens: record pickers (keyword box and rows) and the levels of the cascading status picker. */
export class PickerPage {
  readonly recordPicker: Locator
  readonly keyword: Locator
  readonly rows: Locator
  readonly levels: Locator

  constructor(readonly page: Page) {
    this.recordPicker = page.locator('.record-picker')
    this.keyword = this.recordPicker.locator('.record-picker__keyword')
    this.rows = this.recordPicker.locator('.record-picker__row')
    this.levels = page.locator('.cascade-picker')
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text }).first()
  }

  async cancel(): Promise<void> {
    await this.recordPicker.getByRole('button', { name: '取消' }).click()
  }

  /** The open level on top, its title and its choices. */
  topLevel(): Locator {
    return this.levels.last()
  }

  async levelTitle(): Promise<string> {
    return (await this.topLevel().locator('.cascade-picker__title').textContent())?.trim() ?? ''
  }

  async choices(): Promise<string[]> {
    return (await this.topLevel().locator('.cascade-picker__choice').allTextContents()).map((t) => t.trim())
  }

  async choose(name: string): Promise<void> {
    await this.topLevel().locator('.cascade-picker__choice', { hasText: name }).first().click()
  }
}

/** A record form as the pickers' tests use it: its pick areas, inputs, child table and submit. */
export class PickerFormPage {
  readonly submit: Locator
  readonly childBar: Locator
  readonly childRows: Locator

  constructor(readonly page: Page) {
    this.submit = page.locator('[data-test="form-submit"]')
    this.childBar = page.locator('.child-table__bar')
    this.childRows = page.locator('.childTable tbody tr')
  }

  /** Moves the running app (metadata loaded) to a create form. */
  async openCreate(categoryId: number, pageId: number): Promise<void> {
    await this.page.evaluate((hash) => { location.hash = hash }, `#/create/${categoryId}/page/${pageId}`)
    await this.submit.waitFor()
  }

  pick(fieldId: number): Locator {
    return this.page.locator(`[data-pick="${fieldId}"]`)
  }

  cascade(fieldId: number): Locator {
    return this.page.locator(`[data-cascade="${fieldId}"]`)
  }

  input(name: string): Locator {
    return this.page.locator(`.createTable [name="${name}"]`)
  }
}
