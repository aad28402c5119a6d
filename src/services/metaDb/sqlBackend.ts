import type { SqlDatabase, SqlStatement, SqlValue } from '@/platform/sqlDatabase'
import type { TableName } from '@/types/metadata'
import type { MetaDbBackend } from './backend'
import { DB_TABLES, RowWithoutKey, SCHEMA, rowKey, storableRow, type ColumnType, type Row, type TableSchema } from './schema'

function schemaOf(table: TableName): TableSchema | undefined {
  return SCHEMA[table]
}

function columnDefinition(name: string, type: ColumnType, key: string): string {
  const sqlType = type === 'TEXT' ? 'TEXT' : 'INTEGER'
  // A text key must be given: SQLite would otherwise let a NULL key in.
  return name === key ? `${name} ${sqlType} NOT NULL PRIMARY KEY` : `${name} ${sqlType}`
}

export function createTableSql(schema: TableSchema): string {
  const cols = Object.entries(schema.columns).map(([name, type]) => columnDefinition(name, type, schema.key))
  return `CREATE TABLE IF NOT EXISTS ${schema.sqlName} (${cols.join(', ')})`
}

/** 1 for true, the number 1 and the text "1"; 0 for anything else, a missing member included. */
function booleanValue(v: unknown): number {
  return v === true || v === 1 || v === '1' ? 1 : 0
}

function columnValue(type: ColumnType, v: unknown): SqlValue {
  if (type === 'BOOLEAN') return booleanValue(v)
  if (v === undefined || v === null) return null
  if (typeof v === 'number' || typeof v === 'string') return v
  if (typeof v === 'boolean') return v ? 1 : 0
  return JSON.stringify(v)
}

/** The insert of one served row, every column of the schema bound from the member of the same name. */
export function insertStatement(table: TableName, schema: TableSchema, row: Row, position: number): SqlStatement {
  const key = rowKey(table, row)
  if (key === undefined) throw new RowWithoutKey(table, position)
  const kept = storableRow(table, row)
  const names = Object.keys(schema.columns)
  const params = names.map((name) => (name === 'ID_Pattern' ? String(key) : columnValue(schema.columns[name], kept[name])))
  return {
    sql: `INSERT OR REPLACE INTO ${schema.sqlName} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    params,
  }
}

/** The metadata tables in the phone's SQL database. */
export class SqlBackend implements MetaDbBackend {
  readonly kind = 'sql'

  constructor(private readonly db: SqlDatabase) {}

  /** Creates the tables that are missing, each in a transaction of its own. */
  async createTables(): Promise<void> {
    await Promise.all(DB_TABLES.map((t) => this.db.run([{ sql: createTableSql(SCHEMA[t]!) }]).catch((err: unknown) => {
      console.log('initTable error!', err instanceof Error ? err.message : err)
    })))
  }

  async dropTables(): Promise<void> {
    await Promise.all(DB_TABLES.map((t) => this.db.run([{ sql: `DROP TABLE IF EXISTS ${SCHEMA[t]!.sqlName}` }]).catch((err: unknown) => {
      console.log('initTable error!', err instanceof Error ? err.message : err)
    })))
  }

  async write(table: TableName, rows: Row[]): Promise<void> {
    const schema = schemaOf(table)
    if (!schema || rows.length === 0) return
    await this.db.run(rows.map((row, i) => insertStatement(table, schema, row, i)))
  }

  async deleteCompany(table: TableName, companyId: number): Promise<void> {
    const schema = schemaOf(table)
    if (!schema) return
    await this.db.run([{ sql: `DELETE FROM ${schema.sqlName} WHERE companyId = ?`, params: [companyId] }])
  }

  async readCompany(table: TableName, companyId: number): Promise<Row[]> {
    const schema = schemaOf(table)
    if (!schema) return []
    const [rows] = await this.db.run([{ sql: `SELECT * FROM ${schema.sqlName} WHERE companyId = ? ORDER BY ${schema.key}`, params: [companyId] }])
    return rows
  }

  async count(table: TableName): Promise<number> {
    const schema = schemaOf(table)
    if (!schema) return 0
    const [rows] = await this.db.run([{ sql: `SELECT COUNT(*) AS n FROM ${schema.sqlName}` }])
    return Number(rows[0]?.n ?? 0)
  }

  close(): void {
    // the bridge keeps the database open for the app's whole run
  }
}
