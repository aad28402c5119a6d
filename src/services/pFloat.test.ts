/*
 * Checks that `pFloat` reads a text only when all of it is a decimal number: "12kg" and "1,5" give
 * 0, where `parseFloat` would give 12 and 1.
 */
import { describe, expect, it } from 'vitest'
import { pFloat } from './pFloat'

describe('pFloat', () => {
  it.each([
    ['', 0], ['   ', 0], ['abc', 0], ['12kg', 0], ['1,5', 0], ['0x10', 0], ['Infinity', 0], [null, 0], [undefined, 0], [true, 0],
    ['12.5', 12.5], [' 12.5 ', 12.5], ['1e3', 1000], ['-2.5E-1', -0.25], ['.5', 0.5], ['5.', 5], ['+7', 7], [3.25, 3.25],
  ])('pFloat(%j) = %d', (value, expected) => {
    expect(pFloat(value)).toBe(expected)
  })

  // Importing the module is what sets the global, so this needs an environment with a `window`.
  it('is global for page scripts', () => {
    expect((window as unknown as { pFloat: unknown }).pFloat).toBe(pFloat)
  })
})
