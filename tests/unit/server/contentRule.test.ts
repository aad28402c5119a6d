// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentRule, sourceOf } from '../../../server/contentRule.js'

/**
 * Checks the content security policy text built from the configured server addresses, and which
 * addresses sourceOf refuses. This helper splits the policy at '; ' and then at the first space,
 * so "form-action 'none'" becomes the key form-action with the value 'none', and directives can be
 * compared one by one. The tests call the functions directly and need no server.
 */
const directives = (rule: string): Record<string, string> =>
  Object.fromEntries(rule.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))

describe('the content rule', () => {
  it.each([
    ['both relative to the page', { serverUrl: 'api/', fileServer: 'api/files/' }, "'self'", "'self' data: blob:"],
    ['both on one other host', { serverUrl: 'https://erp.example/api/', fileServer: 'https://erp.example/files/' }, 'https://erp.example', "'self' https://erp.example data: blob:"],
    ['two hosts, with ports', { serverUrl: 'https://ERP.example:8443/api/', fileServer: 'http://127.0.0.1:9000/f/' }, 'https://erp.example:8443 http://127.0.0.1:9000', "'self' https://erp.example:8443 http://127.0.0.1:9000 data: blob:"],
    ['a relative server and a file host', { serverUrl: '', fileServer: 'https://files.example/up' }, "'self' https://files.example", "'self' https://files.example data: blob:"],
  ])('%s: connections and pictures only there', (_label, addresses, connect, img) => {
    const rule = directives(contentRule(addresses))
    expect([rule['connect-src'], rule['img-src']]).toEqual([connect, img])
  })

  it('sends no form anywhere, keeps the base address, and runs scripts of the package and of blob: addresses only: no inline script, handler attribute or eval', () => {
    const rule = directives(contentRule({ serverUrl: 'api/' }))
    expect(rule).toMatchObject({
      'default-src': "'self'",
      'form-action': "'none'",
      'base-uri': "'self'",
      'script-src': "'self' blob:",
      'script-src-attr': "'none'",
    })
    // Searches the whole policy text, so no directive may contain a wildcard or unsafe-eval; the
    // unsafe-inline check below looks at script-src alone.
    expect(contentRule({ serverUrl: 'api/' })).not.toMatch(/unsafe-eval|\*/)
    expect(rule['script-src']).not.toMatch(/unsafe-inline/)
  })

  // The doubled backslashes are string escapes: '/\\evil.example' is a slash and one backslash.
  // URL parsing treats a backslash like a slash in web addresses, so such forms name another host
  // although they look relative.
  it.each([
    ['another host without a scheme', '//evil.example/api/'],
    ['a leading backslash', '\\evil.example/api/'],
    ['another host after two backslashes', '\\\\evil.example/api/'],
    ['another host after a slash and a backslash', '/\\evil.example/api/'],
    ['a script address', 'javascript:alert(1)'],
    ['a host that would end the directive', 'https://a.example;script-src/'],
    ['a data address', 'data:text/plain,x'],
  ])('refuses %s', (_label, address) => {
    expect(() => sourceOf(address)).toThrow()
  })
})
