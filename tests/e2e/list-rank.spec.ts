/*
 * Opens the advanced search from a list, reads or fills its form, submits it and compares the
 * first list request that follows. Conditions travel as `lsc` entries of field number, value, type
 * and operation; a bucket of amounts or dates becomes two entries on one field, operation 7 for
 * the lower bound and 8 for the upper. Clock and time zone are both fixed, because date buckets
 * are counted from today. The last two tests cover pickers that open over the form.
 */
import { test, expect } from './support/fixtures'
import { PickerPage } from './pages/PickerPage'
import { seed } from './support/seed'
import { ListPage } from './pages/ListPage'
import { RankPage } from './pages/RankPage'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { USER } from '../../server/tenant/company'

/*
 * The advanced search over the order list, on a fixed clock: what it shows
 * of the list's conditions, and the exact condition list its submit hands
 * back to the list for a status, a number and a date bucket, a user, a text
 * and a boolean field.
 */

const O = F.order
/**
 * The field number is needed beside the name because one table holds the statuses of several
 * fields. Throwing names the missing status at once, where an undefined value would only blur a
 * later comparison.
 */
const statusId = (fieldId: number, name: string): number => {
  const s = seed.tables.status.find((x) => x.patternId === fieldId && x.statusName === name)
  if (!s) throw new Error(`no status ${name}`)
  return s.ID
}
/**
 * The body of a first-page request, with `iindex` 0. It is compared as an object, so the order of
 * its keys does not matter, but the order of the conditions does.
 */
const listBody = (lsc: unknown[]) => ({ companyId: 1046, cid: CATEGORY.order, id: PAGE.order.list, lsc, iindex: 0, isize: 15 })

// The fixed instant is 02:30 on 20 December in UTC, which is still 19 December in the Americas.
// There the date buckets would shift by a day and miss the expected bounds.
test.use({ timezoneId: 'Asia/Shanghai' })

test.describe('the advanced search', () => {
  let list: ListPage
  let rank: RankPage
  test.beforeEach(async ({ page }) => {
    list = new ListPage(page)
    rank = new RankPage(page)
    // Set before a list is opened, so the app works with this date from the start. The dates
    // expected below count back from it: 13 December for seven days, 20 November for thirty.
    await page.clock.setFixedTime(new Date('2026-12-20T10:30:00+08:00'))
  })

  // Tests read index 0 of this, so the traffic has to be emptied before the form is submitted.
  const bodies = (traffic: { of(path: string): { body: unknown }[] }) => traffic.of('list/ajxlist').map((c) => c.body)

  test('shows the list\'s conditions and sends them back as they were', async ({ traffic, shell, page }) => {
    // The two amount entries form one range, as do the two dates. The form must recognise each
    // pair as a bucket: 1000 with 9999.99 shows as '1000-9999元', and 13 to 20 December as '最近7天'.
    const lsc = [
      { patternId: O.state, val1: statusId(O.state, '已发货'), pTypeId: 2, operation: 1 },
      { patternId: O.amount, val1: 1000, pTypeId: 4, operation: 7 },
      { patternId: O.amount, val1: 9999.99, pTypeId: 4, operation: 8 },
      { patternId: O.orderedAt, val1: '2026-12-13 0:0:0', pTypeId: 6, operation: 7 },
      { patternId: O.orderedAt, val1: '2026-12-20 0:0:0', pTypeId: 6, operation: 8 },
      { patternId: O.followers, val1: USER.demo.UserId, pTypeId: 19, operation: 5 },
      { patternId: O.title, val1: '采购', pTypeId: 5, operation: 6 },
    ]
    await list.open(CATEGORY.order, PAGE.order.list, lsc)
    await expect(list.loading).toBeHidden()
    await list.rankButton.click()
    await expect(rank.screen).toBeVisible()
    expect(await shell.address()).toMatch(new RegExp(`^/list/${CATEGORY.order}/page/${PAGE.order.list}/rank`))
    await expect(list.bottomBar).toBeHidden()
    await expect(rank.input(O.state)).toHaveValue(String(statusId(O.state, '已发货')))
    await expect(rank.input(O.amount)).toHaveValue(String(statusId(O.amount, '1000-9999元')))
    await expect(rank.input(O.orderedAt)).toHaveValue(String(statusId(O.orderedAt, '最近7天')))
    await expect(rank.input(O.followers)).toHaveValue(USER.demo.UserId)
    await expect(rank.input(O.title)).toHaveValue('采购')
    // With no condition on this field, none of the three buttons is marked as chosen: a chosen one
    // loses the `basic` class. Accordingly the submit below sends nothing for it.
    for (const choice of ['all', 'true', 'false'] as const) await expect(rank.bool(O.urgent, choice)).toHaveClass(/basic/)
    await expect(rank.bool(O.urgent, 'true')).toHaveText('加急')
    await page.screenshot({ path: 'test-results/screens/list-rank.png' })

    traffic.fresh()
    await rank.submit.click()
    await expect(rank.screen).toBeHidden()
    await expect(list.bottomBar).toBeVisible()
    // in the order of the field table (an empty first page is followed by page 2, as on every list)
    await expect.poll(() => bodies(traffic)[0]).toEqual(listBody([lsc[6], lsc[0], lsc[1], lsc[2], lsc[3], lsc[4], lsc[5]]))
  })

  test('sends the conditions of the fields the user chose, in field order', async ({ traffic }) => {
    await list.open(CATEGORY.order, PAGE.order.list)
    await expect(list.rows.first()).toBeVisible()
    // the back control leaves the list as it was, without asking again
    await list.rankButton.click()
    traffic.fresh()
    await rank.back.click()
    await expect(list.rows.first()).toBeVisible()
    // nothing is sent until the search below is submitted: its request is the first one since the back control
    await list.rankButton.click()
    await expect(rank.screen).toBeVisible()
    await rank.input(O.state).selectOption({ label: '待发货' })
    await rank.input(O.amount).selectOption({ label: '1万元以上' })
    await rank.input(O.orderedAt).selectOption({ label: '最近30天' })
    await rank.input(O.followers).selectOption({ label: USER.demo.XingMing })
    // a date field without buckets, chosen and set back to "请选择": no condition
    await rank.input(O.deliverBy).selectOption({ label: '请选择' })
    // The leading space belongs to the value: the expected condition still has it, so the text
    // must not be trimmed.
    await rank.input(O.title).fill(' 加急单')
    // Clicks through the three choices and ends on 'true'. The last click alone counts and gives
    // one condition, with a boolean and not a string as its value.
    for (const choice of ['false', 'all', 'true'] as const) await rank.bool(O.urgent, choice).click()
    await expect(rank.bool(O.urgent, 'true')).not.toHaveClass(/basic/)
    await expect(rank.bool(O.urgent, 'false')).toHaveClass(/basic/)

    await rank.submit.click()
    await expect(list.bottomBar).toBeVisible()
    // The chosen buckets appear as bounds: '1万元以上' as 10000 to 99999999, '最近30天' as 20 November to
    // 20 December. The delivery date that was set back has no entry.
    await expect.poll(() => bodies(traffic)[0]).toEqual(listBody([
      { patternId: O.title, val1: ' 加急单', pTypeId: 5, operation: 6 },
      { patternId: O.state, val1: statusId(O.state, '待发货'), pTypeId: 2, operation: 1 },
      { patternId: O.amount, val1: 10000, pTypeId: 4, operation: 7 },
      { patternId: O.amount, val1: 99999999, pTypeId: 4, operation: 8 },
      { patternId: O.orderedAt, val1: '2026-11-20 0:0:0', pTypeId: 6, operation: 7 },
      { patternId: O.orderedAt, val1: '2026-12-20 0:0:0', pTypeId: 6, operation: 8 },
      { patternId: O.urgent, val1: true, pTypeId: 1, operation: 1 },
      { patternId: O.followers, val1: USER.demo.UserId, pTypeId: 19, operation: 5 },
    ]))
  })

  test('the cascade walks province and city in dialogs over the form, and both are sent', async ({ traffic, page }) => {
    const C = F.customer
    await list.open(CATEGORY.customer, PAGE.customer.list)
    await expect(list.rows.first()).toBeVisible()
    await list.rankButton.click()
    const tap = rank.field(C.province).locator('[data-test="cascade-tap"]')
    await tap.click()
    const picker = new PickerPage(page)
    expect(await picker.choices()).toEqual(['不限', '广东', '浙江', '江苏', '北京'])
    await picker.choose('浙江')
    // Choosing a province that has cities opens a second level over the first. Choosing the city
    // then closes both, so the count goes from 2 to 0.
    await expect(picker.levels).toHaveCount(2)
    expect(await picker.choices()).toEqual(['不限', '杭州', '宁波'])
    await page.screenshot({ path: 'test-results/screens/list-rank-cascade.png' })
    await picker.choose('杭州')
    await expect(picker.levels).toHaveCount(0)
    await expect(tap).toHaveText('浙江-杭州')

    traffic.fresh()
    await rank.submit.click()
    // The user worked with the province's control alone, yet province and city each give a
    // condition of their own.
    await expect.poll(() => bodies(traffic)[0]).toEqual({
      companyId: 1046, cid: CATEGORY.customer, id: PAGE.customer.list, iindex: 0, isize: 15, lsc: [
        { patternId: C.province, val1: statusId(C.province, '浙江'), pTypeId: 2, operation: 1 },
        { patternId: C.city, val1: statusId(C.city, '杭州'), pTypeId: 2, operation: 1 },
      ],
    })
  })

  test('a join-key text field opens the record picker over the form, and text typed there is sent', async ({ traffic, standIn, page }) => {
    // the order's customer number as a text search field: the key of the order's join to the customers
    await standIn.touch('pattern', seed.tables.pattern.map((p) => (p.ID === O.customer ? { ...p, pTypeId: 5 } : p)))
    // Puts the customer field on the page numbered one above the order list, which is what makes
    // it appear in the search form.
    await standIn.touch('element', [...seed.tables.element, {
      ID: 99001, companyId: 1046, categoryId: CATEGORY.order, pageId: PAGE.order.list + 1, patternId: O.customer, eorder: 99, isRelated: false,
    }])
    await list.open(CATEGORY.order, PAGE.order.list)
    await expect(list.rows.first()).toBeVisible()
    await list.rankButton.click()
    await rank.field(O.customer).locator('[data-test="join-pick"]').click()
    // the record picker over the form lists the customers; cancelling leaves the field as it was
    const picker = new PickerPage(page)
    await expect(picker.rows.first()).toBeVisible()
    await picker.cancel()
    await expect(picker.recordPicker).toHaveCount(0)
    await rank.input(O.customer).fill('12')

    traffic.fresh()
    await rank.submit.click()
    // As a text field the customer number is sent like the title above, as the string '12' with
    // operation 6.
    await expect.poll(() => bodies(traffic)[0]).toEqual(listBody([{ patternId: O.customer, val1: '12', pTypeId: 5, operation: 6 }]))
  })
})

