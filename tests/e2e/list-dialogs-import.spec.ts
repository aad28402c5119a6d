/*
 * Takes the customer import dialog from upload to bulk create. An uploaded file is read by the
 * server into preview rows, cells can be corrected or rows deleted there, and submitting sends
 * what remains as one request. Several tests break one step at a time, by a refusal, a 500 or a
 * reply of the wrong shape, and check that the rows survive and where the message appears.
 * Requests are counted from the last `traffic.fresh()`, so its place between upload and submit
 * matters.
 */
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { ListDialogsPage } from './pages/ListDialogsPage'
import { test as base, expect } from './toolkit/fixtures'

/*
 * The import dialog end to end: the file goes up, the server reads it into
 * the preview, cells are checked, the rows go as one bulk create; whatever
 * fails keeps the rows and says so.
 */

const test = base.extend<{ dialogs: ListDialogsPage }>({
  dialogs: async ({ page }, use) => use(new ListDialogsPage(page)),
})

const c = (id: number) => `__c${id}`
const f = F.customer
/**
 * The first row is valid. The second has a phone number of five digits that the check must refuse,
 * and a name with markup that must stay plain text. The column headed `alpha` ends up under
 * `f.code`.
 */
const CSV = 'name,alpha,联系电话,员工人数\r\n导入甲公司,JIA,13912345678,20\r\n"<b>乙</b>公司",YI,12345,30\r\n'

test('uploads a file, previews its rows, blocks a bad cell, and sends the corrected rows as one bulk create', async ({ dialogs, traffic, page }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.button('批量导入').click()
  await expect(dialogs.importDialog.locator('h3')).toHaveText('导入客户 - 导入')
  traffic.fresh()
  await dialogs.uploadImport('客户.csv', CSV)
  await expect(dialogs.importRows()).toHaveCount(2)
  const [reading] = traffic.of('bulkcreate/node')
  // Checked as raw text, so the order of the keys and the upload id being written as a number
  // count as well.
  expect(reading.text).toMatch(new RegExp(`^\\{"cateId":${CATEGORY.customer},"pageId":${PAGE.customer.import},"aid":\\d+\\}$`))
  await expect(dialogs.importCell(1, c(f.name)).locator('input')).toHaveValue('<b>乙</b>公司')
  await expect(dialogs.importCell(0, c(f.level)).locator('input')).toHaveValue('')

  await page.setViewportSize({ width: 390, height: 844 })
  traffic.fresh()
  await dialogs.submitImport()
  // The message counts rows from 1 while `importCell` counts from 0, so row 2 here is the cell at
  // index 1.
  await expect(dialogs.importDialog.locator('[data-test="import-message"]')).toHaveText('第2行 联系电话 格式不对')
  await expect(dialogs.importCell(1, c(f.phone))).toHaveClass(/cell--bad/)
  await expect(dialogs.importCell(0, c(f.phone))).toHaveClass(/cell--ok/)
  await page.screenshot({ path: 'test-results/screens/list-dialog-import.png' })
  expect(traffic.of('e/bulkcreate')).toEqual([])

  // The surrounding spaces must not reach the save: the cell turns good and the body holds
  // `13800000000`. The blur that follows leaves the field before the test looks at the cell's new
  // state.
  await dialogs.importCell(1, c(f.phone)).locator('input').fill(' 13800000000 ')
  await dialogs.importCell(1, c(f.phone)).locator('input').blur()
  await expect(dialogs.importCell(1, c(f.phone))).toHaveClass(/cell--ok/)
  await dialogs.submitImport()
  await expect(dialogs.importDialog).toHaveCount(0)
  // Columns that the file does not fill, such as the level shown as an empty cell above, have no
  // pair in the rows sent.
  expect(traffic.of('e/bulkcreate').map((call) => call.body)).toEqual([{
    jsonStr: JSON.stringify([
      [{ _Key: c(f.name), _Value: '导入甲公司' }, { _Key: c(f.code), _Value: 'JIA' }, { _Key: c(f.phone), _Value: '13912345678' }, { _Key: c(f.staff), _Value: '20' }],
      [{ _Key: c(f.name), _Value: '<b>乙</b>公司' }, { _Key: c(f.code), _Value: 'YI' }, { _Key: c(f.phone), _Value: '13800000000' }, { _Key: c(f.staff), _Value: '30' }],
    ]),
    pageId: PAGE.customer.import,
  }])
  // the list shows its current page again
  await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
})

test('a refused import and a failed upload keep the preview rows and say so', async ({ dialogs, standIn, traffic }) => {
  // Borrowing the name of an existing customer makes the server itself refuse the import, so no
  // reply has to be faked.
  const taken = ((await standIn.api('detail/ajx', { pageId: PAGE.customer.view, itemId: 1 })) as { data: Record<string, string> }).data[c(f.name)]
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.button('批量导入').click()
  await dialogs.uploadImport('客户.csv', `name,alpha\r\n${taken},AA\r\n新客户乙,BB\r\n`)
  await expect(dialogs.importRows()).toHaveCount(2)
  traffic.fresh()
  await dialogs.submitImport()
  const message = dialogs.importDialog.locator('[data-test="import-message"]')
  await expect(message).toHaveText('导入未被接受，数据未保存，请检查后重新提交。')
  expect(traffic.paths()).toEqual(['e/bulkcreate'])
  await expect(dialogs.importRows()).toHaveCount(2)
  await expect(dialogs.importCell(0, c(f.name)).locator('input')).toHaveValue(taken)

  await standIn.fail('file/jcreate', 500, 1)
  await dialogs.uploadImport('另一个.csv', 'name\r\n丙\r\n')
  await expect(message).toHaveText('文件上传失败：另一个.csv')
  await expect(dialogs.importRows()).toHaveCount(2)
})

// Each reply has status 200 but yields no usable ID. Without one there is nothing to read, so
// `bulkcreate/node` must not be called.
for (const [label, reply] of [['a list', [1, 2, 3]], ['an object without an ID', {}], ['an empty ID', { ID: '' }]] as [string, unknown][]) {
  test(`an upload answered with ${label} asks for no reading and keeps the preview, a corrected cell included, and says so`, async ({ dialogs, traffic, page, shell }) => {
    await dialogs.open(CATEGORY.customer, PAGE.customer.list)
    await dialogs.button('批量导入').click()
    await dialogs.uploadImport('客户.csv', CSV)
    await expect(dialogs.importRows()).toHaveCount(2)
    // An edit made by hand shows whether the preview is really kept; a new reading of the first
    // file would bring back `12345`.
    await dialogs.importCell(1, c(f.phone)).locator('input').fill('13800000000')
    await page.route('**/api/file/jcreate', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
    traffic.fresh()
    await dialogs.uploadImport('另一个.csv', 'name\r\n丙\r\n')
    await expect(dialogs.importDialog.locator('[data-test="import-message"]')).toHaveText('文件上传失败：另一个.csv')
    await expect(dialogs.importRows()).toHaveCount(2)
    await expect(dialogs.importCell(1, c(f.phone)).locator('input')).toHaveValue('13800000000')
    await expect(dialogs.importCell(0, c(f.name)).locator('input')).toHaveValue('导入甲公司')
    await expect(shell.messages).toHaveCount(0)
    expect(traffic.paths()).toEqual(['file/jcreate'])
  })
}

test('a reading of the wrong shape keeps the preview and says so', async ({ dialogs, page }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.button('批量导入').click()
  await dialogs.uploadImport('客户.csv', CSV)
  await expect(dialogs.importRows()).toHaveCount(2)
  // `[null]` is valid JSON and a list, so a check that stops at the outer type would accept it.
  await page.route('**/api/bulkcreate/node', (route) => route.fulfill({ contentType: 'application/json', body: '[null]' }), { times: 1 })
  await dialogs.uploadImport('另一个.csv', 'name\r\n丙\r\n')
  await expect(dialogs.importDialog.locator('[data-test="import-message"]')).toHaveText('文件未能读取：另一个.csv')
  await expect(dialogs.importRows()).toHaveCount(2)
  await expect(dialogs.importCell(0, c(f.name)).locator('input')).toHaveValue('导入甲公司')
})

test('ticked rows are dropped; a table without rows is not sent', async ({ dialogs, traffic, page }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.button('批量导入').click()
  await dialogs.uploadImport('客户.csv', CSV)
  await expect(dialogs.importRows()).toHaveCount(2)
  await dialogs.importDialog.locator('#selectAll2').check()
  await expect(dialogs.importRows().locator('[name="mainCheckBox"]:checked')).toHaveCount(2)
  await dialogs.importDialog.getByRole('button', { name: '删除选中项' }).click()
  await expect(dialogs.importRows()).toHaveCount(0)
  traffic.fresh()
  await dialogs.submitImport()
  await expect(dialogs.message).toHaveText('无数据！')
  // Not one request may go out, neither the import nor a list reload.
  expect(traffic.paths()).toEqual([])
  await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()
  await expect(dialogs.importDialog).toBeVisible()
})

test('the settings panel chooses the preview columns: unchanged it stays open, changed the dialog closes and opens with them', async ({ dialogs }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.button('批量导入').click()
  const config = dialogs.importDialog.locator('[data-test="import-config"]')
  // Locators are evaluated on each use, so this one also counts the columns of the dialog opened
  // anew later on.
  const captions = dialogs.importDialog.locator('#importb tr').first().locator('td')
  await expect(captions).toHaveCount(7)
  // Opens and closes the panel without a change, which must leave the dialog alone. After the
  // budget is unticked the same closing click takes the dialog away, and the next opening has 6
  // columns in place of 7.
  await config.click()
  await config.click()
  await expect(dialogs.importDialog).toBeVisible()

  await config.click()
  await dialogs.importDialog.locator(`#__oi${f.budget}`).uncheck()
  await config.click()
  await expect(dialogs.importDialog).toHaveCount(0)
  await dialogs.button('批量导入').click()
  await expect(captions).toHaveCount(6)
  await expect(captions.last()).toContainText('员工人数')
})

test('a failed reading or send says so once, in the dialog, and keeps the rows', async ({ dialogs, standIn, shell, traffic }) => {
  await dialogs.open(CATEGORY.customer, PAGE.customer.list)
  await dialogs.button('批量导入').click()
  const message = dialogs.importDialog.locator('[data-test="import-message"]')
  await standIn.fail('bulkcreate/node', 500, 1)
  await dialogs.uploadImport('客户.csv', CSV)
  await expect(message).toHaveText('文件未能读取：客户.csv')
  expect(traffic.paths()).toContain('bulkcreate/node')
  await expect(shell.messages).toHaveCount(0)

  // The failure was set for a single call, so the same file is read normally this time.
  await dialogs.uploadImport('客户.csv', CSV)
  await expect(dialogs.importRows()).toHaveCount(2)
  await dialogs.importCell(1, c(f.phone)).locator('input').fill('13800000000')
  await standIn.fail('e/bulkcreate', 500, 1)
  traffic.fresh()
  await dialogs.submitImport()
  await expect(message).toHaveText('提交未完成，数据未保存。')
  expect(traffic.paths()).toEqual(['e/bulkcreate'])
  // The dialog has already shown its own message; one from the shell as well would report the same
  // failure twice.
  await expect(shell.messages).toHaveCount(0)
  await expect(dialogs.importRows()).toHaveCount(2)
})
