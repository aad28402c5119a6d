/*
 * The handlers a screen puts on its form area, its import preview or its
 * menus. Each is bound to the area's own root element, never to the
 * document, so a screen kept alive in the background does not react to
 * another screen's taps. A registration returns its own disposer;
 * registering the same root again adds no handlers (one tap is handled once,
 * so a removed child row is listed once in "rowdel" and an attachment delete
 * is sent once), and they are removed when the last registration of the
 * root is disposed. `useEditInit` and `useRootHandlers` register on mount
 * and dispose on unmount.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { zelConfig } from '@/config/zelConfig'
import { all, listen, type Dispose } from '@/util/listen'
import type { FormArea } from './formArea'
import {
  compileValidator, elementIn, elementValue, fieldName, isResetting, markTouched, ROWDEL, TOUCHED,
  type AreaBinding,
} from './fields'
import { callHook } from './scripts'
import { deleteAttachment, deleteOnServer, removeId, type AttachmentBoard } from './uploads'

export type { Dispose }

/** The handlers on a root and how many registrations still hold them. */
type Registry = WeakMap<Element, { detach: Dispose; holders: number }>

/*
 * Several owners may register the same root (a form and a part of it); the
 * handlers go on once and stay until the last owner has let go, so the
 * first owner to unmount does not take them from the others. Each
 * registration gets its own disposer, which counts once however often it
 * is called.
 */
function registerOnce(registry: Registry, root: Element, attach: () => Dispose): Dispose {
  let held = registry.get(root)
  if (!held) {
    held = { detach: attach(), holders: 0 }
    registry.set(root, held)
  }
  const mine = held
  mine.holders++
  let released = false
  return () => {
    if (released) return
    released = true
    mine.holders--
    if (mine.holders > 0 || registry.get(root) !== mine) return
    registry.delete(root)
    mine.detach()
  }
}


/** The nearest element matching the selector, from the event's target up to the root (inclusive). */
function closestIn(root: Element, event: Event, selector: string): HTMLElement | null {
  const start = event.target instanceof Element ? event.target : null
  const found = start?.closest(selector) ?? null
  return found && root.contains(found) ? (found as HTMLElement) : null
}

/* ---------- form handlers ---------- */

export interface EditInitOptions {
  /** the area's data: touch marks, "rowdel" and attachment values are kept there too */
  area?: FormArea
  /** the form's attachments; without it the delete works on the rendered list items */
  board?: AttachmentBoard
  /** told of a field's new value after one of its attachments was deleted */
  onValue?: (fieldId: string, value: string) => void
  /**
   * Removes a child row the user took out; a screen that renders its rows
   * from data drops the row there. Without it the row element is removed.
   */
  onRemoveRow?: (row: HTMLTableRowElement, index: string) => void
}

const edits: Registry = new WeakMap()
const editOptions = new WeakMap<Element, EditInitOptions>()

/** The index a saved child row carries in its element of class "index"; '' for a new row. */
function rowIndex(row: Element): string {
  const holder = row.querySelector('.index')
  return holder ? elementValue(holder).trim() : ''
}

/** "rowdel" after one more removed row: the indexes joined by ",", without a leading ",". */
export function appendRowdel(current: string, index: string): string {
  return `${current},${index}`.replace(/^,/, '')
}

function recordRemoved(root: Element, options: EditInitOptions, index: string): void {
  const input = options.area?.get(ROWDEL)
  const el = elementIn(root, ROWDEL) as HTMLInputElement | null
  const current = input?.value ?? el?.value ?? ''
  const next = appendRowdel(current, index)
  if (input) input.value = next
  if (el) el.value = next
}

function removeChildRow(root: Element, options: EditInitOptions, remove: HTMLElement): void {
  const parent = remove.parentElement
  const row = parent instanceof HTMLTableRowElement ? parent : null
  if (row) {
    const index = rowIndex(row)
    if (index !== '') recordRemoved(root, options, index)
    if (options.onRemoveRow) options.onRemoveRow(row, index)
    else row.remove()
  }
  callHook('udf_afterSelect4')
}

const deletingLinks = new WeakMap<Element, Set<string>>()

async function deleteFromLink(root: Element, options: EditInitOptions, link: HTMLElement): Promise<void> {
  const attachmentId = link.getAttribute('att') ?? ''
  const categoryId = link.getAttribute('cat') ?? ''
  const fieldId = link.getAttribute('pat') ?? ''
  if (attachmentId === '') return
  if (options.area && options.board) {
    await deleteAttachment({ area: options.area, board: options.board, onValue: options.onValue }, fieldId, attachmentId, categoryId)
    return
  }
  // a rendered list without data behind it
  let pending = deletingLinks.get(root)
  if (!pending) deletingLinks.set(root, (pending = new Set()))
  if (pending.has(attachmentId)) return
  pending.add(attachmentId)
  try {
    if (!(await deleteOnServer(categoryId, attachmentId))) return
    for (const item of Array.from(root.querySelectorAll('li'))) if (item.getAttribute('tag') === attachmentId) item.remove()
    const value = elementIn(root, fieldName(fieldId)) as HTMLInputElement | null
    if (value) {
      value.value = removeId(value.value, attachmentId)
      value.setAttribute('v', TOUCHED)
    }
  } finally {
    pending.delete(attachmentId)
  }
}

function touch(root: Element, options: EditInitOptions, el: HTMLElement): void {
  if (isResetting()) return
  const key = el.getAttribute('name') || el.id
  el.setAttribute('v', TOUCHED)
  if (key) markTouched({ area: options.area } satisfies AreaBinding, key)
}

/**
 * The form handlers of an area: a tap on or a change of an input marked
 * `tag` "edit" marks it touched; a tap on an element of class "unclickable"
 * does nothing; a tap on a child row's removal cell (class "remove", a cell
 * of a row of a "childTable") removes the row, lists a saved row's index in
 * "rowdel" and calls `udf_afterSelect4`; a tap on an attachment's delete link
 * (class "del" with `pat`, `att`, `cat`) deletes that attachment.
 */
export function editInit(root: Element, options?: EditInitOptions): Dispose {
  if (options || !editOptions.has(root)) editOptions.set(root, options ?? {})
  return registerOnce(edits, root, () => {
    const current = (): EditInitOptions => editOptions.get(root) ?? {}
    const onClick = (event: Event): void => {
      const opts = current()
      const edit = closestIn(root, event, '[tag="edit"]')
      if (edit) touch(root, opts, edit)
      if (closestIn(root, event, '.unclickable')) event.preventDefault()
      const remove = closestIn(root, event, '.remove')
      if (remove && remove.closest('.childTable') && root.contains(remove.closest('.childTable'))) removeChildRow(root, opts, remove)
      const del = closestIn(root, event, '.del')
      if (del) {
        event.preventDefault()
        void deleteFromLink(root, opts, del)
      }
    }
    const onChange = (event: Event): void => {
      const edit = closestIn(root, event, '[tag="edit"]')
      if (edit) touch(root, current(), edit)
    }
    return all([listen(root, 'click', onClick), listen(root, 'change', onChange)])
  })
}

/* ---------- import preview ---------- */

export interface ImportInitOptions {
  /** removes the ticked rows; a screen rendering rows from data drops them there */
  onRemoveRows?: (rows: HTMLTableRowElement[]) => void
}

const imports: Registry = new WeakMap()
const importOptions = new WeakMap<Element, ImportInitOptions>()

const TAPPED = '#cc9933'
const CHECKED = '#e8edff'
const WRONG = 'red'

function previewTable(root: Element, event: Event): HTMLTableElement | null {
  return closestIn(root, event, '#importb') as HTMLTableElement | null
}

function leaveCell(div: HTMLElement, table: HTMLTableElement): void {
  const content = div.textContent ?? ''
  if (content.trim() === '') {
    div.textContent = ''
  } else {
    const cell = div.closest('td, th') as HTMLTableCellElement | null
    const header = cell ? table.rows[0]?.cells[cell.cellIndex] : undefined
    const regex = compileValidator(header?.getAttribute('vad'))
    if (cell && regex) cell.style.backgroundColor = regex.test(content) ? CHECKED : WRONG
  }
  div.style.backgroundColor = CHECKED
}

/**
 * The import preview's handlers (table "importb" inside the root): a tapped
 * cell text is highlighted; a tap on a cell whose text is only blanks keeps
 * the cell tappable; "删除选中项" (class "remove" inside "btn_01") removes the
 * ticked rows; when the pointer leaves a cell text, it is checked against
 * the column's validator (`vad` of the header cell).
 */
export function importInit(root: Element, options?: ImportInitOptions): Dispose {
  if (options || !importOptions.has(root)) importOptions.set(root, options ?? {})
  return registerOnce(imports, root, () => {
    const onClick = (event: Event): void => {
      const table = previewTable(root, event)
      if (table) {
        const div = closestIn(root, event, 'div')
        if (div && table.contains(div) && div !== table) div.style.backgroundColor = TAPPED
        const cell = closestIn(root, event, 'td')
        const first = cell && table.contains(cell) ? cell.querySelector('div') : null
        if (first && (first.textContent ?? '').trim() === '') first.textContent = '\u00a0 '
      }
      if (closestIn(root, event, '.btn_01 .remove')) {
        const rows = Array.from(root.querySelectorAll<HTMLInputElement>('input[name="mainCheckBox"]'))
          .filter((box) => box.checked)
          .map((box) => box.closest('tr'))
          .filter((row): row is HTMLTableRowElement => row !== null)
        const remove = importOptions.get(root)?.onRemoveRows
        if (remove) remove(rows)
        else rows.forEach((row) => row.remove())
      }
    }
    const onLeave = (event: Event): void => {
      const div = event.target
      if (!(div instanceof HTMLDivElement) || !root.contains(div)) return
      const table = div.closest('#importb') as HTMLTableElement | null
      if (table && root.contains(table)) leaveCell(div, table)
    }
    return all([listen(root, 'click', onClick), listen(root, 'pointerleave', onLeave, true)])
  })
}

/* ---------- menus of the older list pages ---------- */

const buttons: Registry = new WeakMap()
const navs: Registry = new WeakMap()

function hoverOn(root: Element, enter: (el: Element) => void, leave: (el: Element) => void): Dispose {
  const on = (handler: (el: Element) => void) => (event: Event): void => {
    if (event.target instanceof Element && root.contains(event.target)) handler(event.target)
  }
  return all([listen(root, 'pointerenter', on(enter), true), listen(root, 'pointerleave', on(leave), true)])
}

function setMenuClasses(el: Element, entering: boolean): void {
  if (el.classList.contains('menusel')) {
    const list = Array.from(el.children).find((c) => c.classList.contains('position1'))?.querySelector('ul')
    if (list) list.className = entering ? 'clearfix typeul block' : 'typeul'
  }
  if (el.tagName === 'LI' && el.parentElement?.classList.contains('typeul')) {
    const sub = Array.from(el.children).find((c) => c.tagName === 'UL')
    if (sub) sub.className = entering ? 'block' : ''
  }
}

/**
 * The menu bar of the older list pages: a menu of class "menusel" opens its
 * entries while the pointer is over it, nested lists likewise; except on a
 * phone, the bar (class "menu_lev3") shrinks once the window is scrolled
 * past its top (300 pixels without a bar) and grows back above it.
 */
export function initButton(root: Element): Dispose {
  return registerOnce(buttons, root, () => {
    const bars = (): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>('.menu_lev3'))
    const first = bars()[0]
    const shrinkAt = first ? first.offsetTop : 300
    const onScroll = (): void => {
      if (zelConfig.isMobile) return
      const past = window.scrollY >= shrinkAt
      for (const bar of bars()) {
        bar.classList.toggle('shrink', past)
        bar.style.margin = past ? '0' : '8px 0 0 10px'
      }
    }
    return all([
      listen(window, 'scroll', onScroll),
      hoverOn(root, (el) => setMenuClasses(el, true), (el) => setMenuClasses(el, false)),
    ])
  })
}

function showNav(root: Element, el: Element, shown: boolean): void {
  const display = shown ? 'block' : 'none'
  if (el.id === 'tagFilter') {
    const panel = elementIn(root, 'filterDiv')
    if (panel) panel.style.display = display
  }
  if (el.classList.contains('submenu')) {
    for (const child of Array.from(el.children)) {
      if (child.classList.contains('nav-content')) (child as HTMLElement).style.display = display
    }
  }
}

/** The hover menus: the tag filter panel "filterDiv" while over "tagFilter", a "submenu"'s "nav-content" while over it. */
export function navInit(root: Element): Dispose {
  return registerOnce(navs, root, () => hoverOn(root, (el) => showNav(root, el, true), (el) => showNav(root, el, false)))
}

/* ---------- in components ---------- */

/** Registers handlers on the component's root element once it is mounted and removes them when it goes. */
export function useRootHandlers(root: Ref<Element | null | undefined>, register: (root: Element) => Dispose): void {
  let dispose: Dispose | undefined
  onMounted(() => {
    if (root.value) dispose = register(root.value)
  })
  onBeforeUnmount(() => {
    dispose?.()
    dispose = undefined
  })
}

/** `editInit` on the component's form area for as long as the component lives. */
export function useEditInit(root: Ref<Element | null | undefined>, options: EditInitOptions = {}): void {
  useRootHandlers(root, (el) => editInit(el, options))
}
