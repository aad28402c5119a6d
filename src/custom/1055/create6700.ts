/*
 * Company 1055's create form of page 6700: measurements typed in inches are
 * converted to centimetres, a size choice fills four measurements from a
 * fixed table, and a pick stamps the day and copies a code and a description.
 * These act on the form's inputs (values and touched marks), so the older
 * create screen takes them as its hooks; a field the form does not show is
 * skipped.
 */
import { fieldName, pickName, TOUCHED, viewName } from '@/services/g/fields'
import type { FormArea } from '@/services/g/formArea'
import type { ListRow } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'
import type { OlderFormRules } from '@/screens/oldforms/olderForm'

/**
 * What the company's forms leave out of the older forms: no "清空选择", no
 * pre-conditions on the record picker, a parent record as an empty entry,
 * multi-selects never marked touched (so each one with a selection is sent
 * once), no start values and validators decoded once.
 */
export const CREATE_6700_RULES: OlderFormRules = {
  emptyTypes: [18], untaggedMulti: true, plainChoices: true, decodeOnce: true, clearChoice: false, preConditions: false,
}

/**
 * The edit dialogs of the company (6701, 5687) beside that: attachments as
 * empty entries too, no check on leaving an input, the create screen's
 * collector, any uniqueness reply naming the value taken, and the messages in
 * the system alert box. Page 6701's inputs carry no uniqueness mark.
 */
export const EDIT_RULES: OlderFormRules = {
  ...CREATE_6700_RULES, emptyTypes: [10, 11, 18], leaveCheck: false, anyReplyTaken: true, createCollector: true, systemAlert: true,
}
export const EDIT_6701_RULES: OlderFormRules = { ...EDIT_RULES, unique: false }

/** The measurements the conversion turns to centimetres, in this order. */
export const MEASUREMENTS = [14888, 14889, 14890, 14891, 14886, 14884, 14880, 14881, 14883, 14882, 14885, 14887] as const
export const SIZE_FIELD = 14869
export const PRESET_FIELDS = [14888, 14891, 14886, 14880] as const
export const STAMP_FIELD = 14892

/** The four preset measurements of each size option. */
export const PRESETS: Readonly<Record<string, readonly [number, number, number, number]>> = {
  13954: [83, 65, 91, 147], 13955: [84, 68, 92, 147], 13956: [88, 70, 96, 150], 13957: [90, 72, 98, 150],
  13958: [93, 75, 101, 152], 13959: [97, 79, 105, 152], 13960: [100, 83, 109, 155], 13961: [104, 86, 112, 155],
  13962: [109, 92, 116, 155], 13963: [114, 98, 121, 155], 13964: [119, 104, 126, 155], 13965: [124, 109, 131, 155],
  13966: [130, 115, 136, 155], 13967: [135, 121, 141, 155], 13953: [0, 0, 0, 0],
}

/**
 * Inches to whole centimetres: the product is first taken to two decimals
 * (the fixed-point form), then to a whole number, halves upwards, so 4.92
 * gives 12.4968, 12.50 and then 13. Blank text counts as 0; text that is not
 * a number is left as it is (undefined).
 */
export function inchToCm(text: unknown): number | undefined {
  const trimmed = String(text ?? '').trim()
  const inches = trimmed === '' ? 0 : Number(trimmed)
  if (!Number.isFinite(inches)) return undefined
  const twoDecimals = Number((inches * 2.54).toFixed(2))
  return Math.floor(twoDecimals + 0.5) + 0
}

/** Writes into a shown input and marks it touched; an input the form does not show is skipped. */
function write(area: FormArea, name: string, value?: string): void {
  const input = area.get(name)
  if (!input) return
  if (value !== undefined) input.value = value
  input.v = TOUCHED
}

/** "英寸转厘米": every shown measurement converted and marked touched; text that is no number stays as it is. */
export function inch2cm(area: FormArea): void {
  for (const id of MEASUREMENTS) {
    const input = area.get(fieldName(id))
    if (!input) continue
    const cm = inchToCm(input.value)
    write(area, fieldName(id), cm === undefined ? undefined : String(cm))
  }
}

/** A size choice: a preset's four values written; whatever the choice, the four fields are marked touched. */
export function sizeChange(area: FormArea, value: unknown): void {
  const preset = Object.hasOwn(PRESETS, String(value)) ? PRESETS[String(value)] : undefined
  PRESET_FIELDS.forEach((id, i) => write(area, fieldName(id), preset ? String(preset[i]) : undefined))
}

/** The day of the device as "yyyy-mm-dd". */
export function today(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

export const CODE_CELL = 13859
export const CODE_FIELD = 14911
export const DESCRIPTION_FIELD = 14908
/** Where a picked code's description is looked up: category 832, list page 5701, field 13875 equal to the code. */
export const LOOKUP = { categoryId: 832, pageId: 5701, patternId: 13875, from: 13876 } as const

/** The lookup's one condition: the code, as text, equal. */
export function lookupConditions(code: string): unknown[] {
  return [{ patternId: LOOKUP.patternId, val1: code, pTypeId: 5, operation: 1 }]
}

/** A picked record: its shown text into "view__j", its index into "__j", touched; no change events, no hook. */
export function pickRecord(area: FormArea, element: Pattern, shown: string, row: ListRow): void {
  const view = area.get(viewName(element.ID))
  if (view) view.value = shown
  write(area, pickName(element.ID), String(row.index ?? ''))
}

/**
 * A pick of a joined record: the shown text and the record index as on the
 * older create screen, today's date, and, when the row has a code cell, the
 * code and the first found record's description. Resolves once the picker
 * may close; a lookup that fails or finds nothing leaves the description.
 */
export async function pickRow(
  area: FormArea, element: Pattern, shown: string, row: ListRow,
  search: (conditions: unknown[]) => Promise<unknown>, now: Date = new Date(),
): Promise<void> {
  pickRecord(area, element, shown, row)
  write(area, fieldName(STAMP_FIELD), today(now))
  const cell = row.find((c) => String(c.ID) === String(CODE_CELL))
  if (!cell) return
  const code = cell.val === undefined || cell.val === null ? '' : String(cell.val)
  write(area, fieldName(CODE_FIELD), code)
  const reply = await search(lookupConditions(code))
  const first = (reply as { data?: unknown } | null)?.data
  const record = Array.isArray(first) ? (first[0] as Record<string, unknown> | undefined) : undefined
  if (!record) return
  const description = area.get(fieldName(DESCRIPTION_FIELD))
  const value = record[fieldName(LOOKUP.from)]
  if (description) description.value = value === undefined || value === null ? '' : String(value)
}
