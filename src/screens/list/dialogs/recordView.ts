/*
 * The record view: the view page's fields (the user's own, in the user's
 * order) with the record's values made readable. What is shown is data:
 * texts, user names, attachments with checked addresses, and long text that
 * the view shows through the sanitiser.
 */
import { dateFormat, statusFilterByPattern, userFilterByUserIds } from '@/services/g/lookups'
import type { AttachmentRecord, RecordRow } from '@/services/g/types'
import { fullSizePath, isImagePath } from '@/services/g/uploads'
import type { CUser, Pattern } from '@/types/metadata'
import { safeUrl } from '@/util/html'

/** An attachment as the view links it: the thumbnail shown, the full-size file opened. */
export interface ViewFile {
  ID: string
  name: string
  /** the picture shown (a checked address, '' for none) */
  src: string
  /** the file opened (a checked address, '' for none) */
  href: string
  isImg: boolean
}

export type ViewLine =
  | { kind: 'text'; p: Pattern; text: string; hidden?: string }
  | { kind: 'markup'; p: Pattern; markup: unknown }
  | { kind: 'users'; p: Pattern; names: string[] }
  | { kind: 'picture'; p: Pattern; file: ViewFile | undefined; hidden: string }
  | { kind: 'files'; p: Pattern; files: ViewFile[]; hidden: string }

const TEXT_TYPES = new Set([5, 3, 4, 2, 13, 20, 1, 21, 6])

function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** The names of the field's own statuses that the comma list names, in status table order. */
function statusNames(p: Pattern, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const ids = String(value).split(',').map((s) => s.trim()).filter((s) => s !== '')
  return statusFilterByPattern(p.ID).filter((s) => ids.includes(String(s.ID))).map((s) => s.statusName).join(',')
}

function idOf(a: AttachmentRecord | undefined): string {
  return a && a.ID !== undefined && a.ID !== null ? String(a.ID) : ''
}

function attachments(value: unknown): AttachmentRecord[] {
  if (Array.isArray(value)) return value.filter((a): a is AttachmentRecord => !!a && typeof a === 'object')
  return []
}

/** The readable value of a field of the record, by its type. */
export function readableValue(p: Pattern, record: RecordRow): unknown {
  const value = record['__c' + p.ID]
  switch (p.pTypeId) {
    case 2:
    case 13:
    case 20:
      return statusNames(p, value)
    case 19:
      return value === undefined || value === null ? value : userFilterByUserIds(value)
    case 6:
      return dateFormat(value)
    case 11:
      return value && typeof value === 'object' ? { ...(value as AttachmentRecord), FilePath: fullSizePath((value as AttachmentRecord).FilePath) } : value
    case 10:
      return attachments(value).map((a) => ({ ...a, RawFilePath: fullSizePath(a.FilePath), isImage: isImagePath(a.FilePath) }))
    default:
      return value
  }
}

/** The view's lines in the order of the fields; fields of types the view does not show give none. */
export function viewLines(fields: readonly Pattern[], record: RecordRow): ViewLine[] {
  const lines: ViewLine[] = []
  for (const p of fields) {
    const v = readableValue(p, record)
    if (TEXT_TYPES.has(p.pTypeId)) lines.push({ kind: 'text', p, text: textOf(v) })
    else if (p.pTypeId === 16) lines.push({ kind: 'text', p, text: textOf(v), hidden: textOf(v) })
    else if (p.pTypeId === 12) {
      const name = v && typeof v === 'object' ? (v as { XingMing?: unknown }).XingMing : undefined
      lines.push({ kind: 'text', p, text: textOf(name) })
    } else if (p.pTypeId === 19) {
      lines.push({ kind: 'users', p, names: (Array.isArray(v) ? (v as CUser[]) : []).map((u) => textOf(u.XingMing)) })
    } else if (p.pTypeId === 7) lines.push({ kind: 'markup', p, markup: v ?? '' })
    else if (p.pTypeId === 11) {
      const a = v && typeof v === 'object' ? (v as AttachmentRecord) : undefined
      const path = a?.FilePath ? safeUrl(a.FilePath) : ''
      lines.push({
        kind: 'picture', p, hidden: idOf(a),
        file: a && path !== '' ? { ID: idOf(a), name: textOf(a.Filename), src: path, href: path, isImg: true } : undefined,
      })
    } else if (p.pTypeId === 10) {
      const files = (v as AttachmentRecord[]).filter((a) => !!a.FilePath).map((a) => ({
        ID: idOf(a), name: textOf(a.Filename), src: safeUrl(a.FilePath), href: safeUrl(a.RawFilePath), isImg: a.isImage === true,
      }))
      const served = record['__c' + p.ID]
      lines.push({ kind: 'files', p, files, hidden: Array.isArray(served) ? attachments(served).map(idOf).join(',') : textOf(served) })
    }
  }
  return lines
}

/** What a company's view changes of the standard record view; every member left out keeps the standard. */
export interface RecordViewOptions {
  printCaption?: string
  closeCaption?: string
  /** a bar code text sent with the print request, made from the record as served ({} before it arrives) */
  barCode?: (record: RecordRow) => string
  /** a picture (type 11) in a list item tagged with its attachment ID, at most this many pixels wide */
  pictureMaxWidth?: number
}
