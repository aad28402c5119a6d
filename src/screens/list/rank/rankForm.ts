import { zelConfig } from '@/config/zelConfig'
import { elementFilterByPage, statusFilterByPattern } from '@/services/g/lookups'
import { firstStatusMap } from '@/services/g/indexes'
import { parseJsonText } from '@/services/g/json'
import { typeCondition } from '@/services/g/search'
import { makeSource } from '@/services/g/sources'
import type { SearchCondition, SourceOption } from '@/services/g/types'
import { NO_ID, type Pattern, type Status } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * The advanced search as data: one working record per search field (its
 * choices, value, cascade level, join key and changed mark), filled from the
 * list's conditions, and the condition list its submit sends back to the list.
 */

/** The working record of one search field (the forms' `formElement` shape). */
export interface RankElement {
  p: Pattern
  s: SourceOption[]
  v: string | number | boolean
  /** 0 plain, 1 head of a cascade, 2 lower level of a cascade */
  selectType: 0 | 1 | 2
  /** the field's own number when it is the key of a join of the list's category; else 0 */
  j: number
  /** the shown text of a cascade choice */
  view: string
  /** 1 once the user chose a value: only such fields become conditions */
  c: 0 | 1
  property: Record<string, unknown>
}

/** How many fields get a widget. */
export const WIDGETS = 18

const CHOICE_TYPES = new Set([2, 3, 4, 6, 13, 20])
const USER_TYPES = new Set([12, 19])
const DAY = 1000 * 3600 * 24

function startValue(p: Pattern, selectType: number): RankElement['v'] {
  if (selectType === 1) return ''
  if (CHOICE_TYPES.has(p.pTypeId)) return '0'
  if (USER_TYPES.has(p.pTypeId)) return NO_ID
  return ''
}

function cascadeLevel(p: Pattern): RankElement['selectType'] {
  const map = firstStatusMap(p.ID)
  if (!map || !(Number(map.depth) > 0)) return 0
  return map.init ? 1 : 2
}

function joinKey(p: Pattern, categoryId: number): number {
  if (!looseEq(p.categoryId, categoryId) || (p.pTypeId !== 3 && p.pTypeId !== 5)) return 0
  return zelConfig.alljoin.some((j) => looseEq(j.baseId, p.ID)) ? p.ID : 0
}

/** The search page's fields, in field-table order, as working records. */
export function buildRankElements(searchPageId: number, categoryId: number): RankElement[] {
  const placed = new Set(elementFilterByPage(searchPageId).map((e) => String(e.patternId)))
  return zelConfig.allpattern
    .filter((p) => placed.has(String(p.ID)))
    .map((p) => {
      const selectType = cascadeLevel(p)
      return {
        p,
        s: makeSource(p),
        v: startValue(p, selectType),
        selectType,
        j: joinKey(p, categoryId),
        view: '',
        c: 0,
        property: parseJsonText<Record<string, unknown>>(p.property, 'field property') ?? {},
      }
    })
}

/** A status of the field by its ID: IDs repeat across fields, so only the field's own count. */
export function fieldStatus(p: Pattern, id: unknown): Status | undefined {
  return statusFilterByPattern(p.ID).find((s) => looseEq(s.ID, id))
}

/** A served date-time text ("2015-3-7 9:5:0", "2015-03-07T09:05") as local time. */
export function parseLocalDateTime(text: unknown): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(String(text ?? ''))
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0))
}

/** Whole days from now to a date text, rounded up; undefined for no date. */
function daysFromNow(text: unknown, now: Date): number | undefined {
  const at = parseLocalDateTime(text)
  if (!at) return undefined
  return Math.ceil((at.getTime() - now.getTime()) / DAY)
}

const sameNumber = (a: unknown, b: number | undefined): boolean => b !== undefined && a !== undefined && a !== null && a !== '' && Number(a) === b

/** Fills the records from the list's conditions (what the form can show of them). */
export function prefill(elements: RankElement[], lsc: readonly SearchCondition[], categoryId: number, now: Date): void {
  for (const e of elements) {
    const own = lsc.filter((c) => looseEq(c.patternId, e.p.ID))
    if (own.length === 0) continue
    switch (e.p.pTypeId) {
      case 2:
      case 13:
      case 20: {
        if (own.length !== 1) break
        const status = fieldStatus(e.p, own[0].val1)
        if (!status) break
        e.v = status.ID
        e.c = 1
        if (e.selectType === 1) e.view = status.statusName
        if (e.selectType === 2) {
          const map = zelConfig.allstatusmap.find((m) => looseEq(m.groupId, status.groupId) && looseEq(m.categoryId, categoryId))
          const head = map ? elements.find((x) => looseEq(x.p.ID, map.depth)) : undefined
          if (head) head.view = status.statusName
        }
        break
      }
      case 12:
      case 19: {
        if (own.length !== 1) break
        const wanted = String(own[0].val1 ?? '').toLowerCase()
        const user = zelConfig.alluser.find((u) => String(u.UserId).toLowerCase() === wanted)
        if (user) {
          e.v = user.UserId
          e.c = 1
        }
        break
      }
      case 6: {
        const from = own.find((c) => Number(c.operation) === 7)
        const to = own.find((c) => Number(c.operation) === 8)
        if (!from || !to) break
        const dd = daysFromNow(from.val1, now)
        const dd2 = daysFromNow(to.val1, now)
        const bucket = statusFilterByPattern(e.p.ID).find((b) => sameNumber(b.data1, dd) && sameNumber(b.data2, dd2))
        if (bucket) {
          e.v = bucket.ID
          e.c = 1
        }
        break
      }
      case 5: {
        if (own.length !== 1) break
        e.v = own[0].val1 === undefined || own[0].val1 === null ? '' : String(own[0].val1)
        e.c = 1
        break
      }
      default: {
        const from = own.find((c) => Number(c.operation) === 7)
        if (!from) break
        const bucket = statusFilterByPattern(e.p.ID).find((b) => b.data1 !== undefined && looseEq(b.data1, from.val1))
        if (bucket) {
          e.v = bucket.ID
          e.c = 1
        }
      }
    }
  }
}

/** The conditions of the fields the user chose, in form order. */
export function rankConditions(elements: readonly RankElement[]): SearchCondition[] {
  const out: SearchCondition[] = []
  for (const e of elements) {
    if (e.c !== 1) continue
    const p = e.p
    const t = p.pTypeId
    if (CHOICE_TYPES.has(t)) {
      // "请选择" and "全部" ('0') name no status and give no condition
      out.push(...typeCondition(p, fieldStatus(p, e.v)))
    } else if (USER_TYPES.has(t)) {
      out.push({ patternId: p.ID, val1: e.v, pTypeId: t, operation: 5 })
    } else if (t === 5 || t === 7) {
      if (String(e.v).trim() !== '') out.push({ patternId: p.ID, val1: e.v, pTypeId: t, operation: 6 })
    } else if (t === 1 || t === 21) {
      out.push({ patternId: p.ID, val1: e.v, pTypeId: t, operation: 1 })
    }
  }
  return out
}

/** What a record's widget is, by field type and cascade level; undefined: no widget. */
export type WidgetKind = 'select' | 'hidden' | 'cascade' | 'join' | 'text' | 'bool'

export function widgetOf(e: RankElement): WidgetKind | undefined {
  const t = e.p.pTypeId
  if ((t === 2 || t === 12) && e.selectType === 2) return 'hidden'
  if (t === 2 && e.selectType === 1) return 'cascade'
  if ([2, 3, 4, 6, 12, 13, 19, 20].includes(t) && e.selectType === 0) return 'select'
  if (t === 5 && e.j > 0) return 'join'
  if (t === 5 || t === 7) return 'text'
  if (t === 1 || t === 21) return 'bool'
  return undefined
}

/** The captions of a boolean field's three buttons. */
export function boolCaptions(e: RankElement): { all: string; yes: string; no: string } {
  const yes = e.property.true
  const no = e.property.false
  return { all: '不限', yes: typeof yes === 'string' && yes ? yes : '是', no: typeof no === 'string' && no ? no : '否' }
}


/**
 * A record picked for a join-key text field: the joined category's field that
 * the join names goes into the field, marked as chosen. False when the field
 * is not on the form.
 */
export function takePicked(elements: RankElement[], field: Pattern | undefined, row: Record<string, unknown> | null | undefined): boolean {
  const e = field ? elements.find((x) => looseEq(x.p.ID, field.ID)) : undefined
  if (!e || !row) return false
  const join = zelConfig.alljoin.find((j) => looseEq(j.baseId, e.p.ID))
  const value = join ? row['__c' + join.joinPatternId] : undefined
  e.v = value === undefined || value === null ? '' : String(value)
  e.c = 1
  return true
}
