/*
 * Fills and submits the password change form. The form must already be open, since nothing here
 * navigates. `change` takes the confirmation apart from the new password, so a test can make them
 * differ, and it returns after the click without awaiting an answer.
 */
import type { Locator, Page } from '@playwright/test'

/** The password change form. */
export class PasswordPage {
  readonly screen: Locator
  readonly oldPassword: Locator
  readonly newPassword: Locator
  readonly confirmPassword: Locator
  readonly submit: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="password-screen"]')
    this.oldPassword = page.locator('input[name="OldPassword"]')
    this.newPassword = page.locator('input[name="NewPassword"]')
    this.confirmPassword = page.locator('input[name="ConfirmPassword"]')
    this.submit = page.locator('[data-test="password-submit"]')
  }

  async change(oldPassword: string, newPassword: string, confirm: string): Promise<void> {
    await this.oldPassword.fill(oldPassword)
    await this.newPassword.fill(newPassword)
    await this.confirmPassword.fill(confirm)
    await this.submit.click()
  }
}
