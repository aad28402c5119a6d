/*
 * Which component a record dialog opened from a list shows, by its kind.
 * Each dialog registers a loader for its kind (`registerListDialog`); the
 * openers ask `listDialogLoader` and get the placeholder for a kind nothing
 * registered yet. A company's own page (tenant target) is not looked up
 * here: it keeps the placeholder until the company screens exist.
 */
import type { Component } from 'vue'

/** A dialog kind: a `DialogKind` of the page dialogs, or a plain one (logs, export, import). */
export type ListDialogKind = string

/** Loads the dialog's component (lazily, so a list carries no dialog code until one opens). */
export type ListDialogLoader = () => Promise<Component | { default: Component }>

const loaders = new Map<ListDialogKind, ListDialogLoader>()

export function registerListDialog(kind: ListDialogKind, loader: ListDialogLoader): void {
  loaders.set(kind, loader)
}

const placeholder: ListDialogLoader = () => import('../ListDialogPlaceholder.vue')

/** The loader of a kind's dialog; the placeholder's when none is registered or the company has its own page. */
export function listDialogLoader(kind: ListDialogKind, tenant = false): ListDialogLoader {
  return (!tenant && loaders.get(kind)) || placeholder
}

/** Whether a kind has a dialog of its own. */
export function hasListDialog(kind: ListDialogKind): boolean {
  return loaders.has(kind)
}

/** The component a loader gave, whether as a module or as the component itself. */
export async function loadListDialog(loader: ListDialogLoader): Promise<Component> {
  const loaded = await loader()
  return (loaded as { default?: Component }).default ?? (loaded as Component)
}
