import { zelConfig } from '@/config/zelConfig'
import { settings } from '@/config/settings'
import { whileBusy } from './busy'

/**
 * A request that did not succeed: no reply, an error status, a reply that is
 * not JSON, or no reply within the time limit. It has already been written to
 * the console and (unless the caller asked for quiet) shown to the user, so
 * callers only need to catch it to tidy their own state.
 */
/**
 * How a request failed: no answer at all (no connection, or the time limit
 * ran out), an error status, or a success status with a reply that is not
 * JSON or not of the expected shape.
 */
export type FailureKind = 'no reply' | 'error status' | 'bad reply'

export class RequestFailure extends Error {
  readonly reported = true
  constructor(readonly path: string, readonly status: string, readonly kind: FailureKind = 'error status') {
    super(`${path}: ${status}`)
    this.name = 'RequestFailure'
  }

  /** The server did not answer at all. */
  get noReply(): boolean {
    return this.kind === 'no reply'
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
  /** The reply's expected shape: a parsed reply it refuses is a failure like an error status. */
  accept?: (reply: unknown) => boolean
  /**
   * The time limit counts from the last data received rather than from the
   * start, so that a long reply still arriving is not cut off.
   */
  idleTimeout?: boolean
}

interface RawReply {
  ok: boolean
  status: number
  text: string
}

async function send(path: string, body: unknown, idleTimeout: boolean): Promise<RawReply> {
  const controller = new AbortController()
  const limit = (): ReturnType<typeof setTimeout> => setTimeout(() => controller.abort(), settings.requestTimeoutMs)
  let timer = limit()
  const received = (): void => {
    clearTimeout(timer)
    timer = limit()
  }
  try {
    const reply = await fetch(zelConfig.configObj.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify(body),
      credentials: 'include',
      signal: controller.signal,
    })
    if (!idleTimeout) return { ok: reply.ok, status: reply.status, text: await reply.text() }
    received()
    return { ok: reply.ok, status: reply.status, text: await readMoving(reply, controller.signal, received) }
  } finally {
    clearTimeout(timer)
  }
}

/** A reply's text, calling `received` for each piece that arrives; an abort ends it as a time-out. */
async function readMoving(reply: Response, signal: AbortSignal, received: () => void): Promise<string> {
  if (!reply.body) return reply.text()
  const reader = reply.body.getReader()
  // A body that does not end on the abort itself is cancelled, so the read below returns.
  const stop = (): void => { void reader.cancel().catch(() => undefined) }
  signal.addEventListener('abort', stop)
  try {
    const decoder = new TextDecoder()
    let text = ''
    for (;;) {
      const { done, value } = await reader.read()
      if (signal.aborted) throw new DOMException('aborted', 'AbortError')
      if (done) return text + decoder.decode()
      received()
      text += decoder.decode(value, { stream: true })
    }
  } finally {
    signal.removeEventListener('abort', stop)
  }
}

function fail(path: string, status: string, options: RequestOptions, kind: FailureKind): RequestFailure {
  // Only the status goes to the console: request and reply bodies can hold keys.
  console.log((options.logPrefix ?? '') + status)
  const failure = new RequestFailure(path, status, kind)
  if (!options.quiet) failureListener(failure)
  return failure
}

function transportStatus(err: unknown): string {
  if (err instanceof DOMException && err.name === 'AbortError') return 'timeout'
  return err instanceof Error ? err.message || err.name : String(err)
}

async function exchange(path: string, body: unknown, options: RequestOptions): Promise<RawReply> {
  try {
    return await send(path, body, options.idleTimeout ?? false)
  } catch (err) {
    throw fail(path, transportStatus(err), options, 'no reply')
  }
}

/** Data mode: the parsed reply. */
export async function remoteData<T = unknown>(path: string, body: unknown, options: RequestOptions = {}): Promise<T> {
  const reply = await exchange(path, body, options)
  if (!reply.ok) throw fail(path, `${reply.status}`, options, 'error status')
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.text)
  } catch {
    throw fail(path, `${reply.status} reply is not JSON`, options, 'bad reply')
  }
  if (options.accept && !options.accept(parsed)) throw fail(path, `${reply.status} reply of the wrong shape`, options, 'bad reply')
  return parsed as T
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
