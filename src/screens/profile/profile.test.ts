/*
 * Exercises the personal menu, the logout and the password change through mounted screens, with a
 * sample server in place of the real one. Each test starts on a fresh router at the profile list,
 * sets the shared login state it needs in zelConfig and session, and then acts through the page.
 * The list returned by sampleServer collects the requests, so the tests can check what was sent
 * and in which order. Navigation and replies arrive later than the click, which is why most checks
 * of them wait first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { defaultConfigObj, replaceMetadata, zelConfig } from '@/config/zelConfig'
import { systemAlert } from '@/platform/systemAlert'
import { g } from '@/services/g'
import { session } from '@/services/identity'
import { deferred, freshRun, paths, sampleServer, settled, textReply } from '@/screens/center/testing'
import type { Page } from '@/types/metadata'
import { loadScreens, SCREEN_LOAD_TIMEOUT } from '../../../tests/unit/support/screens'
import PasswordScreen from './PasswordScreen.vue'
import ProfileListScreen from './ProfileListScreen.vue'
import { passwordReplyText } from './passwordReply'
import { profileEntries } from './profileEntries'

// Vitest moves this call above the imports, so the screens and this file get the same mocked
// function.
vi.mock('@/platform/systemAlert', () => ({ systemAlert: vi.fn() }))

/**
 * Replaced before each test, so a mount must read it inside the test.
 */
let router: Router

// The screens the profile list leads to, compiled before the first test, not within it.
beforeAll(() => loadScreens('profile.list', 'mylist.master', 'login.detail'), SCREEN_LOAD_TIMEOUT)

// The mocked alert is one function for the whole file. Clearing its calls keeps an alert of one
// test from counting in a later one that expects none.
beforeEach(async () => {
  router = await freshRun('/profile/list')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(systemAlert).mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * pageType and dif are unknown so that a test can pass numbers or strings. The category is ten
 * times the ID: page 3 belongs to category 30.
 */
const page = (ID: number, pageType: unknown, dif: unknown): Page =>
  ({ ID, categoryId: ID * 10, pageType, dif, UIname: `p${ID}` }) as Page

describe('profile list', () => {
  it('offers the personal list pages (type 10, variant 2) in table order, identifiers compared by value', () => {
    // Page 1 fails on the variant and page 4 on the type. Page 2 passes with its texts '10' and
    // '2', and stays behind page 3 because nothing is sorted by ID.
    const entries = profileEntries([page(3, 10, 2), page(1, 10, 1), page(2, '10', '2'), page(4, 11, 2)])
    expect(entries).toEqual([
      { categoryId: 30, pageId: 3, name: 'p3' },
      { categoryId: 20, pageId: 2, name: 'p2' },
    ])
  })

  it('shows the entries before the fixed ones and opens the personal list without conditions', async () => {
    // The metadata has to be in place before the mount, as the menu entries come from it. Page 5
    // has category 50, which the route below carries as text.
    replaceMetadata({ allpage: [page(5, 10, 2)] })
    const wrapper = mount(ProfileListScreen, { global: { plugins: [router] } })
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['p5', '个人资料', '修改密码', '退出登录'])
    await wrapper.get('[data-test=profile-entry]').trigger('click')
    // the list's screen is loaded already (beforeAll): what is left is the move and its first render
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('mylist.master'), { timeout: 4000 })
    expect(router.currentRoute.value.params).toMatchObject({ categoryId: '50', pageId: '5' })
    expect(router.currentRoute.value.query).toEqual({ lsc: '[]' })
  })

  it('logs out at once, without waiting for the server', async () => {
    // This reply never settles, so a logout that waited for it would never reach the login form
    // and the test would fail.
    const never = deferred<unknown>()
    const seen = sampleServer({ 'account/logOff': () => never.promise })
    // All three flags start as true, so finding them false afterwards shows that the logout reset
    // them.
    Object.assign(zelConfig.configObj, { isLogin: true, isStart: true, isAutoLogin: true })
    session.named = true
    const wrapper = mount(ProfileListScreen, { global: { plugins: [router] } })
    await wrapper.get('[data-test=profile-logout]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login.detail'))
    expect(seen[0]).toMatchObject({ path: 'account/logOff', text: '""' })
    expect(zelConfig.configObj).toMatchObject({ isLogin: false, isStart: false, isAutoLogin: false })
    expect(session.named).toBe(false)
  })
})

describe('a logout whose request is aborted', () => {
  it('still ends the identity on the device, and the next login first sends the logout again', async () => {
    let logOffs = 0
    // The counter is raised before it is compared: the first logout gets the abort error, and each
    // later one gets true.
    const seen = sampleServer({ 'account/logOff': () => (++logOffs === 1 ? new DOMException('aborted', 'AbortError') : true) })
    Object.assign(zelConfig.configObj, { isLogin: true, isStart: true, isAdmin: true, userId: 'admin-id', xingMing: '系统管理员', key: 'admin-key', uploadKey: 'admin-upload' })
    session.named = true
    const wrapper = mount(ProfileListScreen, { global: { plugins: [router] } })
    await wrapper.get('[data-test=profile-logout]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login.detail'))
    // Lets the aborted request be dealt with before the state is checked, so a late failure
    // handler that restored the identity would show up.
    await settled()
    // Comparing with fresh defaults keeps the test valid when a default value changes.
    const blank = defaultConfigObj()
    expect(zelConfig.configObj).toMatchObject({
      isLogin: false, isAdmin: false, userId: '', xingMing: blank.xingMing, key: blank.key, uploadKey: blank.uploadKey,
    })
    expect(session.named).toBe(false)
    await g.anonymousLogin()
    // The second logOff must come before nodelogin. Sent after it, the repeated logout could end
    // the new login.
    expect(paths(seen)).toEqual(['account/logOff', 'account/logOff', 'account/nodelogin'])
    expect(zelConfig.configObj).toMatchObject({ isLogin: true, isAdmin: false, userId: 'anon-user' })
  })
})

describe('password change', () => {
  // The blanks sit on both sides, at the end and at the start, so each value shows whether it was
  // trimmed.
  async function fill() {
    const wrapper = mount(PasswordScreen, { global: { plugins: [router] } })
    await wrapper.get('input[name=OldPassword]').setValue(' old ')
    await wrapper.get('input[name=NewPassword]').setValue('new1 ')
    await wrapper.get('input[name=ConfirmPassword]').setValue(' new2')
    return wrapper
  }

  it('sends the three passwords trimmed and shows the server answer unchanged', async () => {
    const seen = sampleServer({ 'account/ChangePassword': () => '两次输入的密码不一致' })
    const wrapper = await fill()
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(systemAlert).toHaveBeenCalledWith('两次输入的密码不一致'))
    // new1 and new2 differ and are sent all the same: comparing them is left to the server, whose
    // answer is shown.
    expect(seen[0].body).toEqual({ OldPassword: 'old', NewPassword: 'new1', ConfirmPassword: 'new2' })
  })

  it('frees the button after a failed request and shows nothing of its own', async () => {
    const seen = sampleServer({ 'account/ChangePassword': () => textReply('down', 500) })
    const wrapper = await fill()
    await wrapper.get('form').trigger('submit')
    await settled()
    expect(paths(seen)).toEqual(['account/ChangePassword'])
    // An absent disabled attribute reads as undefined, so this means the button can be pressed
    // again.
    expect(wrapper.get('[data-test=password-submit]').attributes('disabled')).toBeUndefined()
    expect(systemAlert).not.toHaveBeenCalled()
  })

  // A text passes through and an object becomes JSON. true and null go through String, null
  // because the object branch excludes it explicitly.
  it.each([
    ['a text', '修改成功', '修改成功'],
    ['true', true, 'true'],
    ['an object', { ok: false, msg: '旧密码错误' }, '{"ok":false,"msg":"旧密码错误"}'],
    ['null', null, 'null'],
  ])('shows %s as the server sent it', (_name, reply, text) => {
    expect(passwordReplyText(reply)).toBe(text)
  })
})
