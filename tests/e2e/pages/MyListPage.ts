/*
 * Finds and drives two list screens through one shared set of row and bar locators. `open` changes
 * the hash of an app that is already running and waits for the personal screen; the row, tag and
 * menu lookups then narrow `rows`, so they follow whichever of the two screens is visible.
 */
import type { Locator, Page } from '@playwright/test'

/** The personal list (`mylist.master`) and the joined list beside it (`mylist.master2`). */
export class MyListPage {
  readonly screen: Locator
  readonly joinedScreen: Locator
  readonly rows: Locator
  readonly keywordBox: Locator
  readonly barTitle: Locator
  readonly barJoined: Locator
  readonly barPersonal: Locator
  readonly barCreate: Locator

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-test="mylist-screen"]')
    this.joinedScreen = page.locator('[data-test="mylist2-screen"]')
    // A hidden screen's rows and bar must not mix with the shown one's, hence `:visible`. The
    // locator is resolved anew at each use, so it still fits after the app switches between the
    // two screens.
    const shown = page.locator('[data-test="mylist-screen"]:visible, [data-test="mylist2-screen"]:visible')
    this.rows = shown.locator('[data-test="row"]')
    this.keywordBox = shown.locator('[data-test="keyword-box"]')
    this.barTitle = shown.locator('[data-test="bar-title"]')
    this.barJoined = shown.locator('[data-test="bar-joined"]')
    this.barPersonal = shown.locator('[data-test="bar-personal"]')
    this.barCreate = shown.locator('[data-test="bar-create"]')
  }

  /** After the home screen has loaded the metadata: goes to a personal list by its address. */
  async open(categoryId: number, pageId: number): Promise<void> {
    // `%5B%5D` is an encoded `[]`, an empty condition list. Setting the hash keeps the running app
    // and its metadata, where a fresh load would not.
    await this.page.evaluate((address) => { location.hash = address }, `/mylist/${categoryId}/page/${pageId}?lsc=%5B%5D`)
    await this.screen.waitFor()
  }

  row(index: number | string): Locator {
    return this.rows.and(this.page.locator(`[data-index="${index}"]`))
  }

  async indexes(): Promise<number[]> {
    return (await this.rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-index')))).map(Number)
  }

  /** A row's menu entry: "刷新", "修改" or "更多". */
  menuEntry(index: number | string, caption: '刷新' | '修改' | '更多'): Locator {
    return this.row(index).locator('[data-test="row-menu"]').getByRole('button', { name: caption, exact: true })
  }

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
}
