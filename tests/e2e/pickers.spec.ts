/*
 * Exercises in a browser the pickers that a form opens: the record picker, the cascading status
 * picker and the child rows made from picks. Each test starts the app on its home screen, moves to
 * a form by its hash, picks something, and then checks the screen, the requests held by `traffic`,
 * or both. `traffic.fresh()` comes just before the step whose requests are checked, so earlier
 * calls do not count. Expected names and ids come from `seed`, while `standIn` changes what the
 * server side answers for a single test.
 */
import { test, expect } from './support/fixtures'
import { PickerFormPage, PickerPage } from './pages/PickerPage'
import { seed } from './support/seed'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'

/**
 * Both members are JSON text inside the JSON body, so a test has to parse them a second time.
 */
interface SaveBody { jsonStr: string; relatedSTR: string }
const pairs = (text: string): { _Key: string; _Value: unknown }[] => JSON.parse(text)

/**
 * The lookup goes by field as well as name, because the status table holds the choices of several
 * fields. A name that is not in the seed throws here.
 */
const statusId = (fieldId: number, name: string): number =>
  seed.tables.status.find((s) => s.patternId === fieldId && s.statusName === name)!.ID

/** The body of a picker search, member for member as the client sends it. */
function searchBody(cid: number, id: number, lsc: unknown[], iindex: number, isize: number): string {
  // The tests compare this as text, and `JSON.stringify` writes members in the order given, so
  // reordering them here would fail the checks even with equal values.
  return JSON.stringify({ companyId: 1046, cid, id, lsc, iindex, isize })
}

/**
 * Looks a customer up by the value of its index field, not by its position in the seed array.
 */
const customer = (index: number) => seed.records.get(CATEGORY.customer)!.find((r) => r[`__c${F.customer.index}`] === index)!
const product = (index: number) => seed.records.get(CATEGORY.product)!.find((r) => r[`__c${F.product.index}`] === index)!

/** Picks a customer through the joined-record picker of the form's customer field. */
async function pickCustomer(form: PickerFormPage, picker: PickerPage, index: number): Promise<void> {
  const name = String(customer(index)[`__c${F.customer.name}`])
  await form.pick(F.customer.name).click()
  await picker.row(name).locator('.record-picker__cell').click()
  // Waiting for the picker to go away ensures that the hand-over has finished before the field is
  // read or another picker is opened.
  await expect(picker.recordPicker).toHaveCount(0)
  await expect(form.pick(F.customer.name)).toContainText(name)
}

test.describe('the record picker', () => {
  test('searches with the page script\'s preconditions and the keyword, and hands the picked record back', async ({ home, page, standIn, traffic }) => {
    // The script answers with a condition for the product model field and with an empty list for
    // other fields, so the customer picker used first stays unfiltered.
    const script = `function udf_preConditions(field) { return field.ID === ${F.ticket.productModel} ? [{ id: '__c${F.product.name}', value: '传感器' }] : []; }`
    // The script's row is put ahead of the seed's own events, and before the app starts, so it is
    // in place when the form asks for it.
    await standIn.touch('event', [{ ID: 9901, companyId: 1046, pageId: PAGE.ticket.create, eventType: 1, eventSource: script }, ...seed.tables.event])
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.ticket}/page/${PAGE.ticket.create}`)
    await form.input(`__c${F.ticket.title}`).fill('设备无法开机')
    await pickCustomer(form, picker, 1)

    traffic.fresh()
    await form.pick(F.ticket.productModel).click()
    // This is the search form of the script's `{ id, value }` pair: the `__c` name becomes the
    // bare field id in `patternId`, and the value becomes `val1`.
    const sensors = { patternId: F.product.name, val1: '传感器', pTypeId: 5, operation: 6 }
    await expect.poll(() => traffic.of('list/ajxlist').map((c) => c.text)).toEqual([
      searchBody(CATEGORY.product, PAGE.product.list, [sensors], 0, 15),
    ])
    await expect(picker.rows).toHaveCount(6)
    for (const text of await picker.rows.allTextContents()) expect(text).toContain('传感器')

    // letters and digits search the letter-code field, the preconditions still apply
    traffic.fresh()
    await picker.keyword.fill('PRD00')
    // The order inside the list is part of the expected text: the keyword's condition comes first,
    // the precondition after it.
    await expect.poll(() => traffic.of('list/ajxlist').map((c) => c.text)).toEqual([
      searchBody(CATEGORY.product, PAGE.product.list, [{ patternId: F.product.code, val1: 'PRD00', pTypeId: 5, operation: 6 }, sensors], 0, 15),
    ])
    // Product 4 has to satisfy both the keyword and the precondition, or its row would not be
    // there to click.
    const chosen = String(product(4)[`__c${F.product.name}`])
    await page.screenshot({ path: 'test-results/e2e/record-picker.png' })
    await picker.row(chosen).locator('.record-picker__cell').click()
    await expect(picker.recordPicker).toHaveCount(0)
    await expect(form.pick(F.ticket.productModel)).toContainText(chosen)

    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => traffic.of('e/createupdate').length).toBe(1)
    const saved = traffic.of('e/createupdate')[0].body as SaveBody
    // This field stores the product's name, not its key. The title and customer are sent too, so
    // the check asks for one pair among several.
    expect(pairs(saved.jsonStr)).toContainEqual({ _Key: `__c${F.ticket.productModel}`, _Value: chosen })
  })

  test('without preconditions asks for the first page from index 1; "取消" leaves the field as it was', async ({ home, page, traffic }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.ticket}/page/${PAGE.ticket.create}`)
    traffic.fresh()
    await form.pick(F.ticket.productModel).click()
    // With no condition the first page is asked for as index 1, while the filtered search in the
    // test before starts at 0. The size is 15 in both.
    await expect.poll(() => traffic.of('list/ajxlist').map((c) => c.text)).toEqual([searchBody(CATEGORY.product, PAGE.product.list, [], 1, 15)])
    await expect(picker.rows).toHaveCount(15)
    await picker.cancel()
    await expect(picker.recordPicker).toHaveCount(0)
    // The field still shows its prompt text, which means that cancelling wrote nothing into it.
    await expect(form.pick(F.ticket.productModel)).toContainText('点击选择产品')
    // the form still works: the picker opens again
    await form.pick(F.ticket.productModel).click()
    await expect(picker.rows.first()).toBeVisible()
  })

  test('on the edit form the pick is sent as a changed field', async ({ home, page, traffic }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page, 'edit')
    const picker = new PickerPage(page)
    await form.openAt(`#/edit/${CATEGORY.ticket}/page/${PAGE.ticket.edit}/item/1`)
    await form.pick(F.ticket.productModel).click()
    const chosen = String(product(2)[`__c${F.product.name}`])
    await picker.row(chosen).locator('.record-picker__cell').click()
    await expect(form.pick(F.ticket.productModel)).toContainText(chosen)
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => traffic.of('e/createupdate').length).toBe(1)
    const body = traffic.of('e/createupdate')[0].body as SaveBody
    // The exact match matters here: it proves that the untouched fields of the record stay out of
    // the body, which a containment check would not show.
    expect(pairs(body.jsonStr)).toEqual([{ _Key: `__c${F.ticket.productModel}`, _Value: chosen }])
  })
})

test.describe('a picker can always be cancelled', () => {
  test('when its search fails: the message shows, the picker stays and "取消" closes it', async ({ home, page, shell, standIn }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.ticket}/page/${PAGE.ticket.create}`)
    // The failure is set up after the form has opened, so that the picker's own search is the
    // request that meets it.
    await standIn.fail('list/ajxlist', 500, 1)
    await form.pick(F.ticket.productModel).click()
    await expect(shell.messages).toBeVisible()
    await shell.confirmMessage()
    await expect(picker.rows).toHaveCount(0)
    await picker.cancel()
    await expect(picker.recordPicker).toHaveCount(0)
    // An enabled submit button shows that the failed search has not left the form locked.
    await expect(form.submit).toBeEnabled()
  })

  test('entered through its own state: it lists nothing without a tapped field and "取消" goes back to the form', async ({ home, page, shell }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.ticket}/page/${PAGE.ticket.create}`)
    // Going to the state by its address skips the tap on a field, so the picker has no field that
    // could tell it which records to list.
    await page.evaluate((hash) => { location.hash = hash }, `#/create/${CATEGORY.ticket}/page/${PAGE.ticket.create}/select3`)
    await expect(picker.recordPicker).toContainText('没有可选的记录')
    await picker.cancel()
    // The expected address has no leading `#`, unlike the hashes assigned above. It ends before
    // `select3`, which shows the return to the form's own state.
    await expect.poll(() => shell.address()).toBe(`/create/${CATEGORY.ticket}/page/${PAGE.ticket.create}`)
    await expect(picker.recordPicker).toHaveCount(0)
    await expect(form.submit).toBeVisible()
  })
})

test.describe('the cascading status picker', () => {
  test('the cascade entered through its own state works on the form below it and goes back to it', async ({ home, page, shell }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.customer}/page/${PAGE.customer.create}`)
    // The address names the province field and parent 0, which opens the cascade at its top level
    // without a click on the form.
    await page.evaluate((hash) => { location.hash = hash }, `#/create/${CATEGORY.customer}/page/${PAGE.customer.create}/select2/${F.customer.province}/parent/0`)
    expect(await picker.choices()).toEqual(['不限', '广东', '浙江', '江苏', '北京'])
    await picker.choose('江苏')
    await picker.choose('苏州')
    // Picking on the last level leaves the `select2` state, so the address is the form's again and
    // both levels are gone.
    await expect.poll(() => shell.address()).toBe(`/create/${CATEGORY.customer}/page/${PAGE.customer.create}`)
    await expect(picker.levels).toHaveCount(0)
    await expect(form.cascade(F.customer.province)).toContainText('江苏-苏州')
  })

  test('walks the cascade level by level and saves both levels with the path shown', async ({ home, page, traffic }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.customer}/page/${PAGE.customer.create}`)
    await form.input(`__c${F.customer.name}`).fill('新风科技有限公司')

    await form.cascade(F.customer.province).click()
    expect(await picker.levelTitle()).toBe('省份')
    expect(await picker.choices()).toEqual(['不限', '广东', '浙江', '江苏', '北京'])
    await picker.choose('浙江')
    // The city level is stacked over the province level instead of replacing it. Waiting for two
    // levels makes sure that the title and choices below are read from the new one.
    await expect(picker.levels).toHaveCount(2)
    expect(await picker.levelTitle()).toBe('城市')
    expect(await picker.choices()).toEqual(['不限', '杭州', '宁波'])
    await page.screenshot({ path: 'test-results/e2e/cascade-picker.png' })
    await picker.choose('宁波')
    await expect(picker.levels).toHaveCount(0)
    await expect(form.cascade(F.customer.province)).toContainText('浙江-宁波')

    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => traffic.of('e/createupdate').length).toBe(1)
    const saved = pairs((traffic.of('e/createupdate')[0].body as SaveBody).jsonStr)
    // The form shows one path, "浙江-宁波", but the two levels are saved as separate fields, each with
    // its status id as a number.
    expect(saved).toContainEqual({ _Key: `__c${F.customer.province}`, _Value: statusId(F.customer.province, '浙江') })
    expect(saved).toContainEqual({ _Key: `__c${F.customer.city}`, _Value: statusId(F.customer.city, '宁波') })
  })

  test('"不限" on the lower level keeps the upper choice and shows it in the path; "取消" closes every level', async ({ home, page, traffic }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.customer}/page/${PAGE.customer.create}`)
    await form.cascade(F.customer.province).click()
    await picker.choose('广东')
    // One "取消" on the second level closes the first as well, so the next click on the cascade
    // starts again from the provinces.
    await picker.topLevel().getByRole('button', { name: '取消' }).click()
    await expect(picker.levels).toHaveCount(0)

    await form.cascade(F.customer.province).click()
    await picker.choose('广东')
    await picker.choose('不限')
    await expect(picker.levels).toHaveCount(0)
    await expect(form.cascade(F.customer.province)).toContainText('广东-不限')
    await form.input(`__c${F.customer.name}`).fill('南粤贸易有限公司')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => traffic.of('e/createupdate').length).toBe(1)
    const saved = pairs((traffic.of('e/createupdate')[0].body as SaveBody).jsonStr)
    expect(saved).toContainEqual({ _Key: `__c${F.customer.province}`, _Value: statusId(F.customer.province, '广东') })
    // "不限" is saved as 0 instead of a status id, while the province keeps the id of "广东".
    expect(saved).toContainEqual({ _Key: `__c${F.customer.city}`, _Value: 0 })
  })
})

test.describe('child rows', () => {
  test('the child-row picker adds rows a page script may fill; a removed new row is not sent', async ({ home, page, standIn, traffic }) => {
    // The script writes 1 into the quantity of a newly picked row, which gives the test a value
    // that the picker itself does not supply.
    const script = `function udf_rowSelect4(tr, field, row) { var q = tr.querySelector('[name="__c${F.orderLine.quantity}"]'); q.value = '1'; q.setAttribute('v', 'e'); }`
    // the page's script is its first event row
    await standIn.touch('event', [{ ID: 9902, companyId: 1046, pageId: PAGE.order.create, eventType: 1, eventSource: script }, ...seed.tables.event])
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page)
    const picker = new PickerPage(page)
    await form.openAt(`#/create/${CATEGORY.order}/page/${PAGE.order.create}`)
    await form.input(`__c${F.order.title}`).fill('补货单')
    // the joined-record picker lists the customers themselves and fills the order's key field
    traffic.fresh()
    await pickCustomer(form, picker, 3)
    // A single read is enough, since a row could be clicked only after this search was answered.
    // This picker asks for 150 records from index 0, unlike the product model field's 15 from
    // index 1.
    expect(traffic.of('list/ajxlist').map((c) => c.text)).toEqual([searchBody(CATEGORY.customer, PAGE.customer.list, [], 0, 150)])

    traffic.fresh()
    await form.childBar.click()
    await expect.poll(() => traffic.of('list/ajxlist').map((c) => c.text)).toEqual([searchBody(CATEGORY.product, PAGE.product.list, [], 0, 150)])
    const first = String(product(2)[`__c${F.product.name}`])
    const second = String(product(5)[`__c${F.product.name}`])
    await picker.row(first).click()
    await expect(picker.recordPicker).toHaveCount(0)
    // Each opening of the picker adds one row, so the bar is clicked again for the second product.
    await form.childBar.click()
    await picker.row(second).click()
    await expect(form.childRows()).toHaveCount(2)
    // The `view__j` input shows the product's name; the key that gets saved travels under the
    // order line's own product field.
    await expect(form.childRows().nth(0).locator(`[name="view__j${F.product.name}"]`)).toHaveValue(first)
    await expect(form.childRows().nth(1).locator(`[name="__c${F.orderLine.quantity}"]`)).toHaveValue('1')
    await page.screenshot({ path: 'test-results/e2e/child-rows.png' })
    // Changing the script's 1 to 3 marks this row, so the saved block can be told from the one
    // removed next.
    await form.childRows().nth(1).locator(`[name="__c${F.orderLine.quantity}"]`).fill('3')
    // This removes the row of product 2; product 5 with quantity 3 moves up and is the one left to
    // save.
    await form.childRows().nth(0).getByRole('button', { name: '删除' }).click()
    await expect(form.childRows()).toHaveCount(1)

    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => traffic.of('e/createupdate').length).toBe(1)
    const blocks = JSON.parse((traffic.of('e/createupdate')[0].body as SaveBody).relatedSTR) as { key: unknown; value: { _Key: string; _Value: unknown }[] }[]
    expect(blocks).toHaveLength(1)
    // The child block is keyed by the create page's id plus one, as a number.
    expect(blocks[0].key).toBe(PAGE.order.create + 1)
    expect(blocks[0].value).toContainEqual({ _Key: `__c${F.orderLine.product}`, _Value: '5' })
    expect(blocks[0].value).toContainEqual({ _Key: `__c${F.orderLine.quantity}`, _Value: '3' })
    // A joined record is saved by its index as text: customer 3 becomes '3', whereas status
    // choices are sent as numbers.
    expect(pairs((traffic.of('e/createupdate')[0].body as SaveBody).jsonStr)).toContainEqual({ _Key: `__c${F.order.customer}`, _Value: '3' })
  })

  test('on the edit form: removed saved rows go to delSTR once each, a picked row to relatedSTR with its key', async ({ home, page, traffic }) => {
    // Collects the saved lines of order 1, the same record that `item/1` opens below, as text
    // because they are compared with shown text and joined keys.
    const lines = seed.records.get(CATEGORY.orderLine)!.filter((r) => r[`__c${F.orderLine.order}`] === 1).map((r) => String(r[`__c${F.orderLine.index}`]))
    // Two saved lines are deleted further down, so the seed must hold at least that many for the
    // test to mean anything.
    expect(lines.length).toBeGreaterThanOrEqual(2)
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const form = new PickerFormPage(page, 'edit')
    const picker = new PickerPage(page)
    await form.openAt(`#/edit/${CATEGORY.order}/page/${PAGE.order.edit}/item/1`)
    await expect(form.childRows()).toHaveCount(lines.length)
    await expect(form.childRows().locator('.index')).toHaveText(lines)

    await form.childBar.click()
    await picker.row(String(product(5)[`__c${F.product.name}`])).click()
    await expect(form.childRows()).toHaveCount(lines.length + 1)
    await form.childRows().nth(0).getByRole('button', { name: '删除' }).click()
    // `nth(0)` is resolved again, so this click hits the row that was second before. With three
    // saved lines the count goes 3, 4 after the pick, then 2, which is `lines.length - 1`.
    await form.childRows().nth(0).getByRole('button', { name: '删除' }).click()
    await expect(form.childRows()).toHaveCount(lines.length - 1)

    traffic.fresh()
    await form.submit.click()
    // Changed child rows on the edit form go out through `e/complexupdate`, not the
    // `e/createupdate` call of the other tests.
    await expect.poll(() => traffic.of('e/complexupdate').length).toBe(1)
    const body = traffic.of('e/complexupdate')[0].body as SaveBody & { delSTR: string }
    expect(JSON.parse(body.delSTR)).toEqual([{ _Key: String(PAGE.order.edit + 1), _Value: lines.slice(0, 2).join(',') }])
    // The exact match shows that the untouched saved lines are not sent again and that the picked
    // row carries just its product key.
    expect(JSON.parse(body.relatedSTR)).toEqual([{ key: PAGE.order.edit + 1, value: [{ _Key: `__c${F.orderLine.product}`, _Value: '5' }] }])
  })
})
