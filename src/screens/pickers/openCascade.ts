import { rootScope, type Scope } from '@/app/scope'
import { openDialog, type DialogHandle } from '@/dialogs/dialogService'
import type { Pattern } from '@/types/metadata'
import CascadePicker from './CascadePicker.vue'
import { firstLevel, type CascadeElement, type CascadeLevel, type CascadeSession, type PathRecord } from './cascade'

/** The first level's dialog, which a level that finishes on a second "不限" closes. */
export interface FirstLevel {
  handle?: DialogHandle
}

/** Opens one level of the choice as a dialog over the opener's scope. */
export function openLevel(scope: Scope, session: CascadeSession, level: CascadeLevel, first: FirstLevel): DialogHandle {
  return openDialog({ component: CascadePicker, scope, overlay: false, look: 'panel', props: { scope, session, level, first } })
}

/**
 * Opens the cascading choice for a head field over a form whose working
 * records are `elements`: the head and a fresh path go to the
 * application-wide members; the first level's handle is returned (the
 * opener keeps it as `cDlgId`).
 */
export function openCascade(scope: Scope, head: Pattern, elements: CascadeElement[]): DialogHandle {
  rootScope.element = head
  rootScope.selectArray = [{ ID: head.ID, val: '' }] satisfies PathRecord[]
  // the levels write into the array the root scope holds
  const session: CascadeSession = { head, path: rootScope.selectArray as PathRecord[], elements }
  const first: FirstLevel = {}
  first.handle = openLevel(scope, session, firstLevel(head), first)
  return first.handle
}
