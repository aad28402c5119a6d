import type { Locator, Page } from '@playwright/test'

/** The record list of a category (`list.master`). */
export class ListPage {
  readonly screen: Locator
  readonly rows: Locator
  readonly bottomBar: Locator
  readonly keywordBox: Locator
  readonly keywordClear: Locator
  readonly title: Locator
  readonly tabs: Locator
  readonly sortTab: Locator
  readonly rankButton: Locator
  readonly createButton: Locator
  readonly summary: Locator
  readonly noRows: Locator
  readonly loading: Locator
  readonly childRows: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="list-screen"]')
    this.rows = page.locator('[data-test="row"]')
    this.bottomBar = page.locator('[data-test="bottom-bar"]')
    this.keywordBox = page.locator('[data-test="keyword-box"]')
    this.keywordClear = page.locator('[data-test="keyword-clear"]')
    this.title = page.locator('[data-test="list-title"]')
    this.tabs = page.locator('[data-test="filter-tab"]')
    this.sortTab = page.locator('[data-test="sort-tab"]')
    this.rankButton = page.locator('[data-test="rank-button"]')
    this.createButton = page.locator('[data-test="create-button"]')
    this.summary = page.locator('[data-test="summary"]')
    this.noRows = page.locator('[data-test="no-rows"]')
    this.loading = page.locator('[data-test="loading"]')
    this.childRows = page.locator('[data-test="child-row"]')
    this.menuSingle = page.locator('[data-test="row-menu-single"]')
    this.menuMulti = page.locator('[data-test="row-menu-multi"]')
    this.tagFilterButton = page.locator('[data-test="tag-filter-button"] button').first()
    this.tagFilterPanel = page.locator('[data-test="tag-filter-panel"]')
    this.tagFilterName = page.locator('[data-test="tag-filter-name"]')
  }

  /** Starts the app on the home screen and opens a category's list by its tile. */
  async openFromHome(caption: string): Promise<void> {
    await this.page.goto('./')
    await this.page.locator('[data-test="tile"]').filter({ hasText: caption }).click()
    await this.screen.waitFor()
  }

  /** The shown row of a record index. */
  row(index: number | string): Locator {
    return this.rows.and(this.page.locator(`[data-index="${index}"]`))
  }

  /** The record indexes of the shown rows, in order. */
  async indexes(): Promise<number[]> {
    return (await this.rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-index')))).map(Number)
  }

  /**
   * Starts the app (the home screen loads the metadata), then goes to a
   * category's list page by its address, with conditions when given.
   */
  async open(categoryId: number, pageId: number, lsc?: unknown): Promise<void> {
    await this.page.goto('./')
    await this.page.locator('[data-test="tile"]').first().waitFor()
    const query = lsc === undefined ? '' : `?lsc=${encodeURIComponent(typeof lsc === 'string' ? lsc : JSON.stringify(lsc))}`
    await this.page.evaluate((address) => { location.hash = address }, `/list/${categoryId}/page/${pageId}${query}`)
    await this.screen.waitFor()
  }

  /** A filter tab by its field. */
  tab(fieldId: number): Locator {
    return this.tabs.and(this.page.locator(`[data-field="${fieldId}"]`))
  }

  /** An entry of the open filter or sort panel, by its caption. */
  panelEntry(caption: string): Locator {
    return this.page.locator('[data-test="filter-panel"], [data-test="sort-panel"]').getByRole('button', { name: caption, exact: true })
  }

  /** Scrolls the window to the end of the rows (infinite paging asks for the next page). */
  async scrollToEnd(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  }

  /**
   * Brings the end of the rows into view once more: it first leaves the
   * window, and the browser sees it leave, so its coming back is a new sighting.
   */
  async scrollToEndAgain(): Promise<void> {
    await this.page.evaluate(() => window.scrollBy(0, -200))
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await this.scrollToEnd()
  }

  async scrollY(): Promise<number> {
    return this.page.evaluate(() => window.scrollY)
  }

  // ---- row actions and tags ----

  readonly menuSingle: Locator
  readonly menuMulti: Locator
  readonly tagFilterButton: Locator
  readonly tagFilterPanel: Locator
  readonly tagFilterName: Locator

  tick(index: number | string): Locator {
    return this.row(index).locator('[data-test="row-tick"]')
  }

  /** The bottom bar's "单行操作" or "多行操作". */
  menuButton(which: '单行操作' | '多行操作'): Locator {
    return this.bottomBar.getByRole('button', { name: which, exact: true })
  }

  /** An entry of an open row menu, by its caption. */
  menuEntry(caption: string): Locator {
    return this.page.locator('.list-row-menu button').filter({ hasText: new RegExp(`^\\s*${caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
  }

  /** A row's tag boxes, or the one of a tag. */
  tags(index: number | string, tagId?: number): Locator {
    const boxes = this.row(index).locator('[data-test="row-tag"]')
    return tagId === undefined ? boxes : boxes.and(this.page.locator(`[data-tag="${tagId}"]`))
  }

  addTagBox(index: number | string): Locator {
    return this.row(index).locator('[data-test="tag-add"]')
  }

  tagChoice(tagId: number): Locator {
    return this.page.locator(`[data-test="tag-chooser"] [data-tag="${tagId}"]`)
  }

  filterChoice(tagId: number): Locator {
    return this.tagFilterPanel.locator(`[data-tag="${tagId}"]`)
  }
}
