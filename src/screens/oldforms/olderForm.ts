/*
 * The older forms (the back office's create screen and the older list's edit
 * dialog): one line per chosen field, each input named as the page would name
 * it ("__c" + field ID, "view__j" / "__j" + ID for a picked record) and held
 * as data in a FormArea. Touch marks are set by the form handlers (`editInit`),
 * by picks and by uploads; the save sends the touched inputs, collected here.
 */
import type { Pattern } from '@/types/metadata'
import { NO_ID } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { createFormArea, setInput, type FormArea } from '@/services/g/formArea'
import { fieldName, pickName, TOUCHED, viewName } from '@/services/g/fields'
import { dateFormat } from '@/services/g/lookups'
import { makeSource, makeSource2 } from '@/services/g/sources'
import type { RecordRow, SourceOption } from '@/services/g/types'
import type { SaveRequest } from '@/services/rest'
import { defaultValue, editValue, type FieldValue } from '@/screens/forms/formModel'
import type { KeyValuePair } from '@/screens/forms/payload'

export type OlderMode = 'create' | 'edit'

export type OlderWidget =
  | 'text' // 5, 3, 4 of the form's category
  | 'pick' // 5, 3, 4 of another category, and 18: picked record
  | 'select' // 2, and 12 on the create screen
  | 'user' // 12 on the edit dialog: a select of its own, no cascade
  | 'multi' // 19 (users), 20 (statuses)
  | 'check' // 1, 21
  | 'date' // 6
  | 'richText' // 7
  | 'upload' // 10, 11
  | 'number' // 16 on the edit dialog: the record's number as text
  | 'none'

/** One line of an older form: the field, its widget and its inputs' names. */
export interface OlderLine {
  p: Pattern
  widget: OlderWidget
  /** the input the line's value lives in */
  name: string
  /** the shown text of a picked record */
  view?: string
  /** choices of a select or multi-select */
  options: SourceOption[]
  /** the multi-select's kind of options */
  optionKind?: 'data' | 'user'
}

/**
 * How a company's older form departs from the standard one; every member
 * left out keeps the standard.
 */
export interface OlderFormRules {
  /** field types shown as an empty entry */
  emptyTypes?: readonly number[]
  /** multi-selects carry no tag "edit": never touched, the save sends each one with a selection once */
  untaggedMulti?: boolean
  /** choices from the field's own options even on edit (never narrowed by the record), selects not bound to a start value */
  plainChoices?: boolean
  /** text inputs of the form's category: false drops `unq` and its mark */
  unique?: boolean
  /** false: leaving a text input checks nothing */
  leaveCheck?: boolean
  /** the validator is URI-decoded exactly once, whatever it holds */
  decodeOnce?: boolean
  /** a uniqueness reply names the value taken whenever it is not empty */
  anyReplyTaken?: boolean
  /** the save collects as the create screen does, also on edit */
  createCollector?: boolean
  /** false: the field-choice panel has no "清空选择" */
  clearChoice?: boolean
  /** false: the record picker opens without the page script's pre-conditions */
  preConditions?: boolean
  /** check failures in the system alert box, one each, in place of the message dialog */
  systemAlert?: boolean
}

export interface OlderForm {
  mode: OlderMode
  categoryId: number
  /** the rules the form was built with */
  rules: OlderFormRules
  lines: OlderLine[]
  /** every input by name: values, marks, check results */
  area: FormArea
  /** names of the rich-text editors, which the save always sends */
  editors: string[]
}

/** The widget of a field on the older forms. */
export function olderWidgetOf(p: Pattern, categoryId: unknown, mode: OlderMode): OlderWidget {
  switch (p.pTypeId) {
    case 3: case 4: case 5: return looseEq(p.categoryId, categoryId) ? 'text' : 'pick'
    case 18: return 'pick'
    case 2: return 'select'
    case 12: return mode === 'edit' ? 'user' : 'select'
    case 19: case 20: return 'multi'
    case 1: case 21: return 'check'
    case 6: return 'date'
    case 7: return 'richText'
    case 10: case 11: return 'upload'
    case 16: return mode === 'edit' ? 'number' : 'none'
    default: return 'none'
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A served comma list (statuses, user IDs) as the multi-select's chosen values; "0" and the empty GUID choose none. */
export function chosenList(v: unknown): string[] {
  return text(v).split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== '0' && s !== NO_ID)
}

/** The value of a field when the form opens: the start value on create, the record's on edit. */
function startValue(p: Pattern, mode: OlderMode, record?: RecordRow): { v: FieldValue; view: unknown } {
  if (mode === 'create' || !record) return { v: defaultValue(p.pTypeId), view: '' }
  if (p.pTypeId === 6) return { v: dateFormat(record[fieldName(p.ID)]), view: '' }
  return editValue(p, record)
}

/**
 * The lines and inputs of an older form for the chosen fields, in their order.
 * On create every input starts at its start value; on edit at the record's.
 */
export function buildOlderForm(
  fields: readonly Pattern[], categoryId: number, mode: OlderMode, record?: RecordRow, rules: OlderFormRules = {},
): OlderForm {
  const area = createFormArea()
  const editors: string[] = []
  const lines: OlderLine[] = []
  for (const p of fields) {
    const widget = rules.emptyTypes?.includes(Number(p.pTypeId)) ? 'none' : olderWidgetOf(p, categoryId, mode)
    const { v } = rules.plainChoices ? plainValue(p, mode, record) : startValue(p, mode, record)
    const name = fieldName(p.ID)
    const options = widget === 'select' || widget === 'user' || widget === 'multi'
      ? (mode === 'edit' && record && !rules.plainChoices ? makeSource2(p, record) : makeSource(p))
      : []
    const line: OlderLine = { p, widget, name, options }
    switch (widget) {
      case 'text':
        setInput(area, name, {
          value: text(v), tag: 'edit', req: p.required === true, unq: rules.unique !== false && p.isUnique === true, vad: p.validator ?? '',
        })
        break
      case 'pick': {
        // a field of another category sends the picked record's index as "__j"; a parent record as "__c"
        line.name = p.pTypeId === 18 ? name : pickName(p.ID)
        line.view = mode === 'edit' ? text(v) : ''
        setInput(area, viewName(p.ID), { value: line.view })
        setInput(area, line.name, { value: '', tag: 'edit' })
        break
      }
      case 'select': case 'user': {
        // a select not bound to a start value shows the option equal to the value, else its first
        const value = rules.plainChoices && !options.some((o) => String(o.value) === text(v)) ? text(options[0]?.value) : text(v)
        setInput(area, name, { value, tag: 'edit', options })
        break
      }
      case 'multi':
        line.optionKind = p.pTypeId === 19 ? 'user' : 'data'
        setInput(area, name, {
          value: '', multi: mode === 'edit' || p.pTypeId === 20 ? chosenList(v) : [], tag: rules.untaggedMulti ? undefined : 'edit',
        })
        break
      case 'check':
        setInput(area, name, { value: 'on', checked: v === true || text(v).toLowerCase() === 'true', tag: 'edit' })
        break
      case 'date':
        setInput(area, name, { value: text(v), tag: 'edit' })
        break
      case 'richText':
        editors.push(name)
        setInput(area, name, { value: text(v), tag: 'edit' })
        break
      case 'upload':
        // the saved attachments' IDs; a saved list is sent only once an upload or a delete touched it
        setInput(area, name, { value: mode === 'edit' ? text(v) : '', tag: mode === 'edit' && p.pTypeId === 10 ? undefined : 'edit' })
        break
      case 'number':
        setInput(area, name, { value: text(v) })
        break
      default:
        break
    }
    lines.push(line)
  }
  return { mode, categoryId, rules, lines, area, editors }
}

/** A value as served, without start values: on create nothing, on edit the record's (a date its date part, attachments as shown). */
function plainValue(p: Pattern, mode: OlderMode, record?: RecordRow): { v: FieldValue; view: unknown } {
  if (mode === 'create' || !record) return { v: '', view: '' }
  const served = record[fieldName(p.ID)]
  if (p.pTypeId === 6) return { v: dateFormat(served), view: '' }
  if (p.pTypeId === 2 || p.pTypeId === 12 || p.pTypeId === 13 || p.pTypeId === 19 || p.pTypeId === 20) {
    const id = p.pTypeId === 12 && served && typeof served === 'object' ? (served as { UserId?: unknown }).UserId : served
    return { v: text(id), view: '' }
  }
  return editValue(p, record)
}

/**
 * The touched-input collector of the older forms, over the area in page order:
 * 1. every touched input but a multi-select: its trimmed value (a tick box its
 *    ticked state); on create also the touched multi-selects, their values
 *    joined by ",";
 * 2. every rich-text editor, touched or not;
 * 3. multi-selects: on create every one with a selection; on edit every touched
 *    one, emptied ones included, so removing every value clears the field.
 */
export function touchedPairs(form: Pick<OlderForm, 'mode' | 'area' | 'editors'> & { rules?: OlderFormRules }): KeyValuePair[] {
  const collector: OlderMode = form.rules?.createCollector ? 'create' : form.mode
  const pairs: KeyValuePair[] = []
  const editors = new Set(form.editors)
  const entries = [...form.area.entries()]
  const key = (name: string, id?: string): string => id ?? name
  for (const [name, input] of entries) {
    if (input.v !== TOUCHED || editors.has(name)) continue
    if (input.multi) {
      if (collector === 'create') pairs.push({ _Key: key(name, input.id), _Value: input.multi.join(',') })
      continue
    }
    pairs.push({ _Key: key(name, input.id), _Value: input.checked !== undefined ? input.checked : input.value.trim() })
  }
  for (const name of form.editors) pairs.push({ _Key: name, _Value: (form.area.get(name)?.value ?? '').trim() })
  for (const [name, input] of entries) {
    if (!input.multi) continue
    const sent = collector === 'create' ? input.multi.length > 0 : input.v === TOUCHED
    if (sent) pairs.push({ _Key: key(name, input.id), _Value: input.multi.join(',') })
  }
  return pairs
}

/** The save request of an older form: the touched inputs, no child rows. */
export function olderRequest(form: Pick<OlderForm, 'mode' | 'area' | 'editors'> & { rules?: OlderFormRules }, pageId: number, itemId: number | string): SaveRequest {
  return { jsonStr: JSON.stringify(touchedPairs(form)), relatedSTR: '[]', pageId, itemId }
}

/** The older edit dialog's save counts as done only when the server answers true (JSON true or the text "true"). */
export function olderEditSaved(reply: unknown): boolean {
  return reply === true || (typeof reply === 'string' && reply.trim().toLowerCase() === 'true')
}

/**
 * The index the edit dialog saves the record under: the value of the
 * category's first auto-number field; without that field or its value, the
 * row's own index, never 0, which would make the save create a new record.
 */
export function recordIndexOf(record: RecordRow, indexField: Pattern | undefined, itemId: string): number | string {
  const served = indexField ? record[fieldName(indexField.ID)] : undefined
  return served === undefined || served === null || served === '' ? itemId : (served as number | string)
}
