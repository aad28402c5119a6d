/*
 * Pins down the rules a list reads from a server reply and from its own address. The first group
 * covers page count, summary text and page order; the second passes encoded parameters to
 * conditionsFromAddress and expects either the same conditions back or an empty list.
 */
import { describe, expect, it, vi } from 'vitest'
import { conditionsFromAddress } from './listConditions'
import { indexesUpTo, nextIndex, pageCountOf, summaryText } from './listReply'

describe('list reply', () => {
  // The count starts at 1 and only grows, and letter case is ignored. `pageNumber()` holds no
  // digits, so it does not match and the 1 stays.
  it.each([
    ['pages 1 and 12', '<a onclick="pageNumber(1)">1</a><a onclick="PAGENUMBER(12)">12</a>', 12],
    ['no pager', '', 1],
    ['no numbers', 'pageNumber()', 1],
    ['missing', undefined, 1],
  ])('page count: %s', (_, pager, count) => {
    expect(pageCountOf(pager)).toBe(count)
  })

  it.each([
    ['markup removed, decimals cut without rounding', '<b>合计</b>：1234.5678', '合计：1234.56'],
    ['one decimal stays', '共<b>3</b>条 1.5', '共3条 1.5'],
    ['every number', 'a 12.3456 b 0.999', 'a 12.34 b 0.99'],
  ])('summary: %s', (_, served, shown) => {
    expect(summaryText(served)).toBe(shown)
  })

  it('pages are asked 0, 2, 3 and on, never 1', () => {
    // The loop starts at 2 after a fixed 0, so 4 gives 0, 2, 3, 4, and 0 gives just [0]. Asking
    // for 1 as well would fetch the first page twice.
    expect([nextIndex(0), nextIndex(2), nextIndex(29)]).toEqual([2, 3, 30])
    expect(indexesUpTo(0)).toEqual([0])
    expect(indexesUpTo(4)).toEqual([0, 2, 3, 4])
  })
})

describe('conditions from the address', () => {
  const param = (v: unknown) => encodeURIComponent(JSON.stringify(v))

  // The first three return early on type or length, before any parsing. The ID '101' stays a
  // string: members are checked, not converted.
  it.each([
    ['"[]"', '[]', []],
    ['empty', '', []],
    ['missing', undefined, []],
    ['a condition', param([{ patternId: 105, val1: 1, pTypeId: 2, operation: 1 }]), [{ patternId: 105, val1: 1, pTypeId: 2, operation: 1 }]],
    ['the recycle bin and a sort', param([{ pTypeId: 15, operation: 1, val1: 0 }, { patternId: '101', orderBy: 2, pTypeId: 16 }]),
      [{ pTypeId: 15, operation: 1, val1: 0 }, { patternId: '101', orderBy: 2, pTypeId: 16 }]],
  ])('kept: %s', (_, text, lsc) => {
    expect(conditionsFromAddress(text)).toEqual(lsc)
  })

  // The broken escape fails in decoding, the cut text in JSON.parse, and the others in
  // checkedConditions, where one bad member discards the whole list.
  it.each([
    ['not JSON', encodeURIComponent('[{"patternId":')],
    ['not a list', param({ patternId: 1 })],
    ['a list of texts', param(['a', 'b'])],
    ['an unknown member', param([{ patternId: 1, val1: 'x', sql: 'drop' }])],
    ['a nested value', param([{ patternId: 1, val1: { $ne: 1 } }])],
    ['an operation that is no number', param([{ patternId: 1, val1: 'x', operation: 'or 1=1' }])],
    ['a broken escape', '%E0%A4%A'],
  ])('malformed gives none and a console line: %s', (_, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(conditionsFromAddress(text)).toEqual([])
    // Each failing step returns at once, so a malformed parameter is reported by one line and not
    // again by a later step.
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })
})
