/*
 * The administration grids: one grid component (AdminGrid.vue) and one screen
 * (AdminScreen.vue) driven by a definition per metadata kind. A definition
 * says which address numbers the screen takes, what it loads, its columns and
 * their editors, the record a new row starts from, its duplicate rule, its
 * save key and endpoint, and which controls a new row marks touched. The
 * grid's rows are data (`GridRow`); the save (`buildSave`, adminSave.ts) is a
 * pure function of the rows, the removed keys and the definition.
 */
import type { Component } from 'vue'

/** A row record as the administration interface serves and takes it. */
export type Row = Record<string, unknown>

/**
 * A control's value: text inputs, text areas and selects give text (a
 * select with no options gives null), check boxes a boolean, multiple
 * selects the list of chosen values.
 */
export type CellValue = string | boolean | string[] | null

export const NO_ROLE = '00000000-0000-0000-0000-000000000000'

/* ---------- address ---------- */

/**
 * The screen's address numbers. A number is taken only when the address
 * holds a whole number; anything else (missing, negative, not a number)
 * counts as 0. The text form is what requests and default records carry.
 */
export interface AdminAddress {
  categoryId: string
  /** the page of the element and event screens */
  pageId: string
  /** the field of the status and status-map screens */
  patternId: string
}

/** "12" for "12", "0" for anything that is not a whole number. */
export function addressNumber(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  return /^\d{1,9}$/.test(text) ? String(Number(text)) : '0'
}

export const asNumber = (text: string): number => Number(text)

/* ---------- editors ---------- */

export interface OptionItem {
  label: string
  value: string
}

export interface OptionGroup {
  group: string
  options: OptionItem[]
}

/** A select's choices: plain options and labelled groups, in order. */
export type Choice = OptionItem | OptionGroup

export const isGroup = (c: Choice): c is OptionGroup => 'group' in c

/** Every option of a choice list, groups flattened, in order. */
export function flatOptions(choices: readonly Choice[]): OptionItem[] {
  return choices.flatMap((c) => (isGroup(c) ? c.options : [c]))
}

export const option = (label: unknown, value: unknown): OptionItem => ({
  label: String(label ?? ''), value: value === null || value === undefined ? '' : String(value),
})

interface EditorBase {
  /** the record member the control edits; also the control's `name` */
  name: string
  caption: string
  /** the column stands in every row but is not shown */
  hidden?: boolean
  /**
   * The control stands in the cell of the named column, before that column's
   * own control, and has no caption of its own (the tag screen's colour
   * beside the name). A hidden one is a hidden input there.
   */
  inCellOf?: string
  /** the control appears only in loaded rows, or only in added rows */
  only?: 'saved' | 'added'
  /** the control is disabled: always, or in loaded rows only */
  disabled?: boolean | 'saved'
  /**
   * The control's value in a loaded row; by default the record's member
   * (for a select: the option loosely equal to it, else the first option).
   */
  initial?(record: Row): CellValue
}

export interface TextEditor extends EditorBase {
  kind: 'text'
  required?: boolean
  /** format rule: a regular expression (no flags) the trimmed value must match */
  format?: string
  /** a further format test (the field screen's `validator` must compile) */
  valid?(value: string): boolean
  /** a password input (masks what it shows) */
  password?: boolean
}

export interface CheckboxEditor extends EditorBase {
  kind: 'checkbox'
}

export interface SelectEditor extends EditorBase {
  kind: 'select'
  choices: readonly Choice[]
}

export interface MultiSelectEditor extends EditorBase {
  kind: 'multiselect'
  choices: readonly OptionItem[]
}

export interface TextAreaEditor extends EditorBase {
  kind: 'textarea'
  rows: number
  cols: number
}

/**
 * A cell of the screen's own making (the tag screen's colour choice). The
 * component gets the props `row` (GridRow), `column` and `api` (GridApi);
 * it sets values with `api.set(row, name, value)`, which marks them touched.
 */
export interface CustomEditor extends EditorBase {
  kind: 'custom'
  component: Component
  /** the control takes part in the grid's reading of touched controls (like `tag` "edit") */
  edit?: boolean
}

export type Column = TextEditor | CheckboxEditor | SelectEditor | MultiSelectEditor | TextAreaEditor | CustomEditor
export type EditorKind = Column['kind']

/* ---------- rows ---------- */

/**
 * One data row of the grid. `values` holds every control's current value
 * by its name, `touched` the names of the controls the user clicked or
 * changed. `key` is the text of the row's key input: a loaded row's key,
 * empty for an added row.
 */
export interface GridRow {
  uid: number
  key: string
  values: Record<string, CellValue>
  touched: string[]
  /** text shown after a control, by control name (the status map's added row) */
  notes?: Record<string, string>
}

/* ---------- the save ---------- */

export type SaveEndpoint = 'adapter' | 'adapterpattern' | 'adapterstring'

export interface AdapterBody {
  key: string
  insertList: string
  updateList: string
  delIds: number[]
}

export interface AdapterPatternBody extends AdapterBody {
  dic: string[]
}

export interface AdapterStringBody {
  key: string
  insertList: string
  updateList: string
  dels: string[]
}

export type SaveRequest =
  | { endpoint: 'adapter'; body: AdapterBody }
  | { endpoint: 'adapterpattern'; body: AdapterPatternBody }
  | { endpoint: 'adapterstring'; body: AdapterStringBody }

/** What the save needs besides the definition. */
export interface SaveInput {
  rows: readonly GridRow[]
  /** keys of the saved rows removed since the grid was loaded, in order of removal */
  removed: readonly string[]
  /** the loaded records (`result`), as served after the screen's own preparation */
  loaded: readonly Row[]
  address: AdminAddress
  /** the screen's own state beside the grid (the field screen's rights boxes) */
  extra: Record<string, unknown>
  /** columns as drawn (they depend on the loaded choices) */
  columns: readonly Column[]
}

/** The save's verdict: alerts to show (in order) and nothing sent, or the request to send. */
export type SaveOutcome =
  | { alerts: string[]; invalid?: { uid: number; name: string } }
  | { request: SaveRequest }

/** How the frame writes a row's touched controls into its record (exported to adminSave.ts). */
export type RowWriter = (record: Row, row: GridRow, columns: readonly Column[]) => void

/* ---------- loading ---------- */

/** What a screen shows above its grid: the title and the rows of links. */
export interface Heading {
  title: string
  /** groups of links; a group may have a label (a category name before its pages or fields) */
  links: { label?: string; links: { text: string; href: string }[] }[]
  /** the links stand under the title (most one-number screens); else above it */
  linksUnder?: boolean
}

/** What the screen's load gives the grid. */
export interface Loaded<C> {
  /** the grid's rows, in the order shown */
  rows: Row[]
  /** the screen's choice lists and whatever its columns are built from */
  choices: C
}

/** The loading help the screen hands to a definition's hooks. */
export interface LoadContext {
  address: AdminAddress
  /** `admin/<companyId>/list`: the table's rows (only object rows are kept) */
  list(key: string, categoryId?: string): Promise<Row[]>
}

/** What a screen's own panel (above or below the grid) receives as props. */
export interface GridApi {
  /** adds a row as "添加" does, then applies the given values (touched) and notes */
  addRow(values?: Record<string, CellValue>, notes?: Record<string, string>): GridRow
  /** sets a control's value and marks it touched */
  set(row: GridRow, name: string, value: CellValue): void
  /** the screen's own state beside the grid, handed to the save as `extra` */
  extra: Record<string, unknown>
  /** the screen's choice lists as loaded */
  choices: unknown
  /** the screen's frame data as loaded (categories, pages, fields) */
  frame: unknown
  address: AdminAddress
}

/* ---------- the definition ---------- */

/**
 * One administration screen. `F` is what the first load step gives (the
 * category list and whatever the links need), `C` the choice lists of the
 * second step. The table key (`saveKey`) is a constant of the definition.
 */
export interface AdminScreenDef<F = unknown, C = unknown> {
  /** the address word: "#/admin/<word>[/<categoryId>[/<number>]]" */
  word: string
  /** which address numbers the screen takes */
  numbers: 'none' | 'category' | 'categoryPage' | 'categoryPattern'
  /** the save key; "" for a screen whose save button does nothing at all */
  saveKey: string
  /** where the save goes; `save: false` screens send nothing */
  endpoint: 'adapter' | 'adapterstring'
  /** the member that keys a row: "ID" (an integer) or a GUID member */
  keyMember: string
  /** the caption of the key column; false when no key column is shown (its key is kept all the same) */
  keyCaption: string | false
  /** "添加" stands above the grid */
  addButton: boolean
  /** the caption of the save button ("更新"); false: no save button */
  saveCaption: string | false
  /** controls of these kinds are marked touched when a row is added */
  newRowMarks: readonly EditorKind[]

  /** step one: the category list and what the heading needs */
  loadFrame(ctx: LoadContext): Promise<F>
  /** the title and links, from step one's data */
  heading(frame: F, address: AdminAddress): Heading
  /** whether the grid block is shown and step two runs */
  ready(address: AdminAddress): boolean
  /** step two: the grid's rows and the choice lists */
  loadRows(ctx: LoadContext, frame: F): Promise<Loaded<C>>
  /** the columns between the key and "操作", from the loaded choices */
  columns(choices: C, frame: F, address: AdminAddress): Column[]
  /** a fresh record for an added row */
  defaultRecord(address: AdminAddress): Row

  /** the duplicate rule: each row's values in the one collection; a value found twice breaks it */
  duplicate?: { message: string; values(row: GridRow): string[] }
  /**
   * Writes a changed row into its record in place of the frame's writer
   * (which writes each touched control's value into a member the record
   * has). `frame` is the frame's writer, for screens that add to it.
   */
  write?(record: Row, row: GridRow, columns: readonly Column[], frame: RowWriter): void
  /** a row counts as changed for reasons of its own (beside touched `edit` controls) */
  changed?(row: GridRow): boolean
  /** a row to be sent that would be meaningless: the message to refuse it with */
  refuse?(record: Row, row: GridRow): string | undefined
  /** the endpoint and body extras from the screen's own state (the field screen's `dic`) */
  request?(body: AdapterBody, extra: Record<string, unknown>): SaveRequest
  /** panels of the screen's own above and below the grid (props: `api`) */
  above?: Component
  below?: Component
  /** the screen's own state beside the grid, fresh at each opening */
  initialExtra?(): Record<string, unknown>
}

/** Keeps a definition's own types while it enters the registry. */
export function defineAdminScreen<F, C>(def: AdminScreenDef<F, C>): AdminScreenDef<F, C> {
  return def
}
