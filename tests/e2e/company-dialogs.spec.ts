/*
 * Follows company-specific dialogs from the ticked list row to the request they send. Company
 * 1094's view is opened from the main app, while the edit dialogs of companies 1055 and 1079 are
 * opened from the older list under index2.html. The pattern is the same in most tests: log in,
 * wait for the rows, tick one, choose a menu entry, wait until the dialog is loaded, empty the
 * traffic record, act, and compare the bodies sent. Some tests replace a server reply by a route,
 * which has to be set before the request it is meant for.
 */
import { test, expect } from './support/fixtures'
import { ORDERS, SHIPPING, SIZES } from '../../server/tenant/companies'
import { ComplexEditPage } from './pages/ComplexEditPage'
import { OlderFormsPage } from './pages/OlderFormsPage'
import { ShipmentListPage } from './pages/ShipmentListPage'

/* Company dialogs that extend the standard ones: 1094's shipment view with its bar code print, 1055's picture gallery and measurement edit. */

test.describe('company 1094', () => {
  test.beforeEach(async ({ loginPage, home }) => {
    await loginPage.open()
    await loginPage.logIn(`${SHIPPING.companyId}:${SHIPPING.user.name}`, SHIPPING.user.password)
    await expect(home.tiles.first()).toBeVisible()
  })

  test('its shipment view prints with the bar code of the record number, in a new window', async ({ page, context, traffic }) => {
    const list = new ShipmentListPage(page)
    await page.goto(`./#/list/${SHIPPING.categoryId}/page_${SHIPPING.listPage}`)
    await expect(list.rows).toHaveCount(15)
    // The tick decides which record the menu entry opens; its number comes back as itemId "12" in
    // the print request.
    await list.tick(12).check()
    await list.menu('展示页', '运单详情')
    const view = page.locator('[data-test="record-view"]')
    // The view can be visible before its record has arrived, so the fields are read after this
    // mark.
    await expect(view).toHaveAttribute('data-loaded', 'true')
    await expect(view.locator('h3')).toHaveText('运单详情')
    await expect(view.locator('[data-field="15906"]')).toHaveText('收件人: 收件人12')
    await expect(view.locator('[data-test="record-view-back"]')).toHaveText('关 闭')
    await page.setViewportSize({ width: 390, height: 844 })
    await page.screenshot({ path: 'test-results/screens/view-7522.png' })

    // the parcel's picture, full size, at most 400 pixels wide, in a list item tagged with its attachment
    const picture = view.locator('[data-field="15962"] li[tag="8012"] a[target="_blank"] img')
    await expect(picture).toHaveAttribute('src', '/nodeweb/upload/1094/parcel12.png')
    await expect(picture).toHaveAttribute('style', /max-width: min\(400px, 100%\)/)
    traffic.fresh()
    // The wait for the new window begins before the click and is awaited after it; begun later, it
    // could miss a window that opens at once.
    const opened = context.waitForEvent('page')
    await view.locator('[data-test="record-view-print"]').click()
    const printed = await opened
    // The address is read after loading, when the window has reached the printed page under
    // api/output.
    await printed.waitForLoadState()
    // The request is compared as raw text, so the order of the keys and the string type of itemId
    // count too. The bar code is "my" followed by the record number filled up to six digits: 12
    // gives my000012.
    expect(traffic.of('pview/print').map((c) => c.text)).toEqual([JSON.stringify({ pageId: SHIPPING.viewPage, itemId: '12', barCode: 'my000012' })])
    expect(printed.url()).toMatch(/\/api\/output\/[^/]+\.html$/)
    // Printing also closes the view.
    await expect(view).toHaveCount(0)
  })
})

test('company 1055\'s product edit fills a picture input from the gallery of the same code and saves it', async ({ loginPage, page, traffic }) => {
  // the older list of the back office opens its edit dialogs
  await page.goto('./index2.html#/login')
  await loginPage.logIn(`${SIZES.companyId}:${SIZES.user.name}`, SIZES.user.password)
  await expect(page.locator('.bo-center__category').first()).toBeVisible()
  const forms = new OlderFormsPage(page)
  await page.goto(`./index2.html#/mobile_list/${SIZES.categoryId}/page/${SIZES.listPage}/`)
  await expect(forms.rows.first()).toBeVisible()
  await page.locator('input[name="mainCheckBox"][id="checkbox_4"]').check()
  // Emptied before the dialog opens, because the gallery's search is sent while it loads.
  traffic.fresh()
  await forms.menuEntry('编辑单行', '选择图片')
  const dialog = page.locator('[data-test="mobile-edit"]')
  await expect(dialog).toHaveAttribute('data-state', 'ready')
  // The gallery is an ordinary list request with one condition: field 13859 has to match the
  // record's code, SKU-A. It starts at index 0 and asks for 20 records.
  expect(traffic.of('list/ajxlist').map((c) => c.body)).toEqual([{
    companyId: SIZES.companyId, cid: SIZES.categoryId, id: SIZES.galleryList, iindex: 0, isize: 20,
    lsc: [{ patternId: 13859, val1: 'SKU-A', pTypeId: 5, operation: 1 }],
  }])
  const gallery = dialog.locator('[data-test="edit-5687-gallery"] [data-image]')
  // the found records come newest first; 9003 is held by both records of the code and shown once, SKU-B's picture not at all
  await expect(gallery).toHaveCount(3)
  // The order is checked as well as the content, since the fill below depends on which tile comes
  // first.
  expect(await gallery.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-image')))).toEqual(['9003', '9002', '9001'])
  // This input already holds a stored picture. It is left alone, which is why it does not appear
  // in the save at the end.
  await expect(dialog.locator('#__c13862')).toHaveValue('9001')
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: 'test-results/screens/edit-5687.png', fullPage: true })

  // two ticked: the first in gallery order goes in, both are unticked
  await dialog.locator('#__u9002').check()
  // A click on the tile ticks it just as its checkbox does. 9003 is ticked second on purpose of
  // the check below: it wins by its place in the gallery, not by the time of its tick.
  await dialog.locator('[data-image="9003"]').click()
  // Clicking a picture input is what takes the ticked picture over.
  await dialog.locator('#__c13861').click()
  await expect(dialog.locator('#__c13861')).toHaveValue('9003')
  await expect(dialog.locator('input.chk:checked')).toHaveCount(0)

  traffic.fresh()
  await dialog.locator('[data-test="mobile-edit-submit"]').click()
  await expect(dialog).toHaveCount(0)
  // One pair is sent, for the input that was filled; the untouched inputs of the record stay out.
  expect(traffic.of('e/editupdate').map((c) => c.body)).toEqual([{
    jsonStr: JSON.stringify([{ _Key: '__c13861', _Value: '9003' }]), relatedSTR: '[]', pageId: SIZES.gallery, itemId: 4,
  }])
})

test('company 1055\'s measurement edit converts the record\'s inches, fills a size\'s presets and saves them', async ({ loginPage, page, traffic }) => {
  await page.goto('./index2.html#/login')
  await loginPage.logIn(`${SIZES.companyId}:${SIZES.user.name}`, SIZES.user.password)
  await expect(page.locator('.bo-center__category').first()).toBeVisible()
  const forms = new OlderFormsPage(page)
  await page.goto(`./index2.html#/mobile_list/${SIZES.categoryId}/page/${SIZES.listPage}/`)
  await expect(forms.rows.first()).toBeVisible()
  await page.locator('input[name="mainCheckBox"][id="checkbox_2"]').check()
  await forms.menuEntry('编辑单行', '编辑样品')
  const dialog = page.locator('[data-test="mobile-edit"]')
  await expect(dialog).toHaveAttribute('data-state', 'ready')
  // The record is stored in inches, so the dialog opens with the unconverted number.
  await expect(dialog.locator('#__c14888')).toHaveValue('4.92')
  await dialog.locator('#__c14889').fill('10')
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: 'test-results/screens/edit-6701.png', fullPage: true })

  await dialog.locator('#inch2cm').click()
  // 4.92 in is 12.4968 cm, taken to 12.50 and then 13; a blank one counts as 0
  await expect(dialog.locator('#__c14888')).toHaveValue('13')
  // 10 × 2.54 = 25.4, which rounds down to 25.
  await expect(dialog.locator('#__c14889')).toHaveValue('25')
  // the size choice fills its four measurements from the presets
  await dialog.locator('#__c14869').selectOption('13954')
  // The preset replaces the converted 13. The others of this size show in the save below as 65, 91
  // and 147, while 14889 is not among them and keeps its 25.
  await expect(dialog.locator('#__c14888')).toHaveValue('83')
  traffic.fresh()
  await dialog.locator('[data-test="mobile-edit-submit"]').click()
  await expect(dialog).toHaveCount(0)
  // every shown measurement goes, converted; the description's editor is always sent
  const sent = [['14869', '13954'], ['14888', '83'], ['14889', '25'], ['14890', '0'], ['14891', '65'], ['14886', '91'], ['14884', '0'], ['14880', '147'],
    ...['14881', '14883', '14882', '14885', '14887'].map((id) => [id, '0']), ['14908', '']]
  // The pairs are turned into _Key and _Value objects and compared as one string, so the order of
  // the list above is part of the check. Fields that were not touched, such as the name, are
  // missing from it.
  expect(traffic.of('e/editupdate').map((c) => c.body)).toEqual([{
    jsonStr: JSON.stringify(sent.map(([id, value]) => ({ _Key: '__c' + id, _Value: value }))), relatedSTR: '[]', pageId: SIZES.edit, itemId: 2,
  }])
})

test.describe('company 1055\'s edit dialogs, where they depart from the older edit dialog', () => {
  // Each test gets a new page and so has to log in again. It starts with the list's rows on
  // screen, ready for a tick.
  test.beforeEach(async ({ loginPage, page }) => {
    await page.goto('./index2.html#/login')
    await loginPage.logIn(`${SIZES.companyId}:${SIZES.user.name}`, SIZES.user.password)
    await expect(page.locator('.bo-center__category').first()).toBeVisible()
    await page.goto(`./index2.html#/mobile_list/${SIZES.categoryId}/page/${SIZES.listPage}/`)
    await expect(new OlderFormsPage(page).rows.first()).toBeVisible()
  })

  test('6701: no uniqueness, no "清空选择", a picture field empty, messages in the alert box, stored colours sent on every save', async ({ page, traffic, systemAlerts }) => {
    const forms = new OlderFormsPage(page)
    await page.locator('input[name="mainCheckBox"][id="checkbox_3"]').check()
    await forms.menuEntry('编辑单行', '编辑样品')
    const dialog = forms.edit
    await expect(dialog).toHaveAttribute('data-state', 'ready')
    // A missing attribute here goes with the check further down that no ajax/checkunique call was
    // made.
    await expect(dialog.locator('#__c15701')).not.toHaveAttribute('unq')
    await expect(forms.line(dialog, 15704).locator('input, a, select')).toHaveCount(0)
    await expect(dialog.locator('select[name="__c14912"]')).not.toHaveAttribute('tag')
    await dialog.locator('[data-test="mobile-edit-config"]').click()
    await expect(dialog.locator('[data-test="older-settings"]')).toBeVisible()
    // Looked for while the settings are open; closed, they would not show the entry in any case.
    // The same button closes them again.
    await expect(dialog.locator('[data-test="older-settings-clear"]')).toHaveCount(0)
    await dialog.locator('[data-test="mobile-edit-config"]').click()

    traffic.fresh()
    // another record's name: nothing asks whether it is taken, neither on leaving nor on saving
    await dialog.locator('#__c15701').fill('样品1')
    // Leaving the input is one moment at which a uniqueness check could be sent. The traffic was
    // emptied before, so such a call would show up at the end.
    await dialog.locator('#__c15701').blur()
    await dialog.locator('#__c14911').fill('X1')
    await dialog.locator('[data-test="mobile-edit-submit"]').click()
    // The first save is refused because X1 does not fit the format of 14911. The alert is polled
    // for, as it may come after the click has returned.
    await expect.poll(() => systemAlerts).toEqual(['款号:  格式不对'])
    // A refused save must send nothing, and its message must not appear a second time in the app's
    // own dialog.
    expect(traffic.of('e/editupdate')).toHaveLength(0)
    await expect(page.locator('.message-dialog')).toHaveCount(0)

    await dialog.locator('#__c14911').fill('S%41')
    await dialog.locator('[data-test="mobile-edit-submit"]').click()
    await expect(dialog).toHaveCount(0)
    expect(traffic.of('ajax/checkunique')).toHaveLength(0)
    // The colours were not touched in this test and still go out, both in one value joined by a
    // comma. The uniqueness call is absent although the name was changed to that of another
    // record.
    expect(traffic.of('e/editupdate').map((c) => c.body)).toEqual([{
      jsonStr: JSON.stringify([
        { _Key: '__c15701', _Value: '样品1' }, { _Key: '__c14911', _Value: 'S%41' },
        { _Key: '__c14908', _Value: '' }, { _Key: '__c14912', _Value: '13971,13972' },
      ]),
      relatedSTR: '[]', pageId: SIZES.edit, itemId: 3,
    }])
  })

  test('5687: a uniqueness reply without digits is taken, nothing is checked on leaving, a picture address that is not http(s) or relative is not shown', async ({ page, traffic, systemAlerts }) => {
    // The route lets the server answer and then changes the gallery's reply alone; replies for
    // other lists pass through as they came. It is set after the list has loaded and before the
    // dialog asks for its pictures.
    await page.route('**/api/list/ajxlist', async (route) => {
      const body = route.request().postDataJSON() as { id?: number }
      const reply = await route.fetch()
      if (body.id !== SIZES.galleryList) return route.fulfill({ response: reply })
      const json = await reply.json() as { data: Record<string, { ID: number; FilePath: string }[]>[] }
      // Picture 9002 gets an address of another scheme in each record that holds it; the other
      // pictures keep theirs.
      for (const record of json.data) for (const a of record.__c13873 ?? []) if (a.ID === 9002) a.FilePath = 'javascript:alert(1)'
      return route.fulfill({ response: reply, json })
    })
    const forms = new OlderFormsPage(page)
    await page.locator('input[name="mainCheckBox"][id="checkbox_4"]').check()
    await forms.menuEntry('编辑单行', '选择图片')
    const dialog = forms.edit
    await expect(dialog).toHaveAttribute('data-state', 'ready')
    // The tile has no image element at all. The next check, on 9001, shows that the gallery does
    // draw pictures whose address is accepted.
    await expect(dialog.locator('[data-image="9002"] img')).toHaveCount(0)
    await expect(dialog.locator('[data-image="9001"] img')).toHaveAttribute('src', '/nodeweb/upload/1055/100/9001.png')
    await expect(dialog.locator('[data-test="older-settings-clear"]')).toHaveCount(0)

    // Unlike 6701, this dialog marks the name as unique, but asks the server on saving and not on
    // leaving the input.
    await expect(dialog.locator('#__c15701')).toHaveAttribute('unq', 'true')
    traffic.fresh()
    await dialog.locator('#__c15701').fill('新名称')
    await dialog.locator('#__c15701').blur()
    expect(traffic.of('ajax/checkunique')).toHaveLength(0)
    // Set after the check on leaving, so this reply can reach the save alone. It holds no digits,
    // and its text is shown behind the fixed start of the message.
    await page.route('**/api/ajax/checkunique', (route) => route.fulfill({ contentType: 'text/plain', body: '已占用' }))
    await dialog.locator('[data-test="mobile-edit-submit"]').click()
    await expect.poll(() => systemAlerts).toEqual(['已存在,已占用'])
    // Exactly one question goes out, and it names the edited record, 4, along with the new value.
    expect(traffic.of('ajax/checkunique').map((c) => c.body)).toEqual([{ val: '新名称', name: '__c15701', itemId: 4 }])
    // The reply counts as "taken", so the save itself is not sent.
    expect(traffic.of('e/editupdate')).toHaveLength(0)
  })
})

test('company 1079\'s order edit sends a touched material key with its joined record, as the record reply names it', async ({ loginPage, page, traffic }) => {
  await page.goto('./index2.html#/login')
  await loginPage.logIn(`${ORDERS.companyId}:${ORDERS.user.name}`, ORDERS.user.password)
  await expect(page.locator('.bo-center__category').first()).toBeVisible()
  // the record reply of the stand-in, with its lines and the joins of their materials
  await page.route('**/api/detail/ajx', (route) => route.fulfill({
    json: {
      data: { __c15510: 1, __c15511: '样例订单' },
      related: { [ORDERS.lines]: [1, 2, 3, 4].map((n) => ({ __c15846: n, __c15847: '', __c15848: n })) },
      join: [
        { baseCategoryId: 1911, joinCategoryId: 1877, baseId: 501, joinId: 7001 },
        { baseCategoryId: 1911, joinCategoryId: 1891, baseId: 501, joinId: 9501 },
        { baseCategoryId: 1911, joinCategoryId: 1891, baseId: 501, joinId: 9502 },
        { baseCategoryId: 1911, joinCategoryId: 1877, baseId: 777, joinId: 7002 },
      ],
      editable: true,
    },
  }))
  const forms = new OlderFormsPage(page)
  await page.goto(`./index2.html#/mobile_list/${ORDERS.categoryId}/page/${ORDERS.listPage}/`)
  await expect(forms.rows.first()).toBeVisible()
  await page.locator('input[name="mainCheckBox"][id="checkbox_1"]').check()
  await forms.menuEntry('编辑单行', '编辑订单')
  const edit = new ComplexEditPage(page)
  await expect(edit.title).toHaveText('编辑订单 7237')
  // All four lines have to be drawn before cells are picked by position.
  await expect(edit.rows(ORDERS.lines)).toHaveCount(4)
  const cell = (row: number) => edit.rows(ORDERS.lines).nth(row).locator('[name="__c15847"]')
  // blanks around the key still match; a key of other categories' joins does not; a quantity alone adds nothing
  await cell(0).fill(' 501 ')
  await cell(1).fill('777')
  // The third line changes its quantity and not its material; the fourth line is not touched at
  // all.
  await edit.rows(ORDERS.lines).nth(2).locator('[name="__c15848"]').fill('30')

  traffic.fresh()
  await edit.submit.click()
  await expect(edit.dialog).toHaveCount(0)
  // relatedSTR is JSON inside the JSON body, so it is parsed before the comparison.
  const body = traffic.of('e/complexupdate')[0].body as { relatedSTR: string }
  // Each line sends its own number, even the untouched fourth. Key 501 goes without its blanks and
  // brings __j15658 with 9501, the first of its two joins to category 1891, as a number. Key 777
  // is joined to category 1877 alone and so brings no such entry.
  expect(JSON.parse(body.relatedSTR)).toEqual([
    { key: ORDERS.lines, value: [{ _Key: '__c15846', _Value: '1' }, { _Key: '__c15847', _Value: '501' }, { _Key: '__j15658', _Value: 9501 }] },
    { key: ORDERS.lines, value: [{ _Key: '__c15846', _Value: '2' }, { _Key: '__c15847', _Value: '777' }] },
    { key: ORDERS.lines, value: [{ _Key: '__c15846', _Value: '3' }, { _Key: '__c15848', _Value: '30' }] },
    { key: ORDERS.lines, value: [{ _Key: '__c15846', _Value: '4' }] },
  ])
})
