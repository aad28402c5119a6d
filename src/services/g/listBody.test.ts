/*
 * Runs sequences of navigate calls through g and checks the final flag, which keeps no count: one
 * show undoes two hides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { g } from '.'
import { listBody } from './listBody'

afterEach(() => {
  // The flag is shared module state, so a hidden ending would leak into the next case.
  listBody.hidden = false
})

describe('the list body, as list screens reach it through g', () => {
  it.each([
    ['hidden by a child screen', ['navigateHide'], true],
    ['shown again when the list comes back', ['navigateHide', 'navigateShow'], false],
    ['hidden twice, shown once', ['navigateHide', 'navigateHide', 'navigateShow'], false],
    ['shown while already shown', ['navigateShow'], false],
  ] as const)('%s', (_label, calls, hidden) => {
    for (const call of calls) g[call]()
    expect(listBody.hidden).toBe(hidden)
  })
})
