// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bridgeSqlDatabase } from '@/platform/sqlDatabase'
import { sqlJsOpener } from '../../../tests/unit/support/sqlJsBridge'
import { DatabaseHandles } from './handles'
import { createMetaDatabase } from './index'
import { caseEnv, META_DB_CASES } from './metaDb.cases'
import { insertStatement, SqlBackend } from './sqlBackend'
import { SCHEMA } from './schema'

/**
 * Opens a database through the bridge and creates the tables before handing it out, since the
 * backend's write only inserts and would fail on a missing table.
 */
async function freshSqlBackend(): Promise<SqlBackend> {
  const { open } = await sqlJsOpener()
  const backend = new SqlBackend(bridgeSqlDatabase(open('ZelvaneDb', '1.0', 'ZelvaneDb', 5_000_000)))
  await backend.createTables()
  return backend
}

describe('the metadata database on the phone (SQLite)', () => {
  // The store and the backend report their progress on the console; the spy keeps that out of the
  // test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  // The name is passed beside the case only to fill the `%s` of the title. Every case gets its own
  // backend, so no rows carry over from one to the next.
  it.each(META_DB_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(caseEnv(await freshSqlBackend()))
  })

  it('binds every value; names come from the schema alone', () => {
    const hostile = { ID: 1, companyId: 1046, categoryName: "x'); DROP TABLE category; --", "evil) VALUES (1); --": 1 }
    // The served row has SQL text both in a value and in a member name. The value must arrive
    // unchanged as a parameter, and the unknown member must vanish, because only the schema's
    // columns are looked up.
    const st = insertStatement('category', SCHEMA.category!, hostile, 0)
    expect(st.sql).toBe('INSERT OR REPLACE INTO category (ID, companyId, categoryName, cOrder, status, eName, parentId, appId, t) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    // One parameter per column, in schema order. Members that were not served become null, except
    // the boolean `status`, which becomes 0.
    expect(st.params).toEqual([1, 1046, "x'); DROP TABLE category; --", null, 0, null, null, null, null])
  })

  // Only true, 1 and "1" count as true; the text "true" is stored as 0.
  it.each([
    [true, 1], [1, 1], ['1', 1], [false, 0], [0, 0], ['true', 0], [undefined, 0],
  ])('a boolean column stores %j as %j', (served, kept) => {
    const st = insertStatement('pattern', SCHEMA.pattern!, { ID: 1, required: served }, 0)
    // Parameters follow the order of the columns, so the column's index finds its value; for
    // `required` that is 8.
    expect(st.params![Object.keys(SCHEMA.pattern!.columns).indexOf('required')]).toBe(kept)
  })

  it('a statement that fails rolls back the statements of its transaction before it', async () => {
    const { open } = await sqlJsOpener()
    const db = bridgeSqlDatabase(open('ZelvaneDb', '1.0', 'ZelvaneDb', 5_000_000))
    // Created in a run of its own, so that the rollback below undoes the insert and not the table.
    await db.run([{ sql: 'CREATE TABLE t (k TEXT NOT NULL PRIMARY KEY)' }])
    await expect(db.run([
      { sql: 'INSERT INTO t (k) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [null] },
    ])).rejects.toThrow(/NOT NULL/)
    // The insert of "a" succeeded before the null key failed; a count of 0 shows that it was
    // undone with it.
    expect((await db.run([{ sql: 'SELECT COUNT(*) AS n FROM t' }]))[0]).toEqual([{ n: 0 }])
  })
})

describe('opening the phone database', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  it('without a database of the bridge tells the user once, and the operations do nothing', async () => {
    const alert = vi.fn()
    // These tests run in the node environment, which has no `window`, so one with just an `alert`
    // is put in place and removed at the end.
    vi.stubGlobal('window', { alert })
    const handles = new DatabaseHandles({ isMobile: () => true, openSql: () => undefined })
    expect(await handles.backend()).toBeUndefined()
    // The second call has to give undefined again without a second alert.
    expect(await handles.backend()).toBeUndefined()
    expect(alert).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith('Databases are not supported in this browser.')
    vi.unstubAllGlobals()
  })

  it.each([
    [{ code: 2 }, 'Invalid database version.'],
    ['disk full', 'Unknown error disk full.'],
  ])('an opening that throws %j is told on the console', async (thrown, line) => {
    const log = vi.spyOn(console, 'log')
    // Here the bridge does offer an opener, but calling it throws. The error must end as a console
    // line and an undefined backend, not as a rejection.
    const handles = new DatabaseHandles({ isMobile: () => true, openSql: () => () => { throw thrown } })
    expect(await handles.backend()).toBeUndefined()
    expect(log).toHaveBeenCalledWith(line)
  })

  it('creates the tables on first use; deleting drops them, and the next use has empty tables again', async () => {
    const { open } = await sqlJsOpener()
    const handles = new DatabaseHandles({ isMobile: () => true, openSql: () => open, hasObjectStores: () => false })
    const env = caseEnv((await handles.backend())!)
    await env.db.populateDatabase('event', [{ ID: 1, companyId: 1046, eventSource: 'x', pageId: 3 }])
    expect(await env.db.countRecords('event')).toBe(1)
    await handles.deleteDatabase()
    // Asks the same handles again after the deletion. A count of 0, rather than an error about a
    // missing table, shows that the tables were created anew.
    const again = caseEnv((await handles.backend())!)
    expect(await again.db.countRecords('event')).toBe(0)
  })

  it('counts the object stores alone: on a phone before they are opened, nothing, though the SQL tables hold rows', async () => {
    const { open } = await sqlJsOpener()
    const log = vi.spyOn(console, 'log')
    const handles = new DatabaseHandles({ isMobile: () => true, openSql: () => open, hasObjectStores: () => false })
    // Built through `createMetaDatabase` because that is where counting gets an engine of its own;
    // `caseEnv` would count in the SQL tables.
    const { db } = createMetaDatabase(() => 1046, async () => ({ add: [] }), handles)
    await db.populateDatabase('event', [{ ID: 1, companyId: 1046, eventSource: 'x', pageId: 3 }])
    // Proves that the row is in the SQL tables, so the undefined count below comes from the
    // unopened object stores and not from a failed write.
    expect((await db.fetchAllEvent()).map((r) => r.ID)).toEqual([1])
    expect(await db.countRecords('event')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('Database needs to be created first')
  })
})
