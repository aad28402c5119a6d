/** One part of a multipart/form-data body, as the browser sent it. */
export interface FormPart {
  name: string
  /** present on file parts */
  filename?: string
  contentType?: string
  data: Buffer
}

/** The boundary named by a Content-Type header; throws for any other type. */
export function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!match) throw new Error(`not a multipart/form-data request: ${contentType ?? '(no Content-Type)'}`)
  return match[1] ?? match[2]
}

/**
 * Splits a multipart/form-data body into its parts, in order. Written for
 * checking what a browser sends; strict about the framing, so a malformed
 * body fails the test instead of being read leniently.
 */
export function parseFormData(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  if (at !== 0) throw new Error('the body does not start with the boundary')
  for (;;) {
    at += delimiter.length
    if (body.subarray(at, at + 2).toString() === '--') return parts
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('boundary not followed by a line break')
    const headersEnd = body.indexOf('\r\n\r\n', at)
    const next = body.indexOf(delimiter, headersEnd)
    if (headersEnd < 0 || next < 0) throw new Error('unterminated part')
    const headers = body.subarray(at + 2, headersEnd).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1]
    if (name === undefined) throw new Error(`part without a name: ${headers.join(' | ')}`)
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1]
    const contentType = headers.find((h) => /^content-type:/i.test(h))?.replace(/^content-type:\s*/i, '')
    // the part's data ends with the line break in front of the next boundary
    parts.push({ name, filename, contentType, data: body.subarray(headersEnd + 4, next - 2) })
    at = next
  }
}
