import type { Navigate, Page } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * The navigation menu of a category, from its navigation rows: plain entries
 * that open a list (with its stored conditions) or a create form, and named
 * groups of entries that open lists.
 */

const LIST_PAGE = 10
const CREATE_PAGE = 15
/** Pages whose name holds one of these marks are kept out of the menu. */
const SKIP_MARKS = ['nohead_', 'hidden_']

export interface PlainEntry {
  /** the target page */
  page: Page
  /** the stored conditions, URI-encoded, as the list takes them */
  lsc: string
  name: string
}

export interface NavGroup {
  /** the head row's name */
  name: string
  /** the member rows, in menu order */
  subGroup: Navigate[]
}

export interface NavigateMenu {
  navs: PlainEntry[]
  groupPages: NavGroup[]
}

export interface Target {
  state: string
  params: Record<string, unknown>
}

/** A menu order for sorting; a row without one goes after every numbered row. */
function orderOf(row: Navigate): number {
  const n = Number(row.vorder)
  return row.vorder === undefined || row.vorder === null || !Number.isFinite(n) ? Number.POSITIVE_INFINITY : n
}

function encodedConditions(row: Navigate): string {
  // A row without stored conditions opens the list without any.
  return encodeURIComponent(row.MetaData ?? '')
}

function skipped(page: Page): boolean {
  const name = String(page.pageName ?? '')
  return SKIP_MARKS.some((mark) => name.includes(mark))
}

/**
 * The menu of a category: `pages` are the category's pages, `rows` its
 * navigation rows, both in table order. Rows go by ascending `vorder` (ties in
 * table order). A row whose page is missing or marked "nohead_" / "hidden_" is
 * skipped. Rows that head a group or belong to one never become plain entries;
 * the groups are listed, in the order of each group's first member, at the
 * first head row that is not skipped — so when every head is skipped there
 * are no groups, and members show whatever their own page.
 */
export function buildNavigateMenu(pages: readonly Page[], rows: readonly Navigate[]): NavigateMenu {
  // Array.prototype.sort is stable, so equal orders keep table order.
  const sorted = [...rows].sort((a, b) => {
    const oa = orderOf(a)
    const ob = orderOf(b)
    return oa === ob ? 0 : oa < ob ? -1 : 1
  })
  const heads: number[] = []
  for (const row of sorted) {
    const parent = Number(row.parentId)
    if (parent > 0 && !heads.includes(parent)) heads.push(parent)
  }
  const isHead = (row: Navigate): boolean => heads.includes(Number(row.ID))
  const isMember = (row: Navigate): boolean => Number(row.parentId) > 0

  const navs: PlainEntry[] = []
  const groupPages: NavGroup[] = []
  let groupsListed = false
  for (const row of sorted) {
    const page = pages.find((p) => looseEq(p.ID, row.pageId))
    if (!page || skipped(page)) continue
    if (isHead(row) || isMember(row)) {
      if (isHead(row) && !groupsListed) {
        groupsListed = true
        for (const head of heads) {
          const headRow = rows.find((r) => Number(r.ID) === head)
          // A group whose head row is missing is left out.
          if (!headRow) continue
          groupPages.push({ name: String(headRow.navigateName ?? ''), subGroup: sorted.filter((r) => Number(r.parentId) === head) })
        }
      }
      continue
    }
    navs.push({ page, lsc: encodedConditions(row), name: String(row.navigateName ?? '') })
  }
  return { navs, groupPages }
}

/**
 * Where a plain entry leads: a list page opens the list with the entry's
 * conditions, a create page the create form; an entry of any other page
 * leads nowhere (it shows as an empty line).
 */
export function entryTarget(entry: PlainEntry): Target | undefined {
  const { page } = entry
  if (looseEq(page.pageType, LIST_PAGE)) {
    return { state: 'list.master', params: { categoryId: page.categoryId, pageId: page.ID, lscParam: entry.lsc } }
  }
  if (looseEq(page.pageType, CREATE_PAGE)) {
    return { state: 'create.detail', params: { categoryId: page.categoryId, pageId: page.ID } }
  }
  return undefined
}

/** Where a group's item leads: the list of the menu's category on the row's page, with the row's conditions. */
export function groupItemTarget(categoryId: unknown, row: Navigate): Target {
  return { state: 'list.master', params: { categoryId, pageId: row.pageId, lscParam: encodedConditions(row) } }
}
