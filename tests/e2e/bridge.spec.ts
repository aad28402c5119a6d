/*
 * Checks which file system the app keeps its table files in. Three setups are used: a page whose
 * cordova.js is answered with the source of fakeBridge, a plain browser page, and a phone build on
 * a server of its own, read through the file plugin. Each of them also looks at the browser's own
 * storage through browserFolders: it has to stay empty on a phone and to hold "oristel" in a plain
 * browser.
 */
import type { Page } from '@playwright/test'
import { createStandInServer, type StandInServer } from '../../server/app'
import { test, expect, Traffic } from './support/fixtures'
import { fakeBridge } from './support/fakeBridge'
import { buildPhoneApp } from './support/phonePlatform'
import { TABLE_ORDER } from './support/seed'

/** The table files of the sample company: the 14 tables, the change times and the user's page settings. */
const TABLE_FILES = [...TABLE_ORDER, 'cacheTime', 'userElement'].map((t) => `1046.${t}.txt`).sort()

interface BridgeView {
  log: string[]
  files: Record<string, string>
}

/**
 * Log and files are read in a single evaluate call, so both show the same moment. The result is a
 * serialised copy: call again after the page has done more.
 */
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
    // The script is built from the function's source text, so fakeBridge has to be self-contained:
    // in the page it reaches no import or variable of its module. The route must be in place
    // before a test opens the app.
    await page.route('**/cordova.js', (route) => route.fulfill({ contentType: 'text/javascript', body: `(${fakeBridge.toString()})()` }))
  })

  test('waits for the ready event, then hides the splash, opens "oristel" and writes the table files there', async ({ page, home, traffic }) => {
    await home.open()
    // Nothing of the app runs before the device is ready: once it listens for the ready event
    // and the page has settled, nothing is shown, done through the bridge or sent.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __bridge?: { listening(): boolean } }).__bridge?.listening())).toBe(true)
    await traffic.settle()
    expect((await bridge(page)).log).toEqual([])
    await expect(page.locator('#app')).toBeEmpty()
    expect(traffic.paths()).toEqual([])

    await page.evaluate(() => (window as unknown as { __bridge: { ready(): void } }).__bridge.ready())
    await expect(home.tiles).not.toHaveCount(0)
    const { log, files } = await bridge(page)
    // The first four entries are fixed in order; what follows is left open, except that no second
    // folder may be opened.
    expect(log.slice(0, 4)).toEqual(['ready', 'splash hidden', 'file system 1', 'folder oristel'])
    expect(log.filter((l) => l.startsWith('folder'))).toEqual(['folder oristel'])
    expect(Object.keys(files).sort()).toEqual(TABLE_FILES)
    // Every downloaded table is there in full; the user's page settings stay empty until changed.
    for (const table of [...TABLE_ORDER, 'cacheTime']) expect(JSON.parse(files[`1046.${table}.txt`]), table).toBeInstanceOf(Array)
    // An empty array would pass the loop above, so one table also has to hold rows.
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
  // The wait starts before the page opens and is awaited after it; started later, it could miss
  // the response.
  const script = page.waitForResponse((res) => res.url().endsWith('/cordova.js'), { timeout: 5_000 })
  await home.open()
  expect((await script).status()).toBe(200)
  await expect(home.tiles).not.toHaveCount(0)
  expect(await page.evaluate(() => 'cordova' in window)).toBe(false)
  expect(await browserFolders(page)).toEqual(['oristel'])
  expect(errors).toEqual([])
})

/** Names and texts of the files in "oristel", read through the bridge's file plugin. */
async function pluginFiles(page: Page): Promise<Record<string, string>> {
  // The plugin works with callbacks, so the whole walk sits in one promise: file system, folder,
  // entries, then the text of each file as a name and text pair. The failure callbacks of these
  // steps lead to reject.
  return page.evaluate(() => new Promise<Record<string, string>>((resolve, reject) => {
    type Fail = (e: unknown) => void
    interface Entry { name: string; isFile: boolean; file(ok: (f: Blob) => void, fail: Fail): void }
    interface Dir { getDirectory(n: string, o: object, ok: (d: Dir) => void, fail: Fail): void; createReader(): { readEntries(ok: (e: Entry[]) => void, fail: Fail): void } }
    const w = window as unknown as { requestFileSystem(t: number, s: number, ok: (fs: { root: Dir }) => void, fail: Fail): void; LocalFileSystem: { PERSISTENT: number } }
    w.requestFileSystem(w.LocalFileSystem.PERSISTENT, 0, (fs) => {
      // With create set to false a missing folder fails the read instead of being made on the spot
      // and read as empty.
      fs.root.getDirectory('oristel', { create: false }, (dir) => {
        dir.createReader().readEntries((entries) => {
          const files = entries.filter((e) => e.isFile)
          void Promise.all(files.map((e) => new Promise<[string, string]>((ok, fail) => e.file((f) => void f.text().then((t) => ok([e.name, t])), fail))))
            .then((pairs) => resolve(Object.fromEntries(pairs)), reject)
        }, reject)
      }, reject)
    }, reject)
  }))
}

test.describe('on a phone with the real device bridge', () => {
  let app: StandInServer
  let url: string

  test.beforeAll(async () => {
    // The phone app is built inside this hook, which therefore gets two minutes.
    test.setTimeout(120_000)
    app = createStandInServer({ tenant: 'sample', dist: await buildPhoneApp(), testHooks: true })
    url = await app.listen(0)
  })
  test.afterAll(async () => {
    // If the build fails, app was never assigned, hence the optional call.
    await app?.close()
  })

  test('the first start writes the 16 table files into "oristel" through the file plugin; the next downloads nothing', async ({ page, home }) => {
    // This server has its own address, so its calls are recorded by a Traffic of its own, made
    // before the page opens so that the first start is covered.
    const traffic = new Traffic(page, url + 'api/')
    await page.goto(url)
    await expect(home.tiles).not.toHaveCount(0)
    expect(await page.evaluate(() => typeof (window as { cordova?: { platformId?: string } }).cordova?.platformId)).toBe('string')
    // Fifteen keys for sixteen files: the change times come first, then the 14 tables in their
    // order, while userElement is written without being downloaded.
    expect(traffic.cacheKeys()).toEqual(['cacheTime', ...TABLE_ORDER])
    const files = await pluginFiles(page)
    expect(Object.keys(files).sort()).toEqual(TABLE_FILES)
    expect(JSON.parse(files['1046.category.txt']).length).toBeGreaterThan(0)
    expect(await browserFolders(page)).toEqual([])

    // The reload stays in the same browser context, so the files of the first start are still
    // there and the change times alone are asked for again.
    traffic.fresh()
    await page.reload()
    await expect(home.tiles).not.toHaveCount(0)
    expect(traffic.cacheKeys()).toEqual(['cacheTime'])
    expect(Object.keys(await pluginFiles(page)).sort()).toEqual(TABLE_FILES)
  })
})
