import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { zelConfig } from '@/config/zelConfig'
import { busy } from '@/services/busy'
import { anonymousLogin } from '@/services/g/anonymousLogin'
import { session } from '@/services/identity'
import { openDialogs } from '@/dialogs/dialogService'
import { OFFLINE_MESSAGE } from '@/services/locdb'
import { runHomeRoad, takeAddressKey } from './homeRoad'
import { ANON_REPLY, freshRun, paths, sampleServer, textReply } from './testing'
import type { Tile } from './tiles'

vi.mock('@/services/g/anonymousLogin', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/services/g/anonymousLogin')>()
  return { ...actual, anonymousLogin: vi.fn(actual.anonymousLogin) }
})
const { anonymousLogin: realAnonymousLogin } = await vi.importActual<typeof import('@/services/g/anonymousLogin')>('@/services/g/anonymousLogin')

let router: Router
let shown: Tile[][]
const host = { showTiles: (tiles: Tile[]) => { shown.push(tiles) } }

beforeEach(async () => {
  router = await freshRun()
  vi.mocked(anonymousLogin).mockImplementation(realAnonymousLogin)
  shown = []
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

function logged(): string {
  return vi.mocked(console.log).mock.calls.map((c) => c.join(' ')).join('\n')
}

describe('home road', () => {
  it('logs in anonymously, loads the metadata and shows the tiles', async () => {
    const seen = sampleServer()
    await runHomeRoad(host, undefined)
    expect(paths(seen)[0]).toBe('account/nodelogin')
    expect(seen[0].body).toMatchObject({ companyName: 'kalvo', UserName: '~', Password: '~' })
    expect(zelConfig.configObj).toMatchObject({ isLogin: true, isStart: true, userId: 'anon-user' })
    expect(shown).toHaveLength(1)
    expect(shown[0].map((t) => t.p.name)).toEqual(['客户', '订单'])
  })

  it('keeps the identity of a form login: no anonymous login, the store still starts', async () => {
    const seen = sampleServer()
    Object.assign(zelConfig.configObj, { isLogin: true, userId: 'named-user', xingMing: '张三' })
    session.named = true
    await runHomeRoad(host, undefined)
    expect(paths(seen)).not.toContain('account/nodelogin')
    expect(paths(seen)).toContain('cache/list')
    expect(zelConfig.configObj).toMatchObject({ userId: 'named-user', xingMing: '张三', isStart: true })
    expect(shown).toHaveLength(1)
  })

  it('goes no further when the anonymous login is refused', async () => {
    const seen = sampleServer({ 'account/nodelogin': () => ({ companyId: 0 }) })
    await runHomeRoad(host, undefined)
    expect(paths(seen)).toEqual(['account/nodelogin'])
    expect(shown).toEqual([])
    expect(router.currentRoute.value.name).toBe('center')
  })

  it.each([
    ['the anonymous login fails', { 'account/nodelogin': () => textReply('down', 502) }],
    ['the anonymous login cannot reach the server', { 'account/nodelogin': () => new TypeError('Failed to fetch') }],
    ['the store cannot start (no server, nothing on the device)', { 'cache/list': () => textReply('down', 503) }],
  ])('settles without tiles and with the busy image cleared when %s', async (_name, routes) => {
    sampleServer(routes)
    await expect(runHomeRoad(host, undefined)).resolves.toBeUndefined()
    expect(shown).toEqual([])
    expect(busy.count).toBe(0)
    expect(router.currentRoute.value.name).toBe('center')
  })

  it('shows the tiles from the device when not even the anonymous login reaches the server, with one message', async () => {
    sampleServer()
    await runHomeRoad(host, undefined) // a first run leaves the table files on the device
    shown = []
    router = await freshRun('/center', { keepFiles: true })
    sampleServer({ 'account/nodelogin': () => new TypeError('Failed to fetch'), 'cache/list': () => new TypeError('Failed to fetch') })
    await runHomeRoad(host, undefined)
    expect(shown).toHaveLength(1)
    expect(shown[0].map((t) => t.p.name)).toEqual(['客户', '订单'])
    expect(openDialogs.map((d) => d.props.text)).toEqual([OFFLINE_MESSAGE])
    expect(busy.count).toBe(0)
  })

  it.each([
    ['an error status', () => textReply('down', 500)],
    ['null', () => null],
    ['a number', () => 42],
    ['a list', () => [1, 2, 3]],
    ['an object naming no company', () => ({ ok: false })],
  ])('on a later start whose anonymous login answers %s, shows the tiles from the device with one message', async (_name, answer) => {
    sampleServer()
    await runHomeRoad(host, undefined) // a first run leaves the table files on the device
    shown = []
    router = await freshRun('/center', { keepFiles: true })
    const seen = sampleServer({ 'account/nodelogin': answer })
    await runHomeRoad(host, undefined)
    expect(paths(seen)).toEqual(['account/nodelogin'])
    expect(shown.map((tiles) => tiles.map((t) => t.p.name))).toEqual([['客户', '订单']])
    expect(openDialogs.map((d) => d.props.text)).toEqual([OFFLINE_MESSAGE])
    expect(zelConfig.configObj.isLogin).toBe(false)
    expect(busy.count).toBe(0)
  })

  it('drops an anonymous reply that arrives after a form login', async () => {
    let answer!: (reply: unknown) => void
    sampleServer({ 'account/nodelogin': () => new Promise((resolve) => { answer = resolve }) })
    const road = runHomeRoad(host, undefined)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    Object.assign(zelConfig.configObj, { isLogin: true, userId: 'named-user', xingMing: '张三' })
    session.named = true
    answer(ANON_REPLY)
    await road
    expect(zelConfig.configObj).toMatchObject({ userId: 'named-user', xingMing: '张三' })
  })

  describe('when the store declines to start', () => {
    // The anonymous login "succeeds" without writing an identity, so no login has succeeded.
    beforeEach(() => {
      vi.mocked(anonymousLogin).mockResolvedValue(true)
    })

    it('without an address key, clears the login flags and shows the login form', async () => {
      sampleServer()
      zelConfig.configObj.isStart = false
      await runHomeRoad(host, undefined)
      expect(zelConfig.configObj).toMatchObject({ isLogin: false, isStart: false })
      expect(router.currentRoute.value.name).toBe('login.detail')
    })

    it('with an accepted address key, writes the identity without the user and shows the tiles', async () => {
      const seen = sampleServer({
        'account/corlogin': () => ({ ...ANON_REPLY, companyId: 1046, key: 'K2', XingMing: '钥匙', userId: 'ignored' }),
      })
      zelConfig.configObj.userId = 'before'
      await runHomeRoad(host, 'secret-address-key')
      const login = seen.find((r) => r.path === 'account/corlogin')
      expect(login?.body).toEqual({ key: 'secret-address-key', cid: 0 })
      expect(zelConfig.configObj).toMatchObject({ isLogin: true, key: 'K2', xingMing: '钥匙', userId: 'before' })
      expect(session.named).toBe(false)
      expect(shown).toHaveLength(1)
      expect(router.currentRoute.value.name).toBe('center')
      expect(logged()).not.toContain('secret-address-key')
    })

    it.each([
      ['refused', () => ({ companyId: 0 })],
      ['failed', () => textReply('down', 500)],
    ])('with a %s address key, stays on the home screen without tiles', async (_name, answer) => {
      sampleServer({ 'account/corlogin': answer })
      await expect(runHomeRoad(host, 'k')).resolves.toBeUndefined()
      expect(zelConfig.configObj.isLogin).toBe(false)
      expect(shown).toEqual([])
      expect(router.currentRoute.value.name).toBe('center')
    })
  })
})

describe('address key', () => {
  it('is taken out of the address without a history entry, other query keys kept', async () => {
    router = await freshRun('/center?key=secret-k&x=1')
    const before = window.history.length
    expect(takeAddressKey()).toBe('secret-k')
    await vi.waitFor(() => expect(router.currentRoute.value.query.key).toBeUndefined())
    expect(router.currentRoute.value.query).toEqual({ x: '1' })
    expect(window.history.length).toBe(before)
  })

  it.each([['/center'], ['/center?key=']])('gives nothing for %s', async (address) => {
    await freshRun(address)
    expect(takeAddressKey()).toBeUndefined()
  })
})
