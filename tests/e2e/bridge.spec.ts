import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { fakeBridge } from './support/fakeBridge'
import { TABLE_ORDER } from './support/seed'

/** The table files of the sample company: the 14 tables, the change times and the user's page settings. */
const TABLE_FILES = [...TABLE_ORDER, 'cacheTime', 'userElement'].map((t) => `1046.${t}.txt`).sort()

interface BridgeView {
  log: string[]
  files: Record<string, string>
}

async function bridge(page: Page, folder = 'oristel'): Promise<BridgeView> {
  return page.evaluate((f) => {
    const b = (window as unknown as { __bridge: { log: string[]; files(folder: string): Record<string, string> } }).__bridge
    return { log: [...b.log], files: b.files(f) }
  }, folder)
}

/** The folders of the browser's own origin-private file system. */
async function browserFolders(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = []
    const root = await navigator.storage.getDirectory() as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
    for await (const name of root.keys()) names.push(name)
    return names
  })
}

test.describe('on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/cordova.js', (route) => route.fulfill({ contentType: 'text/javascript', body: `(${fakeBridge.toString()})()` }))
  })

  test('waits for the ready event, then hides the splash, opens "oristel" and writes the table files there', async ({ page, home, traffic }) => {
    await home.open()
    await expect.poll(() => page.evaluate(() => '__bridge' in window)).toBe(true)
    // Nothing of the app runs before the device is ready.
    await page.waitForTimeout(300)
    expect((await bridge(page)).log).toEqual([])
    await expect(page.locator('#app')).toBeEmpty()
    expect(traffic.paths()).toEqual([])

    await page.evaluate(() => (window as unknown as { __bridge: { ready(): void } }).__bridge.ready())
    await expect(home.tiles).not.toHaveCount(0)
    const { log, files } = await bridge(page)
    expect(log.slice(0, 4)).toEqual(['ready', 'splash hidden', 'file system 1', 'folder oristel'])
    expect(log.filter((l) => l.startsWith('folder'))).toEqual(['folder oristel'])
    expect(Object.keys(files).sort()).toEqual(TABLE_FILES)
    // Every downloaded table is there in full; the user's page settings stay empty until changed.
    for (const table of [...TABLE_ORDER, 'cacheTime']) expect(JSON.parse(files[`1046.${table}.txt`]), table).toBeInstanceOf(Array)
    expect(JSON.parse(files['1046.category.txt']).length).toBeGreaterThan(0)
    expect(files['1046.userElement.txt']).toBe('')
    // Nothing went to the browser's own storage.
    expect(await browserFolders(page)).toEqual([])
  })
})

test('in a plain browser the stand-in bridge script loads without an error and the app starts at once', async ({ page, home }) => {
  const errors: string[] = []
  page.on('console', (msg) => { if (msg.type() === 'error') errors.push(msg.text()) })
  page.on('response', (res) => { if (res.status() >= 400) errors.push(`${res.status()} ${res.url()}`) })
  const script = page.waitForResponse((res) => res.url().endsWith('/cordova.js'), { timeout: 5_000 })
  await home.open()
  expect((await script).status()).toBe(200)
  await expect(home.tiles).not.toHaveCount(0)
  expect(await page.evaluate(() => 'cordova' in window)).toBe(false)
  expect(await browserFolders(page)).toEqual(['oristel'])
  expect(errors).toEqual([])
})
