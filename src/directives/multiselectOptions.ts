/*
 * The options of a multi-select over the metadata, by its kind (attribute
 * `type`). "The page" is the select's `pageid`; "the digits" are the
 * select's name with every non-digit removed (a field or page ID).
 */
import type { Pattern } from '@/types/metadata'
import { pageFilter, patternFilterByPage, statusFilterByPattern, userFilterByRoleId, userPatternFilterByPage } from '@/services/g/lookups'
import { PLEASE_CHOOSE } from '@/services/g/sources'
import type { SourceOption } from '@/services/g/types'

/** The parts a date-time field can be grouped or sorted by, in this order. */
const DATE_PARTS = ['年', '季', '月', '周', '日']

/** A new option each time: the lists are handed out and may be changed. */
function nothingChosen(): SourceOption {
  return { label: PLEASE_CHOOSE, value: '' }
}

function option(p: Pattern): SourceOption {
  return { label: p.pName, value: p.ID }
}

function dateParts(p: Pattern): SourceOption[] {
  return DATE_PARTS.map((part, i) => ({ label: `${p.pName}(${part})`, value: `${p.ID}_${i + 1}` }))
}

function byType(pageId: unknown, plain: readonly number[], withDateParts: boolean): SourceOption[] {
  const out: SourceOption[] = []
  for (const p of patternFilterByPage(pageId)) {
    if (plain.includes(p.pTypeId)) out.push(option(p))
    else if (withDateParts && p.pTypeId === 6) out.push(...dateParts(p))
  }
  return out
}

function sortOptions(listPageId: unknown): SourceOption[] {
  const sortPage = pageFilter(12, listPageId)[0]
  if (!sortPage) return []
  const out = [nothingChosen()]
  for (const p of patternFilterByPage(sortPage.ID)) {
    out.push({ label: 'u>' + p.pName, value: `__c${p.ID}x1` }, { label: 'd>' + p.pName, value: `__c${p.ID}x2` })
  }
  return out
}

function userOptions(fieldId: string): SourceOption[] {
  const first = statusFilterByPattern(fieldId)[0]
  if (!first) return []
  return userFilterByRoleId(first.statusName).map((u) => ({ label: u.XingMing, value: u.UserId }))
}

/** The options of a multi-select of that kind; none for an unknown or missing kind. */
export function multiSelectOptions(type: string | null | undefined, name: string | null | undefined, pageId: unknown): SourceOption[] {
  const digits = String(name ?? '').replace(/\D/g, '')
  switch (type) {
    case '_sys_group':
      return byType(pageId, [2, 5, 12, 13], true)
    case '_sys_order':
      return [nothingChosen(), ...byType(pageId, [2, 3, 4, 5, 12, 13], true)]
    case '_sys_calculate':
      return byType(pageId, [3, 4], false)
    case 'order':
      return sortOptions(pageId)
    case 'user':
      return digits === '' ? [] : userOptions(digits)
    case 'data':
      return digits === '' ? [] : statusFilterByPattern(digits).map((s) => ({ label: s.statusName, value: s.ID }))
    case 'element':
      return digits === '' ? [] : userPatternFilterByPage(digits).map(option)
    case 'element2':
      return digits === '' ? [] : patternFilterByPage(digits).map(option)
    default:
      return []
  }
}

/** The values a `val` attribute preselects: its comma-separated entries; none for an empty one. */
export function preselected(val: string | null | undefined): string[] {
  return String(val ?? '').split(',').map((v) => v.trim()).filter((v) => v !== '')
}
