import type { TableName } from '@/types/metadata'
import { DatabaseHandles } from './handles'
import { MetaDb } from './metaDb'

export { MetaDb } from './metaDb'
export { DatabaseHandles } from './handles'

export interface MetaDatabase {
  handles: DatabaseHandles
  db: MetaDb
}

/**
 * The database variant for the app's run, over the current company and the
 * server's `cache/list`. Its record count is of the object-store database
 * alone: on a phone, whose other operations use the SQL database, it counts
 * only once `openDatabase` has opened the object stores.
 */
export function createMetaDatabase(
  companyId: () => number,
  changedRows: (table: TableName, since: string | undefined) => Promise<unknown>,
  handles: DatabaseHandles = new DatabaseHandles(),
): MetaDatabase {
  return {
    handles,
    db: new MetaDb({ backend: () => handles.backend(), countBackend: () => handles.objectStoreBackend(), companyId, changedRows }),
  }
}
