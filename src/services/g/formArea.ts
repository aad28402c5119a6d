import { reactive } from 'vue'
import type { SourceOption } from './types'

/*
 * A form area (a create form, a search panel, a child row, a settings panel)
 * as data. Screens bind their inputs to it; the operations of `g` that read
 * or change "the inputs of an area" work on it instead of searching the
 * document, so a screen kept alive in the background never leaks its values
 * into another screen's search or save.
 *
 * Inputs are keyed by their name: "__c" + field ID, with the suffixes "x1",
 * "x2" (range from / to), "_o" (operator select), "view__j" / "__j" + ID
 * (picked records), and the specials "_order", "_sys_status", "rowdel".
 */

/** The state of one input of an area. */
export interface AreaInput {
  /** the input's value as text (a select: the chosen value; a check box: its value attribute) */
  value: string
  /** "edit" marks an input that takes part in checks, searches and collectors */
  tag?: string
  /** "e" once the user (or code filling it for the user) has touched the input */
  v?: string
  /** present on check boxes only: the ticked state */
  checked?: boolean
  /** present on multi-selects only: the selected values, in option order */
  multi?: string[]
  /** the options of a select, when the area holds them */
  options?: SourceOption[]
  /** the element id, when it differs from the name or the area came from markup */
  id?: string
  /** checks: required, unique, format (URI-encoded regular expression; "" or "null" none) */
  req?: boolean
  unq?: boolean
  vad?: string
  /** results of the checks: format failed or value taken; required and empty */
  invalid?: boolean
  missing?: boolean
}

/** The inputs of one area, by name, in the order the area shows them. */
export type FormArea = Map<string, AreaInput>

/** A new, empty, reactive area; optionally filled from [name, input] pairs. */
export function createFormArea(inputs?: Iterable<[string, Partial<AreaInput>]>): FormArea {
  const area = reactive(new Map<string, AreaInput>()) as FormArea
  if (inputs) for (const [name, input] of inputs) setInput(area, name, input)
  return area
}

/** Sets (or merges into) one input of the area and returns it. */
export function setInput(area: FormArea, name: string, input: Partial<AreaInput>): AreaInput {
  const existing = area.get(name)
  if (existing) {
    Object.assign(existing, input)
    return existing
  }
  area.set(name, { value: '', ...input })
  return area.get(name) as AreaInput
}

/** The input of that name, if the area has one. */
export function inputOf(area: FormArea, name: string): AreaInput | undefined {
  return area.get(name)
}

/** The input's value; the empty text when the area has no such input. */
export function valueOf(area: FormArea, name: string): string {
  return area.get(name)?.value ?? ''
}

/** Whether the thing handed over is already an area rather than a rendered element. */
export function isFormArea(x: unknown): x is FormArea {
  return x instanceof Map
}

/** An area given as data, or a rendered area's root element read into data. */
export function toFormArea(source: FormArea | Element): FormArea {
  return isFormArea(source) ? source : readInputs(source)
}

const BLOCKS = new Set(['div', 'span', 'p', 'td'])
const SKIPPED_TYPES = new Set(['button', 'submit', 'reset', 'image', 'file'])

function marks(el: Element): Partial<AreaInput> {
  const out: Partial<AreaInput> = {}
  const tag = el.getAttribute('tag')
  if (tag !== null) out.tag = tag
  const v = el.getAttribute('v')
  if (v !== null) out.v = v
  const req = el.getAttribute('req')
  if (req !== null) out.req = req === 'true'
  const unq = el.getAttribute('unq')
  if (unq !== null) out.unq = unq === 'true'
  const vad = el.getAttribute('vad')
  if (vad !== null) out.vad = vad
  if (el.id) out.id = el.id
  return out
}

function readOne(el: Element): Partial<AreaInput> | undefined {
  const tagName = el.tagName.toLowerCase()
  if (tagName === 'input') {
    const input = el as HTMLInputElement
    const type = (input.getAttribute('type') ?? 'text').toLowerCase()
    if (SKIPPED_TYPES.has(type)) return undefined
    if (type === 'checkbox') return { ...marks(el), value: input.getAttribute('value') ?? 'on', checked: input.checked }
    return { ...marks(el), value: input.value }
  }
  if (tagName === 'select') {
    const select = el as HTMLSelectElement
    const options = Array.from(select.options).map((o) => ({ label: o.text, value: o.value }))
    if (select.multiple || el.getAttribute('multiple') === 'multiple') {
      const chosen = Array.from(select.options).filter((o) => o.selected).map((o) => o.value)
      return { ...marks(el), value: chosen[0] ?? '', multi: chosen, options }
    }
    return { ...marks(el), value: select.value, options }
  }
  if (tagName === 'textarea') return { ...marks(el), value: (el as HTMLTextAreaElement).value }
  // editable blocks (import preview cells, rich-text holders) carry their text
  if (BLOCKS.has(tagName) || el.getAttribute('tag') === 'edit') return { ...marks(el), value: el.textContent ?? '' }
  return undefined
}

/**
 * Reads the inputs found under `root` (and nowhere else) into an area: every
 * input, select and text area with a name or id, and every other element
 * named block (div, span, p, td) or element marked `tag` "edit". Radio buttons of one name give the ticked
 * one's value. With `into`, that area is brought up to date in place: inputs
 * no longer rendered are dropped from it.
 */
export function readInputs(root: Element, into?: FormArea): FormArea {
  const area = into ?? createFormArea()
  const seen = new Set<string>()
  const found = root.querySelectorAll('input, select, textarea, [name], [tag="edit"]')
  for (const el of Array.from(found)) {
    const key = el.getAttribute('name') || el.id
    if (!key) continue
    if (el.tagName.toLowerCase() === 'input' && (el.getAttribute('type') ?? '').toLowerCase() === 'radio') {
      const radio = el as HTMLInputElement
      if (!seen.has(key)) {
        seen.add(key)
        setInput(area, key, { ...marks(el), value: '' })
      }
      if (radio.checked) setInput(area, key, { value: radio.value })
      continue
    }
    if (seen.has(key)) continue // one input per name: the first in document order
    const state = readOne(el)
    if (!state) continue
    seen.add(key)
    const existing = area.get(key)
    if (existing) {
      // stale members of a re-read input must not survive
      for (const member of ['checked', 'multi', 'options', 'tag', 'v', 'req', 'unq', 'vad', 'id'] as const) {
        if (!(member in state)) delete existing[member]
      }
    }
    setInput(area, key, state)
  }
  if (into) for (const key of Array.from(area.keys())) if (!seen.has(key)) area.delete(key)
  return area
}
