/*
 * The behaviour both database engines must show, as one table of cases: the
 * unit tests run it against SQLite, the browser tests against the object
 * stores of chromium. Cases are plain async functions that throw on a
 * mismatch, so the same code runs under either runner.
 */
import type { TableName } from '@/types/metadata'
import type { MetaDbBackend } from './backend'
import { MetaDb } from './metaDb'
import type { Row } from './schema'

/**
 * The working set of one case. A case may change `company.id` or `replies` halfway, and the next
 * call of `db` sees it, because the callbacks given to MetaDb read this object on each call.
 */
export interface CaseEnv {
  db: MetaDb
  backend: MetaDbBackend
  company: { id: number }
  /** every `cache/list` request the synchronisation made */
  requests: { table: TableName; since: string | undefined }[]
  /** what the server answers per table */
  replies: Partial<Record<TableName, unknown>>
}

/**
 * Wires a MetaDb to the given engine and to a server made of plain data: requests are recorded and
 * answers are looked up in `replies`. The caller brings an engine whose tables already exist.
 */
export function caseEnv(backend: MetaDbBackend, companyId = 1046): CaseEnv {
  const env: CaseEnv = {
    backend,
    company: { id: companyId },
    requests: [],
    replies: {},
    db: undefined as unknown as MetaDb,
  }
  // Assigned after `env` exists, because the callbacks close over it; the cast above only fills
  // the member until here.
  env.db = new MetaDb({
    backend: () => backend,
    companyId: () => env.company.id,
    changedRows: async (table, since) => {
      env.requests.push({ table, since })
      // A table without a prepared reply answers with an empty list, so `checkSchema` writes
      // nothing for it.
      return env.replies[table] ?? { add: [] }
    },
  })
  return env
}

/**
 * Compares the JSON texts, so the order of members counts, and an undefined inside an array equals
 * null: [3, undefined] and [3, null] both become "[3,null]".
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`)
}

/**
 * Reduces rows to the named members, in that order. SQL rows carry every column, null where
 * nothing was served, so whole rows would differ between engines.
 */
const pick = (rows: Row[], ...names: string[]): unknown[][] => rows.map((r) => names.map((n) => r[n]))

/** A stored boolean as each engine keeps it: 1/0 in SQL, the served value in the object stores. */
const stored = (env: CaseEnv, served: boolean | undefined): unknown =>
  env.backend.kind === 'sql' ? (served ? 1 : 0) : served

/**
 * Each case assumes empty tables, since `countRecords` counts whatever is stored; a runner has to
 * hand every case a fresh database.
 */
export const META_DB_CASES: { name: string; run(env: CaseEnv): Promise<void> }[] = [
  {
    name: 'a bulk write is read back for the current company, in key order, booleans kept',
    async run(env) {
      await env.db.populateDatabase('category', [
        { ID: 12, companyId: 1046, categoryName: '客户', status: true, cOrder: 2, t: '2024-01-02 10:00:00' },
        { ID: 3, companyId: 1046, categoryName: '订单', cOrder: 1, t: '2024-01-01 10:00:00' },
      ])
      const rows = await env.db.fetchAllCategories()
      // Written as 12 then 3 and expected as 3 then 12: the order is that of the key, not of
      // writing. Row 3 was served without `status`, which SQL keeps as 0.
      same(pick(rows, 'ID', 'categoryName', 'status'), [[3, '订单', stored(env, undefined)], [12, '客户', stored(env, true)]], 'rows')
    },
  },
  {
    name: 'status rows of different fields may share an ID; a user row never keeps its password',
    async run(env) {
      await env.db.populateDatabase('status', [
        { ID: 5, patternId: 77, companyId: 1046, statusName: '新' },
        { ID: 5, patternId: 78, companyId: 1046, statusName: '旧' },
      ])
      // The keys are "5_77" and "5_78". With `ID` alone as key the second row would replace the
      // first and the count would be 1.
      same(await env.db.countRecords('status'), 2, 'status rows')
      await env.db.populateDatabase('cuser', [
        { UserId: 'u-1', companyId: 1046, UserName: '1046zhang', PassWord: 'secret-digest' },
        { UserId: 'u-2', companyId: 1046, UserName: '1046li', Password: 'secret-digest' },
        { UserId: 'u-3', companyId: 1046, UserName: '1046wang', password: 'secret-digest' },
      ])
      const users = await env.db.fetchAllUsers()
      // Searches the whole serialised row for the value, so a password kept under any member name
      // would show, whichever of the three spellings it was served in.
      same(users.map((u) => [u.UserName, JSON.stringify(u).includes('secret-digest')]),
        [['1046zhang', false], ['1046li', false], ['1046wang', false]], 'user rows')
    },
  },
  {
    name: "deleting the current company's rows leaves another company's",
    async run(env) {
      // Row 3 carries its company as text. It still belongs to company 1046 and has to go with row
      // 1.
      await env.db.populateDatabase('tag', [
        { ID: 1, companyId: 1046, tagName: '#ff0000急' },
        { ID: 2, companyId: 1055, tagName: '#00ff00好' },
        { ID: 3, companyId: '1046', tagName: '#0000ff慢' },
      ])
      await env.db.clear('tag')
      same(await env.db.fetchAllTags(), [], 'current company after clear')
      env.company.id = 1055
      same(pick(await env.db.fetchAllTags(), 'ID'), [[2]], 'other company')
      // The count has no company filter, so it also catches a row 3 that both the delete and the
      // read had passed over: the result would then be 2.
      same(await env.db.countRecords('tag'), 1, 'count of every company')
    },
  },
  {
    name: "the synchronisation asks from this company's newest change and merges the changed rows in",
    async run(env) {
      await env.db.populateDatabase('pattern', [
        { ID: 1, companyId: 1046, categoryId: 9, pName: '名称', pTypeId: 5, t: '2024-03-01 08:00:00' },
        { ID: 2, companyId: 1046, categoryId: 9, pName: '日期', pTypeId: 6, t: '2024-05-06 09:30:00' },
        { ID: 3, companyId: 1046, categoryId: 9, pName: '坏时间', pTypeId: 5, t: 'not a time' },
        { ID: 4, companyId: 1055, categoryId: 8, pName: '别家', pTypeId: 5, t: '2025-01-01 00:00:00' },
      ])
      // The reply replaces row 2, adds row 5 and holds a null, which is dropped before the write
      // instead of failing it.
      env.replies.pattern = {
        add: [
          { ID: 2, companyId: 1046, categoryId: 9, pName: '交货日期', pTypeId: 6, t: '2024-05-07 10:00:00' },
          { ID: 5, companyId: 1046, categoryId: 9, pName: '数量', pTypeId: 3, t: '2024-05-07 10:00:00' },
          null,
        ],
      }
      await env.db.checkSchema('pattern')
      // Row 2 gives the time. Row 3's text parses to NaN, which never compares as newer, and row 4
      // is later still but belongs to company 1055.
      same(env.requests, [{ table: 'pattern', since: '2024-05-06 09:30:00' }], 'request')
      same(pick(await env.db.fetchAllPatterns(), 'ID', 'pName'), [[1, '名称'], [2, '交货日期'], [3, '坏时间'], [5, '数量']], 'merged rows')
    },
  },
  {
    name: 'an empty table asks from the earliest time; users are never asked for; a reply without rows writes nothing',
    async run(env) {
      // `add` is a text here, not a list, so it yields no rows and `page` does not count as
      // failed.
      env.replies.page = { add: 'nothing' }
      const failed = await env.db.initData()
      same(failed, [], 'failed tables')
      // Nine of the ten synchronised tables: `cuser` goes through `checkSchema` too, but returns
      // before the request.
      same(env.requests.map((r) => r.table), ['status', 'pattern', 'element', 'page', 'tag', 'department', 'category', 'join', 'workflow'], 'tables asked')
      // The set folds the nine request times into one value, which shows that every empty table
      // fell back to the same earliest time.
      same([...new Set(env.requests.map((r) => r.since))], ['2011-04-11'], 'since')
      same(await env.db.countRecords('page'), 0, 'pages')
    },
  },
  {
    name: 'a write that fails leaves the rows stored before it',
    async run(env) {
      await env.db.populateDatabase('department', [
        { ID: 1, companyId: 1046, departmentName: '销售' },
        { ID: 2, companyId: 1046, departmentName: '生产' },
      ])
      let failure: unknown
      // The first row is valid and would rename department 1; the second has no `ID` and so no
      // key. The rejection is caught here so that the case can go on to look at the stored rows.
      await env.db.populateDatabase('department', [
        { ID: 1, companyId: 1046, departmentName: '改名' },
        { companyId: 1046, departmentName: '没有编号' },
      ]).catch((err: unknown) => { failure = err })
      same(failure instanceof Error, true, 'the write failed')
      // Department 1 still has its old name, so the valid row was not stored on its own.
      same(pick(await env.db.fetchAllDepartments(), 'ID', 'departmentName'), [[1, '销售'], [2, '生产']], 'rows kept')
    },
  },
  {
    name: 'joins are kept and read under their own name',
    async run(env) {
      // The SQL table behind `join` has another name, as the word is reserved there; writing,
      // reading, clearing and counting all have to map it alike.
      await env.db.populateDatabase('join', [{ ID: 7, companyId: 1046, categoryId: 9, joinCategoryId: 10, nRelation: 1 }])
      same(pick(await env.db.fetchAllJoins(), 'ID', 'joinCategoryId'), [[7, 10]], 'joins')
      await env.db.clear('join')
      same(await env.db.countRecords('join'), 0, 'after clear')
    },
  },
]
