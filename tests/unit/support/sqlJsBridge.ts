/*
 * The phone's SQL database for unit tests: a real SQLite (sql.js, compiled
 * to WebAssembly) behind the callback interface the device bridge offers, so
 * the store's own bridge layer and SQL statements are what is tested.
 */
import initSqlJs, { type Database } from 'sql.js'
import type { BridgeOpenDatabase, BridgeSqlDatabase, BridgeTransaction, SqlValue } from '@/platform/sqlDatabase'

type Queued = {
  sql: string
  params: SqlValue[]
  ok?: Parameters<BridgeTransaction['executeSql']>[2]
  failed?: Parameters<BridgeTransaction['executeSql']>[3]
}

function rowsOf(db: Database, sql: string, params: SqlValue[]): Record<string, unknown>[] {
  const st = db.prepare(sql)
  try {
    st.bind(params)
    const rows: Record<string, unknown>[] = []
    while (st.step()) rows.push(st.getAsObject())
    return rows
  } finally {
    st.free()
  }
}

export class SqlJsBridgeDatabase implements BridgeSqlDatabase {
  constructor(readonly db: Database) {}

  transaction(work: (tx: BridgeTransaction) => void, failed?: (e: { message: string }) => void, done?: () => void): void {
    // Transactions run one at a time, each as a whole, after the caller's turn.
    setTimeout(() => {
      const queue: Queued[] = []
      const tx: BridgeTransaction = {
        executeSql: (sql, params, ok, onError) => void queue.push({ sql, params, ok, failed: onError }),
      }
      this.db.run('BEGIN')
      try {
        work(tx)
      } catch (err) {
        this.db.run('ROLLBACK')
        failed?.({ message: String(err) })
        return
      }
      for (let i = 0; i < queue.length; i++) {
        const q = queue[i]
        try {
          const rows = rowsOf(this.db, q.sql, q.params)
          q.ok?.(tx, { rows: { length: rows.length, item: (n) => rows[n] } })
        } catch (err) {
          const error = { message: err instanceof Error ? err.message : String(err) }
          if (!q.failed || q.failed(tx, error) !== false) {
            this.db.run('ROLLBACK')
            failed?.(error)
            return
          }
        }
      }
      this.db.run('COMMIT')
      done?.()
    }, 0)
  }
}

/** An opener like the bridge's, over one fresh in-memory SQLite. */
export async function sqlJsOpener(): Promise<{ open: BridgeOpenDatabase; db: () => SqlJsBridgeDatabase | undefined }> {
  const SQL = await initSqlJs()
  let opened: SqlJsBridgeDatabase | undefined
  return {
    open: () => (opened ??= new SqlJsBridgeDatabase(new SQL.Database())),
    db: () => opened,
  }
}
