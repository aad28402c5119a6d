import { zelConfig } from '@/config/zelConfig'
import { firstStatusMap, statusesOfGroup } from '@/services/g/indexes'
import {
  elementFilterByPage, pageFilterByCategoryType, patternFilterById, patternFilterByType, statusFilterByPattern,
  userFilterByRoleId, workFlowFilterByCategory,
} from '@/services/g/lookups'
import type { Page, Pattern, Status } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * What a list's menus offer, built once from the metadata when the list is
 * set up: the create button, the single-row entries (one-tap create, sub
 * record, edit, joined record), the multi-row entries (status edits, the
 * workflow), the link page, and the page sets the dialog openers take their
 * first page from. Lists are in page-table order unless said.
 */

/** A choice of a status edit or a workflow step: a status, or a user as a status. */
export interface Choice {
  ID: number | string
  statusName: string
  [member: string]: unknown
}

/** A status-edit entry of the multi-row menu: the page, its choices, whether its sub-list is open. */
export interface StatusEditEntry {
  page: Page
  source: Choice[]
  show: boolean
}

/** A joined-record create page, with the field of its category that points at the ticked record. */
export type JoinCreatePage = Page & { j: number }

export interface ListMenus {
  /** the create button's page: one-tap (dif 4) or form (dif 5), lowest page order */
  hasCreate: Page | undefined
  noValueCreatePages: Page[]
  createpages: Page[]
  /** the category's parent fields (type 18): "[子项]" entries show only with one */
  hasParentPage: Pattern[]
  editpages: Page[]
  editPages1: Page[]
  editPages2: Page[]
  joinCreatePages: JoinCreatePage[]
  joinpages: Page[]
  stateditpages: StatusEditEntry[]
  /** the workflow page, present only when the category has a workflow to take */
  p9: Page | undefined
  workfls: Status[]
  mnparent: Page | undefined
  mnpage: Page | undefined
  bulkcreatepages: Page[]
  exportpages: Page[]
  viewdetailpages: Page[]
  /** the row markers show */
  checkboxShow: boolean
}

/**
 * How the menus are chosen: the record list offers the status-edit pages of
 * variant 5 and finds a user field's role through the field's status group;
 * the other lists offer every status-edit page and find the role through the
 * first status row of the field in the list's category. The workflow and
 * create entries differ likewise (`workflowMenu`, `createpages`).
 */
export type StatusEditRule = 'list' | 'shared'

const pagesOf = (categoryId: unknown, pageType: number): Page[] => pageFilterByCategoryType(categoryId, pageType)
const withDif = (pages: Page[], ...difs: number[]): Page[] => pages.filter((p) => difs.some((d) => looseEq(p.dif, d)))

function usersAsChoices(roleId: unknown): Choice[] {
  return userFilterByRoleId(roleId).map((u) => ({ ID: u.UserId, statusName: u.XingMing }))
}

/** The choices of a status-edit page's field. */
export function statusEditChoices(field: Pattern, categoryId: unknown, rule: StatusEditRule): Choice[] {
  const type = field.pTypeId
  if (type === 2 || type === 20) {
    if (rule === 'shared') return statusFilterByPattern(field.ID)
    const map = firstStatusMap(field.ID)
    return map ? statusesOfGroup(map.groupId) : []
  }
  if (type === 12 || type === 19) {
    let roleStatus: Status | undefined
    if (rule === 'shared') {
      roleStatus = statusFilterByPattern(field.ID).find((s) => looseEq(s.categoryId, categoryId))
    } else {
      const map = firstStatusMap(field.ID)
      roleStatus = map ? statusesOfGroup(map.groupId)[0] : undefined
    }
    return roleStatus ? usersAsChoices(roleStatus.statusName) : []
  }
  return []
}

/** The status-edit entries: pages of type 3 that place at least one field. */
export function statusEditEntries(categoryId: unknown, rule: StatusEditRule): StatusEditEntry[] {
  const pages = pagesOf(categoryId, 3)
  const offered = rule === 'list' ? withDif(pages, 5) : pages
  const entries: StatusEditEntry[] = []
  for (const page of offered) {
    const first = elementFilterByPage(page.ID)[0]
    if (!first) continue
    const field = patternFilterById(first.patternId)[0]
    entries.push({ page, source: field ? statusEditChoices(field, categoryId, rule) : [], show: false })
  }
  return entries
}

/**
 * The workflow page and the statuses its steps lead to, or nothing without a
 * workflow to take. The record list offers every status a step leads to; the
 * other lists (`shared`) only those of the category's first workflow-status field.
 */
export function workflowMenu(categoryId: unknown, rule: StatusEditRule = 'list'): { p9: Page | undefined; workfls: Status[] } {
  const steps = workFlowFilterByCategory(categoryId)
  const page = pagesOf(categoryId, 9)[0]
  const field = patternFilterByType(categoryId, 13)[0]
  if (steps.length === 0 || !page || !field) return { p9: undefined, workfls: [] }
  const targets = steps.map((w) => w.tagId2)
  const seen = new Set<string>()
  const workfls = (zelConfig.allstatus as Status[]).filter((s) => {
    const key = String(s.ID)
    if (seen.has(key) || !targets.some((t) => looseEq(t, s.ID))) return false
    if (rule === 'shared' && !looseEq(s.patternId, field.ID)) return false
    seen.add(key)
    return true
  })
  return { p9: page, workfls }
}

function joinCreatePagesOf(categoryId: unknown): JoinCreatePage[] {
  const found: JoinCreatePage[] = []
  for (const join of zelConfig.alljoin) {
    if (!looseEq(join.joinCategoryId, categoryId) || join.nRelation !== 3) continue
    const page = withDif(pagesOf(join.categoryId, 15), 6)[0]
    if (page) found.push({ ...page, j: join.baseId })
  }
  return found
}

function joinPagesOf(categoryId: unknown): Page[] {
  return zelConfig.alljoin
    .filter((j) => looseEq(j.joinCategoryId, categoryId) && (j.nRelation === 1 || j.nRelation === 3))
    .flatMap((j) => pagesOf(j.categoryId, 15))
}

/**
 * The older lists' joined-create pages: of every join from this category of
 * relation 1 or 2 whose joined category has a join back (relation 1 or 3),
 * the create pages of that joined category, in page-table order.
 */
function joinPagesBothWays(categoryId: unknown): Page[] {
  const kept = zelConfig.alljoin
    .filter((j) => looseEq(j.categoryId, categoryId) && (j.nRelation === 1 || j.nRelation === 2))
    .map((j) => j.joinCategoryId)
    .filter((joined) => zelConfig.alljoin.some((k) => looseEq(k.categoryId, joined) && looseEq(k.joinCategoryId, categoryId)
      && (k.nRelation === 1 || k.nRelation === 3)))
  return zelConfig.allpage.filter((p) => p.pageType === 15 && kept.some((c) => looseEq(c, p.categoryId)))
}

function lowestOrder(pages: Page[]): Page | undefined {
  let best: Page | undefined
  for (const p of pages) if (!best || Number(p.pageOrder ?? 0) < Number(best.pageOrder ?? 0)) best = p
  return best
}

/** `joinBothWays`: the joined-create pages by the older lists' rule (`joinPagesBothWays`). */
export function buildListMenus(categoryId: unknown, rule: StatusEditRule = 'list', joinBothWays = false): ListMenus {
  const { p9, workfls } = workflowMenu(categoryId, rule)
  const mnparent = pagesOf(categoryId, 102)[0]
  const mnpage = mnparent ? zelConfig.allpage.find((p) => looseEq(p.parentId, mnparent.ID)) : undefined
  const creates = pagesOf(categoryId, 15)
  const edits = pagesOf(categoryId, 2)
  const editPages1 = withDif(edits, 4)
  const editPages2 = withDif(edits, 5)
  const stateditpages = statusEditEntries(categoryId, rule)
  return {
    hasCreate: lowestOrder(withDif(creates, 5, 4)),
    noValueCreatePages: withDif(creates, 4),
    // the record list offers the create pages of variant 5 under a row, the other lists every one
    createpages: rule === 'shared' ? creates : withDif(creates, 5),
    hasParentPage: patternFilterByType(categoryId, 18),
    editpages: [...edits, ...pagesOf(categoryId, 100)],
    editPages1,
    editPages2,
    joinCreatePages: joinCreatePagesOf(categoryId),
    joinpages: joinBothWays ? joinPagesBothWays(categoryId) : joinPagesOf(categoryId),
    stateditpages,
    p9,
    workfls,
    mnparent,
    mnpage,
    bulkcreatepages: pagesOf(categoryId, 5),
    exportpages: pagesOf(categoryId, 7),
    viewdetailpages: [...pagesOf(categoryId, 8), ...pagesOf(categoryId, 101)],
    checkboxShow: editPages1.length > 0 || editPages2.length > 0 || workfls.length > 0 || stateditpages.length > 0,
  }
}

/** Whether the bottom bar offers "单行操作" and "多行操作". */
export function menuBar(menus: ListMenus): { single: boolean; multi: boolean } {
  return {
    single: menus.noValueCreatePages.length > 0 || menus.hasParentPage.length > 0 || menus.editPages2.length > 0
      || menus.joinCreatePages.length > 0,
    multi: menus.stateditpages.length > 0 || menus.workfls.length > 0,
  }
}
