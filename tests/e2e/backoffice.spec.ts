/*
 * Follows a session in the back office: sign-in, the guard before administration addresses,
 * clearing the cache, and reloads of a screen. The address shows where a user landed, and the
 * recorded requests show what was asked for and in which order. Across the tests one order is
 * kept: who the user is gets settled first, then the metadata is fetched with cache/list, and only
 * then does a screen load its records.
 */
import { test, expect } from './support/fixtures'
import { DEMO, seed } from './support/seed'
import { CATEGORY, PAGE } from '../../server/tenant/sample'

const ADMIN = { userName: 'admin', password: 'admin123' }
const firstCategory = seed.tables.category[0]

test.describe('the back office', () => {
  test('starts on its own page, asks for a sign-in, then shows the header and the categories', async ({ backOffice, loginPage, traffic, page }) => {
    await backOffice.open()
    await expect(loginPage.userName).toBeVisible()
    expect(await backOffice.address()).toBe('/login')
    await expect(backOffice.header).toBeVisible()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.category(firstCategory.categoryName)).toBeVisible()
    expect(await backOffice.address()).toBe('/center')
    await expect(backOffice.user).not.toBeEmpty()
    expect(traffic.paths()).toContain('cache/list')

    // two taps away: the category, then its screen
    await backOffice.category(firstCategory.categoryName).locator('button').click()
    // The links are looked up after the category's button has been pressed, and the first must
    // become visible before it can be followed.
    const links = backOffice.category(firstCategory.categoryName).locator('a')
    await expect(links.first()).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/backoffice-center.png' })
    await links.first().click()
    await expect(page.locator('[data-test="bo-view"] .screen')).toBeVisible()
    // The first link depends on what the seed gives the category, so any of these kinds of screen
    // is accepted.
    expect(await backOffice.address()).toMatch(/^\/(mobile_list|mobile_create|report|complexcreate|bulkcreate|admin)\//)
  })

  // every address shape of the administration screens, each a state of its own with its own guard
  const ADMIN_ADDRESSES = ['/admin/category', '/admin/pattern/1901', '/admin/status/1901/16075']
  // The two are turned away to different places: without a sign-in to the login, with one to the
  // centre. Combined with the three addresses this makes six tests.
  const VISITORS = [
    { who: 'anonymous', signIn: undefined, lands: '/login' },
    { who: 'a user who is not an administrator', signIn: DEMO, lands: '/center' },
  ] as const
  for (const visitor of VISITORS) {
    for (const address of ADMIN_ADDRESSES) {
      test(`administration is kept from ${visitor.who}: ${address} lands on ${visitor.lands} and sends no admin request`, async ({ backOffice, loginPage, traffic, page }) => {
        if (visitor.signIn) {
          await backOffice.open()
          await loginPage.logIn(visitor.signIn.userName, visitor.signIn.password)
          await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
          // within the running page, as a link goes
          await page.evaluate((to) => { location.hash = to }, `#${address}`)
        } else {
          // the page's first address
          await backOffice.open(address)
        }
        // the address is the administration one until the guard turns it away
        await expect.poll(() => backOffice.address()).toBe(visitor.lands)
        await expect(visitor.signIn ? backOffice.center : loginPage.userName).toBeVisible()
        await expect(page.locator('[data-test="admin-screen"]')).toHaveCount(0)
        // Landing elsewhere is not enough: the screen must not have asked for administration data
        // on the way either.
        expect(traffic.calls.filter((c) => c.path.startsWith('admin/'))).toEqual([])
      })
    }
  }

  test('clearing the cache deletes the metadata database only and signs out; the next start synchronises', async ({ backOffice, loginPage, traffic, page }) => {
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.category(firstCategory.categoryName)).toBeVisible()
    // a database left by an earlier use of the variant
    await page.evaluate(() => new Promise<void>((resolve, reject) => {
      // onupgradeneeded runs when the database is new, and that is where the store is created. The
      // connection is closed before resolving, because an open one would block a later deletion.
      const req = indexedDB.open('ZelvaneDb', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('category')
      req.onsuccess = () => { req.result.close(); resolve() }
      req.onerror = () => reject(req.error)
    }))
    await backOffice.clearCache.click()
    await expect(loginPage.userName).toBeVisible()
    expect(await backOffice.address()).toBe('/login')
    const after = await page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name)
      // Without the create option this call fails if the folder is gone, so reaching the next line
      // already shows that it outlived the clearing.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('oristel')
      const files: string[] = []
      // The cast gives keys() a type, so that the names of the folder's files can be iterated.
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name)
      return { names, files }
    })
    expect(after.names).not.toContain('ZelvaneDb')
    // The two kinds of storage part here: the database is deleted, while the category file in the
    // browser's private file system stays.
    expect(after.files).toContain('1046.category.txt')
    expect(traffic.paths()).toContain('account/logOff')

    traffic.fresh()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.category(firstCategory.categoryName)).toBeVisible()
    // Signing in again has to ask for cacheTime, which shows that the synchronisation runs once
    // more within the same page.
    expect(traffic.cacheKeys()).toContain('cacheTime')
  })
})

test.describe('a reload of the back office', () => {
  // This address ends in "/" and the two below do not. The tests compare addresses exactly, so a
  // reload may neither add nor drop the slash.
  const older = `/mobile_list/${CATEGORY.order}/page/${PAGE.order.list}/`
  const report = `/report/${CATEGORY.order}/page/${PAGE.order.report}`
  const grid = `/admin/pattern/${CATEGORY.order}`

  test('keeps the signed-in user on the screen it shows, without signing in again', async ({ backOffice, loginPage, traffic, page }) => {
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
    // Read before the first reload, so that the name shown after each one can be compared with it.
    const user = await backOffice.user.textContent()
    // each screen with what it shows once loaded
    const screens = [
      [older, 'mobile-list', '[data-test="mobile-list-table"] tbody tr'],
      [report, 'report-screen', '#_sys_count'],
      [grid, 'admin-screen', '[data-test="admin-screen"][data-state="ready"]'],
    ] as const
    for (const [address, screen, loaded] of screens) {
      await backOffice.open(address)
      await expect(page.locator(loaded).first()).toBeVisible()
      // The record is emptied once the screen has loaded, so that what follows belongs to the
      // reload alone.
      traffic.fresh()
      await page.reload()
      await expect(page.locator(`[data-test="${screen}"]`)).toBeVisible()
      await expect(page.locator(loaded).first()).toBeVisible()
      expect(await backOffice.address()).toBe(address)
      await expect(backOffice.user).toHaveText(user ?? '')
      // The session is taken up again without a single account request, neither a sign-in nor a
      // sign-out.
      expect(traffic.paths().filter((p) => p.startsWith('account/'))).toEqual([])
      // the metadata came before the screen asked for its records
      expect(traffic.paths()[0]).toBe('cache/list')
    }
    await expect(page.locator('[data-test="admin-screen"]')).toHaveAttribute('data-state', 'ready')

    // signed out, a reload asks for a sign-in again
    await backOffice.logout.click()
    await expect(loginPage.userName).toBeVisible()
    await backOffice.open(report)
    // Reloading makes the app start at the report's address with nobody signed in, so it has to
    // end at the login and not on the report.
    await page.reload()
    await expect(loginPage.userName).toBeVisible()
    expect(await backOffice.address()).toBe('/login')
  })

  test('of a screen while signed out comes back to that screen after the sign-in; an administrator\'s still needs one', async ({ backOffice, loginPage, page, traffic }) => {
    await backOffice.open(older)
    await expect(loginPage.userName).toBeVisible()
    expect(await backOffice.address()).toBe('/login')
    // Emptied before signing in, so the order checked below is that of the requests following the
    // sign-in.
    traffic.fresh()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(page.locator('[data-test="mobile-list"]')).toBeVisible()
    expect(await backOffice.address()).toBe(older)
    // The screen can be visible before its list request has gone out, so the count is polled and
    // not read once.
    await expect.poll(() => traffic.paths().filter((p) => p === 'list/ajxlist').length).toBe(1)
    // Compares the positions of the first calls: the list needs the metadata that cache/list
    // brings.
    expect(traffic.paths().indexOf('cache/list')).toBeLessThan(traffic.paths().indexOf('list/ajxlist'))

    await backOffice.logout.click()
    await expect(loginPage.userName).toBeVisible()
    // The remembered address is an administration one this time, and the user who signs in next is
    // no administrator. The return to it must give way to the guard, which leads to the centre.
    await backOffice.open(grid)
    await page.reload()
    await expect(loginPage.userName).toBeVisible()
    traffic.fresh()
    await loginPage.logIn(DEMO.userName, DEMO.password)
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
    expect(await backOffice.address()).toBe('/center')
    expect(traffic.calls.filter((c) => c.path.startsWith('admin/'))).toEqual([])
  })
})
