// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SYNCED_TABLES } from '../../../src/types/metadata.js'
import { startServer, type Client } from './helpers.js'

// Checks the table synchronisation of cache/list: the key cacheTime lists the change time of each
// table, and a table's own name fetches its rows. Tests read the times, change a table through the
// server's test hooks and read again. Each test gets its own server, which reads the time from the
// shared clock variable, so time stands still unless a test moves it.
describe('cache/list', () => {
  let client: Client
  let clock = new Date('2024-07-01T10:00:00')
  const times = async () => {
    const reply = await client.json('cache/list', { cachekey: 'cacheTime', ttt: '2013-01-01' })
    return Object.fromEntries(reply.add.map((r: { cacheName: string; cacheTime: string }) => [r.cacheName, r.cacheTime]))
  }
  // Hook routes lie beside api/, not under it, so client.post cannot reach them and the full
  // address is built here.
  const hook = (path: string, body: unknown) =>
    fetch(`${client.base}__test/${path}`, { method: 'POST', body: JSON.stringify(body) })

  beforeEach(async () => {
    clock = new Date('2024-07-01T10:00:00')
    // The server gets a function and not a date, so assigning clock later would change the time it
    // sees.
    client = await startServer({ testHooks: true, now: () => clock })
  })
  afterEach(() => client.close())

  it('names every synchronised table once, with change times that stay put across calls and restarts', async () => {
    const first = await times()
    expect(Object.keys(first).sort()).toEqual([...SYNCED_TABLES].sort())
    for (const time of Object.values(first)) expect(Number.isNaN(Date.parse(time as string))).toBe(false)
    expect(await times()).toEqual(first)
    // This second server runs without the fixed clock, so equal replies show that the seeded times
    // do not come from the moment of starting.
    const other = await startServer()
    try {
      expect(await other.json('cache/list', { cachekey: 'cacheTime', ttt: '2013-01-01' })).toEqual(
        await client.json('cache/list', { cachekey: 'cacheTime', ttt: '2013-01-01' }),
      )
    } finally {
      await other.close()
    }
  })

  it('moves only the touched table forward, and replaces its rows when given', async () => {
    const before = await times()
    const res = await hook('touch', { table: 'tag', rows: [{ ID: 1, categoryId: 1901, tagName: '#00ff00新' }] })
    expect(res.status).toBe(200)
    const after = await times()
    expect(Date.parse(after.tag)).toBeGreaterThan(Date.parse(before.tag))
    // Putting the old tag time back into the new map leaves a difference only if some other table
    // moved too.
    expect({ ...after, tag: before.tag }).toEqual(before)
    expect((await client.json('cache/list', { cachekey: 'tag', ttt: '2013-01-01' })).add).toEqual([
      { ID: 1, categoryId: 1901, tagName: '#00ff00新' },
    ])
    // a second touch within the same second still moves the time
    await hook('touch', { table: 'tag' })
    // The clock has not moved since the first touch, so the server cannot rely on the current time
    // alone to get a later value.
    expect(Date.parse((await times()).tag)).toBeGreaterThan(Date.parse(after.tag))
    // reset brings the seeded times back
    await hook('reset', {})
    expect(await times()).toEqual(before)
  })

  it('serves the rows changed at or after a given time, and the whole table without one', async () => {
    const rows = [
      { ID: 1, categoryId: 1901, tagName: '#00ff00旧', t: '2024-05-01 08:00:00' },
      { ID: 2, categoryId: 1901, tagName: '#ff0000新', t: '2024-06-02 09:00:00' },
      { ID: 3, categoryId: 1901, tagName: '#0000ff无时间' },
    ]
    await hook('touch', { table: 'tag', rows })
    const ids = async (body: object) => (await client.json('cache/list', { cachekey: 'tag', ...body })).add.map((r: { ID: number }) => r.ID)
    // Row 2 changed at exactly the given time and is included, so the bound is inclusive. Row 3
    // has no time and is served whatever time is asked for; row 1, from May, drops out.
    expect(await ids({ ttt: '2024-06-02 09:00:00' })).toEqual([2, 3])
    expect(await ids({ ttt: '2024-06-03' })).toEqual([3])
    expect(await ids({})).toEqual([1, 2, 3])
  })

  it('serves user rows with a password member that holds no digest, and the company in the login name', async () => {
    const { add } = await client.json('cache/list', { cachekey: 'cuser', ttt: '2013-01-01' })
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(add.length).toBeGreaterThan(3)
    // The server runs in the same process, so its stored digests can be read directly and compared
    // with what it sends.
    const digests = [...client.app.state.credentials.values()].map((c) => c.digest)
    for (const user of add) {
      expect(user.UserName).toMatch(/^1046:\w+$/)
      expect(user).toHaveProperty('PassWord')
      expect(user.PassWord).not.toContain('demo123')
      expect(digests).not.toContain(user.PassWord)
      // Also rules out text that merely looks like a digest: 32 or more hexadecimal digits and
      // nothing else.
      expect(user.PassWord).not.toMatch(/^[0-9a-f]{32,}$/i)
    }
  })

  it('matches the table name without regard to case and answers unknown tables with no rows', async () => {
    const exact = await client.json('cache/list', { cachekey: 'statusMap', ttt: '2013-01-01' })
    expect(exact.add.length).toBeGreaterThan(0)
    expect(await client.json('cache/list', { cachekey: 'STATUSMAP', ttt: '2013-01-01' })).toEqual(exact)
    expect(await client.json('cache/list', { cachekey: 'userElement', ttt: '2013-01-01' })).toEqual({ add: [] })
  })
})
