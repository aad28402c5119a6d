/** What an API handler receives, and small readers for request members. */
import type { UploadedFile } from '../multipart.js'
import type { Identity, StandInState } from '../state.js'

export interface ApiContext {
  state: StandInState
  /** who the request acts for: the session's login, else the anonymous user */
  identity: Identity
  /** the request's members (an empty object when the body is not a JSON object) */
  body: Record<string, unknown>
  /** the parsed body as sent */
  raw: unknown
  /** file parts of a multipart request */
  files: UploadedFile[]
  /** ties the requesting browser to a login (sets the session cookie) */
  signIn(identity: Identity): void
  signOut(): void
}

/** A handler's result: a value sent as JSON, or `RawText` sent unchanged. */
export type ApiHandler = (ctx: ApiContext) => unknown

/** A reply sent as plain text rather than JSON. */
export class RawText {
  constructor(readonly text: string) {}
}

/** A request member as a number (0 when missing or not numeric). */
export function num(value: unknown): number {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isFinite(n) ? n : 0
}

export function str(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Record indexes joined by commas ("3,5,8"). */
export function indexList(value: unknown): number[] {
  return str(value).split(',').map((p) => Number(p.trim())).filter((n) => Number.isInteger(n) && n > 0)
}
