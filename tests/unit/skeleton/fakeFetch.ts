import { vi } from 'vitest'
import { zelConfig } from '@/config/zelConfig'

/** One request as the server would see it. */
export interface SeenRequest {
  /** the whole address */
  url: string
  /** the address after `configObj.url` */
  path: string
  /** the request body exactly as sent */
  text: string
  /** the parsed body */
  body: unknown
  init: RequestInit
}

/** What a handler answers: a value sent as JSON, a Response, or an Error to fail the transport. */
export type Answer = unknown
export type Handler = (req: SeenRequest) => Answer | Promise<Answer>

/**
 * Replaces `fetch` with a stand-in for the platform server. Paths are read
 * relative to `configObj.url`, so a request to another address shows up with
 * its whole address.
 */
export function stubServer(handler: Handler): SeenRequest[] {
  const seen: SeenRequest[] = []
  vi.stubGlobal('fetch', vi.fn(async (input: string, init: RequestInit = {}) => {
    const base = zelConfig.configObj.url
    const path = input.startsWith(base) ? input.slice(base.length) : input
    const text = String(init.body ?? '')
    let body: unknown
    try { body = JSON.parse(text) } catch { body = undefined }
    const req: SeenRequest = { url: input, path, text, body, init }
    seen.push(req)
    const answer = await handler(req)
    if (answer instanceof Error) throw answer
    if (answer instanceof Response) return answer
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }))
  return seen
}

export function textReply(text: string, status = 200): Response {
  return new Response(text, { status })
}

/** A promise with its resolve function, for replies that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}
