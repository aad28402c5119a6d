/*
 * Runs the forms in a browser, with each test following much the same path: open an address, fill
 * fields, clear the traffic log, submit, then compare the last alert, the logged request and the
 * address reached. The log is shared by the whole test, so `fresh()` has to come right before the
 * action whose requests are counted. Values that must have been stored are read back over a
 * separate request, apart from what the form shows. Some tests answer a request themselves to get
 * a refusal or an unusual reply that the server would not give on demand.
 */
import type { Page } from '@playwright/test'
import { APPLY } from '../../server/tenant/company'
import { solidPng } from '../../server/tenant/png'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { FormPage } from './pages/FormPage'
import { expect, test, type Traffic } from './support/fixtures'
import { deploymentSettings } from './support/standIn'

/*
 * The create and edit forms against the stand-in server: what they send,
 * what they say, where they go, and that the server kept it.
 */

const A = { company: 16191, contact: 16192, mobile: 16193, email: 16194, industry: 16195, need: 16196 }

/** The app started at home (the metadata loaded), then moved to an address. */
async function openAt(page: Page, address: string): Promise<void> {
  // The address is changed only after a tile is visible. Setting the hash does not load the
  // document again, so the app keeps what it loaded at home and only moves to the new screen.
  await page.goto('./')
  await expect(page.locator('[data-test="tile"]').first()).toBeVisible()
  await page.evaluate((a) => { location.hash = a }, address)
}

/** The body of the one request to that path since the last `fresh()`. */
function onlyBody(traffic: Traffic, path: string): unknown {
  // Fails on no request as well as on a second one, so callers also use it to show that nothing
  // was sent twice. Requests from before the last `fresh()` would be counted in.
  const calls = traffic.of(path)
  expect(calls, `requests to ${path}`).toHaveLength(1)
  return calls[0].body
}

async function address(page: Page): Promise<string> {
  // Takes off the leading # and decodes the rest, so a query such as lsc=[] compares equal whether
  // or not the browser shows its brackets escaped.
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')))
}

async function detailOf(page: Page, pageId: number, itemId: number): Promise<Record<string, unknown>> {
  // Asks the server directly instead of reading the form, so a value seen here was really stored
  // and is not just still standing in an input.
  const reply = await page.request.post('./api/detail/ajx', { data: { pageId, itemId } })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

test.describe('the create form', () => {
  test('"申请开通" opens the application form; checks speak in the alert box; the save sends the changed fields', async ({ page, home, traffic, systemAlerts }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    await home.openTab('申请开通')
    const form = new FormPage(page)
    await expect(form.title).toHaveText('申请开通')
    expect(await address(page)).toBe(`/create/${APPLY.categoryId}/page/${APPLY.pageId}`)

    // The log is not cleared again in this test. The single save found further down therefore
    // covers all three taps on submit, the two failed ones included.
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('必填项未填!公司名称')
    // the save's required check marks the input as failed
    await expect(form.input(`__c${A.company}`)).toHaveClass(/(^|\s)fieldInvalid(\s|$)/)
    // The spaces around the name are deliberate: the saved pair below holds the name without them.
    await form.fill(`__c${A.company}`, '  远山科技有限公司 ')
    await form.fill(`__c${A.contact}`, '周')
    await form.fill(`__c${A.mobile}`, '12345')
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('手机 格式不对')
    await expect(form.input(`__c${A.mobile}`)).toHaveClass(/fieldInvalid/)
    // Both failed checks, the missing name and the short mobile number, must stop before any save
    // request is made.
    expect(traffic.of('e/createupdate')).toHaveLength(0)

    await form.fill(`__c${A.mobile}`, '13912345678')
    await form.choose(`__c${A.industry}`, '互联网')
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存2！')
    const body = onlyBody(traffic, 'e/createupdate') as Record<string, unknown>
    // The order of the keys is compared here, which toMatchObject on the next line would not do. A
    // create has four keys; the edit form's body further down has delSTR as a fifth.
    expect(Object.keys(body)).toEqual(['jsonStr', 'relatedSTR', 'pageId', 'itemId'])
    expect(body).toMatchObject({ relatedSTR: '[]', pageId: APPLY.pageId, itemId: 0 })
    // The comparison is exact, so fields 16194 and 16196, which were not touched, must be missing
    // and not sent empty. The industry goes out as a string of digits, not as the label that was
    // chosen.
    expect(JSON.parse(String(body.jsonStr))).toEqual([
      { _Key: `__c${A.company}`, _Value: '远山科技有限公司' },
      { _Key: `__c${A.contact}`, _Value: '周' },
      { _Key: `__c${A.mobile}`, _Value: '13912345678' },
      { _Key: `__c${A.industry}`, _Value: expect.stringMatching(/^\d+$/) },
    ])
    // the category has no list: home again
    await expect(home.tiles.first()).toBeVisible()
    expect(await address(page)).toBe('/center')
    expect((await detailOf(page, APPLY.viewPageId, 6))[`__c${A.company}`]).toBe('远山科技有限公司')
  })

  test('a new form on every entry: nothing typed on an earlier visit comes back', async ({ page, home }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    await home.openTab('申请开通')
    const form = new FormPage(page)
    await form.fill(`__c${A.contact}`, '上次输入')
    // The form is left without saving, so the text typed above exists only in the screen that is
    // being closed.
    await form.back.click()
    await home.openTab('申请开通')
    await expect(form.input(`__c${A.contact}`)).toHaveValue('')
  })

  test('of a customer: every widget gives its value form; a taken name is told and nothing is sent', async ({ page, traffic, systemAlerts }) => {
    const c = F.customer
    await openAt(page, `/create/${CATEGORY.customer}/page/${PAGE.customer.create}`)
    const form = new FormPage(page)
    await expect(form.title).toHaveText('新建客户')

    // This name is already in the customer records. The alert below gives the answer of the
    // uniqueness check after the comma, here 1.
    await form.fill(`__c${c.name}`, '华南精密机械有限公司')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已存在,1')
    // leaving the input checks it too; every question is the same
    expect(traffic.of('ajax/checkunique').map((call) => call.body)).toContainEqual({ val: '华南精密机械有限公司', name: `__c${c.name}`, itemId: 0 })
    // The number of questions may vary, as leaving the input asks too. Putting their texts in a
    // set shows that they are all the same without fixing how many there are.
    expect(new Set(traffic.of('ajax/checkunique').map((call) => call.text)).size).toBe(1)
    expect(traffic.of('e/createupdate')).toHaveLength(0)

    await form.fill(`__c${c.name}`, '北极星仪表有限公司')
    await form.choose(`__c${c.level}`, 'VIP')
    await form.choose(`__c${c.owner}`, '演示用户')
    await form.fill(`__c${c.budget}`, '12.5')
    await form.fill(`__c${c.staff}`, '80')
    // The input takes a plain date, and the form adds a time to it: 2024-05-07 is sent as
    // 2024-05-07 0:0:0.
    await form.field('首次合作').locator('input').fill('2024-05-07')
    // Switching the choice from 公开 to 私有 has to reach the server as the boolean false, not as the
    // label or a string.
    await form.tapChoice('公开', '私有')
    await form.fill(`__c${c.note}`, ' 重点跟进 ')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存2！')
    const body = onlyBody(traffic, 'e/createupdate') as { jsonStr: string }
    const pairs = JSON.parse(body.jsonStr) as { _Key: string; _Value: unknown }[]
    // The pairs do not follow the order of typing. The date was filled after the budget and the
    // staff count, yet its pair stands before both.
    expect(pairs.map((p) => p._Key)).toEqual([c.name, c.level, c.owner, c.since, c.budget, c.staff, c.isPublic, c.note].map((id) => `__c${id}`))
    expect(pairs.find((p) => p._Key === `__c${c.since}`)?._Value).toBe('2024-05-07 0:0:0')
    expect(pairs.find((p) => p._Key === `__c${c.isPublic}`)?._Value).toBe(false)
    expect(pairs.find((p) => p._Key === `__c${c.note}`)?._Value).toBe('重点跟进')
    // The level was chosen by its label, and its value must still be a string, not a number.
    expect(typeof pairs.find((p) => p._Key === `__c${c.level}`)?._Value).toBe('string')
    // back to the customers' list with no conditions
    await expect.poll(() => address(page)).toBe(`/list/${CATEGORY.customer}/page/${PAGE.customer.list}?lsc=[]`)
  })

  test('a refused save keeps the values and says so; a second tap while saving sends nothing', async ({ page, traffic, systemAlerts }) => {
    // The promise's function runs at once, so release is set before anything can call it; the !
    // tells the compiler so. Until it is called, the save request stays open.
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // The route stays in place for the whole test, so a second save would be held and answered
    // too, and would still be counted in the log.
    await page.route('**/api/e/createupdate', async (route) => {
      await held
      await route.fulfill({ contentType: 'application/json', body: 'false' })
    })
    await openAt(page, `/create/${APPLY.categoryId}/page/${APPLY.pageId}`)
    const form = new FormPage(page)
    await form.fill(`__c${A.company}`, '某公司')
    await form.fill(`__c${A.contact}`, '李')
    await form.fill(`__c${A.mobile}`, '13800000000')
    traffic.fresh()
    await form.submit.click()
    // The second tap may only come once the first request is on its way. Without this wait it
    // could land before the saving has begun and would test something else.
    await expect.poll(() => traffic.of('e/createupdate').length).toBe(1)
    // With force, Playwright skips its own checks of whether the button can be clicked, so the tap
    // is made even if the screen is covered or the button disabled during the save.
    await form.submit.click({ force: true })
    release()
    await expect.poll(() => systemAlerts.at(-1)).toBe('保存失败')
    expect(traffic.of('e/createupdate')).toHaveLength(1)
    // The values must survive the refusal, and the address below must still be that of the form,
    // so the user can try again.
    await expect(form.input(`__c${A.company}`)).toHaveValue('某公司')
    expect(await address(page)).toBe(`/create/${APPLY.categoryId}/page/${APPLY.pageId}`)
  })

  test('a page script proposes a value after the fields are shown; what it wrote and marked is saved', async ({ page, traffic, systemAlerts }) => {
    const p = F.product
    await openAt(page, `/create/${CATEGORY.product}/page/${PAGE.product.create}`)
    const form = new FormPage(page)
    // Built from the current year, as in NEW2030 during 2030, so the test does not go out of date.
    const proposed = `NEW${new Date().getFullYear()}`
    // The script writes after the fields are shown. Waiting for its value keeps the submit from
    // running ahead of it.
    await expect(form.input(`__c${p.code}`)).toHaveValue(proposed)
    await form.fill(`__c${p.name}`, '脚本测试产品')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存2！')
    const body = onlyBody(traffic, 'e/createupdate') as { jsonStr: string }
    // Only the name was typed. The code is sent as well because the script marked it as changed,
    // and its pair comes after the name's.
    expect(JSON.parse(body.jsonStr)).toEqual([{ _Key: `__c${p.name}`, _Value: '脚本测试产品' }, { _Key: `__c${p.code}`, _Value: proposed }])
  })

  test('a picture field carries its caption; pick and cascade areas show only the hint their field gives', async ({ page }) => {
    await openAt(page, `/create/${CATEGORY.customer}/page/${PAGE.customer.create}`)
    const form = new FormPage(page)
    await expect(form.title).toHaveText('新建客户')
    // Finds a field's whole block by its id, so the caption and hint are looked up inside that
    // field and not across the form.
    const block = (id: number) => form.screen.locator(`.form-field[data-field="${id}"]`)
    await expect(block(F.customer.avatar).locator('.form-field__label')).toHaveText('头像')
    // the province's cascade has no hint: its area shows nothing until a choice is made
    await expect(block(F.customer.province).locator('.form-pick__hint')).toHaveText('')
    // The block must not fall back to a general prompt when its field gives no hint.
    await expect(block(F.customer.province)).not.toContainText('请选择')
  })

  test('"拍照上传" in a browser asks its file chooser for a picture; a second picture takes the place of the first', async ({ page }) => {
    await openAt(page, `/create/${CATEGORY.product}/page/${PAGE.product.create}`)
    const form = new FormPage(page)
    const picture = form.upload(F.product.picture)
    const ids: string[] = []
    for (const name of ['一.png', '二.png']) {
      await picture.prompt.click()
      // Both waits are started before the click that causes them and are awaited later. Started
      // after it, they could miss a chooser or a reply that comes quickly.
      const chooser = page.waitForEvent('filechooser')
      const reply = page.waitForResponse((res) => res.url().endsWith('/api/file/jcreate'))
      await form.screen.locator(`[id="__u2__${F.product.picture}"]`).getByRole('button', { name: '拍照上传' }).click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(8, 8, [200, 60, 20]) })
      ids.push(String(((await (await reply).json()) as { ID: number }).ID))
      // The field must hold the newest ID alone. After the second pass that is just the second
      // one, not a list of both.
      await expect(form.input(`__c${F.product.picture}`)).toHaveValue(ids.at(-1)!)
    }
    await expect(picture.items).toHaveCount(1)
    // The item's tag attribute carries the upload's ID, which shows that the item left over is the
    // second picture and not the first.
    await expect(picture.items.first()).toHaveAttribute('tag', ids[1])
  })

  test('a child create over the list sends the parent pair and returns to the list with its conditions', async ({ page, traffic, systemAlerts }) => {
    const p = F.product
    const lsc = '[]'
    // The create page's id follows the list's address, and the query carries the list's conditions
    // together with the parent record, here 5.
    await openAt(page, `/list/${CATEGORY.product}/page/${PAGE.product.list}/${PAGE.product.create}?lsc=${lsc}&parent=5`)
    const form = new FormPage(page)
    await expect(form.title).toHaveText('上级产品 5 ->新建产品')
    await form.fill(`__c${p.name}`, '新型号')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存2！')
    // The parent was never typed: its pair comes from the address, as the string 5, after the
    // fields of the form.
    expect(JSON.parse((onlyBody(traffic, 'e/createupdate') as { jsonStr: string }).jsonStr)).toEqual([
      { _Key: `__c${p.name}`, _Value: '新型号' },
      // proposed by the page's script
      { _Key: `__c${p.code}`, _Value: expect.stringMatching(/^NEW/) },
      { _Key: `__c${p.parent}`, _Value: '5' },
    ])
    await expect.poll(() => address(page)).toBe(`/list/${CATEGORY.product}/page/${PAGE.product.list}?lsc=${lsc}`)
    // a new child changes no row the list shows: the list comes back with its rows, asking for nothing
    await expect(page.locator('[data-test="row"]').first()).toBeVisible()
    // A request that must not happen gives no event to wait for, so the test allows half a second
    // in which a late one would show up.
    await page.waitForTimeout(500)
    // The log was cleared before the submit, so this also rules out a re-read of the saved record,
    // which the joined create below does make.
    expect(traffic.of('list/ajxlist')).toEqual([])
  })

  test('a picture field sends its ID as the upload reply gave it, not made a number', async ({ page, traffic, systemAlerts }) => {
    const p = F.product
    await openAt(page, `/create/${CATEGORY.product}/page/${PAGE.product.create}`)
    const form = new FormPage(page)
    // The page script has to be done before the upload and the typing start, so that its late
    // write does not mix with them.
    await expect(form.input(`__c${p.code}`)).toHaveValue(/^NEW/)
    // The ID has a leading zero on purpose: turned into a number and back, 0815 would become 815.
    // Only the first upload is answered here.
    await page.route('**/api/file/jcreate', (route) => route.fulfill({ json: { ID: '0815', FilePath: '/up/a.png', Filename: 'a.png', Ext: '.png' } }), { times: 1 })
    await form.upload(p.picture).choose([{ name: 'a.png', mimeType: 'image/png', buffer: solidPng(8, 8, [20, 60, 200]) }])
    await expect(form.input(`__c${p.picture}`)).toHaveValue('0815')
    await form.fill(`__c${p.name}`, '带图产品')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存2！')
    const pairs = JSON.parse((onlyBody(traffic, 'e/createupdate') as { jsonStr: string }).jsonStr) as { _Key: string; _Value: unknown }[]
    expect(pairs.find((pair) => pair._Key === `__c${p.picture}`)?._Value).toBe('0815')
  })


  test('a joined create sends the join pair, reads the chosen record again and says "已保存1！"', async ({ page, traffic, systemAlerts }) => {
    const t = F.ticket
    // The query names the record to join, customer 3, and the ticket field that takes its number.
    // The saved pairs below are built from these two.
    await openAt(page, `/list/${CATEGORY.customer}/page/${PAGE.customer.list}/${PAGE.ticket.createForCustomer}?lsc=[]&join=3&joinPattern=${t.customer}`)
    const form = new FormPage(page)
    await expect(form.title).toHaveText('客户 3 ->为客户创建工单')
    await form.fill(`__c${t.title}`, '回访')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存1！')
    expect(JSON.parse((onlyBody(traffic, 'e/createupdate') as { jsonStr: string }).jsonStr)).toEqual([
      { _Key: `__c${t.title}`, _Value: '回访' },
      { _Key: `__c${t.customer}`, _Value: '3' },
    ])
    // The re-read asks for one row from position 0, under the condition that the index is 3. The
    // joined number is a number here, while the saved pair holds it as a string.
    expect(onlyBody(traffic, 'list/ajxlist')).toEqual({
      companyId: 1046, cid: CATEGORY.customer, id: PAGE.customer.list,
      lsc: [{ patternId: F.customer.index, val1: 3, pTypeId: 16, operation: 1 }], iindex: 0, isize: 1,
    })
    await expect.poll(() => address(page)).toBe(`/list/${CATEGORY.customer}/page/${PAGE.customer.list}?lsc=[]`)
  })

})

test.describe('the edit form', () => {
  test('loads the record, sends only what changed, reads the row again and returns to the list', async ({ page, traffic, systemAlerts }) => {
    const c = F.customer
    // Cleared before the form opens, because the request that loads the record is part of what is
    // checked.
    traffic.fresh()
    await openAt(page, `/edit/${CATEGORY.customer}/page/${PAGE.customer.edit}/item/3`)
    const form = new FormPage(page, 'edit')
    await expect(form.title).toHaveText('编辑客户')
    // Read before anything is changed, so that saved holds the values the form was given. They are
    // compared with the inputs here and with the sent note below.
    const saved = await detailOf(page, PAGE.customer.edit, 3)
    await expect(form.input(`__c${c.name}`)).toHaveValue(String(saved[`__c${c.name}`]))
    // detailOf has just asked the same path, so a count of one needs the log to leave out calls
    // made through page.request.
    expect(onlyBody(traffic, 'detail/ajx')).toEqual({ pageId: PAGE.customer.edit, itemId: 3 })

    // Entering a field is enough for it to be sent, even with nothing typed. The note is entered
    // first, yet the phone's pair precedes it in the body.
    await form.input(`__c${c.note}`).focus()
    await form.fill(`__c${c.phone}`, '13911112222')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存！')
    expect(onlyBody(traffic, 'e/createupdate')).toEqual({
      jsonStr: JSON.stringify([
        { _Key: `__c${c.phone}`, _Value: '13911112222' },
        // focused only: sent as it was served
        { _Key: `__c${c.note}`, _Value: saved[`__c${c.note}`] },
      ]),
      relatedSTR: '[]',
      pageId: PAGE.customer.edit,
      itemId: 3,
      delSTR: '[]',
    })
    // the re-read of the saved record comes first; then the list it returns to loads
    expect(traffic.of('list/ajxlist')[0].body).toEqual({
      companyId: 1046, cid: CATEGORY.customer, id: PAGE.customer.list,
      lsc: [{ patternId: c.index, val1: 3, pTypeId: 16, operation: 1 }], iindex: 0, isize: 1,
    })
    await expect.poll(() => address(page)).toBe(`/list/${CATEGORY.customer}/page/${PAGE.customer.list}?lsc=[]`)
    expect((await detailOf(page, PAGE.customer.edit, 3))[`__c${c.phone}`]).toBe('13911112222')
  })

  test('with a child page: e/complexupdate with the master block, the changed saved row and the removed one', async ({ page, traffic, systemAlerts }) => {
    const o = F.order
    const l = F.orderLine
    await openAt(page, `/edit/${CATEGORY.order}/page/${PAGE.order.edit}/item/1`)
    const form = new FormPage(page, 'edit')
    // Reading the row numbers on the next line does not wait for rows to appear, so the count has
    // to be settled first. It also has to happen before the second row is removed.
    await expect(form.childRows()).toHaveCount(2)
    const [first, second] = await form.childRows().locator('.index').allTextContents()
    await form.childRows().nth(0).locator(`[name="__c${l.quantity}"]`).fill(' 5 ')
    // Rows are found by position, so the second one is removed after the first has been edited,
    // and the row that remains is the one with the new quantity.
    await form.childRows().nth(1).getByRole('button', { name: '删除' }).click()
    await expect(form.childRows()).toHaveCount(1)
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存！')
    // Nothing in the master was touched, so its block is sent with an empty list. The child page's
    // key is the edit page's id plus one, a number in relatedSTR but a string in delSTR. A changed
    // row sends its index and the changed cell only, with the spaces around 5 removed.
    expect(onlyBody(traffic, 'e/complexupdate')).toEqual({
      jsonStr: `[{"key":"__p${PAGE.order.edit}","value":[]}]`,
      relatedSTR: JSON.stringify([{ key: PAGE.order.edit + 1, value: [{ _Key: `__c${l.index}`, _Value: first.trim() }, { _Key: `__c${l.quantity}`, _Value: '5' }] }]),
      pageId: PAGE.order.edit,
      itemId: 1,
      delSTR: JSON.stringify([{ _Key: String(PAGE.order.edit + 1), _Value: second.trim() }]),
    })
    // the saved record is read again first (the list it returns to loads after)
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ cid: CATEGORY.order, iindex: 0, isize: 1 })
    expect(o.index).toBeGreaterThan(0)
    await expect.poll(() => address(page)).toBe(`/list/${CATEGORY.order}/page/${PAGE.order.list}?lsc=[]`)
  })

  test('an upload fills its field with the record\'s index; a delete takes only its ID out and the field is sent changed', async ({ page, traffic, systemAlerts }) => {
    const o = F.order
    await openAt(page, `/edit/${CATEGORY.order}/page/${PAGE.order.edit}/item/1`)
    const form = new FormPage(page, 'edit')
    const files = form.upload(o.files)
    await expect(files.items).toHaveCount(2)
    // The field holds the attachment IDs joined by commas, two at the start. Both are kept to work
    // out the expected value after the upload and the delete.
    const saved = (await form.input(`__c${o.files}`).inputValue()).split(',')

    traffic.fresh()
    const reply = page.waitForResponse((res) => res.url().endsWith('/api/file/jcreate'))
    await files.choose([{ name: '回执.png', mimeType: 'image/png', buffer: solidPng(8, 8, [10, 120, 200]) }])
    const added = String(((await (await reply).json()) as { ID: number }).ID)
    await expect(files.items).toHaveCount(3)
    const logged = (await (await page.request.get('./__test/requests')).json()) as { path: string; body: Record<string, unknown> }[]
    expect(logged.filter((r) => r.path === 'file/jcreate').at(-1)?.body).toMatchObject({ itemId: '1', cateId: String(CATEGORY.order) })

    await files.remove(saved[0])
    await expect(files.items).toHaveCount(2)
    expect(onlyBody(traffic, 'file/jdel')).toEqual({ cateId: CATEGORY.order, attachmentId: Number(saved[0]), key: deploymentSettings().uploadKey })
    // Starting from a,b, the upload gives a,b,c and the delete of a leaves b,c: the other IDs keep
    // their order.
    await expect(form.input(`__c${o.files}`)).toHaveValue(`${saved[1]},${added}`)

    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存！')
    const body = onlyBody(traffic, 'e/complexupdate') as { jsonStr: string }
    // Nobody typed into the field, but the upload and the delete must mark it as changed. The
    // order has a child page, so its pair goes inside the master block of e/complexupdate.
    expect(body.jsonStr).toBe(JSON.stringify([{ key: `__p${PAGE.order.edit}`, value: [{ _Key: `__c${o.files}`, _Value: `${saved[1]},${added}` }] }]))
  })

  test('a record that may not be changed is shown read-only', async ({ page }) => {
    // order 6 has attachments, whose delete links must go too
    await page.request.post('./api/list/fakedel', { data: { ids: '6', categoryId: CATEGORY.order, del: true } })
    // The form is opened after the call above, since it has to load the record in its changed
    // state.
    await openAt(page, `/edit/${CATEGORY.order}/page/${PAGE.order.edit}/item/6`)
    const form = new FormPage(page, 'edit')
    // A filled title shows that the record has loaded. Without this wait the next check could pass
    // too early, because toBeHidden also accepts a button that does not exist yet.
    await expect(form.input(`__c${F.order.title}`)).not.toHaveValue('')
    await expect(form.submit).toBeHidden()
    // There have to be attachments on the screen, or a hidden delete link would prove nothing.
    await expect(form.upload(F.order.files).items).not.toHaveCount(0)
    await expect(form.area.locator('.del').first()).toBeHidden()
  })

  test('on a window showing one field the others, out of view, hold their saved values and take what is typed', async ({ page, traffic, systemAlerts }) => {
    const c = F.customer
    // So low a window leaves most of the form below the edge, which is the state under test.
    await page.setViewportSize({ width: 390, height: 160 })
    await openAt(page, `/edit/${CATEGORY.customer}/page/${PAGE.customer.edit}/item/3`)
    const form = new FormPage(page, 'edit')
    const saved = await detailOf(page, PAGE.customer.edit, 3)
    const blocks = form.area.locator('.form-field')
    // Makes sure the last field really is out of view; on a form that fitted the window, the
    // checks after it would say nothing.
    await expect(blocks.last()).not.toBeInViewport()
    await expect(form.input(`__c${c.note}`)).toHaveValue(String(saved[`__c${c.note}`]))
    await form.fill(`__c${c.phone}`, '13933334444')
    traffic.fresh()
    await form.submit.click()
    await expect.poll(() => systemAlerts.at(-1)).toBe('已保存！')
    // Showing the saved values in fields out of view must not count as a change, so the phone is
    // the only pair.
    expect(JSON.parse((onlyBody(traffic, 'e/createupdate') as { jsonStr: string }).jsonStr)).toEqual([{ _Key: `__c${c.phone}`, _Value: '13933334444' }])
  })
})
