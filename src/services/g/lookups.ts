import type {
  Category, CUser, Element, Join, Page, Pattern, Status, StatusMap, UserElement, Workflow,
} from '@/types/metadata'
import { isIn, looseEq } from '@/util/compare'
import {
  categories, elementsByPage, firstStatusMap, inTableOrder, joinsByCategory, lowerText, pagesByCategory, pagesById,
  pagesByParent, patternsByCategory, patternsById, patternsStrict, statusesByPattern, statusesOfGroup,
  userElementsByPage, users, workflowsByCategory,
} from './indexes'
import { tableRows } from './metaIndex'
import type { Bucket } from './types'

/*
 * Lookups over the metadata. The comparison rules are the platform's own and
 * screens rely on them: identifiers compare loosely (the number 12 equals the
 * text "12"), membership in a list of IDs is strict (12 is not in ["12"]),
 * user and role identifiers are contained without regard to letter case, and
 * every result keeps table order. Results are new arrays of the shared rows.
 */

/* ---------- lookups over a list the caller passes ---------- */

const CHOICE_TYPES = [2, 12, 13, 19, 20]
const STATUS_MAP_TYPES = [2, 20]

export function filterListById<T extends { ID?: unknown }>(list: readonly T[], id: unknown): T[] {
  return list.filter((e) => looseEq(e.ID, id))
}

export function filterPatternByCategoryId(patterns: readonly Pattern[], categoryId: unknown): Pattern[] {
  return patterns.filter((p) => looseEq(p.categoryId, categoryId))
}

export function filterPatternByCategoryIdPType(patterns: readonly Pattern[], categoryId: unknown, pTypeId: unknown): Pattern[] {
  return patterns.filter((p) => looseEq(p.categoryId, categoryId) && looseEq(p.pTypeId, pTypeId))
}

export function filterPageByCategoryId(pages: readonly Page[], categoryId: unknown): Page[] {
  return pages.filter((p) => looseEq(p.categoryId, categoryId))
}

/** The category's choice fields (types 2, 12, 13, 19, 20; the type tested strictly). */
export function filterPattenByCategoryIdSelect(patterns: readonly Pattern[], categoryId: unknown): Pattern[] {
  return patterns.filter((p) => looseEq(p.categoryId, categoryId) && isIn(CHOICE_TYPES, p.pTypeId))
}

/** The category's fields with status maps (types 2 and 20). */
export function filterPattenByCategoryIdSelect2(patterns: readonly Pattern[], categoryId: unknown): Pattern[] {
  return patterns.filter((p) => looseEq(p.categoryId, categoryId) && isIn(STATUS_MAP_TYPES, p.pTypeId))
}

export function lscFilterByPattern<T extends { patternId?: unknown }>(conditions: readonly T[], patternId: unknown): T[] {
  return conditions.filter((c) => looseEq(c.patternId, patternId))
}

/** Roles whose `RoleId` equals the text (letter case counts). */
export function roleFilterByRoleId<T extends { RoleId?: unknown }>(roles: readonly T[], roleId: unknown): T[] {
  return roles.filter((r) => looseEq(r.RoleId, roleId))
}

/** Users whose `UserId` equals the text (letter case counts). */
export function userFilterByUserId<T extends { UserId?: unknown }>(users: readonly T[], userId: unknown): T[] {
  return users.filter((u) => looseEq(u.UserId, userId))
}

/** Roles whose `RoleId` the text contains, letter case ignored. */
export function roleFilterByRoleIds<T extends { RoleId?: unknown }>(roles: readonly T[], roleIds: unknown): T[] {
  const text = lowerText(roleIds)
  if (text === undefined) return []
  return roles.filter((r) => {
    const id = lowerText(r.RoleId)
    return id !== undefined && text.includes(id)
  })
}

/* ---------- lookups over the in-memory metadata ---------- */

export function getCategoryById(id: unknown): Category[] {
  return categories().all(id)
}

/**
 * Users whose `UserId` the text contains, letter case ignored, in user-table
 * order. Read through the index: every stretch of the text as long as some
 * user ID is looked up, within one comma-separated item when no ID holds a
 * comma, which gives exactly the users a substring test would.
 */
export function userFilterByUserIds(userIds: unknown): CUser[] {
  if (userIds === undefined || userIds === null) return []
  const index = users()
  const key = String(userIds)
  const known = index.byText.get(key)
  if (known) return known.slice()
  const text = key.toLowerCase()
  const found: CUser[] = index.emptyIds.slice()
  const add = (id: string) => {
    const hit = index.byLower.get(id)
    if (hit) for (const u of hit) if (!found.includes(u)) found.push(u)
  }
  // the stretch [from, to) of the text: its own ID, and every shorter ID inside it
  const scan = (from: number, to: number) => {
    const length = to - from
    for (const len of index.lengths) {
      if (len > length) break
      if (len === length) add(text.slice(from, to))
      else for (let i = from; i + len <= to; i++) add(text.slice(i, i + len))
    }
  }
  if (index.commaFree) {
    let from = 0
    while (from <= text.length) {
      let to = text.indexOf(',', from)
      if (to === -1) to = text.length
      scan(from, to)
      from = to + 1
    }
  } else scan(0, text.length)
  const result = inTableOrder(found, index.pos)
  if (index.byText.size >= 20000) index.byText.clear()
  index.byText.set(key, result)
  return result.slice()
}

/** Users whose `RoleIds` contains the role, letter case ignored; users without `RoleIds` have no role. */
export function userFilterByRoleId(roleId: unknown): CUser[] {
  const role = lowerText(roleId)
  if (role === undefined) return []
  const index = users()
  let hit = index.byRole.get(role)
  if (!hit) {
    hit = tableRows('alluser').filter((u) => {
      const ids = lowerText(u.RoleIds)
      return ids !== undefined && ids.includes(role)
    })
    index.byRole.set(role, hit)
  }
  return hit.slice()
}

export function statusFilterByPattern(patternId: unknown): Status[] {
  return statusesByPattern().all(patternId)
}

/** The field's statuses whose `ID` is in the list (strict membership). */
export function statusFilterByIds(statusIds: readonly unknown[], patternId: unknown): Status[] {
  const candidates = statusesByPattern().candidates(patternId) ?? []
  return candidates.filter((s) => isIn(statusIds, s.ID) && looseEq(s.patternId, patternId))
}

export function pageFilterByCategoryType(categoryId: unknown, pageType: unknown): Page[] {
  return pagesByCategory().all(categoryId).filter((p) => looseEq(p.pageType, pageType))
}

export function pageFilterById(id: unknown): Page[] {
  return pagesById().all(id)
}

export function pageFilterByCategory(categoryId: unknown): Page[] {
  return pagesByCategory().all(categoryId)
}

/** The child pages of one type of an owner page. */
export function pageFilter(pageType: unknown, parentId: unknown): Page[] {
  return pagesByParent().all(parentId).filter((p) => looseEq(p.pageType, pageType))
}

export function elementFilterByPage(pageId: unknown): Element[] {
  return elementsByPage().all(pageId)
}

/** The page's element rows whose field is in the list (strict membership). */
export function elementFilterByPagePattern(pageId: unknown, patternIds: readonly unknown[]): Element[] {
  return elementsByPage().all(pageId).filter((e) => isIn(patternIds, e.patternId))
}

export function patternFilterById(id: unknown): Pattern[] {
  return patternsById().all(id)
}

/** The fields whose `ID` is in the list (strict membership), each once, in field-table order. */
export function patternFilterByElements(patternIds: readonly unknown[]): Pattern[] {
  const { byId, pos } = patternsStrict()
  const found: Pattern[] = []
  for (const id of new Set(patternIds)) {
    const rows = byId.get(id)
    if (rows) found.push(...rows)
  }
  return inTableOrder(found, pos)
}

/** The category's auto-number fields; the first is its record key. */
export function patternFilterByIndexId(categoryId: unknown): Pattern[] {
  return patternsByCategory().all(categoryId).filter((p) => p.pTypeId === 16)
}

export function patternFilterByType(categoryId: unknown, pTypeId: unknown): Pattern[] {
  return patternsByCategory().all(categoryId).filter((p) => looseEq(p.pTypeId, pTypeId))
}

export function patternFilterByCategory(categoryId: unknown): Pattern[] {
  return patternsByCategory().all(categoryId)
}

export function userElementFilterByPage(pageId: unknown): UserElement[] {
  return userElementsByPage().all(pageId)
}

export function workFlowFilterByCategory(categoryId: unknown): Workflow[] {
  return workflowsByCategory().all(categoryId)
}

export function joinFilterByAB(a: unknown, b: unknown): Join[] {
  return joinsByCategory().all(a).filter((j) => looseEq(j.joinCategoryId, b))
}

/** Fields of the placements, each once, ordered by the position of its later placement. */
function fieldsOfPlacements(placements: readonly { patternId: unknown; eorder: unknown }[]): Pattern[] {
  const position = new Map<unknown, number>()
  const ids: unknown[] = []
  for (const e of placements) {
    if (!position.has(e.patternId)) ids.push(e.patternId)
    position.set(e.patternId, Number(e.eorder))
  }
  // a stable sort: fields sharing a position keep their field-table order
  return patternFilterByElements(ids).sort((a, b) => (position.get(a.ID) ?? 0) - (position.get(b.ID) ?? 0))
}

/** The fields placed on a page, in the page's order. */
export function patternFilterByPage(pageId: unknown): Pattern[] {
  return fieldsOfPlacements(elementFilterByPage(pageId))
}

/** The fields the device user chose for a page, in the page's order. */
export function userPatternFilterByPage(pageId: unknown): Pattern[] {
  return fieldsOfPlacements(userElementFilterByPage(pageId))
}

/** Statuses of the field's first status-map group whose `ID` is in the list (strict membership). */
export function statusFilterByPatternAndId(patternId: unknown, statusIds: readonly unknown[]): Status[] {
  const map = firstStatusMap(patternId)
  if (!map) return []
  return statusesOfGroup(map.groupId).filter((s) => isIn(statusIds, s.ID))
}

/**
 * The buckets of a quick filter: the statuses of the field's first group; for
 * a user column (type 12) the users of the role its first status names.
 */
export function statusByPatternId(patternId: unknown): Bucket[] {
  const map = firstStatusMap(patternId)
  const statuses = map ? statusesOfGroup(map.groupId) : []
  const field = patternsById().first(patternId)
  if (field && field.pTypeId === 12 && statuses.length > 0) {
    return userFilterByRoleId(statuses[0].statusName).map((u) => ({ ID: u.UserId, statusName: u.XingMing }))
  }
  return statuses as Bucket[]
}

/** The category's first list page in page-table order, or 0. */
export function listPageIdByCategoryId(categoryId: unknown): number {
  return pagesByCategory().candidates(categoryId)?.find((p) => p.pageType === 10 && looseEq(p.categoryId, categoryId))?.ID ?? 0
}

/* ---------- small operations ---------- */

/** The date part of a date text, or a date-time without its seconds when they are ":00". */
export function dateFormat(value: unknown, type?: string): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  if (type === 'datetime-local') return text.endsWith(':00') ? text.slice(0, -3) : text
  // cut at the first "T" or blank that has something after it
  for (let i = 0; i < text.length - 1; i++) {
    const code = text.charCodeAt(i)
    if (code > 32 && code < 127 && code !== 84 && code !== 116) continue // the common case: no cut here
    if (code === 84 || code === 116 || /\s/.test(text[i])) return text.slice(0, i)
  }
  return text
}

/** Text made literal inside a regular expression. */
export function escapeRegExp(text: string): string {
  return String(text).replace(/[.*+?^=!:${}()|[\]/\\]/g, '\\$&')
}

/** Pairs name=value of a query text, undecoded; a name without "=" has no value. */
export function parseUrl(text: string): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {}
  for (const m of String(text ?? '').matchAll(/([^?=&]+)(=([^&]*))?/g)) result[m[1]] = m[3]
  return result
}
