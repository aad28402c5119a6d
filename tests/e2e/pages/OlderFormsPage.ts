import type { Locator, Page } from '@playwright/test'

/** The older list's view and edit dialogs and the back office's older create screen. */
export class OlderFormsPage {
  readonly rows: Locator
  readonly menu: Locator
  readonly view: Locator
  readonly edit: Locator
  readonly create: Locator

  constructor(readonly page: Page) {
    this.rows = page.locator('[data-test="mobile-list-table"] tbody tr')
    this.menu = page.locator('[data-test="mobile-list-menu"]')
    this.view = page.locator('[data-test="mobile-view"]')
    this.edit = page.locator('[data-test="mobile-edit"]')
    this.create = page.locator('[data-test="mobile-create"]')
  }

  /** Ticks the list's nth row and answers its record index. */
  async tickRow(n = 0): Promise<string> {
    const row = this.rows.nth(n)
    const index = (await row.getAttribute('data-index')) ?? ''
    await this.page.locator(`input[name="mainCheckBox"][id="checkbox_${index}"]`).check()
    return index
  }

  /** Opens an entry of one of the list's menus ("编辑单行", "展示页"). */
  async menuEntry(menu: string, entry: string): Promise<void> {
    const group = this.menu.locator('details', { has: this.page.locator('summary', { hasText: menu }) })
    if ((await group.getAttribute('open')) === null) await group.locator('summary').click()
    await group.getByRole('button', { name: entry, exact: true }).click()
  }

  /** A line of a form or view by its field. */
  line(form: Locator, fieldId: number): Locator {
    return form.locator(`.older-form__line[data-field="${fieldId}"]`)
  }

  input(form: Locator, name: string): Locator {
    return form.locator(`[name="${name}"]`).first()
  }

  button(form: Locator, test: string): Locator {
    return form.locator(`[data-test="${test}"]`)
  }
}
