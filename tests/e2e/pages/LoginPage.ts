/*
 * Drives the login form for a test: `open` goes straight to its address and returns without
 * waiting for the form, and `logIn` fills both boxes and submits, leaving it to the caller to
 * check what the app does next.
 */
import type { Locator, Page } from '@playwright/test'

/** The login form inside its frame ("取消", "登录账户"). */
export class LoginPage {
  readonly screen: Locator
  readonly userName: Locator
  readonly password: Locator
  readonly submit: Locator
  readonly cancel: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="login-screen"]')
    this.userName = page.getByPlaceholder('用户名')
    this.password = page.getByPlaceholder('请输入密码')
    this.submit = page.locator('[data-test="login-submit"]')
    this.cancel = page.locator('[data-test="login-cancel"]')
  }

  async open(): Promise<void> {
    await this.page.goto('./#/login/detail')
  }

  async logIn(userName: string, password: string): Promise<void> {
    await this.userName.fill(userName)
    await this.password.fill(password)
    await this.submit.click()
  }
}
