/*
 * Runs keepSignIn against prepared session storage and looks at both directions: what is restored
 * into the configuration and session, and what later changes write back. Configuration, session
 * flag and storage are shared between the cases, so all three are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { zelConfig } from '@/config/zelConfig'
import { clearLoginState, session } from '@/services/identity'
import { keepSignIn } from './keptSignIn'

const KEPT = 'norrim.backOffice.identity'
const ADMIN = { companyId: 1046, key: 'k', uploadKey: 'u', isAdmin: true, xingMing: '管理员', userId: 'a-1' }

describe('the back office\'s kept sign-in', () => {
  const saved = { ...zelConfig.configObj }
  afterEach(() => {
    Object.assign(zelConfig.configObj, saved)
    session.named = false
    sessionStorage.clear()
  })

  // A company must be a number other than 0: both 0 and the text "1046" leave the user signed out,
  // though the other fields are good.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['no company', JSON.stringify({ ...ADMIN, companyId: 0 })],
    ['a company as text', JSON.stringify({ ...ADMIN, companyId: '1046' })],
  ])('with %s, starts signed out', (_what, text) => {
    if (text !== null) sessionStorage.setItem(KEPT, text)
    keepSignIn()
    expect(zelConfig.configObj.isLogin).toBe(false)
    expect(session.named).toBe(false)
  })

  it('writes a kept identity back, keeps the next one, and forgets it at the sign-out', async () => {
    // Spoils the kept identity in two ways: the extra PassWord must not reach the configuration,
    // and an isAdmin of "yes" must count as false, not as a truthy value.
    sessionStorage.setItem(KEPT, JSON.stringify({ ...ADMIN, PassWord: 'never', isAdmin: 'yes' }))
    keepSignIn()
    const c = zelConfig.configObj
    expect({ ...c, isLogin: c.isLogin }).toMatchObject({ ...ADMIN, isAdmin: false, isLogin: true })
    expect(session.named).toBe(true)
    expect(c).not.toHaveProperty('PassWord')

    // Storage is read after a tick, once the change has been written. toEqual is exact, so no
    // field beyond those of ADMIN may be kept.
    Object.assign(c, { isAdmin: true, xingMing: '另一个' })
    await nextTick()
    expect(JSON.parse(sessionStorage.getItem(KEPT) ?? 'null')).toEqual({ ...ADMIN, xingMing: '另一个' })

    clearLoginState()
    await nextTick()
    expect(sessionStorage.getItem(KEPT)).toBeNull()
  })
})
