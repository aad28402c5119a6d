import { NO_ID, type Pattern, type Status } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import type { FormArea } from './formArea'
import { firstStatusById, statusesByParent, statusMapsOf, statusesOfGroup } from './indexes'
import { statusFilterByPattern, userFilterByRoleId } from './lookups'
import type { RecordRow, SourceOption } from './types'

/*
 * The choices of a field: statuses of its mapped groups, range buckets of
 * number and date fields, or the users of the role its first status names.
 */

/** The caption of a choice list's first option, which chooses nothing. */
export const PLEASE_CHOOSE = '请选择'
const ALL = '全部'

function userOptions(pool: readonly Status[]): SourceOption[] {
  const options: SourceOption[] = [{ label: PLEASE_CHOOSE, value: NO_ID }]
  if (pool.length > 0) {
    for (const u of userFilterByRoleId(pool[0].statusName)) options.push({ label: u.XingMing, value: u.UserId })
  }
  return options
}

function statusOptions(first: SourceOption, pool: readonly Status[]): SourceOption[] {
  return [first, ...pool.map((s) => ({ label: s.statusName, value: s.ID }))]
}

/** The options of a field for create forms, searches and views. */
export function makeSource(pattern: Pattern): SourceOption[] {
  // every mapped group, in map order; a group mapped twice gives its statuses twice
  const pool: Status[] = []
  for (const map of statusMapsOf(pattern.ID)) pool.push(...statusesOfGroup(map.groupId))
  switch (pattern.pTypeId) {
    case 12:
    case 19:
      return userOptions(pool)
    case 2:
    case 3:
    case 4:
    case 6:
    case 13:
      return statusOptions({ label: PLEASE_CHOOSE, value: '0' }, pool)
    case 20:
      return statusOptions({ label: ALL, value: '0' }, pool)
    default:
      return []
  }
}

function hasNoParent(s: Status): boolean {
  return s.parentId === undefined || s.parentId === null || looseEq(s.parentId, 0)
}

/** The options of a field for an existing record, honouring cascades of statuses. */
export function makeSource2(pattern: Pattern, record: RecordRow): SourceOption[] {
  const pool = statusFilterByPattern(pattern.ID)
  switch (pattern.pTypeId) {
    case 12:
    case 19:
      return userOptions(pool)
    case 2:
    case 13:
    case 20: {
      const options: SourceOption[] = [{ label: PLEASE_CHOOSE, value: '0' }]
      for (const s of pool) {
        if (!hasNoParent(s)) {
          const parent = firstStatusById(s.parentId)
          if (!parent || !looseEq(record['__c' + parent.patternId], s.parentId)) continue
        }
        options.push({ label: s.statusName, value: s.ID })
      }
      return options
    }
    default:
      return []
  }
}

/** What `optionChange` reads of a form's working record of a field. */
export interface FieldRef {
  p: Pattern
}

/**
 * Refills the dependent select of a cascade when a status is chosen in its
 * parent field: "请选择" (empty value, chosen), then the chosen status's
 * children. Works on the area's data; a dependent select the area does not
 * hold is left alone, and so is everything when nothing above 0 was chosen.
 */
export function optionChange(element: FieldRef, value: unknown, area: FormArea): void {
  const own = statusFilterByPattern(element.p.ID)
  if (own.length === 0) return
  const dependent = firstChildOf(own[0].ID)
  if (!dependent) return
  if (!(Number(value) > 0)) return
  const children = childrenOf(value)
  const select = area.get('__c' + dependent.patternId)
  if (select) {
    select.options = [{ label: PLEASE_CHOOSE, value: '' }]
    select.value = ''
  }
  if (children.length > 0) {
    const target = area.get('__c' + children[0].patternId)
    if (target) {
      target.options = [...(target.options ?? []), ...children.map((s) => ({ label: s.statusName, value: s.ID }))]
    }
  }
}

function firstChildOf(parentId: unknown): Status | undefined {
  return statusesByParent().first(parentId)
}

function childrenOf(parentId: unknown): Status[] {
  return statusesByParent().all(parentId)
}
