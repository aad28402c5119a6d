/** Uploads, attachment deletion, the company-page probe, the import preview and file downloads. */
import { timingSafeEqual } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { HttpError, send } from '../http.js'
import type { StandInState } from '../state.js'
import { attachmentRecord } from '../store/files.js'
import type { RecordRow } from '../tenant/types.js'
import { num, str, type ApiHandler } from './context.js'
import { ownCategory, ownPage } from './scope.js'

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The last segment of a client-supplied file name, without control characters. */
function safeFilename(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean.slice(0, 200)
}

/** Uploads and deletes of files need the company's upload key. */
function checkUploadKey(ctx: Parameters<ApiHandler>[0]): void {
  const key = ctx.state.settings.uploadKey
  if (!key || !sameText(str(ctx.body.key), key)) throw new HttpError(403, 'upload key refused')
}

/** Multipart upload of one file with the upload key; answers the attachment. */
export const upload: ApiHandler = (ctx) => {
  const { state } = ctx
  checkUploadKey(ctx)
  const part = ctx.files[0]
  if (!part) throw new HttpError(400, 'no file in the upload')
  const categoryId = num(ctx.body.cateId)
  if (categoryId !== 0 && !ownCategory(ctx, categoryId)) throw new HttpError(403, 'not a category of the signed-in company')
  const file = state.addFile({
    categoryId, itemId: num(ctx.body.itemId), filename: safeFilename(part.filename),
    contentType: part.contentType || 'application/octet-stream', content: part.content,
  })
  return attachmentRecord(file, false)
}

/** Deletes an attachment (with the upload key) and takes it out of the records that hold it. */
export const deleteFile: ApiHandler = (ctx) => {
  const { state } = ctx
  checkUploadKey(ctx)
  const id = num(ctx.body.attachmentId)
  const file = state.files.get(id)
  const categoryId = num(ctx.body.cateId) || file?.categoryId || 0
  // a file stored under another company's category is not the session's to delete
  if (!file || (file.categoryId !== 0 && !ownCategory(ctx, file.categoryId)) || (categoryId !== 0 && !ownCategory(ctx, categoryId))) return false
  state.files.delete(id)
  const fields = state.meta.fieldsOfCategory(categoryId).filter((f) => f.pTypeId === 10 || f.pTypeId === 11)
  for (const rec of state.records.list(categoryId)) {
    for (const field of fields) {
      const member = `__c${field.ID}`
      const value = rec.row[member]
      if (Array.isArray(value)) rec.row[member] = value.filter((a) => (a as { ID?: unknown }).ID !== id)
      else if (value && (value as { ID?: unknown }).ID === id) rec.row[member] = null
    }
  }
  return true
}

/** Whether the company has its own screen for each page. */
export const customPageProbe: ApiHandler = (ctx) => {
  const ids = Array.isArray(ctx.body.pageIds) ? ctx.body.pageIds : []
  // only a page of the asking company counts
  const own = (id: unknown): boolean => ctx.state.customPages.has(Number(id))
    && Number(ctx.state.meta.page(id)?.companyId ?? ctx.state.companyId) === ctx.identity.companyId
  return ids.map((id) => ({ Key: id, Value: own(id) }))
}

/** Splits delimited text (comma or tab) into rows of cells, honouring double quotes. */
export function parseDelimited(text: string): string[][] {
  const body = text.replace(/^\uFEFF/, '')
  const firstLine = body.split(/\r?\n/, 1)[0] ?? ''
  const delimiter = firstLine.includes('\t') ? '\t' : ','
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]
    if (quoted) {
      if (ch === '"' && body[i + 1] === '"') {
        cell += '"'
        i++
      } else if (ch === '"') quoted = false
      else cell += ch
    } else if (ch === '"' && cell === '') quoted = true
    else if (ch === delimiter) {
      row.push(cell)
      cell = ''
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && body[i + 1] === '\n') i++
      row.push(cell)
      rows.push(row)
      row = []
      cell = ''
    } else cell += ch
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell])
  return rows.filter((r) => r.some((c) => c.trim() !== ''))
}

/**
 * The import preview: the uploaded file's rows as records of the import page's
 * fields. Columns are matched to fields by English name (or caption). Only
 * delimited text (CSV or tab-separated) is read; other files give no rows.
 */
export const importPreview: ApiHandler = (ctx) => {
  const { state } = ctx
  const file = state.files.get(num(ctx.body.aid))
  const page = ownPage(ctx, ctx.body.pageId)
  if (!file || !page) return []
  const isText = /^text\//i.test(file.contentType) || /\.(csv|tsv|txt)$/i.test(file.filename)
  if (!isText) return []
  const [header, ...lines] = parseDelimited(file.content.toString('utf8'))
  if (!header) return []
  const fields = state.meta.fieldsOfPage(page.ID)
  const columns = header.map((name) => {
    const key = name.trim().toLowerCase()
    return fields.find((f) => (f.eName && f.eName.toLowerCase() === key) || f.pName.toLowerCase() === key)
  })
  return lines.map((cells) => {
    const row: RecordRow = {}
    columns.forEach((field, i) => {
      if (field) row[`__c${field.ID}`] = (cells[i] ?? '').trim()
    })
    return row
  })
}

/**
 * Types shown in the browser, each served under exactly this type; anything
 * else (a type list such as "text/plain,text/html" included) is offered as
 * a download, so an uploaded page never runs as ours.
 */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/bmp', 'image/webp', 'text/plain', 'application/pdf'])

/** The type a stored file is served under: its sender's claim only when that is one allowed type. */
export function servedType(claimed: string): string | undefined {
  const type = claimed.split(';')[0].trim().toLowerCase()
  return INLINE_TYPES.has(type) ? type : undefined
}

/** A file reply is a document of no origin of ours: no scripts, no requests, whatever it holds. */
export const FILE_RULE = "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'"

/** GET api/files/a<ID>/[100/]<name>: a stored file (thumbnails are the file itself). */
export function serveFile(state: StandInState, rest: string, res: ServerResponse, headOnly: boolean): void {
  const match = /^a(\d+)\/(?:100\/)?[^/]+$/.exec(rest)
  const file = match ? state.files.get(Number(match[1])) : undefined
  if (!file) throw new HttpError(404, 'file not found')
  const type = servedType(file.contentType)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Content-Security-Policy', FILE_RULE)
  res.setHeader('Content-Disposition', `${type ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.filename)}`)
  send(res, 200, file.content, type ?? 'application/octet-stream', headOnly)
}
