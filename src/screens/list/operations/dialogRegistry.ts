/*
 * The record dialogs a list opens, by dialog kind. A screen area that builds
 * such dialogs puts a `listDialogs.ts` beside them that exports
 * `listDialogs`, its kinds and their loaders; the registry gathers them when
 * the client is built (each dialog's code still loads only when it opens).
 * `registerListDialog` adds one at run time. A kind without an entry opens
 * the placeholder.
 */
import type { Component } from 'vue'

export type ListDialogLoader = () => Promise<{ default: Component }>

export interface ListDialogEntry {
  load: ListDialogLoader
  /** a small box over the list, or a full-window panel; the opener's choice when not said */
  look?: 'plain' | 'panel'
}

/** What a `listDialogs.ts` module exports: loaders (or entries) by dialog kind. */
export type ListDialogTable = Record<string, ListDialogLoader | ListDialogEntry>

const registry = new Map<string, ListDialogEntry>()

export function registerListDialog(kind: string, loader: ListDialogLoader | ListDialogEntry): void {
  registry.set(kind, typeof loader === 'function' ? { load: loader } : loader)
}

const modules = import.meta.glob<{ listDialogs?: ListDialogTable }>('../../**/listDialogs.ts', { eager: true })
for (const mod of Object.values(modules)) {
  for (const [kind, loader] of Object.entries(mod.listDialogs ?? {})) registerListDialog(kind, loader)
}

/** The dialog of a kind; undefined when none is built (the opener shows the placeholder). */
export function listDialogOf(kind: string): ListDialogEntry | undefined {
  return registry.get(kind)
}
