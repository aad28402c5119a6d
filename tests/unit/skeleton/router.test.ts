/*
 * Drives the app's router over an in-memory history and checks three things: where a typed address
 * ends up, how a state name with parameters becomes an address and reads back, and which mounted
 * views survive a move between states. The tests share the `router` variable, which is filled anew
 * before each one and already stands at /center when the test body starts. The sticky group mounts
 * StickyView on that same router and compares DOM elements by identity, which tells a kept screen
 * from one built again under the same name.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter, currentQuery, go, paramsOf, registered, useAppRouter } from '@/router'
import { StickyView, useStateParams, forgetKeptScreens } from '@/router/StickyView'
import { loadScreens, SCREEN_LOAD_TIMEOUT } from '../support/screens'

let router: Router

// Every screen this file enters, compiled before the first test, not within it.
beforeAll(() => loadScreens('center', 'list.master.rank', 'list.master.create', 'mylist.master2', 'profile.password'), SCREEN_LOAD_TIMEOUT)

// Runs ahead of the nested beforeEach of the sticky group, so StickyView is mounted on a router
// that has already arrived at /center.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The screens shown here wait for a server that never answers: only the views are under test.
  vi.stubGlobal('fetch', () => new Promise(() => undefined))
  router = createAppRouter(createMemoryHistory())
  // `go` and `currentQuery` are not handed a router, so this call has to come before them;
  // otherwise they would not act on the instance the assertions read.
  useAppRouter(router)
  await router.push('/center')
})

afterEach(() => vi.unstubAllGlobals())

/**
 * Reads the route only after the push has settled, so the result is the state finally reached,
 * redirects included, not the address asked for.
 */
async function open(address: string): Promise<{ name: string; fullPath: string }> {
  await router.push(address)
  const r = router.currentRoute.value
  return { name: String(r.name), fullPath: r.fullPath }
}

describe('address matching', () => {
  // Each row gives a label, the address typed, then the state name and full address expected.
  // /list/5/page/9/rank would also fit a create form whose createpageId is "rank", so the literal
  // segment must win over the parameter. Trailing slash and letter case both count:
  // /list/5/page/9/ and /Center fall back to /center.
  it.each([
    ['the home screen', '/center', 'center', '/center'],
    ['a list', '/list/5/page/9', 'list.master', '/list/5/page/9'],
    ['the advanced search under a list, not a create form named rank', '/list/5/page/9/rank', 'list.master.rank', '/list/5/page/9/rank'],
    ['a create form under a list', '/list/5/page/9/77', 'list.master.create', '/list/5/page/9/77'],
    ['the joined list, braces included', '/mylist/12/master2/{34}/page/56', 'mylist.master2', '/mylist/12/master2/{34}/page/56'],
    ['the password screen', '/profile/password', 'profile.password', '/profile/password'],
    ['a list with one more "/"', '/list/5/page/9/', 'center', '/center'],
    ['a create form reload address', '/create/5/page/9/', 'center', '/center'],
    ['the joined list without its braces', '/mylist/12/master2/34/page/56', 'center', '/center'],
    ['an administration screen', '/admin/category/5', 'center', '/center'],
    ['a bulk create screen', '/bulkcreate/5/page/9/', 'center', '/center'],
    ['the empty address', '/', 'center', '/center'],
    ['letters in another case', '/Center', 'center', '/center'],
    ['an unknown address keeps its query', '/nowhere/at/all?key=abc&x=1', 'center', '/center?key=abc&x=1'],
    ['the never registered picker under list.rank', '/list/rank/select2/3/parent/4', 'center', '/center'],
  ])('%s', async (_case, address, name, fullPath) => {
    expect(await open(address)).toEqual({ name, fullPath })
  })

  // Needs a router of its own, because the shared one has already made its first navigation in
  // beforeEach.
  it('opens on the home screen when the first address names a state whose page is missing', async () => {
    const first = createAppRouter(createMemoryHistory())
    await first.push('/profile/detail?x=1')
    expect(first.currentRoute.value.fullPath).toBe('/center?x=1')
  })

  // The query names differ from the parameter names: lsc=L reads back as lscParam, parent=3 as
  // parentId, joinPattern=6 as joinPatternId. `other` is bound by no state on this path, so it
  // stays out of the parameters and is reached through `currentQuery` alone.
  it('gives a screen the parameters of its state and its ancestors, query bindings included', async () => {
    await open('/list/5/page/9/77?lsc=L&parent=3&join=4&joinPattern=6&other=z')
    expect(paramsOf(router.currentRoute.value)).toEqual({
      categoryId: '5', pageId: '9', lscParam: 'L', createpageId: '77', parentId: '3', joinId: '4', joinPatternId: '6',
    })
    // With 1 as second argument the create form's own values (createpageId, parentId, joinId,
    // joinPatternId) drop out and the list's remain.
    expect(paramsOf(router.currentRoute.value, 1)).toEqual({ categoryId: '5', pageId: '9', lscParam: 'L' })
    expect(currentQuery('other')).toBe('z')
  })

  it('registers every state but the one whose parent is defined nowhere', () => {
    // An exact count: adding or removing a registered state means changing this number too.
    expect(registered.size).toBe(33)
    expect(registered.has('list.rank.select2')).toBe(false)
  })
})

describe('navigation by state name', () => {
  it.each([
    ['a list with its conditions', 'list.master', { categoryId: 5, pageId: 9, lscParam: '[{"a":1}]' }, 'list.master'],
    ['the joined list', 'mylist.master2', { categoryId: 12, joinCategoryId: 34, pageId: 56, lscParam: '[]' }, 'mylist.master2'],
    ['a create form under a list', 'list.master.create', { categoryId: 5, pageId: 9, lscParam: 'x', createpageId: 7, parentId: 2 }, 'list.master.create'],
  ])('builds the address of %s, and its parameters read back', async (_case, name, params, expected) => {
    await expect(go(name, params)).resolves.toBe(true)
    const route = router.currentRoute.value
    expect(route.name).toBe(expected)
    // Numbers go in and strings come out, since the values are read back from the address:
    // categoryId 5 returns as '5'. The expected object is converted the same way before comparing.
    expect(paramsOf(route)).toEqual(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])))
  })

  it('puts the joined category between braces in the address', async () => {
    await go('mylist.master2', { categoryId: 12, joinCategoryId: 34, pageId: 56 })
    expect(router.currentRoute.value.fullPath).toBe('/mylist/12/master2/{34}/page/56')
  })

  it('drops parameters the state does not declare', async () => {
    await go('list.master', { categoryId: 5, pageId: 9, lscParam: 'L', itemId: 3 })
    expect(router.currentRoute.value.fullPath).toBe('/list/5/page/9?lsc=L')
  })

  it.each([
    ['a state whose parent is defined nowhere', 'list.rank.select2', { patternId: 1, parentId: 2 }],
    ['a state whose page is missing', 'profile.detail', {}],
    ['a name no state bears', 'nowhere', {}],
  ])('refuses %s and stays', async (_case, name, params) => {
    // Starts from a list rather than /center, where unknown addresses land; a refusal that fell
    // back home could otherwise pass for staying put.
    await go('list.master', { categoryId: 5, pageId: 9, lscParam: 'L' })
    await expect(go(name, params)).resolves.toBe(false)
    expect(router.currentRoute.value.fullPath).toBe('/list/5/page/9?lsc=L')
  })
})

/** Shows the parameters its state was entered with (a stand-in child screen). */
const ParamsProbe = defineComponent({
  setup() {
    const params = useStateParams()
    return () => h('i', { class: 'probe' }, JSON.stringify(params))
  },
})

describe('sticky states', () => {
  let wrapper: VueWrapper

  beforeEach(async () => {
    wrapper = mount(defineComponent({ render: () => h(StickyView) }), { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
  })

  // `go` settles once the route has changed; the flush and the tick then let pending promises and
  // Vue's DOM update finish, so assertions see the new views.
  async function goTo(name: string, params: Record<string, unknown> = {}): Promise<void> {
    await go(name, params)
    await flushPromises()
    await nextTick()
  }

  function view(state: string): HTMLElement | undefined {
    // Yields undefined when no view bears the state, and the first match when several do, so a
    // duplicate has to be checked by counting.
    return wrapper.findAll(`[data-state="${state}"]`).map((w) => w.element as HTMLElement)[0]
  }

  /** Shown unless it or a view around it is hidden. */
  function shown(el: HTMLElement): boolean {
    // Climbs to the document root looking at inline styles only. A list whose own style is clear
    // still counts as hidden when a wrapper around it has display 'none'.
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false
    return true
  }

  const LIST = { categoryId: 5, pageId: 9, lscParam: '[]' }

  it('keeps a list alive, hidden, while the home screen shows, and shows the same one on return', async () => {
    await goTo('list.master', LIST)
    const list = view('list.master')!
    ;(list as HTMLElement & { mark?: string }).mark = 'first'
    await goTo('center')
    expect(view('list.master')).toBe(list)
    expect(shown(list)).toBe(false)
    expect(shown(view('center')!)).toBe(true)
    await goTo('list.master', LIST)
    expect(view('list.master')).toBe(list)
    expect((list as HTMLElement & { mark?: string }).mark).toBe('first')
    expect(shown(list)).toBe(true)
    // The home screen is taken out of the DOM on leaving, unlike the list, which is merely hidden.
    expect(view('center')).toBeUndefined()
  })

  it('enters a list anew when it comes back with other conditions', async () => {
    await goTo('list.master', LIST)
    const list = view('list.master')
    await goTo('center')
    await goTo('list.master', { ...LIST, lscParam: '[{"patternId":1}]' })
    expect(view('list.master')).toBeDefined()
    expect(view('list.master')).not.toBe(list)
    // The old list must be replaced, not left hidden beside the new one; `view` alone would not
    // show a second copy.
    expect(wrapper.findAll('[data-state="list.master"]')).toHaveLength(1)
  })

  it('keeps the list through one of its child states and back', async () => {
    await goTo('list.master', LIST)
    const list = view('list.master')
    await goTo('list.master.rank', LIST)
    expect(view('list.master')).toBe(list)
    expect(view('list.master.rank')).toBeDefined()
    await goTo('list.master', LIST)
    expect(view('list.master')).toBe(list)
    expect(view('list.master.rank')).toBeUndefined()
  })

  it('drops the kept screens when told to (a logout), and enters the list anew afterwards', async () => {
    await goTo('list.master', LIST)
    const list = view('list.master')
    await goTo('center')
    forgetKeptScreens()
    // The views leave the DOM only once Vue has re-rendered, so the checks wait for it.
    await flushPromises()
    expect(view('list.master')).toBeUndefined()
    expect(view('list')).toBeUndefined()
    await goTo('list.master', LIST)
    expect(view('list.master')).toBeDefined()
    expect(view('list.master')).not.toBe(list)
  })

  it('leaves a state that is not sticky', async () => {
    await goTo('profile.password')
    const frame = view('profile')
    await goTo('center')
    expect(view('profile')).toBeUndefined()
    await goTo('profile.password')
    expect(view('profile')).not.toBe(frame)
  })

  it('hands a screen the parameters it was entered with', async () => {
    // The relative path hangs the probe under the list, giving /list/5/page/9/probe. Its state
    // declares no parameters, so whatever it shows comes from its ancestors.
    router.addRoute('list.master', { path: 'probe', name: 'probe', component: ParamsProbe, meta: { state: { name: 'probe', url: '/probe', screen: null } } })
    await router.push('/list/5/page/9/probe?lsc=L')
    await flushPromises()
    expect(JSON.parse(wrapper.find('.probe').text())).toEqual({ categoryId: '5', pageId: '9', lscParam: 'L' })
  })
})
