import { inject, provide, reactive, watch, type InjectionKey } from 'vue'

/**
 * A screen's scope: the members and operations a screen shares with the
 * states shown inside it (a list's child states) and the dialogs opened over
 * it (pickers, messages). A screen declares its scope with `defineScope`;
 * children and dialogs reach the nearest one with `useParentScope`.
 */
export type Scope = Record<string, unknown>

const SCOPE: InjectionKey<Scope> = Symbol('scope')

/** The application-wide members that screens hand over to each other. */
export interface RootScope extends Scope {
  /** window title */
  title: string
  appTitle: string
  startIndex: number
  /** rows of the list screen that loaded last */
  vdata: unknown[]
  /** field handed to the cascading status picker */
  element: unknown
  selectArray: unknown[]
  message: string
  cDlgId: unknown
}

export const rootScope: RootScope = reactive({
  title: 'node erp',
  appTitle: '',
  startIndex: 0,
  vdata: [],
  element: undefined,
  selectArray: [],
  message: '',
  cDlgId: undefined,
})

if (typeof document !== 'undefined') {
  watch(() => rootScope.title, (t) => { document.title = t }, { immediate: true })
}

/** Declares the calling screen's scope, visible to its child states and dialogs. */
export function defineScope<T extends object>(members: T): T {
  const scope = reactive(members) as T
  provide(SCOPE, scope as unknown as Scope)
  return scope
}

/** Makes an existing scope visible below the calling component (dialog frames). */
export function provideExistingScope(scope: Scope): void {
  provide(SCOPE, scope)
}

/** The nearest enclosing screen's scope, or the root scope. */
export function useParentScope<T extends object = Scope>(): T {
  return inject(SCOPE, rootScope) as unknown as T
}
