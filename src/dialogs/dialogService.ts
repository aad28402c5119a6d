import { markRaw, shallowReactive, type Component } from 'vue'
import { rootScope, type Scope } from '@/app/scope'

/**
 * The one dialog layer. Every dialog (messages, confirmations, pickers,
 * record dialogs) opens through `openDialog` over an opener's scope and gets a
 * handle; one dialog or all of them can be closed.
 */
export interface DialogHandle {
  readonly id: number
  /** Settles when the dialog has closed, however it was closed. */
  readonly closed: Promise<void>
  close(): void
}

export interface OpenDialogOptions {
  component: Component
  /** The opener's scope, which the dialog reads and calls; the root scope by default. */
  scope?: Scope
  /** Darken and block the page behind the dialog. */
  overlay?: boolean
  /** Further properties handed to the dialog component. */
  props?: Record<string, unknown>
  /** Style variant: a small box ("plain") or a full-window panel ("panel"). */
  look?: 'plain' | 'panel'
}

export interface DialogEntry {
  id: number
  component: Component
  scope: Scope
  overlay: boolean
  props: Record<string, unknown>
  look: 'plain' | 'panel'
  handle: DialogHandle
  resolveClosed: () => void
}

/** The open dialogs, oldest first; the dialog host renders them. */
export const openDialogs = shallowReactive<DialogEntry[]>([])

let lastId = 0

export function openDialog(options: OpenDialogOptions): DialogHandle {
  const id = ++lastId
  let resolveClosed!: () => void
  const closed = new Promise<void>((resolve) => { resolveClosed = resolve })
  const handle: DialogHandle = markRaw({ id, closed, close: () => closeDialog(id) })
  openDialogs.push({
    id,
    component: markRaw(options.component),
    scope: options.scope ?? rootScope,
    overlay: options.overlay ?? false,
    props: options.props ?? {},
    look: options.look ?? 'plain',
    handle,
    resolveClosed,
  })
  return handle
}

/** Closes the one dialog named by its handle (or id); the others stay open. */
export function closeDialog(handle: DialogHandle | number | undefined | null): void {
  if (handle === undefined || handle === null) return
  const id = typeof handle === 'number' ? handle : handle.id
  const at = openDialogs.findIndex((d) => d.id === id)
  if (at < 0) return
  const [entry] = openDialogs.splice(at, 1)
  entry.resolveClosed()
}

export function closeAllDialogs(): void {
  for (const entry of openDialogs.splice(0, openDialogs.length)) entry.resolveClosed()
}
