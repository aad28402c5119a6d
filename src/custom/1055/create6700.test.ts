import { describe, expect, it } from 'vitest'
import type { FormElement } from '@/screens/forms/formModel'
import { inch2cm, inchToCm, MEASUREMENTS, sizeChange, today } from './create6700'

const element = (ID: number, v: string): FormElement =>
  ({ p: { ID, categoryId: 1860, pName: String(ID), pTypeId: 4 }, s: [], v, j: 0, view: '', selectType: 0, c: 0, property: {}, keyTouched: false }) as FormElement

describe('inches to centimetres', () => {
  it.each([
    ['4.92', 13], ['10', 25], ['36', 91], ['', 0], ['  ', 0], ['-4.92', -12], ['0.19', 0], ['0.2', 1], [' 2 ', 5],
  ])('%s inches give %s', (inches, cm) => {
    expect(inchToCm(inches)).toBe(cm)
  })

  it('converts every shown measurement, marks it changed, and skips the fields the form leaves out', () => {
    const elements = [element(14888, '4.92'), element(14889, ''), element(14880, 'abc'), element(15000, '10')]
    inch2cm(elements)
    expect(elements.map((e) => [e.v, e.c])).toEqual([['13', 1], ['0', 1], ['abc', 1], ['10', 0]])
    // no state: a second press converts again
    inch2cm(elements)
    expect(elements[0].v).toBe('33')
    expect(MEASUREMENTS).toHaveLength(12)
  })
})

describe('size presets', () => {
  it.each([
    ['a preset', '13956', ['88', '70', '96', '150']],
    ['the zero preset', '13953', ['0', '0', '0', '0']],
    ['"请选择"', '0', ['1', '2', '3', '4']],
    ['an inherited member name', 'constructor', ['1', '2', '3', '4']],
  ])('%s writes its values and always marks the four fields changed', (_c, value, after) => {
    const elements = [element(14888, '1'), element(14891, '2'), element(14886, '3'), element(14880, '4')]
    sizeChange(elements, value)
    expect(elements.map((e) => e.v)).toEqual(after)
    expect(elements.every((e) => e.c === 1)).toBe(true)
  })

  it('stamps the day with two-digit month and day', () => {
    expect(today(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05')
  })
})
