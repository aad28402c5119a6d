/*
 * Which widget a field gets on the create and edit forms, and the inputs it
 * renders: one entry per field type, so a type's widget is decided in one
 * place. The inputs (names and marks) are what the checks, the collectors
 * and page scripts see; they are the same whether the form reads them from
 * its data or a page script reads them from the page.
 */
import type { Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { fieldName, viewName } from '@/services/g/fields'
import type { FormElement } from './formModel'

export type WidgetKind =
  | 'upload' // 10 attachments, 11 one picture
  | 'select' // a dropdown of the field's choices
  | 'cascadeHead' // tap area opening the cascading status picker
  | 'cascadeLower' // no control: filled by the cascading status picker
  | 'pickOwn' // a joined text field of the form's category: the record picker
  | 'pickOther' // a field of another category: the picker of that category, key into "__c" + j
  | 'text' // one-line text input (also numbers)
  | 'textarea' // multi-line text
  | 'date' // date, or date and time
  | 'bool' // two buttons
  | 'multi' // multi-status buttons
  | 'none'

/** One input a widget renders: its name and the marks the checks read. */
export interface WidgetInput {
  name: string
  /** what the input holds: the field's value, its shown text, or (join key) the picked record's index */
  holds: 'value' | 'view' | 'key'
  req?: boolean
  unq?: boolean
  vad?: string
  /** the join-key input of a field of another category (class "join") */
  join?: boolean
}

type KindOf = (el: FormElement, formCategoryId: unknown) => WidgetKind

const choice = (el: FormElement): WidgetKind =>
  el.selectType === 1 ? 'cascadeHead' : el.selectType === 2 ? 'cascadeLower' : 'select'

const KINDS: Record<number, KindOf> = {
  1: () => 'bool',
  21: () => 'bool',
  2: choice,
  12: (el) => (el.selectType === 1 ? 'cascadeHead' : 'select'),
  3: (el) => (el.j > 0 ? 'none' : 'text'),
  4: () => 'text',
  5: (el, category) => (el.j > 0 ? (looseEq(el.p.categoryId, category) ? 'pickOwn' : 'pickOther') : 'text'),
  6: () => 'date',
  7: () => 'textarea',
  10: () => 'upload',
  11: () => 'upload',
  20: () => 'multi',
}

/** The widget of a field on a form of that category. */
export function widgetOf(el: FormElement, formCategoryId: unknown): WidgetKind {
  return KINDS[el.p.pTypeId]?.(el, formCategoryId) ?? 'none'
}

function checked(p: Pattern): Pick<WidgetInput, 'req' | 'unq' | 'vad'> {
  return { req: p.required === true, unq: p.isUnique === true, vad: p.validator ?? '' }
}

/** The inputs of a field's widget (`tag` "edit" all of them). */
export function widgetInputs(el: FormElement, kind: WidgetKind): WidgetInput[] {
  const p = el.p
  switch (kind) {
    case 'text': case 'textarea': case 'pickOwn':
      return [{ name: fieldName(p.ID), holds: 'value', ...checked(p) }]
    case 'pickOther':
      return [
        { name: viewName(p.ID), holds: 'view' },
        { name: fieldName(el.j), holds: 'key', req: p.required === true, join: true },
      ]
    case 'cascadeHead':
      return [{ name: viewName(p.ID), holds: 'view' }]
    case 'select': case 'cascadeLower': case 'bool': case 'multi': case 'upload':
      return [{ name: fieldName(p.ID), holds: 'value' }]
    default:
      // a date input has neither id nor name; nothing else renders an input
      return []
  }
}

/** The order the form shows its fields in: every type-10 field first, then the others, each in page order. */
export function shownOrder<T extends { p: Pattern }>(elements: readonly T[]): T[] {
  return [...elements.filter((e) => e.p.pTypeId === 10), ...elements.filter((e) => e.p.pTypeId !== 10)]
}
