/*
 * The save request of the create and edit forms, built from the form's
 * model: the changed fields as key/value pairs (`jsonStr`), the child rows
 * (`relatedSTR`) and the removed saved child rows (`delSTR`). The three are
 * JSON texts inside the JSON body. Pure functions over the model's data.
 */
import type { SaveRequest } from '@/services/rest'
import { fieldName, TOUCHED } from '@/services/g/fields'
import type { ChildRow, ChildTable, FieldValue, FormElement, FormMode } from './formModel'

export interface KeyValuePair {
  _Key: string
  _Value: unknown
}

export interface PageBlock {
  key: string | number
  value: KeyValuePair[]
}

/**
 * A date as the server takes it: year-month-day with two-digit month and
 * day, then hours:minutes:seconds without leading zeros, of the local clock
 * (the first second of 7 May 2024 is "2024-05-07 0:0:1"); '' for no date.
 */
export function dateText(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return ''
  const two = (n: number): string => String(n).padStart(2, '0')
  return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())} ${value.getHours()}:${value.getMinutes()}:${value.getSeconds()}`
}

const TEXT_TYPES = new Set([3, 4, 5, 7])

/**
 * The value a field sends: typed text without surrounding blanks (a value
 * still as served is sent as served), a date as `dateText`, a dropdown's
 * choice as text, anything else as held.
 */
export function sendValue(el: Pick<FormElement, 'p' | 'v' | 'selectType'>): unknown {
  const v: FieldValue = el.v
  const type = el.p.pTypeId
  if (type === 6) return dateText(v)
  if (TEXT_TYPES.has(type)) return typeof v === 'string' ? v.trim() : v
  // a dropdown's choice is text; a cascade level holds what its picker wrote
  if ((type === 2 || type === 12) && el.selectType === 0) return String(v)
  return v
}

/** The text an input shows for a value, as the checks read it. */
export function inputText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (v instanceof Date) return dateText(v)
  return String(v)
}

export interface OpenerPairs {
  /** a child create: the first type-18 field of the category and the parent's index */
  parent?: { fieldId: number | string; index: string | number }
  /** a joined create: the join's key field and the chosen record's index */
  join?: { fieldId: number | string; index: string | number }
}

/**
 * The flat list of pairs: every changed field in page order, then every
 * join-key input a pick filled, then the opener's parent and join pairs.
 */
export function changedPairs(elements: readonly FormElement[], opener: OpenerPairs = {}): KeyValuePair[] {
  const pairs: KeyValuePair[] = []
  for (const el of elements) if (el.c === 1) pairs.push({ _Key: fieldName(el.p.ID), _Value: sendValue(el) })
  for (const el of elements) {
    if (el.keyTouched && el.j > 0) pairs.push({ _Key: fieldName(el.j), _Value: inputText(el.v) })
  }
  if (opener.parent) pairs.push({ _Key: fieldName(opener.parent.fieldId), _Value: opener.parent.index })
  if (opener.join) pairs.push({ _Key: fieldName(opener.join.fieldId), _Value: opener.join.index })
  return pairs
}

function isTouched(row: ChildRow, name: string): boolean {
  return row.inputs.get(name)?.v === TOUCHED
}

/**
 * One block per child row to send. A new row goes when at least one of its
 * inputs was touched (a row the child-row picker added counts); a saved row
 * when an input besides its own number was touched. The create form sends
 * every input of a row, the edit form only the touched ones; values trimmed.
 */
export function childBlocks(table: ChildTable | undefined, mode: FormMode): PageBlock[] {
  if (!table) return []
  const indexName = table.shown.find((f) => f.pTypeId === 16)
  const indexKey = indexName ? fieldName(indexName.ID) : undefined
  const blocks: PageBlock[] = []
  for (const row of table.rows) {
    const names = [...row.inputs.entries()].filter(([, input]) => input.tag === 'edit').map(([name]) => name)
    const saved = row.index !== ''
    const touched = names.filter((name) => isTouched(row, name) && !(saved && name === indexKey))
    if (touched.length === 0) continue
    const sent = mode === 'create' ? names : names.filter((name) => isTouched(row, name))
    blocks.push({
      key: Number(table.page.ID),
      value: sent.map((name) => ({ _Key: name, _Value: (row.inputs.get(name)?.value ?? '').trim() })),
    })
  }
  return blocks
}

/** The removed saved rows: one pair of the child page's ID (as text) and their numbers; none when nothing was removed. */
export function deletedPairs(table: ChildTable | undefined): KeyValuePair[] {
  if (!table) return []
  const list = table.rowdel.replace(/^,/, '')
  return list === '' ? [] : [{ _Key: String(table.page.ID), _Value: list }]
}

export interface CreateInput {
  pageId: number
  elements: readonly FormElement[]
  child?: ChildTable
  opener?: OpenerPairs
}

/** The body of `e/createupdate` for a new record. */
export function createRequest(input: CreateInput): SaveRequest {
  return {
    jsonStr: JSON.stringify(changedPairs(input.elements, input.opener)),
    relatedSTR: JSON.stringify(childBlocks(input.child, 'create')),
    pageId: input.pageId,
    itemId: 0,
  }
}

export interface EditInput {
  pageId: number
  itemId: number | string
  elements: readonly FormElement[]
  /** the child table, when the edit page has a child page */
  child?: ChildTable
}

/**
 * The body of an edit's save. With a child page the changed fields go in
 * one master block "__p" + page ID (for `e/complexupdate`); without one they
 * are the flat list (for `e/createupdate`). `delSTR` goes with both.
 */
export function editRequest(input: EditInput): SaveRequest {
  const pairs = changedPairs(input.elements)
  const jsonStr = input.child
    ? JSON.stringify([{ key: `__p${input.pageId}`, value: pairs } satisfies PageBlock])
    : JSON.stringify(pairs)
  return {
    jsonStr,
    relatedSTR: JSON.stringify(childBlocks(input.child, 'edit')),
    pageId: input.pageId,
    itemId: input.itemId,
    delSTR: JSON.stringify(deletedPairs(input.child)),
  }
}

/** `e/createupdate` counts an edit saved only for the reply true (JSON true or the JSON text "true"). */
export function editSaved(reply: unknown): boolean {
  return reply === true || reply === 'true'
}

/** A create is accepted when the server answers true (JSON true, or the text "true" in any letter case). */
export function createAccepted(reply: unknown): boolean {
  return reply === true || (typeof reply === 'string' && reply.trim().toLowerCase() === 'true')
}
