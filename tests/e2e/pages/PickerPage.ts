import type { Locator, Page } from '@playwright/test'
import { FormPage } from './FormPage'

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

/** A create or edit form with the pick areas, cascade heads and child-table bar the pickers start from. */
export class PickerFormPage extends FormPage {
  readonly childBar: Locator

  constructor(page: Page, kind: 'create' | 'edit' = 'create') {
    super(page, kind)
    this.childBar = this.screen.locator('.child-table__bar')
  }

  /** Moves the running app (metadata loaded) to a form's address and waits for its submit button. */
  async openAt(address: string): Promise<void> {
    await this.page.evaluate((hash) => { location.hash = hash }, address)
    await this.submit.waitFor()
  }

  pick(fieldId: number): Locator {
    return this.screen.locator(`[data-pick="${fieldId}"]`)
  }

  cascade(fieldId: number): Locator {
    return this.screen.locator(`[data-cascade="${fieldId}"]`)
  }
}
