/**
 * The list benchmark on the large tenant's list of 150 columns (category
 * "宽表"), in headless chromium at 390×844, at normal speed and with the
 * CPU slowed 4× (runs at the two speeds taking turns):
 *
 * - tile tap → first 15 rows shown, split into the client's work before the
 *   request (the screen's code and set-up), the request's round trip, and the
 *   client's work after the reply (parsing, rows, rendering);
 * - appending page 30 to 435 rows: from the reply's arrival to the rows in
 *   the page and to the frame that shows them, and the heap it keeps;
 * - the frame times while scrolling through the 450 rows.
 *
 * The client marks 'list-rows-shown' and 'list-page-shown' once the rows are
 * in the page; the benchmark's own stand-in for `performance.mark` adds a
 * mark of the same name with ':painted' once the frame after it has been
 * drawn (a task posted from that frame's animation callback runs after its
 * layout and paint). The request's times come from resource timing.
 */
import type { Browser, Page } from '@playwright/test'
import { WIDE } from '../server/tenant/large'
import { benchContext, waitForMark, waitInPage } from './inPage'
import { profileDuring } from './startupProfile'
import { traceLines, traceMainThread } from './trace'

const TIMEOUT_MS = 120_000
/** The goals at normal speed and with the CPU slowed 4×; the first rows have one at normal speed only. */
export const LIST_GOALS = {
  firstRowsAfterReply: 50,
  appendAfterReply: { 1: 16, 4: 64 } as Record<number, number>,
  frame: { 1: 50, 4: 100 } as Record<number, number>,
  heapPerRowKb: 30,
}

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
  /** reply received → the frame showing the 15 rows drawn */
  firstPainted: number
  /** page 30: reply received → rows in the page */
  appendAfterReply: number
  /** of it, the client's own work: reply in hand → rows in the page */
  appendWork: number
  /** page 30: reply received → the frame showing the rows drawn */
  appendPainted: number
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

/**
 * Put before the page's own scripts: a mark of the list's rows gets a
 * ':painted' mark after the frame that shows them.
 */
function markPainted(): void {
  const mark = performance.mark.bind(performance)
  const channel = new MessageChannel()
  const pending: string[] = []
  channel.port1.onmessage = () => { const name = pending.shift(); if (name) mark(name + ':painted') }
  performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options)
    if (name === 'list-rows-shown' || name === 'list-page-shown') {
      requestAnimationFrame(() => { pending.push(name); channel.port2.postMessage(0) })
    }
    return entry
  }) as typeof performance.mark
}

/* Run in the page (bench/inPage.ts): everything they use comes in as their argument. */
function tap(categoryId: number): void {
  const tile = document.querySelector<HTMLElement>(`[data-test="tile"][data-category-id="${categoryId}"]`)
  if (!tile) throw new Error('no tile of the wide list')
  performance.mark('bench-tap')
  tile.click()
}

function readFirst(): { tap: number; shown: number; painted: number; reply: number; start: number; end: number; rows: number } {
  const tap = performance.getEntriesByName('bench-tap')[0].startTime
  const shown = performance.getEntriesByName('list-rows-shown')[0].startTime
  const painted = performance.getEntriesByName('list-rows-shown:painted')[0].startTime
  const req = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('/list/ajxlist'))[0]
  const reply = performance.getEntriesByName('list-reply')[0].startTime
  return { tap, shown, painted, reply, start: req.startTime, end: req.responseEnd, rows: document.querySelectorAll('[data-test="row"]').length }
}

function readLastPage(): { shown: number; painted: number; reply: number; index: number; start: number; end: number } {
  const marks = performance.getEntriesByName('list-page-shown') as PerformanceMark[]
  const shown = marks[marks.length - 1]
  const painted = performance.getEntriesByName('list-page-shown:painted')
  const paintedAt = painted.length === marks.length ? painted[painted.length - 1].startTime : NaN
  const reqs = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('/list/ajxlist'))
  const req = reqs[reqs.length - 1]
  const replies = performance.getEntriesByName('list-reply')
  return { shown: shown.startTime, painted: paintedAt, reply: replies[replies.length - 1].startTime, index: (shown.detail as { index: number }).index, start: req.startTime, end: req.responseEnd }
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

/* Cheap to ask every few milliseconds: a query over all rows' elements would itself cost the page a frame's worth at 450 rows. */
const rowCount = (): number => document.querySelector('[data-test="rows"]')?.childElementCount ?? 0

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

/** What a run's stretches (the first rows, page 30's append, the scrolling) are wrapped in: a trace or a profile. */
type Around = (stretch: 'first' | 'append' | 'scroll', page: Page, action: () => Promise<void>) => Promise<void>

async function oneRun(browser: Browser, url: string, cpuRate: number, around?: Around): Promise<ListSample> {
  const traced = (key: 'first' | 'append' | 'scroll', action: () => Promise<void>): Promise<void> => (around ? around(key, page, action) : action())
  const context = await benchContext(browser)
  await context.addInitScript(markPainted)
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.waitForSelector(`[data-test="tile"][data-category-id="${WIDE.categoryId}"]`, { timeout: TIMEOUT_MS })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    await traced('first', async () => {
      await page.evaluate(tap, WIDE.categoryId)
      await waitForMark(page, 'list-rows-shown:painted', TIMEOUT_MS)
    })
    const first = await page.evaluate(readFirst)
    if (first.rows !== 15) throw new Error(`expected 15 first rows, got ${first.rows}`)

    // to 435 rows (page 29), then page 30 measured
    for (let guard = 0; (await rows(page)) < 435 && guard < 200; guard++) {
      const before = await rows(page)
      await scrollToEnd(page)
      await waitInPage(page, (n: number) => (document.querySelector('[data-test="rows"]')?.childElementCount ?? 0) > n, before, `more than ${before} rows`, TIMEOUT_MS)
    }
    if ((await rows(page)) !== 435) throw new Error(`expected 435 rows before page 30, got ${await rows(page)}`)
    // near the end, as a user gets there, then the last stretch that brings the end into view
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 400))
    await page.waitForTimeout(300)
    const heapBefore = await heapUsed(page)
    await traced('append', async () => {
      for (let guard = 0; (await rows(page)) < 450 && guard < 100; guard++) {
        await page.evaluate(() => window.scrollBy(0, 300))
        await page.waitForTimeout(50)
      }
      await waitInPage(page, () => document.querySelector('[data-test="rows"]')?.childElementCount === 450, undefined, '450 rows', TIMEOUT_MS)
      await waitInPage(page, () => performance.getEntriesByName('list-page-shown:painted').length === performance.getEntriesByName('list-page-shown').length,
        undefined, 'the frame of page 30', TIMEOUT_MS)
    })
    const last = await page.evaluate(readLastPage)
    if (last.index !== 30) throw new Error(`expected page 30 last, got ${last.index}`)
    const heapAfter = await heapUsed(page)

    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForTimeout(300)
    let frames: number[] = []
    await traced('scroll', async () => { frames = await page.evaluate(scrollFrames, 120) })
    const sorted = [...frames].sort((a, b) => a - b)
    return {
      beforeRequest: first.start - first.tap,
      roundTrip: first.end - first.start,
      afterReply: first.shown - first.end,
      firstWork: first.shown - first.reply,
      total: first.shown - first.tap,
      firstPainted: first.painted - first.end,
      appendAfterReply: last.shown - last.end,
      appendWork: last.shown - last.reply,
      appendPainted: last.painted - last.end,
      appendRoundTrip: last.end - last.start,
      appendHeap: heapAfter - heapBefore,
      frameMax: sorted[sorted.length - 1] ?? NaN,
      frameMedian: sorted[Math.floor(sorted.length / 2)] ?? NaN,
      framesOver: frames.filter((f) => f > LIST_GOALS.frame[cpuRate]).length,
      frames: frames.length,
    }
  } finally {
    await context.close()
  }
}

/**
 * Runs at each speed, taking turns (and turns on which goes first), after one
 * unmeasured run: the first run of browser and server is slower.
 */
export async function listRuns(browser: Browser, url: string, runs: number, rates: number[], warmUp = true): Promise<Map<number, ListSample[]>> {
  if (warmUp) await oneRun(browser, url, 1)
  const out = new Map<number, ListSample[]>(rates.map((r) => [r, []]))
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? rates : [...rates].reverse()
    for (const rate of order) out.get(rate)!.push(await oneRun(browser, url, rate))
  }
  return out
}

/**
 * One run with the page's main thread traced (what the browser and the
 * client spend on each stretch), one with page 30's append CPU-profiled.
 */
export async function profileList(browser: Browser, url: string, cpuRate: number, dist: string): Promise<string[]> {
  const speed = cpuRate === 1 ? 'normal speed' : `CPU slowed ${cpuRate}×`
  const lines: string[] = []
  await oneRun(browser, url, cpuRate, async (stretch, page, action) => {
    const t = await traceMainThread(browser, page, action, stretch === 'append' ? ['list-reply', 'list-page-shown:painted'] : undefined)
    const title = { first: 'tile tap → first rows drawn', append: 'the last scrolls → page 30 drawn', scroll: 'scrolling 450 rows' }[stretch]
    lines.push(...traceLines(`trace, ${title}, ${speed}`, t.whole))
    if (t.between) lines.push(...traceLines(`trace, page 30 in hand → drawn, ${speed}`, t.between))
  })
  await oneRun(browser, url, cpuRate, async (stretch, page, action) => {
    if (stretch !== 'append') return action()
    lines.push(...await profileDuring(page, dist, `the last scrolls → page 30 drawn, ${speed}`, action, 15))
  })
  return lines
}
