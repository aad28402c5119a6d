/**
 * The list benchmark on the large tenant's list of 150 columns (category
 * "宽表"), in headless chromium at 390×844:
 *
 * - tile tap → first 15 rows shown, split into the client's work before the
 *   request (the screen's code and set-up), the request's round trip, and the
 *   client's work after the reply (parsing, rows, rendering);
 * - appending page 30 to 435 rows: from the reply's arrival to the rows in
 *   the page, and the heap it keeps;
 * - the frame times while scrolling through the 450 rows.
 *
 * The client marks 'list-rows-shown' and 'list-page-shown' once the rows are
 * in the page; the request's times come from resource timing. Times after
 * the reply are printed against their goals (first rows within 50 ms of the
 * reply, an appended page within one 16 ms frame, no frame over 50 ms).
 */
import type { Browser, Page } from '@playwright/test'
import { WIDE } from '../server/tenant/large'
import { benchContext, waitForMark, waitInPage } from './inPage'

const TIMEOUT_MS = 120_000
export const LIST_GOALS = { firstRowsAfterReply: 50, appendAfterReply: 16, frame: 50 }

export interface ListSample {
  /** tap → the list request is sent (screen code, set-up) */
  beforeRequest: number
  /** request sent → reply received */
  roundTrip: number
  /** reply received → 15 rows in the page */
  afterReply: number
  /** of it, the client's own work: reply in hand → rows in the page */
  firstWork: number
  /** tap → 15 rows in the page */
  total: number
  /** page 30: reply received → rows in the page */
  appendAfterReply: number
  /** of it, the client's own work: reply in hand → rows in the page */
  appendWork: number
  /** page 30: request sent → reply received */
  appendRoundTrip: number
  /** page 30: heap kept after a collection, bytes */
  appendHeap: number
  /** scrolling 450 rows: longest frame, median frame, frames over the goal */
  frameMax: number
  frameMedian: number
  framesOver: number
  frames: number
}

/* Run in the page (bench/inPage.ts): everything they use comes in as their argument. */
function tap(categoryId: number): void {
  const tile = document.querySelector<HTMLElement>(`[data-test="tile"][data-category-id="${categoryId}"]`)
  if (!tile) throw new Error('no tile of the wide list')
  performance.mark('bench-tap')
  tile.click()
}

function readFirst(): { tap: number; shown: number; reply: number; start: number; end: number; rows: number } {
  const tap = performance.getEntriesByName('bench-tap')[0].startTime
  const shown = performance.getEntriesByName('list-rows-shown')[0].startTime
  const req = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('/list/ajxlist'))[0]
  const reply = performance.getEntriesByName('list-reply')[0].startTime
  return { tap, shown, reply, start: req.startTime, end: req.responseEnd, rows: document.querySelectorAll('[data-test="row"]').length }
}

function readLastPage(): { shown: number; reply: number; index: number; start: number; end: number } {
  const marks = performance.getEntriesByName('list-page-shown') as PerformanceMark[]
  const shown = marks[marks.length - 1]
  const reqs = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('/list/ajxlist'))
  const req = reqs[reqs.length - 1]
  const replies = performance.getEntriesByName('list-reply')
  return { shown: shown.startTime, reply: replies[replies.length - 1].startTime, index: (shown.detail as { index: number }).index, start: req.startTime, end: req.responseEnd }
}

function scrollFrames(step: number): Promise<number[]> {
  return new Promise((resolve) => {
    const frames: number[] = []
    let last = performance.now()
    const next = () => {
      const now = performance.now()
      frames.push(now - last)
      last = now
      const bottom = document.documentElement.scrollHeight - window.innerHeight
      if (window.scrollY >= bottom - 1) return resolve(frames.slice(1))
      window.scrollBy(0, step)
      requestAnimationFrame(next)
    }
    requestAnimationFrame(next)
  })
}

const rowCount = (): number => document.querySelectorAll('[data-test="row"]').length

const rows = (page: Page): Promise<number> => page.evaluate(rowCount)

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

async function oneRun(browser: Browser, url: string): Promise<ListSample> {
  const context = await benchContext(browser)
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.waitForSelector(`[data-test="tile"][data-category-id="${WIDE.categoryId}"]`, { timeout: TIMEOUT_MS })
    await page.evaluate(tap, WIDE.categoryId)
    await waitForMark(page, 'list-rows-shown', TIMEOUT_MS)
    const first = await page.evaluate(readFirst)
    if (first.rows !== 15) throw new Error(`expected 15 first rows, got ${first.rows}`)

    // to 435 rows (page 29), then page 30 measured
    for (let guard = 0; (await rows(page)) < 435 && guard < 200; guard++) {
      const before = await rows(page)
      await scrollToEnd(page)
      await waitInPage(page, (n: number) => document.querySelectorAll('[data-test="row"]').length > n, before, `more than ${before} rows`, TIMEOUT_MS)
    }
    if ((await rows(page)) !== 435) throw new Error(`expected 435 rows before page 30, got ${await rows(page)}`)
    // near the end, as a user gets there, then the last stretch that brings the end into view
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 400))
    await page.waitForTimeout(300)
    const heapBefore = await heapUsed(page)
    for (let guard = 0; (await rows(page)) < 450 && guard < 100; guard++) {
      await page.evaluate(() => window.scrollBy(0, 300))
      await page.waitForTimeout(50)
    }
    await waitInPage(page, () => document.querySelectorAll('[data-test="row"]').length === 450, undefined, '450 rows', TIMEOUT_MS)
    const last = await page.evaluate(readLastPage)
    if (last.index !== 30) throw new Error(`expected page 30 last, got ${last.index}`)
    const heapAfter = await heapUsed(page)

    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(300)
    const frames = await page.evaluate(scrollFrames, 120)
    const sorted = [...frames].sort((a, b) => a - b)
    return {
      beforeRequest: first.start - first.tap,
      roundTrip: first.end - first.start,
      afterReply: first.shown - first.end,
      firstWork: first.shown - first.reply,
      total: first.shown - first.tap,
      appendAfterReply: last.shown - last.end,
      appendWork: last.shown - last.reply,
      appendRoundTrip: last.end - last.start,
      appendHeap: heapAfter - heapBefore,
      frameMax: sorted[sorted.length - 1] ?? NaN,
      frameMedian: sorted[Math.floor(sorted.length / 2)] ?? NaN,
      framesOver: frames.filter((f) => f > LIST_GOALS.frame).length,
      frames: frames.length,
    }
  } finally {
    await context.close()
  }
}

export async function listRuns(browser: Browser, url: string, runs: number, warmUp = true): Promise<ListSample[]> {
  if (warmUp) await oneRun(browser, url) // unmeasured: the first run of browser and server is slower
  const out: ListSample[] = []
  for (let i = 0; i < runs; i++) out.push(await oneRun(browser, url))
  return out
}
