/**
 * What the server refuses of a bulk create, as a whole: a row without a
 * required field of the import page, or a value of a unique field that a
 * record already holds or that two rows share. Nothing is created then.
 */
import type { Pattern } from '../../src/types/metadata.js'
import type { StandInState } from '../state.js'
import type { KeyValuePair } from './editing.js'

function valueOf(pairs: readonly KeyValuePair[], field: Pattern): string {
  const pair = pairs.find((p) => String(p._Key ?? '') === `__c${field.ID}`)
  return pair === undefined || pair._Value === undefined || pair._Value === null ? '' : String(pair._Value).trim()
}

export function bulkRefused(state: StandInState, pageId: number, categoryId: number, rows: readonly KeyValuePair[][]): boolean {
  const fields = state.meta.fieldsOfPage(pageId)
  for (const field of fields.filter((f) => f.required === true)) {
    if (rows.some((pairs) => valueOf(pairs, field) === '')) return true
  }
  for (const field of fields.filter((f) => f.isUnique === true)) {
    const taken = new Set(state.records.list(categoryId).map((r) => String(r.row[`__c${field.ID}`] ?? '').trim()).filter((v) => v !== ''))
    for (const pairs of rows) {
      const value = valueOf(pairs, field)
      if (value === '') continue
      if (taken.has(value)) return true
      taken.add(value)
    }
  }
  return false
}
