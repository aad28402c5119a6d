// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scramble } from '../../../server/store/passwords.js'
import { SETTINGS, startServer, type Client } from './helpers.js'

/**
 * The last parameter lets a case scramble with a byte other than the server's own. The helper
 * hands back the parsed body, so a refused login arrives as an ordinary reply and is told by its
 * companyId of 0.
 */
const login = (client: Client, UserName: string, password: string, byte = SETTINGS.passwordScramble) =>
  client.json('account/nodelogin', { companyName: 'kalvo', UserName, Password: scramble(password, byte) })

describe('logins', () => {
  let client: Client
  // Each test starts its own server because several change what is stored: one turns demo's
  // password into fresh1, while other cases count on demo123 still working.
  beforeEach(async () => {
    client = await startServer()
  })
  afterEach(() => client.close())

  it('scrambles reversibly and keeps the length', () => {
    for (const text of ['demo123', '密码 with spaces', '']) {
      const scrambled = scramble(text, 23)
      expect(scrambled).toHaveLength(text.length)
      // The same call with the same byte undoes itself, so the round trip needs no second
      // function.
      expect(scramble(scrambled, 23)).toBe(text)
      // An empty text has no character to change and stays '' after scrambling, so the inequality
      // is checked for the other texts only.
      if (text) expect(scrambled).not.toBe(text)
    }
  })

  // The last column is the companyId of the reply, where 0 means refused. The zhangsan row uses
  // the same 123456 as the zhouba row and succeeds, which ties zhouba's refusal to the disabled
  // account and not to the password.
  it.each([
    ['the right password', 'demo', 'demo123', SETTINGS.passwordScramble, 1046],
    ['the stored login name', '1046:demo', 'demo123', SETTINGS.passwordScramble, 1046],
    ['a wrong password', 'demo', 'demo124', SETTINGS.passwordScramble, 0],
    ['a password scrambled with another byte', 'demo', 'demo123', 24, 0],
    ['the plain password, unscrambled', 'demo', 'demo123', 0, 0],
    ['an unknown user', 'nobody', 'demo123', SETTINGS.passwordScramble, 0],
    ['the right password of a disabled account', 'zhouba', '123456', SETTINGS.passwordScramble, 0],
    ['the right password of another user', 'zhangsan', '123456', SETTINGS.passwordScramble, 1046],
  ])('named login with %s', async (_name, user, password, byte, companyId) => {
    const reply = await login(client, user, password, byte)
    expect(reply.companyId).toBe(companyId)
  })

  it('answers a login with the identity and keys, and ties the browser to it until logout', async () => {
    // The placeholder login sends '~' as it is, without scrambling, so it bypasses the helper. The
    // reply is kept whole for comparison after the logout.
    const anonymous = await client.json('account/nodelogin', { companyName: 'kalvo', UserName: '~', Password: '~' })
    expect(anonymous).toMatchObject({ companyId: 1046, XingMing: '匿名', isAdmin: false, key: SETTINGS.loginKey, uploadKey: SETTINGS.uploadKey })

    const admin = await login(client, 'admin', 'admin123')
    expect(admin).toMatchObject({ companyId: 1046, XingMing: '系统管理员', isAdmin: true })
    // This list serves as a probe of the session: it gives rows to the administrator and status
    // 403 once the session has ended.
    expect((await client.json('admin/1046/list', { key: 'category' })).length).toBeGreaterThan(0)

    expect(await client.json('account/logOff', '')).toBe(true)
    expect(await client.json('account/nodelogin', { companyName: 'kalvo', UserName: '~', Password: '~' })).toEqual(anonymous)
    expect((await client.post('admin/1046/list', { key: 'category' })).status).toBe(403)
  })

  it.each([
    ['the placeholder login', 'account/nodelogin', { companyName: 'kalvo', UserName: '~', Password: '~' }],
    ['the key login', 'account/corlogin', { key: SETTINGS.loginKey, cid: 0 }],
  ])('%s never turns into the named session a lost logout left behind', async (_name, path, body) => {
    // No logOff follows this login, so the browser still holds the administrator's session when
    // the next request comes in.
    await login(client, 'admin', 'admin123')
    expect(await client.json(path, body)).toMatchObject({ companyId: 1046, XingMing: '匿名', isAdmin: false })
    // and the named session is over for this browser
    expect((await client.post('admin/1046/list', { key: 'category' })).status).toBe(403)
  })

  it('sets an HttpOnly, SameSite=Lax session cookie', async () => {
    const res = await client.post('account/nodelogin', { companyName: 'kalvo', UserName: '~', Password: '~' })
    // The pattern is anchored at both ends: the id needs at least 20 characters, and a further
    // attribute after SameSite=Lax would fail the test.
    expect(res.headers.get('set-cookie')).toMatch(/^NORRIM_SID=[\w-]{20,}; Path=\/; HttpOnly; SameSite=Lax$/)
  })

  // With cid 0 the key alone decides the company. A cid other than 0 has to agree with the key, so
  // 1094 sent with the key of 1046 gives 0.
  it.each([
    ['a wrong key', { key: 'nope', cid: 0 }, 0],
    ['the company key', { key: SETTINGS.loginKey, cid: 0 }, 1046],
    ['the key with the stored company', { key: SETTINGS.loginKey, cid: 1046 }, 1046],
    ['the key with another company', { key: SETTINGS.loginKey, cid: 1094 }, 0],
  ])('key login with %s', async (_name, body, companyId) => {
    expect((await client.json('account/corlogin', body)).companyId).toBe(companyId)
    // The same request with a capital A must give the same answer, so the path is matched without
    // regard to case.
    expect((await client.json('Account/corlogin', body)).companyId).toBe(companyId)
  })

  it('registers a user who can then log in, and refuses the name a second time', async () => {
    const body = { companyName: 'kalvo', username: 'newbie', Password: 'secret9', email: 'n@example.com' }
    const reply: string = await client.json('account/create', body)
    // indexOf gives -1 when the word is absent and 0 when the message begins with it, so the word
    // has to come after some other text.
    expect(reply.indexOf('成功')).toBeGreaterThan(0)
    // The registration sent no display name, and the login name is expected in its place. The
    // password went out plain there, while the login sends it scrambled.
    expect((await login(client, 'newbie', 'secret9')).XingMing).toBe('newbie')
    expect(await client.json('account/create', body)).not.toContain('成功')
  })

  // A null user means that no login is made, so the first row is refused for want of a session
  // although its old password is right. In the last row the old password has blanks around it,
  // which must not count.
  it.each([
    ['anonymous', null, { OldPassword: 'demo123', NewPassword: 'x1', ConfirmPassword: 'x1' }, '请先登录'],
    ['a wrong old password', 'demo', { OldPassword: 'nope', NewPassword: 'x1', ConfirmPassword: 'x1' }, '旧密码不正确'],
    ['different new passwords', 'demo', { OldPassword: 'demo123', NewPassword: 'x1', ConfirmPassword: 'x2' }, '两次密码不一致'],
    ['matching passwords', 'demo', { OldPassword: ' demo123 ', NewPassword: 'fresh1', ConfirmPassword: 'fresh1' }, '密码修改成功'],
  ])('password change as %s', async (_name, user, body, message) => {
    if (user) await login(client, user, 'demo123')
    expect(await client.json('account/ChangePassword', body)).toBe(message)
    // Only the successful change has an effect to verify: the old password now yields companyId 0
    // and the new one 1046.
    if (message === '密码修改成功') {
      expect((await login(client, 'demo', 'demo123')).companyId).toBe(0)
      expect((await login(client, 'demo', 'fresh1')).companyId).toBe(1046)
    }
  })
})
