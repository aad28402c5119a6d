import type {
  Category, CUser, Element, Join, Page, Pattern, Status, StatusMap, UserElement, Workflow,
} from '@/types/metadata'
import { LooseIndex, positions, strictIndex, tableIndex } from './metaIndex'

/*
 * The indexes the lookups and row builders of `g` read, one per table and
 * member, built on first use per loaded array (see metaIndex.ts).
 */


export const categories = () => tableIndex('allcategory', 'byId', (rows) => new LooseIndex<Category>(rows, (r) => r.ID))

export const patternsById = () => tableIndex('allpattern', 'byId', (rows) => new LooseIndex<Pattern>(rows, (r) => r.ID))
export const patternsByCategory = () => tableIndex('allpattern', 'byCategory', (rows) => new LooseIndex<Pattern>(rows, (r) => r.categoryId))
export const patternsStrict = () => tableIndex('allpattern', 'strict', (rows) => ({
  byId: strictIndex<Pattern>(rows, (r) => r.ID),
  pos: positions<Pattern>(rows),
}))

export const pagesById = () => tableIndex('allpage', 'byId', (rows) => new LooseIndex<Page>(rows, (r) => r.ID))
export const pagesByCategory = () => tableIndex('allpage', 'byCategory', (rows) => new LooseIndex<Page>(rows, (r) => r.categoryId))
export const pagesByParent = () => tableIndex('allpage', 'byParent', (rows) => new LooseIndex<Page>(rows, (r) => r.parentId))

export const elementsByPage = () => tableIndex('allelement', 'byPage', (rows) => new LooseIndex<Element>(rows, (r) => r.pageId))
export const userElementsByPage = () => tableIndex('alluserelement', 'byPage', (rows) => new LooseIndex<UserElement>(rows, (r) => r.pageId))

export const statusesByPattern = () => tableIndex('allstatus', 'byPattern', (rows) => new LooseIndex<Status>(rows, (r) => r.patternId))
export const statusesByGroup = () => tableIndex('allstatus', 'byGroup', (rows) => new LooseIndex<Status>(rows, (r) => r.groupId))
export const statusesById = () => tableIndex('allstatus', 'byId', (rows) => new LooseIndex<Status>(rows, (r) => r.ID))
export const statusesByParent = () => tableIndex('allstatus', 'byParent', (rows) => new LooseIndex<Status>(rows, (r) => r.parentId))
export const statusPositions = () => tableIndex('allstatus', 'pos', (rows) => positions<Status>(rows))
/** per status group: its statuses by ID, built when a group is first asked for */
export const groupIdIndexes = () => tableIndex('allstatus', 'groupById', () => new Map<unknown, LooseIndex<Status>>())

export const mapsByPattern = () => tableIndex('allstatusmap', 'byPattern', (rows) => new LooseIndex<StatusMap>(rows, (r) => r.patternId))

export const workflowsByCategory = () => tableIndex('allworkflow', 'byCategory', (rows) => new LooseIndex<Workflow>(rows, (r) => r.categoryId))
export const joinsByCategory = () => tableIndex('alljoin', 'byCategory', (rows) => new LooseIndex<Join>(rows, (r) => r.categoryId))

export interface UserIndex {
  /** users by lowercased `UserId` */
  byLower: Map<string, CUser[]>
  /** the distinct lengths of the non-empty IDs, ascending */
  lengths: number[]
  /** no ID holds a comma, so an ID found in a comma list lies within one item */
  commaFree: boolean
  /** users whose `UserId` is the empty text: contained in every text */
  emptyIds: CUser[]
  pos: Map<CUser, number>
  /** users by role text (lowercased), filled as roles are asked for */
  byRole: Map<string, CUser[]>
  /** users by the exact text of a user list, filled as lists are asked for (lists repeat across rows) */
  byText: Map<string, CUser[]>
}

export const users = () => tableIndex('alluser', 'users', (rows): UserIndex => {
  const byLower = new Map<string, CUser[]>()
  const lengths = new Set<number>()
  const emptyIds: CUser[] = []
  let commaFree = true
  for (const u of rows) {
    const id = lowerText(u.UserId)
    if (id === undefined) continue
    if (id === '') {
      emptyIds.push(u)
      continue
    }
    if (id.includes(',')) commaFree = false
    lengths.add(id.length)
    const bucket = byLower.get(id)
    if (bucket) bucket.push(u)
    else byLower.set(id, [u])
  }
  return {
    byLower, lengths: [...lengths].sort((a, b) => a - b), commaFree, emptyIds, pos: positions(rows), byRole: new Map(),
    byText: new Map(),
  }
})

export function inTableOrder<R>(rows: R[], pos: Map<R, number>): R[] {
  return rows.length > 1 ? rows.sort((a, b) => (pos.get(a) ?? 0) - (pos.get(b) ?? 0)) : rows
}

export function lowerText(x: unknown): string | undefined {
  return x === undefined || x === null ? undefined : String(x).toLowerCase()
}

/** The first status-map row of a field, if it has one. */
export function firstStatusMap(patternId: unknown): StatusMap | undefined {
  return mapsByPattern().first(patternId)
}

/** Every status-map row of a field, in map order. */
export function statusMapsOf(patternId: unknown): StatusMap[] {
  return mapsByPattern().all(patternId)
}

/** The statuses of a group, in status-table order. */
export function statusesOfGroup(groupId: unknown): Status[] {
  return statusesByGroup().all(groupId)
}

/** The statuses of a group by ID: the index the row builders read per cell. */
export function groupStatusIndex(groupId: unknown): LooseIndex<Status> {
  const cache = groupIdIndexes()
  let index = cache.get(groupId)
  if (!index) {
    index = new LooseIndex<Status>(statusesOfGroup(groupId), (s) => s.ID)
    cache.set(groupId, index)
  }
  return index
}

/** The first status with that ID, whatever its field. */
export function firstStatusById(id: unknown): Status | undefined {
  return statusesById().first(id)
}

/** The status-table positions, for merging results back into table order. */
export function statusOrder(): Map<Status, number> {
  return statusPositions()
}

