import { test as base, expect } from '../support/fixtures'
import { StandIn, testFetch } from '../support/standIn'
import { startHarnessServer } from './harnessServer'
import { ListRowsPage } from './pages/ListRowsPage'
import { ScriptFormPage } from './pages/ScriptFormPage'
import { UploadFieldPage } from './pages/UploadFieldPage'

/** The harness's stand-in server: the test hooks, and requests a test sends itself. */
export class HarnessStandIn extends StandIn {
  /** Sends a JSON request to the server's interface as an anonymous caller; the parsed reply. */
  async api(path: string, body: unknown): Promise<unknown> {
    const reply = await testFetch(this.apiUrl + path, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
    })
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`)
    return reply.json()
  }

  /** The API requests the server received, oldest first (passwords masked, files summarised). */
  async requests(): Promise<{ method: string; path: string; body: unknown }[]> {
    const reply = await testFetch(this.url + '__test/requests')
    if (!reply.ok) throw new Error(`test hook requests: ${reply.status}`)
    return (await reply.json()) as { method: string; path: string; body: unknown }[]
  }

  /** Changes fields of a record through an edit page of its category. */
  async editRecord(pageId: number, itemId: number, values: Record<string, unknown>): Promise<void> {
    const jsonStr = JSON.stringify(Object.entries(values).map(([_Key, _Value]) => ({ _Key, _Value })))
    const saved = await this.api('e/editupdate', { jsonStr, relatedSTR: '[]', pageId, itemId })
    if (saved !== true) throw new Error(`the record ${itemId} of page ${pageId} was not changed`)
  }
}

interface ToolkitFixtures {
  standIn: HarnessStandIn
  rows: ListRowsPage
  scriptForm: ScriptFormPage
  upload: UploadFieldPage
}

interface ToolkitWorkerFixtures {
  harnessUrl: string
}

/**
 * The fixtures of the support folder (traffic, console, system alerts), aimed
 * at the harness's own stand-in server instead of the client's.
 */
export const test = base.extend<ToolkitFixtures, ToolkitWorkerFixtures>({
  harnessUrl: [async ({}, use) => {
    const server = await startHarnessServer()
    await use(server.url)
    await server.close()
  }, { scope: 'worker' }],
  baseURL: async ({ harnessUrl }, use) => {
    await use(harnessUrl)
  },
  // Each test starts from the seeded tenant (an override keeps the fixture automatic).
  standIn: async ({ harnessUrl }, use) => {
    const standIn = new HarnessStandIn(harnessUrl)
    await standIn.reset()
    await use(standIn)
  },
  rows: async ({ page }, use) => use(new ListRowsPage(page)),
  scriptForm: async ({ page }, use) => use(new ScriptFormPage(page)),
  upload: async ({ page }, use) => use(new UploadFieldPage(page)),
})

export { expect }
