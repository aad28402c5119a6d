import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { ListDialogsPage } from './pages/ListDialogsPage'
import { test as base, expect } from './toolkit/fixtures'

/* The record view over a list, and its printable form opened in a new window. */

const test = base.extend<{ dialogs: ListDialogsPage }>({
  dialogs: async ({ page }, use) => use(new ListDialogsPage(page)),
})

const f = F.order

test('shows the record through the view page and prints it in a new window', async ({ dialogs, standIn, traffic, page, context }) => {
  const { add } = (await standIn.api('cache/list', { cachekey: 'status', ttt: '2013-01-01' })) as { add: { ID: number; patternId: number; statusName: string }[] }
  // Looked up by field as well as by name, since one table holds the statuses of several fields.
  // The `!` only quiets the type checker: without a match, reading `shipped.ID` below would throw.
  const shipped = add.find((s) => s.patternId === f.state && s.statusName === '已发货')!
  // The stored values differ from what the view shows: the status number becomes its name and the
  // date loses its time of day. The note is rendered as markup, while the title's tags stay
  // visible as text.
  await standIn.editRecord(PAGE.order.edit, 40, {
    [`__c${f.state}`]: shipped.ID,
    [`__c${f.deliverBy}`]: '2015-05-07 08:00',
    [`__c${f.note}`]: '<p>按<b>合同</b>交付</p><img src=x onerror="window.__viewRan=1">',
    [`__c${f.title}`]: '<i>采购单</i>',
  })
  await dialogs.open(CATEGORY.order, PAGE.order.list)
  await dialogs.tick(40)
  traffic.fresh()
  await dialogs.button('展示页').click()
  const view = dialogs.recordView
  await expect(view).toHaveAttribute('data-loaded', 'true')
  expect(traffic.of('file/exist').map((c) => c.body)).toEqual([{ pageIds: [PAGE.order.view] }])
  expect(traffic.of('detail/ajx').map((c) => c.text)).toEqual([JSON.stringify({ pageId: PAGE.order.view, itemId: '40' })])
  await expect(view.locator('h3')).toHaveText('订单详情')
  const line = (id: number) => view.locator(`[data-field="${id}"]`)
  await expect(line(f.index)).toHaveText('订单号: 40')
  await expect(line(f.state)).toHaveText('订单状态: 已发货')
  await expect(line(f.deliverBy)).toHaveText('交付日期: 2015-05-07')
  await expect(line(f.title)).toHaveText('订单标题: <i>采购单</i>')
  await expect(line(f.note).locator('b')).toHaveText('合同')
  // The check is on the handler attribute, so an image that has lost its `onerror` would still
  // pass.
  await expect(line(f.note).locator('img[onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __viewRan?: number }).__viewRan)).toBeUndefined()
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: 'test-results/screens/list-dialog-view.png' })

  traffic.fresh()
  // The wait has to exist before the click that opens the window.
  const opened = context.waitForEvent('page')
  await view.locator('[data-test="record-view-print"]').click()
  const printed = await opened
  // Address and heading are read from the loaded document; right after the event the new window
  // may still be blank.
  await printed.waitForLoadState()
  expect(traffic.of('pview/print').map((c) => c.text)).toEqual([JSON.stringify({ pageId: PAGE.order.view, itemId: '40' })])
  expect(printed.url()).toMatch(/\/api\/output\/[^/]+\.html$/)
  await expect(printed.locator('h2')).toContainText('订单详情')
  // A successful print closes the view and leaves the app's own page on the list.
  await expect(view).toHaveCount(0)
  expect(page.url()).toContain('#/listops')
})

test('a print without an address opens nothing and keeps the view; " 返回 " closes it', async ({ dialogs, page }) => {
  await dialogs.open(CATEGORY.order, PAGE.order.list)
  await dialogs.tick(39)
  await dialogs.button('展示页').click()
  await expect(dialogs.recordView).toHaveAttribute('data-loaded', 'true')
  await page.route('**/api/pview/print', (route) => route.fulfill({ contentType: 'application/json', body: '""' }))
  await dialogs.recordView.locator('[data-test="record-view-print"]').click()
  await expect(dialogs.recordView).toBeVisible()
  expect(page.context().pages()).toHaveLength(1)
  await dialogs.recordView.locator('[data-test="record-view-back"]').click()
  await expect(dialogs.recordView).toHaveCount(0)
})
