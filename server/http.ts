/** Small helpers over node:http shared by the routes. */
import type { IncomingMessage, ServerResponse } from 'node:http'

/** An error that ends a request with the given status. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

/** Reads the whole request body, refusing bodies above `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing Content-Length counts as 0 and an unreadable one as NaN; both pass this early
    // check, so the running count below is what bounds such bodies.
    const declared = Number(req.headers['content-length'] ?? 0)
    if (declared > limit) {
      reject(new HttpError(413, 'request body too large'))
      // The unread body is still drained, so the connection stays usable for the error answer.
      req.resume()
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      // The size is tested before the chunk is kept; a body of exactly `limit` bytes passes.
      size += chunk.length
      if (size > limit) {
        reject(new HttpError(413, 'request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // JSON.stringify gives no string for undefined, so a handler without a result answers null.
  send(res, status, JSON.stringify(value === undefined ? null : value), 'application/json; charset=utf-8')
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  send(res, status, text, type)
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type: string, headOnly = false): void {
  // Encoding first makes Content-Length count bytes, not characters: "é" is 2.
  const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Content-Length', payload.length)
  // A caller that wants caching must set its own header before calling.
  if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-store')
  // A HEAD answer keeps the length of the body it leaves out.
  res.end(headOnly ? undefined : payload)
}

/** Cookies of a request as a name → value map. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>()
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq <= 0) continue
    const name = part.slice(0, eq).trim()
    const value = part.slice(eq + 1).trim()
    try {
      // A repeated name keeps its last value; a malformed escape such as "%zz" throws, and the raw
      // text is kept instead.
      out.set(name, decodeURIComponent(value))
    } catch {
      out.set(name, value)
    }
  }
  return out
}
