/**
 * Everything the stand-in server holds in memory for one tenant: metadata
 * tables and their change times, records, files, logins and sessions, and the
 * test-hook bookkeeping. `reset` rebuilds it from the seed.
 */
import { SYNCED_TABLES } from '../src/types/metadata.js'
import type { SyncedTable } from '../src/types/metadata.js'
import type { SharedSettings, TenantName } from './settings.js'
import { logTime } from './tenant/dates.js'
import { USER } from './tenant/company.js'
import { buildLargeTenant } from './tenant/large.js'
import { withSmallCompanies } from './tenant/companies.js'
import { buildSampleTenant } from './tenant/sample.js'
import type { Credential, MetaTables, Role, StoredFile, TenantData } from './tenant/types.js'
import type { EditContext } from './store/editing.js'
import { MetaIndex } from './store/meta.js'
import { RecordStore, type StoredRecord } from './store/records.js'

/** Who a request acts for. */
export interface Identity {
  companyId: number
  userId: string
  userName: string
  XingMing: string
  isAdmin: boolean
  anonymous: boolean
}

export interface LoggedRequest {
  method: string
  path: string
  body: unknown
  time: string
}

export interface Failure {
  status: number
  /** requests still to fail; Infinity until cleared */
  remaining: number
}

/** A produced file (export, print page) kept for download. */
export interface GeneratedFile {
  contentType: string
  content: Buffer
}

export interface StateOptions {
  tenant: TenantName
  settings: SharedSettings
  /** "YYYY-MM-DD" the sample records' dates are counted from (default: today) */
  today?: string
  /** the clock for change times and log entries (default: the system clock) */
  now?: () => Date
  /** builds the tenant instead of `tenant` (tests with their own fixtures) */
  build?: () => TenantData
}

const REQUEST_LOG_LIMIT = 500
const GENERATED_FILE_LIMIT = 50
export const NO_USER = '00000000-0000-0000-0000-000000000000'

/** Tables the administration interface keeps beside the synchronised ones. */
export type AdminTableName = 'trigger' | 'categoryAuth' | 'auth' | 'columnAuth' | 'pageAuth'

export class StandInState {
  readonly settings: SharedSettings
  readonly tenantName: TenantName
  readonly now: () => Date
  companyId = 0
  companyName = ''
  tables!: MetaTables
  cacheTimes = new Map<SyncedTable, string>()
  records!: RecordStore
  files = new Map<number, StoredFile>()
  credentials = new Map<string, Credential>()
  admins = new Set<string>()
  roles: Role[] = []
  adminTables = new Map<AdminTableName, Record<string, unknown>[]>()
  customPages = new Set<number>()
  generated = new Map<string, GeneratedFile>()
  sessions = new Map<string, Identity>()
  requests: LoggedRequest[] = []
  failures = new Map<string, Failure>()
  private metaIndex: MetaIndex | null = null
  private nextFileId = 1
  private nextGeneratedId = 1
  private readonly build: () => TenantData

  constructor(options: StateOptions) {
    this.settings = options.settings
    this.tenantName = options.tenant
    this.now = options.now ?? (() => new Date())
    this.build = options.build ?? (options.tenant === 'large' ? () => buildLargeTenant() : () => withSmallCompanies(buildSampleTenant({ today: options.today })))
    this.reset()
  }

  /** Reseeds everything: metadata, records, files, sessions, the request log and injected failures. */
  reset(): void {
    const seed = this.build()
    this.companyId = seed.companyId
    this.companyName = seed.companyName
    this.tables = seed.tables
    this.metaIndex = null
    this.cacheTimes = new Map(SYNCED_TABLES.map((t) => [t, seed.cacheTimes[t]]))
    this.files = new Map(seed.files.map((f) => [f.ID, f]))
    this.nextFileId = seed.files.reduce((max, f) => Math.max(max, f.ID), 0) + 1
    this.credentials = new Map(seed.credentials.map((c) => [c.userId, c]))
    this.admins = new Set(seed.admins)
    this.roles = seed.roles
    this.customPages = new Set(seed.customPages)
    this.adminTables = new Map([['trigger', []], ['categoryAuth', []], ['auth', []], ['columnAuth', []], ['pageAuth', []]])
    const seedEntry = { LoggerName: USER.admin.XingMing, LogTxt: '创建记录', LogTime: seed.cacheTimes.category.replace('T', ' ') }
    this.records = new RecordStore(() => this.meta, seed.records, () => ({ ...seedEntry }))
    this.generated.clear()
    this.sessions.clear()
    this.requests = []
    this.failures.clear()
  }

  get meta(): MetaIndex {
    this.metaIndex ??= new MetaIndex(this.tables)
    return this.metaIndex
  }

  /** The identity of requests without a login: the company's anonymous user. */
  anonymous(): Identity {
    return { companyId: this.companyId, userId: NO_USER, userName: '', XingMing: '匿名', isAdmin: false, anonymous: true }
  }

  /**
   * Marks a table as changed: its change time moves forward (at least one
   * second past the old one, so clients always see a difference) and, when
   * given, its rows are replaced.
   */
  touch(table: SyncedTable, rows?: unknown[]): string {
    if (rows) (this.tables as Record<SyncedTable, unknown[]>)[table] = rows
    this.metaIndex = null
    const previous = new Date(this.cacheTimes.get(table) ?? 0).getTime()
    const now = this.now().getTime()
    const next = new Date(Math.max(now, previous + 1000))
    const time = logTime(next).replace(' ', 'T')
    this.cacheTimes.set(table, time)
    return time
  }

  addFile(file: Omit<StoredFile, 'ID'>): StoredFile {
    const stored = { ...file, ID: this.nextFileId++ }
    this.files.set(stored.ID, stored)
    return stored
  }

  /** Keeps a produced file for download and returns its name; the oldest go first. */
  addGenerated(extension: string, file: GeneratedFile): string {
    const name = `${this.nextGeneratedId++}.${extension}`
    this.generated.set(name, file)
    while (this.generated.size > GENERATED_FILE_LIMIT) this.generated.delete(this.generated.keys().next().value!)
    return name
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry)
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT)
  }

  /** The context record edits run in, logging as `who`. */
  editContext(who: Identity): EditContext {
    const time = logTime(this.now())
    return {
      meta: this.meta,
      records: this.records,
      file: (id) => this.files.get(id),
      log: (rec: StoredRecord, text: string) => rec.dataLog.push({ LoggerName: who.XingMing, LogTxt: text, LogTime: time }),
    }
  }
}
