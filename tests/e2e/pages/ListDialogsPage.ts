import { expect, type Locator, type Page } from '@playwright/test'
import { HarnessPage } from '../toolkit/pages/HarnessPage'

/**
 * A list with the shared operations bound as the older and the company list
 * pages bind them (the harness's `listops` view), and the record dialogs it
 * opens: the logs, the export, the import and the record view.
 */
export class ListDialogsPage {
  readonly harness: HarnessPage
  view!: Locator

  constructor(readonly page: Page) {
    this.harness = new HarnessPage(page)
  }

  async open(categoryId: number, pageId: number): Promise<void> {
    const route = `listops?category=${categoryId}&page=${pageId}`
    this.view = await this.harness.open(route)
    await expect(this.view.locator('[data-test="list-operations"]')).not.toHaveAttribute('data-loads', '0')
  }

  row(index: number): Locator {
    return this.view.locator(`[data-test="row"][data-index="${index}"]`)
  }

  async tick(index: number): Promise<void> {
    await this.row(index).locator('[data-test="row-tick"]').check()
  }

  button(caption: string): Locator {
    return this.view.getByRole('button', { name: caption, exact: true })
  }

  get datalog(): Locator { return this.page.locator('[data-test="datalog-dialog"]') }
  get workflowlog(): Locator { return this.page.locator('[data-test="workflowlog-dialog"]') }
  get exportDialog(): Locator { return this.page.locator('[data-test="export-dialog"]') }
  get importDialog(): Locator { return this.page.locator('[data-test="import-dialog"]') }
  get recordView(): Locator { return this.page.locator('[data-test="record-view"]') }
  get message(): Locator { return this.page.locator('.message-dialog__text') }

  /** Chooses fields of the export by their captions in the multi-select. */
  async chooseExportFields(...captions: string[]): Promise<void> {
    const select = this.exportDialog.locator('.export-dialog__fields')
    await select.locator('.multi-select__toggle').click()
    for (const caption of captions) await select.locator('.multi-select__option', { hasText: caption }).locator('input').check()
    await select.locator('.multi-select__toggle').click()
  }

  importRows(): Locator {
    return this.importDialog.locator('[data-test="import-row"]')
  }

  importCell(row: number, name: string): Locator {
    return this.importRows().nth(row).locator(`[data-cell="${name}"]`)
  }

  async uploadImport(fileName: string, text: string): Promise<void> {
    await this.importDialog.locator('[data-test="import-file"]').setInputFiles({ name: fileName, mimeType: 'text/csv', buffer: Buffer.from(text, 'utf8') })
  }

  /** "提交" and the answer " 确 定 " to "确认提交？". */
  async submitImport(): Promise<void> {
    await this.importDialog.locator('[data-test="import-submit"]').click()
    const confirm = this.page.locator('[data-test="confirm-dialog"]')
    await expect(confirm).toContainText('确认提交？')
    await confirm.getByRole('button', { name: '确 定' }).click()
  }
}
