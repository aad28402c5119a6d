import type { Component } from 'vue'

/**
 * The screen states. A dotted name makes the part before the last point the
 * parent; a state's address is its parent's followed by its own part, with
 * parameters in braces (one path segment each) and literal text matched
 * exactly, a trailing "/" included. Query keys are bound to parameters.
 * Sticky states keep their screen (and scroll position) when left, and are
 * reactivated when entered again with the same parameters.
 */
export interface StateDef {
  name: string
  url: string
  /** query key → parameter name */
  query?: Record<string, string>
  /** The screen; `null` marks a state whose page this package does not have: entering it is refused. */
  screen: (() => Promise<{ default: Component }>) | null
  sticky?: boolean
  /** Who may enter: true, or the address to go to instead. */
  enter?: () => true | string
}

const placeholder = () => import('@/screens/common/PlaceholderScreen.vue')
const container = () => import('@/screens/containers/ViewContainer.vue')
const panelContainer = () => import('@/screens/containers/PanelContainer.vue')
const createForm = () => import('@/screens/forms/CreateScreen.vue')
const editForm = () => import('@/screens/forms/EditScreen.vue')
// The pickers' own states: nothing in the app enters them, an address may.
const pickerScreen = () => import('@/screens/pickers/PickerScreen.vue')

const LIST_QUERY = { lsc: 'lscParam' }
const CREATE_QUERY = { parent: 'parentId', join: 'joinId', joinPattern: 'joinPatternId' }

export const STATES: StateDef[] = [
  { name: 'center', url: '/center', screen: () => import('@/screens/center/CenterScreen.vue') },
  { name: 'login', url: '/login', screen: () => import('@/screens/login/LoginContainer.vue') },
  { name: 'login.detail', url: '/detail', screen: () => import('@/screens/login/LoginScreen.vue') },
  { name: 'login.register', url: '/register', screen: () => import('@/screens/login/RegisterScreen.vue') },
  { name: 'list', url: '/list', screen: container },
  { name: 'list.navigate', url: '/{categoryId}/navigate', screen: () => import('@/screens/list/NavigateScreen.vue') },
  { name: 'list.search', url: '/{categoryId}/search/{pageId}', screen: () => import('@/screens/list/ListSearchScreen.vue') },
  { name: 'list.master', url: '/{categoryId}/page/{pageId}', query: LIST_QUERY, screen: () => import('@/screens/list/ListScreen.vue'), sticky: true },
  { name: 'list.master.rank', url: '/rank', screen: () => import('@/screens/list/rank/RankScreen.vue') },
  { name: 'list.master.edit', url: '/{editpageId}/item/{itemId}', screen: editForm },
  { name: 'list.master.create', url: '/{createpageId}', query: CREATE_QUERY, screen: createForm },
  // The signed-in company's own list screen for the page, or a notice when it has none.
  { name: 'list.mastercustom', url: '/{categoryId}/page_{pageId}', screen: () => import('@/custom/CompanyListRoute.vue') },
  { name: 'list.master.detail', url: '/complexview/detailpage/{detailpageId}/i/{itemId}', screen: () => import('@/screens/complexview/ComplexViewScreen.vue') },
  { name: 'mylist', url: '/mylist', screen: container },
  { name: 'mylist.master', url: '/{categoryId}/page/{pageId}', query: LIST_QUERY, screen: () => import('@/screens/list/personal/MyListScreen.vue'), sticky: true },
  { name: 'mylist.master2', url: '/{categoryId}/master2/{{joinCategoryId}}/page/{pageId}', query: LIST_QUERY, screen: () => import('@/screens/list/personal/MyList2Screen.vue'), sticky: true },
  { name: 'edit', url: '/edit', screen: panelContainer },
  { name: 'edit.detail', url: '/{categoryId}/page/{editpageId}/item/{itemId}', screen: editForm, sticky: true },
  { name: 'edit.detail.select', url: '/select', screen: pickerScreen },
  { name: 'edit.detail.select2', url: '/select2/{patternId}/parent/{parentId}', screen: pickerScreen },
  { name: 'edit.detail.select3', url: '/select3', screen: pickerScreen },
  { name: 'create', url: '/create', screen: panelContainer },
  { name: 'create.detail', url: '/{categoryId}/page/{pageId}', query: CREATE_QUERY, screen: createForm, sticky: true },
  { name: 'create.detail.select', url: '/select', screen: pickerScreen },
  { name: 'create.detail.select3', url: '/select3', screen: pickerScreen },
  { name: 'create.detail.select4', url: '/select4', screen: pickerScreen },
  { name: 'create.detail.select2', url: '/select2/{patternId}/parent/{parentId2}', screen: pickerScreen },
  { name: 'select2', url: '/select2/{patternId}/parent/{parentId2}', screen: pickerScreen },
  // Its parent `list.rank` is defined nowhere, so this state is never registered.
  { name: 'list.rank.select2', url: '/select2/{patternId}/parent/{parentId}', screen: placeholder },
  { name: 'profile', url: '/profile', screen: () => import('@/screens/profile/ProfileContainer.vue') },
  { name: 'profile.list', url: '/list', screen: () => import('@/screens/profile/ProfileListScreen.vue') },
  { name: 'profile.password', url: '/password', screen: () => import('@/screens/profile/PasswordScreen.vue') },
  // Its page is not in the package: entering it is refused.
  { name: 'profile.detail', url: '/detail', screen: null },
  { name: 'readme', url: '/readme', screen: () => import('@/custom/1046/ReadmeScreen.vue') },
]

export function parentName(name: string): string | undefined {
  const at = name.lastIndexOf('.')
  return at < 0 ? undefined : name.slice(0, at)
}
