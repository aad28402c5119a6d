/*
 * Makes list requests fail and checks that the screens offer a retry which repeats the request,
 * then checks that a very long summary does not widen the page. The failure tests arm a number of
 * 500 replies, confirm the error message and tap the retry line; the recorded requests show what
 * was asked again. First pages are numbered differently: the category and personal lists send
 * `iindex` 0, the older list and company 1094's list send 1. The summary tests alter one field of
 * an otherwise genuine reply.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { ListPage } from './pages/ListPage'
import { MyListPage } from './pages/MyListPage'
import { ShipmentListPage } from './pages/ShipmentListPage'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { USER } from '../../server/tenant/company'
import { SHIPPING } from '../../server/tenant/companies'

/*
 * A list whose rows did not come is not an empty list: every list screen
 * says that its load failed, and asks again on a tap or when it is shown
 * again; an empty reply still reads "没有记录".
 */

const failedLine = (page: Page) => page.locator('[data-test="load-failed"]:visible')
/**
 * Reduces the recorded list requests to their page numbers, in the order they were made: [0, 0]
 * means that the first page was asked for twice.
 */
const iindexes = (traffic: { of(path: string): { body: unknown }[] }) => traffic.of('list/ajxlist').map((c) => (c.body as { iindex: number }).iindex)

test.describe('a failed first load', () => {
  test('of the category list shows that it failed, and a tap or coming back to it asks again', async ({ standIn, shell, traffic, home, page }) => {
    const list = new ListPage(page)
    // Armed for one reply, so the retry gets a normal answer. It has to come before the list
    // opens, because opening sends the request.
    await standIn.fail('list/ajxlist', 500, 1)
    await list.openFromHome('客户')
    await expect(failedLine(page)).toHaveText('载入失败，点击重试')
    await expect(list.noRows).toBeHidden()
    await expect(shell.messages).toHaveCount(1)
    await shell.confirmMessage()
    const first = traffic.of('list/ajxlist')
    expect(first.map((c) => (c.body as { iindex: number }).iindex)).toEqual([0])
    traffic.fresh()
    await failedLine(page).click()
    await expect(list.rows).toHaveCount(15)
    await expect(failedLine(page)).toHaveCount(0)
    // Compares the raw text, so the retry must repeat the failed request down to the order of its
    // keys.
    expect(traffic.of('list/ajxlist').map((c) => c.text)).toEqual([first[0].text])

    // failed again (a quick filter), then home and back by the tile: shown again, it asks again
    await standIn.fail('list/ajxlist', 500, 1)
    traffic.fresh()
    await list.tab(F.customer.level).click()
    await list.panelEntry('重要').click()
    await expect(failedLine(page)).toBeVisible()
    await shell.confirmMessage()
    // Keeps the failed request, which carries the quick filter. The traffic is not emptied again,
    // so coming back raises the count to 2, and the entry at index 1 must equal this one: the
    // filter survives the trip home.
    const failed = traffic.of('list/ajxlist')
    expect(failed).toHaveLength(1)
    await page.locator('.list-screen__bar .van-nav-bar__left').click()
    await expect(home.tiles.first()).toBeVisible()
    await home.tile('客户').click()
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(2)
    await expect(list.rows.first()).toBeVisible()
    await expect(failedLine(page)).toHaveCount(0)
    expect(traffic.of('list/ajxlist')[1].text).toBe(failed[0].text)
  })

  test('of the personal list is asked again on entering it from 个人中心 and on a tap', async ({ standIn, shell, traffic, page, loginPage, home, profile }) => {
    const my = new MyListPage(page)
    await loginPage.open()
    await loginPage.logIn('sunqi', '123456')
    await expect(home.tiles.first()).toBeVisible()
    // Two failures are armed, one for each time the list is entered. The tap afterwards makes the
    // third request, which succeeds; hence three equal bodies at the end.
    await standIn.fail('list/ajxlist', 500, 2)
    await home.openTab('个人中心')
    traffic.fresh()
    await profile.ownLists.filter({ hasText: '我的工单' }).click()
    await expect(failedLine(page)).toHaveText('载入失败，点击重试')
    await shell.confirmMessage()
    expect(iindexes(traffic)).toEqual([0])

    // back, and in again from 个人中心: the kept list asks again (and fails again)
    await page.goBack()
    await expect(profile.ownLists.first()).toBeVisible()
    await profile.ownLists.filter({ hasText: '我的工单' }).click()
    // The retry line may still stand there from the first failure, so the number of requests is
    // what proves that the list asked again.
    await expect.poll(() => iindexes(traffic)).toEqual([0, 0])
    await expect(failedLine(page)).toBeVisible()
    await shell.confirmMessage()

    await failedLine(page).click()
    await expect(my.rows).toHaveCount(15)
    await expect(failedLine(page)).toHaveCount(0)
    // The personal list narrows the tickets to those whose handler is the user who logged in, and
    // the retries must carry this condition as well.
    const owner = { patternId: F.ticket.handler, val1: USER.sunqi.UserId, pTypeId: 12, operation: 1 }
    expect(traffic.of('list/ajxlist').map((c) => c.body)).toEqual([0, 0, 0].map((iindex) => (
      { companyId: 1046, cid: CATEGORY.ticket, id: PAGE.ticket.mine, lsc: [owner], iindex, isize: 15 }
    )))
  })

  test('of the older list shows that it failed, and a tap asks for page 1 again', async ({ standIn, shell, traffic, page, backOffice, loginPage }) => {
    await backOffice.open()
    await loginPage.logIn('admin', 'admin123')
    // Lets the login finish before the failure is armed and the traffic emptied, so that what
    // follows belongs to the list.
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
    await standIn.fail('list/ajxlist', 500, 1)
    traffic.fresh()
    await backOffice.open(`/mobile_list/${CATEGORY.order}/page/${PAGE.order.list}/`)
    await expect(failedLine(page)).toHaveText('载入失败，点击重试')
    await shell.confirmMessage()
    await failedLine(page).click()
    await expect(page.locator('[data-test="mobile-list-table"] tbody tr')).toHaveCount(15)
    await expect(failedLine(page)).toHaveCount(0)
    // Pages count from 1 here: the retry repeats page 1 and does not move on to 2.
    expect(traffic.of('list/ajxlist').map((c) => c.body)).toEqual([1, 1].map((iindex) => (
      { companyId: 1046, cid: CATEGORY.order, id: PAGE.order.list, lsc: [], iindex, isize: 15 }
    )))
  })

  test('of company 1094\'s list shows that it failed, and a tap asks again', async ({ standIn, shell, traffic, page, loginPage, home }) => {
    const list = new ShipmentListPage(page)
    await loginPage.open()
    // For this company the login name is made of the company number, a colon and the user's name.
    await loginPage.logIn(`${SHIPPING.companyId}:${SHIPPING.user.name}`, SHIPPING.user.password)
    await expect(home.tiles.first()).toBeVisible()
    await standIn.fail('list/ajxlist', 500, 1)
    traffic.fresh()
    await home.tile('运单').click()
    await expect(failedLine(page)).toHaveText('载入失败，点击重试')
    await shell.confirmMessage()
    await failedLine(page).click()
    await expect(list.rows).toHaveCount(15)
    expect(iindexes(traffic)).toEqual([1, 1])
  })
})

test.describe('a long unbroken summary', () => {
  // Without a space or hyphen the browser finds no place to break the line, so the text would
  // stretch the page unless the style allows breaks inside a word.
  const LONG = 'x'.repeat(30_000)
  async function longSummary(page: Page): Promise<void> {
    await page.route('**/api/list/ajxlist', async (route) => {
      // Fetches the genuine reply and swaps only `s`, so the rows stay as the list expects them.
      // The route has to be in place before the list opens, or the first reply passes unchanged.
      const reply = await route.fetch()
      const body = await reply.json() as Record<string, unknown>
      await route.fulfill({ response: reply, json: { ...body, s: LONG } })
    })
  }
  // The root element's `scrollWidth` includes content that overflows sideways, so a line that does
  // not wrap raises it.
  const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth)

  test('wraps on the older list', async ({ page, backOffice, loginPage }) => {
    await backOffice.open()
    await loginPage.logIn('admin', 'admin123')
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
    await longSummary(page)
    await backOffice.open(`/mobile_list/${CATEGORY.order}/page/${PAGE.order.list}/`)
    await expect(page.locator('#countdiv')).toHaveText(LONG)
    // Measured once, without retry, and therefore after the long text is known to be on the page.
    expect(await pageWidth(page)).toBeLessThanOrEqual(390)
  })

  test('wraps on company 1094\'s list', async ({ page, loginPage, home }) => {
    await loginPage.open()
    await loginPage.logIn(`${SHIPPING.companyId}:${SHIPPING.user.name}`, SHIPPING.user.password)
    await expect(home.tiles.first()).toBeVisible()
    await longSummary(page)
    await home.tile('运单').click()
    await expect(page.locator('#countdiv')).toHaveText(LONG)
    expect(await pageWidth(page)).toBeLessThanOrEqual(390)
  })
})
