/**
 * The start-up benchmark: how long the built client takes from page load to
 * the home tiles on a large tenant, in headless chromium.
 *
 * - warm start: the table files are on the device and every change time is
 *   current, so the start is the anonymous login, one change-time request,
 *   reading and parsing the 14 table files, and building the tiles;
 * - cold start: a fresh browser context, so all 14 tables are downloaded and
 *   written first.
 *
 * The client marks 'metadata-read-start' / 'metadata-read-end' around reading
 * and parsing the table files and 'tiles-shown' once the tiles are rendered;
 * the requests' own timings come from the page's resource timing entries.
 */
import type { Browser, Page } from '@playwright/test'

export interface LoadSample {
  /** page load → tiles rendered */
  tiles: number
  /** reading and parsing the 14 table files */
  read: number
  /** page load → DOMContentLoaded (the client's script has run) */
  domContentLoaded: number
  /** page load → the first request to the server (the app has started) */
  firstRequest: number
  /** the anonymous login, request to reply */
  login: number
  /** the cache requests (change times and downloads), first start to last reply */
  cache: number
  /** the first request → the start of the read (logins, change times) */
  requestsToRead: number
  /** the end of the read → tiles rendered */
  readToTiles: number
  /** bytes of table data received (cold) */
  downloadedBytes: number
  tileCount: number
}

const VIEWPORT = { width: 390, height: 844 }
const LOAD_TIMEOUT_MS = 120_000

/*
 * Read in the page once the tiles are shown. Kept as source text: the
 * benchmark runs through tsx, whose transform would otherwise add helpers
 * that do not exist in the page.
 */
const READ_SAMPLE = `(() => {
  const at = (name) => {
    const entry = performance.getEntriesByName(name)[0]
    if (!entry) throw new Error('no performance mark ' + name)
    return entry.startTime
  }
  const api = performance.getEntriesByType('resource').filter((r) => r.name.includes('/api/'))
  const login = api.find((r) => r.name.endsWith('/account/nodelogin'))
  const cache = api.filter((r) => r.name.endsWith('/cache/list'))
  const nav = performance.getEntriesByType('navigation')[0]
  const readStart = at('metadata-read-start')
  const readEnd = at('metadata-read-end')
  const tiles = at('tiles-shown')
  return {
    tiles,
    read: readEnd - readStart,
    domContentLoaded: nav.domContentLoadedEventEnd,
    firstRequest: api.length ? Math.min(...api.map((r) => r.startTime)) : NaN,
    login: login ? login.responseEnd - login.startTime : NaN,
    cache: cache.length ? Math.max(...cache.map((r) => r.responseEnd)) - Math.min(...cache.map((r) => r.startTime)) : NaN,
    requestsToRead: readStart - (api.length ? Math.min(...api.map((r) => r.startTime)) : NaN),
    readToTiles: tiles - readEnd,
    downloadedBytes: cache.reduce((sum, r) => sum + r.encodedBodySize, 0),
    tileCount: document.querySelectorAll('[data-test="tile"]').length,
  }
})()`

async function waitForTiles(page: Page): Promise<LoadSample> {
  await page.waitForFunction("performance.getEntriesByName('tiles-shown').length > 0", null, { timeout: LOAD_TIMEOUT_MS })
  return page.evaluate(READ_SAMPLE) as Promise<LoadSample>
}

/** Cold starts: each in a fresh context, so nothing is on the device. */
export async function coldStarts(browser: Browser, url: string, runs: number): Promise<LoadSample[]> {
  const samples: LoadSample[] = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT })
    try {
      const page = await context.newPage()
      await page.goto(url)
      samples.push(await waitForTiles(page))
    } finally {
      await context.close()
    }
  }
  return samples
}

/** Warm starts: one context; a first load fills the table files, then each reload is measured. */
export async function warmStarts(browser: Browser, url: string, runs: number): Promise<LoadSample[]> {
  const context = await browser.newContext({ viewport: VIEWPORT })
  try {
    const page = await context.newPage()
    await page.goto(url)
    await waitForTiles(page)
    const samples: LoadSample[] = []
    for (let i = 0; i < runs; i++) {
      await page.reload()
      samples.push(await waitForTiles(page))
    }
    return samples
  } finally {
    await context.close()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function medianOf(samples: LoadSample[], key: keyof LoadSample): number {
  return median(samples.map((s) => s[key]))
}
