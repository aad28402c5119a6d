/*
 * Walks a single browser page through long lists of hash addresses and collects the errors each
 * one leaves. Listeners for requests and errors are attached before the first load; `visit` then
 * changes the hash and waits for quiet, and `take()` empties the log so that errors are booked to
 * the address just shown. The comparison comes after the loop, so one run names all failing
 * addresses.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { seed } from './support/seed'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'

/*
 * Every screen state of both pages, opened with the sample tenant: none may
 * throw, in its set-up or in a render before its data are there, and none
 * may write an error to the console.
 */

const customer = seed.records.get(CATEGORY.customer)?.[0]
const order = seed.records.get(CATEGORY.order)?.[0]
/**
 * If the seed had no such record, this would become the text "undefined" inside the addresses
 * instead of throwing while the file loads.
 */
const customerId = String(customer?.['__c' + F.customer.index])
const orderId = String(order?.['__c' + F.order.index])

/**
 * The braces after `master2` are part of the address: a category numbered 12 gives `master2/{12}`.
 */
const PHONE: string[] = [
  '/center',
  '/login/detail',
  '/login/register',
  `/list/${CATEGORY.customer}/navigate`,
  `/list/${CATEGORY.customer}/search/${PAGE.customer.list}`,
  `/list/${CATEGORY.customer}/page/${PAGE.customer.list}`,
  `/list/${CATEGORY.customer}/page/${PAGE.customer.list}/rank`,
  `/list/${CATEGORY.customer}/page/${PAGE.customer.list}/${PAGE.customer.edit}/item/${customerId}`,
  `/list/${CATEGORY.customer}/page/${PAGE.customer.list}/${PAGE.customer.create}`,
  `/list/${CATEGORY.order}/page/${PAGE.order.list}/complexview/detailpage/${PAGE.order.complexView}/i/${orderId}`,
  `/list/${CATEGORY.order}/page_${PAGE.order.list}`,
  `/mylist/${CATEGORY.ticket}/page/${PAGE.ticket.mine}`,
  `/mylist/${CATEGORY.ticket}/master2/{${CATEGORY.customer}}/page/${PAGE.ticket.joinedList}`,
  `/edit/${CATEGORY.customer}/page/${PAGE.customer.edit}/item/${customerId}`,
  `/edit/${CATEGORY.customer}/page/${PAGE.customer.edit}/item/${customerId}/select`,
  `/edit/${CATEGORY.customer}/page/${PAGE.customer.edit}/item/${customerId}/select3`,
  `/edit/${CATEGORY.customer}/page/${PAGE.customer.edit}/item/${customerId}/select2/${F.customer.city}/parent/${F.customer.province}`,
  `/create/${CATEGORY.customer}/page/${PAGE.customer.create}`,
  `/create/${CATEGORY.customer}/page/${PAGE.customer.create}/select`,
  `/create/${CATEGORY.customer}/page/${PAGE.customer.create}/select3`,
  `/create/${CATEGORY.customer}/page/${PAGE.customer.create}/select4`,
  `/create/${CATEGORY.customer}/page/${PAGE.customer.create}/select2/${F.customer.city}/parent/${F.customer.province}`,
  `/select2/${F.customer.city}/parent/${F.customer.province}`,
  '/profile/list',
  '/profile/password',
  '/profile/detail',
  '/readme',
]

/** The back office's screens of every category, and the administration grids with each of their address forms. */
function backOfficeAddresses(): string[] {
  const out = ['/center']
  // Pairs a page type with the address of its screen. Trailing slashes must stay as they are,
  // because the back office test compares the address shown with this text exactly.
  const byType: [number, (c: number, p: number) => string][] = [
    [10, (c, p) => `/mobile_list/${c}/page/${p}/`],
    [15, (c, p) => `/mobile_create/${c}/page/${p}`],
    [99, (c, p) => `/complexcreate/${c}/page/${p}/`],
    [5, (c, p) => `/bulkcreate/${c}/page/${p}/`],
    [16, (c, p) => `/report/${c}/page/${p}`],
  ]
  for (const [type, href] of byType) {
    // Pages with a parent are left out. The category is converted to a number here, while the
    // page's `ID` is passed as it is.
    for (const p of seed.tables.page) if (p.pageType === type && !p.parentId) out.push(href(Number(p.categoryId), p.ID))
  }
  for (const word of ['category', 'categoryauth', 'role', 'user', 'template']) out.push(`/admin/${word}`)
  for (const word of ['pattern', 'page', 'trigger', 'join', 'tag', 'workflow', 'auth', 'columnauth', 'pageauth']) {
    out.push(`/admin/${word}/${CATEGORY.order}`)
  }
  // These grids open for a whole category or narrowed to one page, and the two below likewise to
  // one field, so both address forms are listed.
  for (const word of ['element', 'event']) {
    out.push(`/admin/${word}/${CATEGORY.order}`, `/admin/${word}/${CATEGORY.order}/${PAGE.order.list}`)
  }
  for (const word of ['status', 'statusMap']) {
    out.push(`/admin/${word}/${CATEGORY.order}`, `/admin/${word}/${CATEGORY.order}/${F.order.state}`)
  }
  return out
}

/** Errors the page wrote to its console, and the uncaught ones, per address. */
function watchErrors(page: Page): { take(): string[] } {
  let seen: string[] = []
  page.on('console', (msg: ConsoleMessage) => { if (msg.type() === 'error') seen.push(msg.text()) })
  page.on('pageerror', (err) => { seen.push('pageerror: ' + err.message) })
  // Hands over the collected array and starts a new one, so later errors cannot slip into a list
  // the caller already holds.
  return { take: () => { const out = seen; seen = []; return out } }
}

/** Waits until no request of the page is on its way and two frames have been drawn without a new one. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  // A count of 0 may be a mere gap: a reply arrives, the render it causes asks for more, and the
  // count is 1 again after the frames. In that case the loop starts over.
  for (;;) {
    await expect.poll(inFlight).toBe(0)
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
    if (inFlight() === 0) return
  }
}

function countRequests(page: Page): () => number {
  // Must be attached before the page loads. A request already under way would be counted down but
  // never up, leaving -1, and `settle` waits for exactly 0.
  let open = 0
  page.on('request', () => { open++ })
  page.on('requestfinished', () => { open-- })
  page.on('requestfailed', () => { open-- })
  return () => open
}

async function visit(page: Page, address: string, inFlight: () => number): Promise<void> {
  // Changing the hash does not reload the page, so the log-in, the listeners and whatever the
  // previous screen left behind carry over to the next.
  await page.evaluate((hash) => { location.hash = hash }, address)
  await settle(page, inFlight)
}

test.describe('every screen state opens without an error', () => {
  test('the phone page', async ({ page, home }) => {
    const inFlight = countRequests(page)
    const errors = watchErrors(page)
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    // Errors logged while opening are not taken here, so they show up under the first address of
    // the loop.
    await settle(page, inFlight)
    const found: Record<string, string[]> = {}
    for (const address of PHONE) {
      await visit(page, address, inFlight)
      const got = errors.take()
      if (got.length > 0) found[address] = got
      // back home between screens, as a user would come and go
      await visit(page, '/center', inFlight)
      // Taken separately, so an error raised on leaving a screen is told apart from one raised on
      // opening it.
      const after = errors.take()
      if (after.length > 0) found[address + ' → /center'] = after
    }
    expect(found).toEqual({})
  })

  test('the back office', async ({ page, backOffice, loginPage }) => {
    // One test visits the whole list of addresses in turn and waits for quiet at each, hence the
    // limit of two minutes.
    test.setTimeout(120_000)
    const inFlight = countRequests(page)
    const errors = watchErrors(page)
    await backOffice.open()
    await loginPage.logIn('admin', 'admin123')
    await expect(backOffice.center.locator('.bo-center__category').first()).toBeVisible()
    await settle(page, inFlight)
    const found: Record<string, string[]> = {}
    for (const address of backOfficeAddresses()) {
      await visit(page, address, inFlight)
      // A screen that sends the user elsewhere might log no error, so the address must still be
      // the one asked for and a screen must be visible.
      expect(await backOffice.address()).toBe(address)
      await expect(page.locator('[data-test="bo-view"] .screen')).toBeVisible()
      const got = errors.take()
      if (got.length > 0) found[address] = got
    }
    expect(found).toEqual({})
  })
})
