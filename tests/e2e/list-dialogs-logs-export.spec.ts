import type { Request } from '@playwright/test'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { ListDialogsPage } from './pages/ListDialogsPage'
import { test as base, expect } from './toolkit/fixtures'

/*
 * The log and export dialogs over a list that binds the shared operations
 * (the older and the company list pages do; the record list shows no
 * control for them).
 */

const test = base.extend<{ dialogs: ListDialogsPage }>({
  // The page object wraps the same `page` the test receives, so a test can mix `dialogs` with
  // direct calls on `page`.
  dialogs: async ({ page }, use) => use(new ListDialogsPage(page)),
})

/**
 * Leaves traces if it is rendered instead of shown as text: img and b elements in the dialog, and
 * `window.__logRan` set by the error handler of an image that cannot load.
 */
const HOSTILE = '<img src=x onerror="window.__logRan=1">甲<b>乙</b>'

test('the data log asks for the ticked record and shows its entries as text', async ({ dialogs, standIn, traffic, page }) => {
  // The last log entry is expected to end with this new name, so the edit has to be made before
  // the log is asked for.
  await standIn.editRecord(PAGE.customer.edit, 38, { [`__c${F.customer.name}`]: HOSTILE })
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.tick(38)
  traffic.fresh()
  await dialogs.button('数据日志').click()
  await expect(dialogs.datalog.locator('h3')).toHaveText('编号 38')
  // The raw text is compared, so key order and types count too: the ticked record 38 goes out as
  // the string '38'.
  expect(traffic.of('log/data').map((c) => c.text)).toEqual([JSON.stringify({ categoryId: CATEGORY.customer, itemId: '38' })])
  await expect(dialogs.datalog.locator('th')).toHaveText(['操作人', '内容', '时间'])
  const entries = dialogs.datalog.locator('[data-test="log-entry"]')
  await expect(entries).toHaveCount(2)
  // The dot in `window.__logRan` has a meaning in a pattern, hence the escaping; `$&` puts the
  // matched character back behind a backslash. The closing `$` demands that nothing follows the
  // new value.
  await expect(entries.last().locator('td').nth(1)).toHaveText(new RegExp(`→ ${HOSTILE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
  await expect(entries.last().locator('td').first()).toHaveText('匿名')
  await expect(dialogs.datalog.locator('img, b')).toHaveCount(0)
  // Read after the entries are on screen, so rendered markup would already be in the page.
  // Undefined means that the error handler has not run.
  expect(await page.evaluate(() => (window as { __logRan?: number }).__logRan)).toBeUndefined()
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: 'test-results/screens/list-dialog-datalog.png' })
  await dialogs.datalog.getByRole('button', { name: '关闭' }).click()
  await expect(dialogs.datalog).toHaveCount(0)
})

// These replies are valid JSON with status 200, so it is their shape that must be refused. The
// last one holds a good entry beside a null, and the expected count of zero entries means that one
// bad element rejects the whole reply.
for (const [label, reply] of [
  ['null', null], ['an object', {}], ['a list of numbers', [1, 2, 3]],
  ['entries mixed with null', [{ LoggerName: '张三', LogTxt: '改', LogTime: '2026-01-01' }, null]],
] as [string, unknown][]) {
  test(`a data log answered with ${label} says so once and shows no entries`, async ({ dialogs, traffic, shell, page }) => {
    await dialogs.open(CATEGORY.customer, PAGE.customer.list)
    await dialogs.tick(38)
    await page.route('**/api/log/data', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
    traffic.fresh()
    await dialogs.button('数据日志').click()
    await expect(dialogs.datalog.locator('h3')).toHaveText('编号 38')
    await expect(shell.messageText()).toHaveText('服务器请求失败，请检查网络后重试。(200 reply of the wrong shape)')
    await expect(shell.messages).toHaveCount(1)
    await expect(dialogs.datalog.locator('th, [data-test="log-entry"]')).toHaveCount(0)
    expect(traffic.of('log/data')).toHaveLength(1)
  })
}

test('the workflow log of a record without steps shows its number and no caption row', async ({ dialogs, traffic }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.tick(37)
  traffic.fresh()
  await dialogs.button('流程日志').click()
  await expect(dialogs.workflowlog.locator('h3')).toHaveText('编号 37')
  // Polled, because the number in the heading does not prove that the request has been recorded
  // yet.
  await expect.poll(() => traffic.of('log/workflow').map((c) => c.text)).toEqual([JSON.stringify({ categoryId: CATEGORY.customer, itemId: '37' })])
  await expect(dialogs.workflowlog.locator('th')).toHaveCount(0)
  expect(traffic.of('log/data')).toEqual([])
})

test('the export sends the list\'s conditions and the chosen fields, and opens the file in a new window', async ({ dialogs, traffic, page, context }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  const fetched: string[] = []
  // Listens on the context, not on the page, because the file is fetched by the window that opens.
  // It has to be registered before the export is sent.
  context.on('request', (req: Request) => { if (req.method() === 'GET' && req.url().includes('/api/output/')) fetched.push(req.url()) })
  const appAddress = page.url()
  // conditions of the list: a scan-code search of two record numbers
  await dialogs.button('扫码').click()
  // The two numbers are typed with a space between them and come back as '12,34' in the export's
  // condition below.
  await page.locator('#idlist').fill('12 34')
  await dialogs.button('提交').click()
  await expect(dialogs.view.locator('[data-test="row"]')).toHaveCount(2)

  await dialogs.button('导出数据').click()
  await expect(dialogs.exportDialog.locator('h3')).toHaveText('导出客户 - 导出')
  await dialogs.chooseExportFields('客户名称', '联系电话')
  await dialogs.exportDialog.locator('#raw').check()
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: 'test-results/screens/list-dialog-export.png' })
  traffic.fresh()
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // window that opened at once.
  const opened = context.waitForEvent('page')
  await dialogs.exportDialog.getByRole('button', { name: '数据导出' }).click()
  await opened
  // Each part of the body goes back to a step above: `lsc` to the scan-code search, `cols` to the
  // two chosen fields as numbers joined by a comma, `raw` to the ticked box.
  expect(traffic.of('exportdata/nodeexcel').map((c) => c.text)).toEqual([JSON.stringify({
    lsc: [{ patternId: F.customer.index, val1: '12,34', operation: '5', pTypeId: 16 }],
    categoryId: CATEGORY.customer, pageId: PAGE.customer.list, iElementPage: PAGE.customer.export,
    cols: `${F.customer.name},${F.customer.phone}`, raw: true,
  })])
  await expect(dialogs.exportDialog).toHaveCount(0)
  await expect.poll(() => fetched).toEqual([expect.stringMatching(/\/api\/output\/[^/]+\.csv$/)])
  expect(page.url()).toBe(appAddress)
})

test('an export without chosen fields sends "null"; an address that is not http(s) or relative is not opened', async ({ dialogs, traffic, page }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  // The reply is a well-formed JSON string, so it passes as an answer; it is the scheme of the
  // address that the dialog must refuse.
  await page.route('**/api/exportdata/nodeexcel', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify('javascript:alert(1)') }))
  await dialogs.button('导出数据').click()
  traffic.fresh()
  await dialogs.exportDialog.getByRole('button', { name: '数据导出' }).click()
  await expect(dialogs.exportDialog.locator('[data-test="export-note"]')).toHaveText('导出文件的地址无法打开！')
  const sent = traffic.of('exportdata/nodeexcel').map((c) => c.body)
  // No chosen fields go out as the string 'null', not as a JSON null, while a list without a
  // search sends an empty array of conditions.
  expect(sent).toEqual([expect.objectContaining({ cols: 'null', raw: false, lsc: [] })])
  // The one page is the app itself, so no window was opened.
  expect(page.context().pages()).toHaveLength(1)
})

test('the workflow log shows the record\'s steps', async ({ dialogs, standIn, traffic }) => {
  const t = F.ticket
  await dialogs.open(CATEGORY.ticket, PAGE.ticket.list)
  // The workflow steps are read from the server so that the test can pick one that fits the data,
  // instead of relying on fixed numbers.
  const { add: steps } = (await standIn.api('cache/list', { cachekey: 'workflow', ttt: '2013-01-01' })) as { add: { categoryId: number; tagId1: number; tagId2: number }[] }
  const shown = (await dialogs.view.locator('[data-test="row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-index')))).map(Number)
  // a shown record with a step onwards from its status
  let item = 0
  let step: { tagId2: number } | undefined
  for (const index of shown) {
    const record = ((await standIn.api('detail/ajx', { pageId: PAGE.ticket.view, itemId: index })) as { data: Record<string, unknown> }).data
    const current = Number(record[`__c${t.state}`]) || 0
    // A missing status counts as 0, and then the first step of the ticket category will do.
    // Otherwise the step has to start, by `tagId1`, at the record's present status.
    step = steps.find((w) => Number(w.categoryId) === CATEGORY.ticket && (current === 0 || Number(w.tagId1) === current))
    // Set before the loop can end, so `item` and `step` belong to the same record afterwards.
    item = index
    if (step) break
  }
  if (!step) throw new Error('no shown ticket has a workflow step onwards')
  // This move puts the single expected entry into the log, so it has to succeed before the dialog
  // is opened.
  const moved = await standIn.api('list/updateworkflow', { ids: String(item), cateId: CATEGORY.ticket, listPageId: PAGE.ticket.list, pageId: PAGE.ticket.workflow, statusId: step.tagId2 })
  expect(moved).toBe(true)

  await dialogs.tick(item)
  traffic.fresh()
  await dialogs.button('流程日志').click()
  await expect(dialogs.workflowlog.locator('th')).toHaveText(['操作人', '内容', '时间'])
  expect(traffic.of('log/workflow').map((c) => c.body)).toEqual([{ categoryId: CATEGORY.ticket, itemId: String(item) }])
  const entries = dialogs.workflowlog.locator('[data-test="log-entry"]')
  await expect(entries).toHaveCount(1)
  await expect(entries.locator('td').first()).toHaveText('匿名')
  await expect(entries.locator('td').nth(1)).toContainText('→')
})
