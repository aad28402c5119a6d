/*
 * Walks the client's own list screen, entered from the home page, through status and workflow
 * changes, tags, the tag filter and one-tap create. Each test acts through the ListPage locators,
 * then compares the recorded requests with bodies built from the sample tenant's ids, and finally
 * looks at the rows. The recorded traffic is cleared just before the deciding click, so the exact
 * comparisons also prove that no further request was sent.
 */
import { buildSampleTenant, CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { ListPage } from './pages/ListPage'
import { test as base, expect } from './support/fixtures'

const test = base.extend<{ list: ListPage }>({
  list: async ({ page }, use) => use(new ListPage(page)),
})

const seed = buildSampleTenant()
const statusId = (patternId: number, name: string): number =>
  seed.tables.status.find((s) => s.patternId === patternId && s.statusName === name)!.ID
/**
 * Tag names are stored with their colour in front, so the lookup needs the whole text, such as
 * "#ff0000紧急", although the filter shows just "紧急".
 */
const tagId = (categoryId: number, tagName: string): number =>
  seed.tables.tag.find((t) => t.categoryId === categoryId && t.tagName === tagName)!.ID
/**
 * Finds the customer by its record number field, not by its place in the array, and returns the
 * ids of its tags. It reads the seed, so changes made through the screen during a test do not
 * appear here.
 */
const customerTags = (index: number): number[] =>
  (seed.records.get(CATEGORY.customer)!.find((r) => r[`__c${F.customer.index}`] === index)![`__c${F.customer.tags}`] as { ID: number }[]).map((t) => t.ID)

test.describe('status and workflow of ticked rows', () => {
  test('a status change on two ticked rows sends them in row order and shows the choice at once', async ({ list, traffic, systemAlerts }) => {
    await list.openFromHome('客户')
    await expect(list.row(40)).toBeVisible()
    // Ticked 39 first and 40 second, yet the request must carry "40,39": the order comes from the
    // rows on screen, not from the ticking. The second tick also swaps the single-row menu for the
    // multi-row one.
    await list.tick(39).check()
    await expect(list.menuSingle).toBeVisible()
    await list.tick(40).check()
    await expect(list.menuMulti).toBeVisible()
    await list.menuEntry('设置客户等级').click()
    traffic.fresh()
    await list.menuEntry('VIP').click()
    // The alerts are a plain array without a waiting assertion of their own, hence the poll. Once
    // the alert is there the request has been recorded and can be read directly.
    await expect.poll(() => systemAlerts).toEqual(['更新成功！'])
    expect(traffic.of('list/updatestatus').map((c) => c.body)).toEqual([{
      ids: '40,39', cateId: CATEGORY.customer, listPageId: PAGE.customer.list, pageId: PAGE.customer.setLevel,
      patternId: F.customer.level, statusId: statusId(F.customer.level, 'VIP'),
    }])
    await expect(list.row(40)).toContainText('VIP')
    await expect(list.row(39)).toContainText('VIP')
    await expect(list.menuMulti).toBeHidden()
    // shown in place: the list was not asked for again, and the rows stay ticked
    expect(traffic.paths()).toEqual(['list/updatestatus'])
    await expect(list.tick(40)).toBeChecked()
  })

  test('a workflow step the server refuses leaves the cells and says so', async ({ list, traffic, systemAlerts }) => {
    await list.openFromHome('工单')
    // tickets 43 and 36 wait to be handled: no step leads from there to "已解决"
    await expect(list.row(43)).toContainText('待处理')
    await list.tick(43).check()
    await list.tick(36).check()
    await list.menuEntry('推进工单').click()
    traffic.fresh()
    await list.menuEntry('已解决').click()
    await expect.poll(() => systemAlerts).toEqual(['权限未开或更新失败！'])
    expect(traffic.of('list/updateworkflow').map((c) => c.body)).toEqual([{
      ids: '43,36', cateId: CATEGORY.ticket, listPageId: PAGE.ticket.list, pageId: PAGE.ticket.workflow,
      statusId: statusId(F.ticket.state, '已解决'),
    }])
    // Read after the refusal alert, so an early change of the cells would show. The single
    // recorded request below rules out that a reload put the old value back.
    await expect(list.row(43)).toContainText('待处理')
    await expect(list.row(36)).toContainText('待处理')
    expect(traffic.paths()).toEqual(['list/updateworkflow'])
  })
})

test.describe('tags', () => {
  test('adds a tag through the "+" box, takes it off with its "x", and keeps the rows shown', async ({ list, traffic, page }) => {
    await list.openFromHome('客户')
    await expect(list.row(40)).toBeVisible()
    // a second page shown by scrolling stays shown after the change
    await list.rows.last().scrollIntoViewIfNeeded()
    // Two pages of 15 rows.
    await expect(list.rows).toHaveCount(30)
    await list.row(40).scrollIntoViewIfNeeded()
    // Takes the first of the two tags that customer 40 does not have in the seed, so that adding
    // it is a real change. If the record already has the first, the second is used.
    const tag = [tagId(CATEGORY.customer, '#2e8b57新客户'), tagId(CATEGORY.customer, '#ff0000紧急')].find((t) => !customerTags(40).includes(t))!
    await list.addTagBox(40).click()
    // the chooser stands above the bottom bar, whatever the row around its "+" box
    const chooser = await page.locator('#tagDiv').boundingBox()
    // The lower edge, top plus height, must lie 60 pixels above the bottom of the viewport: at a
    // height of 800 that is 740. Rounding absorbs fractions of a pixel, and a chooser that is not
    // visible has no box and fails the check.
    expect(chooser && Math.round(chooser.y + chooser.height)).toBe(page.viewportSize()!.height - 60)
    traffic.fresh()
    await list.tagChoice(tag).click()
    await expect(list.tags(40, tag)).toBeVisible()
    expect(traffic.of('e/editupdate').map((c) => c.body)).toEqual([{
      jsonStr: JSON.stringify([{ _Key: `__c${F.customer.tags}`, _Value: tag }]), relatedSTR: '[]', pageId: PAGE.customer.edit, itemId: 40,
    }])
    // The list is asked for twice after the change, with `iindex` 0 and then 2, and must still
    // hold 30 rows; reloading one page alone would leave 15.
    expect(traffic.of('list/ajxlist').map((c) => (c.body as { iindex: number }).iindex)).toEqual([0, 2])
    await expect(list.rows).toHaveCount(30)

    traffic.fresh()
    await list.tags(40, tag).locator('[data-test="tag-remove"]').click()
    await expect(list.tags(40, tag)).toHaveCount(0)
    // The sign tells the two changes apart: adding sends the tag id as it is, removing sends it
    // negated, so tag 7 would go out as 7 and then as -7.
    expect(JSON.parse((traffic.of('e/editupdate')[0].body as { jsonStr: string }).jsonStr)).toEqual([{ _Key: `__c${F.customer.tags}`, _Value: -tag }])
    // the tag boxes show the colour, not the name
    await page.screenshot({ path: 'test-results/e2e/list-actions-tags.png' })
  })

  test('filters the list by a tag from the first page and shows the tag on the filter', async ({ list, traffic }) => {
    await list.openFromHome('客户')
    await expect(list.row(40)).toBeVisible()
    const urgent = tagId(CATEGORY.customer, '#ff0000紧急')
    await list.tagFilterButton.click()
    traffic.fresh()
    await list.filterChoice(urgent).click()
    await expect(list.tagFilterName).toHaveText('紧急')
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    // A partial match: further fields in the body are allowed, but `lsc` must hold exactly this
    // one condition.
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({
      cid: CATEGORY.customer, id: PAGE.customer.list, iindex: 0, isize: 15,
      lsc: [{ patternId: F.customer.tags, val1: urgent, pTypeId: 17, operation: 1 }],
    })
    // The expected count comes from the seed and is capped at one page: 22 matching customers
    // would give 15 rows, 6 would give 6.
    const shown = seed.records.get(CATEGORY.customer)!.filter((r) => customerTags(r[`__c${F.customer.index}`] as number).includes(urgent)).length
    await expect(list.rows).toHaveCount(Math.min(15, shown))
    for (const index of await list.indexes()) await expect(list.tags(index, urgent)).toHaveCSS('background-color', 'rgb(255, 0, 0)')
  })
})

test.describe('one-tap create', () => {
  // The position needs both the coordinates and the permission. They reappear in the saved record
  // as the strings "121.47" and "31.23".
  test.use({ geolocation: { longitude: 121.47, latitude: 31.23 }, permissions: ['geolocation'] })

  test('saves a record with the device position and shows it among the rows shown before', async ({ list, traffic }) => {
    await list.openFromHome('工单')
    await expect(list.row(45)).toBeVisible()
    await list.menuButton('单行操作').click()
    traffic.fresh()
    await list.menuEntry('快速报修').click()
    await expect(list.row(46)).toBeVisible()
    // The location is JSON inside JSON: the field value is itself a serialised object, so the
    // order of its keys matters to this comparison. `itemId` is 0 here, where the tag edit above
    // sends the number of an existing record.
    expect(traffic.of('e/createupdate').map((c) => c.body)).toEqual([{
      jsonStr: JSON.stringify([{ _Key: `__c${F.ticket.location}`, _Value: JSON.stringify({ address: '', city: '', longitude: '121.47', latitude: '31.23' }) }]),
      relatedSTR: '[]', pageId: PAGE.ticket.quickCreate, itemId: 0,
    }])
    await expect(list.menuSingle).toBeHidden()
    // The new row takes a place within the first page, so the count stays at 15 and does not grow
    // to 16.
    await expect(list.rows).toHaveCount(15)
  })
})
