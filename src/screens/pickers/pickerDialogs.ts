import type { Scope } from '@/app/scope'
import { closeAllDialogs, closeDialog, openDialog, openDialogs, type DialogHandle } from '@/dialogs/dialogService'
import type { CascadeHost, CascadeLevel } from './cascade'
import CascadePicker from './CascadePicker.vue'
import type { PickerKind } from './pickerModel'
import RecordPicker, { type RecordPickerOpener } from './RecordPicker.vue'

/*
 * Opening the pickers through the one dialog layer: as full-window panels
 * without an overlay, over the opener's scope.
 */

/** Opens a record picker; its handle is the opener's to close. */
export function openRecordPicker(kind: PickerKind, opener: RecordPickerOpener, scope?: Scope): DialogHandle {
  return openDialog({ component: RecordPicker, scope, overlay: false, look: 'panel', props: { kind, opener } })
}

/** What every level of one cascade shares. */
export interface CascadeContext {
  host: CascadeHost
  /** opens the level below as a dialog over the current one */
  openLevel(level: CascadeLevel): void
  /** the choice is complete: every level closes */
  finish(): void
  /** closes the first level only */
  closeFirst(): void
  /** "取消" */
  cancel(): void
}

export interface CascadeOptions {
  scope?: Scope
  /** the opener's "close every dialog"; the picker's "取消" and the end of a choice call it */
  close?: () => void
  /** the first level's handle, once known (the opener keeps it in its `cDlgId`) */
  firstHandle?: () => DialogHandle | undefined
}

export function cascadeContext(host: CascadeHost, options: CascadeOptions = {}): CascadeContext {
  const closeAll = options.close ?? closeAllDialogs
  const context: CascadeContext = {
    host,
    openLevel: (level) => { openCascadeLevel(context, level, options.scope) },
    finish: () => closeAll(),
    closeFirst: () => {
      const first = options.firstHandle?.()
      if (first && openDialogs.some((d) => d.id === first.id)) closeDialog(first)
      else closeAll()
    },
    cancel: () => closeAll(),
  }
  return context
}

/** Opens one level of the cascading status picker. */
export function openCascadeLevel(context: CascadeContext, level: CascadeLevel, scope?: Scope): DialogHandle {
  return openDialog({ component: CascadePicker, scope, overlay: false, look: 'panel', props: { context, level } })
}
