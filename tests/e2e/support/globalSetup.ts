import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createStandInServer } from '../../../server/app'
import { ROOT, STANDIN_URL_VARIABLE } from './standIn'

/**
 * Starts the stand-in server in this process on a free port, with its test
 * hooks, serving the client built into dist/ (`npm run test:e2e` builds it
 * first; nothing is built here). The address reaches the test workers through
 * the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ has no built client: run `npm run build` (or `npm run test:e2e`)')
  const app = createStandInServer({ tenant: 'sample', dist, testHooks: true })
  process.env[STANDIN_URL_VARIABLE] = await app.listen(0)
  return () => app.close()
}
