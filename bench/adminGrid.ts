/**
 * The administration grid of a large tenant's 2,000 users, in the back
 * office (index2.html, signed in as the administrator), in headless chromium
 * at 390×844: from the address change to the grid usable (the screen ready,
 * its first rows in the grid, and the frame that shows them drawn), and to
 * every row in the grid with the longest frame meanwhile, against the
 * arrival of the reply with the rows (`admin/<company>/list`). What lies
 * between the reply and the usable grid is the client's own work and the
 * browser's layout and paint of the grid. Runs at normal speed and with the
 * CPU slowed 4×, taking turns, in one browser.
 *
 *   npx tsx bench/adminGrid.ts      (after `npm run build`)
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createStandInServer, REPO_ROOT } from '../server/app'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium'
import { benchContext, GOAL_MISSED, SMOKE, waitInPage } from './inPage'
import { median } from './startup'
import { profileDuring } from './startupProfile'
import { traceLines, traceMainThread } from './trace'

const RUNS = SMOKE ? 1 : Math.max(1, Number.parseInt(process.env.RUNS ?? '5', 10) || 5)
const RATES = [1, 4]
/** The goal: the grid usable within 300 ms of the reply, at normal speed. */
const GOAL_MS = 300
const TIMEOUT_MS = 120_000

interface Sample {
  /** address change → the rows' reply arrived */
  reply: number
  /** reply arrived → the frame showing them drawn: the grid usable */
  drawn: number
  /** reply arrived → every row in the grid (and its frame drawn) */
  complete: number
  /** the longest frame from the reply until every row is in */
  longestFrame: number
  rows: number
}

/**
 * Runs in the page: changes the address and waits for the grid's first rows
 * and the frame that shows them, then for every row, timing the frames
 * meanwhile.
 */
function openInPage({ hash, expected }: { hash: string; expected: number }): Promise<{ reply: number; drawn: number; complete: number; frames: number[]; rows: number }> {
  return new Promise((resolve, reject) => {
    performance.clearResourceTimings()
    const tap = performance.now()
    const frames: number[] = []
    let last = tap
    let drawn = NaN
    let done = false
    const body = (): Element | null | undefined => document.querySelector('[data-test="admin-screen"][data-word="user"][data-state="ready"]')
      ?.querySelector('table[tag="table_admin"] tbody')
    // a task posted from a frame's animation callback runs after that frame's layout and paint
    const frame = (): void => {
      const now = performance.now()
      frames.push(now - last)
      last = now
      const after = new MessageChannel()
      after.port1.onmessage = () => {
        const rows = body()?.childElementCount ?? 0
        // first seen after a frame: that frame drew them (at worst they came just after it)
        if (rows > 0 && Number.isNaN(drawn)) drawn = performance.now()
        if (rows >= expected && !Number.isNaN(drawn)) {
          done = true
          const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => /\/admin\/\d+\/list$/.test(r.name)).pop()
          if (!entry) reject(new Error('no admin list request'))
          else resolve({ reply: entry.responseEnd - tap, drawn: drawn - tap, complete: performance.now() - tap, frames, rows })
          return
        }
        requestAnimationFrame(frame)
      }
      after.port2.postMessage(undefined)
    }
    requestAnimationFrame(frame)
    setTimeout(() => { if (!done) reject(new Error('the grid did not fill')) }, 60_000)
    location.hash = hash
  })
}

async function signedIn(browser: Browser, url: string): Promise<Page> {
  const context = await benchContext(browser)
  const page = await context.newPage()
  page.on('dialog', (d) => void d.accept())
  await page.goto(url + 'index2.html#/center')
  await page.getByPlaceholder('用户名').fill('admin')
  await page.getByPlaceholder('请输入密码').fill('admin123')
  await page.locator('[data-test="login-submit"]').click()
  await page.locator('[data-test="bo-center"]').waitFor({ timeout: TIMEOUT_MS })
  return page
}

async function leave(page: Page): Promise<void> {
  await page.evaluate(() => { location.hash = '/center' })
  await page.locator('[data-test="bo-center"]').waitFor({ timeout: TIMEOUT_MS })
  await waitInPage(page, () => document.querySelector('[data-test="admin-screen"]') === null, undefined, 'the grid gone')
}

let expectedRows = 0

async function openOnce(page: Page): Promise<Sample> {
  const t = await page.evaluate(openInPage, { hash: '/admin/user', expected: expectedRows })
  // the frames from the reply on
  let at = 0
  const after = t.frames.filter((f) => { at += f; return at > t.reply })
  return {
    reply: t.reply, drawn: t.drawn - t.reply, complete: t.complete - t.reply,
    longestFrame: Math.max(0, ...after), rows: t.rows,
  }
}

export async function adminGridBenchmark(): Promise<boolean> {
  if (!existsSync(join(REPO_ROOT, 'dist', 'index2.html'))) throw new Error('dist/ has no built back office: run `npm run build` first')
  const app = createStandInServer({ tenant: 'large', dist: join(REPO_ROOT, 'dist') })
  const url = await app.listen(0)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    expectedRows = app.state.tables.cuser.length
    const page = await signedIn(browser, url)
    const cdp = await page.context().newCDPSession(page)
    const samples = new Map<number, Sample[]>(RATES.map((r) => [r, []]))
    // one unmeasured first: the screen's code is fetched then
    await openOnce(page)
    await leave(page)
    for (let i = 0; i < RUNS; i++) {
      for (const rate of i % 2 === 0 ? RATES : [...RATES].reverse()) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate })
        const sample = await openOnce(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        await leave(page)
        if (sample.rows < app.state.tables.cuser.length) throw new Error(`expected ${app.state.tables.cuser.length} rows, got ${sample.rows}`)
        samples.get(rate)!.push(sample)
      }
    }
    const m = (rate: number, k: keyof Sample): number => median(samples.get(rate)!.map((s) => s[k]))
    const line = (label: string, k: keyof Sample): string => `  ${label.padEnd(62)} ${RATES.map((r) => `${m(r, k).toFixed(0)} ms`.padStart(9)).join(' ')}`
    console.log(`\nThe user grid of ${app.state.tables.cuser.length} users (large tenant, back office), headless chromium 390×844, medians of ${RUNS} runs at each speed, taking turns:\n`)
    console.log(`  ${''.padEnd(62)} ${RATES.map((r) => (r === 1 ? 'normal' : `CPU ${r}×`).padStart(9)).join(' ')}`)
    console.log(line('address change → the rows\' reply arrived', 'reply'))
    console.log(line('reply arrived → the first rows drawn (the grid usable)', 'drawn'))
    console.log(line('reply arrived → every row in the grid', 'complete'))
    console.log(line('  the longest frame meanwhile', 'longestFrame'))
    const met = m(1, 'drawn') <= GOAL_MS
    console.log(`\n  ${`goal: grid usable ≤ ${GOAL_MS} ms after the reply, normal speed`.padEnd(62)} ${met ? 'met' : 'MISSED'}`)
    if (!SMOKE && (process.env.PROFILE === '1' || (!met && process.env.PROFILE !== '0'))) {
      console.log('')
      const traced = await traceMainThread(browser, page, async () => { await openOnce(page) })
      await leave(page)
      for (const l of traceLines('trace, address change → grid drawn, normal speed', traced.whole)) console.log(l)
      for (const l of await profileDuring(page, join(REPO_ROOT, 'dist'), 'address change → grid drawn, normal speed', async () => { await openOnce(page) }, 15)) console.log(l)
    }
    return met
  } finally {
    await browser.close()
    await app.close()
  }
}

if (!(await adminGridBenchmark())) process.exitCode = GOAL_MISSED
