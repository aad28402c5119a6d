import type { TableName } from '@/types/metadata'
import type { Row } from './schema'

/**
 * What the metadata database needs of a storage engine. Two engines stand
 * behind it: the phone's embedded SQL database and the browser's object
 * stores. Every operation works on one table; the company is always passed
 * in, never read from a global, so an engine has no idea of the session.
 */
export interface MetaDbBackend {
  readonly kind: 'sql' | 'objectStore'
  /**
   * Writes the rows in one transaction, a row whose key is stored replacing
   * the stored one. When any row cannot be written, none is and the table
   * keeps the rows it had.
   */
  write(table: TableName, rows: Row[]): Promise<void>
  /** Deletes the company's rows of the table (companies compare loosely: 5 is "5"). */
  deleteCompany(table: TableName, companyId: number): Promise<void>
  /** The company's rows of the table, in key order. */
  readCompany(table: TableName, companyId: number): Promise<Row[]>
  /** The number of rows in the table, of every company. */
  count(table: TableName): Promise<number>
  close(): void
}
