import { g } from '@/services/g'
import type { SearchCondition } from '@/services/g/types'
import { isRequestFailure } from '@/services/transport'
import type { Pattern } from '@/types/metadata'

/*
 * The quick search behind a list's keyword box: suggestions while the user
 * types, and the list filtered on the searched field.
 */

/** The page type of a list's search page, and the field types read here. */
const SEARCH_PAGE = 11
const TEXT = 5
/** "contains" */
const CONTAINS = 6
/** At most this many suggestions are asked for per change of the text. */
export const SUGGESTION_COUNT = 100

/** Text made only of Latin letters and digits goes on the letter-code field. */
const LETTER_CODE = /^[A-Za-z0-9]+$/

export interface QuickSearchFields {
  /** the searched field: the first text field of the list's search page; absent when it has none */
  element?: Pattern
  /** the category's letter-code field: its first text field named "alpha" */
  alphaElement?: Pattern
}

export interface Suggestion {
  index: number
  v: string
}

/** The fields of the quick search over a category's list page. */
export function quickSearchFields(categoryId: unknown, pageId: unknown): QuickSearchFields {
  const searchPage = g.pageFilter(SEARCH_PAGE, pageId)[0]
  const element = searchPage ? g.patternFilterByPage(searchPage.ID).find((p) => Number(p.pTypeId) === TEXT) : undefined
  const alphaElement = g.patternFilterByType(categoryId, TEXT).find((p) => p.eName === 'alpha')
  return { element, alphaElement }
}

/** "The field contains the value", on the searched field. */
export function containsCondition(field: Pattern, value: string): SearchCondition {
  return { patternId: field.ID, val1: value, pTypeId: field.pTypeId, operation: CONTAINS }
}

/**
 * The one condition the suggestions for a text are asked with: on the
 * letter-code field for Latin letters and digits (when the category has one),
 * else on the searched field; always of the searched field's type. None for
 * an empty text or a list page without a searched field.
 */
export function suggestionCondition(text: string, fields: QuickSearchFields): SearchCondition | undefined {
  const { element, alphaElement } = fields
  if (text === '' || !element) return undefined
  const target = alphaElement && LETTER_CODE.test(text) ? alphaElement : element
  return { patternId: target.ID, val1: text, pTypeId: element.pTypeId, operation: CONTAINS }
}

/** The suggestions of a reply: the searched field's value of each record, in reply order. */
export function suggestionsOf(reply: unknown, element: Pattern): Suggestion[] {
  const rows = (reply as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(rows)) return []
  return rows.map((row, i) => {
    const value = row && typeof row === 'object' ? (row as Record<string, unknown>)[`__c${element.ID}`] : undefined
    return { index: i + 1, v: value === undefined || value === null ? '' : String(value) }
  })
}

/** The conditions the list opens with: one on the searched field, none for an empty text or without one. */
export function listConditions(text: string, fields: QuickSearchFields): SearchCondition[] {
  return text === '' || !fields.element ? [] : [containsCondition(fields.element, text)]
}

/**
 * Reloads the suggestions on each change of the text. Each change sends its
 * own request, and only the reply to the latest text is shown: a reply to an
 * earlier text that arrives later is dropped, also after the text was emptied.
 * A request that fails (already reported) leaves the suggestions empty.
 */
export function suggestionLoader(
  fields: QuickSearchFields,
  search: (lsc: SearchCondition[]) => Promise<unknown>,
  show: (suggestions: Suggestion[]) => void,
): (text: string) => Promise<void> {
  let latest = 0
  return async (text) => {
    const asked = ++latest
    show([])
    const condition = suggestionCondition(text, fields)
    if (!condition || !fields.element) return
    let reply: unknown
    try {
      reply = await search([condition])
    } catch (err) {
      if (isRequestFailure(err)) return
      throw err
    }
    if (asked === latest) show(suggestionsOf(reply, fields.element))
  }
}
