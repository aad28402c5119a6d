/** Produced documents: the printable record, the export file and the grouped report. */
import type { ServerResponse } from 'node:http'
import type { Pattern } from '../../src/types/metadata.js'
import { HttpError, send } from '../http.js'
import type { StandInState } from '../state.js'
import { jsonMember, type KeyValuePair } from '../store/editing.js'
import { parseConditions, search, type Candidate, type SearchCondition } from '../store/search.js'
import { displayText, idList, isEmpty, parseDateText } from '../store/values.js'
import { num, str, type ApiHandler } from './context.js'
import { candidates } from './records.js'
import { ownCategory, ownField, ownPage } from './scope.js'

/** Produced files are served under api/output/. */
export const OUTPUT_ROUTE = 'output/'

/**
 * Numeric references come from one pass, so "<" becomes "&#60;" and the inserted ampersand is not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The printable form of a record through a view page; answers its address. */
export const print: ApiHandler = (ctx) => {
  const { state } = ctx
  const page = ownPage(ctx, ctx.body.pageId)
  // NaN when the page is refused; the next line then skips the lookup, and the answer is the empty
  // text.
  const categoryId = Number(page?.categoryId)
  const rec = page ? state.records.find(categoryId, ctx.body.itemId) : undefined
  if (!page || !rec) return ''
  const row = state.records.serve(categoryId, rec)
  const lines = state.meta.fieldsOfPage(page.ID).map((f) =>
    `<tr><th>${escapeHtml(f.pName)}</th><td>${escapeHtml(displayText(f, row[`__c${f.ID}`], state))}</td></tr>`)
  const barCode = str(ctx.body.barCode)
  const html = [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<title>${escapeHtml(page.UIname)}</title>`,
    '<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}th,td{border:1px solid #999;padding:4px 8px;text-align:left}</style>',
    `</head><body><h2>${escapeHtml(page.UIname)} · ${rec.index}</h2>`,
    barCode ? `<p>条码：${escapeHtml(barCode)}</p>` : '',
    `<table>${lines.join('')}</table></body></html>`,
  ].join('')
  // The returned name is the key by which serveOutput finds the document again, so the address
  // must end in exactly this name.
  const name = state.addGenerated('html', { contentType: 'text/html; charset=utf-8', content: Buffer.from(html, 'utf8') })
  return `api/${OUTPUT_ROUTE}${name}`
}

/**
 * Quotes a cell only when it holds a quote, comma or line break, and doubles inner quotes: a"b
 * becomes "a""b".
 */
function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The whole search result as a CSV file (UTF-8 with a byte-order mark, which spreadsheet programs expect). */
export const exportData: ApiHandler = (ctx) => {
  const { state } = ctx
  const meta = state.meta
  const categoryId = num(ctx.body.categoryId)
  if (!ownCategory(ctx, categoryId)) return ''
  const exportPage = ownPage(ctx, ctx.body.iElementPage)
  // The client may send the word "null" for no choice of columns. Without a choice the export
  // page's fields are used, and without such a page those of the whole category.
  const chosen = str(ctx.body.cols) === 'null' ? [] : idList(ctx.body.cols)
  const fields = chosen.length > 0
    ? chosen.map((id) => ownField(ctx, id)).filter((p): p is Pattern => !!p)
    : exportPage ? meta.fieldsOfPage(exportPage.ID) : meta.fieldsOfCategory(categoryId)
  const raw = ctx.body.raw === true || String(ctx.body.raw) === 'true'
  const found = search(candidates(state, categoryId), parseConditions(ctx.body.lsc), meta, categoryId)
  const cell = (f: Pattern, value: unknown): string => {
    // Display text is the default. Raw mode writes stored values: blanks stay blank instead of
    // becoming "null", and objects or arrays become JSON text in one cell.
    if (!raw) return displayText(f, value, state)
    if (isEmpty(value)) return ''
    return typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  // The heading line and the record lines both run over `fields` in the same order, which keeps
  // each value under its heading. Raw mode heads a column with the member name, such as __c16023.
  const lines = [
    fields.map((f) => (raw ? `__c${f.ID}` : f.pName)),
    ...found.map((c) => fields.map((f) => cell(f, c.row[`__c${f.ID}`]))),
  ]
  const text = '\uFEFF' + lines.map((l) => l.map(csvCell).join(',')).join('\r\n') + '\r\n'
  const name = state.addGenerated('csv', { contentType: 'text/csv; charset=utf-8', content: Buffer.from(text, 'utf8') })
  return `api/${OUTPUT_ROUTE}${name}`
}

/** Conditions from the report screen's inputs ("__c" + field, with "x1"/"x2" bounds and "_o" operators). */
function reportConditions(state: StandInState, pairs: Map<string, unknown>): SearchCondition[] {
  const out: SearchCondition[] = []
  for (const [key, value] of pairs) {
    // "__c16026x1" yields field 16026 with suffix x1. Keys such as "__c16026_o" and "_sys_group"
    // do not match and are passed over; the operator key is read later, together with its field.
    const match = /^__c(\d+)(x1|x2)?$/.exec(key)
    const field = match ? state.meta.pattern(match[1]) : undefined
    if (!match || !field || isEmpty(value)) continue
    const base = { patternId: field.ID, pTypeId: field.pTypeId }
    // A suffixed input becomes a condition of its own, so filling in both bounds adds two, with
    // operations 7 and 8. Without a suffix the field type picks the operation, and a type not
    // listed below adds no condition.
    if (match[2]) out.push({ ...base, val1: value, operation: match[2] === 'x1' ? 7 : 8 })
    else if (field.pTypeId === 5 || field.pTypeId === 7) out.push({ ...base, val1: value, operation: 6 })
    else if (field.pTypeId === 1 || field.pTypeId === 21) out.push({ ...base, val1: value, operation: 1 })
    else if ([2, 12, 13, 19, 20].includes(field.pTypeId)) out.push({ ...base, val1: value, operation: 5 })
    else if (field.pTypeId === 16) out.push({ ...base, val1: idList(value).join(','), operation: Number(pairs.get(`${key}_o`)) || 1 })
  }
  return out
}

/**
 * Indexed by date part minus one, so the order must agree with the cases in groupText: part 3 is
 * '月' here and year-month there.
 */
const DATE_PARTS = ['年', '季', '月', '周', '日']

/** The group a record falls in for one grouping column ("16023", or "16026_3" for a date by month). */
function groupText(state: StandInState, column: string, row: Candidate['row']): string {
  const [id, part] = column.split('_')
  const field = state.meta.pattern(id)
  const value = row[`__c${id}`]
  if (!field) return ''
  // Fields that are not of type 6, and dates without a part, group by display text, so values
  // shown alike share a group.
  if (field.pTypeId !== 6 || !part) return displayText(field, value, state)
  const date = parseDateText(value)
  if (!date) return ''
  const y = date.getFullYear()
  switch (Number(part)) {
    case 1: return `${y}`
    // Months count from 0: May is 4, and floor(4 / 3) + 1 gives Q2.
    case 2: return `${y}-Q${Math.floor(date.getMonth() / 3) + 1}`
    // Padding to two digits lets "2024-02" sort before "2024-10" when the report orders by this
    // text.
    case 3: return `${y}-${String(date.getMonth() + 1).padStart(2, '0')}`
    case 4: {
      const jan1 = new Date(y, 0, 1)
      return `${y}-W${Math.ceil(((date.getTime() - jan1.getTime()) / 86400000 + jan1.getDay() + 1) / 7)}`
    }
    default: return String(value).slice(0, 10)
  }
}

/**
 * Grouped statistics. Each answer row holds the record count, then the totals
 * of the calculated columns, then the group values (at most five columns).
 */
export const report: ApiHandler = (ctx) => {
  const { state } = ctx
  const categoryId = num(ctx.body.cateId)
  if (!ownCategory(ctx, categoryId)) return { data: [], queryString: '' }
  // Input that is not an array leaves the map empty: no groups, no totals and no conditions. When
  // a key is repeated, its last value counts.
  const list = jsonMember(ctx.body.lscStr)
  const pairs = new Map((Array.isArray(list) ? (list as KeyValuePair[]) : []).map((p) => [str(p._Key), p._Value]))
  // At most two groups are kept, and the totals fill what is left of four: two groups allow two
  // totals, no group allows four. With the count that makes five columns at most.
  const groups = idList(pairs.get('_sys_group')).slice(0, 2)
  // Unknown fields are dropped here, which the non-null assertion in the headings relies on.
  const sums = idList(pairs.get('_sys_calculate')).filter((id) => state.meta.pattern(id)).slice(0, 4 - groups.length)
  const limit = num(pairs.get('_sys_count')) || 30
  const orderBy = str(pairs.get('_sys_order'))
  const found = search(candidates(state, categoryId), reportConditions(state, pairs), state.meta, categoryId)

  const buckets = new Map<string, { groups: string[]; count: number; sums: number[] }>()
  for (const c of found) {
    const values = groups.map((g) => groupText(state, g, c.row))
    // JSON keeps the group values apart: ["a,b","c"] and ["a","b,c"] give different keys, where a
    // plain join with commas would merge them. Without groups the key is "[]", so all records
    // found fall into one row.
    const key = JSON.stringify(values)
    const bucket = buckets.get(key) ?? { groups: values, count: 0, sums: sums.map(() => 0) }
    bucket.count++
    // Missing or non-numeric values add 0, though their record still counts.
    sums.forEach((id, i) => (bucket.sums[i] += Number(c.row[`__c${id}`]) || 0))
    buckets.set(key, bucket)
  }
  // The order may name the column in full ("16026_3") or by field alone ("16026"). With no match
  // this is -1, and the largest groups come first.
  const orderAt = groups.findIndex((g) => g === orderBy || g.split('_')[0] === orderBy)
  // Sorting comes before the cut to `limit`, so the rows kept are the first in the chosen order.
  const rows = [...buckets.values()]
    .sort((a, b) => (orderAt >= 0 ? a.groups[orderAt].localeCompare(b.groups[orderAt], 'zh-Hans-CN') : b.count - a.count))
    .slice(0, limit)
    .map((bucket) => {
      // Rounding to cents hides floating-point remainders: 0.1 + 0.2 is sent as 0.3. With one
      // total and one group, v0 is the count, v1 the total and v2 the group.
      const cells: (number | string)[] = [bucket.count, ...bucket.sums.map((s) => Math.round(s * 100) / 100), ...bucket.groups]
      return Object.fromEntries(cells.map((v, i) => [`v${i}`, v]))
    })
  // The headings must keep the cell order of the rows: count, totals, groups.
  const heads = [
    '数量',
    ...sums.map((id) => `${state.meta.pattern(id)!.pName}合计`),
    ...groups.map((g) => {
      const [id, part] = g.split('_')
      const name = state.meta.pattern(id)?.pName ?? g
      return part ? `${name}(${DATE_PARTS[Number(part) - 1] ?? ''})` : name
    }),
  ]
  // The characters < > & = are taken out of headings because they would break the markup or the
  // parameter list: "R&D" becomes "RD".
  const queryString = `_sys_group=${groups.join(',')}&_sys_calculate=${sums.join(',')}&_sys_thtitle=${heads.map((h) => `<th>${h.replace(/[<>&=]/g, '')}</th>`).join('')}`
  return { data: rows, queryString }
}

/**
 * Inline styles are allowed because the page built by print carries its own style block and would
 * lose its table borders without them.
 */
const OUTPUT_RULE = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'none'; base-uri 'none'; frame-ancestors 'none'"

/** GET api/output/<name>: a produced file. */
export function serveOutput(state: StandInState, name: string, res: ServerResponse, headOnly: boolean): void {
  const file = state.generated.get(name)
  if (!file) throw new HttpError(404, 'document not found')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  // a printable page holds record values: it runs nothing, loads nothing from elsewhere and is framed by no page
  res.setHeader('Content-Security-Policy', OUTPUT_RULE)
  // Only CSV names are offered as a download; a printable page gets no such header, so the browser
  // can show it.
  if (name.endsWith('.csv')) res.setHeader('Content-Disposition', `attachment; filename="export-${name}"`)
  send(res, 200, file.content, file.contentType, headOnly)
}
