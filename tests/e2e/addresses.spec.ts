/*
 * Follows addresses through the running app and checks which screen they lead to. A home tile must
 * open a list page with its stored conditions in the query, an address without a screen must fall
 * back to the home screen, and the bottom bar's entries must open fixed addresses. The three
 * tables are looped into one test per row, so a failing test names its row.
 */
import { test, expect } from './support/fixtures'
import { navigateRow } from './support/seed'
import { CATEGORY, PAGE } from '../../server/tenant/sample'

test.describe('a tile', () => {
  const cases = [
    { caption: '在售产品', categoryId: CATEGORY.product, pageId: PAGE.product.list },
    // Two list pages (orders 3 and 1): the tile leads to the one with the lower order.
    { caption: '工单', categoryId: CATEGORY.ticket, pageId: PAGE.ticket.list },
  ]
  for (const { caption, categoryId, pageId } of cases) {
    test(`"${caption}" opens its category's first list page with the stored conditions`, async ({ home, page }) => {
      await home.open()
      await home.tile(caption).click()
      await expect(page).toHaveURL(new RegExp(`#/list/${categoryId}/page/${pageId}\\?lsc=`))
      // The route lives in the hash, so the query sits there too and the URL's own search part
      // does not hold it. The text after the first "?" is cut out by hand.
      const hash = new URL(page.url()).hash
      // URLSearchParams decodes once, so the value is still encoded once when read: a "[" stands
      // in the address as "%255B" and arrives here as "%5B".
      const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
      // The list receives the condition list URI-encoded, as the tile holds it.
      expect(query.get('lsc')).toBe(encodeURIComponent(navigateRow(caption).MetaData ?? ''))
    })
  }
})

test.describe('an address that matches no screen shows the home screen', () => {
  const cases = [
    ['no address', '', '/center'],
    ['an unknown address, keeping its query', '/nowhere/5?x=1&lsc=abc', '/center?x=1&lsc=abc'],
    ['a known address with one more "/"', `/list/${CATEGORY.customer}/page/${PAGE.customer.list}/`, '/center'],
    ['the profile list with one more "/"', '/profile/list/', '/center'],
    ['an administration screen', `/admin/pattern/${CATEGORY.customer}`, '/center'],
    ['a report screen', `/report/${CATEGORY.order}/page/${PAGE.order.report}/`, '/center'],
  ]
  for (const [what, address, landing] of cases) {
    test(what, async ({ home, shell }) => {
      await home.open(address)
      await expect(home.tiles.first()).toBeVisible()
      expect(await shell.address()).toBe(landing)
    })
  }
})

test.describe('the home screen\'s bottom bar', () => {
  const entries = [
    ['使用说明', '/readme'],
    ['申请开通', '/create/1939/page/7675'],
    ['个人中心', '/profile/list'],
  ] as const
  for (const [entry, address] of entries) {
    test(`"${entry}" opens ${address}`, async ({ home, shell }) => {
      await home.open()
      await expect(home.tiles.first()).toBeVisible()
      await home.openTab(entry)
      await expect.poll(() => shell.address()).toBe(address)
      await expect(home.screen).toBeHidden()
    })
  }
})
