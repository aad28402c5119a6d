/**
 * Field values: the shape a record holds per field type, the conversion of the
 * values forms send into that shape, and readable text for exports, reports and
 * text search.
 */
import type { Pattern } from '../../src/types/metadata.js'
import { NO_ID } from '../../src/types/metadata.js'
import type { StoredFile } from '../tenant/types.js'
import { attachmentRecord } from './files.js'
import type { MetaIndex } from './meta.js'

export interface ValueContext {
  meta: MetaIndex
  file(id: number): StoredFile | undefined
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null'
}

/** The value a record holds for a field that was never filled. */
export function emptyValue(pTypeId: number): unknown {
  switch (pTypeId) {
    case 1: case 21: return false
    case 10: case 17: return []
    case 18: return 0
    case 5: case 6: case 7: case 19: case 20: case 24: return ''
    default: return null
  }
}

/** Parses a JSON-text settings member; anything that is not an object gives {}. */
export function jsonObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function isDateTimeField(pattern: Pattern): boolean {
  return jsonObject(pattern.property).type === 'datetime-local'
}

/** True for the texts and values forms use for "yes". */
export function truthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  return /^(true|1|是|on|yes)$/i.test(String(value ?? '').trim())
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** A date text ("2015-3-7 9:5:0", "2024-05-07T09:05:00", "2024-05-07") as a local point in time. */
export function parseDateText(value: unknown): Date | null {
  const match = DATE_TEXT.exec(String(value ?? '').trim())
  if (!match) return null
  const [, y, m, d, h, mi, s] = match.map((part) => (part === undefined ? 0 : Number(part)))
  const date = new Date(y, m - 1, d, h, mi, s)
  return Number.isNaN(date.getTime()) ? null : date
}

const pad = (n: number): string => String(n).padStart(2, '0')

function dateText(date: Date, withTime: boolean): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  return withTime ? `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` : day
}

function numberOrNull(value: unknown, integer: boolean): number | null {
  if (isEmpty(value)) return null
  const n = Number(String(value).trim())
  if (!Number.isFinite(n)) return null
  return integer ? Math.trunc(n) : n
}

/** The IDs of a comma list ("12,15", "12，15", [12, 15]). */
export function idList(value: unknown): string[] {
  const parts = Array.isArray(value) ? value.map(String) : String(value ?? '').split(/[,，;\s]+/)
  return parts.map((p) => p.trim()).filter((p) => p !== '' && p !== 'null')
}

function tagList(raw: unknown, current: unknown, ctx: ValueContext): { ID: number; tagName: string }[] {
  const held = Array.isArray(current) ? (current as { ID: number; tagName: string }[]) : []
  const asTag = (id: number) => {
    const tag = ctx.meta.tag(id)
    return tag ? { ID: tag.ID, tagName: tag.tagName } : null
  }
  // A single number adds that tag; its negative takes it off (the row tag buttons).
  const single = typeof raw === 'number' ? raw : /^-?\d+$/.test(String(raw ?? '').trim()) ? Number(raw) : null
  if (single !== null && single !== 0) {
    const id = Math.abs(single)
    if (single < 0) return held.filter((t) => t.ID !== id)
    if (held.some((t) => t.ID === id)) return held
    const tag = asTag(id)
    return tag ? [...held, tag] : held
  }
  if (Array.isArray(raw) && raw.every((t) => t && typeof t === 'object')) {
    return raw.map((t) => asTag(Number((t as { ID: unknown }).ID))).filter((t): t is { ID: number; tagName: string } => !!t)
  }
  return idList(raw).map((id) => asTag(Number(id))).filter((t): t is { ID: number; tagName: string } => !!t)
}

function statusId(pattern: Pattern, raw: unknown, ctx: ValueContext): number | null {
  if (isEmpty(raw)) return null
  const text = String(raw).trim()
  if (/^\d+$/.test(text)) return Number(text) === 0 ? null : Number(text)
  // imported cells carry the option's caption
  return ctx.meta.statusesOf(pattern.ID).find((s) => s.statusName === text)?.ID ?? null
}

function userValue(raw: unknown, ctx: ValueContext): { UserId: string; XingMing: string } | null {
  const id = raw && typeof raw === 'object' ? (raw as { UserId?: unknown }).UserId : raw
  if (isEmpty(id) || String(id).toLowerCase() === NO_ID) return null
  const user = ctx.meta.user(id) ?? ctx.meta.tables.cuser.find((u) => u.XingMing === String(id).trim())
  return user ? { UserId: user.UserId, XingMing: user.XingMing } : null
}

/**
 * Converts a value as a form, an import or a status action sends it into the
 * shape records hold. `current` is the record's value before the change (the
 * tag buttons send one tag to add or take off).
 */
export function toStored(pattern: Pattern, raw: unknown, current: unknown, ctx: ValueContext): unknown {
  switch (pattern.pTypeId) {
    case 1: case 21: return truthy(raw)
    case 2: case 13: return statusId(pattern, raw, ctx)
    case 3: return numberOrNull(raw, true)
    case 4: return numberOrNull(raw, false)
    case 6: {
      if (isEmpty(raw)) return ''
      const date = parseDateText(raw)
      return date ? dateText(date, isDateTimeField(pattern)) : String(raw).trim()
    }
    case 10: return idList(raw).map((id) => ctx.file(Number(id))).filter((f): f is StoredFile => !!f).map((f) => attachmentRecord(f, true))
    case 11: {
      const id = raw && typeof raw === 'object' ? (raw as { ID?: unknown }).ID : idList(raw)[0]
      const file = id === undefined ? undefined : ctx.file(Number(id))
      return file ? attachmentRecord(file, true) : null
    }
    case 12: return userValue(raw, ctx)
    case 17: return tagList(raw, current, ctx)
    case 18: return numberOrNull(raw, true) ?? 0
    case 19: return idList(raw).filter((id) => id.toLowerCase() !== NO_ID).join(',')
    case 20: return idList(raw).join(',')
    case 24: return isEmpty(raw) ? '' : typeof raw === 'string' ? raw.trim() : JSON.stringify(raw)
    default: return isEmpty(raw) ? '' : typeof raw === 'string' ? raw.trim() : String(raw)
  }
}

export function tagCaption(tagName: string): string {
  return tagName.replace(/^#[0-9a-zA-Z]{6}/, '')
}

function stripMarkup(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim()
}

/** A value as readable text: option captions, user names, file names, the address of a location. */
export function displayText(pattern: Pattern | undefined, value: unknown, ctx: Pick<ValueContext, 'meta'>): string {
  if (isEmpty(value)) return ''
  const type = pattern?.pTypeId ?? 5
  const meta = ctx.meta
  switch (type) {
    case 1: case 21: {
      const captions = jsonObject(pattern?.property)
      return truthy(value) ? String(captions.true ?? '是') : String(captions.false ?? '否')
    }
    case 2: case 13: return meta.status(pattern!.ID, value)?.statusName ?? String(value)
    case 6: return String(value).replace('T', ' ')
    case 7: return stripMarkup(String(value))
    case 10: return Array.isArray(value) ? value.map((a) => String((a as { Filename?: unknown }).Filename ?? '')).join(',') : ''
    case 11: return String((value as { Filename?: unknown }).Filename ?? '')
    case 12: return String((value as { XingMing?: unknown }).XingMing ?? '')
    case 17: return Array.isArray(value) ? value.map((t) => tagCaption(String((t as { tagName?: unknown }).tagName ?? ''))).join(',') : ''
    case 19: return idList(value).map((id) => meta.user(id)?.XingMing ?? id).join(',')
    case 20: return idList(value).map((id) => meta.status(pattern!.ID, id)?.statusName ?? id).join(',')
    case 24: {
      const place = jsonObject(value)
      return [place.address, place.city].filter((p) => !isEmpty(p)).join(' - ')
    }
    default: return String(value)
  }
}
