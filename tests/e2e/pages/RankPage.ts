import type { Locator, Page } from '@playwright/test'

/** The advanced search over a list (`list.master.rank`). */
export class RankPage {
  readonly screen: Locator
  readonly fields: Locator
  readonly submit: Locator
  readonly back: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="rank-screen"]')
    this.fields = this.screen.locator('[data-test="rank-field"]')
    this.submit = this.screen.locator('[data-test="rank-submit"]')
    this.back = this.screen.locator('[data-test="rank-bar"] .van-nav-bar__left')
  }

  field(fieldId: number): Locator {
    return this.fields.and(this.page.locator(`[data-field="${fieldId}"]`))
  }

  /** The select, text input or join-key input of a field, by its input name. */
  input(fieldId: number): Locator {
    return this.field(fieldId).locator(`[name="__c${fieldId}"]:not([type="hidden"])`)
  }

  /** One of a boolean field's three buttons: "all", "true" or "false". */
  bool(fieldId: number, choice: 'all' | 'true' | 'false'): Locator {
    return this.field(fieldId).locator(`[data-test="bool-choice"][tag="${choice}"]`)
  }
}
