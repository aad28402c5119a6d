/*
 * Runs the metadata database's cases in a real browser, on the harness page. The list of cases
 * supplies the test names here, while the cases themselves run in the page through an object on
 * `window`, which answers with a string. A last test deletes the database and checks what stays on
 * the device and what the next start requests.
 */
import { META_DB_CASES } from '../../../src/services/metaDb/metaDb.cases'
import { expect, test } from './fixtures'

interface MetaDbHarness {
  runCase(name: string): Promise<string>
  store: {
    openDatabase(): Promise<void>
    deleteDatabase(): Promise<void>
    countRecords(table: string): Promise<number | undefined>
    database(): Promise<{ db: { populateDatabase(table: string, rows: unknown[]): Promise<void> } }>
  }
}

test.describe('the metadata database in the browser (object stores)', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('./#/none')
    await expect(page.locator('.harness')).toHaveAttribute('data-start', 'ready')
  })

  for (const c of META_DB_CASES) {
    test(c.name, async ({ page }) => {
      // The callback is sent to the page as source and cannot see `c`, so the name travels as an
      // argument.
      const outcome = await page.evaluate(
        (name) => (window as unknown as { metaDbHarness: MetaDbHarness }).metaDbHarness.runCase(name),
        c.name,
      )
      expect(outcome).toBe('passed')
    })
  }

  test("deleting the database removes only it: the table files stay, and the next start synchronises", async ({ page, standIn }) => {
    const before = await page.evaluate(async () => {
      const { store } = (window as unknown as { metaDbHarness: MetaDbHarness }).metaDbHarness
      await store.openDatabase()
      await (await store.database()).db.populateDatabase('category', [{ ID: 1, companyId: 1046, categoryName: '客户' }])
      // Counted before the deletion, to show that there was a row to lose.
      const counted = await store.countRecords('category')
      await store.deleteDatabase()
      const names = (await indexedDB.databases()).map((d) => d.name)
      // Without `create`, this rejects if the folder is gone, which fails the test.
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('oristel')
      const files: string[] = []
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name)
      return { counted, names, files }
    })
    expect(before.counted).toBe(1)
    expect(before.names).not.toContain('ZelvaneDb')
    expect(before.files).toContain('1046.category.txt')
    expect(before.files).toContain('1046.cacheTime.txt')

    // The server's list also holds the first start's requests; slicing at this length leaves those
    // made since the reload.
    const asked = (await standIn.requests()).length
    await page.reload()
    await expect(page.locator('.harness')).toHaveAttribute('data-start', 'ready')
    const after = (await standIn.requests()).slice(asked)
    expect(after.filter((r) => r.path.endsWith('cache/list')).map((r) => r.body)).toContainEqual({ cachekey: 'cacheTime', ttt: '2013-01-01' })
  })
})
