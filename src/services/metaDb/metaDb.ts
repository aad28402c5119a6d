/*
 * The database variant of the metadata store: the same metadata tables as
 * the table files, kept in a database and brought up to date incrementally
 * (only rows changed since the newest stored change time are asked for).
 * The start-up road keeps using the table files; this variant is opened,
 * counted and deleted through the store's public members.
 */
import type { TableName } from '@/types/metadata'
import type { MetaDbBackend } from './backend'
import type { Row } from './schema'

/** The change time assumed when a table holds no row with one. */
export const EARLIEST_CHANGE = '2011-04-11'

/** The tables the incremental synchronisation brings up to date, in order. */
export const SYNCED_BY_DATABASE: TableName[] = [
  'cuser', 'status', 'pattern', 'element', 'page', 'tag', 'department', 'category', 'join', 'workflow',
]

export interface MetaDbDeps {
  /** The engine in use, or undefined while none is open. */
  backend(): MetaDbBackend | undefined | Promise<MetaDbBackend | undefined>
  /** The current company. */
  companyId(): number
  /** The `cache/list` request: the rows of the table changed since `since` (all rows without it). */
  changedRows(table: TableName, since: string | undefined): Promise<unknown>
  /** The engine whose rows `countRecords` counts; by default `backend` (the app counts the object stores only). */
  countBackend?(): MetaDbBackend | undefined | Promise<MetaDbBackend | undefined>
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** The rows of a reply's `add` array that are rows at all. */
function servedRows(reply: unknown): Row[] {
  const add = (reply as { add?: unknown } | null | undefined)?.add
  if (!Array.isArray(add)) return []
  return add.filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r))
}

export class MetaDb {
  constructor(private readonly deps: MetaDbDeps) {}

  /** Writes served rows into a table, in one transaction. Rejects (and keeps the old rows) when they cannot be written. */
  async populateDatabase(table: TableName, rows: Row[]): Promise<void> {
    const db = await this.deps.backend()
    if (!db) return
    console.log('Started adding records')
    try {
      await db.write(table, rows)
    } catch (err) {
      console.log('Failed to add record.', '  Error: ', message(err))
      throw err
    }
    console.log('Finished adding ' + rows.length + ' records')
  }

  /** Deletes the current company's rows of a table. */
  async clear(table: TableName): Promise<void> {
    const db = await this.deps.backend()
    if (!db) return
    try {
      await db.deleteCompany(table, this.deps.companyId())
    } catch (err) {
      console.log(message(err))
    }
  }

  /**
   * The newest change time among the current company's stored rows of a
   * table ("2011-04-11" when none has one); undefined without a database.
   * Only this company's rows count: another company's newer rows must not
   * hide changes of this one.
   */
  async maxDateTime(table: TableName): Promise<string | undefined> {
    const db = await this.deps.backend()
    if (!db) {
      console.log('Database needs to be created first')
      return undefined
    }
    let newest = EARLIEST_CHANGE
    for (const row of await db.readCompany(table, this.deps.companyId())) {
      const t = row.t
      if (typeof t === 'string' && Date.parse(t) > Date.parse(newest)) newest = t
    }
    return newest
  }

  /** Brings one table up to date: asks for the rows changed since the newest stored change and merges them in. */
  async checkSchema(table: TableName): Promise<void> {
    const since = await this.maxDateTime(table)
    // Users are never brought up to date this way.
    if (table === 'cuser') return
    const rows = servedRows(await this.deps.changedRows(table, since))
    if (rows.length > 0) await this.populateDatabase(table, rows)
  }

  /** Brings the ten synchronised tables up to date, one request at a time; resolves the tables that failed. */
  async initData(): Promise<TableName[]> {
    const failed: TableName[] = []
    for (const table of SYNCED_BY_DATABASE) {
      try {
        await this.checkSchema(table)
      } catch (err) {
        console.log(table, message(err))
        failed.push(table)
      }
    }
    console.log('schema sync')
    return failed
  }

  /** The current company's rows of one table; nothing when the database is missing or cannot be read. */
  async read(table: TableName): Promise<Row[]> {
    try {
      const db = await this.deps.backend()
      return db ? await db.readCompany(table, this.deps.companyId()) : []
    } catch (err) {
      console.log(message(err))
      return []
    }
  }

  fetchAllWorkFlows = (): Promise<Row[]> => this.read('workflow')
  fetchAllCategories = (): Promise<Row[]> => this.read('category')
  fetchAllDepartments = (): Promise<Row[]> => this.read('department')
  fetchAllTags = (): Promise<Row[]> => this.read('tag')
  fetchAllJoins = (): Promise<Row[]> => this.read('join')
  fetchAllPatterns = (): Promise<Row[]> => this.read('pattern')
  fetchAllPages = (): Promise<Row[]> => this.read('page')
  fetchAllElements = (): Promise<Row[]> => this.read('element')
  fetchAllStatus = (): Promise<Row[]> => this.read('status')
  fetchAllUsers = (): Promise<Row[]> => this.read('cuser')
  fetchAllEvent = (): Promise<Row[]> => this.read('event')
  fetchAllUserElements = (): Promise<Row[]> => this.read('userElement')

  /** The number of rows of a table, of every company; undefined without a database. */
  async countRecords(table: TableName): Promise<number | undefined> {
    const db = await (this.deps.countBackend ?? this.deps.backend)()
    if (!db) {
      console.log('Database needs to be created first')
      return undefined
    }
    console.log('Starting count')
    const n = await db.count(table)
    console.log(table + ':' + n)
    return n
  }
}
