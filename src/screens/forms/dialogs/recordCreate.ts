/*
 * What the sub-record and joined-record create dialogs make of the inputs a
 * list left on its scope: the dialog's page and category, its title, the
 * pair that ties the new record to the chosen row, and which of the user's
 * fields it shows.
 */
import { zelConfig } from '@/config/zelConfig'
import { getCategoryById, pageFilterById, patternFilterByType } from '@/services/g/lookups'
import type { RecordRow } from '@/services/g/types'
import type { Join, Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import type { OpenerPairs } from '../payload'

export type CreateDialogKind = 'subCreate' | 'joinCreate'

/** The list's inputs the dialogs read. */
export interface CreateDialogInputs {
  categoryId: number | string
  itemId: number | string | undefined
  createPageId?: number | string
  joinPageId?: number | string
  currentRow?: RecordRow
}

export interface CreateDialogSetup {
  kind: CreateDialogKind
  pageId: number
  page: Page | undefined
  /** the new record's category */
  categoryId: number
  title: string
  /** the parent pair (sub-record) or the link pair (joined record), as the last pair of the save */
  opener: OpenerPairs
  /** the join whose key field holds the chosen row's index (joined record); none when no join leads to the list's category */
  linkJoin: Join | undefined
}

/** A chosen row's index as the opener gave it, when it names a record (a number above 0). */
function chosenIndex(itemId: unknown): string | number | undefined {
  if (itemId === undefined || itemId === null || String(itemId).trim() === '') return undefined
  return Number(itemId) > 0 ? (itemId as string | number) : undefined
}

/** A child of the chosen row, in the list's own category: its first parent field (type 18) takes the row's index. */
export function subCreateSetup(inputs: CreateDialogInputs): CreateDialogSetup {
  const pageId = Number(inputs.createPageId)
  const page = pageFilterById(pageId)[0]
  const categoryId = Number(inputs.categoryId)
  const index = chosenIndex(inputs.itemId)
  const parent = patternFilterByType(categoryId, 18)[0]
  const opener: OpenerPairs = {}
  if (index !== undefined && parent) opener.parent = { fieldId: parent.ID, index }
  const title = `${page?.UIname ?? ''}- ${String(inputs.itemId ?? '')} - 子项`
  return { kind: 'subCreate', pageId, page, categoryId, title, opener, linkJoin: undefined }
}

/** A record of a category joined to the list's, linked to the chosen row through that category's join. */
export function joinCreateSetup(inputs: CreateDialogInputs): CreateDialogSetup {
  const pageId = Number(inputs.joinPageId)
  const page = pageFilterById(pageId)[0]
  const categoryId = Number(page?.categoryId ?? 0)
  const linkJoin = zelConfig.alljoin.find((j) => looseEq(j.categoryId, categoryId) && looseEq(j.joinCategoryId, inputs.categoryId))
  const index = chosenIndex(inputs.itemId)
  const opener: OpenerPairs = {}
  if (index !== undefined && linkJoin) opener.join = { fieldId: linkJoin.baseId, index }
  const listCategory = getCategoryById(inputs.categoryId)[0]
  const title = ` ${listCategory?.categoryName ?? ''}:${String(inputs.itemId ?? '')}   - 关联项 - ${page?.UIname ?? ''}`
  return { kind: 'joinCreate', pageId, page, categoryId, title, opener, linkJoin }
}

export function createDialogSetup(kind: CreateDialogKind, inputs: CreateDialogInputs): CreateDialogSetup {
  return kind === 'joinCreate' ? joinCreateSetup(inputs) : subCreateSetup(inputs)
}

/**
 * The fields the dialog shows, of the user's choice: the joined create leaves
 * out every key field of a join (only its link pair may set the link).
 */
export function shownFields(kind: CreateDialogKind, userFields: readonly Pattern[]): Pattern[] {
  if (kind === 'subCreate') return [...userFields]
  return userFields.filter((f) => !zelConfig.alljoin.some((j) => looseEq(j.baseId, f.ID)))
}
