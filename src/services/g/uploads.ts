/*
 * Attachment fields: type 10 holds several files, type 11 one picture. A
 * form uploads each chosen file at once (`file/jcreate`), before the record
 * is saved; the server answers with the attachment record, and the field's
 * value input "__c" + field ID holds the attachment IDs (one for type 11, a
 * comma list for type 10), which the save sends.
 *
 * What a form shows of its attachments lives in an AttachmentBoard (one per
 * form): the list of each field and the uploads under way with their
 * progress. <AttachmentList> renders a field's list; file names and
 * addresses are only ever text and attributes.
 */
import { reactive } from 'vue'
import { zelConfig } from '@/config/zelConfig'
import { settings } from '@/config/settings'
import type { Pattern } from '@/types/metadata'
import { rest } from '@/services/rest'
import { isAttachmentReply } from '@/services/replyShapes'
import { safeUrl } from '@/util/html'
import { deviceFileName, postMultipart, readDeviceFile } from '@/platform/upload'
import { setInput, type FormArea } from './formArea'
import { fieldName, TOUCHED } from './fields'
import type { AttachmentRecord } from './types'

/** One attachment as a form lists it. */
export interface ShownAttachment {
  ID: string
  /** the link text */
  name: string
  /** the picture shown (images only); a safe address or '' */
  src: string
  /** the link target; a safe address or '' */
  href: string
  isImage: boolean
}

/** An upload under way. */
export interface UploadInProgress {
  key: number
  fieldId: string
  name: string
  /** whole percentage sent */
  percent: number
}

export interface AttachmentBoard {
  /** the shown attachments of each field, by field ID */
  lists: Map<string, ShownAttachment[]>
  uploads: UploadInProgress[]
  /** "field:attachment" of deletes waiting for the server */
  deleting: Set<string>
}

export function createAttachmentBoard(): AttachmentBoard {
  return reactive({ lists: new Map(), uploads: [], deleting: new Set() }) as AttachmentBoard
}

/** The field's list (created empty on first use, so templates can bind to it). */
export function attachmentsOf(board: AttachmentBoard, fieldId: number | string): ShownAttachment[] {
  const key = String(fieldId)
  let list = board.lists.get(key)
  if (!list) {
    board.lists.set(key, [])
    list = board.lists.get(key) as ShownAttachment[]
  }
  return list
}

/** Where a form keeps an attachment field: its area (value input) and its board (shown list). */
export interface AttachmentTarget {
  area: FormArea
  board: AttachmentBoard
  /**
   * told of every new value of a field, so the form can mark it changed;
   * `replied` is a picture's ID as the upload reply gave it (text or number)
   */
  onValue?: (fieldId: string, value: string, replied?: unknown) => void
}

/* ---------- paths ---------- */

const IMAGE = /\.(bmp|jpg|jpeg|gif|png)$/i

/** A stored path names a picture when it ends in .bmp, .jpg, .jpeg, .gif or .png, in any case. */
export function isImagePath(path: unknown): boolean {
  return IMAGE.test(String(path ?? ''))
}

/** A file name names a picture by the same rule, except that a closing double quote is allowed (the edit form's rule). */
export function isImageName(filename: unknown): boolean {
  return isImagePath(String(filename ?? '').replace(/"$/, ''))
}

/** The thumbnail of a stored picture: the last path separator before the name becomes "/100/". */
export function thumbnailPath(path: unknown): string {
  const text = String(path ?? '')
  const cut = Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'))
  return cut < 0 ? text : text.slice(0, cut) + '/100/' + text.slice(cut + 1)
}

/**
 * The full-size file of a thumbnail path: the "/100" folder right in front
 * of the file name is dropped. A "/100" anywhere else (a folder "/1005", a
 * year folder "/100/2015/") is part of the path and stays.
 */
export function fullSizePath(path: unknown): string {
  const text = String(path ?? '')
  return text.replace(/[/\\]100([/\\][^/\\]*)$/, '$1')
}

/* ---------- ID lists ---------- */

/** The comma list with the ID added at the end. */
export function appendId(list: string, id: string): string {
  return list === '' ? id : `${list},${id}`
}

/** The comma list without that ID; every other ID stays, in order. */
export function removeId(list: string, id: string): string {
  return list.split(',').filter((part) => part.trim() !== id && part.trim() !== '').join(',')
}

/* ---------- showing ---------- */

function idText(record: AttachmentRecord): string {
  return record.ID === undefined || record.ID === null ? '' : String(record.ID)
}

/** An uploaded file as listed: pictures at their thumbnail, other files as a link with their name. */
export function shownUpload(record: AttachmentRecord): ShownAttachment {
  const path = String(record.FilePath ?? '')
  const isImage = isImagePath(path)
  return {
    ID: idText(record),
    name: String(record.Filename ?? ''),
    src: isImage ? safeUrl(thumbnailPath(path)) : '',
    href: safeUrl(path),
    isImage,
  }
}

/** A saved attachment as served with the record (its `FilePath` names the picture to show). */
export function shownSaved(record: AttachmentRecord): ShownAttachment {
  const path = String(record.FilePath ?? '')
  const isImage = record.isImage ?? isImageName(record.Filename)
  return { ID: idText(record), name: String(record.Filename ?? ''), src: isImage ? safeUrl(path) : '', href: safeUrl(path), isImage }
}

/**
 * Shows a record's saved attachments of a field and puts their IDs into
 * the value input (the edit form on loading a record). `served` is the
 * served value: a list (type 10), one record or '' (type 11).
 */
export function showSaved(target: AttachmentTarget, pattern: Pattern, served: unknown): void {
  const records = (Array.isArray(served) ? served : served && typeof served === 'object' ? [served] : []) as AttachmentRecord[]
  const shown = records.map(shownSaved).filter((a) => a.ID !== '')
  attachmentsOf(target.board, pattern.ID).splice(0, Infinity, ...shown)
  setInput(target.area, fieldName(pattern.ID), { value: shown.map((a) => a.ID).join(',') })
}

function setValue(target: AttachmentTarget, fieldId: string, value: string, replied?: unknown): void {
  const input = setInput(target.area, fieldName(fieldId), { value, tag: 'edit' })
  input.v = TOUCHED
  target.onValue?.(fieldId, value, replied)
}

/**
 * Takes one upload reply into the form: a type-11 field shows only the new
 * picture and holds only its ID; any other field adds it to its list and its
 * ID to the comma list. A reply without an ID is no attachment and changes
 * nothing.
 */
export function applyUploadReply(target: AttachmentTarget, pattern: Pattern, record: AttachmentRecord): boolean {
  const shown = shownUpload(record)
  if (shown.ID === '') {
    console.log('upload reply without an attachment ID, ignored')
    return false
  }
  const fieldId = String(pattern.ID)
  const list = attachmentsOf(target.board, fieldId)
  if (pattern.pTypeId === 11) {
    list.splice(0, Infinity, shown)
    setValue(target, fieldId, shown.ID, record.ID)
  } else {
    list.push(shown)
    setValue(target, fieldId, appendId(target.area.get(fieldName(fieldId))?.value ?? '', shown.ID))
  }
  return true
}

/* ---------- uploading ---------- */

export interface UploadOptions {
  categoryId: number | string
  /** the record the file belongs to; 0 while it is new */
  itemId: number | string
  fileName?: string
  onProgress?: (percent: number) => void
}

function parseRecord(text: string): AttachmentRecord {
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch (err) {
    // Like every failed request, only its status goes to the console, never the reply.
    console.log('upload reply is not JSON')
    throw err
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    console.log('upload reply is not an attachment record')
    throw new Error('upload reply is not an attachment record')
  }
  // A reply without an attachment ID names no file: reading on with it would
  // ask for nothing (an import preview of file 0) or store nothing.
  if (!isAttachmentReply(record)) {
    console.log('upload reply without an attachment ID')
    throw new Error('upload reply without an attachment ID')
  }
  return record as AttachmentRecord
}

/** Sends one file to `file/jcreate` with the upload key; resolves the attachment record. */
export async function uploadFile(file: Blob, options: UploadOptions): Promise<AttachmentRecord> {
  const text = await postMultipart({
    url: zelConfig.configObj.url + 'file/jcreate',
    idleTimeoutMs: settings.requestTimeoutMs,
    fields: {
      key: zelConfig.configObj.uploadKey,
      itemId: String(options.itemId),
      cateId: String(options.categoryId),
    },
    file,
    fileName: options.fileName,
    onProgress: options.onProgress,
  })
  return parseRecord(text)
}

/** A picture the device camera took, sent as "image/jpeg" under the last segment of its address. */
export async function uploadDeviceFile(uri: string, options: UploadOptions): Promise<AttachmentRecord> {
  const blob = await readDeviceFile(uri, 'image/jpeg')
  return uploadFile(blob, { ...options, fileName: options.fileName ?? deviceFileName(uri) })
}

/** The form of `postFile` that the import drop zone hands over. */
export interface PostFileForm {
  key: string
  itemId: number | string
  cateId: number | string
  my_file: Blob
}

/** Posts a file to `file/jcreate` with the parts exactly as given (the file as "my_file"). */
export async function postFile(form: PostFileForm): Promise<AttachmentRecord> {
  const text = await postMultipart({
    url: zelConfig.configObj.url + 'file/jcreate',
    idleTimeoutMs: settings.requestTimeoutMs,
    fields: { key: form.key, itemId: String(form.itemId), cateId: String(form.cateId) },
    file: form.my_file,
    fileField: 'my_file',
  })
  return parseRecord(text)
}

let nextUploadKey = 1

/**
 * Uploads the chosen files of an attachment field side by side, one request
 * each, and takes each reply into the form as it arrives (so a type-10
 * value lists the IDs in the order of the replies). Progress shows on the
 * board and on the console. A failed upload changes nothing in the form and
 * its progress goes away. Resolves, once every upload has settled, with the
 * records taken in.
 */
export async function uploadFiles(
  files: Iterable<File> | ArrayLike<File> | null | undefined,
  pattern: Pattern,
  categoryId: number | string,
  itemId: number | string,
  target: AttachmentTarget,
): Promise<AttachmentRecord[]> {
  const chosen = files ? Array.from(files as ArrayLike<File>) : []
  const taken: AttachmentRecord[] = []
  await Promise.all(chosen.map(async (file) => {
    const state = reactive<UploadInProgress>({ key: nextUploadKey++, fieldId: String(pattern.ID), name: file.name, percent: 0 })
    target.board.uploads.push(state)
    try {
      const record = await uploadFile(file, {
        categoryId,
        itemId,
        onProgress: (percent) => {
          state.percent = percent
          console.log(`progress: ${percent}% ${file.name}`)
        },
      })
      if (applyUploadReply(target, pattern, record)) taken.push(record)
    } catch {
      // the status is on the console already; the form stays as it was
    } finally {
      const at = target.board.uploads.findIndex((u) => u.key === state.key)
      if (at >= 0) target.board.uploads.splice(at, 1)
    }
  }))
  return taken
}

/* ---------- deleting ---------- */

/**
 * Deletes one attachment on the server (`file/jdel`) and, only once the
 * server has confirmed, drops it from the field's list and its ID from the
 * field's value; every other attachment stays. A second delete of the same
 * attachment while the first is under way sends nothing. Resolves whether
 * the attachment was deleted; never rejects.
 */
export async function deleteAttachment(
  target: AttachmentTarget,
  fieldId: number | string,
  attachmentId: number | string,
  categoryId: number | string,
): Promise<boolean> {
  const field = String(fieldId)
  const id = String(attachmentId).trim()
  const key = `${field}:${id}`
  if (target.board.deleting.has(key)) return false
  target.board.deleting.add(key)
  try {
    const confirmed = await deleteOnServer(categoryId, id)
    if (!confirmed) return false
    const list = attachmentsOf(target.board, field)
    for (let i = list.length - 1; i >= 0; i--) if (list[i].ID === id) list.splice(i, 1)
    const input = target.area.get(fieldName(field))
    if (input) setValue(target, field, removeId(input.value, id))
    return true
  } finally {
    target.board.deleting.delete(key)
  }
}

/** The server's confirmation of a delete; false for a refusal or a failed request. */
export async function deleteOnServer(categoryId: number | string, attachmentId: number | string): Promise<boolean> {
  try {
    return await rest.delFile(Number.parseInt(String(categoryId), 10), Number.parseInt(String(attachmentId), 10))
  } catch {
    return false
  }
}
