import { zelConfig } from '@/config/zelConfig'
import { pageFilter, pageFilterByCategoryType, patternFilterByIndexId, patternFilterByPage } from '@/services/g/lookups'
import type { SearchCondition } from '@/services/g/types'
import type { Join, Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * Link rows tie each ticked record of the list to the current user's own
 * record of another category O, as records of a link category L that joins
 * both: one join of L points at the list's category, the other at O.
 */

export interface LinkPlan {
  /** the join of L toward the list's category, and toward O */
  towardList: Join
  towardOther: Join
  /** O's record key field (first of type 16) */
  otherKey: Pattern
  /** O's list page that finds the user's own record (type 10, variant 3) */
  ownListPage: Page
  /** the conditions of that search: the user in the first user field of its search page, or none */
  conditions: SearchCondition[]
}

/**
 * What the link rows need, found from the link page's category; undefined
 * when a join, O's own-record list page or its search page is missing (then
 * nothing can be sent).
 */
export function linkPlan(linkPage: Page, listCategoryId: unknown, userId: string): LinkPlan | undefined {
  const linkCategory = linkPage.categoryId
  const joins = zelConfig.alljoin.filter((j) => looseEq(j.categoryId, linkCategory))
  const towardOther = joins.find((j) => !looseEq(j.joinCategoryId, listCategoryId))
  const towardList = joins.find((j) => looseEq(j.joinCategoryId, listCategoryId))
  if (!towardOther || !towardList) return undefined
  const other = towardOther.joinCategoryId
  const otherKey = patternFilterByIndexId(other)[0]
  const ownListPage = pageFilterByCategoryType(other, 10).find((p) => looseEq(p.dif, 3))
  if (!otherKey || !ownListPage) return undefined
  const searchPage = pageFilter(11, ownListPage.ID)[0]
  if (!searchPage) return undefined
  const userField = patternFilterByPage(searchPage.ID).find((f) => f.pTypeId === 12)
  const conditions: SearchCondition[] = userField
    ? [{ patternId: userField.ID, val1: userId, pTypeId: 12, operation: 1 }]
    : []
  return { towardList, towardOther, otherKey, ownListPage, conditions }
}

/** One link row per ticked record: the ticked record and the user's own record. */
export function linkRowsJson(plan: LinkPlan, tickedIds: readonly string[], ownKey: unknown): string {
  const rows = tickedIds.map((id) => [
    { _Key: '__c' + plan.towardList.baseId, _Value: String(id) },
    { _Key: '__c' + plan.towardOther.baseId, _Value: ownKey },
  ])
  return JSON.stringify(rows)
}
