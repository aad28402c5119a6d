/*
 * Runs the back office's report from log-in to the drawn answer and checks the request, the table
 * and the charts against one another. A search posts to `report/node` with `lscStr`, a JSON text
 * of `_Key`/`_Value` pairs, and the answer fills the table and, depending on the grouping, the pie
 * or the bars. Where the order or the shape of answers matters, a test answers the route itself.
 */
import { test, expect } from './support/fixtures'
import { ReportPage } from './pages/ReportPage'
import { CATEGORY, PAGE } from '../../server/tenant/sample'

const ADMIN = { userName: 'admin', password: 'admin123' }
const ADDRESS = `/report/${CATEGORY.order}/page/${PAGE.order.report}`

test.describe('the report', () => {
  let report: ReportPage

  // The report address is opened after the log-in and once the centre is ready, so that this
  // navigation does not run into the one the log-in starts.
  test.beforeEach(async ({ backOffice, loginPage, page }) => {
    report = new ReportPage(page)
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
    await backOffice.open(ADDRESS)
    await expect(report.screen).toBeVisible()
  })

  test('one "设置" shows the field choice, and on the shown panel hides it and saves: the unticked field goes', async ({ page }) => {
    // The same button is clicked twice below with different effects, first to open the panel and
    // then to save and close it. The count of one shows that the panel brings no second button of
    // that name.
    const toggle = report.screen.getByRole('button', { name: '设置', exact: true })
    await expect(toggle).toHaveCount(1)
    const panel = report.screen.locator('[data-test="report-config"]')
    await expect(panel).toBeHidden()
    await toggle.click()
    await expect(panel).toBeVisible()
    await expect(report.screen.locator('[name="__c16028"]')).toHaveCount(1)
    await page.locator('#__os16028').uncheck()
    await toggle.click()
    await expect(panel).toBeHidden()
    await expect(report.screen.locator('[name="__c16028"]')).toHaveCount(0)
  })

  test('with nothing filled asks for the count only; an answer of one column shows the table and no chart', async ({ traffic }) => {
    traffic.fresh()
    await report.search.click()
    await expect.poll(() => traffic.of('report/node').length).toBe(1)
    // `lscStr` is compared as text, so the order of pairs and members counts too. Fields left
    // blank are absent from it; the row count is sent with its preset of 30.
    expect(traffic.of('report/node')[0].body).toEqual({
      companyId: 1046, cateId: String(CATEGORY.order), pageId: String(PAGE.order.report),
      lscStr: JSON.stringify([{ _Key: '_sys_count', _Value: '30' }]),
    })
    // The table keeps five headings: one named column leaves the placeholders `[0]` to `[3]`, and
    // two, as in the grouped test, leave `[0]` to `[2]`.
    await expect.poll(() => report.heads()).toEqual(['数量', '[0]', '[1]', '[2]', '[3]'])
    await expect(report.bars).toBeHidden()
    await expect(report.pie).toBeHidden()
  })

  test('an answer overtaken by a later search is dropped, whichever comes back first', async ({ page, traffic }) => {
    // Holds one release per search in order of arrival. Each answer names the count it was asked
    // with, so the table shows which search it belongs to.
    const held: { release(): void }[] = []
    await page.route('**/api/report/node', async (route) => {
      const count = JSON.parse(String((route.request().postDataJSON() as { lscStr: string }).lscStr))
        .find((p: { _Key: string }) => p._Key === '_sys_count')?._Value
      await new Promise<void>((resolve) => { held.push({ release: resolve }) })
      await route.fulfill({ json: { data: [{ v0: `answer for ${count}` }], queryString: `_sys_thtitle=<th>数目 ${count}</th>` } })
    })
    traffic.fresh()
    await report.search.click()
    // Waiting here before the second search makes sure that `held[0]` is the search for 30 and
    // `held[1]` the one for 10.
    await expect.poll(() => held.length).toBe(1)
    await report.screen.locator('select[name="_sys_count"]').selectOption('10')
    await report.search.click()
    await expect.poll(() => held.length).toBe(2)
    expect(traffic.of('report/node').map((c) => JSON.parse((c.body as { lscStr: string }).lscStr))).toEqual([
      [{ _Key: '_sys_count', _Value: '30' }], [{ _Key: '_sys_count', _Value: '10' }],
    ])
    // the second answer first, then the first one's late answer
    held[1].release()
    await expect(report.table.locator('tbody td').first()).toHaveText('answer for 10')
    // The wait is set up before the release, since a reply that came in between would be missed.
    const late = page.waitForResponse('**/api/report/node')
    held[0].release()
    await (await late).finished()
    // Two frames give the page time to draw the late answer if it were going to; without them the
    // next check could pass too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await expect(report.table.locator('tbody td').first()).toHaveText('answer for 10')
    expect(await report.heads()).toEqual(['数目 10', '[0]', '[1]', '[2]', '[3]'])
  })

  for (const [label, reply] of [
    ['null', null], ['a list', [1, 2, 3]], ['no rows member', { queryString: '_sys_thtitle=<th>x</th>' }], ['rows that are not rows', { data: [null] }],
  ] as [string, unknown][]) {
    test(`an answer of ${label} says so once and leaves the previous answer shown`, async ({ traffic, page, shell }) => {
      // A good search comes first, so that there are headings and rows which the bad answer could
      // wrongly replace.
      await report.search.click()
      await expect.poll(() => report.heads()).toEqual(['数量', '[0]', '[1]', '[2]', '[3]'])
      const rows = await report.table.locator('tbody tr').allTextContents()
      expect(rows.length).toBeGreaterThan(0)
      // `times: 1` replaces one reply and then lets requests through again. The status stays 200,
      // so the shape of the body alone must raise the message.
      await page.route('**/api/report/node', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
      traffic.fresh()
      await report.search.click()
      await expect(shell.messageText()).toHaveText('服务器请求失败，请检查网络后重试。(200 reply of the wrong shape)')
      await expect(shell.messages).toHaveCount(1)
      expect(await report.heads()).toEqual(['数量', '[0]', '[1]', '[2]', '[3]'])
      expect(await report.table.locator('tbody tr').allTextContents()).toEqual(rows)
      expect(traffic.of('report/node')).toHaveLength(1)
    })
  }

  test('grouped by one field draws the pie of the rows; by two the grouped bars; the table follows each answer', async ({ traffic, page }) => {
    await report.choose('_sys_group', ['订单状态'])
    // a ticked box is sent as true
    await report.screen.locator('input[type="checkbox"][name="__c16028"]').check()
    traffic.fresh()
    await report.search.click()
    await expect(report.pie).toHaveAttribute('data-chart', 'drawn')
    const sent = JSON.parse((traffic.of('report/node')[0].body as { lscStr: string }).lscStr)
    // The ticked box is sent as the boolean `true`, while the group and the count go as strings;
    // the group is the field's number, not its label.
    expect(sent).toEqual([{ _Key: '__c16028', _Value: true }, { _Key: '_sys_group', _Value: '16023' }, { _Key: '_sys_count', _Value: '30' }])
    expect(await report.heads()).toEqual(['数量', '订单状态', '[0]', '[1]', '[2]'])
    const rows = await report.table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.children).map((td) => td.textContent ?? '')))
    const pie = await report.drawn(report.pie)
    // Column 0 holds the number and column 1 the group, so labels and data must follow the table's
    // row order.
    expect(pie.labels).toEqual(rows.map((r) => r[1]))
    expect(pie.datasets[0].data).toEqual(rows.map((r) => Number(r[0])))
    await expect(report.bars).not.toHaveAttribute('data-chart', 'drawn')

    // Adds a second field to the group already chosen, so in the rows below column 1 is the axis
    // and column 2 the series.
    await report.choose('_sys_group', ['客户名称'])
    await report.search.click()
    await expect(report.bars).toHaveAttribute('data-chart', 'drawn')
    await expect(report.pie).toHaveAttribute('data-chart', 'empty')
    const grid = await report.table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.children).map((td) => td.textContent ?? '')))
    const bars = await report.drawn(report.bars)
    // The axis lists each first-group value once, in plain code-unit order rather than a
    // language's own, which matters for Chinese text.
    expect(bars.labels).toEqual([...new Set(grid.map((r) => r[1]))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
    for (const series of bars.datasets) {
      bars.labels.forEach((axis, i) => {
        const row = grid.find((r) => r[1] === axis && r[2] === series.label)
        // A pair of groups without a row must be drawn as 0. With rows (3, A, x) and (2, B, y),
        // series x is 3 at A and 0 at B.
        expect(series.data[i]).toBe(row ? Number(row[0]) : 0)
      })
    }
    await page.screenshot({ path: 'test-results/screens/report.png', fullPage: true })
  })
})
