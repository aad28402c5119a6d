/*
 * Drives one shipment list: rows and their ticks are addressed by record index, and bar entries by
 * the caption of their menu. It has no step that opens the list, so a test must go there first.
 */
import type { Locator, Page } from '@playwright/test'

/** Company 1094's shipment list ("/list/{c}/page_7517"): pager, ticks, menus and the row actions. */
export class ShipmentListPage {
  readonly screen: Locator
  readonly rows: Locator
  readonly next: Locator
  readonly prev: Locator
  readonly missing: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="list-7517"]')
    this.rows = page.locator('[data-test="list-7517-table"] tbody tr')
    this.next = page.locator('[data-test="pager-next"]')
    this.prev = page.locator('[data-test="pager-prev"]')
    this.missing = page.locator('[data-test="company-list-missing"]')
  }

  row(index: number): Locator {
    return this.page.locator(`[data-test="list-7517-table"] tbody tr[data-index="${index}"]`)
  }

  tick(index: number): Locator {
    // The tick box is found by its id on the page, not through `row`, so it needs no row lookup.
    return this.page.locator(`input[name="mainCheckBox"][id="checkbox_${index}"]`)
  }

  sync(index: number): Locator {
    return this.row(index).locator('[data-test="ups-sync"]')
  }

  /** Opens a menu of the bar and taps one of its entries. */
  async menu(caption: string, entry: string): Promise<void> {
    const menu = this.page.locator('[data-test="list-7517-menu"] details', { has: this.page.locator('summary', { hasText: caption }) })
    // This click toggles the `details` element, so the menu has to be closed when `menu` is
    // called.
    await menu.locator('summary').click()
    await menu.getByRole('button', { name: entry }).click()
  }
}
