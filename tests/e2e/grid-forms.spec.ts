/*
 * Drives the bulk create and compound create grids as a logged-in back office user. Each test
 * fills rows, submits, and compares the messages, the alerts and the exact body sent; refusals and
 * lost connections are made by answering one request in the page's place. Expected ids, names and
 * prices come from the seeded tables, so the checks follow the data. Failed checks are told in a
 * message box, which the tests close before going on, while the outcome of a save comes as a
 * system alert.
 */
import { test, expect } from './support/fixtures'
import { ExcelPastePage, GridFormPage } from './pages/GridFormPage'
import { PickerPage } from './pages/PickerPage'
import { seed } from './support/seed'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'

const ADMIN = { userName: 'admin', password: 'admin123' }
const CUSTOMER_IMPORT = PAGE.customer.import
const ORDER_COMPOUND = PAGE.order.complexCreate
/**
 * The child page of order lines has the id after the compound page's own. It finds the grid on the
 * screen and is the key of each line in the saved body.
 */
const LINES = ORDER_COMPOUND + 1
const c = F.customer
/**
 * Found by field and label together, since the same label could belong to another field's choices.
 */
const vip = seed.tables.status.find((s) => s.patternId === c.level && s.statusName === 'VIP')!
const firstCustomer = String(seed.records.get(CATEGORY.customer)![0][`__c${c.name}`])
const sensor = seed.records.get(CATEGORY.product)!.find((r) => r[`__c${F.product.name}`] === '工业传感器标准版')!

test.describe('the grid forms of the back office', () => {
  test.beforeEach(async ({ backOffice, loginPage }) => {
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    // The login has to be finished and the centre ready before a test opens a grid's address.
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
  })

  test('bulk create: a format failure sends nothing; two rows, one untouched, go out in one request; refused keeps them, accepted empties the grid', async ({ backOffice, traffic, systemAlerts, page }) => {
    await backOffice.open(`/bulkcreate/${CATEGORY.customer}/page/${CUSTOMER_IMPORT}/`)
    const grid = new GridFormPage(page, 'bulk-create')
    await expect(grid.title).toHaveText('导入客户 - 批量创建')
    await expect(grid.table(CUSTOMER_IMPORT)).toHaveClass(/childTable/)
    await expect(grid.table(CUSTOMER_IMPORT)).toHaveClass(/excelTable/)
    await grid.addRow(CUSTOMER_IMPORT)
    // The second row is left untouched on purpose. It is sent all the same, with empty strings and
    // 0 for the level's select.
    await grid.addRow(CUSTOMER_IMPORT)
    await grid.cell(CUSTOMER_IMPORT, 0, `__c${c.name}`).fill(' 批量客户甲 ')
    // The space makes the code fail its format check; KH900, without it, passes later on.
    await grid.cell(CUSTOMER_IMPORT, 0, `__c${c.code}`).fill('KH 900')
    await grid.cell(CUSTOMER_IMPORT, 0, `__c${c.level}`).selectOption({ label: 'VIP' })
    traffic.fresh()

    await grid.submit.click()
    await expect(grid.messages).toHaveText(['拼音码 格式不对'])
    await expect(grid.cell(CUSTOMER_IMPORT, 0, `__c${c.code}`)).toHaveClass(/fieldInvalid/)
    expect(traffic.of('e/bulkcreate')).toEqual([])
    await grid.closeMessages()

    await grid.cell(CUSTOMER_IMPORT, 0, `__c${c.code}`).fill('KH900')
    await page.screenshot({ path: 'test-results/screens/bulk-create.png', fullPage: true })
    // refused: said so, every row kept
    await page.route('**/api/e/bulkcreate', (route) => route.fulfill({ json: false }), { times: 1 })
    // The route above answers a single request, so this save is refused and the next one reaches
    // the server.
    await grid.submit.click()
    // The whole list of alerts is compared, so an alert too many fails as well as a missing one.
    await expect.poll(() => systemAlerts).toEqual(['保存失败'])
    await expect(grid.rows(CUSTOMER_IMPORT)).toHaveCount(2)
    await expect(grid.cell(CUSTOMER_IMPORT, 0, `__c${c.code}`)).toHaveValue('KH900')
    await grid.submit.click()
    await expect.poll(() => systemAlerts).toEqual(['保存失败', 'ok!'])
    const [refused, call] = traffic.of('e/bulkcreate')
    // The refused and the accepted save must be equal, which shows that the refusal left every
    // cell as it was. The log was last cleared before the first submit.
    expect(refused.body).toEqual(call.body)
    expect(call.body).toEqual({
      pageId: CUSTOMER_IMPORT,
      jsonStr: JSON.stringify([
        [
          { _Key: `__c${c.name}`, _Value: '批量客户甲' }, { _Key: `__c${c.code}`, _Value: 'KH900' }, { _Key: `__c${c.level}`, _Value: String(vip.ID) },
          { _Key: `__c${c.phone}`, _Value: '' }, { _Key: `__c${c.staff}`, _Value: '' }, { _Key: `__c${c.budget}`, _Value: '' },
        ],
        [
          { _Key: `__c${c.name}`, _Value: '' }, { _Key: `__c${c.code}`, _Value: '' }, { _Key: `__c${c.level}`, _Value: '0' },
          { _Key: `__c${c.phone}`, _Value: '' }, { _Key: `__c${c.staff}`, _Value: '' }, { _Key: `__c${c.budget}`, _Value: '' },
        ],
      ]),
    })
    await expect(grid.rows(CUSTOMER_IMPORT)).toHaveCount(0)

    // a changed field choice builds this screen again, in place, with the fields chosen
    await grid.fieldChoice.click()
    // Taking the phone out of the choice must remove its column and leave the order of the others
    // as it was.
    await page.locator(`[id="__oc${c.phone}"]`).uncheck()
    await grid.fieldChoice.click()
    await expect(grid.table(CUSTOMER_IMPORT).locator('th')).toHaveText(['客户名称', '拼音码', '客户等级', '员工人数', '年度预算', '操作'])
    // The address is the same as before, so the new set of columns did not come from moving to
    // another screen.
    expect(await backOffice.address()).toBe(`/bulkcreate/${CATEGORY.customer}/page/${CUSTOMER_IMPORT}/`)
  })

  test('bulk create: cells a page script marks required or unique are checked, named and not marked; one message, the last', async ({ backOffice, traffic, page }) => {
    await backOffice.open(`/bulkcreate/${CATEGORY.customer}/page/${CUSTOMER_IMPORT}/`)
    const grid = new GridFormPage(page, 'bulk-create')
    // the add control: the button "添加" with the page's name beside it
    await expect(grid.screen.locator(`[id="sublist_${CUSTOMER_IMPORT}"] .child-table__bar`)).toHaveText('添加导入客户')
    await grid.addRow(CUSTOMER_IMPORT)
    await grid.addRow(CUSTOMER_IMPORT)
    const existing = seed.records.get(CATEGORY.customer)![0]
    await grid.cell(CUSTOMER_IMPORT, 1, `__c${c.name}`).fill(String(existing[`__c${c.name}`]))
    // as a page script marks them
    await grid.cell(CUSTOMER_IMPORT, 0, `__c${c.name}`).evaluate((el) => el.setAttribute('req', 'true'))
    // The two rows now fail in different ways: the first is required and empty, the second is
    // unique and holds a taken name. Only one message may be shown for both.
    await grid.cell(CUSTOMER_IMPORT, 1, `__c${c.name}`).evaluate((el) => el.setAttribute('unq', 'true'))
    traffic.fresh()
    await grid.submit.click()
    const taken = await (await page.request.post('./api/ajax/checkunique', { data: { val: String(existing[`__c${c.name}`]), name: `__c${c.name}`, itemId: 0 } })).text()
    // The reply has to contain a digit, or the name is not taken and the message expected next
    // would mean nothing.
    expect(taken).toMatch(/\d/)
    // the taken value speaks last
    await expect(grid.messages).toHaveText([`已存在,${taken}`])
    // One question only: the empty first row asks nothing. The test's own call to the same path
    // must not be in the log for this to hold.
    expect(traffic.of('ajax/checkunique').map((call) => call.body)).toEqual([{ val: String(existing[`__c${c.name}`]), name: `__c${c.name}`, itemId: 0 }])
    expect(traffic.of('e/bulkcreate')).toEqual([])
    await expect(grid.cell(CUSTOMER_IMPORT, 0, `__c${c.name}`)).not.toHaveClass(/fieldInvalid/)
    await expect(grid.cell(CUSTOMER_IMPORT, 1, `__c${c.name}`)).not.toHaveClass(/fieldInvalid/)
    await grid.closeMessages()

    // With the name no longer taken, the unique check passes and the first row's missing name is
    // the failure that is told.
    await grid.cell(CUSTOMER_IMPORT, 1, `__c${c.name}`).fill('从未有过的客户')
    await grid.submit.click()
    await expect(grid.messages).toHaveText(['必填项未填!客户名称'])
    expect(traffic.of('e/bulkcreate')).toEqual([])
    await grid.closeMessages()
    await grid.cell(CUSTOMER_IMPORT, 0, `__c${c.name}`).fill('补上的名称')
    await grid.submit.click()
    // Once both rows pass, exactly one save goes out; the two submits before it sent none.
    await expect.poll(() => traffic.of('e/bulkcreate').length).toBe(1)
  })

  test('a pasted HTML table appends its rows by column name, as text only', async ({ backOffice, page, consoleLog }) => {
    await backOffice.open(`/bulkcreate/${CATEGORY.customer}/page/${CUSTOMER_IMPORT}/`)
    const grid = new GridFormPage(page, 'bulk-create')
    await grid.addRow(CUSTOMER_IMPORT)
    await grid.cell(CUSTOMER_IMPORT, 0, `__c${c.name}`).fill('已有一行')

    const paste = new ExcelPastePage(page)
    await paste.open()
    // The header names two known columns and one unknown. The second row carries an image and a
    // script, either of which would set window.__pasted if the table were put into the page as it
    // is.
    await paste.pasteHtml('<table><tr><td>name</td><td>alpha</td><td>不认识的列</td></tr>'
      + '<tr><td><b>粘贴甲</b></td><td>PA1</td><td>x</td></tr>'
      + '<tr><td><img src="x" onerror="window.__pasted = 1">粘贴乙<script>window.__pasted = 2</script></td><td>PA2</td><td></td></tr></table>')
    // Cells become tabs and rows become line breaks, with the markup dropped. The last cell is
    // empty, so its line ends in a tab.
    await expect(paste.box).toHaveValue('name\talpha\t不认识的列\n粘贴甲\tPA1\tx\n粘贴乙\tPA2\t')
    await page.screenshot({ path: 'test-results/screens/excel-paste.png' })
    await paste.submit.click()
    await expect(paste.dialog).toHaveCount(0)

    // One row was there and two are added, so the header line must not become a row. The count
    // also has to be settled before the values are read, as that read does not wait.
    await expect(grid.rows(CUSTOMER_IMPORT)).toHaveCount(3)
    const names = grid.table(CUSTOMER_IMPORT).locator(`[name="__c${c.name}"]`)
    const codes = grid.table(CUSTOMER_IMPORT).locator(`[name="__c${c.code}"]`)
    // Reads what the inputs hold now, which their value attributes would not show after typing or
    // filling by script.
    const values = (inputs: typeof names) => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    // The pasted rows come after the one typed by hand, whose name stays and whose code stays
    // empty.
    expect(await values(names)).toEqual(['已有一行', '粘贴甲', '粘贴乙'])
    expect(await values(codes)).toEqual(['', 'PA1', 'PA2'])
    expect(await page.evaluate(() => (window as unknown as { __pasted?: number }).__pasted)).toBeUndefined()
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
    expect(await consoleLog.text()).not.toContain('__pasted')
  })

  test('compound create: a required field stops the save; a child search and a typed row go out with the master; a refused save keeps them', async ({ backOffice, traffic, systemAlerts, page }) => {
    await backOffice.open(`/complexcreate/${CATEGORY.order}/page/${ORDER_COMPOUND}/`)
    const form = new GridFormPage(page, 'complex-create')
    await expect(form.title).toHaveText('新建订单及明细')
    traffic.fresh()
    await form.submit.click()
    await expect(form.messages).toHaveText(['必填项未填!订单标题: '])
    expect(traffic.of('e/createupdate')).toEqual([])
    await form.closeMessages()
    await form.input(`__c${F.order.title}`).fill('组合订单一')
    // the customer, a field of another category, through its picker
    await form.master.locator(`[data-field="${F.customer.name}"] [data-test="dialog-pick"]`).click()
    const picker = new PickerPage(page)
    await picker.row(firstCustomer).locator('.record-picker__cell').click()
    await expect(picker.recordPicker).toHaveCount(0)
    // This input only shows the name. What is saved is the picked record's index, held in another
    // input.
    await expect(form.input(`view__j${F.customer.name}`)).toHaveValue(firstCustomer)
    // a required text input is marked "R"
    await expect(form.master.locator(`[data-field="${F.order.title}"]`)).toContainText('R')
    // the followers (users, type 19) have their multi-select; a selection goes out untouched by the form handlers
    const followers = form.master.locator(`[data-field="${F.order.followers}"]`)
    await followers.locator('.multi-select__toggle').click()
    const follower = followers.locator('.multi-select__option').first()
    // The option's value is read before the click and is later expected in the saved body, so the
    // test does not depend on which user comes first.
    const followerId = String(await follower.getAttribute('data-value'))
    await follower.click()
    await followers.locator('.multi-select__toggle').click()

    // the search finds products; the same-name pair copies the product's price into the line
    const search = form.search(LINES)
    await search.toggle.click()
    await search.input(`__c${F.product.name}`).fill('工业传感器标准版')
    await search.replace.click()
    await expect(form.rows(LINES)).toHaveCount(1)
    await expect(form.cell(LINES, 0, `view__j${F.product.name}`)).toHaveValue('工业传感器标准版')
    // The price was not typed: it comes along with the product found, and the line shows it as
    // text.
    await expect(form.cell(LINES, 0, `__c${F.orderLine.price}`)).toHaveValue(String(sensor[`__c${F.product.price}`]))
    // A row typed by hand joins the one from the search. It gives the failed search something to
    // lose and the save a line without a product.
    await form.addRow(LINES)
    await form.cell(LINES, 1, `__c${F.orderLine.quantity}`).fill('3')
    await form.cell(LINES, 1, `__c${F.orderLine.note}`).fill('手填')
    await page.screenshot({ path: 'test-results/screens/complex-create.png', fullPage: true })

    // a failed search keeps the rows
    await page.route('**/api/list/ajxlist', (route) => route.abort('connectionreset'), { times: 1 })
    await search.replace.click()
    await expect(form.messages).toHaveCount(1)
    await form.closeMessages()
    // The rows may only be replaced once a search has an answer; a broken connection must leave
    // both in place.
    await expect(form.rows(LINES)).toHaveCount(2)

    await page.route('**/api/e/createupdate', (route) => route.fulfill({ json: false }), { times: 1 })
    // Cleared once for both saves, so the last comparison of this test sees every request from
    // here on.
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts).toEqual(['保存失败'])
    const l = F.orderLine
    // One body serves both saves, as the refusal must change nothing. Each line is an entry of its
    // own under the child page's key, and its empty cells are sent as empty strings. The item id 0
    // stands for a record that does not exist yet.
    const body = {
      jsonStr: JSON.stringify([
        { _Key: `__c${F.order.title}`, _Value: '组合订单一' },
        // the picked customer's index under the field's key input
        { _Key: `__j${F.customer.name}`, _Value: '1' },
        // the rich-text editor, never touched
        { _Key: `__c${F.order.note}`, _Value: '' },
        { _Key: `__c${F.order.followers}`, _Value: followerId },
      ]),
      relatedSTR: JSON.stringify([
        { key: LINES, value: [
          { _Key: `__j${F.product.name}`, _Value: String(sensor[`__c${F.product.index}`]) }, { _Key: `__c${l.quantity}`, _Value: '' },
          { _Key: `__c${l.price}`, _Value: String(sensor[`__c${F.product.price}`]) }, { _Key: `__c${l.subtotal}`, _Value: '' }, { _Key: `__c${l.note}`, _Value: '' },
        ] },
        { key: LINES, value: [
          { _Key: `__j${F.product.name}`, _Value: '' }, { _Key: `__c${l.quantity}`, _Value: '3' },
          { _Key: `__c${l.price}`, _Value: '' }, { _Key: `__c${l.subtotal}`, _Value: '' }, { _Key: `__c${l.note}`, _Value: '手填' },
        ] },
      ]),
      pageId: ORDER_COMPOUND,
      itemId: 0,
    }
    expect(traffic.of('e/createupdate').map((call) => call.body)).toEqual([body])
    await expect(form.rows(LINES)).toHaveCount(2)
    await expect(form.cell(LINES, 1, `__c${l.note}`)).toHaveValue('手填')
    await expect(form.input(`__c${F.order.title}`)).toHaveValue('组合订单一')

    // sent again (a second tap while it runs sends nothing), accepted: the next record starts empty
    await form.submit.dblclick()
    await expect.poll(() => systemAlerts).toEqual(['保存失败', 'ok!'])
    // Three clicks in all, one refused and two from the double click, must leave just two
    // requests.
    expect(traffic.of('e/createupdate').map((call) => call.body)).toEqual([body, body])
    await expect(form.rows(LINES)).toHaveCount(0)
    // An accepted save empties the master as well as the grid, unlike the refused one, which kept
    // both.
    await expect(form.input(`__c${F.order.title}`)).toHaveValue('')
  })
})
