/*
 * The input form of the dialogs a list opens (sub-record, joined-record and
 * compound edit) and of the compound create's master: one line per field,
 * each input named as the page names it ("__c" + field ID, "view__j" and
 * "__j" + ID for a record of another category) and held as data in a
 * FormArea, in the order the lines are shown. Touch marks come from the
 * form handlers (`editInit`), from picks and from uploads; the save sends
 * the touched inputs, gathered by one collector whose rules each form names.
 * The lines and the collector are the line forms' (`../lines/lineForm.ts`),
 * which the older forms share; this names the dialogs' layouts.
 */
import type { Pattern } from '@/types/metadata'
import type { RecordRow } from '@/services/g/types'
import { buildLines, lineWidgetOf, startValue, type CollectRules, type DetailJoin, type FormLine, type LineForm, type LineWidget } from '../lines/lineForm'

export {
  chosenValues, collectTouched, joinedIndexOf, lineCaption, takePageWrites, writePick, type CollectRules, type DetailJoin,
} from '../lines/lineForm'

/**
 * Which widgets a form gives its fields: `compoundEdit` the compound edit's
 * master (record values, the record's user chosen, the record's number
 * shown and sent); `compoundCreate` the compound create's master, whose
 * multi-selects go by their selection alone (no touch mark); `createDialog`
 * the sub-record and joined-record create, laid out as the compound
 * create's master, whose multi-selects are sent once touched.
 */
export type DialogLayout = 'compoundEdit' | 'compoundCreate' | 'createDialog'

export type DialogWidget = LineWidget
export type DialogLine = FormLine

export interface DialogForm extends LineForm {
  layout: DialogLayout
}

/** The widget of a field in a layout, on a form of `categoryId`. */
export function dialogWidgetOf(p: Pattern, categoryId: unknown, layout: DialogLayout): DialogWidget {
  return lineWidgetOf(p, categoryId, layout === 'compoundEdit', false)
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
  const record = source.record
  const form = buildLines(fields, categoryId, {
    widgetOf: (p) => dialogWidgetOf(p, categoryId, layout),
    valueOf: (p) => startValue(p, record),
    edit: record !== undefined,
    narrowBy: record,
    joins: source.joins,
    unique: true,
    // the compound create's multi-selects carry no touch mark: they go by their selection
    untaggedMulti: layout === 'compoundCreate',
    unboundSelect: false,
    // the record's number goes with every save
    numberSent: true,
  })
  return { layout, ...form }
}

/** The record forms' rule: multi-selects only by a touched selection. */
export const TOUCHED_SELECTION: CollectRules = { touchedMulti: false, multi: 'touchedSelected' }
/** The compound forms' rule: a touched multi-select among the touched inputs, and every selection after the editors. */
export const EVERY_SELECTION: CollectRules = { touchedMulti: true, multi: 'selected' }
