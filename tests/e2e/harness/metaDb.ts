/*
 * The object-store engine of the metadata database, run in the browser with
 * the same table of cases as the SQL engine's unit tests. Each case gets a
 * freshly deleted database.
 */
import { caseEnv, META_DB_CASES } from '@/services/metaDb/metaDb.cases'
import { ObjectStoreBackend } from '@/services/metaDb/idbBackend'
import { locdbServices } from '@/services/locdb'

async function runCase(name: string): Promise<string> {
  const c = META_DB_CASES.find((x) => x.name === name)
  if (!c) return `no case "${name}"`
  await ObjectStoreBackend.delete()
  const backend = await ObjectStoreBackend.open()
  try {
    await c.run(caseEnv(backend))
    return 'passed'
  } catch (err) {
    return err instanceof Error ? err.message : String(err)
  } finally {
    backend.close()
  }
}

export function exposeMetaDbHarness(): void {
  Object.assign(window, {
    metaDbHarness: { names: META_DB_CASES.map((c) => c.name), runCase, store: locdbServices() },
  })
}
