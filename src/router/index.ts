import {
  createRouter, createWebHashHistory, START_LOCATION, type RouteLocationNormalizedLoaded, type RouteRecordRaw, type Router,
  type RouterHistory,
} from 'vue-router'
import { parentName, STATES, type StateDef } from './states'

export type StateParams = Record<string, string | undefined>

/** vue-router's path syntax for a state's own address part. */
export function toRouterPath(url: string, isChild: boolean): string {
  const path = url
    .replace(/\{\{(\w+)\}\}/g, '{:$1}')
    .replace(/\{(\w+)\}/g, ':$1')
  return isChild ? path.replace(/^\//, '') : path
}

const Refused = { render: () => null }

function record(state: StateDef, children: RouteRecordRaw[], isChild: boolean): RouteRecordRaw {
  return {
    name: state.name,
    path: toRouterPath(state.url, isChild),
    component: state.screen ?? Refused,
    // A state whose page is missing cannot be entered: the current screen
    // stays; at the very start there is none, so the home screen is shown.
    beforeEnter: state.screen ? undefined : (to, from) => (from === START_LOCATION ? { path: '/center', query: to.query } : false),
    meta: { state },
    children,
  }
}

/** The states that can be registered: those whose every ancestor is defined. */
export const registered = new Map<string, StateDef>()
for (const s of STATES) {
  let p = parentName(s.name)
  let ok = true
  while (p !== undefined) {
    if (!STATES.some((o) => o.name === p)) { ok = false; break }
    p = parentName(p)
  }
  if (ok) registered.set(s.name, s)
}

function buildRoutes(parent: string | undefined): RouteRecordRaw[] {
  return [...registered.values()]
    .filter((s) => parentName(s.name) === parent)
    .map((s) => record(s, buildRoutes(s.name), parent !== undefined))
}

/** A state and its ancestors, top first. */
export function chainOf(name: string): StateDef[] {
  const chain: StateDef[] = []
  for (let n: string | undefined = name; n !== undefined; n = parentName(n)) {
    const s = registered.get(n)
    if (s) chain.unshift(s)
  }
  return chain
}

/** The parameters a state's screen receives: its own and every ancestor's, query keys included. */
export function paramsOf(route: RouteLocationNormalizedLoaded, depth = route.matched.length - 1): StateParams {
  const out: StateParams = {}
  for (const rec of route.matched.slice(0, depth + 1)) {
    const state = rec.meta.state as StateDef | undefined
    if (!state) continue
    for (const m of state.url.matchAll(/\{+(\w+)\}+/g)) {
      const v = route.params[m[1]]
      if (v !== undefined) out[m[1]] = Array.isArray(v) ? v.join('/') : v
    }
    for (const [key, param] of Object.entries(state.query ?? {})) {
      const v = route.query[key]
      if (typeof v === 'string') out[param] = v
    }
  }
  return out
}

/** Hash history in the app (it is served from files); tests may pass a memory history. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({
    history,
    strict: true,
    sensitive: true,
    routes: [
      ...buildRoutes(undefined),
      // Any address of no state shows the home screen, keeping its query.
      { path: '/:unknown(.*)*', redirect: (to) => ({ path: '/center', query: to.query }) },
    ],
  })
}

let router: Router | undefined

export function useAppRouter(r: Router): void {
  router = r
}

export function appRouter(): Router {
  if (!router) throw new Error('router not started')
  return router
}

/**
 * Goes to a state by name. The address is built from the parameters: path
 * parameters of the state and its ancestors, and the declared query keys.
 * A state that is not registered is refused and the current screen stays.
 * `replace` moves without a history entry (redirects), so Back does not
 * return to the screen that redirected.
 */
export async function go(name: string, params: Record<string, unknown> = {}, options: { replace?: boolean } = {}): Promise<boolean> {
  if (!registered.has(name)) {
    console.log(`no such state: ${name}`)
    return false
  }
  const pathParams: Record<string, string> = {}
  const query: Record<string, string> = {}
  for (const state of chainOf(name)) {
    for (const m of state.url.matchAll(/\{+(\w+)\}+/g)) {
      if (params[m[1]] !== undefined && params[m[1]] !== null) pathParams[m[1]] = String(params[m[1]])
    }
    for (const [key, param] of Object.entries(state.query ?? {})) {
      if (params[param] !== undefined && params[param] !== null) query[key] = String(params[param])
    }
  }
  const target = { name, params: pathParams, query }
  const failure = await (options.replace ? appRouter().replace(target) : appRouter().push(target))
  return failure === undefined
}

/** A query key of the current address, also one that the state does not declare. */
export function currentQuery(key: string): string | undefined {
  const v = appRouter().currentRoute.value.query[key]
  return typeof v === 'string' ? v : undefined
}
