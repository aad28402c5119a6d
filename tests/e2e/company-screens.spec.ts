/*
 * Runs company 1094's own list through paging, searching, status changes and the booking of a
 * shipment, and checks that company 1046 is not given the list screens of others. The tests act
 * through the list's controls and then read the recorded calls, whose order and bodies are the
 * real subject. The record is emptied right before an action, so that what it holds afterwards
 * belongs to that action. For a booking the expected answer is worked out by calling the server's
 * own handler with the text the list sent.
 */
import { test, expect } from './support/fixtures'
import { custom } from '../../server/api/custom'
import type { ApiContext } from '../../server/api/context'
import { SHIPPING, SIZES } from '../../server/tenant/companies'
import { ShipmentListPage } from './pages/ShipmentListPage'

/**
 * Written without the leading "#", so that it can be compared with the shell's address; tests that
 * go there directly put "./#" in front.
 */
const LIST = `/list/${SHIPPING.categoryId}/page_${SHIPPING.listPage}`

/** What the stand-in answers a booking with, asked as the list of a signed-in 1094 session asks it. */
function cannedShipment(input: string): Record<string, unknown> {
  // The handler gets a context with just a body and an identity, which the cast hides from the
  // compiler, so it must not need more. It also has to give the same answer for the same input
  // each time, as the server has already answered once.
  return JSON.parse(String(custom({ body: { input, companyId: 1094, pageId: 10001 }, identity: { companyId: 1094 } } as unknown as ApiContext)))
}

test.describe('company 1094', () => {
  test.beforeEach(async ({ loginPage, home }) => {
    await loginPage.open()
    await loginPage.logIn(`${SHIPPING.companyId}:${SHIPPING.user.name}`, SHIPPING.user.password)
    await expect(home.tiles.first()).toBeVisible()
  })

  test('its tile opens its own list; it pages, ticks, and synchronises a shipment label', async ({ home, page, shell, traffic }) => {
    const list = new ShipmentListPage(page)
    traffic.fresh()
    await home.tile('运单').click()
    await expect(list.rows).toHaveCount(15)
    expect(await shell.address()).toBe(LIST)
    // Opening the list asks for index 1, whereas a search starts from index 0; the search test
    // relies on that difference.
    expect(traffic.of('list/ajxlist')[0].body).toEqual({ companyId: 1094, cid: SHIPPING.categoryId, id: SHIPPING.listPage, lsc: [], iindex: 1, isize: 15 })
    // a synchronised record links its label and invoice, and offers no synchronisation
    await expect(list.row(17).locator('[data-test="ups-label"]')).toHaveAttribute('href', '/nodeweb/custom/1094/ups/1ZSAMPLE17.html')
    await expect(list.row(17).locator('[data-test="ups-invoice"]')).toHaveAttribute('href', '/nodeweb/custom/1094/ups/1ZSAMPLE17.pdf')
    await expect(list.sync(17)).toHaveCount(0)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.screenshot({ path: 'test-results/screens/list-7517.png' })

    traffic.fresh()
    await list.next.click()
    // The list has 20 records, so 15 on the first page leave 5 for the second.
    await expect(list.rows).toHaveCount(5)
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 2, isize: 15 })
    await list.prev.click()
    await expect(list.rows).toHaveCount(15)

    // the first ticked row goes to the view; the server has a company view for it, and the package its screen
    await list.tick(12).check()
    await list.tick(20).check()
    traffic.fresh()
    await list.menu('展示页', '运单详情')
    const view = page.locator('[data-test="record-view"]')
    await expect(view).toBeVisible()
    expect(traffic.of('file/exist').map((c) => c.body)).toEqual([{ pageIds: [SHIPPING.viewPage] }])
    await expect(view.locator('[data-test="record-view-print"]')).toHaveText('下载打印页')
    await view.locator('[data-test="record-view-back"]').click()

    // Emptied just before the click, so the paths below are the whole chain of one
    // synchronisation.
    traffic.fresh()
    await list.sync(20).click()
    await expect(list.row(20).locator('[data-test="ups-label"]')).toBeVisible()
    await expect(list.sync(20)).toHaveCount(0)
    // The order is part of the check: read the profile, book, write the result into the record,
    // load the list again. Writing needs the values from the booking, and the reload needs them
    // stored.
    expect(traffic.paths()).toEqual(['list/ajxlist', 'custom', 'e/editupdate', 'list/ajxlist'])
    // Both calls go to the same path and are told apart by their position alone: the profile
    // first, the reload last.
    const [profile, reload] = traffic.of('list/ajxlist')
    expect(profile.body).toEqual({
      companyId: 1094, cid: SHIPPING.profileCategoryId, id: SHIPPING.profileListPage, iindex: 0, isize: 10,
      lsc: [{ patternId: 15942, val1: SHIPPING.customer, pTypeId: 12, operation: 5 }],
    })
    expect(reload.body).toMatchObject({ iindex: 1, isize: 15 })
    const [booking] = traffic.of('custom')
    const sent = booking.body as { input: string; companyId: number; pageId: number }
    // The input is a JSON text of its own and is blanked here, so that the rest can be compared
    // exactly; its content is checked next.
    expect({ ...sent, input: undefined }).toEqual({ input: undefined, companyId: 1094, pageId: 10001 })
    // A partial match, so the record may send further fields. The fields turn up again inside the
    // built parts: weight 3 from 15908 in Package, 200 from 15910 as the unit's value, and the
    // record number 20 as the reference.
    expect(JSON.parse(sent.input)).toMatchObject({
      __c15905: 20, __c15908: 3, __c15910: 200, __c15948: 'Li Lei',
      Package: '<Package><PackagingType><Code>02</Code></PackagingType><PackageWeight><Weight>3</Weight></PackageWeight></Package>'
        + '<ReferenceNumber><code>01</code><Value>20</Value></ReferenceNumber>',
      Description: '20 custom tracking number',
      product: expect.stringContaining('<Description>num 20</Description><Unit><Number>1</Number><Value>200</Value>'),
    })
    const shipment = cannedShipment(sent.input)
    // The three values written back must be those of the booking, under the fields for amount,
    // shipment number and tracking number.
    expect(traffic.of('e/editupdate')[0].body).toEqual({
      jsonStr: JSON.stringify([
        { _Key: '__c15944', _Value: shipment.MonetaryValue },
        { _Key: '__c15945', _Value: shipment.ShipmentIdentificationNumber },
        { _Key: '__c15946', _Value: shipment.TrackingNumber },
      ]),
      relatedSTR: '[]', pageId: SHIPPING.editPage, itemId: 20,
    })
    // The number shown comes from the reloaded list, so it proves that the write reached the
    // record.
    await expect(list.row(20).locator('[data-test="ups-label"]')).toHaveText(String(shipment.ShipmentIdentificationNumber))
  })

  test('searches from index 0 over its search inputs and by scanned record numbers', async ({ page, traffic }) => {
    const list = new ShipmentListPage(page)
    await page.goto(`./#${LIST}`)
    await expect(list.rows).toHaveCount(15)
    traffic.fresh()
    await page.locator('input[name="__c15906"]').fill('收件人07')
    await page.locator('[data-test="list-7517-dosearch"]').click()
    await expect(list.rows).toHaveCount(1)
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 0, isize: 15, lsc: [expect.objectContaining({ patternId: 15906, val1: '收件人07' })] })

    traffic.fresh()
    await page.locator('[data-test="list-7517-scan"]').click()
    await page.locator('#idlist').fill('SHIP-0003 / 12x')
    await page.locator('#saomadiv').getByRole('button', { name: '提交' }).click()
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    // The scanned text is cut down to its runs of digits: "SHIP-0003 / 12x" gives "0003,12", with
    // the leading zeros kept and the letters dropped.
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 0, lsc: expect.arrayContaining([expect.objectContaining({ patternId: 15905, val1: '0003,12', operation: '5' })]) })
  })

  test('its pages load without the busy image; " clear " and a settings change load the first page afresh; its papers are links by name', async ({ home, page, shell, traffic }) => {
    const list = new ShipmentListPage(page)
    // The promise runs its function at once, so release is set before it is called; the "!" tells
    // the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // The first list request waits until release is called. With times set to 1 the later ones are
    // not held.
    await page.route('**/api/list/ajxlist', async (route) => { await held; await route.continue() }, { times: 1 })
    traffic.fresh()
    await home.tile('运单').click()
    // The request is known to be under way and unanswered here, so the missing busy image below is
    // checked during a load and not before it.
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    await expect(shell.busyImage).toHaveCount(0)
    release()
    await expect(list.rows).toHaveCount(15)

    // a scanned picture among the papers is a link by its name like the invoice, not a picture
    const papers = list.row(12).locator('[data-field="15963"] a')
    expect(await papers.evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))).toEqual([
      ['scan12.PNG', '/nodeweb/upload/1094/scan12.PNG', '_blank'], ['invoice12.pdf', '/nodeweb/upload/1094/invoice12.pdf', '_blank'],
    ])
    await expect(list.row(12).locator('[data-field="15963"] img')).toHaveCount(0)

    const receiver = page.locator('[data-test="list-7517-search"] [name="__c15906"]')
    await receiver.fill('收件人1')
    await page.locator('[data-test="list-7517-dosearch"]').click()
    await page.locator('[data-test="list-7517-page-size"]').selectOption('30')
    // Three loads since the tile was clicked: the opening one, the search and the change of page
    // size. The first is cut off below; the other two both start from index 0, with sizes 15 and
    // 30.
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(3)
    expect(traffic.of('list/ajxlist').slice(1).map((c) => (c.body as { iindex: number; isize: number }))).toMatchObject([{ iindex: 0, isize: 15 }, { iindex: 0, isize: 30 }])

    traffic.fresh()
    await page.locator('[data-test="list-7517-clear"]').click()
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    // The body is that of the opening load again: no condition, index 1 and the default size of
    // 15.
    expect(traffic.of('list/ajxlist')[0].body).toEqual({ companyId: 1094, cid: SHIPPING.categoryId, id: SHIPPING.listPage, lsc: [], iindex: 1, isize: 15 })
    await expect(page.locator('[data-test="list-7517-search"] [name="__c15906"]')).toHaveValue('')
    await expect(page.locator('[data-test="list-7517-page-size"]')).toHaveValue('15')
    await expect(shell.busyImage).toHaveCount(0)

    await receiver.fill('收件人1')
    await page.locator('[data-test="list-7517-dosearch"]').click()
    // Waits until the search has narrowed the list. Otherwise its request could still arrive after
    // the record is emptied and be counted as the one the settings cause.
    await expect(list.rows).not.toHaveCount(15)
    traffic.fresh()
    await page.locator('[data-test="list-7517-view-config"]').click()
    await page.locator('#__ov15963').uncheck()
    await page.locator('[data-test="list-7517-view-config"]').click()
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    // The settings change drops the search along with the column, so all 15 rows return, now
    // without field 15963.
    expect(traffic.of('list/ajxlist')[0].body).toEqual({ companyId: 1094, cid: SHIPPING.categoryId, id: SHIPPING.listPage, lsc: [], iindex: 1, isize: 15 })
    await expect(list.rows).toHaveCount(15)
    await expect(list.row(12).locator('[data-field="15963"]')).toHaveCount(0)
  })

  test('a status change sends the ticked rows with the field of the status-edit page, then reloads the page', async ({ page, traffic }) => {
    const list = new ShipmentListPage(page)
    await page.goto(`./#${LIST}`)
    await expect(list.rows).toHaveCount(15)
    await list.tick(12).check()
    await list.tick(20).check()
    traffic.fresh()
    // The wait is set up before the menu click that sends the request, so it cannot be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/list/updatestatus'))
    await list.menu('状态编辑', '已发货')
    // The ids come as 20 before 12, although 12 was ticked first: the order of ticking does not
    // count.
    expect((await sent).postDataJSON()).toEqual({
      ids: '20,12', cateId: SHIPPING.categoryId, listPageId: SHIPPING.listPage, pageId: SHIPPING.state.page,
      patternId: SHIPPING.state.field, statusId: SHIPPING.state.shipped,
    })
    // Polled, because the reload follows the status change and may not have been sent yet.
    await expect.poll(() => traffic.paths()).toEqual(['list/updatestatus', 'list/ajxlist'])
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 1, isize: 15 })
  })

  test('a booking the server refuses shows its message as text, writes nothing and clears the busy image', async ({ page, shell, traffic }) => {
    const list = new ShipmentListPage(page)
    await page.goto(`./#${LIST}`)
    await expect(list.rows).toHaveCount(15)
    traffic.fresh()
    // record 18 has no weight
    await list.sync(18).click()
    await expect(shell.messages.first()).toContainText('包裹重量必须大于0')
    await expect(shell.busyImage).toBeHidden()
    // Compared with a booking that succeeds, the chain stops after the second call: neither the
    // write nor the reload follows.
    expect(traffic.paths()).toEqual(['list/ajxlist', 'custom'])
    await shell.messages.getByRole('button', { name: '确定' }).first().click()
    // The record was not changed, so it can still be synchronised after the message is closed.
    await expect(list.sync(18)).toBeVisible()
  })
})

test('company 1046 never gets another company\'s list screen', async ({ home, page, consoleLog }) => {
  const list = new ShipmentListPage(page)
  const chunks: string[] = []
  // Listens from before the app opens, so that script files loaded at the start are recorded too.
  page.on('request', (r) => { if (r.url().includes('/assets/')) chunks.push(r.url()) })
  await home.open()
  await expect(home.tiles.first()).toBeVisible()
  // Tries one address of company 1094 and one of company 1055; both have to end at the notice for
  // a missing screen.
  for (const address of [LIST, `/list/${SIZES.categoryId}/page_${SIZES.listPage}`]) {
    await page.goto(`./#${address}`)
    await expect(list.missing).toBeVisible()
  }
  await expect(list.screen).toHaveCount(0)
  // Not showing the screen is not enough: the script file with List7517 in its name must not even
  // be requested.
  expect(chunks.filter((u) => u.includes('List7517'))).toEqual([])
  expect(await consoleLog.text()).toContain(`company 1046 has no list screen for page ${SHIPPING.listPage}`)
})
