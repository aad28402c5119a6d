import { metadataVersion } from '@/config/zelConfig'
import type { Page, Pattern, Status, Tag } from '@/types/metadata'
import { escapeHtml, safeUrl } from '@/util/html'
import { DEFAULT_IMAGE } from '@/util/images'
import { firstStatusMap, groupStatusIndex, pagesByParent } from './indexes'
import { settingsOf, type Settings } from './json'
import { dateFormat, patternFilterByPage, userFilterByUserIds } from './lookups'
import { safeMarkup } from './markup'
import { fullSizePath } from './uploads'
import { LooseIndex, tableRows } from './metaIndex'
import type { AttachmentRecord, ListCell, ListRow, Pager, RecordRow, SafeMarkup } from './types'

/*
 * From served records to shown rows. Lists build 15 rows a page over up to
 * 150 columns, so what a column needs (its member name, settings, the status
 * group behind it) is worked out once per field and metadata load, not per
 * cell. Markup leaves here sanitised, with every record value escaped.
 */

const NO_COLOUR = '#ffffff'

/** What a column needs to show a value, worked out once per field. */
interface Plan {
  // what every cell reads comes first
  key: string
  id: number
  typeId: number
  /** the value is shown as served (only emptiness is normalised) */
  asServed: boolean
  /** the display pattern split at its "{0}" places */
  format: string[] | undefined
  pattern: Pattern
  property: unknown
  statuses: readonly Status[]
  maps: readonly unknown[]
  version: number
  settings: Readonly<Settings> | undefined
  dateKind: string
  /** the field's statuses of its first mapped group, by ID; undefined without a map */
  group: LooseIndex<Status> | undefined
  /** the statuses of each status list seen so far (lists repeat across rows) */
  lists: Map<string, Status[]>
  /** choice and date fields: the shown value of each plain served value seen so far (values repeat across rows) */
  shown: Map<unknown, unknown>
}

/** Field types whose shown value is the served value itself. */
const AS_SERVED = new Set<unknown>([3, 4, 5, 12, 16, 18])
/** Field types whose shown value is derived from the served one. */
const SHAPED = new Set<unknown>([1, 2, 6, 7, 10, 11, 13, 17, 19, 20, 21, 24])

const plans = new WeakMap<Pattern, Plan>()

function planOf(pattern: Pattern): Plan {
  const statuses = tableRows('allstatus')
  const maps = tableRows('allstatusmap')
  const version = metadataVersion.value
  const known = plans.get(pattern)
  if (known && known.version === version && known.property === pattern.property && known.statuses === statuses
    && known.maps === maps) return known
  const settings = settingsOf(pattern.property, `property of field ${pattern.ID}`)
  const map = firstStatusMap(pattern.ID)
  const format = settings?.format
  const plan: Plan = {
    key: '__c' + pattern.ID,
    id: pattern.ID,
    typeId: pattern.pTypeId,
    asServed: AS_SERVED.has(pattern.pTypeId) || !SHAPED.has(pattern.pTypeId),
    format: format === undefined || format === null ? undefined : String(format).split('{0}'),
    pattern, property: pattern.property, statuses, maps, version,
    settings,
    dateKind: settings?.type === 'datetime-local' ? 'datetime-local' : 'date',
    group: map ? groupStatusIndex(map.groupId) : undefined,
    lists: new Map(),
    shown: new Map(),
  }
  plans.set(pattern, plan)
  return plan
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === 'null' || v === ''
}

function withRawPath(a: AttachmentRecord): AttachmentRecord {
  if (a && typeof a === 'object' && typeof a.FilePath === 'string') a.RawFilePath = fullSizePath(a.FilePath)
  return a
}

/** the colour of each tag name seen so far: a company has a few dozen tags, on every row again */
const colours = new Map<unknown, string>()

function tagColour(tag: Tag): Tag {
  if (tag && typeof tag === 'object') {
    let colour = colours.get(tag.tagName)
    if (colour === undefined) {
      const name = String(tag.tagName ?? '')
      colour = name.includes('#') ? name.slice(0, 7) : NO_COLOUR
      if (colours.size >= 5000) colours.clear()
      colours.set(tag.tagName, colour)
    }
    tag.color = colour
  }
  return tag
}

const locations = new Map<string, Readonly<Record<string, unknown>>>()

/** A location value as an object of its own (each cell gets a fresh copy; the text is parsed once). */
function parseLocation(v: unknown): Record<string, unknown> {
  if (typeof v !== 'string') return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  let parsed = locations.get(v)
  if (!parsed) {
    try {
      const value: unknown = JSON.parse(v)
      parsed = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {}
    } catch {
      console.log('location value: not valid JSON, ignored')
      parsed = {}
    }
    if (locations.size >= 5000) locations.clear()
    locations.set(v, parsed)
  }
  return { ...parsed }
}

/** The statuses of the field's first group whose IDs the comma list names, in status-table order. */
function statusesInList(plan: Plan, text: string): Status[] {
  const group = plan.group
  const found: Status[] = []
  if (!group) return found
  let from = 0
  while (from <= text.length) {
    let to = text.indexOf(',', from)
    if (to === -1) to = text.length
    const part = text.slice(from, to)
    if (part.trim() !== '') {
      const before = found.length
      group.collect(part, found)
      // an ID listed twice is shown once
      for (let i = before; i < found.length; i++) {
        if (found.indexOf(found[i]) < i) found.splice(i--, 1)
      }
    }
    from = to + 1
  }
  // statuses of one group keep their table order among themselves
  if (found.length > 1) found.sort((a, b) => group.positionOf(a) - group.positionOf(b))
  return found
}

/** Keeps the shown value of a plain served value of a choice or date field (such shown values are shared, never changed). */
function remember(plan: Plan, v: unknown, shown: unknown): unknown {
  if (typeof v === 'number' || typeof v === 'string') {
    if (plan.shown.size >= 5000) plan.shown.clear()
    plan.shown.set(v, shown)
  }
  return shown
}

/** A record's served value of a column, every empty one as the empty text. */
function servedOf(plan: Plan, record: RecordRow): unknown {
  const v = record[plan.key]
  return v === undefined || v === null || v === 'null' ? '' : v
}

function display(plan: Plan, record: RecordRow): unknown {
  return shape(plan, servedOf(plan, record))
}

/** The shown value of a served value, empty ones already the empty text. */
function shape(plan: Plan, v: unknown): unknown {
  switch (plan.typeId) {
    case 1:
    case 21:
      return v ? '是' : ''
    case 2:
    case 13: {
      if (v === '') return ''
      const known = plan.shown.get(v)
      return known !== undefined ? known : remember(plan, v, plan.group?.first(v) ?? v)
    }
    case 6: {
      const known = plan.shown.get(v)
      return known !== undefined ? known : remember(plan, v, dateFormat(v, plan.dateKind))
    }
    case 7:
      return safeMarkup(v)
    case 10:
      if (v === '') return ''
      if (Array.isArray(v)) v.forEach(withRawPath)
      return v
    case 11:
      if (v === '' || typeof v !== 'object' || !(v as AttachmentRecord).FilePath) return { FilePath: DEFAULT_IMAGE }
      return withRawPath(v as AttachmentRecord)
    case 17:
      if (v === '') return ''
      if (Array.isArray(v)) v.forEach(tagColour)
      return v
    case 19:
      if (v === '') return ''
      return userFilterByUserIds(v)
    case 20: {
      if (v === '') return []
      const text = String(v)
      let found = plan.lists.get(text)
      if (!found) {
        found = statusesInList(plan, text)
        if (plan.lists.size >= 5000) plan.lists.clear()
        plan.lists.set(text, found)
      }
      return found.slice()
    }
    case 24:
      if (v === '') return {}
      return parseLocation(v)
    default:
      return v
  }
}

/** The shown value of one field of a record (attachments and tags get their added members in place). */
export function prepareVal(record: RecordRow, pattern: Pattern): unknown {
  return display(planOf(pattern), record)
}

function tagCaption(tag: unknown): string {
  const name = String((tag as Tag | undefined)?.tagName ?? '')
  return name.replace(/^#[0-9a-zA-Z]{6}/, '')
}

/**
 * The text of a shown value inside a row template, before escaping; for
 * attachments and images the markup itself, built from escaped parts.
 */
function templateText(plan: Plan, val: unknown): { text: string; markup: boolean } {
  const text = (t: unknown) => ({ text: t === undefined || t === null ? '' : String(t), markup: false })
  switch (plan.typeId) {
    case 1:
    case 21: {
      if (!plan.settings) return text(val)
      const caption = isEmpty(val) ? plan.settings.false : plan.settings.true
      return text(caption ?? val)
    }
    case 24: {
      const loc = val as { address?: unknown; city?: unknown } | undefined
      if (!loc || typeof loc !== 'object' || (loc.address === undefined && loc.city === undefined)) return text(typeof loc === 'string' ? loc : '')
      return text(`${loc.address ?? ''} - ${loc.city ?? ''}`)
    }
    case 10: {
      if (!Array.isArray(val) || val.length === 0) return text(typeof val === 'string' ? val : '')
      const items = (val as AttachmentRecord[]).map((a) => {
        const href = escapeHtml(safeUrl(a?.FilePath))
        const ext = String(a?.Ext ?? '').toLowerCase()
        return ext === 'jpg' || ext === 'png' || ext === 'bmp' || ext === 'gif'
          ? `<li><img src="${href}"></li>`
          : `<li><a href="${href}">${escapeHtml(a?.Filename)}</a></li>`
      })
      return { text: `<ul>${items.join('')}</ul>`, markup: true }
    }
    case 11: {
      const path = val && typeof val === 'object' ? (val as AttachmentRecord).FilePath : undefined
      return { text: `<img src="${escapeHtml(safeUrl(path ?? DEFAULT_IMAGE))}">`, markup: true }
    }
    case 19:
      return text(Array.isArray(val) ? val.map((u: { XingMing?: unknown }) => u?.XingMing ?? '').join(',') : (typeof val === 'string' ? val : ''))
    case 2:
    case 13:
      if (isEmpty(val) || val === 0 || val === '0') return text('无')
      // a value that names no status of the field shows as it was served
      return text(typeof val === 'object' ? (val as Status).statusName : val)
    case 12:
      if (isEmpty(val)) return text('无')
      return text(typeof val === 'object' ? (val as { XingMing?: unknown }).XingMing : val)
    case 7:
      // already sanitised; the long text keeps its own markup
      return { text: String(val ?? ''), markup: true }
    case 17:
      return text(Array.isArray(val) ? val.map(tagCaption).join(',') : (typeof val === 'string' ? val : ''))
    case 20:
      return text(Array.isArray(val) ? val.map((s: Status) => s?.statusName ?? '').join(',') : (typeof val === 'string' ? val : ''))
    default:
      return text(val !== null && typeof val === 'object' ? '' : val)
  }
}

/** A value as the text a display pattern (`format`) puts in place of "{0}". */
function formatText(plan: Plan, val: unknown): string {
  if (val === null || typeof val !== 'object') return String(val ?? '')
  return templateText(plan, val).text
}

function cellsOf(list: readonly RecordRow[], fields: readonly Pattern[]): ListCell[][] {
  const plansOfFields = fields.map(planOf)
  const rows: ListCell[][] = []
  for (let i = list.length - 1; i >= 0; i--) {
    rows.push(plansOfFields.map((p) => ({ ID: p.id, pTypeId: p.typeId, val: display(p, list[i]) })))
  }
  return rows
}

/**
 * The row template filled with a row's shown values. Each column fills the
 * first place of its placeholder that no earlier column took; places are
 * found in the template as served, so a value that itself reads like a
 * placeholder is never filled in turn. Values are escaped, the result is
 * sanitised.
 */
export function customListRow(template: string, columns: readonly Pattern[], row: readonly ListCell[]): SafeMarkup {
  const source = String(template ?? '')
  const taken = new Map<number, { end: number; text: string }>()
  for (const column of columns) {
    const placeholder = '{{' + column.ID + '}}'
    let at = source.indexOf(placeholder)
    while (at !== -1 && taken.has(at)) at = source.indexOf(placeholder, at + 1)
    if (at === -1) continue
    const cell = row.find((c) => c.ID === column.ID) ?? row.find((c) => String(c.ID) === String(column.ID))
    const { text, markup } = templateText(planOf(column), cell?.val)
    taken.set(at, { end: at + placeholder.length, text: markup ? text : escapeHtml(text) })
  }
  let out = ''
  let from = 0
  for (const at of [...taken.keys()].sort((a, b) => a - b)) {
    const part = taken.get(at) as { end: number; text: string }
    out += source.slice(from, at) + part.text
    from = part.end
  }
  return safeMarkup(out + source.slice(from))
}

interface ColumnPlans {
  plans: Plan[]
  indexKey: string | undefined
  version: number
  statuses: readonly unknown[]
  maps: readonly unknown[]
}

const columnPlans = new WeakMap<readonly Pattern[], ColumnPlans>()

/*
 * The column list whose plans were last checked, until the current task
 * ends: a load builds its rows in one go, and nothing can change a field in
 * place between two of its rows, so its columns are checked field by field
 * once, not for every row.
 */
let checkedColumns: readonly Pattern[] | undefined
let checkedPlans: ColumnPlans | undefined

function forgetChecked(): void {
  checkedColumns = undefined
  checkedPlans = undefined
}

/** The plans were made on the metadata and status tables in use now. */
const onCurrentTables = (p: ColumnPlans): boolean =>
  p.version === metadataVersion.value && p.statuses === tableRows('allstatus') && p.maps === tableRows('allstatusmap')

/** The plans of a list's columns: screens pass the same column list for every row of a load. */
function plansOfColumns(columns: readonly Pattern[]): ColumnPlans {
  if (columns === checkedColumns && checkedPlans && onCurrentTables(checkedPlans)) return checkedPlans
  // the first check of this task: it is forgotten when the task ends
  if (!checkedPlans) queueMicrotask(forgetChecked)
  checkedColumns = columns
  checkedPlans = checkedPlansOf(columns)
  return checkedPlans
}

function checkedPlansOf(columns: readonly Pattern[]): ColumnPlans {
  const known = columnPlans.get(columns)
  if (known && known.plans.length === columns.length && onCurrentTables(known)) {
    let valid = true
    for (let i = 0; i < columns.length && valid; i++) {
      const p = known.plans[i]
      valid = p.pattern === columns[i] && p.property === columns[i].property
    }
    if (valid) return known
  }
  const plans = columns.map(planOf)
  const indexColumn = columns.find((c) => c.pTypeId === 16)
  const built: ColumnPlans = {
    plans, indexKey: indexColumn ? '__c' + indexColumn.ID : undefined,
    version: metadataVersion.value, statuses: tableRows('allstatus'), maps: tableRows('allstatusmap'),
  }
  columnPlans.set(columns, built)
  return built
}

/** Child rows of a record as served. */
export interface RelatedRows {
  list?: RecordRow[]
  [member: string]: unknown
}

/** The cells of a record over the columns' plans, display patterns applied. */
function cellsOfRecord(plans: readonly Plan[], record: RecordRow): ListCell[] {
  const cells = new Array<ListCell>(plans.length)
  for (let i = 0; i < plans.length; i++) {
    const plan = plans[i]
    // most columns show what was served
    let val = servedOf(plan, record)
    if (!plan.asServed) val = shape(plan, val)
    if (plan.format !== undefined) {
      const shown = formatText(plan, val)
      const parts = plan.format
      let text = parts[0]
      for (let p = 1; p < parts.length; p++) text += shown + parts[p]
      val = text
    }
    cells[i] = { ID: plan.id, pTypeId: plan.typeId, val }
  }
  return cells
}

/** One list row from a record: cells with display patterns applied, child rows, row template. */
export function makeListData(
  columns: readonly Pattern[],
  record: RecordRow,
  relatedRows?: RelatedRows | null,
  columnPages?: readonly Page[] | null,
  template?: string | null,
): ListRow {
  const { plans, indexKey } = plansOfColumns(columns)
  // the cells come from a function of their own: filling an array and adding
  // the row's members to it in one function made the engine build every row
  // about twice as slowly
  const row = cellsOfRecord(plans, record) as ListRow
  row.index = indexKey === undefined ? 0 : (record[indexKey] as number | string)
  row.depth = record.depth
  row.related = []
  const children = relatedRows?.list
  if (Array.isArray(children) && children.length > 0 && columnPages && columnPages.length > 0) {
    const childPage = pagesByParent().first(columnPages[0].ID)
    if (childPage) row.related = cellsOf(children, patternFilterByPage(childPage.ID))
  }
  row.custom = false
  if (typeof template === 'string' && template.length > 10) {
    row.templ = customListRow(template, columns, row)
    row.custom = true
  }
  return row
}

/** The pager of the older paged list; an `n` of 0 leads nowhere. */
export function getPaging(total: number, current: number): Pager {
  const pager: Pager = {
    first: { txt: '前一页', n: 0 },
    next: { txt: '后一页', n: 0 },
    last: { txt: total, n: total },
    list: [],
  }
  if (current > 1) pager.first.n = current - 1
  for (let m = 1; m <= total - 1; m++) {
    if (total > 6 && ((m < current - 4 && m !== 1) || m > current + 4)) continue
    pager.list.push({ txt: m, n: m })
  }
  if (current < total && total !== 1) pager.next.n = current + 1
  return pager
}
