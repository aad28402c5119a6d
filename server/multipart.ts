/**
 * A minimal multipart/form-data reader for uploads: text fields and file parts,
 * each held whole in memory (uploads are small and bounded by the body limit).
 */
import { HttpError } from './http.js'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  content: Buffer
}

export interface MultipartForm {
  fields: Record<string, string>
  files: UploadedFile[]
}

/** The boundary of a multipart content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  // The caller takes null to mean that the body has to be JSON.
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null
  // A quoted boundary may contain semicolons; an unquoted one ends at the next semicolon and is
  // trimmed.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]?.trim()
  return boundary ? boundary : null
}

interface PartHeaders {
  name?: string
  filename?: string
  contentType: string
}

function parsePartHeaders(text: string): PartHeaders {
  const out: PartHeaders = { contentType: 'application/octet-stream' }
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon <= 0) continue
    const name = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    if (name === 'content-type') out.contentType = value
    if (name !== 'content-disposition') continue
    for (const param of value.split(';').slice(1)) {
      const eq = param.indexOf('=')
      if (eq <= 0) continue
      const key = param.slice(0, eq).trim().toLowerCase()
      let v = param.slice(eq + 1).trim()
      // Quotes are removed first, then each backslash escape is reduced to the character it
      // protects.
      if (v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1).replace(/\\(.)/g, '$1')
      // A plain filename only fills an empty slot while filename* overwrites, so the extended form
      // wins in whichever order the two come.
      if (key === 'name') out.name = v
      else if (key === 'filename' && out.filename === undefined) out.filename = v
      else if (key === 'filename*') {
        // RFC 5987: charset'language'percent-encoded
        const encoded = v.replace(/^[^']*'[^']*'/, '')
        // A value like UTF-8''a%20b.txt arrives here as a%20b.txt and becomes "a b.txt"; broken
        // escapes leave the text undecoded.
        try {
          out.filename = decodeURIComponent(encoded)
        } catch {
          out.filename = encoded
        }
      }
    }
  }
  return out
}

/** Splits a multipart body into its fields and files. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const form: MultipartForm = { fields: {}, files: [] }
  const delimiter = Buffer.from(`--${boundary}`)
  let start = body.indexOf(delimiter)
  if (start < 0) throw new HttpError(400, 'multipart body without boundary')
  for (;;) {
    // With boundary AB the delimiter --AB is 4 bytes, so from start 0 the position is 4, and 6
    // once the line break is skipped.
    let pos = start + delimiter.length
    // "--" after a delimiter closes the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) throw new HttpError(400, 'malformed multipart part')
    // The line break before a delimiter belongs to the delimiter, so it stays out of the content,
    // and --AB in the middle of a line does not end a part. An empty part gives next = headerEnd +
    // 4.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) throw new HttpError(400, 'unterminated multipart body')
    const headers = parsePartHeaders(body.subarray(pos, headerEnd).toString('utf8'))
    const content = body.subarray(headerEnd + 4, next)
    // Parts without a name are dropped silently. Even an empty filename makes a part a file.
    if (headers.name !== undefined) {
      if (headers.filename !== undefined) {
        // The content is copied because subarray shares memory, and a kept file would otherwise
        // hold the whole request body.
        form.files.push({
          field: headers.name,
          filename: headers.filename,
          contentType: headers.contentType,
          content: Buffer.from(content),
        })
      } else {
        // A repeated field name keeps its last value, whereas repeated files are all kept.
        form.fields[headers.name] = content.toString('utf8')
      }
    }
    // Stepping over the line break puts start on the delimiter's first dash, as the loop expects.
    start = next + 2
  }
  return form
}
