// @vitest-environment node
import { request } from 'node:http'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scramble } from '../../../server/store/passwords.js'
import { SHIPPING } from '../../../server/tenant/companies.js'
import { body, SETTINGS, startServer, type Client } from './helpers.js'

/*
 * What the platform checks, the stand-in checks too, so that a client that
 * sends the wrong company, or relies on a check that is missing, fails here.
 */
let client: Client
beforeEach(async () => { client = await startServer() })
afterEach(() => client.close())

/**
 * Uses the file's current client, so it can be called only once the hook has started a server. A
 * login name with a company number in front is passed on as it is.
 */
const login = (UserName: string, password: string) =>
  client.json('account/nodelogin', { companyName: 'kalvo', UserName, Password: scramble(password, SETTINGS.passwordScramble) })

/** A raw request, so that the Host and the body's type can be anything. */
function raw(path: string, options: { method?: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // The path is resolved against the server's base address, so it is written without a leading
  // slash. Only its pathname is sent on, and a query string would be lost. No cookie is added, so
  // these requests do not share the client's session.
  const url = new URL(path, client.base)
  return new Promise((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: options.method ?? 'POST', headers: options.headers }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString('utf8')))
      // Every HTTP status resolves, refusals such as 421 included, because the tests compare the
      // number. Only a failed connection rejects.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    req.on('error', fail)
    // Node's request adds no Content-Type of its own, which makes the case without a type
    // possible. fetch would label a text body as plain text.
    req.end(options.body)
  })
}

/**
 * Record 3 of the shipping category has the receiver 收件人03. The tests below read that value to
 * tell whether a save went through.
 */
const SHIPMENT = 3
const RECEIVER = '__c15906'

describe('every record path acts only within the session’s company', () => {
  // the default company's anonymous session asking for company 1094's records and pages
  it.each([
    ['a list without a company', 'list/ajxlist', { cid: SHIPPING.categoryId, id: SHIPPING.listPage, lsc: '[]', iindex: 1, isize: 15 }, { data: [], relatedData: [], s: '', p: '' }],
    ['a list naming that company', 'list/ajxlist', { companyId: 1094, cid: SHIPPING.categoryId, id: SHIPPING.listPage, lsc: '[]', iindex: 1, isize: 15 }, { data: [], relatedData: [], s: '', p: '' }],
    ['an edit save', 'e/editupdate', { pageId: SHIPPING.editPage, itemId: SHIPMENT, jsonStr: JSON.stringify([{ _Key: '__c15944', _Value: '0.01' }]), relatedSTR: '[]', delSTR: '' }, false],
    ['a create save', 'e/createupdate', { pageId: SHIPPING.editPage, itemId: 0, jsonStr: '[]', relatedSTR: '[]', delSTR: '' }, false],
    ['a workflow step', 'list/updateworkflow', { cateId: SHIPPING.categoryId, ids: String(SHIPMENT), statusId: 1 }, false],
    ['a status change', 'list/updatestatus', { cateId: SHIPPING.categoryId, ids: String(SHIPMENT), patternId: 15918, statusId: SHIPPING.customer.UserId }, false],
    ['the recycle bin', 'list/fakedel', { categoryId: SHIPPING.categoryId, ids: String(SHIPMENT), del: true }, false],
    ['the data log', 'log/data', { categoryId: SHIPPING.categoryId, itemId: SHIPMENT }, []],
    ['the printable page', 'pview/print', { pageId: SHIPPING.viewPage, itemId: SHIPMENT }, ''],
    ['an export', 'exportdata/nodeexcel', { categoryId: SHIPPING.categoryId, lsc: '[]', cols: '15906' }, ''],
    ['the shipping booking', 'custom', { input: JSON.stringify({ __c15905: SHIPMENT, Package: '<Weight>2</Weight>' }), companyId: 1094, pageId: 10001 }, '不支持的扩展请求'],
  ])('%s', async (_label, path, request, answer) => {
    // Apart from the booking's message, a refusal looks like an ordinary empty result: no rows,
    // false, or an empty text. The comparison is exact, so relatedData must be empty too, and
    // naming company 1094 in the body must make no difference.
    expect(await client.json(path, request)).toEqual(answer)
  })

  it('a detail of another company’s record is not found, and its saves change nothing', async () => {
    // Unlike the paths above, a detail reports the refusal by its status, so the request goes
    // through post and not json.
    const res = await client.post('detail/ajx', { pageId: SHIPPING.viewPage, itemId: SHIPMENT })
    expect(res.status).toBe(404)
    // The record is taken from the server's own state because this session cannot read it through
    // the interface.
    const stored = client.app.state.records.find(SHIPPING.categoryId, SHIPMENT)!
    expect(stored.deleted).toBe(false)
    // The answer is not checked here, as an earlier case covers a refused save. What counts is
    // that the stored receiver stays the same.
    await client.json('e/editupdate', { pageId: SHIPPING.viewPage, itemId: SHIPMENT, jsonStr: JSON.stringify([{ _Key: RECEIVER, _Value: '改了' }]), relatedSTR: '[]', delSTR: '' })
    expect(stored.row[RECEIVER]).toBe('收件人03')
  })

  it('the company’s own session reads and changes them', async () => {
    // The number in front of the login name selects the company: the helper still sends kalvo as
    // companyName, yet the session belongs to 1094.
    await login('1094:ups', SHIPPING.user.password)
    expect((await client.json('detail/ajx', { pageId: SHIPPING.viewPage, itemId: SHIPMENT })).data[RECEIVER]).toBe('收件人03')
    // The list has at least one full page, so asking for 15 rows must give exactly 15.
    expect((await client.json('list/ajxlist', { cid: SHIPPING.categoryId, id: SHIPPING.listPage, lsc: '[]', iindex: 1, isize: 15 })).data).toHaveLength(15)
    // This is the body that changed nothing in the test before. Only the session is different, and
    // now the save succeeds.
    expect(await client.json('e/editupdate', { pageId: SHIPPING.viewPage, itemId: SHIPMENT, jsonStr: JSON.stringify([{ _Key: RECEIVER, _Value: '改了' }]), relatedSTR: '[]', delSTR: '' })).toBe(true)
    // and no longer the default company's
    expect((await client.json('list/ajxlist', { cid: 1905, id: 7660, lsc: '[]', iindex: 1, isize: 15 })).data).toEqual([])
  })

  it('an administrator of the default company deletes none of another company’s records for good, nor moves its change times', async () => {
    await login('1094:ups', SHIPPING.user.password)
    // The user of company 1094 is no administrator, so the request is refused by status before any
    // table matters.
    expect((await client.post('admin/cacheupdate', { key: 'category' })).status).toBe(403)
    await client.json('account/logOff', {})
    await login('admin', 'admin123')
    // The administrator gets false and not a 403 for a category of company 1094. The store is
    // asked next, because the answer alone would not prove that the record is still there.
    expect(await client.json('list/admindel', { categoryId: SHIPPING.categoryId, ids: String(SHIPMENT) })).toBe(false)
    expect(client.app.state.records.find(SHIPPING.categoryId, SHIPMENT)).toBeDefined()
    expect(await client.json('admin/cacheupdate', { key: 'category' })).toBe(true)
  })
})

describe('sessions', () => {
  it('a login starts a new session id; the one before it carries nothing', async () => {
    // The placeholder login serves to obtain a first session id, which the named login must then
    // replace. Both use post because the id has to be read from the response headers.
    const first = await client.post('account/nodelogin', { companyName: 'kalvo', UserName: '~', Password: '~' })
    const before = /NORRIM_SID=([^;]+)/.exec(first.headers.get('set-cookie') ?? '')![1]
    const named = await client.post('account/nodelogin', { companyName: 'kalvo', UserName: 'admin', Password: scramble('admin123', SETTINGS.passwordScramble) })
    // The optional access leaves this undefined when no cookie is set, so the check below fails
    // with a clear message and not with a TypeError.
    const after = /NORRIM_SID=([^;]+)/.exec(named.headers.get('set-cookie') ?? '')?.[1]
    expect(after).toBeDefined()
    expect(after).not.toBe(before)
    // A new id alone is not enough: the earlier one must be gone from the server's sessions, or a
    // request that still carries it would be accepted.
    expect(client.app.state.sessions.has(before)).toBe(false)
    expect(client.app.state.sessions.get(after!)?.isAdmin).toBe(true)
  })
})

describe('what reaches the server at all', () => {
  // The body is valid and, as the accepted cases show, gets an answer, so the refusals come down
  // to the headers. The key is in lower case here and works like the cacheTime used elsewhere.
  const json = JSON.stringify({ cachekey: 'cachetime' })
  it.each([
    ['a foreign host (another name pointed at this address)', { Host: 'evil.example', 'Content-Type': 'application/json' }, 421],
    ['a foreign host with a loopback port', { Host: 'evil.example:8080', 'Content-Type': 'application/json' }, 421],
    ['a loopback address inside another name', { Host: '127.0.0.1.evil.example', 'Content-Type': 'application/json' }, 421],
    ['plain text', { 'Content-Type': 'text/plain' }, 415],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['no type', {}, 415],
    ['multipart to a path that takes no files', { 'Content-Type': 'multipart/form-data; boundary=x' }, 415],
    ['another site’s page', { 'Content-Type': 'application/json', Origin: 'https://evil.example' }, 403],
    ['another loopback port', { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:1' }, 403],
  ])('refuses %s', async (_label, headers, status) => {
    expect((await raw('api/cache/list', { headers, body: json })).status).toBe(status)
  })

  // In the proxy case Host and Origin both name port 5173, which is not the server's own. It
  // passes because the two agree with each other, so the origin must not be compared with the
  // listening port.
  it.each([
    ['JSON with its character set', { 'Content-Type': 'application/json;charset=utf-8' }],
    ['the development proxy’s request (its own host and origin, another port)', { Host: '127.0.0.1:5173', Origin: 'http://127.0.0.1:5173', 'Content-Type': 'application/json' }],
    ['a request from its own origin', { Origin: 'own', 'Content-Type': 'application/json' }],
  ] as [string, Record<string, string>][])('takes %s', async (_label, headers) => {
    const own = new URL(client.base)
    // The table is built before any server runs, so it cannot know the port. The word own marks
    // the place, and the real origin is put in here.
    const sent = { ...headers, ...(headers.Origin === 'own' ? { Origin: own.origin } : {}) }
    const res = await raw('api/cache/list', { headers: sent, body: json })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text).add.length).toBeGreaterThan(0)
  })

  it('grants cross-origin reading to no origin, not even another loopback port', async () => {
    for (const origin of ['http://127.0.0.1:5173', 'https://evil.example']) {
      // This is the preflight a browser sends before a cross-origin JSON request. Without the
      // allowing headers in the answer, the browser does not send the request itself.
      const res = await raw('api/list/ajxlist', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } })
      expect([res.headers['access-control-allow-origin'], res.headers['access-control-allow-credentials']]).toEqual([undefined, undefined])
    }
  })

  it('keeps taking multipart uploads at file/jcreate', async () => {
    // With a FormData body, fetch sets the multipart type and its boundary itself, so no header
    // may be given here. This plain fetch carries no session cookie, and the upload key travels in
    // the form.
    const form = new FormData()
    form.append('key', SETTINGS.uploadKey)
    form.append('itemId', '0')
    form.append('cateId', '1905')
    form.append('file', new Blob(['x']), 'a.txt')
    const res = await fetch(`${client.base}api/file/jcreate`, { method: 'POST', body: form })
    expect(res.status).toBe(200)
    expect(await body(res)).toMatchObject({ Filename: 'a.txt' })
  })
})

describe('content rules', () => {
  it('the client’s page may be framed by no page', async () => {
    // An empty path resolves to the base address itself, which serves the client's page.
    const res = await raw('', { method: 'GET' })
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'")
  })

  it('a printable page carries a rule of its own: no script, no framing', async () => {
    const address = await client.json('pview/print', { pageId: 7607, itemId: 1 })
    // The address comes back relative, without a leading slash, and can therefore be passed to raw
    // as it is.
    expect(address).toMatch(/^api\/output\//)
    const res = await raw(address, { method: 'GET' })
    expect(res.status).toBe(200)
    // String turns an absent header into the text 'undefined', so the checks below fail in the
    // normal way and do not throw.
    const rule = String(res.headers['content-security-policy'])
    expect(rule).toMatch(/default-src 'none'/)
    expect(rule).toContain("frame-ancestors 'none'")
    // Scripts fall under default-src 'none' only as long as no script-src is given, since that
    // directive would take its place. Its absence is therefore part of the rule.
    expect(rule).not.toMatch(/script-src/)
  })
})
