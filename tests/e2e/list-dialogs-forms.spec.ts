/*
 * Exercises the dialogs a list opens to create or edit records, mostly by comparing the save
 * request with what was typed, picked or preset. The create tests run on the harness list through
 * `CreateDialog`; the compound edit tests log in to the back office first and reach the dialog
 * through `openComplexEdit` or the same steps inline. The usual path is open, fill,
 * `traffic.fresh()`, submit, wait for the dialog to go, then read the recorded request. Bodies
 * carry JSON inside strings, so it is parsed before comparison, and the order of the pairs counts.
 */
import type { Locator, Page } from '@playwright/test'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { ComplexEditPage } from './pages/ComplexEditPage'
import { test as appTest } from './support/fixtures'
import { HarnessPage } from './toolkit/pages/HarnessPage'
import { test as harnessTest, expect } from './toolkit/fixtures'

/*
 * The record-form dialogs a list opens over itself: the sub-record and the
 * joined-record create (from the shared operations as the older and company
 * list pages bind them, on the harness's list) and the compound edit (from
 * the older list of the back office).
 */

class CreateDialog {
  readonly harness: HarnessPage
  /**
   * Set by `openList`, which has to run before `tick` or `button`; until then it is undefined in
   * spite of the `!`. The dialog getters start from `page` and do not need it.
   */
  view!: Locator

  constructor(readonly page: Page) {
    this.harness = new HarnessPage(page)
  }

  async openList(categoryId: number, pageId: number): Promise<void> {
    this.view = await this.harness.open(`listops?category=${categoryId}&page=${pageId}`)
    // Holds back until the list's load counter has left 0, so a test does not tick rows or clear
    // the traffic while the first load is still running.
    await expect(this.view.locator('[data-test="list-operations"]')).not.toHaveAttribute('data-loads', '0')
  }

  /**
   * `index` is the record's number as in `data-index`, not the row's position: ticking 38 yields a
   * dialog titled for customer 38.
   */
  tick(index: number): Locator {
    return this.view.locator(`[data-test="row"][data-index="${index}"] [data-test="row-tick"]`)
  }

  button(caption: string): Locator {
    return this.view.getByRole('button', { name: caption, exact: true })
  }

  get dialog(): Locator {
    return this.page.locator('[data-test="create-dialog"]')
  }

  get title(): Locator {
    return this.dialog.locator('[data-test="create-dialog-title"]')
  }

  /**
   * Names carry a prefix: `__c` plus a field id for an own value, `view__j` plus a field id for
   * the shown text of a picked record.
   */
  input(name: string): Locator {
    return this.dialog.locator(`[name="${name}"]`)
  }

  get submit(): Locator {
    return this.dialog.locator('[data-test="form-submit"]')
  }

  get message(): Locator {
    return this.page.locator('.message-dialog__text')
  }
}

const test = harnessTest.extend<{ create: CreateDialog }>({
  create: async ({ page }, use) => use(new CreateDialog(page)),
})

/**
 * `jsonStr` is a JSON text holding the pairs; parsing it lets the tests use matchers such as
 * `expect.stringMatching` on a generated code, which a plain string comparison could not.
 */
const pairs = (text: string): { _Key: string; _Value: unknown }[] => JSON.parse(text) as { _Key: string; _Value: unknown }[]

test.describe('create dialogs over a list', () => {
  test('a sub-record is saved with the parent pair last, then the list shows its page again and the dialog closes', async ({ create, traffic }) => {
    await create.openList(CATEGORY.product, PAGE.product.list)
    // The ticked row becomes the parent: 2 shows up in the dialog title and again as the value of
    // the last pair in the save.
    await create.tick(2).check()
    await create.button('创建子项').click()
    await expect(create.title).toHaveText('新建产品- 2 - 子项')
    // the page script proposed a code once the fields were there
    await expect(create.input(`__c${F.product.code}`)).toHaveValue(/^NEW\d{4}$/)
    await create.input(`__c${F.product.name}`).fill('  测试配件  ')
    await create.input(`__c${F.product.price}`).fill('12.5')
    await create.page.screenshot({ path: 'test-results/screens/sub-create-dialog.png' })
    traffic.fresh()
    await create.submit.click()
    await expect(create.dialog).toHaveCount(0)
    const [save] = traffic.of('e/createupdate')
    const body = save.body as { jsonStr: string; relatedSTR: string; pageId: number; itemId: number }
    // The exact list also proves what is left out: an untouched empty field such as stock or
    // picture has no pair, while the code proposed by the script is sent although nobody typed it.
    expect({ ...body, jsonStr: pairs(body.jsonStr) }).toEqual({
      jsonStr: [
        { _Key: `__c${F.product.name}`, _Value: '测试配件' },
        { _Key: `__c${F.product.code}`, _Value: expect.stringMatching(/^NEW\d{4}$/) },
        { _Key: `__c${F.product.price}`, _Value: '12.5' },
        // the rich-text editor goes with every save
        { _Key: `__c${F.product.description}`, _Value: '' },
        { _Key: `__c${F.product.parent}`, _Value: '2' },
      ],
      relatedSTR: '[]',
      pageId: PAGE.product.create,
      itemId: 0,
    })
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
  })

  test('a joined record carries the link pair, and its page script gets the chosen row once the fields are shown', async ({ create, traffic }) => {
    await create.openList(CATEGORY.customer, PAGE.customer.list)
    await create.tick(38).check()
    await create.button('关联:为客户创建工单').click()
    await expect(create.title).toHaveText(' 客户:38   - 关联项 - 为客户创建工单')
    // udf_createStart(currentRow) wrote the customer's name into the title
    const title = create.input(`__c${F.ticket.title}`)
    await expect(title).toHaveValue(/^客户回访 - .+/)
    const prefilled = await title.inputValue()
    // the link join's key field is set by the link pair only
    await expect(create.input(`__c${F.ticket.customer}`)).toHaveCount(0)
    traffic.fresh()
    await create.submit.click()
    await expect(create.dialog).toHaveCount(0)
    const body = traffic.of('e/createupdate')[0].body as { jsonStr: string; pageId: number; itemId: number }
    expect(pairs(body.jsonStr)).toEqual([
      { _Key: `__c${F.ticket.title}`, _Value: prefilled },
      { _Key: `__c${F.ticket.description}`, _Value: '' },
      { _Key: `__c${F.ticket.customer}`, _Value: '38' },
    ])
    expect([body.pageId, body.itemId]).toEqual([PAGE.ticket.createForCustomer, 0])
  })

  test('a refused save keeps the dialog and what was typed, and says so; a failed check sends nothing', async ({ create, traffic, page }) => {
    await create.openList(CATEGORY.product, PAGE.product.list)
    await create.tick(2).check()
    await create.button('创建子项').click()
    await expect(create.input(`__c${F.product.code}`)).toHaveValue(/^NEW/)
    // Cleared once for both halves: the failed check, the refused save, and at the end the proof
    // that neither made the list load again.
    traffic.fresh()
    await create.submit.click()
    await expect(create.message).toHaveText('必填项未填!产品名称')
    // the sub-record create marks the empty required input as failed
    await expect(create.input(`__c${F.product.name}`)).toHaveClass(/(^|\s)fieldInvalid(\s|$)/)
    expect(traffic.of('e/createupdate')).toEqual([])
    await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()

    await create.input(`__c${F.product.name}`).fill('被拒绝的产品')
    // A reply of `false` with status 200 is a refusal, not a failed request. It covers one call,
    // the first save that leaves the dialog, since the failed check above sent nothing.
    await page.route('**/e/createupdate', (route) => route.fulfill({ json: false }), { times: 1 })
    await create.submit.click()
    await expect(create.message).toHaveText('保存失败')
    await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()
    await expect(create.dialog).toBeVisible()
    await expect(create.input(`__c${F.product.name}`)).toHaveValue('被拒绝的产品')
    expect(traffic.of('list/ajxlist')).toEqual([])
  })
})

test.describe('what a create dialog sends of its inputs', () => {
  test('sub-record: a picture as the text of its input, a date as typed, a touched multi-select joined, rich text untouched', async ({ create, traffic, page }) => {
    const p = F.product
    await create.openList(CATEGORY.product, PAGE.product.list)
    await create.tick(2).check()
    await create.button('创建子项').click()
    await expect(create.input(`__c${p.code}`)).toHaveValue(/^NEW\d{4}$/)
    // no widget for the record number or the parent field: the parent pair links the record
    await expect(create.input(`__c${p.parent}`)).toHaveCount(0)
    await create.input(`__c${p.name}`).fill('带图配件')
    // The upload is answered here with a fixed ID, so the picture's input can be checked for a
    // known value: the number 4711 arrives in the input and in the save as the text `4711`.
    await page.route('**/api/file/jcreate', (route) => route.fulfill({ json: { ID: 4711, FilePath: '/up/a.png', Filename: 'a.png', Ext: '.png' } }), { times: 1 })
    await create.dialog.locator(`[data-test="dialog-upload-${p.picture}"]`).setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('png') })
    await expect(create.input(`__c${p.picture}`)).toHaveValue('4711')
    await create.input(`__c${p.launched}`).fill('2024-05-07')
    // The widget is found by its field id. Two options are ticked and must travel as one value,
    // two numbers joined by a comma in the form `3,5`.
    const seasons = create.dialog.locator(`[data-field="${p.seasons}"]`)
    await seasons.locator('.multi-select__toggle').click()
    await seasons.locator('.multi-select__option', { hasText: '夏季' }).click()
    await seasons.locator('.multi-select__option', { hasText: '冬季' }).click()
    traffic.fresh()
    await create.submit.click()
    await expect(create.dialog).toHaveCount(0)
    const body = traffic.of('e/createupdate')[0].body as { jsonStr: string }
    // Pairs follow an order of their own, not the order of filling: the code and the description
    // stand between fields the test filled, and the parent pair comes last.
    expect(pairs(body.jsonStr)).toEqual([
      { _Key: `__c${p.name}`, _Value: '带图配件' },
      { _Key: `__c${p.code}`, _Value: expect.stringMatching(/^NEW\d{4}$/) },
      { _Key: `__c${p.picture}`, _Value: '4711' },
      { _Key: `__c${p.launched}`, _Value: '2024-05-07' },
      { _Key: `__c${p.description}`, _Value: '' },
      { _Key: `__c${p.seasons}`, _Value: expect.stringMatching(/^\d+,\d+$/) },
      { _Key: `__c${p.parent}`, _Value: '2' },
    ])
  })

  test('joined record: a picked record of another category sends its index as "__j"; an empty required field is named, not marked', async ({ create, traffic, page }) => {
    const o = F.order
    await create.openList(CATEGORY.customer, PAGE.customer.list)
    await create.tick(38).check()
    await create.button('关联:新建订单').click()
    await expect(create.title).toHaveText(' 客户:38   - 关联项 - 新建订单')
    traffic.fresh()
    await create.submit.click()
    await expect(create.message).toHaveText('必填项未填!订单标题')
    await expect(create.input(`__c${o.title}`)).not.toHaveClass(/fieldInvalid/)
    await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()
    expect(traffic.of('e/createupdate')).toEqual([])

    await create.input(`__c${o.title}`).fill('关联订单')
    await create.dialog.locator(`[data-field="${F.customer.name}"] [data-test="dialog-pick"]`).click()
    // `nth(1)` is the second row and belongs with `data[1]` in the reply fetched below; the two
    // positions have to change together.
    const picked = page.locator('.record-picker__row').nth(1)
    await expect(picked).toBeVisible()
    const pickedText = (await picked.locator('.record-picker__cell').first().textContent())?.trim() ?? ''
    // The test needs the record's number, not the text it reads from the row. The picker's last
    // search is therefore sent again with the same body, and the number is read from the same
    // position in the reply, which works as long as the data do not change in between.
    const search = traffic.of('list/ajxlist').at(-1)?.body as { lsc: unknown[] }
    const reply = await page.request.post('./api/list/ajxlist', { data: search })
    const index = String(((await reply.json()) as { data: Record<string, unknown>[] }).data[1][`__c${F.customer.index}`])
    await picked.locator('.record-picker__cell').first().click()
    await expect(page.locator('.record-picker')).toHaveCount(0)
    await expect(create.input(`view__j${F.customer.name}`)).toHaveValue(pickedText)
    await create.input(`__c${o.deliverBy}`).fill('2024-12-31')
    traffic.fresh()
    await create.submit.click()
    await expect(create.dialog).toHaveCount(0)
    const body = traffic.of('e/createupdate')[0].body as { jsonStr: string; pageId: number }
    expect(pairs(body.jsonStr)).toEqual([
      { _Key: `__c${o.title}`, _Value: '关联订单' },
      { _Key: `__j${F.customer.name}`, _Value: index },
      { _Key: `__c${o.deliverBy}`, _Value: '2024-12-31' },
      { _Key: `__c${o.note}`, _Value: '' },
      { _Key: `__c${o.customer}`, _Value: '38' },
    ])
    expect(body.pageId).toBe(PAGE.order.create)
  })
})

test.describe('the field choice of a create dialog', () => {
  test('a field taken off closes every dialog, and the next opening leaves it out', async ({ create }) => {
    await create.openList(CATEGORY.product, PAGE.product.list)
    await create.tick(2).check()
    await create.button('创建子项').click()
    await expect(create.input(`__c${F.product.stock}`)).toBeVisible()
    // The first click opens the field choice and the second one applies it; with a field changed,
    // that closes the dialog, so the button has to be used again to see the effect.
    await create.dialog.locator('[data-test="create-dialog-config"]').click()
    await create.dialog.locator(`#__oe${F.product.stock}`).uncheck()
    await create.dialog.locator('[data-test="create-dialog-config"]').click()
    await expect(create.dialog).toHaveCount(0)
    await create.button('创建子项').click()
    // The name field is awaited first, because a count of zero would also hold before the new form
    // has drawn its fields.
    await expect(create.input(`__c${F.product.name}`)).toBeVisible()
    await expect(create.input(`__c${F.product.stock}`)).toHaveCount(0)
  })
})

const ADMIN = { userName: 'admin', password: 'admin123' }
const ORDER_LIST = `/mobile_list/${CATEGORY.order}/page/${PAGE.order.list}/`
/**
 * Key of the order lines inside the compound edit: the page number plus one. It names the child
 * table on screen, the `relatedSTR` blocks and the deletions in `delSTR`.
 */
const LINES = PAGE.order.complexEdit + 1
const L = F.orderLine

type Pair = { _Key: string; _Value: unknown }

/**
 * Asks the server for the record directly, so expected values come from the stored data and not
 * from the form under test. `page.request` shares its cookies with the page's browser context.
 */
async function detailOf(page: Page, pageId: number, itemId: number): Promise<Record<string, unknown>> {
  const reply = await page.request.post('./api/detail/ajx', { data: { pageId, itemId } })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

/**
 * Turns a stored multi-select value into its selected ids. Null and undefined give an empty list,
 * and blanks and `0` are dropped, so `3, 0,5` becomes `3` and `5`.
 */
const chosen = (v: unknown): string[] => String(v ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== '0' && s !== '00000000-0000-0000-0000-000000000000')

/**
 * The master block of a compound edit: the record's number, the touched
 * inputs, the rich-text editor as it stands and every multi-select with a
 * selection.
 */
function masterPairs(record: Record<string, unknown>, order: number, touched: Pair[], note?: string): Pair[] {
  // Read from the record as it was before the save, since the tests leave this field alone. With
  // nothing selected the pair is missing, not empty.
  const followers = chosen(record[`__c${F.order.followers}`])
  return [
    { _Key: `__c${F.order.index}`, _Value: String(order) },
    ...touched,
    { _Key: `__c${F.order.note}`, _Value: note ?? String(record[`__c${F.order.note}`] ?? '').trim() },
    ...(followers.length > 0 ? [{ _Key: `__c${F.order.followers}`, _Value: followers.join(',') }] : []),
  ]
}

/** Opens the compound edit of the first order of the older list; its number. `beforeOpen` runs just before the opening tap. */
async function openComplexEdit(page: Page, backOffice: { open(address?: string): Promise<void> }, edit: ComplexEditPage, beforeOpen?: () => void): Promise<number> {
  await backOffice.open(ORDER_LIST)
  const first = page.locator('[data-test="mobile-list-table"] tbody tr').first()
  await expect(first).toBeVisible()
  // The number comes from the row itself, so the tests do not depend on which order the list
  // happens to show first.
  const order = Number(await first.getAttribute('data-index'))
  await page.locator(`input[name="mainCheckBox"][id="checkbox_${order}"]`).check()
  await page.locator('[data-test="mobile-list-menu"] summary', { hasText: '编辑单行' }).click()
  // Run after the list and its menu are ready, so a `traffic.fresh()` passed in leaves just the
  // requests of opening the dialog to be counted.
  beforeOpen?.()
  await page.getByRole('button', { name: '编辑订单及明细' }).click()
  // A line row on screen is the sign that the dialog has loaded; callers may then count rows, so
  // the chosen order needs at least one line.
  await expect(edit.rows(LINES).first()).toBeVisible()
  return order
}

appTest.describe('compound edit over the older list', () => {
  // The back office needs a login, and the center has to report `ready` before a test opens the
  // order list; otherwise the navigation could run into a page that is still starting.
  appTest.beforeEach(async ({ backOffice, loginPage }) => {
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
  })

  appTest('saves a changed field, a row found by the panel and a removed saved row in one exact request', async ({ backOffice, page, traffic }) => {
    const edit = new ComplexEditPage(page)
    const order = await openComplexEdit(page, backOffice, edit, () => traffic.fresh())
    await expect(edit.title).toHaveText('编辑订单及明细')
    // The detail request sends the number as text, whereas the save further down sends `itemId` as
    // a number; both are compared strictly.
    expect(traffic.of('detail/ajx').map((c) => c.body)).toEqual([{ pageId: PAGE.order.complexEdit, itemId: String(order) }])
    // Taken before rows are added or removed. With saved rows `[a, b]` the test later deletes `a`,
    // so `saved[0]` is expected in `delSTR` and `saved.slice(1)` among the rows sent.
    const saved = await edit.indexes(LINES)
    expect(saved.every((i) => /^\d+$/.test(i))).toBe(true)
    // every saved row shows its product and its own values
    await expect(edit.rows(LINES).first().locator(`[name="view__j${F.product.name}"]`)).not.toHaveValue('')
    await expect(edit.rows(LINES).first().locator(`[name="__c${L.quantity}"]`)).toHaveValue(/^\d+$/)

    const record = await detailOf(page, PAGE.order.complexEdit, order)
    await edit.master(`__c${F.order.title}`).fill('改过的订单标题')

    // a row found by the child search, with the product's price copied into the row's price
    await edit.search(LINES).locator('[data-test="child-search-toggle"]').click()
    await edit.search(LINES).locator(`[name="__c${F.product.name}"]`).fill('工业传感器增强版')
    // Started before the click and awaited after it; waiting only afterwards could miss a fast
    // reply.
    const searched = page.waitForResponse((r) => r.url().endsWith('list/ajxlist'))
    await edit.search(LINES).locator('[data-test="child-search-submit"]').click()
    const found = ((await (await searched).json()) as { data: Record<string, unknown>[] }).data
    // Exactly one product has to match, because the steps below count one added row and use
    // `found[0]` for its index and price.
    expect(found).toHaveLength(1)
    await expect(edit.rows(LINES)).toHaveCount(saved.length + 1)
    const product = found[0]
    const search = traffic.of('list/ajxlist').at(-1)!.body as Record<string, unknown>
    expect(search).toMatchObject({ cid: CATEGORY.product, id: PAGE.product.list, iindex: 0, isize: 300 })

    // The first row is still a saved one, as the expected body has the found product as the last
    // row. Removing it brings the count from `saved.length + 1` back to `saved.length`.
    await edit.rows(LINES).first().getByText('删除').click()
    await expect(edit.rows(LINES)).toHaveCount(saved.length)
    await page.screenshot({ path: 'test-results/screens/complex-edit-dialog.png' })
    await edit.table(LINES).scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/screens/complex-edit-rows.png' })

    traffic.fresh()
    await edit.submit.click()
    await expect(edit.dialog).toHaveCount(0)
    const body = traffic.of('e/complexupdate')[0].body as Record<string, string | number>
    // The three string fields are parsed for comparison while page and item stay as they are. The
    // new row has an empty index and lists its columns even when blank, whereas a kept row sends
    // nothing but its index.
    expect({
      ...body,
      jsonStr: JSON.parse(String(body.jsonStr)), relatedSTR: JSON.parse(String(body.relatedSTR)), delSTR: JSON.parse(String(body.delSTR)),
    }).toEqual({
      jsonStr: [{ key: `__p${PAGE.order.complexEdit}`, value: masterPairs(record, order, [{ _Key: `__c${F.order.title}`, _Value: '改过的订单标题' }]) }],
      relatedSTR: [
        // the saved rows go by their number alone
        ...saved.slice(1).map((index) => ({ key: LINES, value: [{ _Key: `__c${L.index}`, _Value: index }] })),
        {
          key: LINES,
          value: [
            { _Key: `__c${L.index}`, _Value: '' },
            { _Key: `__j${F.product.name}`, _Value: String(product[`__c${F.product.index}`]) },
            { _Key: `__c${L.quantity}`, _Value: '' },
            { _Key: `__c${L.price}`, _Value: String(product[`__c${F.product.price}`]) },
            { _Key: `__c${L.subtotal}`, _Value: '' },
            { _Key: `__c${L.note}`, _Value: '' },
          ],
        },
      ],
      pageId: PAGE.order.complexEdit,
      itemId: order,
      delSTR: [{ _Key: String(LINES), _Value: saved[0] }],
    })
    // the list shows its page again
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
  })

  appTest('a picker opened from it can be cancelled and leaves the dialog open; " 关 闭 " closes it without saving', async ({ backOffice, page, traffic }) => {
    const edit = new ComplexEditPage(page)
    await backOffice.open(ORDER_LIST)
    const first = page.locator('[data-test="mobile-list-table"] tbody tr').first()
    const order = Number(await first.getAttribute('data-index'))
    await page.locator(`input[name="mainCheckBox"][id="checkbox_${order}"]`).check()
    await page.locator('[data-test="mobile-list-menu"] summary', { hasText: '编辑单行' }).click()
    await page.getByRole('button', { name: '编辑订单及明细' }).click()
    await expect(edit.rows(LINES).first()).toBeVisible()
    await edit.dialog.locator(`[data-field="${F.customer.name}"] [data-test="dialog-pick"]`).click()
    const picker = page.locator('.record-picker__cancel')
    await expect(picker).toBeVisible()
    await picker.click()
    await expect(picker).toHaveCount(0)
    await expect(edit.dialog).toBeVisible()
    traffic.fresh()
    await edit.close.click()
    await expect(edit.dialog).toHaveCount(0)
    expect(traffic.of('e/complexupdate')).toEqual([])
  })

  appTest('its master: a widget for the users, the number as text, a picked customer by index, a date as typed', async ({ backOffice, page, traffic }) => {
    const edit = new ComplexEditPage(page)
    const order = await openComplexEdit(page, backOffice, edit)
    const record = await detailOf(page, PAGE.order.complexEdit, order)
    const o = F.order
    const line = (id: number) => edit.dialog.locator(`[data-test="form-area"] [data-field="${id}"]`)
    // the number shown as text, its hidden input counted as touched
    await expect(line(o.index)).toContainText(String(order))
    // Since the number counts as touched from the start, `masterPairs` expects it as the first
    // pair even though nobody edits it.
    await expect(edit.master(`__c${o.index}`)).toHaveAttribute('v', 'e')
    // the users of type 19 have their multi-select, preset from the record
    await expect(line(o.followers).locator('.multi-select')).toBeVisible()
    // a required text input is marked "R"
    await expect(line(o.title)).toContainText('R')
    // the customer: its shown text and its record's number, with "选择"
    await expect(edit.master(`view__j${F.customer.name}`)).toHaveValue(String(record[`__c${F.customer.name}`] ?? ''))
    await expect(edit.master(`__j${F.customer.name}`)).toHaveValue(String(record[`__c${o.customer}`] ?? ''))

    await line(F.customer.name).locator('[data-test="dialog-pick"]').click()
    const picked = page.locator('.record-picker__row').nth(2)
    await expect(picked).toBeVisible()
    // As with the create picker, the last search is repeated to learn the number behind the third
    // row: `nth(2)` on screen and `[2]` in the reply.
    const search = traffic.of('list/ajxlist').at(-1)?.body
    const found = ((await (await page.request.post('./api/list/ajxlist', { data: search })).json()) as { data: Record<string, unknown>[] }).data[2]
    await picked.locator('.record-picker__cell').first().click()
    await expect(page.locator('.record-picker')).toHaveCount(0)
    await expect(edit.dialog).toBeVisible()
    const customer = String(found[`__c${F.customer.index}`])
    await expect(edit.master(`__j${F.customer.name}`)).toHaveValue(customer)
    await edit.master(`__c${o.deliverBy}`).fill('2025-03-09')

    traffic.fresh()
    await edit.submit.click()
    await expect(edit.dialog).toHaveCount(0)
    const body = traffic.of('e/complexupdate')[0].body as { jsonStr: string }
    // The untouched title has no pair, though it is required; just the picked customer and the
    // date join the pairs `masterPairs` adds itself.
    expect(JSON.parse(body.jsonStr)).toEqual([{
      key: `__p${PAGE.order.complexEdit}`,
      value: masterPairs(record, order, [
        { _Key: `__j${F.customer.name}`, _Value: customer },
        { _Key: `__c${o.deliverBy}`, _Value: '2025-03-09' },
      ]),
    }])
  })

  appTest('each failed check says so in a message of its own, format first; an empty required field is marked nothing', async ({ backOffice, page, traffic }) => {
    const edit = new ComplexEditPage(page)
    await openComplexEdit(page, backOffice, edit)
    // Two failures at once: an empty title and a quantity that is not written in digits. They must
    // come up one after the other.
    await edit.master(`__c${F.order.title}`).fill('')
    await edit.master(`__c${F.order.quantity}`).fill('三')
    traffic.fresh()
    await edit.submit.click()
    const message = page.locator('.message-dialog__text')
    // Given as an array, the text also fixes the number of messages: one on screen at a time.
    // Confirming the format message brings up the one for the title.
    await expect(message).toHaveText(['数量:  格式不对'])
    await expect(edit.master(`__c${F.order.quantity}`)).toHaveClass(/(^|\s)fieldInvalid(\s|$)/)
    await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()
    await expect(message).toHaveText(['必填项未填!订单标题: '])
    await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()
    await expect(message).toHaveCount(0)
    await expect(edit.master(`__c${F.order.title}`)).not.toHaveClass(/fieldInvalid/)
    expect(traffic.of('e/complexupdate')).toEqual([])
  })

  for (const [label, reply] of [['null', null], ['a number', 42], ['a list', [1, 2, 3]]] as [string, unknown][]) {
    appTest(`a record reply of ${label} says so once and shows no master fields; its submit sends nothing`, async ({ backOffice, page, traffic, shell }) => {
      const edit = new ComplexEditPage(page)
      await backOffice.open(ORDER_LIST)
      const first = page.locator('[data-test="mobile-list-table"] tbody tr').first()
      const order = Number(await first.getAttribute('data-index'))
      await page.locator(`input[name="mainCheckBox"][id="checkbox_${order}"]`).check()
      // Set up before the dialog is opened, and for one call; the second opening further down then
      // gets the server's own reply.
      await page.route('**/api/detail/ajx', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
      await page.locator('[data-test="mobile-list-menu"] summary', { hasText: '编辑单行' }).click()
      traffic.fresh()
      await page.getByRole('button', { name: '编辑订单及明细' }).click()
      await expect(shell.messageText()).toHaveText('服务器请求失败，请检查网络后重试。(200 reply of the wrong shape)')
      await expect(shell.messages).toHaveCount(1)
      await expect(edit.title).toHaveText('编辑订单及明细')
      await expect(edit.dialog.locator('[data-test="form-area"]').locator('input, select, textarea')).toHaveCount(0)
      await shell.confirmMessage()
      await edit.submit.click()
      // opened again, the record comes; a save sent by the first submit would have gone out before it
      await edit.close.click()
      // the row menu stays open behind the dialog
      await page.getByRole('button', { name: '编辑订单及明细' }).click()
      await expect(edit.master(`__c${F.order.title}`)).toBeVisible()
      // Two requests: the faked one and the one of the second opening, which shows the failed
      // reply was neither retried nor kept.
      expect(traffic.of('detail/ajx')).toHaveLength(2)
      expect(traffic.of('e/complexupdate')).toEqual([])
    })
  }
})
