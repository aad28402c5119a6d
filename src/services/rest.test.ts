/*
 * Runs the operations listed in OPERATIONS against a stubbed server and checks how their replies
 * are judged. Each entry gives a call, the replies that must come back unchanged and the replies
 * that must reject. The failure listener fills `failures`, which is replaced before each test, so
 * a test sees only its own reports.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { defaultConfigObj, zelConfig } from '@/config/zelConfig'
import { busy } from './busy'
import { rest } from './rest'
import { isRequestFailure, onRequestFailure, type RequestFailure } from './transport'
import { stubServer } from '../../tests/unit/skeleton/fakeFetch'

let failures: RequestFailure[]

beforeEach(() => {
  Object.assign(zelConfig.configObj, defaultConfigObj())
  busy.count = 0
  failures = []
  // The transport keeps a single listener, so this one replaces the last test's and writes to the
  // array assigned just above.
  onRequestFailure((f) => failures.push(f))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/** What every reader of a record list refuses besides its own cases. */
const NOT_AN_OBJECT = [null, 42, 'text', true, [1, 2, 3], []]
/**
 * An empty list is left out because it is a valid answer here, and `[{ ID: 1 }, null]` shows that
 * one bad member refuses the whole list.
 */
const NOT_A_LIST = [null, 42, 'text', {}, { data: [] }, [null], [1, 2, 3], [{ ID: 1 }, null]]

/*
 * Each operation whose reply a screen reads: replies of its own shape pass,
 * every other is a failed request, reported once, never an empty result.
 */
const OPERATIONS: [string, () => Promise<unknown>, unknown[], unknown[]][] = [
  ['search', () => rest.search(5, 9, [], 0, 15),
    [{ data: [] }, { data: [{ __c1: 1 }], relatedData: [], s: '', p: '' }, { data: [], relatedData: null }],
    [...NOT_AN_OBJECT, {}, { data: null }, { data: {} }, { data: [null] }, { data: [1, 2, 3] }, { data: [], relatedData: {} }]],
  ['detail', () => rest.detail(9, 3),
    [{ data: {} }, { data: { __c1: 'x' }, related: [], editable: false }],
    [...NOT_AN_OBJECT, {}, { data: null }, { data: 42 }, { data: [1, 2, 3] }, { editable: true }]],
  ['import', () => rest.import({ cateId: 5, pageId: 9, aid: 7 }), [[], [{ __c1: 'a' }]], NOT_A_LIST],
  ['datalog', () => rest.datalog({ categoryId: 5, itemId: 3 }), [[], [{ LogTxt: 'x' }]], NOT_A_LIST],
  ['workflowlog', () => rest.workflowlog({ categoryId: 5, itemId: 3 }), [[], [{ LogTxt: 'x' }]], NOT_A_LIST],
  ['existsSync', () => rest.existsSync({ pageIds: [9] }), [[], [{ Key: 9, Value: true }]], NOT_A_LIST],
  ['adminList', () => rest.adminList({ key: 'category' }), [[], [{ ID: 1 }]], NOT_A_LIST],
  ['report', () => rest.report({ cateId: 5, pageId: 9, lscStr: '[]' }),
    [{ data: [] }, { data: [{ v0: 1 }], queryString: '_sys_thtitle=<th>a</th>' }],
    [...NOT_AN_OBJECT, {}, { data: null }, { data: [null] }, { data: [], queryString: 7 }]],
  ['print', () => rest.print({ pageId: 9, itemId: 3 }), ['/print/3', '', null], [42, {}, [1, 2, 3], true]],
  ['export', () => rest.export({ lsc: [], categoryId: 5, pageId: 9, iElementPage: 8, cols: [], raw: false }),
    ['/files/a.xlsx', ''], [null, 42, {}, [1, 2, 3]]],
]

// The call is a function so that its request goes out only after the test has stubbed the server.
describe.each(OPERATIONS)('%s', (_name, call, good, wrong) => {
  it.each(good.map((r) => [JSON.stringify(r), r]))('resolves a reply of its shape: %s', async (_text, reply) => {
    stubServer(() => reply)
    await expect(call()).resolves.toEqual(reply)
    expect(failures).toEqual([])
  })

  it.each(wrong.map((r) => [JSON.stringify(r), r]))('takes %s as a failed request, reported once', async (_text, reply) => {
    stubServer(() => reply)
    // The rejection becomes a value, so the same object can be compared with the reported one
    // below; a reply that was wrongly accepted would fail the next check instead.
    const outcome = await call().catch((e: unknown) => e)
    expect(isRequestFailure(outcome)).toBe(true)
    expect(outcome).toMatchObject({ kind: 'bad reply', status: '200 reply of the wrong shape' })
    expect(failures).toEqual([outcome])
  })
})
