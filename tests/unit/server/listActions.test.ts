// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { F, PAGE } from '../../../server/tenant/sample.js'
import { startServer, type Client } from './helpers.js'

// Covers two requests: file/exist, which answers for each page number whether the company has its
// own screen, and e/createupdate as sent by a page that creates a record in one tap. The second
// test creates a record and then reads it back through the list, each test on a server of its own.
describe('what the list openers and the one-tap create send (sample tenant)', () => {
  let client: Client
  beforeEach(async () => {
    client = await startServer({ testHooks: true })
  })
  afterEach(() => client.close())

  it('tells per page whether the company has its own screen for it', async () => {
    expect(await client.json('file/exist', { pageIds: [PAGE.customer.view] })).toEqual([{ Key: PAGE.customer.view, Value: true }])
    // The page number is sent as text here and comes back as text, so a caller finds its own key
    // unchanged.
    expect(await client.json('file/exist', { pageIds: [String(PAGE.customer.edit)] })).toEqual([{ Key: String(PAGE.customer.edit), Value: false }])
    expect(await client.json('file/exist', {})).toEqual([])
  })

  it('creates a record of a one-tap page with the position in its location field, first in the list', async () => {
    const place = { address: '', city: '', longitude: '121.47', latitude: '31.23' }
    // The position is turned into JSON text before it goes into the pair, so it is encoded twice
    // and must be parsed again after reading.
    const jsonStr = JSON.stringify([{ _Key: `__c${F.ticket.location}`, _Value: JSON.stringify(place) }])
    expect(await client.json('e/createupdate', { jsonStr, relatedSTR: '[]', pageId: PAGE.ticket.quickCreate, itemId: 0 })).toBe(true)
    const { data } = await client.json('list/ajxlist', { companyId: 1046, cid: 1905, id: PAGE.ticket.list, lsc: [], iindex: 0, isize: 15 })
    // The request carries no number: itemId 0 asks for a new record, and the server assigns 46.
    // The list puts the newest first, so no search is needed.
    expect(data[0][`__c${F.ticket.index}`]).toBe(46)
    expect(JSON.parse(data[0][`__c${F.ticket.location}`])).toEqual(place)
  })
})
