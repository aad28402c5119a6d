import { firstStatusById, statusesByParent } from '@/services/g/indexes'
import { statusByPatternId } from '@/services/g/lookups'
import { tableRows } from '@/services/g/metaIndex'
import type { Bucket, SearchCondition } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * The quick filters of a list: one filter state per search field (its
 * buckets, a cascade's parent field, the current choice and the caption of
 * its tab), the sort choice, and the one rule that turns them (with the
 * keyword) into the list's conditions. Every pick rebuilds the conditions
 * from these states alone.
 */

export interface FilterField {
  field: Pattern
  /** the buckets: statuses of the field's first group, or users for a user field */
  s: Bucket[]
  /** cascade parent field, 0 when none */
  parentId: number
  parentS: Bucket[]
  /** the current choice; undefined when emptied ("全部") */
  stat: Bucket | undefined
  /** the caption of the field's tab */
  caption: string
}

export interface SortChoice {
  patternId: number
  orderBy: 1 | 2
  pTypeId: number
  /** the sort field's caption */
  name: string
}

/** Equal, contains, lower bound, upper bound. */
const EQUAL = 1
const CONTAINS = 6
const FROM = 7
const TO = 8
const KEYWORD_TYPE = 5

/** The filter state of each search field, as at set-up. */
export function buildFilterFields(sElements: readonly Pattern[]): FilterField[] {
  return sElements.map((field) => {
    const s = statusByPatternId(field.ID)
    let parentId = 0
    let parentS: Bucket[] = []
    const parentStatusId = s[0]?.parentId
    if (s.length > 0 && Number(parentStatusId) > 0) {
      const parentStatus = firstStatusById(parentStatusId)
      const map = parentStatus ? tableRows('allstatusmap').find((m) => looseEq(m.groupId, parentStatus.groupId)) : undefined
      if (map) {
        parentId = map.patternId
        parentS = statusByPatternId(map.patternId)
      }
    }
    return { field, s, parentId, parentS, stat: { ID: 0, statusName: field.pName }, caption: field.pName }
  })
}

/** Dates as the server reads them: year-month-day hour:minute:second, no leading zeros. */
export function serverDateTime(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

function daysFrom(now: Date, days: unknown): Date {
  const d = new Date(now.getTime())
  d.setDate(d.getDate() + (Number(days) || 0))
  return d
}

/** The conditions of a choice on a field (the list's own bucket rule). */
export function bucketConditions(field: Pattern, choice: Bucket, now: Date): SearchCondition[] {
  const c = (val1: SearchCondition['val1'], operation: number): SearchCondition =>
    ({ patternId: field.ID, val1, pTypeId: field.pTypeId, operation })
  switch (field.pTypeId) {
    case 3:
    case 4:
      return [c(choice.data1, FROM), c(choice.data2, TO)]
    case 12:
    case 2:
    case 13:
      return [c(choice.ID, EQUAL)]
    case 6:
      return [c(serverDateTime(daysFrom(now, choice.data1)), FROM), c(serverDateTime(daysFrom(now, choice.data2)), TO)]
    case 1:
    case 21:
      return [c(choice.data1, EQUAL)]
    default:
      return []
  }
}

export interface ConditionInputs {
  keywordField: Pattern | undefined
  keyword: string
  filters: readonly FilterField[]
  sort: SortChoice | undefined
  now: Date
}

/** The list's conditions from the keyword, every field's choice and the sort. */
export function rebuildConditions(inputs: ConditionInputs): SearchCondition[] {
  const lsc: SearchCondition[] = []
  const keyword = inputs.keyword.trim()
  if (inputs.keywordField && keyword !== '') {
    lsc.push({ patternId: inputs.keywordField.ID, val1: keyword, pTypeId: KEYWORD_TYPE, operation: CONTAINS })
  }
  for (const f of inputs.filters) {
    const id = f.stat?.ID
    if (f.stat && id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0') {
      lsc.push(...bucketConditions(f.field, f.stat, inputs.now))
    }
  }
  const sort = inputs.sort
  if (sort) {
    const on = lsc.find((c) => looseEq(c.patternId, sort.patternId))
    if (on) on.orderBy = sort.orderBy
    else lsc.push({ patternId: sort.patternId, orderBy: sort.orderBy, pTypeId: sort.pTypeId })
  }
  return lsc
}

function userChoice(userId: unknown): Bucket | undefined {
  const wanted = String(userId ?? '').toLowerCase()
  const user = tableRows('alluser').find((u) => String(u.UserId ?? '').toLowerCase() === wanted)
  return user ? { ID: user.UserId as string, statusName: String(user.XingMing ?? '') } : undefined
}

function statusChoice(f: FilterField, id: unknown): Bucket | undefined {
  return f.s.find((b) => looseEq(b.ID, id)) ?? (firstStatusById(id) as Bucket | undefined)
}

/** A pick on a plain panel: a bucket, or "全部" (0). */
export function pickBucket(f: FilterField, statusId: unknown): void {
  let choice: Bucket | undefined
  const userField = f.field.pTypeId === 12 || f.field.pTypeId === 19
  if (userField && !looseEq(statusId, 0)) choice = userChoice(statusId) ?? f.s.find((b) => looseEq(b.ID, statusId))
  else choice = looseEq(statusId, 0) ? undefined : statusChoice(f, statusId)
  if (choice && choice.statusName) {
    f.caption = choice.statusName
    f.stat = choice
  } else {
    f.caption = f.field.pName
    f.stat = undefined
  }
}

/** The child statuses of a parent status in a cascade panel. */
export function childStatuses(parentStatusId: unknown): Bucket[] {
  return Number(parentStatusId) > 0 ? (statusesByParent().all(parentStatusId) as Bucket[]) : []
}

/** A child status picked in a cascade panel; the parent field's choice goes. */
export function pickChild(f: FilterField, parent: FilterField | undefined, statusId: unknown): void {
  if (parent) parent.stat = undefined
  const choice = Number(statusId) > 0 ? statusChoice(f, statusId) : undefined
  if (choice) {
    f.caption = choice.statusName
    f.stat = choice
  } else {
    f.caption = f.field.pName
    f.stat = undefined
  }
}

/** "全部" + the parent's name in a cascade panel: the parent status filters, shown on the child's tab. */
export function pickChildAll(f: FilterField, parent: FilterField | undefined, parentStat: Bucket | undefined): void {
  f.stat = undefined
  if (parentStat) {
    f.caption = parentStat.statusName
    if (parent) parent.stat = parentStat
  } else {
    f.caption = f.field.pName
    if (parent) parent.stat = undefined
  }
}

/** The caption of the sort tab. */
export function sortCaption(sort: SortChoice | undefined): string {
  if (!sort) return '排序'
  return sort.name + (sort.orderBy === 1 ? '↑' : '↓')
}

function parseLocal(text: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? ''))
  if (!m) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
}

const DAY = 1000 * 3600 * 24

/**
 * Shows the address's conditions on the tabs and holds them as the fields'
 * choices. Returns the keyword the address holds ('' for none). The
 * conditions themselves are not touched.
 */
export function restoreFilters(filters: FilterField[], lsc: readonly SearchCondition[], keywordField: Pattern | undefined, now: Date): string {
  let keyword = ''
  if (keywordField) {
    const kw = lsc.find((c) => Number(c.pTypeId) === KEYWORD_TYPE)
    if (kw && kw.val1 !== undefined && kw.val1 !== null) keyword = String(kw.val1)
  }
  const maps = tableRows('allstatusmap')
  const byField = (f: FilterField) => lsc.filter((c) => looseEq(c.patternId, f.field.ID))
  for (const f of filters) {
    const on = byField(f)
    if (on.length === 0) continue
    const type = f.field.pTypeId
    if ((type === 2 || type === 13 || type === 20) && on.length === 1) {
      const choice = statusChoice(f, on[0].val1)
      if (!choice) continue
      f.stat = choice
      if (f.parentId > 0) {
        f.caption = choice.statusName
        continue
      }
      const lower = maps.find((m) => looseEq(m.depth, f.field.ID) && !looseEq(m.patternId, f.field.ID))
      if (lower) {
        const lowerFilter = filters.find((o) => looseEq(o.field.ID, lower.patternId))
        const lowerHasCondition = lsc.some((c) => looseEq(c.patternId, lower.patternId))
        if (!lowerHasCondition && lowerFilter) lowerFilter.caption = choice.statusName
      } else f.caption = choice.statusName
    } else if ((type === 12 || type === 19) && on.length === 1) {
      const choice = userChoice(on[0].val1)
      if (choice) {
        f.stat = choice
        f.caption = choice.statusName
      }
    } else if (type === 6) {
      const from = on.find((c) => Number(c.operation) === FROM)
      const to = on.find((c) => Number(c.operation) === TO)
      const a = from ? parseLocal(from.val1) : undefined
      const b = to ? parseLocal(to.val1) : undefined
      if (!a || !b) continue
      const d1 = Math.ceil((a.getTime() - now.getTime()) / DAY)
      const d2 = Math.ceil((b.getTime() - now.getTime()) / DAY)
      const bucket = statusByPatternId(f.field.ID).find((s) => looseEq(s.data1, d1) && looseEq(s.data2, d2))
      if (bucket) {
        f.stat = bucket
        f.caption = bucket.statusName
      }
    } else {
      const from = on.find((c) => Number(c.operation) === FROM)
      if (!from) continue
      const bucket = statusByPatternId(f.field.ID).find((s) => looseEq(s.data1, from.val1))
      if (bucket) {
        f.stat = bucket
        f.caption = bucket.statusName
      }
    }
  }
  return keyword
}
