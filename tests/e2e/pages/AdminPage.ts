import type { Locator, Page } from '@playwright/test'

/** An administration grid of the back office: its heading, "添加", the rows and "更新". */
export class AdminPage {
  readonly screen: Locator
  readonly title: Locator
  readonly addButton: Locator
  readonly saveButton: Locator
  readonly grid: Locator
  readonly rows: Locator
  readonly messages: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="admin-screen"]')
    this.title = page.locator('[data-test="admin-title"]')
    this.addButton = page.locator('[data-test="admin-add"]')
    this.saveButton = page.locator('[data-test="admin-save"]')
    this.grid = page.locator('table[tag="table_admin"]')
    this.rows = this.grid.locator('tbody tr')
    this.messages = page.locator('.message-dialog .message-dialog__text')
  }

  /**
   * Goes to "#/admin/<path>" within the running back office (its metadata
   * stays loaded) and waits until the screen has loaded.
   */
  async open(path: string): Promise<void> {
    await this.page.evaluate((to) => { location.hash = to }, `#/admin/${path}`)
    await this.page.locator(`[data-test="admin-screen"][data-state="ready"]`).waitFor()
  }

  async loaded(): Promise<void> {
    await this.page.locator('[data-test="admin-screen"][data-state="ready"]').waitFor()
  }

  row(index: number): Locator {
    return this.rows.nth(index)
  }

  /** The control named `name` in a row (the last row for -1). */
  control(index: number, name: string): Locator {
    const row = index < 0 ? this.rows.last() : this.rows.nth(index)
    return row.locator(`[name="${name}"]`)
  }

  async add(values: Record<string, string> = {}): Promise<void> {
    await this.addButton.click()
    for (const [name, value] of Object.entries(values)) await this.control(-1, name).fill(value)
  }

  async remove(index: number): Promise<void> {
    await this.row(index).getByRole('button', { name: '删除' }).click()
  }

  async save(): Promise<void> {
    await this.saveButton.click()
  }

  /** Closes every message shown. */
  async closeMessages(): Promise<void> {
    const buttons = this.page.locator('.message-dialog').getByRole('button', { name: '确定' })
    while (await buttons.count() > 0) await buttons.last().click()
  }
}
