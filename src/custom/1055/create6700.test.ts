/*
 * Exercises the inch conversion, the size presets, the date stamp and the record pick of company
 * 1055's create form on small in-memory form areas. The form cases fill inputs by field ID, run a
 * function that changes them in place, then read back values and touched marks. The lookup is a
 * mock and the day is passed in, so neither a server nor the clock decides a result.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFormArea, type FormArea } from '@/services/g/formArea'
import type { ListRow } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'
import { inch2cm, inchToCm, pickRow, sizeChange, today } from './create6700'

/**
 * Inputs start without a "v" mark, so an "e" read back later was set by the function under test.
 */
const area = (values: Record<number, string>): FormArea =>
  createFormArea(Object.entries(values).map(([id, value]) => [`__c${id}`, { value, tag: 'edit' }]))
const state = (a: FormArea, ids: number[]) => ids.map((id) => [a.get(`__c${id}`)?.value, a.get(`__c${id}`)?.v])

describe('inches to centimetres', () => {
  it.each([
    ['4.92', 13], ['10', 25], ['36', 91], ['', 0], ['  ', 0], ['-4.92', -12], ['0.19', 0], ['0.2', 1], [' 2 ', 5],
  ])('%s inches give %s', (inches, cm) => {
    // 0.19 gives 0.4826, 0.48 and then 0, while 0.2 gives 0.508, 0.51 and then 1; -4.92 becomes
    // -12.50, and halves go upwards, hence -12 and not -13.
    expect(inchToCm(inches)).toBe(cm)
  })

  it('converts every shown measurement, marks it touched, and skips the fields the form leaves out', () => {
    const a = area({ 14888: '4.92', 14889: '', 14880: 'abc', 15000: '10' })
    inch2cm(a)
    // 15000 is not among the measurements, so it keeps both its text and its missing mark.
    expect(state(a, [14888, 14889, 14880, 15000])).toEqual([['13', 'e'], ['0', 'e'], ['abc', 'e'], ['10', undefined]])
    expect(a.has('__c14890')).toBe(false)
    // no state: a second press converts again
    inch2cm(a)
    // The 13 is read as inches again: 13 * 2.54 = 33.02, so 33.
    expect(a.get('__c14888')?.value).toBe('33')
  })
})

describe('size presets', () => {
  it.each([
    ['a preset', '13956', ['88', '70', '96', '150']],
    ['the zero preset', '13953', ['0', '0', '0', '0']],
    ['"请选择"', '0', ['1', '2', '3', '4']],
    ['an inherited member name', 'constructor', ['1', '2', '3', '4']],
  ])('%s writes its values and always marks the four fields touched', (_c, value, after) => {
    const a = area({ 14888: '1', 14891: '2', 14886: '3', 14880: '4' })
    sizeChange(a, value)
    // Without an own entry in the table the old texts stay, yet the marks are still set; a plain
    // property read would have found "constructor" on the prototype.
    expect(state(a, [14888, 14891, 14886, 14880])).toEqual(after.map((v) => [v, 'e']))
  })

  it('stamps the day with two-digit month and day', () => {
    expect(today(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05')
  })
})

describe('a pick', () => {
  const element = { ID: 14900, pName: '款式', pTypeId: 5, categoryId: 900 } as Pattern
  // A row is an array of cells that also carries its record index as a property; that 42 ends up
  // in "__j14900".
  const row = (cells: [number, unknown][]): ListRow => Object.assign(cells.map(([ID, val]) => ({ ID, pTypeId: 5, val })), { index: 42, depth: 0, related: [], custom: false })
  const form = () => createFormArea([
    ['view__j14900', { value: '' }], ['__j14900', { value: '', tag: 'edit' }], ['__c14892', { value: '', tag: 'edit' }],
    ['__c14911', { value: '', tag: 'edit' }], ['__c14908', { value: 'old', tag: 'edit' }],
  ])
  const now = new Date(2025, 0, 9)

  it('stamps the day and copies the code and the first found description', async () => {
    const a = form()
    const search = vi.fn().mockResolvedValue({ data: [{ __c13876: 'first' }, { __c13876: 'second' }] })
    await pickRow(a, element, 'A-1', row([[13859, 'K7']]), search, now)
    expect(search).toHaveBeenCalledWith([{ patternId: 13875, val1: 'K7', pTypeId: 5, operation: 1 }])
    // The shown text and the description change without a touched mark; only the index, the date
    // and the code get one.
    expect([...a].map(([k, i]) => [k, i.value, i.v])).toEqual([
      ['view__j14900', 'A-1', undefined], ['__j14900', '42', 'e'], ['__c14892', '2025-01-09', 'e'],
      ['__c14911', 'K7', 'e'], ['__c14908', 'first', undefined],
    ])
  })

  it.each([
    ['a row without a code cell asks nothing', [] as [number, unknown][], { data: [{ __c13876: 'x' }] }],
    ['a lookup that finds none keeps the description', [[13859, 'K7']] as [number, unknown][], { data: [] }],
  ])('%s, and still stamps the day', async (_c, cells, reply) => {
    const a = form()
    const search = vi.fn().mockResolvedValue(reply)
    await pickRow(a, element, 'A-1', row(cells), search, now)
    // The number of cells doubles as the expected number of lookups: no code cell, no call.
    expect(search).toHaveBeenCalledTimes(cells.length)
    expect(a.get('__c14892')?.value).toBe('2025-01-09')
    expect(a.get('__c14908')?.value).toBe('old')
  })
})
