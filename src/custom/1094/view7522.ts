import { patternFilterByIndexId } from '@/services/g/lookups'
import type { RecordRow } from '@/services/g/types'

/**
 * The bar code printed on a shipment's page: "my" and six digits of the
 * record number, so a scanned label pasted into the list's scan panel finds
 * the record again. Numbers of seven digits or more give their last six;
 * anything that is not a whole number counts as record 0.
 */
export function barCodeOf(indexId: unknown): string {
  const n = typeof indexId === 'number' ? indexId : typeof indexId === 'string' && /^\d+$/.test(indexId.trim()) ? Number(indexId) : 0
  const whole = Number.isSafeInteger(n) && n > 0 ? n : 0
  return 'my' + String(whole % 1_000_000).padStart(6, '0')
}

/** The record's auto-number: the member of the category's first auto-number field; 0 when there is none. */
export function indexIdOf(categoryId: unknown, record: RecordRow): unknown {
  const field = patternFilterByIndexId(categoryId)[0]
  return field ? record[`__c${field.ID}`] ?? 0 : 0
}
