import { expect, type Locator, type Page } from '@playwright/test'

/**
 * The toolkit harness (tests/e2e/harness/): one document that signs in, loads
 * the metadata and then shows the toolkit view its address names. Moving to
 * another address stays in the same document, as the client's screens do.
 */
export class HarnessPage {
  constructor(readonly page: Page) {}

  /** The shown view of the address `route` ("rows?category=…"). */
  view(route: string): Locator {
    return this.page.locator(`.harness-view[data-route="#/${route}"]`)
  }

  /** Opens the harness at `route`: a new document, signed in and loaded. */
  async open(route: string): Promise<Locator> {
    await this.page.goto(`./#/${route}`)
    await expect(this.page.locator('main.harness')).toHaveAttribute('data-start', 'ready')
    return this.view(route)
  }

  /** Moves to `route` inside the same document (globals of earlier views stay). */
  async go(route: string): Promise<Locator> {
    await this.page.evaluate((hash) => {
      location.hash = hash
    }, `#/${route}`)
    await expect(this.view(route)).toBeVisible()
    return this.view(route)
  }
}
