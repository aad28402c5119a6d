import { TOUCHED } from '@/services/g/fields'
import { setInput, type FormArea } from '@/services/g/formArea'
import type { ListRow, RecordRow } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'
import type { OlderForm } from '@/screens/oldforms/olderForm'
import { cellText } from '@/screens/pickers/pickerModel'
import { safeUrl } from '@/util/address'
import { pickRecord } from './create6700'

/** The nine picture fields of the product edit, in the two entries they are shown in. */
export const PICTURE_ENTRIES: readonly (readonly { caption: string; field: number }[])[] = [
  [
    { caption: '主图:', field: 13862 }, { caption: '颜色图:', field: 13861 },
    { caption: '细节图1:', field: 13867 }, { caption: '细节图2:', field: 13868 }, { caption: '细节图3:', field: 13869 },
  ],
  [
    { caption: '背部图:', field: 13863 }, { caption: '其他图1:', field: 13864 },
    { caption: '其他图2:', field: 13865 }, { caption: '其他图3:', field: 13866 },
  ],
]
export const CODE_FIELD = 13859
export const GALLERY_LIST_PAGE = 5688
export const GALLERY_FIELD = 13873
export const GALLERY_SIZE = 20

export interface GalleryImage {
  ID: string
  FilePath: string
}

function attachments(value: unknown): Record<string, unknown>[] {
  const all = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : []
  return all.filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
}

function idOf(a: Record<string, unknown>): string {
  const id = a.ID
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : ''
}

/** The attachment ID a picture input starts with: the record's attachment in that field, else empty. */
export function pictureStart(record: RecordRow, field: number): string {
  const first = attachments(record[`__c${field}`])[0]
  return first ? idOf(first) : ''
}

/** The picture inputs as touched-tracked inputs of the form. */
export function addPictureInputs(area: FormArea, record: RecordRow): void {
  for (const entry of PICTURE_ENTRIES) {
    for (const { field } of entry) setInput(area, `__c${field}`, { value: pictureStart(record, field), tag: 'edit' })
  }
}

/** The search for the records of the same code. */
export function gallerySearch(record: RecordRow): { patternId: number; val1: unknown; pTypeId: number; operation: number }[] {
  return [{ patternId: CODE_FIELD, val1: record[`__c${CODE_FIELD}`], pTypeId: 5, operation: 1 }]
}

/** Every attachment of the found records' gallery field, in order, each ID once. */
export function galleryOf(records: unknown): GalleryImage[] {
  const out: GalleryImage[] = []
  const seen = new Set<string>()
  for (const r of Array.isArray(records) ? records : []) {
    if (!r || typeof r !== 'object') continue
    for (const a of attachments((r as RecordRow)[`__c${GALLERY_FIELD}`])) {
      const id = idOf(a)
      if (id === '' || seen.has(id)) continue
      seen.add(id)
      // shown as a picture, so only an http(s) or relative address is kept
      out.push({ ID: id, FilePath: typeof a.FilePath === 'string' ? safeUrl(a.FilePath) : '' })
    }
  }
  return out
}

/**
 * A tap on a picture input: the input counts as touched (so a save sends its
 * attachment again), the first ticked picture of the gallery, in the
 * gallery's order, goes into it, and every tick is cleared. Nothing ticked
 * leaves its text as it was.
 */
export function chooseImg(area: FormArea, name: string, gallery: readonly GalleryImage[], ticked: Set<string>): void {
  const input = area.get(name)
  if (!input) return
  input.v = TOUCHED
  const first = gallery.find((img) => ticked.has(img.ID))
  if (!first) return
  input.value = first.ID
  ticked.clear()
}

/** The product edit's pick: the shown text and the record index, touched; no change events and no page script hook. */
export function pick5687(form: OlderForm, element: Pattern, field: Pattern, row: ListRow): void {
  pickRecord(form.area, element, cellText(row, field), row)
}
