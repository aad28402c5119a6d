/*
 * The line forms: one line per chosen field, each input named as the page
 * names it ("__c" + field ID, "view__j" / "__j" + ID for a picked record) and
 * held as data in a FormArea, in the order the lines are shown. The dialog
 * forms over a list (`dialogForm.ts`) and the older forms (`olderForm.ts`)
 * are both built and collected here; each names how its form departs.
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

export type LineWidget =
  | 'text' // 3, 4, 5 of the form's category: a text input with its checks, "R" / "U" after it
  | 'pick' // 3, 4, 5 of another category (and 18 on the older forms): shown text, hidden record index, "选择"
  | 'select' // 2 (and 12 on create): a dropdown of the options; a choice refills dependent dropdowns
  | 'user' // 12 on edit: the record's user chosen, no cascade
  | 'multi' // 19 users, 20 statuses
  | 'check' // 1, 21
  | 'date' // 6: the input's text is what is sent
  | 'richText' // 7: always sent
  | 'upload' // 10 attachments, 11 one picture
  | 'number' // 16 on edit: the record's number shown
  | 'none'

/** One line of a form: the field, its widget and its inputs' names. */
export interface FormLine {
  p: Pattern
  widget: LineWidget
  /** the input the line's value lives in ("__j" + ID for a pick of another category) */
  name: string
  /** the shown text of a picked record (older forms) */
  view?: string
  /** choices of a dropdown (the area's copy is refilled by a cascade) */
  options: SourceOption[]
  /** the multi-select's kind of options */
  optionKind?: 'data' | 'user'
}

/** What every line form holds. */
export interface LineForm {
  categoryId: number
  lines: FormLine[]
  /** every input by name, in the order shown: values, marks, check results */
  area: FormArea
  /** names of the rich-text editors, which the save always sends */
  editors: string[]
}

/** The widget of a field on a form of `categoryId`: `edit` a record's form, `parentPick` 18 picks a parent record. */
export function lineWidgetOf(p: Pattern, categoryId: unknown, edit: boolean, parentPick: boolean): LineWidget {
  switch (p.pTypeId) {
    case 3: case 4: case 5: return looseEq(p.categoryId, categoryId) ? 'text' : 'pick'
    case 18: return parentPick ? 'pick' : 'none'
    case 2: return 'select'
    case 12: return edit ? 'user' : 'select'
    case 19: case 20: return 'multi'
    case 1: case 21: return 'check'
    case 6: return 'date'
    case 7: return 'richText'
    case 10: case 11: return 'upload'
    case 16: return edit ? 'number' : 'none'
    default: return 'none'
  }
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A served comma list (statuses, user IDs) as the chosen values; "0" and the empty GUID choose none. */
export function chosenValues(v: unknown): string[] {
  return text(v).split(',').map((s) => s.trim()).filter((s) => s !== '' && s !== '0' && s !== NO_ID)
}

/** A field's value when the form opens: its start value without a record, else the record's (a date its date part). */
export function startValue(p: Pattern, record?: RecordRow): FieldValue {
  if (!record) return defaultValue(p.pTypeId)
  if (p.pTypeId === 6) return dateFormat(record[fieldName(p.ID)])
  return editValue(p, record).v
}

/** How a form builds its lines; every difference between the forms is named here. */
export interface LineRules {
  widgetOf(p: Pattern): LineWidget
  /** the value a line opens with */
  valueOf(p: Pattern): FieldValue
  /** a record's form: picks show the record's text, multi-selects and attachments its values */
  edit: boolean
  /** the record that narrows the choices of the dropdowns (none: the field's own options) */
  narrowBy?: RecordRow
  /** the record's joins, whose indexes a pick starts with */
  joins?: readonly DetailJoin[]
  /** text inputs carry `unq` of a unique field */
  unique: boolean
  /** multi-selects carry no tag "edit" (they go by their selection) */
  untaggedMulti: boolean
  /** a dropdown whose value is not among its options shows its first */
  unboundSelect: boolean
  /** the record's number is marked touched, so every save sends it */
  numberSent: boolean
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

/** The lines and inputs of a form for the given fields, in their order. */
export function buildLines(fields: readonly Pattern[], categoryId: number, rules: LineRules): LineForm {
  const area = createFormArea()
  const editors: string[] = []
  const lines: FormLine[] = []
  for (const p of fields) {
    const widget = rules.widgetOf(p)
    const v = rules.valueOf(p)
    const name = fieldName(p.ID)
    const options = widget === 'select' || widget === 'user' || widget === 'multi'
      ? (rules.narrowBy ? makeSource2(p, rules.narrowBy) : makeSource(p))
      : []
    const line: FormLine = { p, widget, name, options }
    switch (widget) {
      case 'text':
        setInput(area, name, {
          value: text(v), tag: 'edit', req: p.required === true, unq: rules.unique && p.isUnique === true, vad: p.validator ?? '',
        })
        break
      case 'pick':
        // a field of another category sends the picked record's index as "__j"; a parent record as "__c"
        line.name = p.pTypeId === 18 ? name : pickName(p.ID)
        line.view = rules.edit ? text(v) : ''
        setInput(area, viewName(p.ID), { value: line.view })
        setInput(area, line.name, { value: joinedIndexOf(p, categoryId, rules.joins ?? []), tag: 'edit' })
        break
      case 'select': case 'user': {
        const value = rules.unboundSelect && !options.some((o) => String(o.value) === text(v)) ? text(options[0]?.value) : text(v)
        setInput(area, name, { value, tag: 'edit', options })
        break
      }
      case 'multi':
        line.optionKind = p.pTypeId === 19 ? 'user' : 'data'
        setInput(area, name, {
          value: '', multi: rules.edit || p.pTypeId === 20 ? chosenValues(v) : [], tag: rules.untaggedMulti ? undefined : 'edit',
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
        // the saved attachments' IDs; a saved list is sent only once an upload or a delete touched it, a picture's ID always
        setInput(area, name, { value: rules.edit ? text(v) : '', tag: rules.edit && p.pTypeId === 10 ? undefined : 'edit' })
        break
      case 'number':
        setInput(area, name, rules.numberSent ? { value: text(v), v: TOUCHED } : { value: text(v) })
        break
      default:
        break
    }
    lines.push(line)
  }
  return { categoryId, lines, area, editors }
}

/** How a form's collector treats its multi-selects. */
export interface CollectRules {
  /** the touched inputs include touched multi-selects, their values joined by "," ('' when none is chosen) */
  touchedMulti: boolean
  /**
   * after the editors: every multi-select with a selection (`selected`), the
   * touched ones with a selection (`touchedSelected`), or every touched one,
   * emptied ones included, so removing every value clears the field (`touched`)
   */
  multi: 'selected' | 'touchedSelected' | 'touched'
}

/**
 * The touched-input collector over a form's inputs in the order shown:
 * 1. every touched input (a tick box its ticked state, others their trimmed
 *    text; multi-selects as the rules say), the editors aside;
 * 2. every rich-text editor, touched or not;
 * 3. the multi-selects the rules name, their values joined by ",".
 */
export function collectTouched(form: Pick<LineForm, 'area' | 'editors'>, rules: CollectRules): KeyValuePair[] {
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
    if (!input.multi) continue
    const sent = rules.multi === 'touched' ? input.v === TOUCHED
      : input.multi.length > 0 && (rules.multi === 'selected' || input.v === TOUCHED)
    if (sent) pairs.push({ _Key: key(name, input.id), _Value: input.multi.join(',') })
  }
  return pairs
}

/** The field's caption of an input, for the check messages; `suffix` is what the form shows after it. */
export function lineCaption(form: Pick<LineForm, 'lines'>, name: string, suffix = ''): string {
  const line = form.lines.find((l) => l.name === name || fieldName(l.p.ID) === name || viewName(l.p.ID) === name)
  return line ? line.p.pName + suffix : name
}

/**
 * A picked record into the form: its shown text into "view__j" + ID, its
 * index into the field's key inputs ("__j" + ID, "__c" + ID) and, given
 * `joinKeyId`, into "__c" + that field, each marked touched; only inputs
 * the form has are written.
 */
export function writePick(form: Pick<LineForm, 'area'>, fieldId: number | string, text: string, index: string, joinKeyId?: number | string): void {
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
export function takePageWrites(form: Pick<LineForm, 'area'>, root: Element | null | undefined): void {
  if (!root) return
  for (const el of Array.from(root.querySelectorAll('input[name], textarea[name], select[name]'))) {
    const input = form.area.get(el.getAttribute('name') ?? '')
    if (!input || input.multi || el.getAttribute('v') !== TOUCHED) continue
    if (el instanceof HTMLInputElement && el.type === 'checkbox') input.checked = el.checked
    else input.value = (el as HTMLInputElement).value
    input.v = TOUCHED
  }
}
