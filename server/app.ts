/**
 * The stand-in platform server: the client's JSON interface under /api/ for
 * one seeded tenant, the built client from its folder, and optional test
 * hooks under /__test/. Node's standard library only.
 */
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ApiContext } from './api/context.js'
import { RawText } from './api/context.js'
import { serveFile } from './api/files.js'
import { contentRuleOfEnv } from './contentRule.js'
import { findHandler } from './api/index.js'
import { OUTPUT_ROUTE, serveOutput } from './api/reports.js'
import { HttpError, parseCookies, readBody, sendJson, sendText } from './http.js'
import { multipartBoundary, parseMultipart, type UploadedFile } from './multipart.js'
import { mergedEnv, sharedSettings, type SharedSettings, type TenantName } from './settings.js'
import { StandInState, type Identity } from './state.js'
import { FILE_ROUTE } from './store/files.js'
import { logTime } from './tenant/dates.js'
import type { TenantData } from './tenant/types.js'
import { serveStatic } from './static.js'
import { failureKey, handleTestHook } from './testHooks.js'

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface StandInOptions {
  /** "sample" (default) or "large" */
  tenant?: TenantName
  /** values shared with the client; by default read from the repository's .env */
  settings?: Partial<SharedSettings>
  /** folder of the built client (default: dist/ at the repository root) */
  dist?: string
  /** enables /__test/ */
  testHooks?: boolean
  /** loopback address to listen on (default 127.0.0.1) */
  host?: string
  /** "YYYY-MM-DD" the sample records' dates are counted from (default: today) */
  today?: string
  now?: () => Date
  /** a tenant of one's own instead of `tenant` */
  build?: () => TenantData
}

export interface StandInServer {
  server: Server
  state: StandInState
  /** starts listening (port 0: any free port) and gives the address to open, ending in "/" */
  listen(port?: number): Promise<string>
  close(): Promise<void>
}

const SESSION_COOKIE = 'NORRIM_SID'
const JSON_LIMIT = 10 * 1024 * 1024
const UPLOAD_LIMIT = 25 * 1024 * 1024
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/*
 * A page of another site can make the browser send requests here, and a
 * name of its own can be pointed at the loopback address (DNS rebinding);
 * the platform refuses both, and so does the stand-in, so that a client that
 * relies on them fails in the tests. A request must name a loopback host
 * (any port: `npm run dev`'s proxy passes its own), API bodies are JSON
 * (file parts only where files are taken), and cross-origin reading is
 * granted to no other origin.
 */
function loopbackHost(req: IncomingMessage): string | undefined {
  const host = req.headers.host
  if (!host) return undefined
  try {
    const url = new URL(`http://${host}`)
    return LOOPBACK.has(url.hostname) && url.host === host.toLowerCase() ? url.host : undefined
  } catch {
    return undefined
  }
}

/** Paths that take file parts. */
const MULTIPART_PATHS = new Set(['file/jcreate'])

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '')
}

/** Whether the request comes from the stand-in's own origin (or names none, as a same-origin GET may not). */
function fromOwnOrigin(req: IncomingMessage, host: string): boolean {
  const origin = req.headers.origin
  return origin === undefined || origin === `http://${host}`
}

const SECRET_MEMBERS = new Set(['Password', 'OldPassword', 'NewPassword', 'ConfirmPassword'])

/** The body as the request log keeps it: passwords masked (their length kept), files summarised. */
function loggedBody(raw: unknown, files: UploadedFile[]): unknown {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return raw
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(raw)) {
    out[key] = SECRET_MEMBERS.has(key) && typeof value === 'string' ? '*'.repeat(value.length) : value
  }
  if (String(out.key).toLowerCase() === 'users' && ('insertList' in out || 'updateList' in out)) {
    out.insertList = out.updateList = '(user rows with passwords, not logged)'
  }
  for (const file of files) out[file.field] = { filename: file.filename, contentType: file.contentType, size: file.content.length }
  return out
}

export function createStandInServer(options: StandInOptions = {}): StandInServer {
  const env = mergedEnv(REPO_ROOT)
  const settings: SharedSettings = { ...sharedSettings(env), ...options.settings }
  // the rule the client build writes into its page, sent with the page as well
  // (a header can say what a meta tag cannot: that no other page may frame the client)
  const pageHeaderRule = `${contentRuleOfEnv(env)}; frame-ancestors 'none'`
  const state = new StandInState({ tenant: options.tenant ?? 'sample', settings, today: options.today, now: options.now, build: options.build })
  const dist = options.dist ?? resolve(REPO_ROOT, 'dist')
  const host = options.host ?? '127.0.0.1'
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) throw new Error(`the stand-in server listens on loopback only, not ${host}`)

  function sessionId(req: IncomingMessage): string | undefined {
    const id = parseCookies(req.headers.cookie).get(SESSION_COOKIE)
    return id && state.sessions.has(id) ? id : undefined
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const contentType = req.headers['content-type']
    const boundary = multipartBoundary(contentType)
    const takesFiles = MULTIPART_PATHS.has(path.toLowerCase())
    if (boundary ? !takesFiles : !isJson(contentType)) {
      throw new HttpError(415, takesFiles ? 'an upload is multipart/form-data' : 'request body must be application/json')
    }
    const body = await readBody(req, boundary ? UPLOAD_LIMIT : JSON_LIMIT)
    let raw: unknown = ''
    let files: UploadedFile[] = []
    if (boundary) {
      const form = parseMultipart(body, boundary)
      raw = form.fields
      files = form.files
    } else {
      const text = body.toString('utf8').trim()
      try {
        raw = text === '' ? '' : JSON.parse(text)
      } catch {
        throw new HttpError(400, 'request body is not JSON')
      }
    }
    state.logRequest({ method: req.method ?? 'POST', path, body: loggedBody(raw, files), time: logTime(state.now()) })

    const failure = state.failures.get(failureKey(path))
    if (failure) {
      if (--failure.remaining <= 0) state.failures.delete(failureKey(path))
      return sendText(res, failure.status, `stand-in failure ${failure.status}`)
    }
    const handler = findHandler(path)
    if (!handler) throw new HttpError(404, `no API path ${path}`)

    let session = sessionId(req)
    const ctx: ApiContext = {
      state,
      identity: (session && state.sessions.get(session)) || state.anonymous(),
      body: raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {},
      raw,
      files,
      signIn(identity: Identity) {
        // every login starts a session of its own: an id known before the login never carries it
        if (session) state.sessions.delete(session)
        session = randomBytes(24).toString('base64url')
        res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`)
        state.sessions.set(session, identity)
      },
      signOut() {
        if (session) state.sessions.delete(session)
        session = undefined
        res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`)
      },
    }
    const result = await handler(ctx)
    if (result instanceof RawText) sendText(res, 200, result.text)
    else sendJson(res, 200, result)
  }

  function handleApiGet(res: ServerResponse, path: string, headOnly: boolean): void {
    if (path.startsWith(FILE_ROUTE)) return serveFile(state, path.slice(FILE_ROUTE.length), res, headOnly)
    if (path.startsWith(OUTPUT_ROUTE)) return serveOutput(state, path.slice(OUTPUT_ROUTE.length), res, headOnly)
    throw new HttpError(404, `no document ${path}`)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const method = req.method ?? 'GET'
    const readOnly = method === 'GET' || method === 'HEAD'
    const ownHost = loopbackHost(req)
    if (!ownHost) throw new HttpError(421, 'not a host of this server')
    if (method === 'OPTIONS') {
      // a preflight is only ever another origin asking: none is granted
      res.statusCode = 204
      res.end()
      return
    }
    if (!readOnly && !fromOwnOrigin(req, ownHost)) throw new HttpError(403, 'requests from another origin are refused')
    if (url.pathname.startsWith('/__test/')) {
      if (!options.testHooks) throw new HttpError(404, 'test hooks are off (STANDIN_TEST_HOOKS=1)')
      return handleTestHook(state, req, res, url.pathname.slice('/__test/'.length))
    }
    if (url.pathname.startsWith('/api/')) {
      const path = url.pathname.slice('/api/'.length)
      if (method === 'POST') return handleApi(req, res, path)
      if (readOnly) return handleApiGet(res, path, method === 'HEAD')
      throw new HttpError(405, 'method not allowed')
    }
    if (!readOnly) throw new HttpError(405, 'method not allowed')
    res.setHeader('Content-Security-Policy', pageHeaderRule)
    return serveStatic(dist, url.pathname, res, method === 'HEAD')
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500
      if (status === 500) console.error('stand-in server error:', error)
      const message = error instanceof Error ? error.message : String(error)
      if (res.headersSent) res.destroy()
      else sendJson(res, status, { message })
    })
  })

  return {
    server,
    state,
    listen(port = 0) {
      return new Promise((resolveUrl, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          const address = server.address() as AddressInfo
          const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address
          resolveUrl(`http://${shown}:${address.port}/`)
        })
      })
    },
    close() {
      return new Promise((done) => {
        server.close(() => done())
        server.closeAllConnections()
      })
    },
  }
}
