import { expect, type Locator, type Page } from '@playwright/test'
import { HarnessPage } from './HarnessPage'

export interface ChosenFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** One attachment field: its file chooser, its value input and its attachment list. */
export class UploadFieldPage {
  private readonly harness: HarnessPage
  private view: Locator

  constructor(readonly page: Page) {
    this.harness = new HarnessPage(page)
    this.view = page.locator('.harness-view')
  }

  async open(categoryId: number, fieldId: number): Promise<void> {
    // Chromium hands a request body holding a file to the test only while the
    // request is intercepted; it is passed on to the server unchanged.
    await this.page.route('**/api/file/jcreate', (route) => route.continue())
    this.view = await this.harness.open(`upload?category=${categoryId}&field=${fieldId}`)
    await expect(this.view.locator('.harness-upload')).toBeVisible()
  }

  get chooser(): Locator {
    return this.view.locator('input[type="file"]')
  }

  /** The field's value input: the attachment IDs it holds. */
  get value(): Locator {
    return this.view.locator('.harness-upload input[tag="edit"]')
  }

  /** The listed attachments, in order. */
  get items(): Locator {
    return this.view.locator('.attachment-list__item')
  }

  /** The uploads under way. */
  get uploads(): Locator {
    return this.view.locator('.attachment-list__upload')
  }

  item(attachmentId: number | string): Locator {
    return this.view.locator(`.attachment-list__item[tag="${attachmentId}"]`)
  }

  deleteLink(attachmentId: number | string): Locator {
    return this.item(attachmentId).locator('a.del')
  }

  async choose(files: ChosenFile[]): Promise<void> {
    await this.chooser.setInputFiles(files)
  }
}
