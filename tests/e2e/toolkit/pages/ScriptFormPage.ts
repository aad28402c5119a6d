import { expect, type Locator, type Page } from '@playwright/test'
import { HarnessPage } from './HarnessPage'

/** The chosen record a form is opened with: the record `itemId` as the page `recordPageId` serves it. */
export interface ChosenRecord {
  recordPageId: number
  itemId: number
}

/** A form of a page: its field inputs, loaded with the page's script and `udf_createStart`. */
export class ScriptFormPage {
  private readonly harness: HarnessPage
  private view: Locator

  constructor(readonly page: Page) {
    this.harness = new HarnessPage(page)
    this.view = page.locator('.harness-view')
  }

  private static route(pageId: number, chosen?: ChosenRecord): string {
    return chosen ? `form?page=${pageId}&recordPage=${chosen.recordPageId}&item=${chosen.itemId}` : `form?page=${pageId}`
  }

  get form(): Locator {
    return this.view.locator('.harness-form')
  }

  /** Opens the form in a new document and waits until its load has run the script. */
  async open(pageId: number, chosen?: ChosenRecord): Promise<void> {
    this.view = await this.harness.open(ScriptFormPage.route(pageId, chosen))
    await expect(this.form).toHaveAttribute('data-loaded', 'true')
  }

  /** Opens the form of another page in the same document. */
  async switchTo(pageId: number, chosen?: ChosenRecord): Promise<void> {
    this.view = await this.harness.go(ScriptFormPage.route(pageId, chosen))
    await expect(this.form).toHaveAttribute('data-loaded', 'true')
  }

  /** Loads the same form once more. */
  async loadAgain(): Promise<void> {
    const before = Number(await this.form.getAttribute('data-load'))
    await this.view.getByRole('button', { name: '重新载入' }).click()
    await expect(this.view.locator(`.harness-form[data-load="${before + 1}"]`)).toHaveAttribute('data-loaded', 'true')
  }

  /** The value input of a field ("__c" + ID). */
  input(fieldId: number): Locator {
    return this.form.locator(`input[name="__c${fieldId}"]`)
  }

  /** Presses the form's "读取" and gives what the form area then holds. */
  async readValues(): Promise<Record<string, string>> {
    await this.form.getByRole('button', { name: '读取' }).click()
    const output = this.form.locator('.harness-form__values')
    await expect(output).not.toBeEmpty()
    return JSON.parse(await output.innerText()) as Record<string, string>
  }
}
