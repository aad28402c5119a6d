import { deleteDB, openDB, type IDBPDatabase } from 'idb'
import { SYNCED_TABLES, type TableName } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import type { MetaDbBackend } from './backend'
import { RowWithoutKey, rowKey, storableRow, type Row } from './schema'

export const DB_NAME = 'ZelvaneDb'
const DB_VERSION = 1

/** One store per metadata table. Keys are kept beside the rows, so a served row is stored as it came. */
export const STORES: TableName[] = [...SYNCED_TABLES, 'userElement', 'cacheTime']

/** The metadata tables in the browser's object-store database. */
export class ObjectStoreBackend implements MetaDbBackend {
  readonly kind = 'objectStore'

  private constructor(private readonly db: IDBPDatabase) {}

  static async open(): Promise<ObjectStoreBackend> {
    let opened: IDBPDatabase | undefined
    opened = await openDB(DB_NAME, DB_VERSION, {
      upgrade(up) {
        for (const name of STORES) if (!up.objectStoreNames.contains(name)) up.createObjectStore(name)
      },
      // A deletion asked for elsewhere (another tab) must not wait for this handle.
      blocking() {
        opened?.close()
      },
    })
    return new ObjectStoreBackend(opened)
  }

  static delete(): Promise<void> {
    return deleteDB(DB_NAME)
  }

  async write(table: TableName, rows: Row[]): Promise<void> {
    if (rows.length === 0) return
    const tx = this.db.transaction(table, 'readwrite')
    try {
      // One after the other, in the order served; a row without a key ends the whole write.
      for (let i = 0; i < rows.length; i++) {
        const key = rowKey(table, rows[i])
        if (key === undefined) throw new RowWithoutKey(table, i)
        await tx.store.put(storableRow(table, rows[i]), key)
      }
    } catch (err) {
      try {
        tx.abort()
      } catch {
        // already aborted by the failed request
      }
      await tx.done.catch(() => undefined)
      throw err
    }
    await tx.done
  }

  async deleteCompany(table: TableName, companyId: number): Promise<void> {
    const tx = this.db.transaction(table, 'readwrite')
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      if (looseEq((cursor.value as Row).companyId, companyId)) await cursor.delete()
    }
    await tx.done
  }

  async readCompany(table: TableName, companyId: number): Promise<Row[]> {
    const rows = (await this.db.getAll(table)) as Row[]
    return rows.filter((r) => looseEq(r.companyId, companyId))
  }

  count(table: TableName): Promise<number> {
    return this.db.count(table)
  }

  close(): void {
    this.db.close()
  }
}
