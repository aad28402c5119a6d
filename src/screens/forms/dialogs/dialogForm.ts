/*
 * The input form of the dialogs a list opens (sub-record, joined-record and
 * compound edit) and of the compound create's master: one line per field,
 * each input named as the page names it ("__c" + field ID, "view__j" and
 * "__j" + ID for a record of another category) and held as data in a
 * FormArea, in the order the lines are shown. Touch marks come from the
 * form handlers (`editInit`), from picks and from uploads; the save sends
 * the touched inputs, gathered by one collector whose rules each form names.
 */
import { NO_ID, type Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { createFormArea, setInput, type FormArea } from '@/services/g/formArea'
import { fieldName, pickName, TOUCHED, viewName } from '@/services/g/fields'
import { dateFormat } from '@/services/g/lookups'
import { makeSource, makeSource2 } from '@/services/g/sources'
import type { RecordRow, SourceOption } from '@/services/g/types'
import { defaultValue, editValue, type FieldValue } from '../formModel'
import type { KeyValuePair } from '../payload'

/**
 * Which widgets a form gives its fields: `compoundEdit` the compound edit's
 * master (record values, the record's user chosen, the record's number
 * shown and sent); `compoundCreate` the compound create's master, whose
 * multi-selects go by their selection alone (no touch mark); `createDialog`
 * the sub-record and joined-record create, laid out as the compound
 * create's master, whose multi-selects are sent once touched.
 */
export type DialogLayout = 'compoundEdit' | 'compoundCreate' | 'createDialog'

export type DialogWidget =
  | 'text' // 3, 4, 5 of the form's category: a text input with its checks, "R" / "U" after it
  | 'pick' // 3, 4, 5 of another category: shown text, hidden record index, "选择"
  | 'select' // 2 (and 12 on create): a dropdown of the options; a choice refills dependent dropdowns
  | 'user' // 12 on the compound edit: the record's user chosen
  | 'multi' // 19 users, 20 statuses
  | 'check' // 1, 21
  | 'date' // 6: the input's text is what is sent
  | 'richText' // 7: always sent
  | 'upload' // 10 attachments, 11 one picture
  | 'number' // 16 on the compound edit: the record's number, shown and sent
  | 'none'

export interface DialogLine {
  p: Pattern
  widget: DialogWidget
  /** the input the line's value lives in ("__j" + ID for a pick) */
  name: string
  /** choices of a dropdown (the area's copy is refilled by a cascade) */
  options: SourceOption[]
  optionKind?: 'data' | 'user'
}

export interface DialogForm {
  layout: DialogLayout
  categoryId: number
  lines: DialogLine[]
  /** every input by name, in the order shown: values, marks, check results */
  area: FormArea
  /** the rich-text editors, which the save always sends */
  editors: string[]
}

/** The widget of a field in a layout, on a form of `categoryId`. */
export function dialogWidgetOf(p: Pattern, categoryId: unknown, layout: DialogLayout): DialogWidget {
  switch (p.pTypeId) {
    case 3: case 4: case 5: return looseEq(p.categoryId, categoryId) ? 'text' : 'pick'
    case 2: return 'select'
    case 12: return layout === 'compoundEdit' ? 'user' : 'select'
    case 19: case 20: return 'multi'
    case 1: case 21: return 'check'
    case 6: return 'date'
    case 7: return 'richText'
    case 10: case 11: return 'upload'
    case 16: return layout === 'compoundEdit' ? 'number' : 'none'
    default: return 'none'
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A comma list of statuses or users as the chosen values; "0" and the empty GUID choose none. */
export function chosenValues(v: unknown): string[] {
  return text(v).split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== '0' && s !== NO_ID)
}

/** The joins of a record as `detail/ajx` serves them. */
export interface DetailJoin {
  joinCategoryId?: unknown
  baseCategoryId?: unknown
  joinId?: unknown
}

/** The linked record of a field of another category: the first served join from the record's category to the field's. */
export function joinedIndexOf(p: Pattern, categoryId: unknown, joins: readonly DetailJoin[]): string {
  if (looseEq(p.categoryId, categoryId)) return ''
  const join = joins.find((j) => looseEq(j.joinCategoryId, p.categoryId) && looseEq(j.baseCategoryId, categoryId))
  return join ? text(join.joinId) : ''
}

/** A field's value from the record (compound edit): the date part of a date, the empty GUID or "0" for nothing chosen. */
function recordValue(p: Pattern, record: RecordRow): FieldValue {
  const served = record[fieldName(p.ID)]
  if (p.pTypeId === 6) return dateFormat(served)
  return editValue(p, record).v
}

export interface DialogFormSource {
  /** the record (compound edit) */
  record?: RecordRow
  /** the record's joins (compound edit) */
  joins?: readonly DetailJoin[]
}

/**
 * The lines and inputs of a form for the given fields, in their order: start
 * values on create, the record's values on the compound edit.
 */
export function buildDialogForm(fields: readonly Pattern[], categoryId: number, layout: DialogLayout, source: DialogFormSource = {}): DialogForm {
  const area = createFormArea()
  const editors: string[] = []
  const lines: DialogLine[] = []
  const record = source.record
  for (const p of fields) {
    const widget = dialogWidgetOf(p, categoryId, layout)
    const v = record ? recordValue(p, record) : defaultValue(p.pTypeId)
    const name = fieldName(p.ID)
    const options = widget === 'select' || widget === 'user' || widget === 'multi' ? (record ? makeSource2(p, record) : makeSource(p)) : []
    const line: DialogLine = { p, widget, name, options }
    switch (widget) {
      case 'text':
        setInput(area, name, { value: text(v), tag: 'edit', req: p.required === true, unq: p.isUnique === true, vad: p.validator ?? '', id: name })
        break
      case 'pick':
        line.name = pickName(p.ID)
        setInput(area, viewName(p.ID), { value: record ? text(v) : '', id: viewName(p.ID) })
        setInput(area, line.name, { value: joinedIndexOf(p, categoryId, source.joins ?? []), tag: 'edit', id: line.name })
        break
      case 'select': case 'user':
        setInput(area, name, { value: text(v), tag: 'edit', options, id: name })
        break
      case 'multi':
        line.optionKind = p.pTypeId === 19 ? 'user' : 'data'
        // the compound create's multi-selects carry no touch mark: they go by their selection
        setInput(area, name, {
          value: '',
          multi: record || p.pTypeId === 20 ? chosenValues(v) : [],
          tag: layout === 'compoundCreate' ? undefined : 'edit',
          id: name,
        })
        break
      case 'check':
        setInput(area, name, { value: 'on', checked: v === true || text(v).toLowerCase() === 'true', tag: 'edit', id: name })
        break
      case 'date':
        setInput(area, name, { value: text(v), tag: 'edit', id: name })
        break
      case 'richText':
        editors.push(name)
        setInput(area, name, { value: text(v), tag: 'edit', id: name })
        break
      case 'upload':
        // a saved attachment list is sent once an upload or a delete touched it; a picture's ID takes part
        setInput(area, name, { value: record ? text(v) : '', tag: record && p.pTypeId === 10 ? undefined : 'edit', id: name })
        break
      case 'number':
        // the record's number goes with every save
        setInput(area, name, { value: text(v), v: TOUCHED, id: name })
        break
      default:
        break
    }
    lines.push(line)
  }
  return { layout, categoryId, lines, area, editors }
}

/** How a form's collector treats its multi-selects. */
export interface CollectRules {
  /** the touched inputs include touched multi-selects, their values joined by "," ('' when none is chosen) */
  touchedMulti: boolean
  /** after the editors: every multi-select with a selection, or only the touched ones with a selection */
  multi: 'selected' | 'touchedSelected'
}

/** The record forms' rule: multi-selects only by a touched selection. */
export const TOUCHED_SELECTION: CollectRules = { touchedMulti: false, multi: 'touchedSelected' }
/** The compound forms' rule: a touched multi-select among the touched inputs, and every selection after the editors. */
export const EVERY_SELECTION: CollectRules = { touchedMulti: true, multi: 'selected' }

/**
 * The touched-input collector over a form's inputs in the order shown:
 * 1. every touched input (a tick box its ticked state, others their trimmed
 *    text; multi-selects as the rules say), the editors aside;
 * 2. every rich-text editor, touched or not;
 * 3. the multi-selects the rules name, their values joined by ",".
 */
export function collectTouched(form: Pick<DialogForm, 'area' | 'editors'>, rules: CollectRules): KeyValuePair[] {
  const pairs: KeyValuePair[] = []
  const editors = new Set(form.editors)
  const entries = [...form.area.entries()]
  const key = (name: string, id?: string): string => id ?? name
  for (const [name, input] of entries) {
    if (input.v !== TOUCHED || editors.has(name)) continue
    if (input.multi) {
      if (rules.touchedMulti) pairs.push({ _Key: key(name, input.id), _Value: input.multi.join(',') })
      continue
    }
    pairs.push({ _Key: key(name, input.id), _Value: input.checked !== undefined ? input.checked : input.value.trim() })
  }
  for (const name of form.editors) pairs.push({ _Key: key(name, form.area.get(name)?.id), _Value: (form.area.get(name)?.value ?? '').trim() })
  for (const [name, input] of entries) {
    if (!input.multi || input.multi.length === 0) continue
    if (rules.multi === 'touchedSelected' && input.v !== TOUCHED) continue
    pairs.push({ _Key: key(name, input.id), _Value: input.multi.join(',') })
  }
  return pairs
}

/** The field's caption of an input, for the check messages; `suffix` is what the form shows after it (": " on the compound forms). */
export function lineCaption(form: Pick<DialogForm, 'lines'>, name: string, suffix = ''): string {
  const line = form.lines.find((l) => l.name === name || fieldName(l.p.ID) === name || viewName(l.p.ID) === name)
  return line ? line.p.pName + suffix : name
}

/**
 * A picked record into the form: its shown text into "view__j" + ID, its
 * index into the field's key inputs ("__j" + ID, "__c" + ID) and, given
 * `joinKeyId`, into "__c" + that field, each marked touched; only inputs
 * the form has are written.
 */
export function writePick(form: Pick<DialogForm, 'area'>, fieldId: number | string, text: string, index: string, joinKeyId?: number | string): void {
  const into = (name: string): void => {
    if (form.area.has(name)) setInput(form.area, name, { value: index, v: TOUCHED })
  }
  if (form.area.has(viewName(fieldId))) setInput(form.area, viewName(fieldId), { value: text })
  into(pickName(fieldId))
  into(fieldName(fieldId))
  if (joinKeyId !== undefined) into(fieldName(joinKeyId))
}

/**
 * Takes into the form what a page script wrote into its rendered inputs:
 * an input the script marked touched (`v` "e") is touched in the form too,
 * with the text or tick it now shows.
 */
export function takePageWrites(form: Pick<DialogForm, 'area'>, root: Element | null | undefined): void {
  if (!root) return
  for (const el of Array.from(root.querySelectorAll('input[name], textarea[name], select[name]'))) {
    const input = form.area.get(el.getAttribute('name') ?? '')
    if (!input || input.multi || el.getAttribute('v') !== TOUCHED) continue
    if (el instanceof HTMLInputElement && el.type === 'checkbox') input.checked = el.checked
    else input.value = (el as HTMLInputElement).value
    input.v = TOUCHED
  }
}
