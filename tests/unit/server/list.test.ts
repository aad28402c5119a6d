// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TenantBuilder } from '../../../server/tenant/builder.js'
import type { TenantData } from '../../../server/tenant/types.js'
import { startServer, type Client } from './helpers.js'

/**
 * Runs list/ajxlist against two sets of data: a small fixture whose rows make each filter, sort
 * and tree result easy to work out by hand, and the sample tenant for paging and child rows. The
 * tests of each group share one server. In the fixture group, record 6 is moved to the recycle bin
 * before the first case, and after that the cases only read. Expected results are record numbers
 * in the exact order served.
 */
const U1 = 'aaaaaaaa-0000-4000-8000-000000000001'
const U2 = 'aaaaaaaa-0000-4000-8000-000000000002'
const FRUIT = 10
const TREE = 20

/** Two small categories: a flat one with one field of most types, and a tree. */
function fixture(): TenantData {
  const b = new TenantBuilder(1046, 'kalvo', '2024-06-01T08:00:00')
  // The account is stored with its ID in upper case while records and conditions use lower case,
  // so the owner cases match only if letter case is ignored.
  b.user({ UserId: U1.toUpperCase(), name: 'u1', XingMing: '甲' })
  b.user({ UserId: U2, name: 'u2', XingMing: '乙' })
  b.category(FRUIT, '水果')
  b.field(FRUIT, 101, '编号', 16)
  b.field(FRUIT, 102, '名称', 5)
  b.field(FRUIT, 103, '状态', 2)
  b.field(FRUIT, 104, '数量', 3)
  b.field(FRUIT, 105, '日期', 6)
  b.field(FRUIT, 106, '启用', 1)
  b.field(FRUIT, 107, '标签', 17)
  b.field(FRUIT, 108, '负责人', 12)
  b.field(FRUIT, 109, '季节', 20)
  // Field 109 gets no options of its own: the rows below fill it with comma-separated IDs of these
  // same options.
  const [s1, s2, s3] = b.options(103, ['好', '中', '差'])
  const [t1, t2] = [b.tag(FRUIT, '#ff0000甜'), b.tag(FRUIT, '酸')]
  b.listPage(FRUIT, 500, { UIname: '水果', search: [103], columns: [101, 102, 103, 104] })
  const tag = (t: typeof t1) => ({ ID: t.ID, tagName: t.tagName })
  const user = (id: string) => ({ UserId: id, XingMing: '' })
  // Rows are numbered 1 to 6 from top to bottom. Some values are left empty on purpose: row 4 has
  // neither quantity nor date, and rows 3 and 6 have no owner.
  const rows: [string, number, number | null, string, boolean, object[], object | null, string][] = [
    ['苹果', s1.ID, 5, '2024-01-10', true, [tag(t1)], user(U1), `${s1.ID},${s2.ID}`],
    ['香蕉', s2.ID, 12, '2024-02-01', false, [], user(U2), `${s2.ID}`],
    ['青苹果', s1.ID, 20, '2024-03-05', true, [tag(t1), tag(t2)], null, ''],
    ['橙子', s3.ID, null, '', false, [tag(t2)], user(U1), `${s3.ID}`],
    ['苹果干', s2.ID, 8, '2024-01-20T18:30:00', true, [], user(U2), `${s1.ID}`],
    ['芒果', s1.ID, 1, '2024-01-11', true, [], null, ''],
  ]
  b.addRecords(FRUIT, rows.map(([name, state, qty, date, on, tags, owner, seasons], i) => ({
    __c101: i + 1, __c102: name, __c103: state, __c104: qty, __c105: date, __c106: on, __c107: tags, __c108: owner, __c109: seasons,
  })))

  b.category(TREE, '目录')
  b.field(TREE, 201, '编号', 16)
  b.field(TREE, 202, '上级', 18)
  // 1 ─ 3 ─ 5, 1 ─ 4, 2
  b.addRecords(TREE, [[1, 0], [2, 0], [3, 1], [4, 1], [5, 3]].map(([index, parent]) => ({ __c201: index, __c202: parent })))
  return b.build()
}

describe('list/ajxlist', () => {
  let client: Client
  // Returns the record numbers in the order served. The page size of 50 exceeds the fixture, so
  // the whole result fits on one page. Tree cases pass 201, because their number lies in another
  // field.
  const ids = async (cid: number, lsc: unknown, field = 101) => {
    const reply = await client.json('list/ajxlist', { companyId: 1046, cid, id: 500, lsc, iindex: 0, isize: 50 })
    return (reply.data as Record<string, unknown>[]).map((r) => r[`__c${field}`])
  }

  beforeAll(async () => {
    client = await startServer({ build: fixture })
    // record 6 goes to the recycle bin
    expect(await client.json('list/fakedel', { ids: '6', categoryId: FRUIT, del: true })).toBe(true)
  })
  afterAll(() => client.close())

  // the builder numbers statuses from 3001 and tags from 901
  const s = (n: number) => 3000 + n
  // Several conditions must all hold: quantity from 8 to 12 leaves record 5 (8) and record 2 (12).
  // An empty quantity does not count as 0, so record 4 fails the upper bound of 6. When sorting by
  // quantity, record 4 comes last in both directions. Records that tie keep the newest first, so
  // sorting by option order gives 3, 1, then 5, 2, then 4. Index 0 is a real condition that
  // matches nothing, unlike the empty record, which filters nothing.
  it.each([
    ['no condition: live records, newest first', [], [5, 4, 3, 2, 1]],
    ['equal status', [{ patternId: 103, val1: s(1), pTypeId: 2, operation: 1 }], [3, 1]],
    ['boolean not true', [{ patternId: 106, val1: 'true', pTypeId: 1, operation: 4 }], [4, 2]],
    ['boolean true', [{ patternId: 106, val1: true, pTypeId: 1, operation: 1 }], [5, 3, 1]],
    ['integer range, bounds inclusive', [{ patternId: 104, val1: '8', pTypeId: 3, operation: 7 }, { patternId: 104, val1: '12', pTypeId: 3, operation: 8 }], [5, 2]],
    ['only an upper bound', [{ patternId: 104, val1: 6, pTypeId: 3, operation: 8 }], [1]],
    ['text contains', [{ patternId: 102, val1: '苹果', pTypeId: 5, operation: 6 }], [5, 3, 1]],
    ['status in a list', [{ patternId: 103, val1: `${s(2)},${s(3)}`, pTypeId: 2, operation: 5 }], [5, 4, 2]],
    ['multi-status holds one', [{ patternId: 109, val1: `${s(1)}`, pTypeId: 20, operation: 1 }], [5, 1]],
    ['multi-status meets a list', [{ patternId: 109, val1: `${s(1)},${s(3)}`, pTypeId: 20, operation: 5 }], [5, 4, 1]],
    ['tag', [{ patternId: 107, val1: 902, pTypeId: 17, operation: 1 }], [4, 3]],
    ['user, whatever the letter case', [{ patternId: 108, val1: U1, pTypeId: 12, operation: 1 }], [4, 1]],
    ['date range (date-times too)', [{ patternId: 105, val1: '2024-1-15 0:0:0', pTypeId: 6, operation: 7 }, { patternId: 105, val1: '2024-2-28 23:59:59', pTypeId: 6, operation: 8 }], [5, 2]],
    ['auto number greater than (operator as text)', [{ patternId: 101, val1: '3', pTypeId: 16, operation: '3' }], [5, 4]],
    ['auto number in a list', [{ patternId: 101, val1: '1,3', pTypeId: 16, operation: '5' }], [3, 1]],
    ['recycle bin', [{ pTypeId: 15, operation: 1, val1: 0 }], [6]],
    ['sort ascending, empty values last', [{ patternId: '104', orderBy: 1, pTypeId: 3 }], [1, 5, 2, 3, 4]],
    ['sort descending', [{ patternId: '104', orderBy: 2, pTypeId: 3 }], [3, 2, 5, 1, 4]],
    ['sort by option order', [{ patternId: 103, orderBy: 1, pTypeId: 2 }], [3, 1, 5, 2, 4]],
    ['condition carrying the sort', [{ patternId: 103, val1: s(1), pTypeId: 2, operation: 1, orderBy: 1 }, { patternId: 104, orderBy: 2, pTypeId: 3 }], [3, 1]],
    // what the personal lists send: the owner condition after the list's own, once or repeated; nothing for no one
    ['owner condition after a filter', [{ patternId: 103, val1: s(2), pTypeId: 2, operation: 1 }, { patternId: 108, val1: U2, pTypeId: 12, operation: 1 }], [5, 2]],
    ['owner condition repeated', [{ patternId: 108, val1: U1, pTypeId: 12, operation: 1 }, { patternId: 108, val1: U1, pTypeId: 12, operation: 1 }], [4, 1]],
    ['empty condition record', [{}], [5, 4, 3, 2, 1]],
    ['record index 0 on the index field', [{ patternId: 101, val1: 0, pTypeId: 16, operation: 1 }], []],
  ])('%s', async (_name, lsc, expected) => {
    expect(await ids(FRUIT, lsc)).toEqual(expected)
  })

  it('takes the conditions as JSON text as well as a list', async () => {
    const lsc = [{ patternId: 102, val1: '苹果', pTypeId: 5, operation: 6 }]
    expect(await ids(FRUIT, JSON.stringify(lsc))).toEqual(await ids(FRUIT, lsc))
    expect(await ids(FRUIT, '')).toEqual([5, 4, 3, 2, 1])
    // Sent with post because client.json throws on an error status, and here the status itself is
    // checked.
    const bad = await client.post('list/ajxlist', { companyId: 1046, cid: FRUIT, id: 500, lsc: '[{', iindex: 0, isize: 15 })
    expect(bad.status).toBe(400)
  })

  // val2 holds a starting record and a number of levels. '1,1' gives record 1 with its children 3
  // and 4; '0,1' starts from all top records and adds their children. Record 5 is missing from
  // both because it lies two levels below record 1. Without a condition, each record is followed
  // by its whole subtree before its next sibling.
  it.each([
    ['no condition: tree order', [], [1, 3, 5, 4, 2]],
    ['subtree of 1, one level down', [{ patternId: 202, val2: '1,1', pTypeId: 18, operation: 1 }], [1, 3, 4]],
    ['whole tree, two levels', [{ patternId: 202, val2: '0,1', pTypeId: 18, operation: 1 }], [1, 3, 4, 2]],
  ])('tree: %s', async (_name, lsc, expected) => {
    expect(await ids(TREE, lsc, 201)).toEqual(expected)
  })

  it('serves the tree level as depth', async () => {
    const reply = await client.json('list/ajxlist', { companyId: 1046, cid: TREE, id: 0, lsc: [], iindex: 0, isize: 15 })
    // Depth counts from 0 at the top, so record 5, below 3 and 1, has depth 2.
    expect(reply.data.map((r: Record<string, unknown>) => [r.__c201, r.depth])).toEqual([[1, 0], [3, 1], [5, 2], [4, 1], [2, 0]])
  })
})

describe('list/ajxlist paging (sample tenant)', () => {
  let client: Client
  beforeAll(async () => {
    client = await startServer()
  })
  afterAll(() => client.close())

  const page = async (iindex: number) =>
    client.json('list/ajxlist', { companyId: 1046, cid: 1901, id: 7600, lsc: [], iindex, isize: 15 })

  // The 40 records are served newest first, 15 to a page: page 2 starts at 40 - 15 = 25 and page 3
  // holds the remaining 10. Index 0 gives the same page as index 1, and an index past the end
  // gives no rows instead of an error.
  it.each([
    [0, 40, 15],
    [1, 40, 15],
    [2, 25, 15],
    [3, 10, 10],
    [4, undefined, 0],
  ])('page index %i starts at record %s with %i rows', async (iindex, first, count) => {
    const reply = await page(iindex)
    expect(reply.data).toHaveLength(count)
    expect(reply.data[0]?.__c16001).toBe(first)
  })

  it('names every page in the pager and counts the records in the summary', async () => {
    const reply = await page(0)
    // The page numbers are taken from the pageNumber(n) calls in the pager markup. matchAll needs
    // the g flag and throws without it.
    const pages = [...reply.p.matchAll(/pageNumber\((\d+)\)/gi)].map((m: RegExpMatchArray) => Number(m[1]))
    // 40 records at 15 per page need 3 pages, the last one partly filled.
    expect(Math.max(...pages)).toBe(3)
    expect(reply.s).toContain('<b>40</b>')
  })

  it('sends child rows only for records that have them, for a list that shows them', async () => {
    const orders = await client.json('list/ajxlist', { companyId: 1046, cid: 1902, id: 7615, lsc: [], iindex: 0, isize: 15 })
    expect(orders.relatedData.length).toBeGreaterThan(0)
    for (const entry of orders.relatedData) {
      expect(entry.list.length).toBeGreaterThan(0)
      // Field 16061 of a child row holds the number of its parent record, so it must equal the
      // itemId it is grouped under.
      for (const line of entry.list) expect(line.__c16061).toBe(entry.itemId)
    }
    const customers = await page(0)
    // A list that shows no child rows still gets an empty array, not a missing member.
    expect(customers.relatedData).toEqual([])
  })

  it('answers an unknown category with an empty list', async () => {
    const reply = await client.json('list/ajxlist', { companyId: 1046, cid: 999, id: 1, lsc: [], iindex: 0, isize: 15 })
    // The comparison covers the whole reply: summary and pager are empty texts, and the status is
    // not an error, since client.json would have thrown.
    expect(reply).toEqual({ data: [], relatedData: [], s: '', p: '' })
  })
})
