/**
 * Writing records from save requests: field values ("__c" + field), picked
 * joined records ("__j" + shown field), child rows and deleted child rows.
 */
import type { Pattern } from '../../src/types/metadata.js'
import type { MetaIndex } from './meta.js'
import type { RecordStore, StoredRecord } from './records.js'
import { displayText, idList, toStored, type ValueContext } from './values.js'

export interface KeyValuePair {
  _Key?: unknown
  _Value?: unknown
}

/** The values of one page or one child row. */
export interface PageBlock {
  key?: unknown
  value?: unknown
}

export interface EditContext extends ValueContext {
  meta: MetaIndex
  records: RecordStore
  /** appends a data-log line to a record */
  log(rec: StoredRecord, text: string): void
}

/** Parses a member that holds JSON text (or, leniently, the value itself). */
export function jsonMember(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? []
  const text = value.trim()
  if (text === '') return []
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

function isBlock(item: unknown): item is PageBlock {
  return !!item && typeof item === 'object' && 'key' in item && 'value' in item
}

/** The field pairs of a `jsonStr`: a flat list of pairs, or blocks whose "__p" master block holds them. */
export function masterPairs(jsonStr: unknown): KeyValuePair[] {
  const list = jsonMember(jsonStr)
  if (!Array.isArray(list)) return []
  if (!list.some(isBlock)) return list.filter((p): p is KeyValuePair => !!p && typeof p === 'object')
  return list.filter(isBlock).flatMap((block) => (Array.isArray(block.value) ? (block.value as KeyValuePair[]) : []))
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null)
}

/** Whether `parent` is the record itself or lies below it, which would make the tree a cycle. */
function wouldCycle(records: RecordStore, categoryId: number, rec: StoredRecord, field: Pattern, parent: number): boolean {
  let current = parent
  for (let hops = 0; current && hops < 64; hops++) {
    if (current === rec.index) return true
    current = Number(records.find(categoryId, current)?.row[`__c${field.ID}`]) || 0
  }
  return false
}

/**
 * Writes the pairs into the record. Fields of the record's own category take
 * the value; "__j" + a joined category's shown field sets the join's key field.
 * Other keys (shown values of joined records, unknown fields) are ignored,
 * because the server works those out itself. Returns the number of changed fields.
 */
export function applyPairs(ctx: EditContext, categoryId: number, rec: StoredRecord, pairs: KeyValuePair[]): number {
  let changed = 0
  const set = (field: Pattern, raw: unknown): void => {
    const member = `__c${field.ID}`
    const before = rec.row[member]
    const after = toStored(field, raw, before, ctx)
    if (field.pTypeId === 18 && typeof after === 'number' && wouldCycle(ctx.records, categoryId, rec, field, after)) return
    if (sameValue(before, after)) return
    rec.row[member] = after
    changed++
    const shown = (v: unknown) => displayText(field, v, ctx) || '空'
    ctx.log(rec, `${field.pName}: ${shown(before)} → ${shown(after)}`)
  }
  for (const pair of pairs) {
    const key = String(pair._Key ?? '')
    const match = /^__([cj])(\d+)$/.exec(key)
    if (!match) continue
    const id = Number(match[2])
    if (match[1] === 'j') {
      const join = ctx.meta.joinsOf(categoryId).find((j) => j.viewPatternId === id || j.joinPatternId === id)
      const keyField = join && ctx.meta.pattern(join.baseId)
      if (keyField) set(keyField, pair._Value)
      continue
    }
    const field = ctx.meta.pattern(id)
    if (!field || Number(field.categoryId) !== categoryId || field.pTypeId === 16) continue
    set(field, pair._Value)
  }
  return changed
}

function childPageCategory(ctx: EditContext, key: unknown): number | null {
  const digits = String(key ?? '').match(/\d+/)?.[0]
  const page = digits ? ctx.meta.page(Number(digits)) : undefined
  return page ? Number(page.categoryId) : null
}

/**
 * Saves child rows (`relatedSTR`) and removes deleted ones (`delSTR`) of a
 * record. A row that carries its own record key updates that child; any other
 * row becomes a new child. Returns the number of children created, changed or removed.
 */
export function saveChildren(ctx: EditContext, categoryId: number, parent: StoredRecord, relatedSTR: unknown, delSTR: unknown): number {
  let changed = 0
  const blocks = jsonMember(relatedSTR)
  for (const block of Array.isArray(blocks) ? blocks.filter(isBlock) : []) {
    const childCategoryId = childPageCategory(ctx, block.key)
    const join = childCategoryId === null ? undefined : ctx.meta.childJoin(categoryId, childCategoryId)
    if (childCategoryId === null || !join) continue
    const pairs = Array.isArray(block.value) ? (block.value as KeyValuePair[]) : []
    const keyField = ctx.meta.keyField(childCategoryId)
    const ownIndex = keyField ? pairs.find((p) => p._Key === `__c${keyField.ID}`)?._Value : undefined
    const existing = ownIndex ? ctx.records.find(childCategoryId, ownIndex) : undefined
    if (existing && Number(existing.row[`__c${join.baseId}`]) !== parent.index) continue
    const child = existing ?? ctx.records.create(childCategoryId)
    const fieldChanges = applyPairs(ctx, childCategoryId, child, pairs)
    child.row[`__c${join.baseId}`] = parent.index
    if (!existing) ctx.log(child, '创建记录')
    if (!existing || fieldChanges > 0) changed++
  }
  const deletions = jsonMember(delSTR)
  for (const pair of Array.isArray(deletions) ? (deletions as KeyValuePair[]) : []) {
    const childCategoryId = childPageCategory(ctx, pair._Key)
    const join = childCategoryId === null ? undefined : ctx.meta.childJoin(categoryId, childCategoryId)
    if (childCategoryId === null || !join) continue
    for (const index of idList(pair._Value)) {
      const child = ctx.records.find(childCategoryId, index)
      if (child && Number(child.row[`__c${join.baseId}`]) === parent.index && ctx.records.remove(childCategoryId, child.index)) changed++
    }
  }
  return changed
}
