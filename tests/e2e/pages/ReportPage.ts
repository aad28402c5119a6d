/*
 * Sets the filters of a report and reads back its table heads and charts. Nothing here navigates,
 * so the screen must already be open, and the caller clicks `search` itself after `choose`.
 */
import type { Locator, Page } from '@playwright/test'

/** The report screen of the back office. */
export class ReportPage {
  readonly screen: Locator
  readonly search: Locator
  readonly clear: Locator
  readonly table: Locator
  readonly bars: Locator
  readonly pie: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="report-screen"]')
    this.search = page.locator('[data-test="report-search"]')
    this.clear = page.locator('[data-test="report-clear"]')
    this.table = page.locator('[data-test="report-table"]')
    this.bars = page.locator('[data-test="chart-bars"]')
    this.pie = page.locator('[data-test="chart-pie"]')
  }

  /** Ticks options of a multi-select by their captions. */
  async choose(selectName: string, captions: string[]): Promise<void> {
    const box = this.screen.locator('.multi-select', { has: this.page.locator(`select[name="${selectName}"]`) })
    await box.locator('.multi-select__toggle').click()
    // `hasText` matches part of a caption, so `first` takes the earliest option that contains it.
    // `check` leaves an option that is already ticked as it is.
    for (const caption of captions) await box.locator('.multi-select__option', { hasText: caption }).first().locator('input').check()
    await box.locator('.multi-select__toggle').click()
  }

  heads(): Promise<string[]> {
    return this.table.locator('thead th').allTextContents()
  }

  /** What the chart library holds for a chart: its labels and data sets. */
  async drawn(chart: Locator): Promise<{ labels: string[]; datasets: { label?: string; data: number[] }[] }> {
    // The chart's content is read from an attribute, not from pixels, so the canvas needs to be
    // attached but not visible.
    await chart.locator('canvas[data-drawn]').waitFor({ state: 'attached' })
    return JSON.parse((await chart.locator('canvas').getAttribute('data-drawn')) ?? 'null')
  }
}
