/*
 * The record dialogs a list opens, by dialog kind. A dialog that is built
 * registers its component (lazily loaded); a kind nobody registered, and a
 * company's own page, keep opening the placeholder.
 */
import type { Component } from 'vue'
import type { DialogKind, DialogTarget } from './dialogTargets'

export type DialogLoader = () => Promise<Component | { default: Component }>

export interface ListDialogEntry {
  loader: DialogLoader
  /** a small box ("plain") or a full-window panel ("panel") */
  look: 'plain' | 'panel'
}

const entries = new Map<DialogKind, ListDialogEntry>()

/** Makes a dialog kind open this component. */
export function registerListDialog(kind: DialogKind, loader: DialogLoader, look: ListDialogEntry['look'] = 'panel'): void {
  entries.set(kind, { loader, look })
}

/** The component of a dialog target and its look, or undefined when the placeholder stands in for it. */
export async function listDialogFor(target: DialogTarget): Promise<{ component: Component; look: ListDialogEntry['look'] } | undefined> {
  if (target.tenant) return undefined
  const entry = entries.get(target.kind)
  if (!entry) return undefined
  let loaded: Awaited<ReturnType<DialogLoader>>
  try {
    loaded = await entry.loader()
  } catch (err) {
    // a part of the app that could not be loaded: the placeholder names what was asked for
    console.log('dialog not loaded: ' + target.kind, err instanceof Error ? err.message : String(err))
    return undefined
  }
  const component = 'default' in (loaded as object) ? (loaded as { default: Component }).default : (loaded as Component)
  return { component, look: entry.look }
}
