/*
 * Checks how the app signs in and out: how a password is scrambled, which replies count as a
 * login, what is written to the shared `zelConfig.configObj`, and which requests go out in which
 * order. `stubServer` replaces `fetch` and returns a growing list of the requests seen. The last
 * group covers a logout that failed: it stays owed, and each login first sends it again and goes
 * on only when that succeeds. Configuration, session and the owed logout are shared state, so they
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultConfigObj, zelConfig } from '@/config/zelConfig'
import { settings } from '@/config/settings'
import {
  applyLogin, clearLoginState, corLogin, isAccepted, isLogOffPending, logOff, nodeLogin, resetLogOff, scramblePassword, session,
} from '@/services/identity'
import { login } from '@/services/login'
import { onRequestFailure } from '@/services/transport'
import { stubServer, textReply, type Answer } from './fakeFetch'

/**
 * The reply spells the user's name `XingMing`, while the configuration keeps it as `xingMing`;
 * `applyLogin` has to translate between them.
 */
const REPLY = { companyId: 1046, key: 'K'.repeat(64), uploadKey: 'U'.repeat(44), isAdmin: true, XingMing: '演示用户', userId: 'b7e4-demo' }

beforeEach(() => {
  // Copies fresh defaults into the existing object instead of replacing it, so the modules that
  // already hold the object see the reset too.
  Object.assign(zelConfig.configObj, defaultConfigObj())
  session.named = false
  // An owed logout outlasts even a module reload, so without this a failed logout in one test
  // would add a request to the next test's login.
  resetLogOff()
  onRequestFailure(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => vi.unstubAllGlobals())

describe('password scrambling', () => {
  // The emoji takes two UTF-16 units, so "密码😀" has length 4 and each half of the pair is combined
  // separately.
  it.each([
    ['letters', 'demo123', 23],
    ['Chinese text and a surrogate pair', '密码😀', 23],
    ['the empty password', '', 23],
    ['another byte', 'abc', 0x7f],
  ])('combines every UTF-16 unit of %s with the byte, keeping the length', (_case, password, byte) => {
    const scrambled = scramblePassword(password, byte)
    expect(scrambled).toHaveLength(password.length)
    // Walks by index, because spreading the string itself would step over whole characters and
    // treat the surrogate pair as one.
    expect([...Array(password.length).keys()].map((i) => scrambled.charCodeAt(i)))
      .toEqual([...Array(password.length).keys()].map((i) => password.charCodeAt(i) ^ byte))
    // Combining twice with the same byte gives the original back, so the same function also undoes
    // itself.
    expect(scramblePassword(scrambled, byte)).toBe(password)
  })

  it('of "demo123" with the default byte', () => {
    // For example 'd' is 100, and 100 ^ 23 = 115, which is 's'; '1' is 49, and 49 ^ 23 = 38, which
    // is '&'.
    expect(scramblePassword('demo123', 23)).toBe('srzx&%$')
  })
})

describe('login replies', () => {
  // Only a number above zero counts: the text '1046' is refused, and a null reply must give false
  // instead of throwing.
  it.each([
    [{ companyId: 1046 }, true],
    [{ companyId: 0 }, false],
    [{ companyId: -1 }, false],
    [{}, false],
    [{ companyId: '1046' }, false],
    [null, false],
  ])('%j accepted: %s', (reply, accepted) => {
    expect(isAccepted(reply as never)).toBe(accepted)
  })

  it('an accepted login writes the whole identity', () => {
    applyLogin(REPLY, { named: true })
    expect(zelConfig.configObj).toMatchObject({
      companyId: 1046, key: REPLY.key, uploadKey: REPLY.uploadKey, isAdmin: true, xingMing: '演示用户', userId: 'b7e4-demo', isLogin: true,
    })
    expect(session.named).toBe(true)
  })

  it('the key login keeps the user', () => {
    zelConfig.configObj.userId = 'before'
    // With `withUser: false` the reply's `userId` is ignored even though it is present.
    applyLogin(REPLY, { withUser: false })
    expect(zelConfig.configObj.userId).toBe('before')
  })

  it('a logout clears the three flags and ends the identity, keeping the company', () => {
    applyLogin(REPLY, { named: true })
    zelConfig.configObj.isStart = true
    zelConfig.configObj.isAutoLogin = true
    clearLoginState()
    // Taken from a fresh set of defaults, so the test holds whatever the blank name and keys are.
    const blank = defaultConfigObj()
    expect(zelConfig.configObj).toMatchObject({
      isStart: false, isLogin: false, isAutoLogin: false, companyId: 1046,
      userId: '', xingMing: blank.xingMing, isAdmin: false, key: blank.key, uploadKey: blank.uploadKey,
    })
    expect(session.named).toBe(false)
  })

  it('the login request names the configured company', async () => {
    const seen = stubServer(() => REPLY)
    await nodeLogin(settings.anonymousUser, settings.anonymousPassword)
    expect(seen.map((r) => [r.path, r.body])).toEqual([
      ['account/nodelogin', { companyName: 'kalvo', UserName: '~', Password: '~' }],
    ])
  })
})

describe('automatic login', () => {
  // Each state is laid over the defaults restored before the test. The empty path list matters as
  // much as the result: none of these cases may send a request.
  it.each([
    ['already logged in', { isLogin: true }, true, []],
    ['no key allowed', { isLogin: false, isAutoLogin: false }, false, []],
    ['an empty key', { isLogin: false, isAutoLogin: true, key: '' }, false, []],
  ])('%s', async (_case, state, result, paths) => {
    const seen = stubServer(() => REPLY)
    Object.assign(zelConfig.configObj, state)
    await expect(login.autoLogin()).resolves.toBe(result)
    expect(seen.map((r) => r.path)).toEqual(paths)
  })

  it('by the stored key sends it with the stored company', async () => {
    const seen = stubServer(() => REPLY)
    Object.assign(zelConfig.configObj, { isAutoLogin: true, key: 'stored' })
    await expect(login.autoLogin()).resolves.toBe(true)
    // The company number comes from the configuration defaults and not from a reply, since no
    // login has happened yet.
    expect(seen.map((r) => [r.path, r.body])).toEqual([['Account/corlogin', { key: 'stored', cid: 1046 }]])
    expect(zelConfig.configObj.isLogin).toBe(true)
  })
})

describe('a logout the server did not get', () => {
  /** A server whose logOff fails as `failing` says, as many times as asked; everything else succeeds. */
  function server(failing: () => Answer, times: number) {
    // Compared before it is lowered: with `times` 1 the first logout fails and the second
    // succeeds, and with 0 none fails.
    let left = times
    return stubServer((req) => {
      if (req.path === 'account/logOff') return left-- > 0 ? failing() : true
      return REPLY
    })
  }

  // Kept as functions so that nothing is sent before the test calls them. The automatic login
  // needs a stored key first, or it would end without a request.
  const logins: [string, () => Promise<unknown>][] = [
    ['the anonymous or form login', () => nodeLogin('~', '~')],
    ['the key login', () => corLogin('link-key')],
    ['the automatic login', () => {
      Object.assign(zelConfig.configObj, { isAutoLogin: true, key: 'stored' })
      return login.autoLogin()
    }],
  ]

  it.each(logins)('is sent again before %s, which waits for it', async (_name, logIn) => {
    const seen = server(() => new TypeError('Failed to fetch'), 1)
    await expect(logOff()).rejects.toThrow()
    expect(isLogOffPending()).toBe(true)
    await logIn()
    // Lowercased because the paths differ in their capitals ("account/logOff",
    // "Account/corlogin"). The order is the point: the failed logout, its repetition, then the
    // login.
    expect(seen.map((r) => r.path.toLowerCase())).toEqual(['account/logoff', 'account/logoff', expect.stringMatching(/login$/)])
    expect(seen[1].text).toBe('""')
    expect(isLogOffPending()).toBe(false)
  })

  it.each([
    ['cannot reach the server', () => new TypeError('Failed to fetch')],
    ['gets an error status', () => textReply('', 502)],
  ])('keeps every login back while it %s again', async (_name, failing) => {
    // Two failures are needed: one for the logout itself and one for the repetition that the login
    // starts. The login request must then not appear at all.
    const seen = server(failing, 2)
    await expect(logOff()).rejects.toThrow()
    await expect(nodeLogin('~', '~')).rejects.toThrow()
    expect(seen.map((r) => r.path)).toEqual(['account/logOff', 'account/logOff'])
    expect(isLogOffPending()).toBe(true)
  })

  it('is still owed in the next run of the app', async () => {
    server(() => new TypeError('Failed to fetch'), 1)
    await expect(logOff()).rejects.toThrow()
    // Empties the module cache, so the import below runs the service anew with none of its
    // variables kept. The debt can be found again only if it was stored outside the module.
    vi.resetModules()
    const nextRun = await import('@/services/identity')
    expect(nextRun.isLogOffPending()).toBe(true)
  })

  // The call rejects because the reply cannot be parsed, but the answer proves that the request
  // arrived, so the next login goes out directly.
  it('is not owed when the server answered with a reply that is not JSON', async () => {
    const seen = server(() => textReply('<html>bye</html>'), 1)
    await expect(logOff()).rejects.toThrow()
    await nodeLogin('~', '~')
    expect(seen.map((r) => r.path)).toEqual(['account/logOff', 'account/nodelogin'])
  })

  it('a login right after a logout waits for the one on its way instead of sending another', async () => {
    const seen = server(() => true, 0)
    // Deliberately not awaited: the logout must still be on its way when the login starts.
    void logOff()
    await nodeLogin('~', '~')
    expect(seen.map((r) => r.path)).toEqual(['account/logOff', 'account/nodelogin'])
  })
})
