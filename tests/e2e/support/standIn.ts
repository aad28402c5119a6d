import { fileURLToPath } from 'node:url'
import { mergedEnv, sharedSettings, type SharedSettings } from '../../../server/settings'

/** The repository root, where `.env` lives. */
export const ROOT = fileURLToPath(new URL('../../../', import.meta.url))

/** The deployment settings the client was built with (`.env`, `.env.local`, the environment). */
export function deploymentSettings(): SharedSettings {
  return sharedSettings(mergedEnv(ROOT))
}

/** The variable through which the global setup tells the tests where the stand-in server listens. */
export const STANDIN_URL_VARIABLE = 'STANDIN_E2E_URL'

/**
 * A request from the test itself (not the page) to a stand-in server, on a
 * connection of its own that closes after the reply. A kept-alive connection
 * would be shared from one request to the next, and the server closes an idle
 * one after a few seconds: a request sent on it just then (a worker slowed by
 * a loaded machine, or busy with a long step between tests) fails with
 * "other side closed", though the server is fine.
 */
export function testFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers)
  headers.set('Connection', 'close')
  return fetch(url, { ...init, headers })
}

/** The stand-in server's test hooks, as the tests use them. */
export class StandIn {
  constructor(readonly url: string) {}

  static fromEnv(): StandIn {
    const url = process.env[STANDIN_URL_VARIABLE]
    if (!url) throw new Error(`${STANDIN_URL_VARIABLE} is not set: run the tests through playwright.config.ts`)
    return new StandIn(url)
  }

  /** The client's server address: the page's folder followed by "api/". */
  get apiUrl(): string {
    return this.url + 'api/'
  }

  private async hook(path: string, body: unknown = {}): Promise<unknown> {
    const reply = await testFetch(this.url + '__test/' + path, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    })
    if (!reply.ok) throw new Error(`test hook ${path}: ${reply.status} ${await reply.text()}`)
    return reply.json()
  }

  /** Reseeds the tenant: metadata, records, sessions, injected failures. */
  async reset(): Promise<void> {
    await this.hook('reset')
  }

  /** Moves a table's change time forward, optionally replacing its rows. */
  async touch(table: string, rows?: unknown[]): Promise<{ cacheName: string; cacheTime: string }> {
    return (await this.hook('touch', rows ? { table, rows } : { table })) as { cacheName: string; cacheTime: string }
  }

  /** Makes an API path answer with `status` (every time, or `times` times). */
  async fail(path: string, status: number, times?: number): Promise<void> {
    await this.hook('fail', times === undefined ? { path, status } : { path, status, times })
  }
}
