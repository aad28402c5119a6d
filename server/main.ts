/**
 * Starts the stand-in platform server: `npx tsx server/main.ts` (or `npm run server`).
 * Settings: PORT (8080), HOST (127.0.0.1; loopback only), TENANT ("sample" or "large"),
 * DIST (the built client, default dist/), STANDIN_TEST_HOOKS=1 (enables /__test/).
 */
import { createStandInServer, REPO_ROOT } from './app.js'
import { serverSettings } from './settings.js'

async function main(): Promise<void> {
  const settings = serverSettings(REPO_ROOT)
  const app = createStandInServer({
    tenant: settings.tenant,
    settings,
    dist: settings.dist,
    testHooks: settings.testHooks,
    host: settings.host,
  })
  const url = await app.listen(settings.port)
  console.log(`Norrim stand-in server (${settings.tenant} tenant): ${url}`)
  const stop = () => void app.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
