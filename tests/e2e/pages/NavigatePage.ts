import type { Locator, Page } from '@playwright/test'

/** The navigation menu of a category: its search box, plain entries and groups. */
export class NavigatePage {
  readonly screen: Locator
  readonly searchBox: Locator
  readonly entries: Locator
  readonly groups: Locator
  readonly back: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="navigate-screen"]')
    this.searchBox = page.locator('[data-test="navigate-search"]')
    this.entries = page.locator('[data-test="navigate-entry"]')
    this.groups = page.locator('[data-test="navigate-group"]')
    this.back = page.locator('[data-test="navigate-back"] .van-nav-bar__left')
  }

  /** Starts the app on the home screen (which loads the metadata) and moves to the category's menu. */
  async open(categoryId: number): Promise<void> {
    await this.page.goto('./')
    await this.page.locator('[data-test="tile"]').first().waitFor()
    await this.page.evaluate((hash) => { location.hash = hash }, `#/list/${categoryId}/navigate`)
    await this.screen.waitFor()
  }

  /** The plain entries' captions, in order; an entry that leads nowhere is an empty caption. */
  async entryTexts(): Promise<string[]> {
    return (await this.entries.allTextContents()).map((t) => t.trim())
  }

  /** Each group as its name followed by its items' captions. */
  async groupTexts(): Promise<string[][]> {
    return this.groups.evaluateAll((groups) => groups.map((grp) => [
      (grp.querySelector('.van-cell-group__title')?.textContent ?? '').trim(),
      ...[...grp.querySelectorAll('[data-test="navigate-item"]')].map((i) => (i.textContent ?? '').trim()),
    ]))
  }

  entry(caption: string): Locator {
    return this.entries.filter({ hasText: caption })
  }

  item(caption: string): Locator {
    return this.groups.locator('[data-test="navigate-item"]').filter({ hasText: caption })
  }
}
