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
    beforeEnter: state.screen
      ? (state.enter ? () => { const allowed = state.enter!(); return allowed === true ? true : { path: allowed } } : undefined)
      : (to, from) => (from === START_LOCATION ? { path: '/center', query: to.query } : false),
    meta: { state },
    children,
  }
}

/** The states of a table that can be registered: those whose every ancestor is defined. */
export function registerStates(states: StateDef[]): Map<string, StateDef> {
  const out = new Map<string, StateDef>()
  for (const s of states) {
    let p = parentName(s.name)
    let ok = true
    while (p !== undefined) {
      if (!states.some((o) => o.name === p)) { ok = false; break }
      p = parentName(p)
    }
    if (ok) out.set(s.name, s)
  }
  return out
}

/** The phone's registered states. */
export const registered = registerStates(STATES)

function buildRoutes(table: Map<string, StateDef>, parent: string | undefined): RouteRecordRaw[] {
  return [...table.values()]
    .filter((s) => parentName(s.name) === parent)
    .map((s) => record(s, buildRoutes(table, s.name), parent !== undefined))
}

/** The state table each router was made from (the phone's, or the back office's). */
const tables = new WeakMap<Router, Map<string, StateDef>>()

function activeTable(): Map<string, StateDef> {
  return (router && tables.get(router)) ?? registered
}

/** A state and its ancestors, top first. */
export function chainOf(name: string): StateDef[] {
  const table = activeTable()
  const chain: StateDef[] = []
  for (let n: string | undefined = name; n !== undefined; n = parentName(n)) {
    const s = table.get(n)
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

/**
 * A router over a table of states, in hash history (the app is served from
 * files); tests may pass a memory history. Any address of no state shows the
 * home screen ("/center"), keeping its query.
 */
export function createStateRouter(states: StateDef[], history: RouterHistory = createWebHashHistory()): Router {
  const table = states === STATES ? registered : registerStates(states)
  const made = createRouter({
    history,
    strict: true,
    sensitive: true,
    routes: [
      ...buildRoutes(table, undefined),
      { path: '/:unknown(.*)*', redirect: (to) => ({ path: '/center', query: to.query }) },
    ],
  })
  tables.set(made, table)
  return made
}

/** The phone's router. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createStateRouter(STATES, history)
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
  if (!activeTable().has(name)) {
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
