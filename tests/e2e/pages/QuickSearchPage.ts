import type { Locator, Page } from '@playwright/test'

/** The quick search of a list: one text box, its suggestions, the search and clear icons. */
export class QuickSearchPage {
  readonly screen: Locator
  readonly input: Locator
  readonly suggestions: Locator
  readonly searchIcon: Locator
  readonly clearIcon: Locator
  readonly back: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="list-search"]')
    this.input = page.locator('input[name="keyword"]')
    this.suggestions = page.locator('[data-test="list-search-suggestion"]')
    this.searchIcon = page.locator('[data-test="list-search-go"]')
    this.clearIcon = page.locator('[data-test="list-search-clear"]')
    this.back = page.locator('[data-test="list-search-back"] .van-nav-bar__left')
  }

  /**
   * Starts the app on the home screen (which loads the metadata) and moves
   * to the quick search of a list page, as the list's keyword box does.
   */
  async open(categoryId: number, pageId: number): Promise<void> {
    await this.page.goto('./')
    await this.page.locator('[data-test="tile"]').first().waitFor()
    await this.page.evaluate((hash) => { location.hash = hash }, `#/list/${categoryId}/search/${pageId}`)
    await this.screen.waitFor()
  }

  async suggestionTexts(): Promise<string[]> {
    return (await this.suggestions.locator('.van-cell__title').allTextContents()).map((t) => t.trim())
  }
}
