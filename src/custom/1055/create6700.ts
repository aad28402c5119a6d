/*
 * Company 1055's create form of page 6700: measurements typed in inches are
 * converted to centimetres, a size choice fills four measurements from a
 * fixed table, and a pick stamps the day. These act on the form's elements
 * (values and changed marks), so a create screen installs them as its own
 * operations; a field the form does not show is skipped.
 */
import type { FormElement } from '@/screens/forms/formModel'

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

function elementOf(elements: readonly FormElement[], fieldId: number): FormElement | undefined {
  return elements.find((e) => e.p.ID === fieldId)
}

function write(element: FormElement | undefined, value: string): void {
  if (!element) return
  element.v = value
  element.c = 1
}

/** "英寸转厘米": every shown measurement converted and marked changed. */
export function inch2cm(elements: readonly FormElement[]): void {
  for (const id of MEASUREMENTS) {
    const element = elementOf(elements, id)
    if (!element) continue
    const cm = inchToCm(element.v)
    if (cm === undefined) {
      element.c = 1
      continue
    }
    write(element, String(cm))
  }
}

/** A size choice: a preset's four values written; whatever the choice, the four fields are marked changed. */
export function sizeChange(elements: readonly FormElement[], value: unknown): void {
  const preset = Object.hasOwn(PRESETS, String(value)) ? PRESETS[String(value)] : undefined
  PRESET_FIELDS.forEach((id, i) => {
    const element = elementOf(elements, id)
    if (!element) return
    if (preset) element.v = String(preset[i])
    element.c = 1
  })
}

/** The day of the device as "yyyy-mm-dd". */
export function today(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}
