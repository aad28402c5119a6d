/*
 * Browser tests of a user's own tickets and of the customer list joined to them. The expected rows
 * are computed from the seed with the same owner condition that the requests must carry, then
 * compared with the rows shown and the bodies recorded. The signed-in tests share one page object,
 * created and brought to the personal list before each test. The last two tests start without a
 * login, so they make their own.
 */
import { test, expect } from './support/fixtures'
import { seed } from './support/seed'
import { MyListPage } from './pages/MyListPage'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { USER } from '../../server/tenant/company'

/*
 * The signed-in user's own tickets and the customers beside them: the exact
 * list requests (the owner condition once on every request), the row menu's
 * edit entry, the anonymous user, and moving between the two lists.
 */

const T = F.ticket
const SUNQI = { userName: 'sunqi', password: '123456', UserId: USER.sunqi.UserId }
/**
 * A ticket without a handler yields an empty string and so matches no real user. The ids are
 * compared without regard to case. `userId` must not be empty, or tickets without a handler would
 * count as that user's.
 */
const handledBy = (row: Record<string, unknown>, userId: string) =>
  String((row[`__c${T.handler}`] as { UserId?: string } | null)?.UserId ?? '').toLowerCase() === userId.toLowerCase()
const MY_TICKETS = (seed.records.get(CATEGORY.ticket) ?? []).filter((r) => handledBy(r, SUNQI.UserId))
const MY_CUSTOMERS = (seed.records.get(CATEGORY.customer) ?? [])
  .filter((r) => (r[`__c${F.customer.owner}`] as { UserId?: string } | null)?.UserId === SUNQI.UserId)
/**
 * The condition as it must appear in a request body. The tests compare it as a whole, so one
 * changed value makes them fail.
 */
const OWNER = { patternId: T.handler, val1: SUNQI.UserId, pTypeId: 12, operation: 1 }

/**
 * `iindex` defaults to 0 because that is what these lists send for their first page.
 */
function listBody(cid: number, id: number, lsc: unknown[], iindex = 0) {
  return { companyId: 1046, cid, id, lsc, iindex, isize: 15 }
}

test.describe('the personal list of a signed-in user', () => {
  let my: MyListPage
  // the requests are recorded from the start: the list loads before each test's own steps
  test.beforeEach(async ({ page, loginPage, home, profile, traffic }) => {
    // Playwright sets up a fixture only when a test or hook names it. Naming `traffic` here starts
    // the recording before the login; `void` merely marks it as used.
    void traffic
    my = new MyListPage(page)
    await loginPage.open()
    await loginPage.logIn(SUNQI.userName, SUNQI.password)
    await expect(home.tiles.first()).toBeVisible()
    await home.openTab('个人中心')
    await profile.ownLists.filter({ hasText: '我的工单' }).click()
    await expect(my.screen).toBeVisible()
  })

  const bodies = (traffic: { of(path: string): { body: unknown }[] }) => traffic.of('list/ajxlist').map((c) => c.body as { lsc: { patternId?: number }[] })

  test('asks for the user\'s own tickets, and every reload carries the owner condition exactly once, last', async ({ traffic, page }) => {
    expect(MY_TICKETS.length).toBeGreaterThan(0)
    // A page holds 15 rows, so 20 tickets would show 15 and 8 would show all 8.
    await expect(my.rows).toHaveCount(Math.min(MY_TICKETS.length, 15))
    expect(bodies(traffic)).toEqual([listBody(CATEGORY.ticket, PAGE.ticket.mine, [OWNER])])
    expect(await page.title()).toBe('我的工单 - 列表')

    // three reloads: a tag added, the list filtered by it, the tag taken off again
    const [first] = await my.indexes()
    const record = MY_TICKETS.find((r) => r[`__c${T.index}`] === first)!
    // A ticket without tags gives an empty list. The tag chosen next is one the ticket does not
    // hold yet, so finding it on the row once proves that the click added it.
    const held = ((record[`__c${T.tags}`] as { ID: number }[]) ?? []).map((t) => t.ID)
    const tag = seed.tables.tag.find((t) => t.categoryId === CATEGORY.ticket && !held.includes(t.ID))!
    traffic.fresh()
    await my.addTagBox(first).click()
    await my.tagChoice(tag.ID).click()
    await expect(my.tags(first, tag.ID)).toHaveCount(1)
    await my.tags(first, tag.ID).locator('[data-test="tag-filter"]').click()
    // Each step waits for its own request before the next begins, so the three recorded bodies
    // stay in the order add, filter, remove.
    await expect.poll(() => bodies(traffic).length).toBe(2)
    await expect(my.rows.first()).toBeVisible()
    await my.tags(first, tag.ID).locator('[data-test="tag-remove"]').click()
    await expect.poll(() => bodies(traffic).length).toBe(3)
    // The filter is still in force after the tag is taken off, so the tag must be gone from the
    // list for this row index.
    await expect(my.tags(first, tag.ID)).toHaveCount(0)

    const sent = bodies(traffic)
    for (const body of sent) {
      // Filtering by pattern catches a doubled owner condition, which a check of the last element
      // alone would let through.
      expect(body.lsc.filter((c) => c.patternId === T.handler)).toEqual([OWNER])
      expect(body.lsc.at(-1)).toEqual(OWNER)
    }
    expect(sent[0].lsc).toEqual([OWNER])
    // The reload after the removal repeats the tag filter and then the owner condition. Together
    // with the length check below this fixes the three bodies: owner; filter, owner; filter,
    // owner.
    expect(sent[2].lsc).toEqual([sent[1].lsc[0], OWNER])
    expect(sent[1].lsc).toHaveLength(2)
  })

  test('pages on once the first page came back full; a short first page is all there is', async ({ traffic, page }) => {
    // Guards the test's premise: with 15 tickets or fewer, the second page would bring no rows and
    // the paging would not be shown.
    expect(MY_TICKETS.length).toBeGreaterThan(15)
    await expect(my.rows).toHaveCount(15)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(my.rows).toHaveCount(MY_TICKETS.length)
    // the next scroll to the end finds page 3 empty
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // The first load sends 0 and counts as page 1, so the next index is 2. Page 2 brings the
    // remaining tickets and page 3 brings none.
    await expect.poll(() => bodies(traffic).map((b) => (b as unknown as { iindex: number }).iindex)).toEqual([0, 2, 3])
    // Comparing the JSON text also fixes the order of the keys, and the conditions must not grow
    // from page to page.
    expect(bodies(traffic).every((b) => JSON.stringify(b.lsc) === JSON.stringify([OWNER]))).toBe(true)

    expect(MY_CUSTOMERS.length).toBeLessThan(15)
    traffic.fresh()
    await my.barJoined.click()
    await expect(my.rows).toHaveCount(MY_CUSTOMERS.length)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // A request that should not be sent cannot be waited for, so the traffic is left to settle
    // before the indexes are read.
    await traffic.settle()
    // the joined list's short first page, asked for once: not paged on when it came, nor at the end of the rows
    expect(bodies(traffic).map((b) => (b as unknown as { iindex: number }).iindex)).toEqual([0])
  })

  test('"修改" under a row opens the category\'s first edit page for the row\'s record', async ({ shell }) => {
    await expect(my.rows.first()).toBeVisible()
    const [first] = await my.indexes()
    await my.menuEntry(first, '修改').click()
    await expect.poll(() => shell.address()).toBe(`/edit/${CATEGORY.ticket}/page/${PAGE.ticket.edit}/item/${first}`)
  })

  test('the joined list asks for the user\'s own customers and leads back to the personal list as it was', async ({ traffic, shell, page }) => {
    await expect(my.barTitle).toHaveText('我的工单')
    await expect(my.barCreate).toHaveText('提交工单')
    await page.screenshot({ path: 'test-results/screens/mylist.png' })
    const shownBefore = await my.indexes()
    traffic.fresh()
    await my.barJoined.click()
    await expect(my.joinedScreen).toBeVisible()
    // The address carries the braces and the brackets encoded, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(await shell.address())).toBe(`/mylist/${CATEGORY.customer}/master2/{${CATEGORY.ticket}}/page/${PAGE.ticket.joinedList}?lsc=[]`)
    await expect(my.rows).toHaveCount(Math.min(MY_CUSTOMERS.length, 15))
    expect(bodies(traffic)).toEqual([
      listBody(CATEGORY.customer, PAGE.ticket.joinedList, [{ patternId: F.customer.owner, val1: SUNQI.UserId, pTypeId: 12, operation: 1 }]),
    ])
    expect(await page.title()).toBe('我负责的客户')
    await expect(my.barPersonal).toHaveText('我的工单')
    await expect(my.barTitle).toHaveText('我的客户')
    await expect(my.barCreate).toHaveText('提交工单')
    // no menu under the rows, and the tag boxes act on nothing
    await expect(my.joinedScreen.locator('[data-test="row-menu"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/mylist2.png' })

    traffic.fresh()
    await my.barPersonal.click()
    await expect(my.screen).toBeVisible()
    // The same indexes in the same order, with no list request recorded, show that the personal
    // list was kept and not loaded again.
    expect(await my.indexes()).toEqual(shownBefore)
    await traffic.settle()
    expect(bodies(traffic)).toEqual([])
  })
})

test('for the anonymous user the personal list asks for nothing and shows an empty list', async ({ page, home, traffic }) => {
  const my = new MyListPage(page)
  await home.open()
  await expect(home.tiles.first()).toBeVisible()
  traffic.fresh()
  await my.open(CATEGORY.ticket, PAGE.ticket.mine)
  await expect(my.barTitle).toHaveText('我的工单')
  await traffic.settle()
  // Checked only after the title is shown and the traffic has settled, so the list had its chance
  // to send a request.
  expect(traffic.of('list/ajxlist')).toEqual([])
  await expect(my.rows).toHaveCount(0)
  await expect(my.screen).not.toContainText('没有记录')
})

test('a personal list kept from before a login asks for the signed-in user\'s records when shown again', async ({ page, home, loginPage, profile, traffic }) => {
  const my = new MyListPage(page)
  await home.open()
  await expect(home.tiles.first()).toBeVisible()
  await my.open(CATEGORY.ticket, PAGE.ticket.mine)
  await expect(my.barTitle).toHaveText('我的工单')
  // Changing the hash keeps the document loaded. A full page load would discard the list opened
  // before the login, and the case under test would not arise.
  await page.evaluate(() => { location.hash = '/login/detail' })
  await loginPage.logIn(SUNQI.userName, SUNQI.password)
  await expect(home.tiles.first()).toBeVisible()
  traffic.fresh()
  await home.openTab('个人中心')
  await profile.ownLists.filter({ hasText: '我的工单' }).click()
  await expect(my.rows).toHaveCount(15)
  // Exactly one request is expected, from the first page and with the owner condition of the user
  // who has since logged in.
  expect(traffic.of('list/ajxlist').map((c) => c.body)).toEqual([listBody(CATEGORY.ticket, PAGE.ticket.mine, [OWNER])])
})

