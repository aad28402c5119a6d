/*
 * Browser tests of the paged list, run as a logged-in administrator against the sample tenant.
 * They drive paging, the search panel, deletion, a workflow step and the column choice, then
 * compare the recorded request bodies with the rows on screen. Most tests clear the traffic record
 * just before the action under test, so the counts and positions they check start from that
 * action.
 */
import { test, expect } from './support/fixtures'
import { buildSampleTenant, CATEGORY, F, PAGE } from '../../server/tenant/sample'

const ADMIN = { userName: 'admin', password: 'admin123' }
const ADDRESS = `/mobile_list/${CATEGORY.order}/page/${PAGE.order.list}/`
/**
 * Built here only to look up ids the test cannot hard-code, such as that of a status row.
 */
const seed = buildSampleTenant()

test.describe('the older paged list', () => {
  test.beforeEach(async ({ backOffice, loginPage }) => {
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    // Waiting for the ready state keeps a test from opening the list address while the login is
    // still being completed.
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
  })

  test('asks for page 1 of 15 rows first; a page size asks for index 0, and its pager still moves on', async ({ backOffice, page, traffic }) => {
    traffic.fresh()
    await backOffice.open(ADDRESS)
    const table = page.locator('[data-test="mobile-list-table"]')
    await expect(table.locator('tbody tr').first()).toBeVisible()
    // Takes the earliest list request since the record was cleared, which is the one sent on
    // entry.
    const [first] = traffic.of('list/ajxlist')
    expect(first.body).toEqual({ companyId: 1046, cid: CATEGORY.order, id: PAGE.order.list, lsc: [], iindex: 1, isize: 15 })
    await page.screenshot({ path: 'test-results/screens/mobile-list.png' })

    traffic.fresh()
    await page.locator('[data-test="mobile-list-page-size"]').selectOption('6')
    await expect(table.locator('tbody tr')).toHaveCount(6)
    // Index 0 also stands for the first page: no "previous" control is shown after it, and the
    // next step asks for 2, not 1.
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 0, isize: 6 })
    await expect(page.locator('[data-test="pager-prev"]')).toHaveCount(0)
    traffic.fresh()
    await page.locator('[data-test="pager-next"]').click()
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 2, isize: 6 })
  })

  test('the search panel opened by "筛选" is hidden again by every load', async ({ backOffice, page, traffic }) => {
    await backOffice.open(ADDRESS)
    const table = page.locator('[data-test="mobile-list-table"]')
    await expect(table.locator('tbody tr').first()).toBeVisible()
    const panel = page.locator('[data-test="mobile-list-search"]')
    // The loads are functions so that each click happens after the panel was opened in its own
    // round. The page size change follows a move to page 2, so both ways of loading are tried on
    // one open list.
    for (const load of [() => page.locator('[data-test="pager-next"]').click(), () => page.locator('[data-test="mobile-list-page-size"]').selectOption('6')]) {
      await page.locator('[data-test="mobile-list-filter"]').click()
      await expect(panel).toBeVisible()
      traffic.fresh()
      await load()
      // The request must be seen before the panel is checked. The cleared record makes this
      // round's load the only one counted.
      await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
      await expect(panel).toBeHidden()
    }
  })

  // Three replies that are valid JSON with status 200 but not a usable page: no object at all, a
  // bare array, and a `data` array holding something other than a record.
  for (const [label, reply] of [['null', null], ['a list', [1, 2, 3]], ['rows that are not records', { data: [null] }]] as [string, unknown][]) {
    test(`a page answered with ${label} says so once and keeps the page shown with its pager`, async ({ backOffice, page, traffic, shell }) => {
      await backOffice.open(ADDRESS)
      const rows = page.locator('[data-test="mobile-list-table"] tbody tr')
      await expect(rows).toHaveCount(15)
      // The row indexes are noted before the bad reply, so the later comparison shows that neither
      // the rows nor their order changed.
      const shown = await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-index')))
      // With `times: 1` the bad reply is used up by the first click, and the second click reaches
      // the server.
      await page.route('**/api/list/ajxlist', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
      traffic.fresh()
      await page.locator('[data-test="pager-next"]').click()
      await expect(shell.messageText()).toHaveText('服务器请求失败，请检查网络后重试。(200 reply of the wrong shape)')
      await expect(shell.messages).toHaveCount(1)
      expect(await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-index')))).toEqual(shown)
      await shell.confirmMessage()
      // the pager still asks for the next page
      await page.locator('[data-test="pager-next"]').click()
      await expect.poll(() => traffic.of('list/ajxlist').length).toBe(2)
      // Both clicks ask for page 2: the failed load did not move the pager on, otherwise the
      // second request would carry 3. The intercepted request is recorded as well, which is why
      // two are expected.
      expect(traffic.of('list/ajxlist').map((c) => (c.body as { iindex: number }).iindex)).toEqual([2, 2])
      // A different first row shows that the second reply was really drawn. The empty string only
      // satisfies the type when the attribute is missing.
      await expect(rows.first()).not.toHaveAttribute('data-index', shown[0] ?? '')
    })
  }

  test('ticked rows go into the recycle bin and the page is shown again; with none ticked nothing is sent', async ({ backOffice, page, traffic, shell }) => {
    await backOffice.open(ADDRESS)
    const rows = page.locator('[data-test="mobile-list-table"] tbody tr')
    await expect(rows.first()).toBeVisible()
    traffic.fresh()
    await page.locator('[data-test="mobile-list-menu"] summary', { hasText: '删除选中项' }).click()
    await page.locator('[data-test="mobile-list-fakedel"]').click()
    // The message is awaited before the record is read, so the click has been handled by the time
    // the list of requests is expected to be empty.
    await expect(shell.messages.first()).toContainText('未选中！')
    expect(traffic.paths()).toEqual([])
    await shell.messages.first().locator('button').click()

    // Ids are kept in screen order because the request joins them in that order: rows 9 and 7
    // would be sent as `9,7`.
    const ids = await rows.evaluateAll((trs) => trs.slice(0, 2).map((tr) => tr.getAttribute('data-index')))
    for (const id of ids) await page.locator(`input[name="mainCheckBox"][id="checkbox_${id}"]`).check()
    await expect(page.locator('[data-test="mobile-list-menu"]')).toHaveClass(/shrink/)
    await page.locator('[data-test="mobile-list-fakedel"]').click()
    await expect.poll(() => traffic.of('list/fakedel').length).toBe(1)
    expect(traffic.of('list/fakedel')[0].body).toEqual({ ids: ids.join(','), categoryId: CATEGORY.order, del: true })
    // The deletion is followed by one reload of the page on show, index 1, and that reload is what
    // takes the deleted row off the screen.
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 1 })
    await expect(page.locator(`[data-index="${ids[0]}"]`)).toHaveCount(0)
  })

  test('a workflow step sends the ticked rows with the category\'s workflow page, then shows the page again', async ({ backOffice, page, traffic }) => {
    await backOffice.open(`/mobile_list/${CATEGORY.ticket}/page/${PAGE.ticket.list}/`)
    // ticket 43 waits to be handled
    const row = page.locator('[data-test="mobile-list-table"] tbody tr[data-index="43"]')
    await expect(row).toContainText('待处理')
    await page.locator('input[name="mainCheckBox"][id="checkbox_43"]').check()
    const menu = page.locator('[data-test="mobile-list-menu"]')
    await menu.locator('summary', { hasText: '业务流程' }).click()
    traffic.fresh()
    // The wait is set up before the click and awaited after it, otherwise a fast request could be
    // missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/list/updateworkflow'))
    await menu.getByRole('button', { name: '处理中', exact: true }).click()
    // Status names may repeat between patterns, so the lookup also asks for the ticket's state
    // pattern. The `!` relies on the sample tenant having such a row.
    const working = seed.tables.status.find((s) => s.patternId === F.ticket.state && s.statusName === '处理中')!.ID
    expect((await sent).postDataJSON()).toEqual({
      ids: '43', cateId: CATEGORY.ticket, listPageId: PAGE.ticket.list, pageId: PAGE.ticket.workflow, statusId: working,
    })
    await expect(row).toContainText('处理中')
    // The exact list proves the order, step first and reload second, and that nothing else was
    // recorded. The changed row text was awaited above, so the reload has already been answered.
    expect(traffic.paths()).toEqual(['list/updateworkflow', 'list/ajxlist'])
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 1, isize: 15 })
  })

  test('a column choice that changes asks for the first page once; one that changes nothing asks for nothing', async ({ backOffice, page, traffic }) => {
    await backOffice.open(ADDRESS)
    await expect(page.locator('[data-test="mobile-list-table"] tbody tr').first()).toBeVisible()
    const toggle = page.locator('[data-test="mobile-list-view-config"]')
    traffic.fresh()
    // Opening and closing the column choice without touching a box is the case that changes
    // nothing. Traffic has to settle before an empty record means anything.
    await toggle.click()
    await toggle.click()
    await traffic.settle()
    expect(traffic.of('list/ajxlist')).toEqual([])

    await toggle.click()
    await page.locator('#mobile_viewConfig input.ovc').first().uncheck()
    await toggle.click()
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    // The poll stops at the first request, so a second, unwanted one could still follow. Settling
    // and counting again rules that out.
    await traffic.settle()
    expect(traffic.of('list/ajxlist')).toHaveLength(1)
    // the screen is built again as on entry: its first load's page index
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 1, isize: 15, lsc: [] })
  })
})
