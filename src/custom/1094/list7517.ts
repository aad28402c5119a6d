/*
 * Company 1094's shipment list: what its cells show, beyond the older list's
 * rows, and which rows still offer the shipping-label synchronisation.
 */
import type { ListCell, RecordRow } from '@/services/g/types'
import { lineText, rowAttachments, type ShownFile } from '@/screens/oldlist/oldList'
import type { Pattern } from '@/types/metadata'
import { labelLinkable, labelLinks, SHIPMENT } from './upsSync'

/** Search fields that get inputs, columns that get a caption (and a cell, so the two line up). */
export const SEARCH_INPUTS = 18
export const SHOWN_COLUMNS = 15

export type ShownCell =
  | { kind: 'text'; text: string }
  | { kind: 'level'; text: string; level: string }
  | { kind: 'html'; html: unknown }
  | { kind: 'files'; files: ShownFile[] }
  | { kind: 'label'; label: string; invoice: string; text: string }
  | { kind: 'none' }

const TEXT_TYPES = new Set([1, 3, 4, 6, 18, 21])
const NAMED_TYPES = new Set([2, 13, 12, 19, 20])

const plain = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))

/** Whether the record carries a shipment number already (then it is synchronised). */
export function hasShipment(record: RecordRow | undefined): boolean {
  const v = record?.['__c' + SHIPMENT.shipmentNo]
  return v !== undefined && v !== null && v !== ''
}

/** One cell of the table by its field type. */
export function shownCell(cell: ListCell, field: Pattern | undefined, record: RecordRow | undefined, depth: unknown): ShownCell {
  switch (cell.pTypeId) {
    case 16:
      return { kind: 'level', text: plain(cell.val), level: 'level_' + plain(depth) }
    case 5: {
      if (cell.ID !== SHIPMENT.shipmentNo) return { kind: 'text', text: plain(cell.val) }
      const no = record?.['__c' + SHIPMENT.shipmentNo]
      if (no === undefined || no === null || no === '') return { kind: 'none' }
      // a link is built only from a plain identifier; anything else is shown as it is
      return labelLinkable(no) ? { kind: 'label', text: String(no), ...labelLinks(no) } : { kind: 'text', text: String(no) }
    }
    case 7:
      return { kind: 'html', html: cell.val }
    case 10: case 11:
      return field && record ? { kind: 'files', files: rowAttachments([field], record) } : { kind: 'none' }
    default:
      if (TEXT_TYPES.has(cell.pTypeId)) return { kind: 'text', text: plain(cell.val) }
      if (NAMED_TYPES.has(cell.pTypeId)) {
        const text = lineText({ ID: cell.ID, pTypeId: cell.pTypeId, pName: '', val: cell.val })
        return { kind: 'text', text: cell.pTypeId === 19 || cell.pTypeId === 20 ? joinedNames(cell.val, text) : text }
      }
      return { kind: 'none' }
  }
}

/** Users and statuses of a many-valued field, each followed by ",". */
function joinedNames(value: unknown, fallback: string): string {
  if (!Array.isArray(value)) return fallback
  return value.map((v) => String((v as Record<string, unknown>)?.XingMing ?? (v as Record<string, unknown>)?.statusName ?? '') + ',').join('')
}
