// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { scramble } from '../../../server/store/passwords.js'
import { SHIPPING, SIZES } from '../../../server/tenant/companies.js'
import { SETTINGS, startServer, type Client } from './helpers.js'

/**
 * Signs in to company 1094 on a server that also holds company 1046, and checks that metadata,
 * pages and the shipment booking follow the session. One server and one client serve both tests,
 * and the client keeps its session cookie between calls. Each test therefore signs in for itself,
 * and the order of calls inside a test matters: what follows the log-off is asked without a
 * session.
 */
let client: Client
beforeAll(async () => { client = await startServer() })
afterAll(() => client.close())

/**
 * The password is scrambled with the same number the server was started with; with another number
 * the server would not recognise it.
 */
const login = (UserName: string, password: string) =>
  client.json('account/nodelogin', { companyName: 'kalvo', UserName, Password: scramble(password, SETTINGS.passwordScramble) })

describe('the small companies beside 1046', () => {
  it('sign in by the company number in front of the name, and each sees only its own metadata and company pages', async () => {
    // A failed sign-in is still a successful HTTP reply, recognised by companyId 0; an error
    // status would make client.json throw.
    expect(await login('1094:ups', 'wrong')).toEqual({ companyId: 0 })
    expect(await login('1094:ups', SHIPPING.user.password)).toMatchObject({ companyId: 1094, XingMing: SHIPPING.user.XingMing })
    const categories = (await client.json('cache/list', { cachekey: 'category' })).add.map((c: { ID: number }) => c.ID)
    expect(categories.sort()).toEqual([SHIPPING.categoryId, SHIPPING.profileCategoryId])
    expect(await client.json('file/exist', { pageIds: [SHIPPING.viewPage] })).toEqual([{ Key: SHIPPING.viewPage, Value: true }])
    expect(await client.json('file/exist', { pageIds: [SIZES.edit] })).toEqual([{ Key: SIZES.edit, Value: false }])
    // This list is asked for with the conditions as the text '[]', not as an array.
    const list = await client.json('list/ajxlist', { companyId: 1094, cid: SHIPPING.categoryId, id: SHIPPING.listPage, lsc: '[]', iindex: 1, isize: 15 })
    expect(list.data).toHaveLength(15)

    await client.json('account/logOff', {})
    // The same request as above, now without a session, must no longer include the company's
    // category.
    const anonymous = (await client.json('cache/list', { cachekey: 'category' })).add.map((c: { ID: number }) => c.ID)
    expect(anonymous).not.toContain(SHIPPING.categoryId)
    expect(await client.json('file/exist', { pageIds: [SHIPPING.viewPage] })).toEqual([{ Key: SHIPPING.viewPage, Value: false }])
  })

  it('answer the shipment booking of company 1094 with a JSON text of the carrier results', async () => {
    await login('1094:ups', SHIPPING.user.password)
    const reply = await client.json('custom', { input: JSON.stringify({ __c15905: 7, Package: '<Weight>2</Weight>' }), companyId: 1094, pageId: 10001 })
    expect(typeof reply).toBe('string')
    // The reply is a JSON string that itself contains JSON, so it needs a second parse after the
    // one in client.json.
    expect(JSON.parse(reply)).toMatchObject({ IndexId: 7, MonetaryValue: '18.90' })
    // A weight of 0 is answered with a plain message in the same string form, so this reply must
    // not be parsed.
    expect(await client.json('custom', { input: JSON.stringify({ __c15905: 3, Package: '<Weight>0</Weight>' }), companyId: 1094, pageId: 10001 })).toBe('包裹重量必须大于0')
  })
})
