/*
 * Pins the bar code as `my` plus six digits: 1000123 keeps its last six, and -5 or 1.5 becomes
 * `my000000`.
 */
import { describe, expect, it } from 'vitest'
import { barCodeOf } from './view7522'

describe('the shipment bar code', () => {
  it.each([
    [123, 'my000123'], [999999, 'my999999'], [1000123, 'my000123'], [0, 'my000000'],
    ['42', 'my000042'], [undefined, 'my000000'], ['12a', 'my000000'], [-5, 'my000000'], [1.5, 'my000000'],
  ])('record %s gives %s', (index, code) => {
    expect(barCodeOf(index)).toBe(code)
  })
})
