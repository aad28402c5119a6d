import { replaceMetadata, zelConfig, type MetadataArrays, type MetadataSource } from '@/config/zelConfig'
import { dataFolder, FileSystemError } from '@/platform/fs'
import { isPhoneUserAgent } from '@/platform/userAgent'
import { openAlertGlobally } from '@/dialogs/messages'
import { withoutPassword } from './passwordMember'
import {
  SYNCED_TABLES, type CacheTime, type CUser, type MetaRow, type SyncedTable, type TableName, type TableRows,
} from '@/types/metadata'
import { isIn, looseEq } from '@/util/compare'
import { clearBusy, showBusy } from './busy'
import { login } from './login'
import type { MetaDatabase } from './metaDb'
import { isRow, isTableReply, parseTable, rowsOf, soundRowsOf } from './metaRows'
import {
  contentText, readContent, readTableTexts, resetReadAhead, startReadAhead, takeReadAhead, type TableContent, type TableTexts,
} from './readAhead'
import { LOADED, tableFileName } from './tableFiles'
import { RequestFailure, remoteData } from './transport'

/** The time sent with every cache request: the whole table is always asked for. */
const SINCE = '2013-01-01'

/**
 * The tables the home screen reads at once: they are parsed during the load
 * (and downloaded again there when damaged). The others are parsed when
 * something first reads them, or when the app is idle after the start.
 */
const PARSED_AT_LOAD = new Set<TableName>(['category', 'page', 'navigate'])

/** Parses of read contents, by the content itself: the parse ahead and the load's share one. */
const parsedAhead = new WeakMap<Uint8Array, MetaRow[] | undefined>()

/** A table's rows from its content, parsed once for the same read bytes (whichever asks first). */
function parsedOf(content: TableContent): MetaRow[] | undefined {
  if (typeof content === 'string') return parseRows<MetaRow>(content)
  if (!parsedAhead.has(content)) parsedAhead.set(content, parseRows<MetaRow>(contentText(content)))
  return parsedAhead.get(content)
}

/** Runs `work` when the page has nothing else to do (soon, where the browser cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work())
  else setTimeout(work, 50)
}

export const OFFLINE_MESSAGE = '无法连接服务器，已载入本机保存的数据。'
export const NO_DATA_MESSAGE = '无法连接服务器，本机也没有已保存的数据，请稍后再试。'
export const STORE_FAILURE_MESSAGE = '本机数据文件读写失败，请重试。'
export const PARTLY_REFRESHED_MESSAGE = '部分数据未能从服务器更新，其余已载入本机保存的数据。'

/**
 * A failure of the device's files (not of the server): its code goes to the
 * console and the user is told once. Returns what the caller rethrows.
 */
function reportStoreFailure(err: unknown): unknown {
  console.log(err instanceof FileSystemError ? err.code : err)
  openAlertGlobally(STORE_FAILURE_MESSAGE)
  return err
}

/** A table file's text as rows; a text that is not a JSON array of rows counts as no file. */
export function parseRows<T>(text: string): T[] | undefined {
  return parseTable<T>(text)
}

/** User rows are stored with their company and never with a password. */
export function prepareUserRows(rows: CUser[]): CUser[] {
  return rows.map((row) => {
    const kept = { ...withoutPassword(row) }
    const digits = /^\d+/.exec(String(kept.UserName ?? ''))
    if (digits) kept.companyId = Number.parseInt(digits[0], 10)
    return kept as CUser
  })
}

/** A downloaded list's rows; what is not a row is dropped, and the console says how much. */
function downloadedRows<T>(table: string, list: unknown[]): T[] {
  const rows = rowsOf<T>(list) ?? []
  if (rows.length < list.length) console.log(`${table}: ${list.length - rows.length} entries are not rows`)
  return rows
}

/** What the synchronisation did: the tables it rewrote, and its first failed download. */
interface SyncOutcome {
  rewritten: Set<SyncedTable>
  failure?: RequestFailure
}

/** A downloaded table as it is kept on the device. */
function storedRows(table: SyncedTable, rows: MetaRow[]): MetaRow[] {
  return table === 'cuser' ? prepareUserRows(rows as CUser[]) : rows
}

function sameInstant(a: string | undefined, b: string | undefined): boolean {
  const ta = Date.parse(a ?? '')
  const tb = Date.parse(b ?? '')
  return !Number.isNaN(ta) && !Number.isNaN(tb) && ta === tb
}

/** Whether a table must be downloaded, from the local and the server change times. */
export function needsReload(table: string, local: CacheTime[], server: CacheTime[]): boolean {
  const name = table.toLowerCase()
  const mine = local.find((e) => String(e.cacheName).toLowerCase() === name)
  const theirs = server.find((e) => String(e.cacheName).toLowerCase() === name)
  if (!mine) return true
  if (!theirs) return false
  return !sameInstant(mine.cacheTime, theirs.cacheTime)
}

/**
 * The table files of the current company and the start-up load. Each file
 * has one writer at a time: every operation on a file waits for the one
 * before it, so read-modify-write sequences never overwrite each other.
 */
class LocDbServices {
  /** The metadata in memory came from the device because the server could not be reached. */
  private loadedOffline = false
  private readonly queues = new Map<string, Promise<unknown>>()

  constructor() {
    zelConfig.isMobile = typeof navigator !== 'undefined' && isPhoneUserAgent(navigator.userAgent)
    if (!zelConfig.isMobile && typeof indexedDB === 'undefined') {
      console.log("Your browser doesn't support a stable version of IndexedDB. Such and such feature will not be available.")
    }
  }

  fileName(table: TableName): string {
    return tableFileName(zelConfig.configObj.companyId, table)
  }

  /** Runs `work` on one file after every earlier operation on it has finished. */
  private exclusive<T>(table: TableName, work: () => Promise<T>): Promise<T> {
    const name = this.fileName(table)
    const previous = this.queues.get(name) ?? Promise.resolve()
    const next = previous.catch(() => undefined).then(work)
    this.queues.set(name, next)
    return next
  }

  private async readFile(table: TableName): Promise<string> {
    return dataFolder().read(this.fileName(table))
  }

  private async writeFile(table: TableName, text: string): Promise<void> {
    await dataFolder().write(this.fileName(table), text)
    console.log(table + 'ok!')
  }

  /** A table's rows; undefined when the file holds something that is not a JSON array. */
  private async fetchChecked<K extends TableName>(table: K): Promise<TableRows[K][] | undefined> {
    return parseRows<TableRows[K]>(await this.exclusive(table, () => this.readFile(table)))
  }

  async fetch<K extends TableName>(table: K): Promise<TableRows[K][]> {
    return (await this.fetchChecked(table)) ?? []
  }

  /**
   * Downloads a whole table. The synchronisation's own downloads are quiet:
   * the start tells the user itself (offline or no data). Others report.
   * A reply without a list of rows is a failed download, not an empty table.
   */
  private async download(table: string, quiet = true): Promise<MetaRow[]> {
    const reply = await remoteData<{ add: unknown[] }>('cache/list', { cachekey: table, ttt: SINCE },
      { quiet, accept: isTableReply, idleTimeout: true })
    return downloadedRows<MetaRow>(table, reply.add)
  }

  /** The server's change times; a reply that holds no list counts as an empty list. */
  private async downloadTimes(): Promise<CacheTime[]> {
    const reply = await remoteData<unknown>('cache/list', { cachekey: 'cacheTime', ttt: SINCE }, { quiet: true, idleTimeout: true })
    const list = isRow(reply) && Array.isArray(reply.add) ? reply.add : []
    return downloadedRows<CacheTime>('cacheTime', list)
  }

  /** Writes a downloaded table (rows as stored); an empty download never replaces a file. */
  private async store(table: SyncedTable, rows: MetaRow[]): Promise<boolean> {
    if (rows.length === 0) return false
    await this.exclusive(table, () => this.writeFile(table, JSON.stringify(rows)))
    return true
  }

  /**
   * Settles one table: downloads it when its change time differs. Resolves,
   * once the download is in, to the pending write (true when the file was
   * rewritten), so the caller can start the next download while it runs.
   */
  private async checkSchema2(table: SyncedTable, local: CacheTime[], server: CacheTime[]): Promise<{ written: Promise<boolean> }> {
    if (!needsReload(table, local, server)) return { written: Promise.resolve(false) }
    const rows = storedRows(table, await this.download(table))
    return { written: this.store(table, rows) }
  }

  /**
   * Synchronises the 14 tables against the server's change times. A failed
   * download does not stop the others, unless the server did not answer at
   * all: then the rest would only wait for their own time limits. Resolves the
   * tables rewritten and the first failure; rejects when the change times
   * cannot be had or a file cannot be written.
   */
  async initData2(): Promise<SyncOutcome> {
    // The local change times are read while the server's are asked for.
    const localText = this.takeAheadText('cacheTime') ?? this.readContent('cacheTime')
    localText.catch(() => undefined)
    const server = await this.downloadTimes()
    const local = parseRows<CacheTime>(contentText(await localText)) ?? []
    const writes: Promise<boolean>[] = []
    const settled: SyncedTable[] = []
    let failure: RequestFailure | undefined
    // Downloads one after the other, in table order; their writes side by side.
    for (const table of SYNCED_TABLES) {
      try {
        writes.push((await this.checkSchema2(table, local, server)).written)
        settled.push(table)
      } catch (err) {
        if (!(err instanceof RequestFailure)) throw err
        failure ??= err
        if (err.noReply) break
      }
    }
    const results = await Promise.allSettled(writes)
    const writeFailure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
    if (writeFailure) throw writeFailure.reason
    const rewritten = new Set(settled.filter((_, i) => (results[i] as PromiseFulfilledResult<boolean>).value))
    // The change times are recorded only once every table is current, so a
    // table whose download failed is asked for again next time.
    if (!failure && rewritten.size > 0) {
      await this.exclusive('cacheTime', () => this.writeFile('cacheTime', JSON.stringify(server)))
    }
    return { rewritten, failure }
  }

  /** The table files as read ahead of the start (texts), for the company they belong to. */
  private readAhead?: Promise<TableTexts>

  /** The texts of the 14 table files and the change times, read now through each file's queue. */
  private readTables(): TableTexts {
    return readTableTexts(zelConfig.configObj.companyId, dataFolder(), (table) => this.readContent(table))
  }

  /**
   * Starts reading the table files while the app is still signing in and
   * asking for the change times: on a warm start nothing has changed, and the
   * files are then ready when the synchronisation ends. Reads started by the
   * page's first script are taken over.
   */
  readTablesAhead(): void {
    if (this.readAhead || zelConfig.configObj.isStart) return
    startReadAhead()
    this.readAhead = takeReadAhead() ?? Promise.resolve(this.readTables())
    this.readAhead.catch(() => undefined) // a failure shows again when the texts are used
    // The home screen's tables are parsed as soon as their bytes are in, while
    // the start still waits for the server, so that what is left once every
    // file is read is less. The load uses such a parse only for the very
    // content it takes over (a file the synchronisation rewrote is read anew).
    void this.readAhead.then((r) => {
      for (const table of PARSED_AT_LOAD) {
        void r.texts.get(table)?.then((content) => {
          if (typeof content !== 'string') parsedOf(content)
        }, () => undefined)
      }
    }, () => undefined)
  }

  /** The read-ahead text of one file when it belongs to the current company and folder (taken once). */
  private takeAheadText(table: TableName): Promise<TableContent> | undefined {
    const ahead = this.readAhead
    if (!ahead) return undefined
    const c = zelConfig.configObj.companyId
    const folder = dataFolder()
    return ahead.then((r) => {
      const text = r.companyId === c && r.folder === folder ? r.texts.get(table) : undefined
      r.texts.delete(table)
      return text ?? this.readContent(table)
    })
  }

  /** A table file's content, through its queue; bytes where the folder gives them. */
  private readContent(table: TableName): Promise<TableContent> {
    return this.exclusive(table, () => readContent(dataFolder(), this.fileName(table)))
  }

  /** Downloads a damaged table again and stores it; undefined when that is not possible. */
  private async downloadAgain(table: TableName): Promise<MetaRow[]> {
    // Past the synchronisation no message of the start's own covers a failure: the request's is shown.
    const fresh = storedRows(table as SyncedTable, await this.download(table, false))
    await this.store(table as SyncedTable, fresh)
    return fresh
  }

  /**
   * The 14 tables for the load: the read-ahead texts unless the
   * synchronisation rewrote a file. The home screen's tables are parsed here;
   * the others when first read. A file that is not a JSON array is
   * downloaded again when possible, here or as soon as it is found damaged.
   */
  private async readAll(online: boolean, rewritten: Set<SyncedTable>): Promise<MetadataSource> {
    const texts = LOADED.map(([table]) => rewritten.has(table as SyncedTable)
      ? this.readContent(table)
      : this.takeAheadText(table) ?? this.readContent(table))
    this.readAhead = undefined
    const settled = await Promise.allSettled(texts)
    // Files that could not be read ahead are read once more now.
    const read = await Promise.all(LOADED.map(([table], i) => settled[i].status === 'fulfilled'
      ? (settled[i] as PromiseFulfilledResult<TableContent>).value
      : this.readContent(table)))
    const arrays = await Promise.all(LOADED.map(async ([table, member], i) => {
      const repairable = online && table !== 'userElement'
      if (!PARSED_AT_LOAD.has(table)) {
        const content = read[i]
        return () => {
          const rows = parseRows<MetaRow>(contentText(content))
          if (rows !== undefined) return rows
          if (repairable) {
            this.downloadAgain(table).then((fresh) => replaceMetadata({ [member]: fresh }), (err: unknown) => {
              if (!(err instanceof RequestFailure)) reportStoreFailure(err)
            })
          }
          return []
        }
      }
      const rows = parsedOf(read[i])
      if (rows !== undefined) return rows
      return repairable ? this.downloadAgain(table) : []
    }))
    return Object.fromEntries(LOADED.map(([, member], i) => [member, arrays[i]])) as unknown as MetadataSource
  }

  /** Parses, one per idle moment, the tables that nothing has read yet, so a damaged one is found early. */
  private parseWhenIdle(): void {
    const members = LOADED.filter(([table]) => !PARSED_AT_LOAD.has(table)).map(([, member]) => member)
    const next = (): void => {
      const member = members.shift()
      if (!member) return
      void zelConfig[member]
      whenIdle(next)
    }
    whenIdle(next)
  }

  /** The start that is running, shared by a second caller (the home screen entered again meanwhile). */
  private running?: Promise<boolean>

  /**
   * Synchronises and loads the metadata, once per run. Resolves false when no
   * login has succeeded. When the server cannot be reached the files already
   * on the device are loaded, and the user is told; with no files the start
   * fails with the request's failure.
   */
  start(): Promise<boolean> {
    const c = zelConfig.configObj
    if (c.isStart && !this.loadedOffline) {
      console.log('starting')
      return Promise.resolve(true)
    }
    this.running ??= this.startOnce().finally(() => { this.running = undefined })
    return this.running
  }

  private async startOnce(): Promise<boolean> {
    const c = zelConfig.configObj
    showBusy()
    try {
      if (!(await login.autoLogin())) return false
      let offline: RequestFailure | undefined
      let sync: SyncOutcome = { rewritten: new Set() }
      await this.initDatabase()
      try {
        sync = await this.initData2()
      } catch (err) {
        if (!(err instanceof RequestFailure)) throw reportStoreFailure(err)
        offline = err
      }
      if (offline && this.loadedOffline && c.isStart) return true // still unreachable: keep what is loaded
      return await this.load(offline, sync)
    } finally {
      clearBusy()
    }
  }

  /**
   * Loads the files on the device when the server could not be reached at
   * all (not even to sign in). Tells the user; with no files, fails with the
   * request's failure.
   */
  async loadFromDevice(failure: RequestFailure): Promise<boolean> {
    if (this.running) return this.running
    if (zelConfig.configObj.isStart) return true
    showBusy()
    try {
      return await this.load(failure, { rewritten: new Set() })
    } finally {
      clearBusy()
    }
  }

  /**
   * Loads the table files. `offline`: the synchronisation could not even ask
   * for the change times. A synchronisation that failed part-way has still
   * rewritten some files, and those are read anew; the user is told that the
   * rest is what the device had.
   */
  private async load(offline: RequestFailure | undefined, sync: SyncOutcome): Promise<boolean> {
    const partial = sync.failure
    // A server that stopped answering is not asked again for damaged files.
    const online = !offline && !partial?.noReply
    let arrays: MetadataSource
    try {
      arrays = await this.readAll(online, sync.rewritten)
    } catch (err) {
      throw err instanceof RequestFailure ? err : reportStoreFailure(err)
    }
    if (offline) {
      if ((arrays.allcategory as unknown[]).length === 0) {
        openAlertGlobally(NO_DATA_MESSAGE)
        throw offline
      }
      openAlertGlobally(OFFLINE_MESSAGE)
    } else if (partial && !(this.loadedOffline && zelConfig.configObj.isStart)) {
      // Told once: a home screen entered again while the failure lasts does not repeat it.
      openAlertGlobally(PARTLY_REFRESHED_MESSAGE)
    }
    replaceMetadata(arrays)
    this.parseWhenIdle()
    // Either way the next start synchronises again.
    this.loadedOffline = Boolean(offline ?? partial)
    zelConfig.configObj.isStart = true
    console.log('finish init')
    return true
  }

  fetchAllUserElements(): Promise<TableRows['userElement'][]> {
    return this.fetch('userElement')
  }

  /** The rows of the change-time file, written to the console; none for an empty file (or one holding no rows). */
  async fetchAllCache(): Promise<TableRows['cacheTime'][]> {
    const rows = soundRowsOf<TableRows['cacheTime']>(await this.exclusive('cacheTime', () => this.readFile('cacheTime')))
    console.log(rows)
    return rows
  }

  /** Appends rows to a table file. */
  pushTable<K extends TableName>(table: K, rows: TableRows[K][]): Promise<void> {
    return this.exclusive(table, async () => {
      const kept = soundRowsOf<TableRows[K]>(await this.readFile(table))
      await this.writeFile(table, JSON.stringify([...kept, ...rows]))
    })
  }

  /** Removes the rows of one page whose field is one of `patternIds`. */
  bulkDeleteByPatternId(table: TableName, patternIds: number[], pageId: number | string): Promise<void> {
    return this.exclusive(table, async () => {
      const rows = soundRowsOf<{ pageId?: unknown; patternId?: unknown }>(await this.readFile(table))
      const kept = rows.filter((r) => !(looseEq(r.pageId, pageId) && isIn(patternIds, r.patternId)))
      await this.writeFile(table, JSON.stringify(kept))
    })
  }

  private variant?: Promise<MetaDatabase>

  /**
   * The database variant of the store (services/metaDb), loaded the first
   * time it is used: nothing of the start-up road needs it.
   */
  database(): Promise<MetaDatabase> {
    this.variant ??= import('./metaDb').then((m) => m.createMetaDatabase(
      () => zelConfig.configObj.companyId,
      (table, since) => remoteData('cache/list', since === undefined ? { cachekey: table } : { cachekey: table, ttt: since }),
    ))
    return this.variant
  }

  /** The start-up road keeps its metadata in the table files: nothing to wait for. */
  initDatabase(): Promise<void> {
    return Promise.resolve()
  }

  async openDatabase(): Promise<void> {
    await (await this.database()).handles.openDatabase()
  }

  async closeDatabase(): Promise<void> {
    // Nothing to close when the variant was never used.
    if (this.variant) (await this.variant).handles.closeDatabase()
  }

  /** Deletes this app's database; the table files stay. */
  async deleteDatabase(): Promise<void> {
    await (await this.database()).handles.deleteDatabase()
  }

  async countRecords(table: TableName): Promise<number | undefined> {
    return (await this.database()).db.countRecords(table)
  }

  sayHello(): void {
    console.log('helo')
  }
}

export type { LocDbServices }

let instance: LocDbServices | undefined

/** The one store, created on first use. */
export function locdbServices(): LocDbServices {
  instance ??= new LocDbServices()
  return instance
}

/** Forgets the store and the reads started ahead of it (unit tests). */
export function resetLocdbServices(): void {
  instance = undefined
  resetReadAhead()
}
