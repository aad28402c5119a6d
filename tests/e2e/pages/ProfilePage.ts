/*
 * Locates the parts of the profile list and opens it by its address. `open` does not wait for the
 * screen, so callers rely on the waiting of their next action or assertion; `ownLists` may match
 * several entries.
 */
import type { Locator, Page } from '@playwright/test'

/** The profile frame and its list: the user's own lists and the three fixed entries. */
export class ProfilePage {
  readonly screen: Locator
  readonly avatarLogin: Locator
  readonly ownLists: Locator
  readonly info: Locator
  readonly changePassword: Locator
  readonly logout: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="profile-list"]')
    this.avatarLogin = page.locator('[data-test="profile-avatar-login"]')
    this.ownLists = page.locator('[data-test="profile-entry"]')
    this.info = page.locator('[data-test="profile-info"]')
    this.changePassword = page.locator('[data-test="profile-password"]')
    this.logout = page.locator('[data-test="profile-logout"]')
  }

  async open(): Promise<void> {
    await this.page.goto('./#/profile/list')
  }
}
