/*
 * The older view dialog's lines: one per chosen field, in the user's order,
 * its caption and what it shows by field type. Long text stays markup and is
 * shown only through SafeHtml; addresses are shown only when http(s) or
 * relative.
 */
import { zelConfig } from '@/config/zelConfig'
import type { Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { safeUrl } from '@/util/html'
import { fieldName } from '@/services/g/fields'
import { dateFormat, userFilterByUserIds } from '@/services/g/lookups'
import { fullSizePath, isImagePath } from '@/services/g/uploads'
import type { AttachmentRecord, RecordRow } from '@/services/g/types'

export interface ViewFile {
  /** the thumbnail shown, for pictures */
  src: string
  /** the full-size file the entry links to */
  href: string
  name: string
}

export type ViewLine =
  | { kind: 'text'; p: Pattern; caption: string; text: string }
  | { kind: 'markup'; p: Pattern; caption: string; html: string }
  | { kind: 'files'; p: Pattern; caption: string; files: ViewFile[] }
  | { kind: 'empty'; p: Pattern }

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The names of the field's own statuses listed in the value, in status-table order, joined by ",". */
export function statusNames(fieldId: unknown, value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const ids = text(value).split(',').map((s) => s.trim())
  return zelConfig.allstatus
    .filter((s) => looseEq(s.patternId, fieldId) && ids.some((id) => id !== '' && looseEq(id, s.ID)))
    .map((s) => s.statusName)
    .join(',')
}

function pictureOf(served: unknown): ViewFile[] {
  const a = served as AttachmentRecord | null
  if (!a || typeof a !== 'object' || !a.FilePath) return []
  const full = safeUrl(fullSizePath(a.FilePath))
  return full ? [{ src: full, href: full, name: text(a.Filename) }] : []
}

function filesOf(served: unknown): ViewFile[] {
  if (!Array.isArray(served)) return []
  const files: ViewFile[] = []
  for (const a of served as AttachmentRecord[]) {
    if (!a || typeof a !== 'object' || !a.FilePath) continue
    const href = safeUrl(fullSizePath(a.FilePath))
    if (!href) continue
    const picture = isImagePath(a.FilePath) ? safeUrl(a.FilePath) : ''
    files.push({ src: picture, href, name: text(a.Filename) })
  }
  return files
}

/** What one field of the record shows. */
export function viewLine(p: Pattern, data: RecordRow): ViewLine {
  const served = data[fieldName(p.ID)]
  const caption = p.pName + ': '
  switch (p.pTypeId) {
    case 5: case 3: case 4: case 1: case 21: case 16:
      return { kind: 'text', p, caption, text: text(served) }
    case 2: case 13: case 20:
      return { kind: 'text', p, caption, text: statusNames(p.ID, served) }
    case 12:
      return { kind: 'text', p, caption, text: served && typeof served === 'object' ? text((served as { XingMing?: unknown }).XingMing) : '' }
    case 19:
      return { kind: 'text', p, caption, text: served ? userFilterByUserIds(served).map((u) => u.XingMing + ',').join('') : '' }
    case 6:
      return { kind: 'text', p, caption, text: dateFormat(served) }
    case 7:
      return { kind: 'markup', p, caption, html: text(served) }
    case 11:
      return { kind: 'files', p, caption, files: pictureOf(served) }
    case 10:
      return { kind: 'files', p, caption, files: filesOf(served) }
    default:
      return { kind: 'empty', p }
  }
}

/**
 * The address a print reply names, when it may be opened: a non-empty
 * http(s) or relative address; '' for anything else (null, empty, another
 * scheme), which opens nothing.
 */
export function printAddress(reply: unknown): string {
  if (typeof reply !== 'string') return ''
  return safeUrl(reply)
}
