import { zelConfig } from '@/config/zelConfig'
import { statusMapsOf, statusesOfGroup } from '@/services/g/indexes'
import type { Pattern, Status } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * The cascading status choice, level by level, as data: each level lists
 * "不限" and the statuses of the level's field under the status chosen one
 * level up; a choice writes the value and the changed mark of every level
 * passed into the opener's working records, and the chosen path, names
 * joined by "-", into the head field's shown text.
 */

/** What the choice reads and writes of an opener's working record of a field. */
export interface CascadeElement {
  p: Pattern
  v: unknown
  c: number
  view: string
  selectType: number
}

/** The path record of the head field: its ID and the names chosen so far. */
export interface PathRecord {
  ID: number
  val: string
}

export interface CascadeSession {
  head: Pattern
  path: PathRecord[]
  elements: CascadeElement[]
}

export interface CascadeLevel {
  patternId: number
  /** the status chosen one level up; 0 on the first level */
  parentId: number
  /** not set before a choice; false when it opened a lower level; true when it finished a choice */
  back: boolean | undefined
  above?: CascadeLevel
}

/** An entry of a level: a status, or "不限" (ID 0). */
export interface CascadeEntry {
  ID: number
  statusName: string
  groupId?: number
}

export const ANY = '不限'

export type CascadeOutcome =
  | { kind: 'closeAll' }
  | { kind: 'closeFirst' }
  | { kind: 'open'; levels: CascadeLevel[] }

export function firstLevel(head: Pattern): CascadeLevel {
  return { patternId: head.ID, parentId: 0, back: undefined }
}

/** The entries of a level: per map row of its field, "不限" and then the row's statuses under the parent status. */
export function levelEntries(level: Pattern['ID'], parentId: number): CascadeEntry[] {
  const out: CascadeEntry[] = []
  for (const map of statusMapsOf(level)) {
    out.push({ ID: 0, statusName: ANY })
    for (const s of statusesOfGroup(map.groupId)) {
      if (parentId > 0 && !looseEq(s.parentId, parentId)) continue
      out.push(s as CascadeEntry)
    }
  }
  return out
}

/** The level's flag as it sees it: its own, else the one of the level above. */
function flagOf(level: CascadeLevel): boolean | undefined {
  let at: CascadeLevel | undefined = level
  while (at) {
    if (at.back !== undefined) return at.back
    at = at.above
  }
  return undefined
}

function elementOf(session: CascadeSession, patternId: unknown): CascadeElement | undefined {
  return session.elements.find((e) => looseEq(e.p.ID, patternId))
}

function pathText(session: CascadeSession): string {
  return session.path.find((r) => looseEq(r.ID, session.head.ID))?.val ?? ''
}

/** A tap on an entry of a level: what it writes, and which dialogs close or open. */
export function selectMore(session: CascadeSession, level: CascadeLevel, entry: CascadeEntry): CascadeOutcome {
  const record = session.path.find((r) => looseEq(r.ID, session.head.ID))
  if (!record) session.path.push({ ID: session.head.ID, val: entry.statusName })
  else record.val = record.val === '' ? entry.statusName : record.val + '-' + entry.statusName

  const head = elementOf(session, session.head.ID)
  const own = elementOf(session, level.patternId)
  if (Number(entry.ID) === 0) {
    const flag = flagOf(level)
    if (flag === false) {
      if (head) head.view = pathText(session)
      if (own) { own.c = 1; own.v = 0 }
      const parent: Status | undefined = level.parentId > 0 ? zelConfig.allstatus.find((s) => looseEq(s.ID, level.parentId)) : undefined
      if (parent) {
        const map = zelConfig.allstatusmap.find((m) => looseEq(m.groupId, parent.groupId) && looseEq(m.categoryId, session.head.categoryId))
        const above = map ? elementOf(session, map.patternId) : undefined
        if (above) { above.v = parent.ID; above.c = 1 }
      }
      return { kind: 'closeAll' }
    }
    if (flag === true) return { kind: 'closeFirst' }
  }

  const subs = zelConfig.allstatus.filter((s) => looseEq(s.parentId ?? 0, entry.ID))
  level.back = true
  const lower: CascadeLevel[] = []
  if (subs.length > 0) {
    for (const e of session.elements) {
      if (e.selectType !== 2) continue
      const mapped = zelConfig.allstatusmap.some((m) => looseEq(m.groupId, subs[0].groupId) && looseEq(m.patternId, e.p.ID) && looseEq(m.depth, level.patternId))
      if (!mapped) continue
      if (own) { own.v = entry.ID; own.c = 1 }
      level.back = false
      lower.push({ patternId: e.p.ID, parentId: entry.ID, back: undefined, above: level })
    }
  }
  if (level.back === true) {
    if (own) { own.c = 1; own.v = entry.ID }
    if (head) head.view = pathText(session)
    return { kind: 'closeAll' }
  }
  return { kind: 'open', levels: lower }
}
