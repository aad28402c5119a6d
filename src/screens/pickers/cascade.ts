import { zelConfig } from '@/config/zelConfig'
import { firstStatusById, statusesByParent, statusesOfGroup, statusMapsOf } from '@/services/g/indexes'
import type { Pattern, Status } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * The cascading status picker, level by level: a choice fills the level's
 * field, and a choice that has lower statuses mapped to a lower field of the
 * form opens the next level for that field. The path of chosen names goes into
 * the head field's shown text. Only in-memory metadata is read; the form's
 * working records are written, never the metadata rows.
 */

/** What the picker reads and writes of a form field (the form's working record). */
export interface CascadeElement {
  p: Pattern
  v: unknown
  c: number
  view?: unknown
  selectType?: number
}

/** One path record: the head field and the chosen names so far. */
export interface PathRecord {
  ID: number
  val: string
}

/** The opener's side: its field records, the head field and the path records. */
export interface CascadeHost {
  elements: CascadeElement[]
  /** the head field */
  element: Pattern
  selectArray: PathRecord[]
}

/** A choice of a level: a status, or "不限" (ID 0). */
export interface CascadeChoice {
  ID: number
  statusName: string
  groupId?: number
  parentId?: number
}

export const ANY_CHOICE_NAME = '不限'

/** One level: its field, the parent status chosen above, and its flag (unset, went deeper, finished). */
export interface CascadeLevel {
  field: Pattern
  parentId: number
  back: boolean | undefined
  up?: CascadeLevel
}

export function createLevel(field: Pattern, parentId: number, up?: CascadeLevel): CascadeLevel {
  return { field, parentId: Number(parentId) || 0, back: undefined, up }
}

/** The level's flag as it sees it: its own once set, else the nearest level above's. */
export function backFlag(level: CascadeLevel): boolean | undefined {
  for (let l: CascadeLevel | undefined = level; l; l = l.up) if (l.back !== undefined) return l.back
  return undefined
}

/** The choices of a level: per map row of its field "不限", then its group's statuses (children of the parent, if any). */
export function levelChoices(level: Pick<CascadeLevel, 'field' | 'parentId'>): CascadeChoice[] {
  const out: CascadeChoice[] = []
  for (const map of statusMapsOf(level.field.ID)) {
    out.push({ ID: 0, statusName: ANY_CHOICE_NAME })
    for (const s of statusesOfGroup(map.groupId)) {
      if (level.parentId > 0 && !looseEq(s.parentId, level.parentId)) continue
      out.push(s as CascadeChoice)
    }
  }
  return out
}

/** The path record of the head field after one more choice; its text. */
function extendPath(host: CascadeHost, name: string): string {
  const record = host.selectArray.find((r) => looseEq(r.ID, host.element.ID))
  if (!record) {
    host.selectArray.push({ ID: Number(host.element.ID), val: name })
    return name
  }
  record.val = record.val === '' ? name : record.val + '-' + name
  return record.val
}

function elementOf(host: CascadeHost, fieldId: unknown): CascadeElement | undefined {
  return host.elements.find((e) => looseEq(e.p.ID, fieldId))
}

/** What a choice leads to: a lower level to open, the end of the choice, or closing the first level. */
export type CascadeOutcome =
  | { kind: 'deeper'; level: CascadeLevel }
  | { kind: 'done' }
  | { kind: 'closeFirst' }

/** A tap on a choice of a level. */
export function selectMore(host: CascadeHost, level: CascadeLevel, choice: CascadeChoice): CascadeOutcome {
  const path = extendPath(host, choice.statusName)
  const head = elementOf(host, host.element.ID)
  const own = elementOf(host, level.field.ID)
  const choiceId = Number(choice.ID) || 0

  if (choiceId === 0) {
    const flag = backFlag(level)
    if (flag === false) {
      if (head) head.view = path
      if (own) { own.c = 1; own.v = 0 }
      const parent: Status | undefined = level.parentId > 0 ? firstStatusById(level.parentId) : undefined
      if (parent) {
        const map = zelConfig.allstatusmap.find((m) => looseEq(m.groupId, parent.groupId) && looseEq(m.categoryId, host.element.categoryId))
        const upper = map ? elementOf(host, map.patternId) : undefined
        if (upper) { upper.v = parent.ID; upper.c = 1 }
      }
      return { kind: 'done' }
    }
    if (flag === true) return { kind: 'closeFirst' }
  }

  const subs = statusesByParent().all(choiceId)
  level.back = true
  if (subs.length > 0) {
    for (const e of host.elements) {
      if (e.selectType !== 2) continue
      const mapped = statusMapsOf(e.p.ID).some((m) => looseEq(m.groupId, subs[0].groupId) && looseEq(m.depth, level.field.ID))
      if (!mapped) continue
      if (own) { own.v = choiceId; own.c = 1 }
      level.back = false
      // Several lower fields mapped alike: the first one is served.
      return { kind: 'deeper', level: createLevel(e.p, choiceId, level) }
    }
  }
  if (own) { own.c = 1; own.v = choiceId }
  if (head) head.view = path
  clearBelow(host, level.field.ID, new Set())
  return { kind: 'done' }
}

/**
 * A choice that ends on a level empties the lower levels chosen before, so
 * a new upper choice never keeps a lower status that belongs elsewhere.
 */
function clearBelow(host: CascadeHost, fieldId: unknown, seen: Set<unknown>): void {
  if (seen.has(String(fieldId))) return
  seen.add(String(fieldId))
  for (const e of host.elements) {
    if (e.selectType !== 2 || !statusMapsOf(e.p.ID).some((m) => looseEq(m.depth, fieldId) && !looseEq(m.patternId, fieldId))) continue
    if (e.v !== 0 && e.v !== '0' && e.v !== '' && e.v !== undefined && e.v !== null) { e.v = 0; e.c = 1 }
    clearBelow(host, e.p.ID, seen)
  }
}

/** The opening of the picker for a head field: a fresh path record. */
export function startCascade(host: Pick<CascadeHost, 'selectArray'> & { element?: Pattern }, head: Pattern): CascadeLevel {
  host.element = head
  host.selectArray = [{ ID: Number(head.ID), val: '' }]
  return createLevel(head, 0)
}
