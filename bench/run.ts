/**
 * `npm run bench` (after the build): the start-up benchmark on the large
 * generated tenant, then the row-building benchmark. Prints medians and
 * ratios and whether each goal is met; exits non-zero when a benchmark could
 * not run or missed a goal.
 *
 * PAIRS sets the number of measured pairs of warm start and floor at each
 * speed (default 9, at least 7). A CPU profile of one warm start, attributed
 * to the client's source, follows when a start goal is missed (PROFILE=1:
 * always; PROFILE=0: never).
 *
 * `npm run bench -- --smoke` is the short pass CI runs: one pair or run per
 * figure, no profile; it prints the figures and goals as always but fails
 * only when a benchmark itself cannot run, never on a missed goal.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { createStandInServer, REPO_ROOT } from '../server/app'
import { COMPANY_ID } from '../server/tenant/company'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium'
import { coldStarts, median, pairedStarts, servedFolder, startBytes, type Pair } from './startup'
import { profileWarmStart } from './startupProfile'
import { GOAL_MISSED, SMOKE } from './inPage'
import { LIST_GOALS, listRuns, type ListSample } from './list'

const PAIRS = SMOKE ? 1 : Math.max(7, Number.parseInt(process.env.PAIRS ?? '9', 10) || 9)
const COLD_RUNS = SMOKE ? 1 : 3
/** Runs of the list benchmark (RUNS, default 5). */
const RUNS = SMOKE ? 1 : Math.max(1, Number.parseInt(process.env.RUNS ?? '5', 10) || 5)
/** The CPU slowdown of the slow runs. */
const SLOW = 4
/** The goals: the warm start within 1.3× its floor at both speeds, under a second slowed down; the start's files under 100 kB. */
const GOAL_RATIO = 1.3
const GOAL_SLOW_MS = 1000
const GOAL_START_KB = 100

const ms = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—')
const row = (label: string, value: string): string => `  ${label.padEnd(58)} ${value}`
const verdict = (met: boolean): string => (met ? 'met' : 'MISSED')

interface Speed { label: string; pairs: Pair[]; ratio: number; warm: number; slowdown: number }

function report(s: Speed): string[] {
  const w = s.pairs.map((p) => p.warm)
  const f = s.pairs.map((p) => p.floor)
  const ratios = s.pairs.map((p) => p.warm.tiles / p.floor.parsed).sort((a, b) => a - b)
  return [
    `  ${s.label}${s.slowdown !== 1 ? ` (measured slowdown ${s.slowdown.toFixed(1)}×)` : ''}, medians of ${s.pairs.length} pairs:`,
    row('  warm start: page load → first frame with the tiles', ms(s.warm)),
    row('  floor: page load → 14 files read and parsed', ms(median(f.map((x) => x.parsed)))),
    row('  ratio warm start / floor (pair by pair)', `${s.ratio.toFixed(2)}  (range ${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)})`),
    row('    app: reads start / all read', `${ms(median(w.map((x) => x.readStart)))} / ${ms(median(w.map((x) => x.readEnd)))}`),
    row('    app: first request / change times in', `${ms(median(w.map((x) => x.firstRequest)))} / ${ms(median(w.map((x) => x.changeTimes)))}`),
    row('    floor: reads start / all read', `${ms(median(f.map((x) => x.start)))} / ${ms(median(f.map((x) => x.read)))}`),
  ]
}

async function startupBenchmark(): Promise<boolean> {
  const dist = join(REPO_ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ has no built client: run `npm run build` first')
  const served = servedFolder(dist, COMPANY_ID)
  const seeded = Date.now()
  const app = createStandInServer({ tenant: 'large', dist: served.dir })
  const url = await app.listen(0)
  const seedMs = Date.now() - seeded
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    if (!SMOKE) await coldStarts(browser, url, 1) // unmeasured: the browser's and the server's first runs are slower
    const cold = await coldStarts(browser, url, COLD_RUNS)
    const speeds: Speed[] = []
    for (const [label, rate] of [['normal speed', 1], [`CPU slowed ${SLOW}×`, SLOW]] as const) {
      const { pairs, slowdown } = await pairedStarts(browser, url, PAIRS, rate)
      speeds.push({
        label, pairs, slowdown,
        ratio: median(pairs.map((p) => p.warm.tiles / p.floor.parsed)),
        warm: median(pairs.map((p) => p.warm.tiles)),
      })
    }
    const first = speeds[0].pairs[0]
    const bytes = startBytes(dist, first.warm.files)
    const startKb = (bytes.js + bytes.css) / 1000
    const t = app.state.tables
    console.log(`\nStart-up on the large tenant: ${t.category.length} categories, ${t.pattern.length} fields, ${t.page.length} pages, `
      + `${t.element.length} placed fields, ${t.status.length} statuses, ${t.cuser.length} users; `
      + `${(first.floor.bytes / 1e6).toFixed(1)} MB in the 14 table files, ${first.floor.rows} rows; ${first.warm.tileCount} tiles `
      + `(tenant seeded in ${seedMs} ms). Headless chromium, 390×844.\n`)
    for (const s of speeds) console.log(report(s).join('\n') + '\n')
    console.log(row('cold start: page load → tiles (all downloaded)', `${ms(median(cold))}  (median of ${COLD_RUNS})`))
    console.log(row('start files (gzip): JS + CSS', `${startKb.toFixed(1)} kB  (JS ${(bytes.js / 1000).toFixed(1)}, CSS ${(bytes.css / 1000).toFixed(1)}; `
      + `fonts ${(bytes.fonts / 1000).toFixed(1)} kB apart)`))
    console.log('')
    const goals: [string, boolean][] = [
      ...speeds.map((s): [string, boolean] => [`goal: warm start ≤ ${GOAL_RATIO}× floor, ${s.label}`, s.ratio <= GOAL_RATIO]),
      [`goal: warm start < ${GOAL_SLOW_MS} ms, ${speeds[1].label}`, speeds[1].warm < GOAL_SLOW_MS],
      [`goal: start files < ${GOAL_START_KB} kB gzip`, startKb < GOAL_START_KB],
    ]
    for (const [label, met] of goals) console.log(row(label, verdict(met)))
    const met = goals.every(([, m]) => m)
    if (!SMOKE && (process.env.PROFILE === '1' || (!met && process.env.PROFILE !== '0'))) {
      console.log('')
      for (const line of await profileWarmStart(browser, url, dist)) console.log(line)
    }
    return met
  } finally {
    await browser.close()
    await app.close()
    served.remove()
  }
}

/** The list of 150 columns: first rows, page 30, scrolling (bench/list.ts). */
async function listBenchmark(): Promise<void> {
  const app = createStandInServer({ tenant: 'large', dist: join(REPO_ROOT, 'dist') })
  const url = await app.listen(0)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    const runs = await listRuns(browser, url, RUNS, !SMOKE)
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

/**
 * A benchmark in a process of its own; its exit status says whether it met
 * its goals (0), missed one (GOAL_MISSED) or could not run (anything else).
 */
function child(title: string, file: string): boolean {
  console.log(`\n${title} (bench/${file}):`)
  const args = ['--import', 'tsx', join(REPO_ROOT, 'bench', file), ...(SMOKE ? ['--smoke'] : [])]
  const result = spawnSync(process.execPath, args, { cwd: REPO_ROOT, stdio: 'inherit' })
  if (result.status === 0) return true
  if (result.status !== GOAL_MISSED) broken = true
  return false
}

let broken = false
let ok = await startupBenchmark()
await listBenchmark()
ok = child('Row building', 'rows.ts') && ok
ok = child('Edit form opening', 'editForm.ts') && ok
if (SMOKE) console.log(broken ? '\nsmoke pass: a benchmark could not run' : '\nsmoke pass: every benchmark ran (goals are not held in this pass)')
if (broken || (!ok && !SMOKE)) process.exitCode = broken ? 2 : 1
