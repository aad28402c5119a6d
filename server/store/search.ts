/**
 * Search conditions over served records: filtering by the operation codes,
 * the recycle bin, sorting by `orderBy`, and paging.
 *
 * Operations: 1 equal, 2 less than, 3 greater than, 4 not true / not equal,
 * 5 in a comma list, 6 contains, 7 lower bound, 8 upper bound (both bounds
 * inclusive). A condition of type 15 asks for the recycle bin instead of a field.
 */
import type { Pattern } from '../../src/types/metadata.js'
import { HttpError } from '../http.js'
import type { RecordRow } from '../tenant/types.js'
import type { MetaIndex } from './meta.js'
import { displayText, idList, isEmpty, parseDateText, truthy } from './values.js'

export interface SearchCondition {
  patternId?: number | string
  val1?: unknown
  val2?: unknown
  pTypeId?: number | string
  operation?: number | string
  orderBy?: number | string
}

/** A served record with what the search needs beside it. */
export interface Candidate {
  index: number
  deleted: boolean
  row: RecordRow
}

/** `lsc` as clients send it: a list, or the JSON text of one; empty or missing means no condition. */
export function parseConditions(lsc: unknown): SearchCondition[] {
  let value = lsc
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return []
    try {
      value = JSON.parse(text.startsWith('%') ? decodeURIComponent(text) : text)
    } catch {
      throw new HttpError(400, 'lsc is not a JSON list of conditions')
    }
  }
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new HttpError(400, 'lsc is not a list of conditions')
  return value.filter((c): c is SearchCondition => !!c && typeof c === 'object')
}

const isBin = (c: SearchCondition): boolean => Number(c.pTypeId) === 15

/** True when the list asks for the recycle bin rather than the live records. */
export function wantsRecycleBin(conditions: SearchCondition[]): boolean {
  return conditions.some((c) => isBin(c) && Number(c.operation) === 1)
}

/** Values of the set-like types as comparable IDs. */
function ids(type: number, value: unknown): string[] {
  if (isEmpty(value)) return []
  switch (type) {
    case 12: return [String((value as { UserId?: unknown }).UserId ?? value).toLowerCase()]
    case 17: return Array.isArray(value) ? value.map((t) => String((t as { ID?: unknown }).ID)) : []
    case 19: return idList(value).map((id) => id.toLowerCase())
    case 20: return idList(value)
    case 10: return Array.isArray(value) ? value.map((a) => String((a as { ID?: unknown }).ID)) : []
    case 11: return [String((value as { ID?: unknown }).ID)]
    default: return [String(value).trim()]
  }
}

const SET_TYPES = new Set([2, 10, 11, 12, 13, 16, 17, 18, 19, 20])
const NUMBER_TYPES = new Set([3, 4, 16, 18])

/** A value made comparable for bounds and sorting: numbers, points in time, or text. */
function comparable(type: number, value: unknown, meta: MetaIndex, pattern?: Pattern): number | string | null {
  if (isEmpty(value)) return null
  if (NUMBER_TYPES.has(type)) {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  if (type === 6) return parseDateText(value)?.getTime() ?? null
  if (type === 1 || type === 21) return truthy(value) ? 1 : 0
  if ((type === 2 || type === 13) && pattern) {
    const status = meta.status(pattern.ID, value)
    return status ? Number(status.statusOrder ?? status.ID) : Number(value)
  }
  return displayText(pattern, value, { meta })
}

function compare(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a).localeCompare(String(b), 'zh-Hans-CN')
}

/** Inheritance search: `val2` "root,depth" keeps the root's subtree down to that many levels (root 0: the whole tree). */
function inSubtree(candidate: Candidate, val2: unknown, parentMember: string, all: Map<number, Candidate>): boolean {
  const [rootText, depthText] = String(val2).split(',')
  const root = Number(rootText) || 0
  const limit = depthText === undefined || depthText.trim() === '' ? Infinity : Number(depthText)
  let level = 0
  let current: Candidate | undefined = candidate
  const seen = new Set<number>()
  while (current && !seen.has(current.index)) {
    if (root > 0 && current.index === root) return level <= limit
    seen.add(current.index)
    const parent = Number(current.row[parentMember]) || 0
    if (parent === 0) return root === 0 && level <= limit
    current = all.get(parent)
    level++
  }
  return false
}

function matches(c: SearchCondition, candidate: Candidate, meta: MetaIndex, all: Map<number, Candidate>): boolean {
  const op = Number(c.operation)
  if (isBin(c) || !op || c.patternId === undefined || c.patternId === null || c.patternId === '') return true
  const pattern = meta.pattern(c.patternId)
  const type = pattern?.pTypeId ?? Number(c.pTypeId)
  const member = `__c${Number(c.patternId)}`
  const value = candidate.row[member]

  switch (op) {
    case 1: {
      if (type === 18 && !isEmpty(c.val2)) return inSubtree(candidate, c.val2, member, all)
      if (type === 1 || type === 21) return truthy(value) === truthy(c.val1)
      if (SET_TYPES.has(type)) return ids(type, value).includes(String(c.val1 ?? '').trim().toLowerCase())
      if (type === 3 || type === 4) return !isEmpty(value) && Number(value) === Number(c.val1)
      if (type === 6) {
        const a = parseDateText(value)
        const b = parseDateText(c.val1)
        return !!a && !!b && a.toDateString() === b.toDateString()
      }
      return String(value ?? '').trim() === String(c.val1 ?? '').trim()
    }
    case 4:
      if (type === 1 || type === 21) return !truthy(value)
      return !matches({ ...c, operation: 1 }, candidate, meta, all)
    case 5: {
      const wanted = new Set(idList(c.val1).map((v) => v.toLowerCase()))
      const held = SET_TYPES.has(type) || NUMBER_TYPES.has(type) ? ids(type, value) : [String(value ?? '').trim().toLowerCase()]
      return held.some((v) => wanted.has(v))
    }
    case 6: {
      const needle = String(c.val1 ?? '').trim().toLowerCase()
      return displayText(pattern, value, { meta }).toLowerCase().includes(needle)
    }
    case 2: case 3: case 7: case 8: {
      const a = comparable(type, value, meta, pattern)
      const b = comparable(type, c.val1, meta, pattern)
      if (a === null || b === null) return false
      const d = compare(a, b)
      return op === 2 ? d < 0 : op === 3 ? d > 0 : op === 7 ? d >= 0 : d <= 0
    }
    default:
      return true
  }
}

/** Keeps the candidates that meet every condition, and sorts them. */
export function search(candidates: Candidate[], conditions: SearchCondition[], meta: MetaIndex, categoryId: number): Candidate[] {
  const bin = wantsRecycleBin(conditions)
  const byIndex = new Map(candidates.map((c) => [c.index, c]))
  const found = candidates.filter((c) => c.deleted === bin && conditions.every((cond) => matches(cond, c, meta, byIndex)))
  return sortCandidates(found, conditions, meta, categoryId, byIndex)
}

function sortCandidates(
  rows: Candidate[], conditions: SearchCondition[], meta: MetaIndex, categoryId: number, byIndex: Map<number, Candidate>,
): Candidate[] {
  const keys = conditions
    .filter((c) => (Number(c.orderBy) === 1 || Number(c.orderBy) === 2) && c.patternId !== undefined && c.patternId !== '')
    .map((c) => {
      const pattern = meta.pattern(c.patternId)
      return { member: `__c${Number(c.patternId)}`, pattern, type: pattern?.pTypeId ?? Number(c.pTypeId), desc: Number(c.orderBy) === 2 }
    })
  const tree = meta.treeField(categoryId)
  // Without a sort: trees in tree order (each record after its parent), other lists newest first.
  const treePath = (c: Candidate): number[] => {
    const path: number[] = []
    let current: Candidate | undefined = c
    while (current && path.length <= 32 && !path.includes(current.index)) {
      path.unshift(current.index)
      current = byIndex.get(Number(current.row[`__c${tree!.ID}`]) || 0)
    }
    return path
  }
  const paths = tree && keys.length === 0 ? new Map(rows.map((c) => [c.index, treePath(c)])) : null
  return [...rows].sort((a, b) => {
    for (const key of keys) {
      const va = comparable(key.type, a.row[key.member], meta, key.pattern)
      const vb = comparable(key.type, b.row[key.member], meta, key.pattern)
      if (va === null || vb === null) {
        if (va !== vb) return va === null ? 1 : -1 // empty values last
        continue
      }
      const d = compare(va, vb)
      if (d !== 0) return key.desc ? -d : d
    }
    if (paths) {
      const pa = paths.get(a.index)!
      const pb = paths.get(b.index)!
      for (let i = 0; i < Math.min(pa.length, pb.length); i++) if (pa[i] !== pb[i]) return pa[i] - pb[i]
      return pa.length - pb.length
    }
    return b.index - a.index
  })
}

export interface PageOf<T> {
  rows: T[]
  page: number
  pageCount: number
}

/** Page `index` of the rows: 0 and 1 both mean the first page. */
export function pageOf<T>(rows: T[], index: unknown, size: unknown): PageOf<T> {
  const perPage = Math.min(Math.max(Math.trunc(Number(size)) || 15, 1), 1000)
  const page = Math.max(Math.trunc(Number(index)) || 0, 1)
  const pageCount = Math.max(1, Math.ceil(rows.length / perPage))
  return { rows: rows.slice((page - 1) * perPage, page * perPage), page, pageCount }
}
