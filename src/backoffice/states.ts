import type { RouteLocationNormalized } from 'vue-router'
import { zelConfig } from '@/config/zelConfig'
import type { StateDef } from '@/router/states'
import { locdbServices } from '@/services/locdb'
import { rememberAddress } from './keptSignIn'

/*
 * The back office's screens: the addresses of the screens that the phone's
 * route table has no state for (the older paged list, the report, the older
 * create screen, the compound and bulk create screens and the administration
 * grids), its own "/center" and its sign-in through the phone's login screen.
 */

/** One screen for every administration grid; the address word picks its definition. */
const adminScreen = () => import('@/screens/admin/AdminScreen.vue')

/** Administration is for a signed-in administrator only; anyone else goes to sign in or home. */
export function adminEntry(): true | string {
  const c = zelConfig.configObj
  if (!c.isLogin) return '/login'
  return c.isAdmin ? true : '/center'
}

/** The back office's screens need a signed-in user and the metadata that the home screen loads. */
export function signedInEntry(): true | string {
  const c = zelConfig.configObj
  if (!c.isLogin) return '/login'
  return c.isStart ? true : '/center'
}

/**
 * Runs before every move of the back office. A screen for signed-in users,
 * asked for by a signed-out one, is remembered for after the sign-in; asked
 * for by a signed-in one whose metadata are not loaded yet (a reload of the
 * page), the metadata are loaded first, so its own guard lets the user in.
 */
export function prepareEntry(to: RouteLocationNormalized): true | Promise<true> {
  const state = to.matched[to.matched.length - 1]?.meta.state as StateDef | undefined
  if (!state?.enter) return true
  const c = zelConfig.configObj
  if (!c.isLogin) {
    rememberAddress(to.fullPath)
    return true
  }
  if (c.isStart) return true
  return locdbServices().start().then(() => true as const, (err: unknown) => {
    // already reported; the screen's guard sends the user home, where the load is tried again
    console.log('back office: the metadata could not be loaded', err instanceof Error ? err.message : err)
    return true as const
  })
}

export const BACK_OFFICE_STATES: StateDef[] = [
  { name: 'center', url: '/center', screen: () => import('./BackOfficeCenter.vue') },
  { name: 'login', url: '/login', screen: () => import('@/screens/login/LoginContainer.vue') },
  // The login form is the back office's "/login" itself.
  { name: 'login.detail', url: '', screen: () => import('@/screens/login/LoginScreen.vue') },
  { name: 'login.register', url: '/register', screen: () => import('@/screens/login/RegisterScreen.vue') },
  { name: 'mobile_list', url: '/mobile_list/{categoryId}/page/{pageId}/', screen: () => import('@/screens/oldlist/MobileListScreen.vue'), enter: signedInEntry },
  { name: 'report', url: '/report/{categoryId}/page/{pageId}', screen: () => import('@/screens/report/ReportScreen.vue'), enter: signedInEntry },
  { name: 'mobile_create', url: '/mobile_create/{categoryId}/page/{pageId}', screen: () => import('@/screens/oldforms/MobileCreateRoute.vue'), enter: signedInEntry },
  { name: 'complexcreate', url: '/complexcreate/{categoryId}/page/{pageId}/', screen: () => import('@/screens/grid/ComplexCreateScreen.vue'), enter: signedInEntry },
  { name: 'bulkcreate', url: '/bulkcreate/{categoryId}/page/{pageId}/', screen: () => import('@/screens/grid/BulkCreateScreen.vue'), enter: signedInEntry },
  { name: 'admin', url: '/admin/{word}', screen: adminScreen, enter: adminEntry },
  { name: 'admin1', url: '/admin/{word}/{categoryId}', screen: adminScreen, enter: adminEntry },
  { name: 'admin2', url: '/admin/{word}/{categoryId}/{number}', screen: adminScreen, enter: adminEntry },
]
