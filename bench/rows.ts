/**
 * Row building over a large tenant: 450 records × 150 columns through
 * `makeListData`, against a plain loop that only copies the values into
 * cells. Choice columns sit on option groups of thousands of statuses and on
 * 2,000 users, so a lookup that scanned its table per cell would show here.
 *
 *   npx tsx bench/rows.ts
 *
 * The client modules read Vite's build environment, so they are bundled by
 * Vite first, as for the phone (one module, production mode), and run here
 * without a browser. The sanitiser needs a DOM: a happy-dom window stands in.
 */
import { Window } from 'happy-dom'
import { build } from 'vite'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { fixNodeName } from '../tests/fixtures/metadata/dom.ts'
import { buildLargeTenant } from '../server/tenant/large.ts'
import type { Pattern } from '../src/types/metadata.ts'
import { GOAL_MISSED, SMOKE } from './inPage.ts'

// the libraries in their production form, as on the phone
process.env.NODE_ENV = 'production'

// a collection before every timed run, so no run pays for the garbage of the one before
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

const ROWS = 450
const COLUMNS = 150
const RUNS = SMOKE ? 3 : 41
const WARMUP = SMOKE ? 1 : 15
const GOAL_RATIO = 3

const window = new Window({ url: 'http://127.0.0.1/' })
fixNodeName(window as never)
Object.assign(globalThis, { window, document: window.document })

const cache = join(process.cwd(), 'node_modules', '.cache')
mkdirSync(cache, { recursive: true })
const work = mkdtempSync(join(cache, 'bench-rows-'))
const entry = join(work, 'entry.ts')
writeFileSync(entry, [
  `export { replaceMetadata } from ${JSON.stringify(join(process.cwd(), 'src/config/zelConfig.ts'))}`,
  `export { g } from ${JSON.stringify(join(process.cwd(), 'src/services/g/index.ts'))}`,
].join('\n'))
await build({
  configFile: 'vite.config.ts',
  logLevel: 'error',
  mode: 'production',
  // everything in one module, as in the phone's bundle
  ssr: { noExternal: true },
  build: { ssr: entry, outDir: join(work, 'out'), emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'entry.mjs' } } },
})

try {
  const { replaceMetadata, g } = await import(pathToFileURL(join(work, 'out', 'entry.mjs')).href) as
    typeof import('../src/config/zelConfig') & typeof import('../src/services/g/index')

  const tenant = buildLargeTenant()
  const t = tenant.tables
  replaceMetadata({
    allcategory: t.category, allpattern: t.pattern, allpage: t.page, allelement: t.element, allstatus: t.status,
    allstatusmap: t.statusMap, allworkflow: t.workflow, alljoin: t.join, alltag: t.tag, alldepartment: t.department,
    alluser: t.cuser, alluserelement: [], allevent: t.event, allnavigate: t.navigate,
  })

  // 150 columns: all fields of the first six categories (the first four with option groups of thousands)
  const categories = t.category.slice(0, COLUMNS / 25).map((c) => c.ID)
  const columns: Pattern[] = categories.flatMap((c) => g.patternFilterByCategory(c))
  if (columns.length !== COLUMNS) throw new Error(`expected ${COLUMNS} columns, got ${columns.length}`)

  // 450 records holding a value in every column, from the tenant's own records
  const records = Array.from({ length: ROWS }, (_, r) => {
    const record: Record<string, unknown> = { depth: 0 }
    for (const c of categories) {
      const own = tenant.records.get(c) ?? []
      Object.assign(record, own[r % own.length])
    }
    for (const p of columns) {
      const key = '__c' + p.ID
      if (record[key] !== undefined && record[key] !== null) continue
      // fields the generator leaves empty: several statuses, a location
      if (p.pTypeId === 20) record[key] = g.statusFilterByPattern(p.ID).slice(0, 3).map((s) => s.ID).reverse().join(',')
      if (p.pTypeId === 24) record[key] = '{"address":"文三路","city":"杭州"}'
    }
    return record
  })

  const counts = {
    categories: t.category.length, fields: t.pattern.length, pages: t.page.length, elements: t.element.length,
    statuses: t.status.length, users: t.cuser.length,
    biggestGroup: 0,
  }
  const groupSizes = new Map<unknown, number>()
  for (const s of t.status) groupSizes.set(s.groupId, (groupSizes.get(s.groupId) ?? 0) + 1)
  counts.biggestGroup = Math.max(...groupSizes.values())

  // the baseline: copy every value into a cell, nothing else
  const keys = columns.map((p) => '__c' + p.ID)
  const indexKey = '__c' + columns.find((p) => p.pTypeId === 16)!.ID
  function copyRows(): unknown[] {
    const out: unknown[] = []
    for (const record of records) {
      const row = new Array(COLUMNS) as unknown[] & Record<string, unknown>
      for (let i = 0; i < COLUMNS; i++) row[i] = { ID: columns[i].ID, pTypeId: columns[i].pTypeId, val: record[keys[i]] }
      row.index = record[indexKey]
      row.depth = record.depth
      row.related = []
      row.custom = false
      out.push(row)
    }
    return out
  }

  const buildRows = (template?: string) => records.map((record) => g.makeListData(columns, record, null, null, template))

  interface Timing {
    median: number
    best: number
    /** every run's time, in run order */
    runs: number[]
  }

  /** Times of several kinds of work, run in turns so that they share the machine's conditions. */
  function measure(works: (() => unknown)[]): Timing[] {
    // Warm-up, long enough for the engine's optimising compiler to be done with
    // both loops even on a busy machine (the indexes get built here too).
    for (let i = 0; i < WARMUP; i++) works.forEach((work) => work())
    const times = works.map(() => [] as number[])
    for (let i = 0; i < RUNS; i++) {
      works.forEach((work, w) => {
        collect()
        const start = performance.now()
        work()
        times[w].push(performance.now() - start)
      })
    }
    return times.map((runs) => {
      const t = [...runs].sort((a, b) => a - b)
      return { median: t[Math.floor(RUNS / 2)], best: t[0], runs }
    })
  }

  const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000).toLocaleString('en')

  // the stand-in DOM must really sanitise, or the template timing means nothing
  const probe = g.customListRow('<b>{{' + columns[1].ID + '}}</b><script>x()</script>', [columns[1]], g.makeListData([columns[1]], { ['__c' + columns[1].ID]: '<img src=x onerror=alert(1)>' }))
  if (probe !== '<b>&lt;img src=x onerror=alert(1)&gt;</b>') throw new Error(`sanitiser not working here: ${probe}`)

  const template = '<div class="row">' + columns.slice(0, 12).map((p) => `<span>{{${p.ID}}}</span>`).join('') + '</div>'
  const [copy, rows] = measure([copyRows, () => buildRows()])
  const [templated] = measure([() => buildRows(template)])
  const line = (label: string, t: Timing) =>
    `${label.padEnd(24)} ${t.median.toFixed(2).padStart(7)} ms  ${perSecond(t.median).padStart(9)} rows/s   (best ${t.best.toFixed(2)} ms)`

  console.log(`tenant: ${JSON.stringify(counts)}`)
  console.log(`rows: ${ROWS} × ${COLUMNS} columns, median of ${RUNS} runs each, the two loops in turns`)
  console.log(line('copy loop:', copy))
  console.log(line('makeListData:', rows))
  // run by run: each run of makeListData against the copy loop's run beside it, so a drift of the machine's speed cancels out
  const ratios = rows.runs.map((t, i) => t / copy.runs[i]).sort((a, b) => a - b)
  const ratio = ratios[Math.floor(RUNS / 2)]
  console.log(`ratio makeListData/copy:  ${ratio.toFixed(2)}× median of the runs' ratios (${ratios[0].toFixed(2)}–${ratios[RUNS - 1].toFixed(2)}), `
    + `${(rows.median / copy.median).toFixed(2)}× of the medians, ${(rows.best / copy.best).toFixed(2)}× best`)
  console.log(`goal: makeListData within ${GOAL_RATIO}× the copy loop: ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'}`)
  if (ratio > GOAL_RATIO) process.exitCode = GOAL_MISSED
  console.log(line('with a row template:', templated) + `  ${(templated.median / copy.median).toFixed(1)}× copy (each row sanitised)`)
} finally {
  rmSync(work, { recursive: true, force: true })
  await window.happyDOM.close()
}
