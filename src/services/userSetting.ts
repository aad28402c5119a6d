import { replaceMetadata } from '@/config/zelConfig'
import type { Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { elementFilterByPage, elementFilterByPagePattern, patternFilterByPage, userPatternFilterByPage } from './g/lookups'
import { locdbServices } from './locdb'

/*
 * The device user's own fields per page (the search fields of a list, its
 * columns, the fields of a form), kept in the device-only table
 * `userElement` and never sent to the server. A page nobody has narrowed
 * yet is seeded with all of its fields on first use.
 */

/** The code of a settings panel: create, edit, search, list columns, import. */
export type SettingTag = 'oc' | 'oe' | 'os' | 'ov' | 'oi'

/** One line of a settings panel: a field of the page, ticked when it is among the user's fields. */
export interface SettingChoice {
  item: Pattern
  select: boolean
}

const USER_ELEMENT = 'userElement'

async function reread(): Promise<void> {
  const rows = await locdbServices().fetchAllUserElements()
  replaceMetadata({ alluserelement: rows ?? [] })
}

/*
 * The seeding under way, per page: a second ask for the same page while its
 * rows are being written waits for that seeding instead of writing them again.
 */
const seeding = new Map<string, Promise<Pattern[]>>()

async function seed(pageId: number | string): Promise<Pattern[]> {
  const own = patternFilterByPage(pageId)
  await locdbServices().pushTable(USER_ELEMENT, elementFilterByPage(pageId))
  await reread()
  return own
}

/** The user's fields of a page, in display order; a page without any is seeded with all of its fields. */
async function getSettingElementByPage(pageId: number | string): Promise<Pattern[]> {
  const mine = userPatternFilterByPage(pageId)
  if (mine.length > 0) return mine
  const key = String(pageId)
  const running = seeding.get(key)
  if (running) return running
  const started = seed(pageId).finally(() => seeding.delete(key))
  seeding.set(key, started)
  return started
}

/**
 * The panel lines of a page: one per field the page places, in page order,
 * ticked when among the user's fields; field types the screen cannot use
 * are left out.
 */
function settingChoices(pageId: number | string, userFields: readonly Pattern[], leaveOut: readonly number[] = []): SettingChoice[] {
  return patternFilterByPage(pageId)
    .filter((p) => !leaveOut.includes(p.pTypeId))
    .map((item) => ({ item, select: userFields.some((u) => looseEq(u.ID, item.ID)) }))
}

interface Ticks {
  ticked(fieldId: number): boolean
  /** the ticked fields in panel order */
  tickedIds: number[]
}

function ticksOfChoices(choices: readonly SettingChoice[]): Ticks {
  return {
    ticked: (id) => choices.some((c) => c.select && String(c.item.ID) === String(id)),
    tickedIds: choices.filter((c) => c.select).map((c) => Number(c.item.ID)),
  }
}

/** The ticks of a rendered panel, read under its root only. */
function ticksOfPanel(root: ParentNode, tag: SettingTag): Ticks {
  const boxes = Array.from(root.querySelectorAll<HTMLInputElement>('.' + tag + 'c'))
  return {
    ticked: (id) => {
      const box = root.querySelector<HTMLInputElement>(`[id="__${tag}${id}"]`)
      return Boolean(box?.checked)
    },
    tickedIds: boxes.filter((b) => b.checked).map((b) => Number.parseInt(b.id.replace(/\D/g, ''), 10)),
  }
}

/**
 * Applies a settings panel to a page: fields of `fields` not ticked are
 * removed, ticked fields not in `fields` are added. Resolves false when
 * nothing was to change (nothing read or written), true after the change
 * and the re-read of the user's rows.
 *
 * The ticks are the panel's lines as data, or the check boxes under a
 * rendered panel; called with three arguments, as the screens do, it reads
 * the boxes of the tag in the whole page. A screen that may be kept alive
 * beside another one with the same panel hands over its own.
 */
async function pageConfig(
  fields: readonly Pattern[],
  tag: SettingTag,
  pageId: number | string,
  panel: readonly SettingChoice[] | ParentNode = document,
): Promise<boolean> {
  const ticks = Array.isArray(panel) ? ticksOfChoices(panel) : ticksOfPanel(panel as ParentNode, tag)
  const removals = fields.filter((f) => !ticks.ticked(f.ID)).map((f) => f.ID)
  const additions = ticks.tickedIds.filter((id) => !Number.isNaN(id) && !fields.some((f) => looseEq(f.ID, id)))
  if (removals.length === 0 && additions.length === 0) return false
  const store = locdbServices()
  if (additions.length > 0) await store.pushTable(USER_ELEMENT, elementFilterByPagePattern(pageId, additions))
  if (removals.length > 0) await store.bulkDeleteByPatternId(USER_ELEMENT, removals, pageId)
  await reread()
  return true
}

export const userSetting = { getSettingElementByPage, pageConfig, settingChoices }
