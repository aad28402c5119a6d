/*
 * Mounts the login and registration screens against a sample server and checks what goes out, what
 * the user sees and what identity results. Each test starts from a router opened at the login
 * page, with console output captured and the alert box replaced by a mock. A helper types the form
 * values, the test submits the form, then waits for the route or the submit button to show that
 * the asynchronous work has ended. The identity is read from two shared places,
 * `zelConfig.configObj` and `session.named`, because being logged in and having signed in by name
 * are separate facts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { rootScope } from '@/app/scope'
import { settings } from '@/config/settings'
import { zelConfig } from '@/config/zelConfig'
import { systemAlert } from '@/platform/systemAlert'
import { session, scramblePassword } from '@/services/identity'
import { onRequestFailure, type RequestFailure } from '@/services/transport'
import { deferred, freshRun, paths, sampleServer, settled, textReply } from '@/screens/center/testing'
import LoginScreen from './LoginScreen.vue'
import RegisterScreen from './RegisterScreen.vue'

// Vitest hoists this call above the imports, so the login code receives the mock even though the
// import of `systemAlert` stands earlier in the text.
vi.mock('@/platform/systemAlert', () => ({ systemAlert: vi.fn() }))

/**
 * The positive companyId makes this an accepted login. The two keys are distinctive strings so
 * that the console check can search for them.
 */
const USER_REPLY = { companyId: 1046, key: 'user-key', uploadKey: 'user-upload', isAdmin: true, XingMing: '张三', userId: 'u-1' }

let router: Router

beforeEach(async () => {
  router = await freshRun('/login/detail')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The mock is created once for the whole module, so calls recorded by one test would otherwise
  // break the `not.toHaveBeenCalled` checks of a later one.
  vi.mocked(systemAlert).mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Joins the arguments of each recorded call with blanks and the calls with line breaks, so one
 * search covers the captured output wherever a value was passed.
 */
function logged(): string {
  return vi.mocked(console.log).mock.calls.map((c) => c.join(' ')).join('\n')
}

async function fillLogin(user: string, password: string) {
  const wrapper = mount(LoginScreen, { global: { plugins: [router] } })
  await wrapper.get('input[name=UserName]').setValue(user)
  await wrapper.get('input[name=Password]').setValue(password)
  return wrapper
}

function submitButton(wrapper: ReturnType<typeof mount>) {
  return wrapper.get('[data-test=login-submit]')
}

describe('login form', () => {
  it('sends the trimmed user and the trimmed, scrambled password, and signs the user in', async () => {
    const seen = sampleServer({ 'account/nodelogin': () => USER_REPLY })
    const wrapper = await fillLogin('  demo ', ' demo123  ')
    await wrapper.get('form').trigger('submit')
    // `trigger` waits only for the next DOM update, while the request and the navigation finish
    // later, hence the polling.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('center'))
    expect(seen[0].body).toEqual({
      companyName: 'kalvo', UserName: 'demo', Password: scramblePassword('demo123', settings.passwordScramble),
    })
    // Scrambling keeps the length: "demo123" has 7 characters, whereas the typed text with its
    // three blanks would give 10.
    expect((seen[0].body as { Password: string }).Password).toHaveLength(7)
    expect(zelConfig.configObj).toMatchObject({ isLogin: true, key: 'user-key', isAdmin: true, xingMing: '张三', userId: 'u-1' })
    expect(session.named).toBe(true)
    expect(logged()).not.toMatch(/demo123|user-key|user-upload/)
  })

  // A companyId that is present but not positive is a proper answer meaning "refused": `logIn`
  // shows the alert and returns false before it reaches `applyLogin`. Compare the next table,
  // where the reply has no usable companyId.
  it.each([
    ['companyId 0', { companyId: 0 }],
    ['a negative companyId', { companyId: -1 }],
  ])('refuses a reply with %s: alert, identity unchanged, button usable again', async (_name, reply) => {
    sampleServer({ 'account/nodelogin': () => reply })
    const wrapper = await fillLogin('demo', 'wrong')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    await vi.waitFor(() => expect(systemAlert).toHaveBeenCalledWith('用户名或密码不正确!'))
    expect(zelConfig.configObj).toMatchObject({ isLogin: false, userId: '' })
    expect(session.named).toBe(false)
    expect(router.currentRoute.value.name).toBe('login.detail')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    // The typed password stays in the input after a refusal, so the user can correct it.
    expect((wrapper.get('input[name=Password]').element as HTMLInputElement).value).toBe('wrong')
  })

  // These replies are rejected as "bad reply" before `logIn` can judge them, so its refusal alert
  // is never reached. The failure is reported once, by the transport.
  it.each([
    ['no companyId', {}],
    ['null', null],
    ['a number', 42],
    ['a list', [1, 2, 3]],
  ])('takes a reply with %s as a failed request: one failure message, no refusal, identity unchanged', async (_name, reply) => {
    const failures: RequestFailure[] = []
    onRequestFailure((f) => failures.push(f))
    sampleServer({ 'account/nodelogin': () => reply })
    const wrapper = await fillLogin('demo', 'demo123')
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(submitButton(wrapper).attributes('disabled')).toBeUndefined())
    // Lets remaining work finish before the failures are compared, so a second report arriving
    // late would be counted too.
    await settled()
    expect(failures.map((f) => [f.path, f.kind])).toEqual([['account/nodelogin', 'bad reply']])
    expect(systemAlert).not.toHaveBeenCalled()
    expect(zelConfig.configObj).toMatchObject({ isLogin: false, userId: '' })
    expect(session.named).toBe(false)
    expect(router.currentRoute.value.name).toBe('login.detail')
  })

  it('holds the button while the request runs, so a second tap sends nothing, and frees it after a failure', async () => {
    // The reply stays pending until the test resolves it, which keeps the request open long enough
    // to look at the button and submit again.
    const reply = deferred<Response>()
    const seen = sampleServer({ 'account/nodelogin': () => reply.promise })
    const wrapper = await fillLogin('demo', 'demo123')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    // The event is dispatched on the form itself, which a disabled button does not stop, so the
    // submit handler has to turn the second one away.
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(paths(seen)).toEqual(['account/nodelogin'])
    reply.resolve(textReply('down', 502))
    await vi.waitFor(() => expect(submitButton(wrapper).attributes('disabled')).toBeUndefined())
    expect(systemAlert).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('login.detail')
  })

  it('sets the window title and writes the login state to the console on entry', async () => {
    mount(LoginScreen, { global: { plugins: [router] } })
    expect(rootScope.title).toBe('Norrimv1.03 - 首页')
    // "false" is the value of `isLogin` at the time of entry, written in front of the fixed text.
    expect(logged()).toContain('false start login')
  })

  // `isLogin` is true in both rows and only `session.named` differs, so that flag alone decides
  // between going home and staying on the form.
  it.each([
    ['a form login', 'center', true],
    ['only the anonymous login', 'login.detail', false],
  ])('after %s, entering the form leads to %s', async (_name, state, named) => {
    Object.assign(zelConfig.configObj, { isLogin: true })
    session.named = named
    mount(LoginScreen, { global: { plugins: [router] } })
    // The second row expects no navigation, and the route already has the expected name at the
    // start. Polling would pass at once, so the test waits for things to settle first.
    await settled()
    expect(router.currentRoute.value.name).toBe(state)
  })
})

describe('registration form', () => {
  // Opens the initially hidden form and fills it without submitting. The wrapper is attached to
  // the document because `isVisible` depends on that, so each caller has to unmount it or the form
  // stays in the page for the next test.
  async function fillRegistration() {
    await router.push('/login/register')
    const wrapper = mount(RegisterScreen, { global: { plugins: [router] }, attachTo: document.body })
    expect(wrapper.get('[data-test=register-form]').isVisible()).toBe(false)
    await wrapper.get('[data-test=register-show]').trigger('click')
    expect(wrapper.get('[data-test=register-form]').isVisible()).toBe(true)
    await wrapper.get('input[name=companyName2]').setValue('Other Co')
    await wrapper.get('input[name=email]').setValue(' a@b.cn ')
    await wrapper.get('input[name=UserName2]').setValue(' newuser ')
    await wrapper.get('input[name=Password2]').setValue(' pw1 ')
    await wrapper.get('input[name=Password3]').setValue('different')
    return wrapper
  }

  it('registers in the configured company and then logs in with the same name and password', async () => {
    const seen = sampleServer({ 'account/create': () => '注册成功', 'account/nodelogin': () => USER_REPLY })
    const wrapper = await fillRegistration()
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('center'))
    expect(paths(seen)).toEqual(['account/create', 'account/nodelogin'])
    // The company is the configured one, not the "Other Co" typed into the form, and the blanks
    // around the other values are gone.
    expect(seen[0].body).toEqual({ companyName: 'kalvo', username: 'newuser', Password: 'pw1', email: 'a@b.cn' })
    expect(seen[1].body).toMatchObject({ UserName: 'newuser', Password: scramblePassword('pw1', settings.passwordScramble) })
    expect(session.named).toBe(true)
    expect(logged()).not.toContain('pw1')
    wrapper.unmount()
  })

  // `isRegistered` needs "成功" at an index above 0. "注册成功" has it at 2 and counts, a bare "成功" has
  // it at 0 and does not, and a text without it gives -1. The failed request rejects instead, and
  // in each case no login follows.
  it.each([
    ['"成功" at the start', '成功'],
    ['no "成功"', '用户名已存在'],
    ['a failed request', textReply('down', 500)],
  ])('does nothing further after %s', async (_name, answer) => {
    const seen = sampleServer({ 'account/create': () => answer })
    const wrapper = await fillRegistration()
    await wrapper.get('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.get('[data-test=register-submit]').attributes('disabled')).toBeUndefined())
    // Gives an unwanted login request the chance to appear before the paths are compared.
    await flushPromises()
    expect(paths(seen)).toEqual(['account/create'])
    expect(zelConfig.configObj.isLogin).toBe(false)
    expect(systemAlert).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
