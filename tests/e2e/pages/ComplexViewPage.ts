import type { Locator, Page } from '@playwright/test'

/** The compound view of a record: bar, fields or filled template, child rows. */
export class ComplexViewPage {
  readonly screen: Locator
  readonly title: Locator
  readonly back: Locator
  readonly template: Locator
  readonly fields: Locator
  readonly childCaptions: Locator
  readonly childRows: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('.complex-view')
    this.title = this.screen.locator('.van-nav-bar__title')
    this.back = this.screen.locator('.van-nav-bar__left')
    this.template = this.screen.locator('.complex-view__templ')
    this.fields = this.screen.locator('.complex-view__field')
    this.childCaptions = this.screen.locator('.complex-view__table thead th')
    this.childRows = this.screen.locator('.complex-view__table tbody tr')
  }

  /** Moves the running app (metadata loaded) to the view of one record. */
  async show(categoryId: number, listPageId: number, detailPageId: number, itemId: number): Promise<void> {
    const address = `#/list/${categoryId}/page/${listPageId}/complexview/detailpage/${detailPageId}/i/${itemId}`
    await this.page.evaluate((hash) => { location.hash = hash }, address)
  }
}
