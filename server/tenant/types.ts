/** The shape of a seeded tenant: its metadata tables, records, users and files. */
import type { SyncedTable, TableRows } from '../../src/types/metadata.js'

export type MetaTables = { [K in SyncedTable]: TableRows[K][] }

/** A record as served: "__c" + pattern ID per field, plus `depth`. */
export type RecordRow = Record<string, unknown>

/** An uploaded or seeded file behind an attachment. */
export interface StoredFile {
  ID: number
  categoryId: number
  itemId: number
  filename: string
  contentType: string
  content: Buffer
}

/** A login of the tenant. The password is kept only as a salted digest. */
export interface Credential {
  userId: string
  salt: string
  digest: string
}

export interface Role {
  RoleId: string
  RoleName: string
  Description?: string
}

export interface TenantData {
  companyId: number
  companyName: string
  /** change time of each synchronised table, fixed at seed time */
  cacheTimes: Record<SyncedTable, string>
  tables: MetaTables
  /** seeded records per category, in index order */
  records: Map<number, RecordRow[]>
  files: StoredFile[]
  credentials: Credential[]
  /** user IDs (lower case) of the administrators */
  admins: string[]
  roles: Role[]
  /** pages for which the company has its own screen (answered by file/exist) */
  customPages: number[]
}
