/*
 * What the create form makes of its address: the page, the form's category
 * (a joined create takes the category of the join's key field), the parent
 * and join pairs it sends, its title and where it returns to.
 */
import { zelConfig } from '@/config/zelConfig'
import type { Category, Join, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { listPageIdByCategoryId, patternFilterByType } from '@/services/g/lookups'
import type { OpenerPairs } from './payload'

export interface CreateParams {
  categoryId?: string
  pageId?: string
  createpageId?: string
  parentId?: string
  joinId?: string
  joinPatternId?: string
  lscParam?: string
}

export interface CreateContext {
  pageId: number
  /** the form's category */
  categoryId: number
  parentId: string
  /** the form category's first type-18 field, when a parent is given */
  parentPat: Pattern | undefined
  joinId: string
  /** the join whose key field holds the chosen record, when it exists */
  join: Join | undefined
  /** the list's category in a joined create */
  joinCategory: Category | undefined
  lscParam: string
  title: string
  opener: OpenerPairs
}

const above0 = (text: string | undefined): boolean => Number(text) > 0

/** The opening of a create form from its address parameters. */
export function createContext(params: CreateParams): CreateContext {
  const pageId = Number(above0(params.createpageId) ? params.createpageId : params.pageId)
  let categoryId = Number(params.categoryId)
  const parentId = above0(params.parentId) ? String(params.parentId) : ''
  const joinId = above0(params.joinId) ? String(params.joinId) : ''
  const join = joinId ? zelConfig.alljoin.find((j) => looseEq(j.baseId, params.joinPatternId)) : undefined
  const joinCategory = join ? zelConfig.allcategory.find((c) => looseEq(c.ID, join.joinCategoryId)) : undefined
  if (join) categoryId = Number(join.categoryId)
  const parentPat = parentId ? patternFilterByType(categoryId, 18)[0] : undefined
  const page = zelConfig.allpage.find((p) => looseEq(p.ID, pageId))

  let title = ''
  if (joinId) title += `${joinCategory?.categoryName ?? ''} ${joinId} ->`
  if (parentId) title += `${parentPat?.pName ?? ''} ${parentId} ->`
  title += page?.UIname ?? ''

  const opener: OpenerPairs = {}
  // the parent goes with the record whether or not the page places the field
  if (parentId && parentPat) opener.parent = { fieldId: parentPat.ID, index: parentId }
  // a join that names no join row makes this a plain create
  if (join) opener.join = { fieldId: join.baseId, index: joinId }

  const lsc = params.lscParam
  return { pageId, categoryId, parentId, parentPat, joinId, join, joinCategory, lscParam: lsc ? lsc : '[]', title, opener }
}

/** Where the form goes back to: the list of the joined category, or of the form's; home without a list page. */
export function returnTarget(ctx: CreateContext, lscParam: string): { name: string; params: Record<string, unknown> } {
  const categoryId = ctx.joinCategory ? ctx.joinCategory.ID : ctx.categoryId
  const listPage = listPageIdByCategoryId(categoryId)
  return listPage > 0
    ? { name: 'list.master', params: { categoryId, pageId: listPage, lscParam } }
    : { name: 'center', params: {} }
}
