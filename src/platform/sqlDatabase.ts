/*
 * The embedded SQL database a phone's device bridge offers, behind a small
 * promise interface of our own. The bridge speaks the callback form of web
 * SQL databases (`openDatabase(name, version, displayName, size)`, then
 * `transaction` and `executeSql`); this layer turns one batch of statements
 * into one transaction that either commits whole or rolls back whole.
 */

export type SqlValue = string | number | null

export interface SqlStatement {
  sql: string
  params?: SqlValue[]
}

export type SqlRow = Record<string, unknown>

export interface SqlDatabase {
  /**
   * Runs the statements in order inside one transaction; resolves every
   * statement's result rows once it has committed, rejects with the first
   * failure after rolling the whole transaction back.
   */
  run(statements: SqlStatement[]): Promise<SqlRow[][]>
}

/* The callback form as the bridge offers it. */
interface BridgeResultSet {
  rows: { length: number; item(i: number): SqlRow }
}
interface BridgeError {
  code?: number
  message?: string
}
export interface BridgeTransaction {
  executeSql(
    sql: string,
    params: SqlValue[],
    ok?: (tx: BridgeTransaction, result: BridgeResultSet) => void,
    failed?: (tx: BridgeTransaction, error: BridgeError) => boolean,
  ): void
}
export interface BridgeSqlDatabase {
  transaction(work: (tx: BridgeTransaction) => void, failed?: (error: BridgeError) => void, done?: () => void): void
}
export type BridgeOpenDatabase = (name: string, version: string, displayName: string, size: number) => BridgeSqlDatabase

/** Wraps a database of the bridge. */
export function bridgeSqlDatabase(db: BridgeSqlDatabase): SqlDatabase {
  return {
    run(statements) {
      return new Promise((resolve, reject) => {
        const results: SqlRow[][] = statements.map(() => [])
        let failure: BridgeError | undefined
        db.transaction(
          (tx) => {
            statements.forEach((st, i) => {
              tx.executeSql(
                st.sql,
                st.params ?? [],
                (_tx, rs) => {
                  for (let r = 0; r < rs.rows.length; r++) results[i].push({ ...rs.rows.item(r) })
                },
                (_tx, error) => {
                  failure ??= error
                  return true // roll the whole transaction back
                },
              )
            })
          },
          (error) => reject(sqlError(failure ?? error)),
          () => resolve(results),
        )
      })
    },
  }
}

export class SqlError extends Error {
  constructor(message: string, readonly code?: number) {
    super(message)
  }
}

function sqlError(error: BridgeError | undefined): SqlError {
  return new SqlError(error?.message ?? String(error), error?.code)
}

/** The bridge's opener, when this device has one. */
export function bridgeOpenDatabase(): BridgeOpenDatabase | undefined {
  const w = globalThis as unknown as { openDatabase?: BridgeOpenDatabase }
  return typeof w.openDatabase === 'function' ? w.openDatabase.bind(globalThis) : undefined
}
