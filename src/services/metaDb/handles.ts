/*
 * The handles of the metadata database for the app's run: on a phone the
 * bridge's SQL database, opened (and its tables created) the first time the
 * variant is used, so the start never waits for it; elsewhere the object-store
 * database, opened by `openDatabase` and gone after `closeDatabase` or
 * `deleteDatabase`.
 */
import { zelConfig } from '@/config/zelConfig'
import { bridgeOpenDatabase, bridgeSqlDatabase, type BridgeOpenDatabase } from '@/platform/sqlDatabase'
import { systemAlert } from '@/platform/systemAlert'
import type { MetaDbBackend } from './backend'
import { DB_NAME, ObjectStoreBackend } from './idbBackend'
import { SqlBackend } from './sqlBackend'

const SQL_VERSION = '1.0'
const SQL_SIZE = 5 * 1000 * 1000

export interface DatabaseHandlesOptions {
  isMobile(): boolean
  openSql?: () => BridgeOpenDatabase | undefined
  hasObjectStores?: () => boolean
}

export class DatabaseHandles {
  private sql?: Promise<SqlBackend | undefined>
  private objectStore?: ObjectStoreBackend

  constructor(private readonly options: DatabaseHandlesOptions = { isMobile: () => zelConfig.isMobile }) {}

  /** The engine the operations use: the SQL database on a phone, the object stores elsewhere. */
  backend(): Promise<MetaDbBackend | undefined> | MetaDbBackend | undefined {
    return this.options.isMobile() ? this.sqlBackend() : this.objectStore
  }

  /** The object-store database while it is open (also on a phone, where the other operations use SQL). */
  objectStoreBackend(): MetaDbBackend | undefined {
    return this.objectStore
  }

  sqlBackend(): Promise<SqlBackend | undefined> {
    this.sql ??= this.openSql()
    return this.sql
  }

  private async openSql(): Promise<SqlBackend | undefined> {
    const open = (this.options.openSql ?? bridgeOpenDatabase)()
    if (!open) {
      systemAlert('Databases are not supported in this browser.')
      return undefined
    }
    let backend: SqlBackend
    try {
      backend = new SqlBackend(bridgeSqlDatabase(open(DB_NAME, SQL_VERSION, DB_NAME, SQL_SIZE)))
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code
      console.log(code === 2 ? 'Invalid database version.' : 'Unknown error ' + String(err) + '.')
      return undefined
    }
    await backend.createTables()
    return backend
  }

  private hasObjectStores(): boolean {
    return (this.options.hasObjectStores ?? (() => typeof indexedDB !== 'undefined'))()
  }

  async openDatabase(): Promise<void> {
    if (this.objectStore) return
    if (!this.hasObjectStores()) {
      console.log('Database opened error: no object-store database on this device')
      return
    }
    console.log('Started database open - ' + DB_NAME)
    try {
      this.objectStore = await ObjectStoreBackend.open()
      console.log('Finished database open ' + DB_NAME)
    } catch (err) {
      console.log('Database opened error: ', err)
    }
  }

  closeDatabase(): void {
    console.log('Started database close')
    this.objectStore?.close()
    this.objectStore = undefined
    console.log('Finished database close')
  }

  /**
   * Deletes this app's database, and nothing else: the table files stay.
   * The handle is closed first, or the deletion would wait for it forever.
   * On a phone the SQL tables are dropped as well.
   */
  async deleteDatabase(): Promise<void> {
    console.log('Started database delete')
    this.objectStore?.close()
    this.objectStore = undefined
    try {
      if (this.options.isMobile()) {
        const sql = await this.sqlBackend()
        await sql?.dropTables()
        this.sql = undefined
      }
      if (this.hasObjectStores()) await ObjectStoreBackend.delete()
      console.log('Finished database delete')
    } catch (err) {
      console.log('Database error: ', (err as { code?: unknown } | null)?.code ?? err)
    }
  }
}
