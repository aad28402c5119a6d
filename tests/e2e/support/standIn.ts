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
    const reply = await fetch(this.url + '__test/' + path, {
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
