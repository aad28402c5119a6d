import type { Pattern } from '@/types/metadata'
import { now } from './clock'
import { toFormArea, type AreaInput, type FormArea } from './formArea'
import { lscFilterByPattern, patternFilterById } from './lookups'
import type { Bucket, SearchCondition } from './types'

/*
 * Search conditions (`lsc`) from a search area's values, and the conditions
 * of a quick-filter bucket. The area is data (or a rendered area's root,
 * read under that root only), never the whole document.
 */

type KeyBy = 'id' | 'name'

interface Pair {
  key: string
  value: string | boolean
}

function keyOf(name: string, input: AreaInput, by: KeyBy): string {
  return by === 'id' ? input.id ?? name : name
}

function build(source: FormArea | Element, fields: readonly Pattern[], by: KeyBy): SearchCondition[] {
  const area = toFormArea(source)
  const lsc: SearchCondition[] = []

  // multi-selects first: "__c" + ID with the chosen values
  for (const [name, input] of area) {
    if (!input.multi) continue
    const field = patternFilterById(keyOf(name, input, by).slice(3))[0]
    if (!field || input.multi.length === 0) continue
    lsc.push({ patternId: field.ID, val1: input.multi.join(','), pTypeId: field.pTypeId, operation: 5 })
  }

  // the inputs that take part: trimmed text, or a check box's ticked state
  const pairs: Pair[] = []
  for (const [name, input] of area) {
    if (input.tag !== 'edit' || input.multi) continue
    const value = input.checked !== undefined ? input.checked : String(input.value ?? '').trim()
    if (value === '' || value === false) continue
    pairs.push({ key: keyOf(name, input, by), value })
  }
  const all = (key: string) => pairs.filter((p) => p.key === key)
  const first = (key: string) => pairs.find((p) => p.key === key)

  for (const field of fields) {
    const id = field.ID
    const base = '__c' + id
    const add = (c: SearchCondition) => lsc.push({ patternId: id, ...c, pTypeId: field.pTypeId })
    switch (field.pTypeId) {
      case 21:
        for (const p of all(base)) {
          // "0" is the select's "请选择": no condition
          if (p.value === '0') continue
          add({ val1: 'true', operation: p.value === '-1' ? 4 : 1 })
        }
        break
      case 1:
        for (const p of all(base)) add({ val1: p.value, operation: String(p.value).toLowerCase() === 'true' ? 1 : 4 })
        break
      case 5:
      case 7:
        for (const p of all(base)) add({ val1: p.value as string, operation: 6 })
        break
      case 3:
      case 4:
      case 6:
        for (const p of pairs) {
          if (p.key === base + 'x1') add({ val1: p.value as string, operation: 7 })
          else if (p.key === base + 'x2') add({ val1: p.value as string, operation: 8 })
        }
        break
      case 16: {
        const operator = first(base + '_o')
        const number = first(base)
        if (!number) break
        let text = String(number.value)
        if (/\D/.test(text)) text = (text.match(/\d+/g) ?? []).join(',')
        if (operator) add({ val1: text, operation: String(operator.value) })
        break
      }
      case 18: {
        if (!first(base)) break
        const x1 = first(base + 'x1')
        const x2 = first(base + 'x2')
        let val2 = x1 && Number(x1.value) > 0 ? x1.value + ',' : '0,'
        if (x2 && Number(x2.value) >= 0) val2 += String(x2.value)
        add({ val2, operation: 1 })
        break
      }
      default:
        break
    }
  }

  const bin = first('_sys_status')
  if (bin && (bin.value === true || String(bin.value).toLowerCase() === 'true')) lsc.push({ pTypeId: 15, operation: 1, val1: 0 })

  const order = first('_order')
  if (order && order.value !== '0') {
    const text = String(order.value)
    const digits = /__c(\d+)/.exec(text)
    const orderBy = Number(text.slice(-1))
    if (digits && !Number.isNaN(orderBy)) {
      const existing = lscFilterByPattern(lsc, digits[1])
      if (existing.length > 0) existing[0].orderBy = orderBy
      else {
        const field = patternFilterById(digits[1])[0]
        if (field) lsc.push({ patternId: digits[1], orderBy, pTypeId: field.pTypeId })
      }
    }
  }
  return lsc
}

/** The conditions of a search area, its inputs keyed by element id. */
export function getSearchCondition(area: FormArea | Element, searchFields: readonly Pattern[]): SearchCondition[] {
  return build(area, searchFields, 'id')
}

/** The conditions of a search area, its inputs keyed by name. */
export function getSearchConditionByName(area: FormArea | Element, searchFields: readonly Pattern[]): SearchCondition[] {
  return build(area, searchFields, 'name')
}

/** Year-month-day hours:minutes:seconds without leading zeros, as the server reads dates. */
function serverDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** Midnight, local time, `offset` days from today. */
function dayFromToday(offset: number): Date {
  const today = now()
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
}

/** The conditions of a quick-filter bucket of a field. */
export function typeCondition(field: Pattern, bucket?: Bucket | null): SearchCondition[] {
  if (!bucket) return []
  const c = (val1: string | number | undefined, operation: number): SearchCondition =>
    ({ patternId: field.ID, val1, pTypeId: field.pTypeId, operation })
  switch (field.pTypeId) {
    case 3:
    case 4:
      return [c(bucket.data1, 7), c(bucket.data2, 8)]
    case 2:
    case 13:
    case 19:
    case 20:
      return [c(bucket.ID, 1)]
    case 6: {
      const from = Number.parseInt(String(bucket.data1), 10)
      const to = Number.parseInt(String(bucket.data2), 10)
      const out: SearchCondition[] = []
      // a bound that is no whole number gives no condition rather than an invalid date
      if (!Number.isNaN(from)) out.push(c(serverDate(dayFromToday(from)), 7))
      if (!Number.isNaN(to)) out.push(c(serverDate(dayFromToday(to)), 8))
      return out
    }
    default:
      return []
  }
}
