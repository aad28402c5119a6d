/*
 * Mounts the real home screen with a fresh router against a stubbed server, then checks what entry
 * writes to the shared scope, which tiles appear and where taps lead. The server stub has to be
 * installed before `mountHome`, because mounting sets off the start-up requests. Run state lives
 * in module singletons, so it is rebuilt before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { rootScope } from '@/app/scope'
import { systemAlert } from '@/platform/systemAlert'
import CenterScreen from './CenterScreen.vue'
import { loadScreens, SCREEN_LOAD_TIMEOUT } from '../../../tests/unit/support/screens'
import { freshRun, sampleServer, settled, textReply } from './testing'

// Vitest hoists this above the imports, so the screen gets the mocked alert as well and the
// add-tile test can read its calls.
vi.mock('@/platform/systemAlert', () => ({ systemAlert: vi.fn() }))

let router: Router

// The screens the home screen leads to, compiled before the first test, not within it.
beforeAll(() => loadScreens('center', 'list.master', 'readme', 'create.detail', 'profile.list'), SCREEN_LOAD_TIMEOUT)

beforeEach(async () => {
  router = await freshRun()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(systemAlert).mockClear()
  // The performance timeline outlives a single test, and one test expects exactly one
  // `tiles-shown` entry; marks left by earlier mounts would raise that count.
  performance.clearMarks('tiles-shown')
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Attached to the real body, so each test has to unmount the wrapper or its elements stay in the
 * document for the next one.
 */
async function mountHome() {
  const wrapper = mount(CenterScreen, { global: { plugins: [router] }, attachTo: document.body })
  await settled()
  return wrapper
}

describe('home screen', () => {
  it('sets the hand-over members and the window title on entry', async () => {
    sampleServer()
    // Leftovers of another screen: both values differ from the expected empty list and 0, so the
    // check fails if entry doesn't reset them.
    rootScope.vdata = [{ old: 1 }]
    rootScope.startIndex = 30
    const wrapper = await mountHome()
    expect(rootScope).toMatchObject({ appTitle: 'Norrim移动办公', startIndex: 0, vdata: [], title: 'Norrimv1.03 - 首页' })
    expect(wrapper.get('[data-test=center-title]').text()).toContain('Norrim移动办公 - ')
    wrapper.unmount()
  })

  it('shows the tiles, then the add tile, and marks when they are on screen', async () => {
    sampleServer()
    const wrapper = await mountHome()
    const tiles = wrapper.findAll('[data-test=tile]')
    // The samples hold three categories, but category 9 has no navigation row and so gets no tile.
    expect(tiles.map((t) => t.text())).toEqual(['客户', '订单'])
    expect(tiles[0].get('img').attributes('src')).toBe('images/tile-customer.png')
    expect(tiles[1].get('img').attributes('src')).toBe('images/default.png')
    expect(wrapper.get('[data-test=tile-add]').text()).toBe('[ + 自定义模块 + ]')
    expect(performance.getEntriesByName('tiles-shown')).toHaveLength(1)
    wrapper.unmount()
  })

  it('opens the list of a tapped tile', async () => {
    sampleServer()
    const wrapper = await mountHome()
    await wrapper.get('[data-test=tile][data-category-id="3"]').trigger('click')
    // the list's screen is loaded already (beforeAll): what is left is the move and its first render
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('list.master'), { timeout: 4000 })
    // Numeric ids of the tables come back as text here, since the router keeps route params as
    // strings.
    expect(router.currentRoute.value.params).toMatchObject({ categoryId: '3', pageId: '31' })
    wrapper.unmount()
  })

  it('asks the user to add modules on the server when the add tile is tapped', async () => {
    sampleServer()
    const wrapper = await mountHome()
    await wrapper.get('[data-test=tile-add]').trigger('click')
    expect(systemAlert).toHaveBeenCalledWith('请登录PC端后台，添加模块!')
    wrapper.unmount()
  })

  // The device folder is empty in both cases, so no stored tables can supply tiles in place of the
  // failed request.
  it.each([
    ['the anonymous login fails', { 'account/nodelogin': () => textReply('down', 500) }],
    ['the store start fails', { 'cache/list': () => textReply('down', 500) }],
  ])('stays usable when %s', async (_name, routes) => {
    sampleServer(routes)
    const wrapper = await mountHome()
    expect(wrapper.findAll('[data-test=tile]')).toHaveLength(0)
    expect(wrapper.find('[data-test=center-title]').exists()).toBe(true)
    expect(wrapper.find('[data-test=tile-add]').exists()).toBe(true)
    await wrapper.get('[data-test=tab-profile]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profile.list'), { timeout: 4000 })
    wrapper.unmount()
  })

  // Ids 1939 and 7675 occur in none of the sample tables, so the apply entry can't be taking them
  // from loaded metadata. For `tab-center` the route is already the expected one, so the wait
  // passes at once.
  it.each([
    ['tab-center', 'center', {}],
    ['tab-readme', 'readme', {}],
    ['tab-apply', 'create.detail', { categoryId: '1939', pageId: '7675' }],
    ['tab-profile', 'profile.list', {}],
  ])('bottom bar entry %s leads to %s', async (hook, state, params) => {
    sampleServer()
    const wrapper = await mountHome()
    await wrapper.get(`[data-test=${hook}]`).trigger('click')
    // the screens are loaded already (beforeAll); the create form's first render still takes a while under load
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(state), { timeout: 4000 })
    expect(router.currentRoute.value.params).toMatchObject(params)
    wrapper.unmount()
  })
})
