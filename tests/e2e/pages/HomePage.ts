import type { Locator, Page } from '@playwright/test'

/** The home screen: category tiles, the add tile and the bottom bar. */
export class HomePage {
  readonly screen: Locator
  readonly title: Locator
  readonly tiles: Locator
  readonly addTile: Locator
  readonly bottomBar: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="center-screen"]')
    this.title = page.locator('[data-test="center-title"]')
    this.tiles = page.locator('[data-test="tile"]')
    this.addTile = page.locator('[data-test="tile-add"]')
    this.bottomBar = page.locator('[data-test="home-tabbar"]')
  }

  /** Opens the app at a screen address ("" for none). */
  async open(address = ''): Promise<void> {
    await this.page.goto(address === '' ? './' : `./#${address}`)
  }

  tile(caption: string): Locator {
    return this.tiles.filter({ hasText: caption })
  }

  async captions(): Promise<string[]> {
    return (await this.tiles.locator('.center-tile__caption').allTextContents()).map((t) => t.trim())
  }

  /** Each tile's image address as the page wrote it. */
  async images(): Promise<string[]> {
    return this.tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))
  }

  /** The bottom bar's entries, in order. */
  async barEntries(): Promise<string[]> {
    return (await this.bottomBar.locator('.van-tabbar-item__text').allTextContents()).map((t) => t.trim())
  }

  async openTab(text: '首页' | '使用说明' | '申请开通' | '个人中心'): Promise<void> {
    await this.bottomBar.getByText(text, { exact: true }).click()
  }
}
