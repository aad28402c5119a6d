import type { Locator, Page } from '@playwright/test'

/** The grid screens of the back office: the bulk create and the compound create. */
export class GridFormPage {
  readonly screen: Locator
  readonly title: Locator
  readonly submit: Locator
  readonly messages: Locator
  readonly master: Locator
  /** opens the field choice, and closes and applies it */
  readonly fieldChoice: Locator

  constructor(readonly page: Page, kind: 'bulk-create' | 'complex-create') {
    this.screen = page.locator(`[data-test="${kind}"]`)
    this.title = this.screen.locator('[data-test="grid-title"]')
    this.submit = this.screen.locator('#submitEdit')
    this.messages = page.locator('.message-dialog__text')
    this.master = this.screen.locator('.complexcreate')
    this.fieldChoice = this.screen.locator('[data-test="create-config"]')
  }

  /** The child table of a page (the bulk grid is the table of its own page). */
  table(pageId: number): Locator {
    return this.screen.locator(`[id="sub_${pageId}"]`)
  }

  rows(pageId: number): Locator {
    return this.table(pageId).locator('tbody tr')
  }

  /** The input of that name in a data row (0 first). */
  cell(pageId: number, row: number, name: string): Locator {
    return this.rows(pageId).nth(row).locator(`[name="${name}"]`)
  }

  async addRow(pageId: number): Promise<void> {
    await this.screen.locator(`[id="sublist_${pageId}"] .child-table__bar`).getByRole('button', { name: '添加', exact: true }).click()
  }

  async closeMessages(): Promise<void> {
    const ok = this.page.locator('.message-dialog__ok')
    while ((await ok.count()) > 0) await ok.first().click()
  }

  /** The search panel of a child page. */
  search(pageId: number) {
    const panel = this.screen.locator(`[id="search_${pageId}"]`)
    return {
      toggle: this.screen.locator(`[id="a_${pageId}"]`),
      panel,
      input: (name: string) => panel.locator(`[name="${name}"]`),
      replace: this.screen.locator(`[id="searchSubmit_${pageId}"]`),
      append: this.screen.locator(`[id="searchSubmit2_${pageId}"]`),
    }
  }

  /** The master input of that name. */
  input(name: string): Locator {
    return this.master.locator(`[name="${name}"]`).first()
  }
}

/** The header's spreadsheet paste. */
export class ExcelPastePage {
  readonly dialog: Locator
  readonly box: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.dialog = page.locator('[data-test="excel-json"]')
    this.box = this.dialog.locator('[data-test="excel-json-box"]')
    this.submit = this.dialog.locator('[data-test="excel-json-submit"]')
  }

  async open(): Promise<void> {
    await this.page.locator('[data-test="bo-excelimport"]').click()
  }

  /** Pastes HTML into the box, as a spreadsheet's copied cells arrive. */
  async pasteHtml(html: string): Promise<void> {
    await this.box.evaluate((box, markup) => {
      const data = new DataTransfer()
      data.setData('text/html', markup)
      data.setData('text/plain', 'plain')
      box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    }, html)
  }
}
