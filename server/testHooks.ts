/**
 * Test hooks (only with STANDIN_TEST_HOOKS=1): reseed, bump a table's change
 * time, make a path fail, and read the log of API requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { SYNCED_TABLES } from '../src/types/metadata.js'
import { HttpError, readBody, sendJson } from './http.js'
import type { StandInState } from './state.js'

/**
 * Reads a hook's body, at most 10 MiB. An empty body, or valid JSON that is not an object (a list,
 * a number, null), comes back as {}, so callers test single fields and never the body itself; only
 * unparsable text ends in a 400.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, 10 * 1024 * 1024)).toString('utf8').trim()
  if (text === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    throw new HttpError(400, 'body is not JSON')
  }
}

/** An API path as the fail hook takes it: "list/ajxlist", "/api/list/ajxlist" ... compared in lower case. */
export function failureKey(path: string): string {
  // Leading slashes go first, because the "api/" pattern matches only at the start:
  // "/api/list/ajxList" becomes "api/list/ajxList", then "list/ajxlist".
  return path.trim().replace(/^\/+/, '').replace(/^api\//i, '').toLowerCase()
}

export async function handleTestHook(state: StandInState, req: IncomingMessage, res: ServerResponse, hook: string): Promise<void> {
  const route = `${req.method} ${hook}`
  switch (route) {
    case 'POST reset':
      state.reset()
      return sendJson(res, 200, { ok: true })
    case 'POST touch': {
      const body = await jsonBody(req)
      // The name matches in any case, but the spelling from SYNCED_TABLES is what is passed on and
      // returned.
      const table = SYNCED_TABLES.find((t) => t.toLowerCase() === String(body.table ?? '').toLowerCase())
      if (!table) throw new HttpError(400, `table must be one of ${SYNCED_TABLES.join(', ')}`)
      if (body.rows !== undefined && !Array.isArray(body.rows)) throw new HttpError(400, 'rows must be a list')
      const cacheTime = state.touch(table, body.rows as unknown[] | undefined)
      return sendJson(res, 200, { cacheName: table, cacheTime })
    }
    case 'POST fail': {
      const body = await jsonBody(req)
      const key = failureKey(String(body.path ?? ''))
      // A missing status becomes NaN, which is not 0, so it ends in the 400 below instead of
      // clearing the entry.
      const status = Number(body.status)
      if (key === '') throw new HttpError(400, 'path is required')
      if (status === 0) {
        state.failures.delete(key)
        return sendJson(res, 200, { ok: true })
      }
      if (!Number.isInteger(status) || status < 100 || status > 599) throw new HttpError(400, 'status must be 100-599 (0 clears)')
      // Without `times` the failure has no limit, as Infinity passes the check. The negated
      // comparison also turns away NaN, which `times < 1` would let through.
      const times = body.times === undefined ? Infinity : Number(body.times)
      if (!(times >= 1)) throw new HttpError(400, 'times must be 1 or more')
      state.failures.set(key, { status, remaining: times })
      return sendJson(res, 200, { ok: true })
    }
    case 'GET requests':
      return sendJson(res, 200, state.requests)
    case 'POST requests/clear':
      state.requests = []
      return sendJson(res, 200, { ok: true })
    default:
      throw new HttpError(404, `no test hook ${route}`)
  }
}
