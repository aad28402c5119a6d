/*
 * Page object for the back office whose locators are set up once and looked up afresh at each use,
 * so it can be created before the page is loaded.
 */
import type { Locator, Page } from '@playwright/test'

/** The back office (index2.html): its header, its home and the view of its screens. */
export class BackOfficePage {
  readonly header: Locator
  readonly user: Locator
  readonly center: Locator
  readonly logout: Locator
  readonly clearCache: Locator
  readonly refresh: Locator
  readonly placeholder: Locator

  constructor(readonly page: Page) {
    this.header = page.locator('[data-test="bo-header"]')
    this.user = page.locator('[data-test="bo-user"]')
    this.center = page.locator('[data-test="bo-center"]')
    this.logout = page.locator('[data-test="bo-logout"]')
    this.clearCache = page.locator('[data-test="bo-clear-cache"]')
    this.refresh = page.locator('[data-test="bo-refresh"]')
    this.placeholder = page.locator('[data-placeholder]')
  }

  /**
   * When only the part after "#" differs, the browser stays in the loaded document, so the running
   * app keeps its state.
   */
  async open(address = '/center'): Promise<void> {
    await this.page.goto(`./index2.html#${address}`)
  }

  category(name: string): Locator {
    return this.center.locator('.bo-center__category', { hasText: name })
  }

  /**
   * Percent escapes are left as they stand; only the leading "#" is removed.
   */
  async address(): Promise<string> {
    return this.page.evaluate(() => location.hash.replace(/^#/, ''))
  }
}
