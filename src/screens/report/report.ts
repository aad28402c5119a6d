/*
 * The report's own logic: the request's pairs from the search area, the
 * column heads and the chart that fits an answer, the chart data. Plain
 * functions over plain data; the screen only draws them.
 */
import { dateFormat, parseUrl } from '@/services/g/lookups'
import type { FormArea } from '@/services/g/formArea'

export interface KeyValue {
  _Key: string
  _Value: string | boolean
}

export type ReportCell = number | string
export interface ReportRow {
  v0?: ReportCell
  v1?: ReportCell
  v2?: ReportCell
  v3?: ReportCell
  v4?: ReportCell
}
export interface ReportResult {
  data?: ReportRow[]
  queryString?: string
}

export const CELLS = ['v0', 'v1', 'v2', 'v3', 'v4'] as const

/**
 * The pairs sent for the inputs marked `tag` "edit", in the area's order: a
 * check box as true when ticked, any other input as its trimmed text (the
 * chosen values of a multi-select joined by ","). Unticked boxes and empty
 * texts are not sent.
 */
export function reportPairs(area: FormArea): KeyValue[] {
  const out: KeyValue[] = []
  for (const [name, input] of area) {
    if (input.tag !== 'edit') continue
    if (input.checked !== undefined) {
      if (input.checked) out.push({ _Key: input.id ?? name, _Value: true })
      continue
    }
    const value = (input.multi ? input.multi.join(',') : input.value).trim()
    if (value !== '') out.push({ _Key: input.id ?? name, _Value: value })
  }
  return out
}

const DATE_TIME = /\d+-\d+[T ]\d+/i

/** The rows with every date-and-time value cut to its date. */
export function withDatesOnly(rows: readonly ReportRow[]): ReportRow[] {
  return rows.map((row) => {
    const out: ReportRow = { ...row }
    for (const cell of CELLS) {
      const v = row[cell]
      if (typeof v === 'string' && DATE_TIME.test(v)) out[cell] = dateFormat(v)
    }
    return out
  })
}

/** The column heads of an answer, filled up to five with "[0]", "[1]", …. */
export function reportHeads(queryString: string | undefined): string[] {
  const text = String(queryString ?? '')
  const heads = text.slice(text.lastIndexOf('=') + 1)
    .replace(/<\/th><th>/gi, ',')
    .replace(/<\/?th>/gi, '')
    .split(',')
  for (let i = 0; heads.length < 5; i++) heads.push(`[${i}]`)
  return heads
}

export type ChartKind = 'pie' | 'bar' | 'none' | 'hidden'

export interface ChartPlan {
  /** pie or bar: draw it; none: no chart, holders stay; hidden: hide both holders */
  kind: ChartKind
  columns: number
  calculated: number
  groups: number
}

function entries(list: string | undefined): number {
  return String(list ?? '').split(',').filter((e) => e !== '').length
}

/** Which chart an answer's column description fits. */
export function chartPlan(queryString: string | undefined): ChartPlan {
  const params = parseUrl(String(queryString ?? ''))
  const title = params._sys_thtitle
  const calculated = entries(params._sys_calculate)
  const groups = entries(params._sys_group)
  if (title === undefined) return { kind: 'none', columns: 0, calculated, groups }
  const columns = (title.match(/th>/gi) ?? []).length / 2
  if (columns === 0) return { kind: 'none', columns, calculated, groups }
  if (columns === 2 || (columns === 3 && calculated === 1)) return { kind: 'pie', columns, calculated, groups }
  if (columns === 4 || (columns === 3 && calculated === 0)) return { kind: 'bar', columns, calculated, groups }
  return { kind: 'hidden', columns, calculated, groups }
}

export interface PieData {
  labels: string[]
  values: number[]
}

const text = (v: ReportCell | undefined): string => (v === undefined || v === null ? '' : String(v))
const amount = (v: ReportCell | undefined): number => Number(v) || 0

/** One slice per row; none without a grouping column or rows. */
export function pieData(rows: readonly ReportRow[], plan: ChartPlan): PieData | undefined {
  if (plan.groups === 0 || rows.length === 0) return undefined
  const [label, value] = plan.columns === 2 ? (['v1', 'v0'] as const) : (['v2', 'v1'] as const)
  return { labels: rows.map((r) => text(r[label])), values: rows.map((r) => amount(r[value])) }
}

export interface BarData {
  axis: string[]
  series: { label: string; values: number[] }[]
}

function distinct(values: string[]): string[] {
  return [...new Set(values)]
}

/** Numbers by value, texts by character codes. */
function axisOrder(a: ReportCell, b: ReportCell): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const x = String(a)
  const y = String(b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Grouped bars: axis values sorted, series in order of first appearance, 0 for a missing pair. */
export function barData(rows: readonly ReportRow[], plan: ChartPlan): BarData | undefined {
  if (rows.length === 0) return undefined
  let cells: readonly ['v0' | 'v1', 'v1' | 'v2', 'v2' | 'v3']
  if (plan.columns === 3 && plan.calculated === 0) cells = ['v0', 'v1', 'v2']
  else if (plan.columns === 4 && plan.calculated === 1) cells = ['v1', 'v2', 'v3']
  else return undefined
  const [height, axisCell, seriesCell] = cells
  const firstOfAxis = new Map<string, ReportCell>()
  for (const r of rows) if (!firstOfAxis.has(text(r[axisCell]))) firstOfAxis.set(text(r[axisCell]), r[axisCell] ?? '')
  const axis = [...firstOfAxis.values()].sort(axisOrder).map(text)
  const series = distinct(rows.map((r) => text(r[seriesCell]))).map((label) => ({
    label,
    values: axis.map((a) => {
      const row = rows.find((r) => text(r[axisCell]) === a && text(r[seriesCell]) === label)
      return row ? amount(row[height]) : 0
    }),
  }))
  return { axis, series }
}
