import { expect, type Locator, type Page } from '@playwright/test'
import { HarnessPage } from './HarnessPage'

/** The rows of a list page, built by `makeListData`, templates shown through SafeHtml. */
export class ListRowsPage {
  private readonly harness: HarnessPage
  private list: Locator

  constructor(readonly page: Page) {
    this.harness = new HarnessPage(page)
    this.list = page.locator('.harness-rows')
  }

  async open(categoryId: number, pageId: number): Promise<void> {
    const view = await this.harness.open(`rows?category=${categoryId}&page=${pageId}`)
    this.list = view.locator('.harness-rows')
    await expect(this.list).toHaveAttribute('data-loaded', 'true')
  }

  /** The row of the record with that index. */
  row(index: number): Locator {
    return this.list.locator(`.harness-row[data-index="${index}"]`)
  }

  /** The filled row template of that record. */
  template(index: number): Locator {
    return this.row(index).locator('.harness-row__template')
  }

  /** Waits until every picture in the rows has loaded or failed, so that their handlers had their chance. */
  async settlePictures(): Promise<void> {
    await this.list.evaluate(async (list) => {
      const pictures = Array.from(list.querySelectorAll('img'))
      await Promise.all(pictures.map((img) => (img.complete ? undefined : new Promise((done) => {
        img.addEventListener('load', done, { once: true })
        img.addEventListener('error', done, { once: true })
      }))))
      // an error handler runs in the task after the error
      await new Promise((done) => setTimeout(done, 50))
    })
  }
}
