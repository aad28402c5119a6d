/**
 * The start-up benchmark: the built client's warm start on a large tenant
 * against the floor of that start, in headless chromium.
 *
 * - warm start: the table files are on the device and every change time is
 *   current; measured from page load to the first frame that shows the tiles
 *   (the client's 'tiles-shown' mark, set once that frame has been drawn);
 * - floor: a bare page of the benchmark's own, served from the same origin,
 *   reads the very same table files from the origin-private file system and
 *   parses each as soon as its text is in, as an ideal client would; measured
 *   from page load to the last table parsed;
 * - cold start: a fresh browser context, so all 14 tables are downloaded and
 *   written first.
 *
 * Warm starts and floors run in pairs in one tab, taking turns on which goes
 * first, so both see the same state of the machine; the ratio is taken pair
 * by pair. Chromium's CPU throttling slows the page's CPU for the slow runs.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import { DATA_FOLDER } from '../src/platform/fs/index'
import { LOADED, tableFileName } from '../src/services/tableFiles'
import { benchContext, waitForMark } from './inPage'

export interface WarmSample {
  /** page load → first frame with the tiles */
  tiles: number
  /** page load → the table reads start */
  readStart: number
  /** page load → every table text read */
  readEnd: number
  /** page load → the first request to the server */
  firstRequest: number
  /** page load → the reply of the change times */
  changeTimes: number
  tileCount: number
  /** the start's script and style files, as loaded by the page (names under assets/) */
  files: string[]
}

export interface FloorSample {
  /** page load → the reads start */
  start: number
  /** page load → the last table parsed */
  parsed: number
  /** page load → the last table read (text) */
  read: number
  bytes: number
  rows: number
}

export interface Pair { warm: WarmSample; floor: FloorSample }

const LOAD_TIMEOUT_MS = 120_000
/** Pause after each load, so that work left over (idle parsing, the font) does not fall into the next one. */
const SETTLE_MS = 300

const FLOOR_PAGE = 'bench-floor.html'

/** The floor's page, plain script with no build step and nothing else on it. */
function floorFiles(companyId: number): { html: string; script: string } {
  const names = LOADED.map(([table]) => tableFileName(companyId, table))
  return {
    html: '<!doctype html>\n<html><head><meta charset="utf-8"><title>floor</title>'
      + '<script type="module" src="./bench-floor.js"></script></head><body></body></html>\n',
    script: `performance.mark('floor-start')
const names = ${JSON.stringify(names)}
const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(${JSON.stringify(DATA_FOLDER)})
let read = 0
let bytes = 0
const tables = await Promise.all(names.map(async (name) => {
  const file = await (await folder.getFileHandle(name)).getFile()
  const text = await file.text()
  read = Math.max(read, performance.now())
  bytes += file.size
  return text === '' ? [] : JSON.parse(text)
}))
performance.mark('floor-parsed')
window.__floor = { read, bytes, rows: tables.reduce((n, t) => n + t.length, 0) }
`,
  }
}

/**
 * A copy of the built client with the floor's page beside it, so that both
 * are served from one origin and read one origin-private file system.
 */
export function servedFolder(dist: string, companyId: number): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-dist-'))
  cpSync(dist, dir, { recursive: true })
  const floor = floorFiles(companyId)
  writeFileSync(join(dir, FLOOR_PAGE), floor.html)
  writeFileSync(join(dir, 'bench-floor.js'), floor.script)
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Read in the page once the tiles are shown. */
function readWarm(): WarmSample {
  const at = (name: string): number => {
    const entry = performance.getEntriesByName(name)[0]
    if (!entry) throw new Error('no performance mark ' + name)
    return entry.startTime
  }
  const tiles = at('tiles-shown')
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
  const api = resources.filter((r) => r.name.includes('/api/'))
  const changeTimes = api.filter((r) => r.name.endsWith('/cache/list'))
  return {
    tiles,
    readStart: at('metadata-read-start'),
    readEnd: at('metadata-read-end'),
    firstRequest: api.length ? Math.min(...api.map((r) => r.startTime)) : NaN,
    changeTimes: changeTimes.length ? changeTimes[0].responseEnd : NaN,
    tileCount: document.querySelectorAll('[data-test="tile"]').length,
    files: resources.filter((r) => r.startTime <= tiles && /\/assets\/[^/?#]+\.(js|css|woff2?)$/.test(r.name))
      .map((r) => r.name.replace(/^.*\/assets\//, '')),
  }
}

function readFloor(): FloorSample {
  const floor = (window as unknown as { __floor: Omit<FloorSample, 'parsed' | 'start'> }).__floor
  return {
    parsed: performance.getEntriesByName('floor-parsed')[0].startTime,
    start: performance.getEntriesByName('floor-start')[0].startTime,
    ...floor,
  }
}

async function loadApp(page: Page, url: string): Promise<WarmSample> {
  await page.goto(url)
  await waitForMark(page, 'tiles-shown', LOAD_TIMEOUT_MS)
  const sample = await page.evaluate(readWarm)
  await page.waitForTimeout(SETTLE_MS)
  return sample
}

async function loadFloor(page: Page, url: string): Promise<FloorSample> {
  await page.goto(url + FLOOR_PAGE)
  await waitForMark(page, 'floor-parsed', LOAD_TIMEOUT_MS)
  const sample = await page.evaluate(readFloor)
  await page.waitForTimeout(SETTLE_MS)
  return sample
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** How much slower the page's CPU runs than the machine's: times a fixed loop in the page. */
async function cpuSlowdown(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  const loop = (): number => { const t = performance.now(); let x = 0; for (let i = 0; i < 3e6; i++) x = (x + i * 7) % 1013; return performance.now() - t + x * 0 }
  const time = async () => {
    const runs: number[] = []
    for (let i = 0; i < 5; i++) runs.push(await page.evaluate(loop))
    return median(runs)
  }
  await throttle(cdp, 1)
  const plain = await time()
  await throttle(cdp, rate)
  const slowed = await time()
  return slowed / plain
}

/**
 * Warm starts and floors in pairs, in one tab of one context: a first load
 * fills the table files, one unmeasured pair warms the browser, then each
 * pair is measured with the two in turns.
 */
export async function pairedStarts(browser: Browser, url: string, pairs: number, cpuRate: number): Promise<{ pairs: Pair[]; slowdown: number }> {
  const context: BrowserContext = await benchContext(browser)
  try {
    const page = await context.newPage()
    await loadApp(page, url)
    const cdp = await context.newCDPSession(page)
    // the rate holds for the tab across its loads; checked on the page itself
    const slowdown = cpuRate === 1 ? 1 : await cpuSlowdown(page, cdp, cpuRate)
    await throttle(cdp, cpuRate)
    await loadApp(page, url)
    await loadFloor(page, url)
    const out: Pair[] = []
    for (let i = 0; i < pairs; i++) {
      if (i % 2 === 0) {
        const warm = await loadApp(page, url)
        out.push({ warm, floor: await loadFloor(page, url) })
      } else {
        const floor = await loadFloor(page, url)
        out.push({ floor, warm: await loadApp(page, url) })
      }
    }
    return { pairs: out, slowdown }
  } finally {
    await context.close()
  }
}

/** Cold starts: each in a fresh context, so nothing is on the device. */
export async function coldStarts(browser: Browser, url: string, runs: number): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const context = await benchContext(browser)
    try {
      times.push((await loadApp(await context.newPage(), url)).tiles)
    } finally {
      await context.close()
    }
  }
  return times
}

/** The start's files in gzip (as a web server sends them), by kind. */
export function startBytes(dist: string, files: string[]): { js: number; css: number; fonts: number } {
  const sizes = { js: 0, css: 0, fonts: 0 }
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(dist, 'assets', file))
    const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : 'fonts'
    // fonts are compressed already
    sizes[kind] += kind === 'fonts' ? bytes.length : gzipSync(bytes, { level: 9 }).length
  }
  return sizes
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
