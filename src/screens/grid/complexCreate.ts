/*
 * The compound create's child side, as data: per child page its child and
 * joined categories, the search over the joined category (its list page,
 * search page and the first five search fields), how a found record fills a
 * row, and the save request of the whole screen. Pure functions over the
 * metadata; the screen renders and sends.
 */
import type { SaveRequest } from '@/services/rest'
import { joinFilterByAB, pageFilter, pageFilterByCategoryType, patternFilterByCategory, patternFilterByPage, patternFilterByType } from '@/services/g/lookups'
import type { Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import type { ChildTable } from '@/screens/forms/formModel'
import type { KeyValuePair } from '@/screens/forms/payload'
import { childRowBlocks, gridTable, type SameNamePair, type SearchFill } from './gridRows'

/** The categories a child page stands between: its rows' own and the one its search finds. */
export interface ChildCategories {
  child?: number
  joined?: number
}

/**
 * The child and joined categories of a child page under a record of
 * `recordCategoryId`, from its fields' categories in order of first
 * appearance. One category is both when the record's first join to it is
 * one-to-many (2). Of several, the first with such a join is the child
 * category and the first with no join at all from the record's category is
 * the joined one.
 */
export function childCategoriesOf(fields: readonly Pattern[], recordCategoryId: unknown): ChildCategories {
  const categories: number[] = []
  for (const f of fields) if (!categories.some((c) => looseEq(c, f.categoryId))) categories.push(Number(f.categoryId))
  const firstJoin = (c: number) => joinFilterByAB(recordCategoryId, c)[0]
  if (categories.length === 1) {
    const only = categories[0]
    return firstJoin(only)?.nRelation === 2 ? { child: only, joined: only } : {}
  }
  const found: ChildCategories = {}
  for (const c of categories) {
    const join = firstJoin(c)
    if (join?.nRelation === 2) found.child ??= c
    if (!join) found.joined ??= c
  }
  return found
}

/**
 * The pairs that copy a found record's field into a row's field of the same
 * English name (a child page's field and its joined category's field, both
 * sorted by that name and walked side by side); not a field with itself, not
 * the row's own record number, not a field without an English name.
 */
export function sameNamePairs(childFields: readonly Pattern[], joinedFields: readonly Pattern[]): SameNamePair[] {
  const named = (list: readonly Pattern[]) => list.filter((f) => (f.eName ?? '') !== '')
    .sort((a, b) => ((a.eName as string) < (b.eName as string) ? -1 : (a.eName as string) > (b.eName as string) ? 1 : 0))
  const m = named(childFields)
  const s = named(joinedFields)
  const pairs: SameNamePair[] = []
  let i = 0
  let j = 0
  while (i < m.length && j < s.length) {
    const a = m[i].eName as string
    const b = s[j].eName as string
    if (a < b) i++
    else if (a > b) j++
    else {
      if (!looseEq(m[i].ID, s[j].ID) && m[i].pTypeId !== 16) pairs.push({ m: Number(m[i].ID), s: Number(s[j].ID) })
      i++
      j++
    }
  }
  return pairs
}

/** How many search fields a child page's panel shows. */
export const SEARCH_FIELDS_SHOWN = 5
/** How many records a child search finds at most. */
export const SEARCH_SIZE = 300

/** The search of a child page over its joined category. */
export interface ChildSearch {
  categoryId: number
  listPage: Page
  searchPage: Page
  /** the panel's fields: the first five of the search page, attachments left out */
  fields: Pattern[]
  /** the joined category's record key, whose input the scan fills */
  scanField: Pattern | undefined
}

/** The search of the joined category: its first list page and that page's first search page; none without either. */
export function childSearchOf(joinedCategoryId: number): ChildSearch | undefined {
  const listPage = pageFilterByCategoryType(joinedCategoryId, 10)[0]
  const searchPage = listPage ? pageFilter(11, listPage.ID)[0] : undefined
  if (!listPage || !searchPage) return undefined
  const fields = patternFilterByPage(searchPage.ID).filter((f) => f.pTypeId !== 10 && f.pTypeId !== 11).slice(0, SEARCH_FIELDS_SHOWN)
  return { categoryId: joinedCategoryId, listPage, searchPage, fields, scanField: patternFilterByType(joinedCategoryId, 16)[0] }
}

/** One child page of the screen: its table of rows and, when it has both categories, its search. */
export interface ChildSide {
  page: Page
  table: ChildTable
  categories: ChildCategories
  search: ChildSearch | undefined
  fill: SearchFill
}

/** The child pages of a compound create page (type 19), each with its table, search and filling. */
export function childSides(pageId: unknown, recordCategoryId: unknown): ChildSide[] {
  const sides = pageFilter(19, pageId).map((page) => {
    const fields = patternFilterByPage(page.ID)
    const categories = childCategoriesOf(fields, recordCategoryId)
    const both = categories.child !== undefined && categories.joined !== undefined
    const join = both ? joinFilterByAB(categories.child, categories.joined)[0] : undefined
    return {
      page,
      table: gridTable(page, fields),
      categories,
      search: both ? childSearchOf(categories.joined as number) : undefined,
      fill: {
        joinPatternId: join ? Number(join.joinPatternId) || 0 : 0,
        joinedIndexId: both ? patternFilterByType(categories.joined, 16)[0]?.ID : undefined,
        pairs: [] as SameNamePair[],
      },
    }
  })
  // one list of pairs serves every child page
  const pairs = sides.flatMap((s) => (s.search ? sameNamePairs(s.table.fields, patternFilterByCategory(s.search.categoryId)) : []))
  for (const side of sides) side.fill.pairs = pairs
  return sides
}

/** The digits of a scanned text, run by run, joined by ","; "0" when it holds none. */
export function scanDigits(text: string): string {
  const runs = text.match(/\d+/g)
  return runs ? runs.join(',') : '0'
}

/** The body of `e/createupdate` for the new record (the master's pairs) with its child rows. */
export function complexCreateRequest(pageId: number, master: readonly KeyValuePair[], tables: readonly ChildTable[]): SaveRequest {
  return {
    jsonStr: JSON.stringify(master),
    relatedSTR: JSON.stringify(childRowBlocks(tables)),
    pageId,
    itemId: 0,
  }
}
