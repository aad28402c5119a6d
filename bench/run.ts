/**
 * `npm run bench` (after the build): the start-up benchmark on the large
 * generated tenant, then the row-building benchmark when it is present.
 * Prints medians; exits non-zero only when a benchmark could not run.
 *
 * RUNS sets the number of measured runs of each kind (default 7). A CPU
 * profile of one warm start, attributed to the client's source, follows when
 * a goal is missed (PROFILE=1: always; PROFILE=0: never).
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { createStandInServer, REPO_ROOT } from '../server/app'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium'
import { coldStarts, median, medianOf, warmStarts, type LoadSample } from './startup'
import { profileWarmStart } from './startupProfile'
import { LIST_GOALS, listRuns, type ListSample } from './list'

const RUNS = Math.max(1, Number.parseInt(process.env.RUNS ?? '7', 10) || 7)
/** The goals: the warm start costs little beyond reading the files, and well under a second. */
const GOAL_RATIO = 1.5
const GOAL_WARM_MS = 1000

const ms = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—')
const row = (label: string, value: string): string => `  ${label.padEnd(62)} ${value}`

/** The start in four consecutive steps (they add up to the whole), then two of its parts. */
function breakdown(title: string, samples: LoadSample[]): string[] {
  return [
    `  ${title}, step by step (medians):`,
    row('  page load → first request (document, scripts, home screen)', ms(medianOf(samples, 'firstRequest'))),
    row('  first request → read starts (login, change times)', ms(medianOf(samples, 'requestsToRead'))),
    row('  read + parse of the 14 table files', ms(medianOf(samples, 'read'))),
    row('  read ends → tiles rendered', ms(medianOf(samples, 'readToTiles'))),
    row('  of which: page load → DOMContentLoaded', ms(medianOf(samples, 'domContentLoaded'))),
    row('  of which: anonymous login (request → reply)', ms(medianOf(samples, 'login'))),
    row('  of which: cache requests (first sent → last reply)', ms(medianOf(samples, 'cache'))),
  ]
}

async function startupBenchmark(): Promise<void> {
  if (!existsSync(join(REPO_ROOT, 'dist', 'index.html'))) throw new Error('dist/ has no built client: run `npm run build` first')
  const built = Date.now()
  const app = createStandInServer({ tenant: 'large', dist: join(REPO_ROOT, 'dist') })
  const url = await app.listen(0)
  const seedMs = Date.now() - built
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    // One of each first, unmeasured: the browser's and the server's first runs are slower.
    await coldStarts(browser, url, 1)
    const cold = await coldStarts(browser, url, RUNS)
    const warm = await warmStarts(browser, url, RUNS)

    const warmMs = medianOf(warm, 'tiles')
    const readMs = medianOf(warm, 'read')
    const ratio = median(warm.map((s) => s.tiles / s.read))
    const t = app.state.tables
    console.log(`\nStart-up on the large tenant: ${t.category.length} categories, ${t.pattern.length} fields, ${t.page.length} pages, `
      + `${t.element.length} placed fields, ${t.status.length} statuses, ${t.cuser.length} users; `
      + `${(medianOf(cold, 'downloadedBytes') / 1e6).toFixed(1)} MB of tables; ${warm[0].tileCount} tiles `
      + `(tenant seeded in ${seedMs} ms). Headless chromium, 390×844, median of ${RUNS} runs.\n`)
    console.log(row('warm start: page load → tiles', ms(warmMs)))
    console.log(row('  of it read + parse of the 14 table files', ms(readMs)))
    console.log(row('ratio warm start / (read + parse)', `${ratio.toFixed(2)}  (median of the per-run ratios)`))
    console.log(row('cold start: page load → tiles (all downloaded)', ms(medianOf(cold, 'tiles'))))
    console.log('')
    for (const line of breakdown('warm start', warm)) console.log(line)
    for (const line of breakdown('cold start', cold)) console.log(line)
    console.log('')
    const met = ratio <= GOAL_RATIO && warmMs < GOAL_WARM_MS
    console.log(row(`goal: ratio ≤ ${GOAL_RATIO}`, ratio <= GOAL_RATIO ? 'met' : 'MISSED'))
    console.log(row(`goal: warm start well under ${GOAL_WARM_MS} ms`, warmMs < GOAL_WARM_MS ? 'met' : 'MISSED'))
    // Where the time goes, whenever a goal is missed (or asked for).
    if (process.env.PROFILE === '1' || (!met && process.env.PROFILE !== '0')) {
      console.log('')
      for (const line of await profileWarmStart(browser, url, join(REPO_ROOT, 'dist'))) console.log(line)
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

/** The list of 150 columns: first rows, page 30, scrolling (bench/list.ts). */
async function listBenchmark(): Promise<void> {
  const app = createStandInServer({ tenant: 'large', dist: join(REPO_ROOT, 'dist') })
  const url = await app.listen(0)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    const runs = await listRuns(browser, url, RUNS)
    const m = (k: keyof ListSample): number => median(runs.map((r) => r[k]))
    const ratio = (v: number, goal: number): string => `${ms(v).padStart(7)}  (${(v / goal).toFixed(2)} of the ${goal} ms goal)`
    const kb = (v: number): string => `${(v / 1024).toFixed(0)} KB`
    console.log(`\nThe list of 150 columns (large tenant, "宽表"), headless chromium 390×844, median of ${RUNS} runs:\n`)
    console.log(row('tile tap → first 15 rows shown', ms(m('total'))))
    console.log(row('  tap → request sent (screen code and set-up)', ms(m('beforeRequest'))))
    console.log(row('  request round trip', ms(m('roundTrip'))))
    console.log(row('  reply arrived → rows shown', ratio(m('afterReply'), LIST_GOALS.firstRowsAfterReply)))
    console.log(row('    of it the client\'s own work (reply in hand → rows in the page)', ms(m('firstWork'))))
    console.log(row('page 30 appended to 435 rows: reply arrived → rows shown', ratio(m('appendAfterReply'), LIST_GOALS.appendAfterReply)))
    console.log(row('  of it the client\'s own work (reply in hand → rows in the page)', ms(m('appendWork'))))
    console.log(row('  its round trip', ms(m('appendRoundTrip'))))
    console.log(row('  heap kept by the 15 rows (after a collection)', kb(m('appendHeap'))))
    console.log(row('scrolling 450 rows: longest frame', ratio(m('frameMax'), LIST_GOALS.frame)))
    console.log(row('  median frame', ms(m('frameMedian'))))
    console.log(row(`  frames over ${LIST_GOALS.frame} ms (of ${runs[0].frames})`, String(Math.max(...runs.map((r) => r.framesOver)))))
    const met = m('afterReply') <= LIST_GOALS.firstRowsAfterReply && m('appendAfterReply') <= LIST_GOALS.appendAfterReply
      && runs.every((r) => r.framesOver === 0)
    console.log(row('goals: first rows ≤ 50 ms after the reply, a page within a frame, no frame over 50 ms', met ? 'met' : 'MISSED'))
  } finally {
    await browser.close()
    await app.close()
  }
}

await startupBenchmark()
await listBenchmark()

const rows = join(REPO_ROOT, 'bench', 'rows.ts')
if (existsSync(rows)) {
  console.log('\nRow building (bench/rows.ts):')
  const result = spawnSync(process.execPath, ['--import', 'tsx', rows], { cwd: REPO_ROOT, stdio: 'inherit' })
  if (result.status !== 0) process.exitCode = result.status ?? 1
}

const editForm = join(REPO_ROOT, 'bench', 'editForm.ts')
if (existsSync(editForm)) {
  console.log('\nEdit form opening (bench/editForm.ts):')
  const result = spawnSync(process.execPath, ['--import', 'tsx', editForm], { cwd: REPO_ROOT, stdio: 'inherit' })
  if (result.status !== 0) process.exitCode = result.status ?? 1
}
