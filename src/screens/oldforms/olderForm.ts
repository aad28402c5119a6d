/*
 * The older forms (the back office's create screen and the older list's edit
 * dialog): one line per chosen field, each input named as the page would name
 * it ("__c" + field ID, "view__j" / "__j" + ID for a picked record) and held
 * as data in a FormArea. Touch marks are set by the form handlers (`editInit`),
 * by picks and by uploads; the save sends the touched inputs. The lines and the
 * collector are the line forms' (`@/screens/forms/lines/lineForm.ts`), which the
 * dialog forms share; this names how the older forms and a company's depart.
 */
import type { Pattern } from '@/types/metadata'
import { fieldName } from '@/services/g/fields'
import { dateFormat } from '@/services/g/lookups'
import type { RecordRow } from '@/services/g/types'
import type { SaveRequest } from '@/services/rest'
import { editValue, type FieldValue } from '@/screens/forms/formModel'
import type { KeyValuePair } from '@/screens/forms/payload'
import {
  buildLines, collectTouched, lineWidgetOf, startValue, text, type CollectRules, type FormLine, type LineForm, type LineWidget,
} from '@/screens/forms/lines/lineForm'

export type OlderMode = 'create' | 'edit'

export type OlderWidget = LineWidget

/** One line of an older form: the field, its widget and its inputs' names. */
export type OlderLine = FormLine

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

export interface OlderForm extends LineForm {
  mode: OlderMode
  /** the rules the form was built with */
  rules: OlderFormRules
}

/** The widget of a field on the older forms (18: a picked parent record). */
export function olderWidgetOf(p: Pattern, categoryId: unknown, mode: OlderMode): OlderWidget {
  return lineWidgetOf(p, categoryId, mode === 'edit', true)
}

/**
 * The lines and inputs of an older form for the chosen fields, in their order.
 * On create every input starts at its start value; on edit at the record's.
 */
export function buildOlderForm(
  fields: readonly Pattern[], categoryId: number, mode: OlderMode, record?: RecordRow, rules: OlderFormRules = {},
): OlderForm {
  const served = mode === 'edit' ? record : undefined
  const form = buildLines(fields, categoryId, {
    widgetOf: (p) => rules.emptyTypes?.includes(Number(p.pTypeId)) ? 'none' : olderWidgetOf(p, categoryId, mode),
    valueOf: (p) => rules.plainChoices ? plainValue(p, mode, record) : startValue(p, served),
    edit: mode === 'edit',
    narrowBy: rules.plainChoices ? undefined : served,
    unique: rules.unique !== false,
    untaggedMulti: rules.untaggedMulti === true,
    // a select not bound to a start value shows the option equal to the value, else its first
    unboundSelect: rules.plainChoices === true,
    numberSent: false,
  })
  return { mode, rules, ...form }
}

/** A value as served, without start values: on create nothing, on edit the record's (a date its date part, attachments as shown). */
function plainValue(p: Pattern, mode: OlderMode, record?: RecordRow): FieldValue {
  if (mode === 'create' || !record) return ''
  const served = record[fieldName(p.ID)]
  if (p.pTypeId === 6) return dateFormat(served)
  if (p.pTypeId === 2 || p.pTypeId === 12 || p.pTypeId === 13 || p.pTypeId === 19 || p.pTypeId === 20) {
    const id = p.pTypeId === 12 && served && typeof served === 'object' ? (served as { UserId?: unknown }).UserId : served
    return text(id)
  }
  return editValue(p, record).v
}

/** The older create screen's collector: a touched multi-select among the touched inputs, and every selection after the editors. */
const CREATE_COLLECT: CollectRules = { touchedMulti: true, multi: 'selected' }
/** The older edit dialog's: every touched multi-select, emptied ones included, so removing every value clears the field. */
const EDIT_COLLECT: CollectRules = { touchedMulti: false, multi: 'touched' }

/**
 * The touched-input collector of the older forms (the line forms' collector):
 * the touched inputs, every rich-text editor and the multi-selects, by the
 * create screen's rule or the edit dialog's (`createCollector`: the create
 * screen's on edit too).
 */
export function touchedPairs(form: Pick<OlderForm, 'mode' | 'area' | 'editors'> & { rules?: OlderFormRules }): KeyValuePair[] {
  return collectTouched(form, form.rules?.createCollector || form.mode === 'create' ? CREATE_COLLECT : EDIT_COLLECT)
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
