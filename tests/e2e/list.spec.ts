/*
 * Drives the category list through its page object and compares the recorded requests and the rows
 * on screen with figures worked out from the seed data. Paging has a gap in its numbers: the first
 * load sends `iindex` 0 and the next page is 2. The tests of picks empty the traffic first and
 * then look for the request with index 0, since further pages may follow unasked. The later tests
 * bring the list to a known scroll position, leave it by different routes and expect the same rows
 * in the same place without a new request.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { seed } from './support/seed'
import { ListPage } from './pages/ListPage'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'

/*
 * The category list against the stand-in server: what it asks for (the
 * exact list requests), what it shows, paging, filters, sort and keyword,
 * and that its rows and scroll position survive leaving and coming back.
 */

const C = F.customer
/**
 * Expected row counts are derived from these records and not written out. If the category were
 * absent, the list would be empty and the counts below would fail, not this line.
 */
const CUSTOMERS = seed.records.get(CATEGORY.customer) ?? []
/**
 * Turns a status name into the number that requests and seed records carry. Name and field are
 * both matched, and a missing status stops the test here with its name.
 */
const statusId = (fieldId: number, name: string): number => {
  const s = seed.tables.status.find((x) => x.patternId === fieldId && x.statusName === name)
  if (!s) throw new Error(`no status ${name}`)
  return s.ID
}

/**
 * The list and its category default to the customers; the product test passes its own. The fixed
 * `isize` of 15 is the page size behind the row counts in these tests.
 */
function listBody(lsc: unknown[], iindex: number, cid: number = CATEGORY.customer, id: number = PAGE.customer.list) {
  return { companyId: 1046, cid, id, lsc, iindex, isize: 15 }
}

test.describe('the customer list', () => {
  let list: ListPage
  test.beforeEach(({ page }) => { list = new ListPage(page) })

  const bodies = (traffic: { of(path: string): { body: unknown }[] }) => traffic.of('list/ajxlist').map((c) => c.body)
  /** The first-page request among the recent ones (a short list pages on by itself, also just before a pick). */
  const firstPage = (traffic: { of(path: string): { body: unknown }[] }) => bodies(traffic).find((b) => (b as { iindex: number }).iindex === 0)

  test('a tile shows the first 15 rows with their summary, and the page never scrolls sideways', async ({ home, page, traffic }) => {
    await home.open()
    await home.tile('客户').click()
    await expect(list.rows).toHaveCount(15)
    // Comparing the whole array also shows that a full window of 15 rows asks for no second page
    // before the user scrolls.
    expect(bodies(traffic)).toEqual([listBody([], 0)])
    await expect(list.summary).toContainText(`共${CUSTOMERS.length}条`)
    const summary = await list.summary.textContent()
    // An angle bracket would mean that tags are shown as text, and three digits after a dot an
    // amount that was not rounded: 12.34 passes, 12.345 does not.
    expect(summary).not.toMatch(/[<>]|\.\d{3}/)
    await expect(list.loading).toBeHidden()
    await expect(list.noRows).toBeHidden()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    await expect(list.bottomBar).toBeInViewport()
    await expect(list.sortTab).toBeInViewport()
  })

  test('scrolling to the end pages on with index 2, 3, ... and stops after an empty page', async ({ traffic }) => {
    await list.open(CATEGORY.customer, PAGE.customer.list)
    await expect(list.rows).toHaveCount(15)
    // The two scrolls load pages 2 and 3, giving 30 rows and then the full number. This holds
    // while the seed has from 31 to 45 customers; with more, the third page would not be the last
    // one with rows.
    for (const shown of [30, CUSTOMERS.length]) {
      await list.scrollToEnd()
      await expect(list.rows).toHaveCount(shown)
    }
    await list.scrollToEnd()
    // The fourth request fetches the empty page. It adds no rows to wait for, so the requests are
    // counted instead; the next scroll must not bring a fifth.
    await expect.poll(() => bodies(traffic).length).toBe(4)
    await list.scrollToEnd()
    // the empty page's reply is in and acted on, the scroll seen: whatever paging would follow has been sent
    await traffic.settle()
    expect(bodies(traffic)).toEqual([0, 2, 3, 4].map((i) => listBody([], i)))
    const indexes = await list.indexes()
    // As many different record numbers as customers means that the pages neither overlap nor leave
    // a gap.
    expect(new Set(indexes).size).toBe(CUSTOMERS.length)
  })

  test('a quick filter, then a sort, rebuild the conditions and load from the first page', async ({ traffic }) => {
    await list.open(CATEGORY.customer, PAGE.customer.list)
    await expect(list.rows).toHaveCount(15)
    traffic.fresh()
    const vip = statusId(C.level, 'VIP')
    await list.tab(C.level).click()
    await list.panelEntry('VIP').click()
    await expect(list.tab(C.level)).toHaveText('VIP')
    // Seed records store the status number, so the comparison is with the number and not the
    // label. One page shows at most 15 rows: 8 matches would give 8, 20 would give 15.
    const filtered = CUSTOMERS.filter((r) => r[`__c${C.level}`] === vip).length
    await expect(list.rows).toHaveCount(Math.min(filtered, 15))
    const bucket = { patternId: C.level, val1: vip, pTypeId: 2, operation: 1 }
    // fewer rows than the window holds: the end is in view and the list pages on at once
    expect(firstPage(traffic)).toEqual(listBody([bucket], 0))

    traffic.fresh()
    await list.sortTab.click()
    await list.panelEntry('客户名称↑').click()
    await expect(list.sortTab).toHaveText('客户名称↑')
    // The sort travels in the same list as the filter, as an entry with `orderBy` in place of a
    // value and an operation. It comes after the filter, which the new pick must not drop.
    await expect.poll(() => firstPage(traffic)).toEqual(listBody([bucket, { patternId: C.name, orderBy: 1, pTypeId: 5 }], 0))

    traffic.fresh()
    await list.tab(C.level).click()
    await list.panelEntry('全部').click()
    await expect(list.tab(C.level)).toHaveText('客户等级')
    // '全部' removes the filter's condition and gives the tab its caption back, while the sort stays
    // in force.
    await expect.poll(() => firstPage(traffic)).toEqual(listBody([{ patternId: C.name, orderBy: 1, pTypeId: 5 }], 0))
  })

  test('a keyword from the address stands in the box, goes with the first load and survives a pick', async ({ traffic }) => {
    const keyword = { patternId: C.name, val1: '科技', pTypeId: 5, operation: 6 }
    await list.open(CATEGORY.customer, PAGE.customer.list, [keyword])
    await expect(list.keywordBox.locator('input')).toHaveValue('科技')
    await expect(list.keywordClear).toBeVisible()
    const matching = CUSTOMERS.filter((r) => String(r[`__c${C.name}`]).includes('科技'))
    await expect(list.rows).toHaveCount(Math.min(matching.length, 15))
    expect(firstPage(traffic)).toEqual(listBody([keyword], 0))

    traffic.fresh()
    const important = statusId(C.level, '重要')
    await list.tab(C.level).click()
    await list.panelEntry('重要').click()
    // The keyword keeps its place at the front and the picked level is added behind it, so a pick
    // extends the conditions from the address.
    await expect.poll(() => firstPage(traffic)).toEqual(listBody([keyword, { patternId: C.level, val1: important, pTypeId: 2, operation: 1 }], 0))
  })

  test('"没有记录" when nothing matches; "Loading data..." while the rows are on their way', async ({ page }) => {
    // The promise's executor runs at once, so `release` is assigned before it is used, which the
    // type checker cannot see. The route waits on this promise, so the test can look at the
    // loading state for as long as it needs.
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    await page.route('**/api/list/ajxlist', async (route) => {
      await held
      await route.continue()
    })
    await list.open(CATEGORY.customer, PAGE.customer.list, [{ patternId: C.name, val1: '不存在的名字', pTypeId: 5, operation: 6 }])
    await expect(list.loading).toBeVisible()
    await expect(list.noRows).toBeHidden()
    // The loading state has to be checked before this call; afterwards the reply could arrive
    // first and remove the text being looked for.
    release()
    await expect(list.noRows).toHaveText('没有记录')
    await expect(list.loading).toBeHidden()
  })

  test('malformed conditions in the address load the list without conditions and say so on the console', async ({ traffic, consoleLog }) => {
    // Valid JSON and a list, but its `patternId` is an object where a field number belongs. The
    // request expected below has no conditions, so the entry must be dropped and not passed on to
    // the server.
    await list.open(CATEGORY.customer, PAGE.customer.list, '[{"patternId":{"$gt":0}}]')
    await expect(list.rows).toHaveCount(15)
    expect(bodies(traffic)).toEqual([listBody([], 0)])
    expect(await consoleLog.text()).toContain('lsc: not a list of search conditions, ignored')
  })

  test('a failed page clears the busy image, says so once, and the list still pages', async ({ standIn, shell, traffic }) => {
    await list.open(CATEGORY.customer, PAGE.customer.list)
    await expect(list.rows).toHaveCount(15)
    // Armed once the first page is in, so the failure hits page 2.
    await standIn.fail('list/ajxlist', 500, 1)
    await list.scrollToEnd()
    await expect(shell.messages).toHaveCount(1)
    await expect(shell.busyImage).toHaveCount(0)
    await shell.confirmMessage()
    await list.scrollToEndAgain()
    await expect(list.rows).toHaveCount(30)
    // Page 2 is asked for twice. Had the page counter moved on at the failure, the last number
    // would be 3 and fifteen customers would be missing from the list.
    expect(bodies(traffic).map((b) => (b as { iindex: number }).iindex)).toEqual([0, 2, 2])
    await expect(shell.messages).toHaveCount(0)
  })

  // The replies have status 200 and parse as JSON, so the list has to check their shape. The third
  // has the right outer form and fails only on the null that stands in place of a row.
  for (const [label, reply] of [['null', null], ['a list', [1, 2, 3]], ['rows that are not records', { data: [null] }]] as [string, unknown][]) {
    test(`a page answered with ${label} is a failed page: told once, the rows stay, and the list asks that page again`, async ({ page, shell, traffic }) => {
      await list.open(CATEGORY.customer, PAGE.customer.list)
      await expect(list.rows).toHaveCount(15)
      await page.route('**/api/list/ajxlist', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
      await list.scrollToEnd()
      await expect(shell.messageText()).toHaveText('服务器请求失败，请检查网络后重试。(200 reply of the wrong shape)')
      await expect(shell.messages).toHaveCount(1)
      await expect(list.rows).toHaveCount(15)
      await shell.confirmMessage()
      await list.scrollToEndAgain()
      await expect(list.rows).toHaveCount(30)
      expect(bodies(traffic).map((b) => (b as { iindex: number }).iindex)).toEqual([0, 2, 2])
    })
  }
})

/**
 * Brings an open list to a known state: two pages loaded and the window 1500 pixels down. The
 * caller must already have seen the first 15 rows, since the scroll to the end is meant to load
 * exactly one more page. The returned position and record numbers are what a caller compares after
 * coming back.
 */
async function scrolledList(page: Page): Promise<{ list: ListPage; y: number; indexes: number[] }> {
  const list = new ListPage(page)
  await list.scrollToEnd()
  await expect(list.rows).toHaveCount(30)
  await page.evaluate(() => window.scrollTo(0, 1500))
  // Polled, so that the test does not go on before the window has reached the position it returns.
  await expect.poll(() => list.scrollY()).toBe(1500)
  return { list, y: 1500, indexes: await list.indexes() }
}

test.describe('leaving the list and coming back', () => {
  test('to the home screen and back by the tile: same rows and position, nothing asked again', async ({ home, page, traffic }) => {
    await home.open()
    await home.tile('客户').click()
    await expect(page.locator('[data-test="row"]')).toHaveCount(15)
    const { list, y, indexes } = await scrolledList(page)
    // Emptied after the paging is done, so an empty record at the end means that neither leaving
    // nor returning asked for rows.
    traffic.fresh()
    await page.locator('.list-screen__bar .van-nav-bar__left').click()
    await expect(home.tiles.first()).toBeVisible()
    // the kept list does not page while another screen scrolls
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await home.tile('客户').click()
    await expect(list.rows.first()).toBeVisible()
    // The position is polled, as it may be put back a moment after the rows are visible.
    await expect.poll(() => list.scrollY()).toBe(y)
    expect(await list.indexes()).toEqual(indexes)
    expect(traffic.of('list/ajxlist')).toEqual([])
  })

  test('to a record\'s view over the list and back: same rows and position', async ({ page, traffic }) => {
    const list = new ListPage(page)
    await list.open(CATEGORY.customer, PAGE.customer.list)
    await expect(list.rows).toHaveCount(15)
    const { indexes } = await scrolledList(page)
    traffic.fresh()
    // Index 20 is the 21st row and so belongs to the second page; a list reloaded from its first
    // page would not have it.
    const row = list.row(indexes[20])
    await row.scrollIntoViewIfNeeded()
    // Read after the row has been brought into view. A click on a row out of view would scroll the
    // window itself, and a position taken earlier would then be out of date.
    const y = await list.scrollY()
    expect(y).toBeGreaterThan(1000)
    await row.locator('[data-test="row-heading"]').click()
    await expect(page).toHaveURL(new RegExp(`/complexview/detailpage/${PAGE.customer.view}/i/${indexes[20]}`))
    await expect(list.rows.first()).toBeHidden()
    await page.goBack()
    await expect(list.rows.first()).toBeVisible()
    await expect.poll(() => list.scrollY()).toBe(y)
    expect(await list.indexes()).toEqual(indexes)
    expect(traffic.of('list/ajxlist')).toEqual([])
  })
})

test('from a record\'s view straight to the home screen and back by the tile: the list shows, where it was', async ({ home, page, traffic }) => {
  await home.open()
  await home.tile('客户').click()
  const list = new ListPage(page)
  await expect(list.rows).toHaveCount(15)
  const { indexes } = await scrolledList(page)
  const row = list.row(indexes[18])
  await row.scrollIntoViewIfNeeded()
  const y = await list.scrollY()
  traffic.fresh()
  await row.locator('[data-test="row-heading"]').click()
  // Waits until the record's view is up, so the jump home starts from there and not from the list.
  await expect(page.locator('.complex-view')).toBeVisible()
  // straight to the home screen, as a link to it would
  await page.evaluate(() => { location.hash = '#/center' })
  await expect(home.tiles.first()).toBeVisible()
  await home.tile('客户').click()
  await expect(list.rows.first()).toBeVisible()
  await expect.poll(() => list.scrollY()).toBe(y)
  expect(await list.indexes()).toEqual(indexes)
  expect(traffic.of('list/ajxlist')).toEqual([])
})

test.describe('other lists of the sample tenant', () => {
  test('orders show their lines as child rows, newest line first', async ({ page }) => {
    const list = new ListPage(page)
    await list.open(CATEGORY.order, PAGE.order.list)
    await expect(list.rows).toHaveCount(15)
    // Takes the record number from the screen, so the expected child rows follow whichever order
    // stands first.
    const first = (await list.indexes())[0]
    const lines = (seed.records.get(CATEGORY.orderLine) ?? []).filter((l) => l[`__c${F.orderLine.order}`] === first)
    const shown = list.row(first).locator('[data-test="child-row"]')
    await expect(shown).toHaveCount(lines.length)
    // The child rows run against the order of the seed: with three lines, the one at index 2 is
    // shown on top. The order on top needs at least one line, or there is nothing to read here.
    await expect(shown.first()).toHaveText(String(lines[lines.length - 1][`__c${F.orderLine.shipOn}`]))
  })

  test('products show through their row template; the tile\'s stored condition goes with the first load', async ({ home, page, traffic }) => {
    const list = new ListPage(page)
    await home.open()
    await home.tile('在售产品').click()
    await expect(list.rows.first().locator('.row-template')).toBeVisible()
    // The value is the string 'true', not a boolean: the condition stored with the tile goes out
    // in that form.
    expect(traffic.of('list/ajxlist').map((c) => c.body)).toEqual([
      listBody([{ patternId: F.product.onSale, val1: 'true', pTypeId: 1, operation: 1 }], 0, CATEGORY.product, PAGE.product.list),
    ])
  })
})
