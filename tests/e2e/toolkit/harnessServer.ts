import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createStandInServer, type StandInServer } from '../../../server/app'
import { ROOT } from '../support/standIn'

/** Where `npm run build:harness` puts the toolkit harness (tests/e2e/harness/vite.config.ts). */
export const HARNESS_DIST = join(ROOT, 'test-results', 'harness')

export interface HarnessServer {
  /** the harness page's address, ending in "/"; its server address is this + "api/" */
  url: string
  close(): Promise<void>
}

/**
 * A stand-in server of its own that serves the harness instead of the client,
 * with the same interface, sample tenant and test hooks. It runs in the test
 * worker, so the client's server and its tests are not touched.
 */
export async function startHarnessServer(): Promise<HarnessServer> {
  if (!existsSync(join(HARNESS_DIST, 'index.html'))) {
    throw new Error(`${HARNESS_DIST} has no built harness: run \`npm run build:harness\` (or \`npm run test:e2e\`)`)
  }
  const app: StandInServer = createStandInServer({ tenant: 'sample', dist: HARNESS_DIST, testHooks: true })
  const url = await app.listen(0)
  return { url, close: () => app.close() }
}
