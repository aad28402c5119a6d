import type { Locator, Page } from '@playwright/test'

/** The create and edit forms: their title, fields by input name, the submit button and the child table. */
export class FormPage {
  readonly screen: Locator
  readonly title: Locator
  readonly area: Locator
  readonly submit: Locator
  readonly back: Locator

  constructor(readonly page: Page, kind: 'create' | 'edit' = 'create') {
    this.screen = page.locator(`[data-test="${kind}-screen"]:visible`)
    this.title = this.screen.locator('[data-test="form-title"]')
    this.area = this.screen.locator('.createTable')
    this.submit = this.screen.locator('#submitEdit')
    this.back = this.screen.locator('.van-nav-bar__left')
  }

  /** The input of that name ("__c" + field ID, "view__j" + field ID ...). */
  input(name: string): Locator {
    return this.screen.locator(`[name="${name}"]`).first()
  }

  /** The block of a field, by its caption. */
  field(caption: string): Locator {
    return this.area.locator('.form-field').filter({ has: this.page.locator('.form-field__label', { hasText: caption }) })
  }

  async fill(name: string, value: string): Promise<void> {
    await this.input(name).fill(value)
  }

  async choose(name: string, label: string): Promise<void> {
    await this.input(name).selectOption({ label })
  }

  /** A tap on one of a field's choice buttons (boolean or multi-status). */
  async tapChoice(caption: string, text: string): Promise<void> {
    await this.field(caption).getByRole('button', { name: text, exact: true }).click()
  }

  /** The upload block of a field: its prompt, its list, its file chooser. */
  upload(fieldId: number) {
    const prompt = this.screen.locator(`[id="__u1__${fieldId}"]`)
    const chooser = this.screen.locator(`[data-chooser="${fieldId}"]`)
    const list = this.screen.locator(`[id="__img${fieldId}"]`)
    return {
      prompt,
      list,
      items: list.locator('li.attachment-list__item'),
      choose: async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
        await prompt.click()
        await chooser.setInputFiles(files)
      },
      remove: async (attachmentId: string | number) => {
        await list.locator(`li[tag="${attachmentId}"] .del`).click()
      },
    }
  }

  /** The child table's rows (data rows only). */
  childRows(): Locator {
    return this.screen.locator('tr[data-row-uid]')
  }
}
