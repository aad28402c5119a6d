import type { TableName } from '@/types/metadata'
import { DatabaseHandles } from './handles'
import { MetaDb } from './metaDb'

export { MetaDb } from './metaDb'
export { DatabaseHandles } from './handles'

export interface MetaDatabase {
  handles: DatabaseHandles
  db: MetaDb
}

/** The database variant for the app's run, over the current company and the server's `cache/list`. */
export function createMetaDatabase(
  companyId: () => number,
  changedRows: (table: TableName, since: string | undefined) => Promise<unknown>,
): MetaDatabase {
  const handles = new DatabaseHandles()
  return { handles, db: new MetaDb({ backend: () => handles.backend(), companyId, changedRows }) }
}
