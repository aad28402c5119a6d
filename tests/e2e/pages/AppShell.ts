import type { Locator, Page } from '@playwright/test'

/** What every screen sits in: the busy image and the message dialog ("确定"). */
export class AppShell {
  readonly busyImage: Locator
  readonly messages: Locator

  constructor(readonly page: Page) {
    this.busyImage = page.locator('#ajax img')
    this.messages = page.locator('.message-dialog')
  }

  messageText(): Locator {
    return this.messages.locator('.message-dialog__text')
  }

  async confirmMessage(): Promise<void> {
    await this.messages.getByRole('button', { name: '确定' }).first().click()
  }

  /** The screen address after "#". */
  async address(): Promise<string> {
    return this.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
  }
}
