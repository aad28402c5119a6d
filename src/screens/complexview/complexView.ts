import { firstStatusById } from '@/services/g/indexes'
import {
  dateFormat, pageFilter, pageFilterById, patternFilterByIndexId, patternFilterByPage, statusFilterByPattern, userFilterByUserIds,
} from '@/services/g/lookups'
import { safeMarkup } from '@/services/g/markup'
import { makeListData, type RelatedRows } from '@/services/g/rows'
import { makeSource } from '@/services/g/sources'
import type { AttachmentRecord, ListRow, RecordRow, SafeMarkup, SourceOption } from '@/services/g/types'
import { fullSizePath } from '@/services/g/uploads'
import type { CUser, Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { escapeHtml, safeUrl } from '@/util/html'

/*
 * The compound view of one record: the view page's fields with their shown
 * values, either as captioned lines or filled into the page's template, and
 * the record's child rows as the child page lays them out. Record values
 * are escaped before they enter a template, and the filled template is
 * sanitised, so a value can never add markup or script to the page.
 */

/** A field of the view and its shown value. */
export interface ViewElement {
  p: Pattern
  /** the shown value: text, attachment(s), users or sanitised markup (type 7) */
  v: unknown
  s: SourceOption[]
  /** the record had no value for the field */
  missing: boolean
}

/** What the screen derives from its address before the record arrives. */
export interface ViewSetup {
  page: Page | undefined
  fields: Pattern[]
  subPage: Page | undefined
  subElements: Pattern[]
  indexField: Pattern | undefined
}

export function viewSetup(detailpageId: unknown): ViewSetup {
  const page = pageFilterById(detailpageId)[0]
  const subPage = page ? pageFilter(22, page.ID)[0] : undefined
  return {
    page,
    fields: page ? patternFilterByPage(page.ID) : [],
    subPage,
    subElements: subPage ? patternFilterByPage(subPage.ID) : [],
    indexField: page ? patternFilterByIndexId(page.categoryId)[0] : undefined,
  }
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null'
}

function propertyOf(p: Pattern): Record<string, unknown> | undefined {
  if (typeof p.property !== 'string' || p.property.trim() === '') return undefined
  try {
    const value: unknown = JSON.parse(p.property)
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function withFullSize(a: AttachmentRecord): AttachmentRecord {
  return { ...a, FilePath: fullSizePath(a.FilePath) }
}

/** The status of a value: among the field's own statuses first, then any status of that ID. */
function statusName(p: Pattern, value: unknown): string | undefined {
  const own = statusFilterByPattern(p.ID).find((s) => looseEq(s.ID, value))
  return (own ?? firstStatusById(value))?.statusName
}

/** The shown value of a field of the record. */
export function shownValue(p: Pattern, record: RecordRow): unknown {
  const value = record['__c' + p.ID]
  switch (p.pTypeId) {
    case 3:
    case 4:
      return isMissing(value) ? '' : value
    case 2:
    case 13:
      return statusName(p, value) ?? '未指定'
    case 12: {
      const name = value && typeof value === 'object' ? (value as { XingMing?: unknown }).XingMing : undefined
      return isEmpty(name) ? '无' : String(name)
    }
    case 19:
      return isEmpty(value) ? value : userFilterByUserIds(value)
    case 20: {
      if (isEmpty(value)) return value
      const ids = String(value).split(',').map((s) => s.trim())
      return statusFilterByPattern(p.ID).filter((s) => ids.includes(String(s.ID))).map((s) => s.statusName).join(',')
    }
    case 1:
    case 21: {
      const property = propertyOf(p)
      if (!property) return value
      return value === true || value === 'true' ? property.true : property.false
    }
    case 6:
      return dateFormat(value, propertyOf(p)?.type === 'datetime-local' ? 'datetime-local' : 'date')
    case 7:
      return safeMarkup(value)
    case 11:
      return value && typeof value === 'object' ? withFullSize(value as AttachmentRecord) : value
    case 10:
      return Array.isArray(value) ? (value as AttachmentRecord[]).map(withFullSize) : value
    case 24: {
      if (isEmpty(value)) return value
      try {
        const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value
        return parsed && typeof parsed === 'object' ? (parsed as { address?: unknown }).address ?? '' : ''
      } catch {
        return ''
      }
    }
    default:
      return value
  }
}

/** The view's fields, in element order, with their shown values. */
export function viewElements(fields: readonly Pattern[], record: RecordRow): ViewElement[] {
  return fields.map((p) => ({ p, v: shownValue(p, record), s: makeSource(p), missing: isMissing(record['__c' + p.ID]) }))
}

const IMAGE_EXT = new Set(['jpg', 'png', 'bmp', 'gif'])

/** The markup a field's placeholders become; undefined keeps the placeholder as written. */
function templateText(el: ViewElement): string | undefined {
  const { p, v } = el
  switch (p.pTypeId) {
    case 19: {
      const users = Array.isArray(v) ? (v as CUser[]) : []
      return users.length === 0 ? undefined : escapeHtml(users.map((u) => u.XingMing).join(','))
    }
    case 7:
      return String(v ?? '')
    case 11: {
      const path = v && typeof v === 'object' ? (v as AttachmentRecord).FilePath : undefined
      return path ? `<img src="${escapeHtml(safeUrl(path))}">` : ''
    }
    case 10: {
      const files = Array.isArray(v) ? (v as AttachmentRecord[]) : []
      const items = files.map((a) => {
        const href = escapeHtml(safeUrl(a.FilePath))
        return IMAGE_EXT.has(String(a.Ext ?? '').toLowerCase())
          ? `<li><img src="${href}"></li>`
          : `<li><a href="${href}" rel="noopener">${escapeHtml(a.Filename)}</a></li>`
      })
      return `<ul>${items.join('')}</ul>`
    }
    case 1: case 2: case 3: case 4: case 5: case 6: case 12: case 13: case 16: case 18: case 20: case 21: case 24:
      return el.missing || isMissing(v) ? '' : escapeHtml(v)
    default:
      return undefined
  }
}

/**
 * The view page's template with each field's placeholders ("{{" + ID + "}}",
 * every occurrence) filled; undefined when the template is 10 characters or
 * shorter and the plain list shows instead. Places are found in the template
 * as written, so a value that reads like a placeholder is never filled in turn.
 */
export function fillTemplate(template: unknown, elements: readonly ViewElement[]): SafeMarkup | undefined {
  if (typeof template !== 'string' || template.length <= 10) return undefined
  const texts = new Map<string, string | undefined>()
  for (const el of elements) if (!texts.has(String(el.p.ID))) texts.set(String(el.p.ID), templateText(el))
  const filled = template.replace(/\{\{(\d+)\}\}/g, (whole, id: string) => {
    const text = texts.get(id)
    return text === undefined ? whole : text
  })
  return safeMarkup(filled)
}

/** The child rows, one list row each, in the order served. */
export function childRows(setup: Pick<ViewSetup, 'subPage' | 'subElements'>, related: unknown): ListRow[] {
  if (!setup.subPage || !Array.isArray(related) || related.length === 0) return []
  const list = (related[0] as RelatedRows | undefined)?.list
  if (!Array.isArray(list)) return []
  const subPage = setup.subPage
  return list.map((record) => makeListData(setup.subElements, record, null, [subPage], subPage.template))
}

/** The index of the shown record: its value of the category's auto-number field. */
export function indexOf(setup: Pick<ViewSetup, 'indexField'>, record: RecordRow): unknown {
  return setup.indexField ? record['__c' + setup.indexField.ID] : undefined
}
