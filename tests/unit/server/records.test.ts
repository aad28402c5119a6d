// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, startServer, type Client } from './helpers.js'

/**
 * Follows records of the sample tenant through saving, tagging, joining, child rows, workflow
 * steps, bulk changes and deletion. Most tests send a change and then read the record, list or log
 * again, since the reply itself is only true or false. Values travel as JSON text of _Key/_Value
 * pairs, which this helper builds. Each test has its own server and starts without a session, so
 * changes made by one test do not reach another.
 */
const pairs = (values: Record<string, unknown>) => JSON.stringify(Object.entries(values).map(([_Key, _Value]) => ({ _Key, _Value })))

describe('saving records (sample tenant)', () => {
  let client: Client
  // Looks the ID up by field and name together, so a status of the same name on another field is
  // not taken. An unknown name makes the lookup throw, which ends the test there.
  const status = async (patternId: number, name: string): Promise<number> => {
    const { add } = await client.json('cache/list', { cachekey: 'status', ttt: '2013-01-01' })
    return add.find((s: { patternId: number; statusName: string }) => s.patternId === patternId && s.statusName === name).ID
  }
  const record = async (pageId: number, itemId: number) => (await client.json('detail/ajx', { pageId, itemId })).data
  // Scrambles by XOR with 23, the passwordScramble value the server is started with, so the two
  // must change together. The client keeps the session cookie, and later calls run as the
  // administrator.
  const loginAsAdmin = () =>
    client.json('account/nodelogin', { companyName: 'kalvo', UserName: 'admin', Password: [...'admin123'].map((c) => String.fromCharCode(c.charCodeAt(0) ^ 23)).join('') })

  beforeEach(async () => {
    client = await startServer({ testHooks: true })
  })
  afterEach(() => client.close())

  it('changes a record, answers false when nothing changed, and logs the change', async () => {
    const save = (name: string) => client.json('e/createupdate', { jsonStr: pairs({ __c16002: name, __c16011: '12.5' }), relatedSTR: '[]', delSTR: '[]', pageId: 7605, itemId: 1 })
    expect(await save('  新名字有限公司 ')).toBe(true)
    // The first save stored the name without its surrounding spaces, so sending the trimmed name
    // again changes nothing. The amount was sent as the text '12.5' and is read back as a number.
    expect(await save('新名字有限公司')).toBe(false)
    const row = await record(7607, 1)
    expect(row.__c16002).toBe('新名字有限公司')
    expect(row.__c16011).toBe(12.5)
    const log = await client.json('log/data', { categoryId: 1901, itemId: 1 })
    // Nobody signs in during this test, so the change is logged under 匿名.
    expect(log.at(-1)).toMatchObject({ LoggerName: '匿名' })
    expect(log.map((e: { LogTxt: string }) => e.LogTxt).join('\n')).toContain('客户名称')
  })

  it('adds a tag with its number and takes it off with the negative', async () => {
    const edit = (value: number) => client.json('e/editupdate', { jsonStr: pairs({ __c16008: value }), relatedSTR: '[]', pageId: 7605, itemId: 2 })
    const tagIds = async () => (await record(7607, 2)).__c16008.map((t: { ID: number }) => t.ID)
    const before: number[] = await tagIds()
    // Picks a tag the record does not have yet, so that the edit really adds one. Record 2 must
    // lack at least one of these four, or extra would be undefined.
    const extra = [901, 902, 903, 904].find((id) => !before.includes(id))!
    await edit(extra)
    expect(await tagIds()).toEqual([...before, extra])
    await edit(-extra)
    expect(await tagIds()).toEqual(before)
  })

  it('creates a record whose joined customer is shown by name, set by key field or by picked record', async () => {
    const customer = async (index: number) => (await record(7607, index)).__c16002
    expect(await client.json('e/createupdate', { jsonStr: pairs({ __c16071: '新工单', __c16072: 5 }), relatedSTR: '[]', pageId: 7664, itemId: 0 })).toBe(true)
    const list = await client.json('list/ajxlist', { companyId: 1046, cid: 1905, id: 7654, lsc: [], iindex: 0, isize: 1 })
    // The newest record comes first, so a page of one row holds the one just created.
    const created = list.data[0]
    expect(created.__c16071).toBe('新工单')
    // Only the customer's key, 5, was saved; the name is filled in from the customer record, so it
    // is compared with that record and not with a fixed text.
    expect(created.__c16002).toBe(await customer(5))
    // A __j key carries the number of the picked record instead of a value for the field: '7'
    // joins customer 7, whose name the ticket then shows.
    await client.json('e/createupdate', { jsonStr: pairs({ __j16002: '7' }), relatedSTR: '[]', pageId: 7665, itemId: created.__c16070 })
    expect((await record(7666, created.__c16070)).__c16002).toBe(await customer(7))
  })

  it('saves child rows: new, changed and deleted, in one compound save', async () => {
    // Child rows are grouped under the number of their child page, as a text key.
    const lines = async () => (await client.json('detail/ajx', { pageId: 7626, itemId: 3 })).related['7627'] as Record<string, unknown>[]
    const [first, ...others] = await lines()
    // The order needs at least two lines, or the save below would have nothing to delete.
    expect(others.length).toBeGreaterThan(0)
    // The main record is keyed by its page with the prefix __p, child rows by their page number
    // alone. A child row that carries its own number in __c16060 is changed; one without it is
    // created. Rows to delete are listed as comma-separated numbers under the child page.
    const reply = await client.json('e/complexupdate', {
      jsonStr: JSON.stringify([{ key: '__p7626', value: [{ _Key: '__c16021', _Value: '改过的订单' }] }]),
      relatedSTR: JSON.stringify([
        { key: 7627, value: [{ _Key: '__c16060', _Value: String(first.__c16060) }, { _Key: '__c16063', _Value: '99' }] },
        { key: 7627, value: [{ _Key: '__j16042', _Value: '2' }, { _Key: '__c16063', _Value: '1' }] },
      ]),
      delSTR: JSON.stringify([{ _Key: '7627', _Value: others.map((o) => o.__c16060).join(',') }]),
      pageId: 7626, itemId: 3,
    })
    expect(reply).toBe(true)
    const after = await lines()
    // The first line stays, all others go and one is new, which makes two however many there were
    // before.
    expect(after).toHaveLength(2)
    expect(after[0]).toMatchObject({ __c16060: first.__c16060, __c16063: 99 })
    // The parent number 3 was not sent with the new row: it comes from the itemId of the save. The
    // picked record 2 appears in __c16062.
    expect(after[1]).toMatchObject({ __c16062: 2, __c16063: 1, __c16061: 3 })
    expect((await record(7624, 3)).__c16021).toBe('改过的订单')
  })

  it('takes workflow steps only where a step leads from the current status', async () => {
    const open = await status(16075, '待处理')
    const working = await status(16075, '处理中')
    const solved = await status(16075, '已解决')
    // Asks the list for a ticket that is still open instead of naming one, so the test needs only
    // one such ticket in the sample data.
    const list = await client.json('list/ajxlist', {
      companyId: 1046, cid: 1905, id: 7654, lsc: [{ patternId: 16075, val1: open, pTypeId: 13, operation: 1 }], iindex: 0, isize: 1,
    })
    const index = list.data[0].__c16070
    const step = (statusId: number) => client.json('list/updateworkflow', { ids: String(index), cateId: 1905, listPageId: 7654, pageId: 7667, statusId })
    // No step leads straight from 待处理 to 已解决, so this is refused and the status stays. The same
    // request succeeds once the ticket has passed through 处理中.
    expect(await step(solved)).toBe(false)
    expect((await record(7666, index)).__c16075).toBe(open)
    expect(await step(working)).toBe(true)
    expect(await step(solved)).toBe(true)
    const log = await client.json('log/workflow', { categoryId: 1905, itemId: index })
    // Exactly two entries: the refused attempt leaves no trace in the log.
    expect(log.map((e: { LogTxt: string }) => e.LogTxt)).toEqual(['处理状态: 待处理 → 处理中', '处理状态: 处理中 → 已解决'])
  })

  it('sets a status or a user on several rows', async () => {
    const vip = await status(16004, 'VIP')
    expect(await client.json('list/updatestatus', { ids: '1,2', cateId: 1901, listPageId: 7600, pageId: 7608, patternId: 16004, statusId: vip })).toBe(true)
    expect((await record(7607, 2)).__c16004).toBe(vip)
    const lisi = 'b7e4d1c0-2f3a-4b5c-8d9e-100000000004'
    // The ID is sent in upper case, yet the record returns it in lower case together with the
    // user's name, which the request did not contain.
    expect(await client.json('list/updatestatus', { ids: '1', cateId: 1901, listPageId: 7600, pageId: 7609, patternId: 16007, statusId: lisi.toUpperCase() })).toBe(true)
    expect((await record(7607, 1)).__c16007).toEqual({ UserId: lisi, XingMing: '李四' })
    expect(await client.json('list/updatestatus', { ids: '1', cateId: 1901, listPageId: 7600, pageId: 7608, patternId: 16004, statusId: 1 })).toBe(false)
  })

  it('moves rows into the recycle bin and back; only administrators delete for good', async () => {
    // Counts the rows of one page, so the records must fit within 100 for this to be the total.
    const count = async (lsc: unknown[]) => (await client.json('list/ajxlist', { companyId: 1046, cid: 1904, id: 7640, lsc, iindex: 0, isize: 100 })).data.length
    const bin = [{ pTypeId: 15, operation: 1, val1: 0 }]
    const live = await count([])
    expect(await client.json('list/fakedel', { ids: '3,4', categoryId: 1904, del: true })).toBe(true)
    expect([await count([]), await count(bin)]).toEqual([live - 2, 2])
    expect(await client.json('list/fakedel', { ids: '4', categoryId: 1904, del: false })).toBe(true)
    // Record 3 is still in the bin, but without an administrator's session the call answers false.
    // The same call succeeds after signing in.
    expect(await client.json('list/admindel', { ids: '3', categoryId: 1904 })).toBe(false)
    await loginAsAdmin()
    expect(await client.json('list/admindel', { ids: '3', categoryId: 1904 })).toBe(true)
    // Of the two records moved, 4 was restored and 3 is gone, so one live record is missing and
    // the bin is empty.
    expect([await count([]), await count(bin)]).toEqual([live - 1, 0])
  })

  it('tells whether a value is taken by another record', async () => {
    const name = (await record(7607, 4)).__c16002
    // The reply is read as plain text: the number of the record that holds the value, or nothing.
    // itemId names the record being edited, which is left out of the search, so record 4 may keep
    // its own name.
    const check = async (val: string, itemId: number) => (await client.post('ajax/checkunique', { val, name: '__c16002', itemId })).text()
    expect(await check(name, 0)).toBe('4')
    expect(await check(name, 4)).toBe('')
    expect(await check('没有这个名字', 0)).toBe('')
  })

  it('fails a path as often as the hook says, then answers again', async () => {
    const request = { companyId: 1046, cid: 1901, id: 7600, lsc: [], iindex: 0, isize: 1 }
    // The hook answers the next two requests to this path with 503 and then stops, so the order of
    // the three posts below matters.
    await fetch(`${client.base}__test/fail`, { method: 'POST', body: JSON.stringify({ path: 'list/ajxlist', status: 503, times: 2 }) })
    expect((await client.post('list/ajxlist', request)).status).toBe(503)
    expect((await client.post('list/ajxlist', request)).status).toBe(503)
    expect((await client.post('list/ajxlist', request)).status).toBe(200)
    const log = await body(await fetch(`${client.base}__test/requests`))
    // Failed requests are recorded as well, so two refusals and one answer make three entries.
    expect(log.filter((r: { path: string }) => r.path === 'list/ajxlist')).toHaveLength(3)
  })
})
