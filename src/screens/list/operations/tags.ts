import { zelConfig } from '@/config/zelConfig'
import { pageFilterById, patternFilterByType } from '@/services/g/lookups'
import type { SearchCondition } from '@/services/g/types'
import type { SaveRequest } from '@/services/rest'
import type { Pattern, Tag } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/*
 * Coloured tags of a category's records: the tags a list offers, how a tag
 * is written onto one record (a one-field edit on an edit page that holds the
 * tag field) and the condition that filters a list by a tag.
 */

const TAG_FIELD_TYPE = 17
const EDIT_PAGE_TYPE = 2
const NO_COLOUR = '#ffffff'
const LEADING_COLOUR = /^#[A-Za-z0-9]{6}/

/** A tag as a list shows it: its colour and its name without the colour. */
export interface ShownTag {
  ID: number
  categoryId: number
  tagName: string
  color: string
  name: string
}

/**
 * The colour and name of a tag name. Any "#" gives the first seven characters
 * as colour (so a "#" further on gives no valid colour); only a leading "#"
 * with six letters or digits is taken off the name.
 */
export function tagLook(tagName: string): { color: string; name: string } {
  const text = String(tagName ?? '')
  return {
    color: text.includes('#') ? text.slice(0, 7) : NO_COLOUR,
    name: LEADING_COLOUR.test(text) ? text.slice(7) : text,
  }
}

/** The category's tags in tag-table order, each with its colour and name. */
export function categoryTags(categoryId: unknown): ShownTag[] {
  return (zelConfig.alltag as Tag[])
    .filter((t) => looseEq(t.categoryId, categoryId))
    .map((t) => ({ ID: t.ID, categoryId: t.categoryId, tagName: t.tagName, ...tagLook(t.tagName) }))
}

/** The category's tag field: its first field of type 17 in field-table order. */
export function tagField(categoryId: unknown): Pattern | undefined {
  return patternFilterByType(categoryId, TAG_FIELD_TYPE)[0]
}

/** The first edit page, in element-table order of its placements, that holds the field. */
function editPageHolding(field: Pattern): number | undefined {
  for (const element of zelConfig.allelement) {
    if (!looseEq(element.patternId, field.ID)) continue
    const page = pageFilterById(element.pageId)[0]
    if (page && page.pageType === EDIT_PAGE_TYPE) return page.ID
  }
  return undefined
}

/**
 * The one-field edit that adds a tag to a record (or, with `remove`, takes it
 * off: the server reads the negative number so). Undefined when the category
 * has no tag field or no edit page holds it: then nothing is sent.
 */
export function tagEdit(categoryId: unknown, tagId: number, itemId: number | string, remove: boolean): SaveRequest | undefined {
  const field = tagField(categoryId)
  if (!field) return undefined
  const pageId = editPageHolding(field)
  if (pageId === undefined) return undefined
  const value = remove ? -Number(tagId) : Number(tagId)
  return {
    jsonStr: JSON.stringify([{ _Key: '__c' + field.ID, _Value: value }]),
    relatedSTR: '[]',
    pageId,
    itemId,
  }
}

/** The conditions of a tag filter: the search conditions given, then the tag (when the category has a tag field). */
export function tagFilterConditions(categoryId: unknown, base: readonly SearchCondition[], tagId: number): SearchCondition[] {
  const field = tagField(categoryId)
  const lsc = [...base]
  if (field) lsc.push({ patternId: field.ID, val1: tagId, pTypeId: TAG_FIELD_TYPE, operation: 1 })
  return lsc
}
