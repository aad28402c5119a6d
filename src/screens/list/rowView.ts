import type { AttachmentRecord, ListCell, ListRow, SafeMarkup } from '@/services/g/types'
import { safeUrl } from '@/util/address'
import { DEFAULT_IMAGE } from '@/util/images'

/*
 * What a row of the category list shows, worked out once per row: the
 * heading, the one line of values in column order, the dates, the numbers in
 * bold, the pictures on the left and the lines of its child rows. Rows are
 * replaced rather than changed, so the result is kept per row object and
 * worked out again only when cells were changed in place (a new revision).
 */

export type LinePart =
  | { kind: 'text'; text: string; level?: string }
  | { kind: 'markup'; markup: SafeMarkup | string }
  | { kind: 'tags'; cell: ListCell }

export interface RowView {
  heading: string
  line: LinePart[]
  dates: string[]
  numbers: string[]
  images: string[]
  children: { texts: string[]; markup: (SafeMarkup | string)[] }[]
}

/** the space between a row's values that share one text */
export const VALUE_GAP = '\u2002\u2002'

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const member = (v: unknown, name: string): string =>
  v !== null && typeof v === 'object' ? text((v as Record<string, unknown>)[name]) : text(v)
const joined = (v: unknown, name: string): string =>
  Array.isArray(v) ? v.map((x) => member(x, name) + ',').join('') : text(v)

/** the indent class of a row's level, "level_" + its depth, made once per depth */
const levels = new Map<string, string>()
function levelOf(depth: unknown): string {
  const d = text(depth)
  let level = levels.get(d)
  if (level === undefined) {
    level = 'level_' + d
    if (levels.size < 100) levels.set(d, level)
  }
  return level
}

function partOf(cell: ListCell, row: ListRow, rowHead: number): LinePart | undefined {
  const v = cell.val
  switch (cell.pTypeId) {
    case 16:
      return { kind: 'text', text: text(v), level: levelOf(row.depth) }
    case 17:
      return { kind: 'tags', cell }
    case 5:
      return cell.ID === rowHead ? undefined : { kind: 'text', text: text(v) }
    case 1:
    case 21:
    case 18:
      return { kind: 'text', text: text(v) }
    case 7:
      return { kind: 'markup', markup: typeof v === 'string' ? v : '' }
    case 2:
    case 13:
      return { kind: 'text', text: member(v, 'statusName') }
    case 12:
      return { kind: 'text', text: member(v, 'XingMing') }
    case 24:
      return { kind: 'text', text: member(v, 'address') }
    case 19:
      return { kind: 'text', text: joined(v, 'XingMing') }
    case 20:
      return { kind: 'text', text: joined(v, 'statusName') }
    default:
      return undefined
  }
}

const views = new WeakMap<ListRow, { rowHead: number; revision: number; hidden: ReadonlySet<number>; view: RowView }>()

const NONE_HIDDEN: ReadonlySet<number> = new Set()
/** The personal and joined lists show no locations in a row's line (nor attachments, which no list's line shows). */
export const PERSONAL_HIDDEN: ReadonlySet<number> = new Set([10, 24])

/**
 * The row's view; `revision` grows when cells of shown rows were changed in
 * place; cells of the `hidden` types are left out of the line.
 */
export function rowView(row: ListRow, rowHead: number, revision = 0, hidden: ReadonlySet<number> = NONE_HIDDEN): RowView {
  const known = views.get(row)
  if (known && known.rowHead === rowHead && known.revision === revision && known.hidden === hidden) return known.view
  const view: RowView = { heading: '', line: [], dates: [], numbers: [], images: [], children: [] }
  // the values of a run of plain parts, joined once the run ends: one flat text, not a chain of joined pieces
  let run: string[] = []
  let runPart: { kind: 'text'; text: string } | undefined
  const endRun = () => {
    if (runPart && run.length > 1) runPart.text = run.join(VALUE_GAP)
    run = []
    runPart = undefined
  }
  for (const cell of row) {
    if (cell.ID === rowHead && cell.pTypeId === 5) view.heading = text(cell.val)
    if (cell.pTypeId === 6) view.dates.push(text(cell.val))
    else if (cell.pTypeId === 3 || cell.pTypeId === 4) view.numbers.push(text(cell.val))
    // a picture's address is the server's, so it is checked as every other one is
    else if (cell.pTypeId === 11) view.images.push(safeUrl((cell.val as AttachmentRecord | undefined)?.FilePath) || DEFAULT_IMAGE)
    else if (!hidden.has(cell.pTypeId)) {
      const part = partOf(cell, row, rowHead)
      if (!part) continue
      if (part.kind === 'markup' && part.markup === '') continue
      if (part.kind === 'text' && !part.level) {
        if (part.text === '') continue
        // neighbouring plain values share one text: a wide row stays a few nodes, not one per column
        run.push(part.text)
        if (runPart) continue
        runPart = part as { kind: 'text'; text: string }
      } else endRun()
      view.line.push(part)
    }
  }
  endRun()
  for (const child of row.related ?? []) {
    const texts: string[] = []
    const markup: (SafeMarkup | string)[] = []
    for (const c of child) {
      if (c.pTypeId === 12) texts.push(member(c.val, 'XingMing'))
      else if (c.pTypeId === 6) texts.push(text(c.val))
      else if (c.pTypeId === 7 && typeof c.val === 'string') markup.push(c.val)
    }
    view.children.push({ texts, markup })
  }
  views.set(row, { rowHead, revision, hidden, view })
  return view
}
