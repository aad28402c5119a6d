/*
 * Pins the export body: which page number goes into which member, how the chosen fields become
 * `cols`, and that the conditions are always a list.
 */
import { describe, expect, it } from 'vitest'
import { exportRequest } from './exportRequest'

describe('the export request', () => {
  const lsc = [{ patternId: 16002, val1: '3', pTypeId: 2, operation: 1 }]
  const inputs = { categoryId: 1901, listPageId: 7600, exportPageId: 7612, lsc }

  it.each([
    { chosen: ['12', '15'], raw: false, cols: '12,15' },
    { chosen: [] as string[], raw: true, cols: 'null' },
    { chosen: [16002], raw: false, cols: '16002' },
  ])('sends cols $cols with raw $raw', ({ chosen, raw, cols }) => {
    // Compared as text because toEqual would accept the members in any order.
    const body = exportRequest(inputs, chosen, raw)
    // the members in the order the server reads them
    expect(JSON.stringify(body)).toBe(JSON.stringify({ lsc, categoryId: 1901, pageId: 7600, iElementPage: 7612, cols, raw }))
  })

  it('sends the conditions as a list, also when there are none', () => {
    // An empty choice is allowed here too; only `lsc` is looked at.
    expect(exportRequest({ ...inputs, lsc: [] }, [], false).lsc).toEqual([])
    expect(exportRequest({ ...inputs, lsc: undefined }, [], false).lsc).toEqual([])
  })
})
