import { test, expect } from './support/fixtures'
import { DEMO, seed } from './support/seed'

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
    const links = backOffice.category(firstCategory.categoryName).locator('a')
    await expect(links.first()).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/backoffice-center.png' })
    await links.first().click()
    await expect(page.locator('[data-test="bo-view"] .screen')).toBeVisible()
    expect(await backOffice.address()).toMatch(/^\/(mobile_list|mobile_create|report|complexcreate|bulkcreate|admin)\//)
  })

  // every address shape of the administration screens, each a state of its own with its own guard
  const ADMIN_ADDRESSES = ['/admin/category', '/admin/pattern/1901', '/admin/status/1901/16075']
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
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('oristel')
      const files: string[] = []
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name)
      return { names, files }
    })
    expect(after.names).not.toContain('ZelvaneDb')
    expect(after.files).toContain('1046.category.txt')
    expect(traffic.paths()).toContain('account/logOff')

    traffic.fresh()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.category(firstCategory.categoryName)).toBeVisible()
    expect(traffic.cacheKeys()).toContain('cacheTime')
  })
})
