/*
 * Checks how the app loads its metadata tables: from the server, from files on the device, or from
 * both. A start fetches the change times, compares them with the recorded ones, downloads the
 * tables that moved, writes them to files named by company and table, and fills `zelConfig`.
 * `CacheServer` plays the server through the stubbed `fetch`, and a `MemoryFolder` plays the
 * device. `newRun` drops what is in memory and keeps the folder, which is how the tests restart
 * the app. Calling `asked()` forgets the requests seen so far, so it is also used to clear the
 * ground before the start under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultConfigObj, emptyMetadata, replaceMetadata, zelConfig, type MetadataArrays } from '@/config/zelConfig'
import { FileSystemError, MemoryFolder, useDataFolder } from '@/platform/fs'
import { busy } from '@/services/busy'
import { settings } from '@/config/settings'
import {
  locdbServices, NO_DATA_MESSAGE, OFFLINE_MESSAGE, PARTLY_REFRESHED_MESSAGE, resetLocdbServices, STORE_FAILURE_MESSAGE,
} from '@/services/locdb'
import { startReadAhead } from '@/services/readAhead'
import { onRequestFailure, RequestFailure } from '@/services/transport'
import { closeAllDialogs, openDialogs } from '@/dialogs/dialogService'
import { SYNCED_TABLES, type CacheTime } from '@/types/metadata'
import { stubServer, textReply, type Answer, type SeenRequest } from './fakeFetch'

/**
 * Every table starts out with this change time; `touch` moves one to the later `T2` to make it
 * count as changed.
 */
const T1 = '2024-06-01T08:00:00'
const T2 = '2024-06-02T09:30:00'

/** Where each table ends up after the load. */
const LOADED_INTO: [string, keyof MetadataArrays][] = [
  ['category', 'allcategory'], ['workflow', 'allworkflow'], ['join', 'alljoin'], ['department', 'alldepartment'],
  ['tag', 'alltag'], ['page', 'allpage'], ['element', 'allelement'], ['pattern', 'allpattern'],
  ['status', 'allstatus'], ['cuser', 'alluser'], ['event', 'allevent'], ['statusMap', 'allstatusmap'],
  ['navigate', 'allnavigate'],
]

/** The platform's cache interface over a few rows per table. */
class CacheServer {
  /**
   * Each row carries the name of its table, so rows that land in the wrong array are noticed.
   */
  tables = new Map<string, Record<string, unknown>[]>(
    SYNCED_TABLES.map((t) => [t, [{ ID: 1, from: t }]]),
  )
  times: CacheTime[] = SYNCED_TABLES.map((t) => ({ cacheName: t, cacheTime: T1 }))
  /**
   * Stands for a server that cannot be reached, while a name in `failing` makes the server answer
   * with status 500. The service treats the two differently.
   */
  down = false
  failing = new Set<string>()
  /** Replies of another shape, by table. */
  answers = new Map<string, (req: SeenRequest) => Answer>()
  /**
   * Replaced in `install` by the list that the stub fills, so it is useful only after that call.
   */
  seen: SeenRequest[] = []

  install(): void {
    // The checks go from the broadest to the narrowest: unreachable server, failing table, special
    // answer, change times, plain rows. Fields are read at request time, so a test may change them
    // after installing.
    this.seen = stubServer((req) => {
      // Returned, not thrown: the stub turns an Error answer into a rejected `fetch`.
      if (this.down) return new TypeError('Failed to fetch')
      const { cachekey } = req.body as { cachekey: string }
      if (this.failing.has(cachekey)) return textReply('', 500)
      const answer = this.answers.get(cachekey)
      if (answer) return answer(req)
      if (cachekey === 'cacheTime') return { add: this.times }
      return { add: this.tables.get(cachekey) ?? [] }
    })
  }

  /** The tables asked for since the last call, in order. */
  asked(): string[] {
    const keys = this.seen.map((r) => (r.body as { cachekey: string }).cachekey)
    // Emptied in place, because the stub keeps adding to this very array; a new array here would
    // miss all later requests.
    this.seen.length = 0
    return keys
  }

  touch(table: string, time = T2): void {
    // Builds new entries instead of changing the old ones, so a list taken earlier keeps its
    // times.
    this.times = this.times.map((e) => (e.cacheName === table ? { ...e, cacheTime: time } : e))
  }
}

/** The change times with one table's entry under another name and time. */
function renamed(times: CacheTime[], table: string, cacheName: string, cacheTime: string): CacheTime[] {
  return times.map((e) => (e.cacheName === table ? { cacheName, cacheTime } : e))
}

/** A folder that also gives a file's bytes, as the browser's file system does. */
class BytesFolder extends MemoryFolder {
  /**
   * The name of each file read, in order and with repetitions, so that a double read shows up.
   */
  reads: string[] = []

  override async read(name: string): Promise<string> {
    this.reads.push(name)
    return super.read(name)
  }

  async readBytes(name: string): Promise<Uint8Array> {
    // Goes through `read`, so a file read as bytes is recorded once in the same list.
    return new TextEncoder().encode(await this.read(name))
  }
}

let server: CacheServer
let folder: MemoryFolder

function file(table: string): string | undefined {
  // Fixed to company 1046, the default one. Gives undefined while the file has not been written,
  // which is why several tests write `?? ''`.
  return folder.files.get(`1046.${table}.txt`)
}

/** A new run of the app: a new store, the same device folder, a logged-in identity. */
function newRun(): void {
  // The services come first so that the new store remembers nothing of the old run. `isLogin` is
  // set because a start without a login declines.
  resetLocdbServices()
  Object.assign(zelConfig.configObj, defaultConfigObj(), { isLogin: true })
  replaceMetadata(emptyMetadata())
}

function shownMessages(): unknown[] {
  return openDialogs.map((d) => d.props.text)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  folder = new MemoryFolder()
  // Done before `newRun`, so the store that is made next works on this test's folder.
  useDataFolder(folder)
  server = new CacheServer()
  server.install()
  busy.count = 0
  // Silences the failure handler; the tests that care about it install their own.
  onRequestFailure(() => undefined)
  newRun()
})

afterEach(() => {
  vi.unstubAllGlobals()
  closeAllDialogs()
})

describe('first start', () => {
  it('downloads the change times, then the 14 tables in order, always from the beginning', async () => {
    await expect(locdbServices().start()).resolves.toBe(true)
    // 15 requests: one for the change times and one for each of the 14 tables.
    expect(server.seen.map((r) => r.path)).toEqual(Array(15).fill('cache/list'))
    // 'template' is downloaded like the others but has no entry in `LOADED_INTO`, which lists 13
    // arrays.
    expect(server.seen.map((r) => r.body)).toEqual([
      { cachekey: 'cacheTime', ttt: '2013-01-01' },
      ...['category', 'workflow', 'join', 'department', 'tag', 'page', 'element',
        'pattern', 'status', 'cuser', 'event', 'template', 'statusMap', 'navigate']
        .map((t) => ({ cachekey: t, ttt: '2013-01-01' })),
    ])
    expect(JSON.parse(file('cacheTime')!)).toEqual(server.times)
    expect(zelConfig.configObj.isStart).toBe(true)
    // Back to zero, or the busy sign would stay on; the failure tests check the same.
    expect(busy.count).toBe(0)
  })

  it('fills each in-memory array from its own table', async () => {
    await locdbServices().start()
    for (const [table, member] of LOADED_INTO) {
      // The second argument names the array in the failure message, since all 13 are checked in
      // one test.
      expect(zelConfig[member], member).toEqual([expect.objectContaining({ from: table })])
    }
    expect(zelConfig.alluserelement).toEqual([])
  })

  it('stores user rows with their company and without their password', async () => {
    // The company is taken from the part before the colon: '1046:demo' gets `companyId` 1046, and
    // 'nobody' has no such part and gets no `companyId`.
    server.tables.set('cuser', [
      { UserName: '1046:demo', PassWord: 'x1', XingMing: '演示用户' },
      { UserName: 'nobody', PassWord: 'x2' },
    ])
    await locdbServices().start()
    expect(JSON.parse(file('cuser')!)).toEqual([
      { UserName: '1046:demo', companyId: 1046, XingMing: '演示用户' },
      { UserName: 'nobody' },
    ])
    // Memory must match the file, so the password is gone from both and not just from what is
    // written.
    expect(zelConfig.alluser).toEqual(JSON.parse(file('cuser')!))
  })

  it.each([['Password'], ['password'], ['PASSWORD'], ['pass_word']])('stores user rows without a password served as %s', async (member) => {
    server.tables.set('cuser', [{ UserName: '1046:demo', [member]: 'digest', XingMing: '演示用户' }])
    await locdbServices().start()
    // Searches the raw text, so the value is found under whatever member name it might have been
    // kept.
    expect(file('cuser')).not.toContain('digest')
    expect(JSON.parse(file('cuser')!)).toEqual([{ UserName: '1046:demo', companyId: 1046, XingMing: '演示用户' }])
  })

  it('declines without a login and asks nothing', async () => {
    zelConfig.configObj.isLogin = false
    await expect(locdbServices().start()).resolves.toBe(false)
    expect(server.seen).toEqual([])
    expect(busy.count).toBe(0)
  })
})

describe('later starts', () => {
  // The first start fills the folder, `asked()` drops its requests, and the new run forgets the
  // memory. What the tests below count is therefore the second start alone.
  beforeEach(async () => {
    await locdbServices().start()
    server.asked()
    newRun()
  })

  it('download nothing but the change times when every table is current', async () => {
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime'])
    expect(zelConfig.allcategory).toEqual([{ ID: 1, from: 'category' }])
  })

  it('download only the table whose change time moved, and record the new times', async () => {
    server.touch('tag')
    server.tables.set('tag', [{ ID: 2, from: 'tag' }])
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', 'tag'])
    expect(zelConfig.alltag).toEqual([{ ID: 2, from: 'tag' }])
    expect(JSON.parse(file('cacheTime')!)).toEqual(server.times)
  })

  // The first time differs from `T1` as text but is the same instant, so nothing is loaded. The
  // second cannot be compared, and then the table is downloaded to be sure.
  it.each([
    ['the same instant written differently', '2024-06-01T08:00:00.000', []],
    ['a time that is not a date', 'soon', ['page']],
  ])('compare times as instants: %s', async (_case, time, reloaded) => {
    server.touch('page', time)
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', ...reloaded])
  })

  // The changes are functions because `server` and `folder` are made anew before each test, after
  // this table of cases has been built.
  it.each([
    ['the server names a moved table in other letters', () => { server.times = renamed(server.times, 'statusMap', 'STATUSMAP', T2) }, ['statusMap']],
    ['the server names a current table in other letters', () => { server.times = renamed(server.times, 'tag', 'Tag', T1) }, []],
    ['the device recorded the names in other letters', () => {
      // All recorded names are in capitals; a comparison by exact letters would find none of them
      // and download all 14 tables.
      folder.files.set('1046.cacheTime.txt', JSON.stringify(server.times.map((e) => ({ ...e, cacheName: e.cacheName.toUpperCase() }))))
    }, []],
  ])('match table names without regard to letter case: %s', async (_case, change, reloaded) => {
    change()
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', ...reloaded])
  })

  it('reload a table whose time is not a date at every start', async () => {
    server.touch('page', 'soon')
    await locdbServices().start()
    // The first of these starts has recorded 'soon' on the device. Equal texts on both sides still
    // do not make the table current, because neither is a date.
    newRun()
    server.asked()
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', 'page'])
  })

  it('never overwrite a table file with an empty download, nor the change times then', async () => {
    // Kept to compare the exact text later: an empty reply must leave both the old rows and the
    // old times, so that the table is asked for again at the next start.
    const before = file('status')
    const timesBefore = file('cacheTime')
    server.touch('status')
    server.tables.set('status', [])
    await locdbServices().start()
    expect(file('status')).toBe(before)
    expect(file('cacheTime')).toBe(timesBefore)
    expect(zelConfig.allstatus).toEqual([{ ID: 1, from: 'status' }])
  })

  it('keep a table that the server no longer names', async () => {
    // A missing entry is no reason to download the table, and no other request may follow the
    // change times.
    server.times = server.times.filter((e) => e.cacheName !== 'event')
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime'])
  })

  it('do nothing once the metadata is loaded in this run', async () => {
    await locdbServices().start()
    server.asked()
    // Answers true without even asking for the change times, unlike the start after a `newRun`.
    await expect(locdbServices().start()).resolves.toBe(true)
    expect(server.asked()).toEqual([])
  })

  // The recorded times are current, so the content of the file is the only reason for the
  // download. The last row shows that one bad row spoils the whole file.
  it.each([
    ['an object', '{"rows":[]}'],
    ['broken text', '[{"ID":1'],
    ['a null row', '[null]'],
    ['numbers for rows', '[1,2]'],
    ['a row beside a null', '[{"ID":1},null]'],
  ])('download again a table file that holds %s', async (_case, text) => {
    folder.files.set('1046.navigate.txt', text)
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', 'navigate'])
    expect(zelConfig.allnavigate).toEqual([{ ID: 1, from: 'navigate' }])
    expect(JSON.parse(file('navigate')!)).toEqual([{ ID: 1, from: 'navigate' }])
  })

  it('say so when a table file must be downloaded again and that download fails', async () => {
    folder.files.set('1046.navigate.txt', '{"rows":[]}')
    const shown: RequestFailure[] = []
    onRequestFailure((f) => shown.push(f))
    server.failing.add('navigate')
    // Neither the file nor the server gives usable rows for the table here, so the start cannot
    // fall back on anything and rejects.
    await expect(locdbServices().start()).rejects.toBeInstanceOf(RequestFailure)
    expect(shown.map((f) => f.status)).toEqual(['500'])
    expect(zelConfig.configObj.isStart).toBe(false)
    expect(busy.count).toBe(0)
  })

  it('load the files on the device when the server cannot be reached, and say so', async () => {
    server.down = true
    await expect(locdbServices().start()).resolves.toBe(true)
    expect(zelConfig.allcategory).toEqual([{ ID: 1, from: 'category' }])
    expect(shownMessages()).toEqual([OFFLINE_MESSAGE])
    expect(busy.count).toBe(0)
  })

  it('share one start between two callers: every table is asked for once', async () => {
    newRun()
    // With no files left, a full load is due. Two separate starts would ask 30 times; a shared one
    // asks 15 times.
    folder.files.clear()
    server.asked()
    const [a, b] = await Promise.all([locdbServices().start(), locdbServices().start()])
    expect([a, b]).toEqual([true, true])
    expect(server.asked()).toEqual(['cacheTime', ...SYNCED_TABLES])
  })

  it('load the files on the device when not even the login reached the server, and say so', async () => {
    newRun()
    Object.assign(zelConfig.configObj, { isLogin: false })
    server.down = true
    // The login's failure is handed in as the reason. No request is made here, and a login is not
    // required, unlike with `start`.
    await expect(locdbServices().loadFromDevice(new RequestFailure('account/nodelogin', 'Failed to fetch'))).resolves.toBe(true)
    expect(server.asked()).toEqual([])
    expect(zelConfig.allcategory).toEqual([{ ID: 1, from: 'category' }])
    expect(shownMessages()).toEqual([OFFLINE_MESSAGE])
    expect(busy.count).toBe(0)
  })

  it('synchronise at the next start once the server is back', async () => {
    server.down = true
    await locdbServices().start()
    server.asked()
    server.down = false
    server.touch('category')
    server.tables.set('category', [{ ID: 9, from: 'category' }])
    // No `newRun` comes before it: a start that had to use the device's files does not count as
    // done, so the same run asks the server again.
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', 'category'])
    expect(zelConfig.allcategory).toEqual([{ ID: 9, from: 'category' }])
  })
})

describe('tables read on demand', () => {
  let bytes: BytesFolder

  beforeEach(async () => {
    bytes = new BytesFolder()
    // `file()` looks into the shared variable, so it must point to this folder as well.
    folder = bytes
    useDataFolder(bytes)
    await locdbServices().start()
    server.asked()
    newRun()
    // The first start's reads do not count; the tests look at what happens after the restart.
    bytes.reads.length = 0
  })

  it('take over the reads started before the app: each file is read once, and every reader sees one array', async () => {
    // Starts the reads early, as happens before the app itself is up; `readTablesAhead` then takes
    // them over, and the start must use them instead of reading again.
    startReadAhead()
    locdbServices().readTablesAhead()
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime'])
    // Equal to its own set without repetitions, so no name occurs twice.
    expect([...bytes.reads].sort()).toEqual([...new Set(bytes.reads)].sort())
    expect(bytes.reads).toHaveLength(15)
    const first = zelConfig.allelement
    expect(first).toEqual([{ ID: 1, from: 'element' }])
    // Compared by identity: a second access must not parse the file again and give a new array.
    expect(zelConfig.allelement).toBe(first)
  })

  it('show the new rows of a home table the synchronisation rewrote, though its old file was read and parsed ahead', async () => {
    startReadAhead()
    locdbServices().readTablesAhead()
    server.touch('category')
    server.tables.set('category', [{ ID: 9, from: 'server' }])
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', 'category'])
    // The rows parsed ahead came from the old file, so rewriting the table must also throw them
    // away.
    expect(zelConfig.allcategory).toEqual([{ ID: 9, from: 'server' }])
  })

  it('read again, for the company signed into, when the reads started ahead were for another', async () => {
    startReadAhead()
    locdbServices().readTablesAhead()
    zelConfig.configObj.companyId = 2001
    // Copied so that the tables count as current for company 2001; the pattern rows then come from
    // its own file below and not from a download.
    bytes.files.set('2001.cacheTime.txt', bytes.files.get('1046.cacheTime.txt')!)
    bytes.files.set('2001.pattern.txt', '[{"ID":7,"from":"2001"}]')
    await locdbServices().start()
    expect(zelConfig.allpattern).toEqual([{ ID: 7, from: '2001' }])
  })

  it('download again a damaged table that is parsed only after the start, and hand its readers the new rows', async () => {
    bytes.files.set('1046.element.txt', '[{"ID":1')
    server.tables.set('element', [{ ID: 2, from: 'element' }])
    await locdbServices().start()
    // The first access discovers the damage and begins the download, which ends later; reading is
    // repeated until the new rows are there.
    await vi.waitFor(() => expect(zelConfig.allelement).toEqual([{ ID: 2, from: 'element' }]))
    expect(server.asked()).toEqual(['cacheTime', 'element'])
    expect(JSON.parse(file('element')!)).toEqual([{ ID: 2, from: 'element' }])
  })
})

describe('failures', () => {
  it('a device file that cannot be written is not taken for a missing server', async () => {
    // Replaced on this one object, so each write fails as it does on a full device while requests
    // still succeed.
    folder.write = () => Promise.reject(new FileSystemError('quota', 'QuotaExceededError'))
    await expect(locdbServices().start()).rejects.toBeInstanceOf(FileSystemError)
    // The message must speak of storage; an offline message would send the user looking for a
    // connection problem.
    expect(shownMessages()).toEqual([STORE_FAILURE_MESSAGE])
    expect(zelConfig.configObj.isStart).toBe(false)
    expect(busy.count).toBe(0)
  })


  it('without files and without the server the start rejects and says so', async () => {
    server.down = true
    await expect(locdbServices().start()).rejects.toBeInstanceOf(RequestFailure)
    // A different message from the offline one, because here there is nothing on the device to go
    // on with.
    expect(shownMessages()).toEqual([NO_DATA_MESSAGE])
    expect(zelConfig.configObj.isStart).toBe(false)
    expect(busy.count).toBe(0)
  })

  it('one failed table download keeps the others and leaves the change times unrecorded', async () => {
    server.failing.add('join')
    await locdbServices().start()
    // The failure of 'join' does not stop the rest: all 15 requests are still made, and tables
    // after it, such as 'navigate', are stored.
    expect(server.asked()).toHaveLength(15)
    expect(file('join') ?? '').toBe('')
    expect(file('navigate')).toBeDefined()
    // The times are recorded as one file for all tables, so a partial success must leave them out;
    // otherwise 'join' would look current at the next start and never arrive.
    expect(file('cacheTime') ?? '').toBe('')
    newRun()
    server.failing.clear()
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', ...SYNCED_TABLES])
  })
})

describe('table-file writes', () => {
  /** A folder whose writes take a while, as a phone's file system does. */
  class SlowFolder extends MemoryFolder {
    override async write(name: string, text: string): Promise<void> {
      // The pause comes before the write, which leaves time for a second change to read the file
      // in its old state if the two were not queued.
      await new Promise((r) => setTimeout(r, 5))
      await super.write(name, text)
    }
  }

  it('to one file never interleave: two appends at once keep both', async () => {
    folder = new SlowFolder()
    useDataFolder(folder)
    const store = locdbServices()
    // Both calls start from an empty file. If they ran side by side, each would write its own
    // single row and the later one would erase the earlier.
    await Promise.all([
      store.pushTable('userElement', [{ ID: 1, pageId: 7, patternId: 1 } as never]),
      store.pushTable('userElement', [{ ID: 2, pageId: 7, patternId: 2 } as never]),
    ])
    expect(JSON.parse(file('userElement')!)).toEqual([
      { ID: 1, pageId: 7, patternId: 1 }, { ID: 2, pageId: 7, patternId: 2 },
    ])
  })

  it('removing fields of one page keeps the other pages and fields', async () => {
    // The second row has its page as the text '7' and must still go with page 7. Patterns 1 and 2
    // of that page are removed, while pattern 3 and the same pattern 1 on page 8 stay.
    folder.files.set('1046.userElement.txt', JSON.stringify([
      { pageId: 7, patternId: 1 }, { pageId: '7', patternId: 2 }, { pageId: 8, patternId: 1 }, { pageId: 7, patternId: 3 },
    ]))
    const store = locdbServices()
    // The row added at the same moment must survive the removal, which rewrites the whole file.
    await Promise.all([
      store.bulkDeleteByPatternId('userElement', [1, 2], 7),
      store.pushTable('userElement', [{ pageId: 9, patternId: 1 } as never]),
    ])
    await expect(store.fetchAllUserElements()).resolves.toEqual([
      { pageId: 8, patternId: 1 }, { pageId: 7, patternId: 3 }, { pageId: 9, patternId: 1 },
    ])
  })

  // A missing and an empty file both mean that nothing is recorded yet and give an empty list, not
  // an error.
  it.each([
    ['no file', undefined, []],
    ['an empty file', '', []],
    ['the change times', JSON.stringify([{ cacheName: 'page', cacheTime: T1 }]), [{ cacheName: 'page', cacheTime: T1 }]],
  ])('the change-time file read back: %s', async (_name, text, rows) => {
    if (text !== undefined) folder.files.set('1046.cacheTime.txt', text)
    await expect(locdbServices().fetchAllCache()).resolves.toEqual(rows)
  })

  it('go to the files of the current company', async () => {
    // Changed before the store is asked for; the file name must carry the company that is current
    // then.
    zelConfig.configObj.companyId = 2001
    await locdbServices().pushTable('userElement', [{ ID: 1 } as never])
    expect([...folder.files.keys()]).toEqual(['2001.userElement.txt'])
  })
})

/** A reply that never comes, unless the request is given up. */
function silence(req: SeenRequest): Promise<never> {
  return new Promise((_resolve, reject) => {
    // Rejects when the caller's own signal is aborted, as a real `fetch` does. Without a signal
    // the promise would stay open for good.
    req.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

/** A reply whose body arrives in pieces, one each `everyMs`, as a slow connection brings it. */
function trickle(text: string, pieces: number, everyMs: number) {
  return (req: SeenRequest): Response => {
    const bytes = new TextEncoder().encode(text)
    // Rounded up, so the last piece may be shorter and there are never more pieces than asked for.
    // The 32 bytes of the reply used below give 8 bytes a piece for 4 pieces.
    const size = Math.ceil(bytes.length / pieces)
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((r) => setTimeout(r, everyMs))
        // A hand-made Response knows nothing of the request's signal, so the stream has to fail by
        // itself once the request is given up.
        if (req.init.signal?.aborted) return controller.error(new DOMException('aborted', 'AbortError'))
        // The end is noticed one pull after the last piece, so closing takes one more pause.
        if (sent >= bytes.length) return controller.close()
        controller.enqueue(bytes.slice(sent, sent + size))
        sent += size
      },
    })
    return new Response(body, { status: 200 })
  }
}

describe('damaged or wrongly shaped metadata', () => {
  // The last row holds two good rows among bad ones. The reply is refused as a whole, since
  // storing part of it would pass for the complete table.
  it.each([
    ['an object for rows', { add: { ID: 1 } }],
    ['null for rows', { add: null }],
    ['no rows at all', {}],
    ['a number', 7],
    ['null', null],
    ['a list holding null', { add: [null] }],
    ['rows mixed with things that are not rows', { add: [null, { ID: 1 }, 2, [3], { ID: 2 }] }],
  ])('a table reply with %s is a failed download: nothing recorded, the user told, asked again next time', async (_case, reply) => {
    server.answers.set('category', () => reply)
    await expect(locdbServices().start()).resolves.toBe(true)
    expect(file('category') ?? '').toBe('')
    expect(file('cacheTime') ?? '').toBe('')
    // The other tables are loaded as usual, so the app can be used despite the one bad reply.
    expect(zelConfig.allpage).toEqual([{ ID: 1, from: 'page' }])
    expect(shownMessages()).toEqual([PARTLY_REFRESHED_MESSAGE])
    newRun()
    server.answers.clear()
    server.asked()
    await locdbServices().start()
    expect(server.asked()).toEqual(['cacheTime', ...SYNCED_TABLES])
    expect(zelConfig.allcategory).toEqual([{ ID: 1, from: 'category' }])
  })

  it('keeps the stored users when the user table comes with something that is not a row', async () => {
    server.tables.set('cuser', [{ UserName: '1046:demo', PassWord: 'x' }] as never)
    await locdbServices().start()
    newRun()
    server.touch('cuser')
    // The null makes the whole reply invalid, so the good row for '1046:other' must not be stored
    // either.
    server.tables.set('cuser', [null, { UserName: '1046:other' }] as never)
    await expect(locdbServices().start()).resolves.toBe(true)
    expect(JSON.parse(file('cuser')!)).toEqual([{ UserName: '1046:demo', companyId: 1046 }])
    expect(zelConfig.alluser).toEqual([{ UserName: '1046:demo', companyId: 1046 }])
    expect(shownMessages()).toEqual([PARTLY_REFRESHED_MESSAGE])
  })

  describe('on a later start', () => {
    beforeEach(async () => {
      await locdbServices().start()
      server.asked()
      newRun()
    })

    // The third value lists the tables downloaded. Without usable recorded times nothing is known
    // to be current, so all 14 are fetched; a null among the server's times is passed over; a
    // damaged table file costs one download of that table.
    it.each([
      ['the recorded change times', () => folder.files.set('1046.cacheTime.txt', '[null]'), [...SYNCED_TABLES]],
      ['the server\'s change times', () => { server.times = [null as never, ...server.times] }, []],
      ['the user table file', () => folder.files.set('1046.cuser.txt', '[null,{"UserName":"1046:x"}]'), ['cuser']],
    ])('a null in %s is damaged data, not a storage failure', async (_case, damage, downloaded) => {
      damage()
      await expect(locdbServices().start()).resolves.toBe(true)
      // the user table is parsed when first read: a damaged file is downloaded again then
      void zelConfig.alluser
      await vi.waitFor(() => expect(zelConfig.alluser).toEqual([{ ID: 1, from: 'cuser' }]))
      expect(server.asked()).toEqual(['cacheTime', ...downloaded])
      expect(shownMessages()).toEqual([])
    })

    it('a failed download still loads the tables rewritten in this run from their new files, and says part was not refreshed', async () => {
      // Begins reading the old files, so the test also shows that the old 'tag' rows read ahead
      // give way to the new file.
      locdbServices().readTablesAhead()
      server.touch('tag')
      server.tables.set('tag', [{ ID: 2, from: 'tag' }])
      server.touch('join')
      server.failing.add('join')
      await expect(locdbServices().start()).resolves.toBe(true)
      expect(zelConfig.alltag).toEqual([{ ID: 2, from: 'tag' }])
      // For the failed table the old rows from the device are used.
      expect(zelConfig.alljoin).toEqual([{ ID: 1, from: 'join' }])
      expect(shownMessages()).toEqual([PARTLY_REFRESHED_MESSAGE])
      expect(zelConfig.configObj.isStart).toBe(true)
      // The home screen entered again tries once more; the same failure is not told twice.
      closeAllDialogs()
      server.asked()
      await expect(locdbServices().start()).resolves.toBe(true)
      // 'tag' is asked for again although its download succeeded: the failure of 'join' kept the
      // change times from being recorded. The two come in table order, not in the order they were
      // touched.
      expect(server.asked()).toEqual(['cacheTime', 'join', 'tag'])
      expect(shownMessages()).toEqual([])
    })

    it('gives up after the first download the server does not answer, and loads the device\'s files within one time limit', async () => {
      vi.useFakeTimers()
      try {
        // Marks all 14 tables as moved, so a service that went on after the first silence would
        // spend a time limit on each further silent table.
        for (const table of SYNCED_TABLES) server.touch(table)
        server.answers.set('category', silence)
        server.answers.set('workflow', silence)
        // Not awaited yet, because with fake timers the request's time limit passes only when the
        // test moves the clock.
        const started = locdbServices().start()
        await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs + 1)
        await expect(started).resolves.toBe(true)
        // 'workflow' would be silent too, but it is never asked: one unanswered download is enough
        // to give up on the rest.
        expect(server.asked()).toEqual(['cacheTime', 'category'])
        expect(zelConfig.allcategory).toEqual([{ ID: 1, from: 'category' }])
        expect(shownMessages()).toEqual([PARTLY_REFRESHED_MESSAGE])
        expect(busy.count).toBe(0)
      } finally {
        // In `finally`, so that a failed assertion does not leave later tests with a clock that
        // stands still.
        vi.useRealTimers()
      }
    })

    // The limit applies to each silence, not to the whole download. Four pieces at 0.6 of the
    // limit need about three limits in total but never pause too long, so the new rows are used.
    // Two pieces at 1.2 exceed the limit at the first pause, and the old rows stay.
    it.each([
      ['still arriving', 4, 0.6, [{ ID: 7, from: 'slow' }]],
      ['stalled', 2, 1.2, [{ ID: 1, from: 'page' }]],
    ])('a table download %s after the time limit', async (_case, pieces, pace, rows) => {
      vi.useFakeTimers()
      try {
        server.touch('page')
        server.answers.set('page', trickle(JSON.stringify({ add: [{ ID: 7, from: 'slow' }] }), pieces, settings.requestTimeoutMs * pace))
        const started = locdbServices().start()
        // Six limits are more than the slower of the two cases needs, so the start has ended
        // either way.
        await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs * 6)
        await expect(started).resolves.toBe(true)
        expect(zelConfig.allpage).toEqual(rows)
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
