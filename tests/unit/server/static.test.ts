// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../../../server/app.js'
import { contentRuleOfEnv } from '../../../server/contentRule.js'
import { HttpError } from '../../../server/http.js'
import { mergedEnv } from '../../../server/settings.js'
import { resolveStaticPath } from '../../../server/static.js'
import { startServer, type Client } from './helpers.js'

/** GET with the path sent exactly as written (fetch would normalise "..") */
function rawGet(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // Taken apart by hand because only the host and port come from the URL; `path` goes to Node's
  // `request` untouched, so "/../secret.txt" reaches the server with its dots.
  const url = new URL(base)
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = ''
      // Decoding on the stream keeps a multi-byte character whole when its bytes fall into two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      // The body is complete only at 'end'. A reply without a content type gives the text
      // 'undefined', which matches none of the expected types.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files', () => {
  let root: string
  let dist: string
  let client: Client

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'standin-static-'))
    dist = join(root, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    // Lies one level above the served folder, so a single ".." that is followed would reach it.
    writeFileSync(join(root, 'secret.txt'), 'SECRET')
    // Its path begins with the same characters as the served folder (root/dist), so a plain text
    // prefix check without a separator would take it for a file inside.
    writeFileSync(join(root, 'dist-other.txt'), 'SIBLING')
    client = await startServer({ dist })
  })
  afterAll(async () => {
    // The server stops before its folder is deleted, so no request can meet a half-removed tree.
    await client.close()
    rmSync(root, { recursive: true, force: true })
  })

  // An undefined body means that only status and type are compared. "/assets/" exists as a folder
  // but has no index page, and it must answer 404 in JSON like a missing file.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/', 404, 'application/json; charset=utf-8', undefined],
    ['/missing.css', 404, 'application/json; charset=utf-8', undefined],
  ])('GET %s', async (path, status, type, body) => {
    const res = await rawGet(client.base, path)
    expect(res.status).toBe(status)
    expect(res.type).toBe(type)
    if (body !== undefined) expect(res.body).toBe(body)
  })

  it('sends the page with the content rule the client build writes into it, and says that no page may frame it', async () => {
    const res = await fetch(client.base)
    // The expected rule is computed from the same environment settings, so a changed setting does
    // not break the test. `frame-ancestors` has to come by header because browsers ignore it in a
    // meta element.
    expect(res.headers.get('content-security-policy')).toBe(`${contentRuleOfEnv(mergedEnv(REPO_ROOT))}; frame-ancestors 'none'`)
  })

  // The rows cover plain dots, percent-encoded dots in both letter cases, an encoded slash (%2F)
  // and backslash (%5C), the neighbour with the shared prefix, a NUL byte, and "%E0%A4%A", whose
  // last escape is cut short and cannot be decoded.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/../dist-other.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const res = await rawGet(client.base, path)
    // The exact refusal may differ by row; what is fixed is that neither outside file's text
    // appears in the reply.
    expect([400, 403, 404]).toContain(res.status)
    expect(res.body).not.toContain('SECRET')
    expect(res.body).not.toContain('SIBLING')
  })

  it('resolves only paths inside the folder', () => {
    expect(resolveStaticPath('/srv/dist', '/')).toBe('/srv/dist/index.html')
    expect(resolveStaticPath('/srv/dist', '/a/%E4%B8%AD.png')).toBe('/srv/dist/a/中.png')
    // "/..%2fdist2/x" decodes to a path under /srv/dist2, which starts with the text "/srv/dist"
    // and still lies outside it.
    for (const path of ['/../x', '/%2e%2e/x', '/..%2fdist2/x', '/%2e%2e%2fdist-x']) {
      expect(() => resolveStaticPath('/srv/dist', path)).toThrow(HttpError)
    }
  })

  it('grants CORS to no other origin, not even a development server on another loopback port (it passes requests through its proxy)', async () => {
    // A preflight request as a browser would send it. `client.base` ends with a slash, so the path
    // is appended without one.
    const dev = await fetch(`${client.base}api/list/ajxlist`, {
      method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect([dev.headers.get('access-control-allow-origin'), dev.headers.get('access-control-allow-credentials')]).toEqual([null, null])
    const foreign = await fetch(`${client.base}api/list/ajxlist`, { method: 'OPTIONS', headers: { Origin: 'https://example.com' } })
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('keeps the test hooks off unless enabled', async () => {
    const res = await fetch(`${client.base}__test/reset`, { method: 'POST' })
    // The server of this suite was started without `testHooks`, so the route must look like one
    // that does not exist.
    expect(res.status).toBe(404)
  })
})
