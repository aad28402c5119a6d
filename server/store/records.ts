/**
 * The tenant's records in memory, per category. A stored record holds its own
 * fields; what depends on other records (the shown values of joined records,
 * the tree level) is worked out when the record is served, so it never goes
 * stale.
 */
import type { RecordRow } from '../tenant/types.js'
import type { MetaIndex } from './meta.js'
import { emptyValue } from './values.js'

export interface LogEntry {
  LoggerName: string
  LogTxt: string
  LogTime: string
}

export interface StoredRecord {
  index: number
  row: RecordRow
  /** in the recycle bin */
  deleted: boolean
  dataLog: LogEntry[]
  workflowLog: LogEntry[]
}

/** Deepest tree level worked out; deeper (or cyclic) parent chains stop here. */
const MAX_DEPTH = 32

export class RecordStore {
  private readonly byCategory = new Map<number, StoredRecord[]>()
  private readonly nextIndex = new Map<number, number>()

  constructor(private readonly meta: () => MetaIndex, seed: Map<number, RecordRow[]>, seedLog: (rec: StoredRecord) => LogEntry) {
    for (const [categoryId, rows] of seed) {
      const list: StoredRecord[] = []
      const key = this.keyName(categoryId)
      rows.forEach((seeded, i) => {
        const rec = this.blank(categoryId, key ? Number(seeded[key]) : i + 1)
        Object.assign(rec.row, seeded)
        rec.dataLog.push(seedLog(rec))
        list.push(rec)
      })
      this.byCategory.set(categoryId, list)
      this.nextIndex.set(categoryId, list.reduce((max, r) => Math.max(max, r.index), 0) + 1)
    }
  }

  private keyName(categoryId: number): string | null {
    const key = this.meta().keyField(categoryId)
    return key ? `__c${key.ID}` : null
  }

  private blank(categoryId: number, index: number): StoredRecord {
    const row: RecordRow = {}
    for (const field of this.meta().fieldsOfCategory(categoryId)) row[`__c${field.ID}`] = emptyValue(field.pTypeId)
    const key = this.keyName(categoryId)
    if (key) row[key] = index
    return { index, row, deleted: false, dataLog: [], workflowLog: [] }
  }

  list(categoryId: number): StoredRecord[] {
    return this.byCategory.get(categoryId) ?? []
  }

  find(categoryId: number, index: unknown): StoredRecord | undefined {
    const n = Number(index)
    return this.list(categoryId).find((r) => r.index === n)
  }

  /** A new, empty record with the next index of its category. */
  create(categoryId: number): StoredRecord {
    const index = this.nextIndex.get(categoryId) ?? 1
    this.nextIndex.set(categoryId, index + 1)
    const rec = this.blank(categoryId, index)
    const list = this.byCategory.get(categoryId)
    if (list) list.push(rec)
    else this.byCategory.set(categoryId, [rec])
    return rec
  }

  remove(categoryId: number, index: number): boolean {
    const list = this.list(categoryId)
    const at = list.findIndex((r) => r.index === index)
    if (at < 0) return false
    list.splice(at, 1)
    return true
  }

  /** The records of a child category that belong to one record through a 1:N join. */
  children(categoryId: number, childCategoryId: number, index: number): StoredRecord[] {
    const join = this.meta().childJoin(categoryId, childCategoryId)
    if (!join) return []
    const member = `__c${join.baseId}`
    return this.list(childCategoryId).filter((r) => !r.deleted && Number(r.row[member]) === index)
  }

  /** Tree level: the number of parents above the record. */
  depth(categoryId: number, rec: StoredRecord): number {
    const tree = this.meta().treeField(categoryId)
    if (!tree) return 0
    const member = `__c${tree.ID}`
    let depth = 0
    let current: StoredRecord | undefined = rec
    while (current && depth < MAX_DEPTH) {
      const parent = Number(current.row[member])
      if (!parent || parent === current.index) break
      current = this.find(categoryId, parent)
      if (current) depth++
    }
    return depth
  }

  /** The record as the client receives it: with the shown fields of its joined records and its `depth`. */
  serve(categoryId: number, rec: StoredRecord): RecordRow {
    const row: RecordRow = { ...rec.row }
    for (const join of this.meta().joinsOf(categoryId)) {
      if (join.nRelation === 2) continue
      const target = Number(rec.row[`__c${join.baseId}`])
      const joined = target ? this.find(Number(join.joinCategoryId), target) : undefined
      for (const field of new Set([join.viewPatternId, join.joinPatternId])) {
        if (field) row[`__c${field}`] = joined ? joined.row[`__c${field}`] ?? '' : ''
      }
    }
    row.depth = this.depth(categoryId, rec)
    return row
  }
}
