/*
 * Drives the edit dialog that a list opens over itself for a ticked record of the sample tenant.
 * One test follows a whole save: tick, open, change a field, submit, then check the exact
 * requests, the list reload and the stored value. The looped tests answer the record request with
 * JSON that is no record and expect one message, no inputs and no save. The request checks rely on
 * `traffic.fresh()` being called just before the action they measure.
 */
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { FormPage } from './pages/FormPage'
import { ListDialogsPage } from './pages/ListDialogsPage'
import { test as base, expect } from './toolkit/fixtures'

/* The edit form a list's "编辑单行" opens as a dialog over the list. */

const test = base.extend<{ dialogs: ListDialogsPage }>({
  dialogs: async ({ page }, use) => use(new ListDialogsPage(page)),
})

const c = F.customer

test('edits the ticked record over the list; an accepted save shows the list\'s page again and closes the dialog', async ({ dialogs, traffic, systemAlerts, standIn, page }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.tick(38)
  // Opening the list causes requests of its own, so the recording starts anew here; the two
  // exact-list checks below then see just what this click sends.
  traffic.fresh()
  await dialogs.button('编辑单行').click()
  const form = new FormPage(page, 'edit')
  await expect(form.screen).toHaveAttribute('data-dialog', 'true')
  await expect(form.title).toHaveText('编辑客户')
  expect(traffic.of('file/exist').map((call) => call.body)).toEqual([{ pageIds: [PAGE.customer.edit] }])
  expect(traffic.of('detail/ajx').map((call) => call.body)).toEqual([{ pageId: PAGE.customer.edit, itemId: 38 }])
  // the list stays behind the dialog
  await expect(dialogs.row(38)).toBeAttached()
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: 'test-results/screens/list-dialog-edit.png' })

  await form.fill(`__c${c.phone}`, '13922223333')
  traffic.fresh()
  await form.submit.click()
  await expect(form.screen).toHaveCount(0)
  expect(systemAlerts).toEqual(['已保存！'])
  expect(traffic.of('e/createupdate').map((call) => call.body)).toEqual([{
    jsonStr: JSON.stringify([{ _Key: `__c${c.phone}`, _Value: '13922223333' }]),
    relatedSTR: '[]',
    pageId: PAGE.customer.edit,
    itemId: 38,
    delSTR: '[]',
  }])
  // the list reads its page again, not the one record
  await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
  expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ cid: CATEGORY.customer, id: PAGE.customer.list, iindex: 0 })
  expect(page.url()).toContain('#/listops')
  // Reads the record back through the API, since the request body alone would not show that the
  // new phone number was stored.
  const saved = (await standIn.api('detail/ajx', { pageId: PAGE.customer.edit, itemId: 38 })) as { data: Record<string, unknown> }
  expect(saved.data[`__c${c.phone}`]).toBe('13922223333')
})

/** Record replies that are not a record: each a failed request. */
const NOT_A_RECORD: [string, unknown][] = [['null', null], ['a number', 42], ['a list', [1, 2, 3]]]

for (const [label, reply] of NOT_A_RECORD) {
  test(`a record reply of ${label} says so once and opens no form, so nothing can be saved over the record`, async ({ dialogs, traffic, shell, page }) => {
    await dialogs.open(CATEGORY.customer, PAGE.customer.list)
    await dialogs.tick(38)
    // Fulfilled with the default status 200, so the failure can come from the shape alone, as the
    // message text below repeats. `times: 1` limits the fake reply to one request.
    await page.route('**/api/detail/ajx', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
    traffic.fresh()
    await dialogs.button('编辑单行').click()
    const form = new FormPage(page, 'edit')
    await expect(form.title).toHaveText('编辑客户')
    await expect(shell.messageText()).toHaveText('服务器请求失败，请检查网络后重试。(200 reply of the wrong shape)')
    await expect(shell.messages).toHaveCount(1)
    await expect(form.area.locator('input, select, textarea')).toHaveCount(0)
    await expect(form.submit).toHaveCount(0)
    expect(traffic.of('detail/ajx')).toHaveLength(1)
    expect(traffic.of('e/createupdate')).toHaveLength(0)
  })
}
