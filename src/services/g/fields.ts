/*
 * How a field's inputs are named and marked on every form, search area and
 * child row, and the area operations built on that: reading and marking an
 * input of one area, the field's check rules, the read-only look and the
 * reset of what the user entered.
 *
 * Page event scripts and the collectors find inputs by these names and marks,
 * so screens render them exactly so. An area is either its data (the
 * FormArea a Vue screen renders from), its root element (markup that page
 * scripts also touch), or both; the operations here never look outside the
 * area's root, so a screen kept alive in the background cannot leak into
 * another screen's checks or saves.
 */
import type { Pattern } from '@/types/metadata'
import { isFormArea, type AreaInput, type FormArea } from './formArea'

/* ---------- names ---------- */

/** The value input of a field: id and name "__c" + field ID. */
export const fieldName = (fieldId: number | string): string => `__c${fieldId}`
/** The shown text of a picked record. */
export const viewName = (fieldId: number | string): string => `view__j${fieldId}`
/** The picked record's index on older forms and compound child rows. */
export const pickName = (fieldId: number | string): string => `__j${fieldId}`
/** The attachment list of an upload field. */
export const holderName = (fieldId: number | string): string => `__img${fieldId}`
/** Upload prompt, upload panel and file chooser of an upload field. */
export const uploadIds = (fieldId: number | string): { prompt: string; panel: string; chooser: string } => ({
  prompt: `__u1__${fieldId}`,
  panel: `__u2__${fieldId}`,
  chooser: `__u3__${fieldId}`,
})
/** The holder of a multi-status field's buttons. */
export const multiHolderName = (fieldId: number | string): string => `div_${fieldId}`
/** The hidden input listing the saved child rows removed so far. */
export const ROWDEL = 'rowdel'
/** The `v` mark of a touched input. */
export const TOUCHED = 'e'

/** Classes that carry state. */
export const FIELD_CLASS = {
  /** the value fails its format, or is already taken */
  invalid: 'fieldInvalid',
  /** the field is required and empty */
  missing: 'fieldInvalid3',
} as const

/** The field ID in a name "__c" + ID (with or without a suffix); undefined for other names. */
export function fieldIdOf(name: string): string | undefined {
  return /^__c(\d+)/.exec(name)?.[1]
}

/* ---------- marks ---------- */

/**
 * The attributes of a field's value input, for `v-bind` on the input:
 * id and name, `tag` "edit" and the checks `req`, `unq`, `vad` as the texts
 * the collectors and page scripts read.
 */
export function fieldAttrs(pattern: Pattern): Record<string, string> {
  const name = fieldName(pattern.ID)
  return {
    id: name,
    name,
    tag: 'edit',
    req: String(pattern.required === true),
    unq: String(pattern.isUnique === true),
    vad: pattern.validator ?? '',
  }
}

/** The same marks as an area input, for building a form area from its fields. */
export function fieldInput(pattern: Pattern, value = ''): Partial<AreaInput> {
  return {
    value,
    tag: 'edit',
    req: pattern.required === true,
    unq: pattern.isUnique === true,
    vad: pattern.validator ?? '',
    id: fieldName(pattern.ID),
  }
}

/* ---------- the format rule ---------- */

/**
 * A validator as stored may be URI-encoded, some twice over: it is decoded
 * while it still holds "%", at most twice. An escape that does not decode is
 * taken as the text it is (a validator may hold a literal "%").
 */
export function decodeValidator(raw: unknown): string {
  if (raw === null || raw === undefined) return ''
  let text = String(raw)
  if (text === 'null') return ''
  for (let round = 0; round < 2 && text.includes('%'); round++) {
    try {
      text = decodeURIComponent(text)
    } catch {
      break
    }
  }
  return text
}

/**
 * A validator decoded exactly once, whether or not it holds "%" (the rule of
 * forms whose validators are stored encoded once); one that does not decode
 * is taken as it is.
 */
export function decodeValidatorOnce(raw: unknown): string {
  if (raw === null || raw === undefined) return ''
  const text = String(raw)
  if (text === 'null') return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const compiled = new Map<string, RegExp | null>()

/**
 * The validator as a regular expression (no flags), or undefined when there
 * is none. One that does not compile gives no format check, with one console
 * line, rather than a form that cannot be saved.
 */
export function compileValidator(raw: unknown, decode: (raw: unknown) => string = decodeValidator): RegExp | undefined {
  const text = decode(raw)
  if (text === '') return undefined
  let regex = compiled.get(text)
  if (regex === undefined) {
    try {
      regex = new RegExp(text)
    } catch {
      console.log('validator is not a regular expression, no format check: ' + text)
      regex = null
    }
    if (compiled.size > 2000) compiled.clear()
    compiled.set(text, regex)
  }
  return regex ?? undefined
}

/**
 * Whether a value passes the validator: the empty value always does, and so
 * does any value when there is no usable validator. The expression is
 * searched for in the value; validators anchor themselves where they must.
 */
export function passesFormat(validator: unknown, value: string): boolean {
  if (value === '') return true
  const regex = compileValidator(validator)
  return regex ? regex.test(value) : true
}

/* ---------- areas ---------- */

/** An area as the operations see it: its root element, its data, or both. */
export interface AreaBinding {
  root?: Element | null
  area?: FormArea
}

export type AreaTarget = FormArea | Element | AreaBinding

export function bindingOf(target: AreaTarget): AreaBinding {
  if (isFormArea(target)) return { area: target }
  if (typeof Element !== 'undefined' && target instanceof Element) return { root: target }
  return target as AreaBinding
}

function quoted(text: string): string {
  return '"' + text.replace(/["\\]/g, '\\$&') + '"'
}

/** The element under the root whose id, or else whose name, is `name`. */
export function elementIn(root: Element | null | undefined, name: string): HTMLElement | null {
  if (!root) return null
  return (root.querySelector(`[id=${quoted(name)}]`) ?? root.querySelector(`[name=${quoted(name)}]`)) as HTMLElement | null
}

/** The current value of a form control or block element. */
export function elementValue(el: Element): string {
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return el.value
  return el.textContent ?? ''
}

/**
 * The value of the area's input of that name: from the rendered element
 * when the area has a root (page scripts write there), else from the data.
 */
export function readValue(binding: AreaBinding, name: string): string {
  const el = elementIn(binding.root, name)
  if (el) return elementValue(el)
  return binding.area?.get(name)?.value ?? ''
}

/** Sets or clears the check marks of one input, in the data and on the element. */
export function markInput(binding: AreaBinding, name: string, marks: { invalid?: boolean; missing?: boolean }): void {
  const input = binding.area?.get(name)
  const el = elementIn(binding.root, name)
  if (marks.invalid !== undefined) {
    if (input) input.invalid = marks.invalid
    el?.classList.toggle(FIELD_CLASS.invalid, marks.invalid)
  }
  if (marks.missing !== undefined) {
    if (input) input.missing = marks.missing
    el?.classList.toggle(FIELD_CLASS.missing, marks.missing)
  }
}

/** Marks an input touched (`v` "e"), in the data and on the element. */
export function markTouched(binding: AreaBinding, name: string): void {
  const input = binding.area?.get(name)
  if (input) input.v = TOUCHED
  elementIn(binding.root, name)?.setAttribute('v', TOUCHED)
}

/* ---------- read-only look ---------- */

const GREY = '#cccccc'

/**
 * The read-only look of a rendered area: its submit button hidden, the area
 * greyed, its links hidden, its buttons disabled and greyed. Only the area
 * itself is touched, never the rest of the page.
 */
export function disable(root: Element | null | undefined): void {
  if (!(root instanceof HTMLElement)) return
  const submit = elementIn(root, 'submitEdit')
  if (submit) {
    submit.style.display = 'none'
    submit.style.backgroundColor = GREY
  }
  root.style.backgroundColor = GREY
  for (const link of Array.from(root.querySelectorAll<HTMLElement>('a'))) link.style.display = 'none'
  for (const button of Array.from(root.querySelectorAll<HTMLButtonElement>('button'))) {
    button.disabled = true
    button.style.backgroundColor = GREY
  }
}

/* ---------- reset ---------- */

let resetting = 0

/** True while `resetUserInput` is clearing inputs, so touch handlers leave them unmarked. */
export function isResetting(): boolean {
  return resetting > 0
}

/** Something that holds attachment lists to be emptied on reset (the attachment board). */
export interface ClearableLists {
  lists: Map<string, unknown[]>
}

function resetData(area: FormArea): void {
  for (const input of area.values()) {
    // every multi-select is emptied, touched or not; its value is its first
    // choice, so it goes with the choices
    if (input.multi) {
      input.multi = []
      input.value = ''
    }
    if (input.v !== TOUCHED) continue
    // a tick box keeps its value and is unticked
    if (input.checked !== undefined) input.checked = false
    else if (input.multi) input.value = ''
    else if (input.options && input.options.length > 0) input.value = String(input.options[0].value)
    else input.value = ''
    input.v = ''
  }
}

function announce(el: Element): void {
  el.dispatchEvent(new Event('input', { bubbles: true }))
  el.dispatchEvent(new Event('change', { bubbles: true }))
}

function resetElements(root: Element): void {
  for (const el of Array.from(root.querySelectorAll(`[v="${TOUCHED}"]`))) {
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) el.checked = false
    else if (el instanceof HTMLSelectElement && !el.multiple) el.selectedIndex = el.options.length > 0 ? 0 : -1
    else if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = ''
    else if (!(el instanceof HTMLSelectElement)) el.textContent = ''
    announce(el)
    el.setAttribute('v', '')
  }
  // the light rich-text editors follow their text areas' input events
  for (const editor of Array.from(root.querySelectorAll<HTMLTextAreaElement>('textarea.jqtxt'))) {
    editor.value = ''
    announce(editor)
  }
  for (const select of Array.from(root.querySelectorAll<HTMLSelectElement>('select[multiple]'))) {
    for (const option of Array.from(select.options)) option.selected = false
    announce(select)
  }
  for (const item of Array.from(root.querySelectorAll('.holder li'))) item.remove()
}

/**
 * Clears what the user entered in an area: every touched input is emptied
 * and unmarked (a select back to its first option, a tick box unticked),
 * the rich-text editors and multi-selects are emptied, and the attachment
 * lists are cleared. Inputs nobody touched keep their values.
 */
export function resetUserInput(target: AreaTarget, attachments?: ClearableLists): void {
  const binding = bindingOf(target)
  resetting++
  try {
    if (binding.area) resetData(binding.area)
    if (binding.root) resetElements(binding.root)
    if (attachments) for (const list of attachments.lists.values()) list.splice(0)
  } finally {
    resetting--
  }
}
