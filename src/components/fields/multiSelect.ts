/*
 * The selection logic of the multi-select dropdown, apart from its looks:
 * a filter over the captions that ignores letter case, one entry per
 * option, and a select-all entry over the options the filter shows.
 * Selections are kept in option order.
 */
import type { SourceOption } from '@/services/g/types'

export const SELECT_ALL = '全选'
export const FILTER_PLACEHOLDER = '筛选'
export const NOTHING_CHOSEN = '请选择'

export const valueText = (o: SourceOption): string => String(o.value)

/** The options whose caption holds the filter text, letter case ignored; all of them for an empty filter. */
export function filterOptions(options: readonly SourceOption[], filter: string): SourceOption[] {
  const wanted = filter.trim().toLowerCase()
  if (wanted === '') return [...options]
  return options.filter((o) => o.label.toLowerCase().includes(wanted))
}

function inOrder(options: readonly SourceOption[], chosen: Set<string>): string[] {
  return options.map(valueText).filter((v) => chosen.has(v))
}

/** The selection with one option flipped. */
export function toggleOne(options: readonly SourceOption[], selected: readonly string[], value: string): string[] {
  const chosen = new Set(selected)
  if (chosen.has(value)) chosen.delete(value)
  else chosen.add(value)
  return inOrder(options, chosen)
}

/** Whether every shown option is chosen (false when none is shown). */
export function allShownChosen(shown: readonly SourceOption[], selected: readonly string[]): boolean {
  const chosen = new Set(selected)
  return shown.length > 0 && shown.every((o) => chosen.has(valueText(o)))
}

/**
 * The select-all entry: chooses every shown option, or, when all of them
 * are chosen already, un-chooses them; options the filter hides keep their
 * state.
 */
export function toggleAll(options: readonly SourceOption[], shown: readonly SourceOption[], selected: readonly string[]): string[] {
  const chosen = new Set(selected)
  const clear = allShownChosen(shown, selected)
  for (const o of shown) {
    if (clear) chosen.delete(valueText(o))
    else chosen.add(valueText(o))
  }
  return inOrder(options, chosen)
}

/** The text of the closed dropdown: the chosen captions, or "请选择". */
export function summary(options: readonly SourceOption[], selected: readonly string[]): string {
  const chosen = new Set(selected)
  const labels = options.filter((o) => chosen.has(valueText(o))).map((o) => o.label)
  return labels.length === 0 ? NOTHING_CHOSEN : labels.join(',')
}
