/*
 * The search inputs of a field, by field type: one small entry per type, so
 * a search area (the report's, the older list's) is built from data and a
 * type is fixed in one place. Names are "__c" + field ID with the suffixes
 * "x1"/"x2" (from / to) and "_o" (operator).
 */
import type { Pattern } from '@/types/metadata'
import type { SourceOption } from '@/services/g/types'
import { createFormArea, setInput, type FormArea } from '@/services/g/formArea'

export type SearchInputKind = 'text' | 'checkbox' | 'date' | 'multi' | 'select'

export interface SearchInputSpec {
  name: string
  kind: SearchInputKind
  placeholder?: string
  /** format check, URI-encoded */
  vad?: string
  /** options of a select; the kind of a multi-select's options ("data", "user") */
  options?: SourceOption[]
  optionKind?: 'data' | 'user'
  /** the first value of a select */
  initial?: string
  /** not marked `tag` "edit" (the older list's multi-selects are read by their selection alone) */
  untagged?: boolean
}

export interface SearchInputOptions {
  /** The field's format check as the inputs carry it (the report encodes it, the older list keeps it). */
  validator(field: Pattern): string | undefined
  /** Multi-selects without `tag` "edit". */
  untaggedMulti?: boolean
  /** A select "请选择" / "是" / "否" for public flags (type 21). */
  publicFlag?: boolean
}

/** The choices of a public flag: no condition, yes, no. */
export const PUBLIC_FLAG: SourceOption[] = [{ label: '请选择', value: '0' }, { label: '是', value: '1' }, { label: '否', value: '-1' }]

/** The operators of an auto-number field: "=", ">", "<", "包含(in)". */
export const NUMBER_OPERATORS: SourceOption[] = [
  { label: '=', value: '1' }, { label: '>', value: '3' }, { label: '<', value: '2' }, { label: '包含(in)', value: '5' },
]

/** Only digits: the check of an auto-number field's number. */
export const DIGITS_ONLY = '%5E%5B%5Cd%5D+$'

type Builder = (field: Pattern, name: string, options: SearchInputOptions) => SearchInputSpec[]

const text: Builder = (_f, name) => [{ name, kind: 'text' }]
const checkbox: Builder = (_f, name) => [{ name, kind: 'checkbox' }]
const range: Builder = (f, name, o) => [
  { name: name + 'x1', kind: 'text', vad: o.validator(f) },
  { name: name + 'x2', kind: 'text', vad: o.validator(f) },
]
const dates: Builder = (_f, name) => [{ name: name + 'x1', kind: 'date' }, { name: name + 'x2', kind: 'date' }]
const statuses: Builder = (_f, name, o) => [{ name, kind: 'multi', optionKind: 'data', untagged: o.untaggedMulti }]
const users: Builder = (_f, name, o) => [{ name, kind: 'multi', optionKind: 'user', untagged: o.untaggedMulti }]
const publicFlag: Builder = (_f, name, o) => (o.publicFlag ? [{ name, kind: 'select', options: PUBLIC_FLAG, initial: '0' }] : [])
const autoNumber: Builder = (_f, name) => [
  { name: name + '_o', kind: 'select', options: NUMBER_OPERATORS, initial: '1' },
  { name, kind: 'text', placeholder: '编号', vad: DIGITS_ONLY },
]
const tree: Builder = (_f, name) => [
  { name, kind: 'checkbox' },
  { name: name + 'x1', kind: 'text', placeholder: '根节点' },
  { name: name + 'x2', kind: 'text', placeholder: '深度' },
]

const BY_TYPE: Record<number, Builder> = {
  1: checkbox, 2: statuses, 3: range, 4: range, 5: text, 6: dates, 7: text, 12: users, 13: statuses,
  16: autoNumber, 18: tree, 19: users, 20: statuses, 21: publicFlag,
}

/** The inputs of one field; none for a type that has no search input. */
export function searchInputsOf(field: Pattern, options: SearchInputOptions): SearchInputSpec[] {
  const build = BY_TYPE[field.pTypeId]
  return build ? build(field, `__c${field.ID}`, options) : []
}

/** A search area for the inputs, in order, every one marked `tag` "edit". */
export function searchArea(specs: readonly SearchInputSpec[], area: FormArea = createFormArea()): FormArea {
  for (const s of specs) {
    if (s.kind === 'checkbox') setInput(area, s.name, { value: 'on', checked: false, tag: 'edit' })
    else if (s.kind === 'multi') setInput(area, s.name, { value: '', multi: [], tag: s.untagged ? undefined : 'edit' })
    else setInput(area, s.name, { value: s.initial ?? '', tag: 'edit', vad: s.vad, options: s.options })
  }
  return area
}
