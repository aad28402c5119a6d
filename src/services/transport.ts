import { zelConfig } from '@/config/zelConfig'
import { settings } from '@/config/settings'
import { whileBusy } from './busy'

/**
 * A request that did not succeed: no reply, an error status, a reply that is
 * not JSON, or no reply within the time limit. It has already been written to
 * the console and (unless the caller asked for quiet) shown to the user, so
 * callers only need to catch it to tidy their own state.
 */
export class RequestFailure extends Error {
  readonly reported = true
  constructor(readonly path: string, readonly status: string) {
    super(`${path}: ${status}`)
    this.name = 'RequestFailure'
  }
}

export function isRequestFailure(err: unknown): err is RequestFailure {
  return err instanceof RequestFailure
}

type FailureListener = (failure: RequestFailure) => void
let failureListener: FailureListener = () => undefined

/** The app shell installs the one place where failures are shown. */
export function onRequestFailure(listener: FailureListener): void {
  failureListener = listener
}

export interface RequestOptions {
  /** Do not show the failure to the user; the caller says something better. */
  quiet?: boolean
  /** Prefix of the console line written on failure. */
  logPrefix?: string
}

interface RawReply {
  ok: boolean
  status: number
  text: string
}

async function send(path: string, body: unknown): Promise<RawReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs)
  try {
    const reply = await fetch(zelConfig.configObj.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify(body),
      credentials: 'include',
      signal: controller.signal,
    })
    return { ok: reply.ok, status: reply.status, text: await reply.text() }
  } finally {
    clearTimeout(timer)
  }
}

function fail(path: string, status: string, options: RequestOptions): RequestFailure {
  // Only the status goes to the console: request and reply bodies can hold keys.
  console.log((options.logPrefix ?? '') + status)
  const failure = new RequestFailure(path, status)
  if (!options.quiet) failureListener(failure)
  return failure
}

function transportStatus(err: unknown): string {
  if (err instanceof DOMException && err.name === 'AbortError') return 'timeout'
  return err instanceof Error ? err.message || err.name : String(err)
}

async function exchange(path: string, body: unknown, options: RequestOptions): Promise<RawReply> {
  try {
    return await send(path, body)
  } catch (err) {
    throw fail(path, transportStatus(err), options)
  }
}

/** Data mode: the parsed reply. */
export async function remoteData<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
  const reply = await exchange(path, body, options)
  if (!reply.ok) throw fail(path, `${reply.status}`, options)
  try {
    return JSON.parse(reply.text) as T
  } catch {
    throw fail(path, `${reply.status} reply is not JSON`, options)
  }
}

/**
 * The text form of a parsed reply, as the platform's action replies are read:
 * true gives "true", lists join their members with commas, objects give a
 * fixed text without "true".
 */
export function replyText(reply: unknown): string {
  return String(reply)
}

/** Action mode: busy indicator while it runs; true when the reply's text form contains "true" in any case. */
export function remoteAction(path: string, body: unknown, options: RequestOptions = {}): Promise<boolean> {
  return whileBusy(async () => {
    const reply = await remoteData(path, body, options)
    return /true/i.test(replyText(reply))
  })
}

/** Raw mode: the reply's text whatever its status; only a missing reply is a failure. */
export async function remoteRaw(path: string, body: unknown, options: RequestOptions = {}): Promise<string> {
  return (await exchange(path, body, options)).text
}
