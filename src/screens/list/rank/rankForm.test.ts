/*
 * Tests the advanced search form as data, on sample metadata with the clock held at one moment.
 * Records are built for a search page, filled from a list's conditions or changed directly, and
 * turned back into conditions. Most tests compare that final list, because a form opened and
 * submitted without changes should give the list the same conditions. Metadata that affects a
 * record's type or join key must be replaced before the records are built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { replaceMetadata, zelConfig } from '@/config/zelConfig'
import { setClock } from '@/services/g/clock'
import { CATEGORY, F, PAGE } from '../../../../server/tenant/sample'
import { useSampleMetadata } from '../sampleMetadata.testing'
import { buildRankElements, prefill, rankConditions, takePicked, widgetOf, type RankElement } from './rankForm'

const O = F.order
const C = F.customer
const NOW = new Date(2015, 2, 7, 9, 5, 0)
/**
 * Looks a status up by field and name, so the tests need no literal IDs; a name missing from the
 * sample throws at once instead of passing undefined on.
 */
const status = (patternId: number, name: string) => {
  const s = zelConfig.allstatus.find((x) => x.patternId === patternId && x.statusName === name)
  if (!s) throw new Error(name)
  return s
}
const of = (elements: RankElement[], id: number) => elements.find((e) => e.p.ID === id)!

beforeEach(() => {
  useSampleMetadata()
  // prefill is given NOW, but rankConditions takes no time argument. The clock has to be held at
  // the same moment for a date bucket to give back the bounds it was matched from.
  setClock(() => NOW)
})
afterEach(() => setClock())

describe('the advanced search form', () => {
  it('takes the search page\'s fields in field-table order, with their widgets', () => {
    const elements = buildRankElements(PAGE.customer.list + 1, CATEGORY.customer)
    // The order comes from filtering allpattern; the page's elements only decide which fields are
    // included.
    expect(elements.map((e) => e.p.ID)).toEqual([C.index, C.name, C.code, C.level, C.province, C.city, C.owner, C.tags, C.since, C.staff, C.isPublic])
    // A field without a widget gives undefined, turned into null here so that the expectation can
    // name it. The city is hidden because it is a lower cascade level, served by the province's
    // widget.
    expect(Object.fromEntries(elements.map((e) => [e.p.ID, widgetOf(e) ?? null]))).toMatchObject({
      [C.level]: 'select', [C.province]: 'cascade', [C.city]: 'hidden', [C.owner]: 'select', [C.name]: 'text', [C.isPublic]: 'bool',
      [C.tags]: null, [C.index]: null,
    })
  })

  it('prefills a status, a number bucket, a date bucket, a user and a text, and sends them back unchanged', () => {
    const elements = buildRankElements(PAGE.order.list + 1, CATEGORY.order)
    const shipped = status(O.state, '已发货')
    const lsc = [
      { patternId: O.state, val1: shipped.ID, pTypeId: 2, operation: 1 },
      { patternId: O.amount, val1: 1000, pTypeId: 4, operation: 7 },
      { patternId: O.amount, val1: 9999.99, pTypeId: 4, operation: 8 },
      { patternId: O.orderedAt, val1: '2015-2-28 0:0:0', pTypeId: 6, operation: 7 },
      { patternId: O.orderedAt, val1: '2015-3-7 0:0:0', pTypeId: 6, operation: 8 },
      { patternId: O.followers, val1: zelConfig.alluser[1].UserId.toUpperCase(), pTypeId: 19, operation: 5 },
      { patternId: O.title, val1: ' 采购', pTypeId: 5, operation: 6 },
    ]
    // The bounds are midnights and NOW is 9:05, so they lie about -7.38 and -0.38 days away;
    // rounding up gives -7 and 0, the offsets of 最近7天. The amount is matched by its lower bound
    // 1000 only, and the title keeps its leading space.
    prefill(elements, lsc, CATEGORY.order, NOW)
    expect(of(elements, O.state)).toMatchObject({ v: shipped.ID, c: 1 })
    expect(of(elements, O.orderedAt)).toMatchObject({ v: status(O.orderedAt, '最近7天').ID, c: 1 })
    // The condition carries the ID in upper case; the match ignores case and the record takes the
    // table's spelling.
    expect(of(elements, O.followers)).toMatchObject({ v: zelConfig.alluser[1].UserId, c: 1 })
    expect(of(elements, O.urgent).c).toBe(0)
    // in field-table order, the user as the table spells it
    expect(rankConditions(elements)).toEqual([
      lsc[6], lsc[0], lsc[1], lsc[2], lsc[3], lsc[4], { ...lsc[5], val1: zelConfig.alluser[1].UserId },
    ])
  })

  it('finds a bucket within its own field when its ID is also another field\'s', () => {
    const elements = buildRankElements(PAGE.order.list + 1, CATEGORY.order)
    const staff = status(C.staff, '50-499人')
    // the amount bucket carries the ID of an earlier bucket of the customers' staff field
    replaceMetadata({ allstatus: zelConfig.allstatus.map((s) => (s.patternId === O.amount && s.statusName === '1000-9999元' ? { ...s, ID: staff.ID } : s)) })
    // The records were built before the IDs were changed, but prefill and rankConditions look
    // statuses up when called, so both see the shared ID. Searching all statuses by that ID alone
    // could return the staff bucket, with the wrong bounds.
    prefill(elements, [
      { patternId: O.amount, val1: 1000, pTypeId: 4, operation: 7 }, { patternId: O.amount, val1: 9999.99, pTypeId: 4, operation: 8 },
    ], CATEGORY.order, NOW)
    expect(of(elements, O.amount)).toMatchObject({ v: staff.ID, c: 1 })
    expect(rankConditions(elements)).toEqual([
      { patternId: O.amount, val1: 1000, pTypeId: 4, operation: 7 }, { patternId: O.amount, val1: 9999.99, pTypeId: 4, operation: 8 },
    ])
  })

  it.each([
    ['"请选择" on a status', O.state, '0', []],
    ['"请选择" on a user field', O.followers, '00000000-0000-0000-0000-000000000000',
      [{ patternId: O.followers, val1: '00000000-0000-0000-0000-000000000000', pTypeId: 19, operation: 5 }]],
    ['a text that only took the focus', O.title, '  ', []],
    ['a boolean set to false', O.urgent, false, [{ patternId: O.urgent, val1: false, pTypeId: 1, operation: 1 }]],
  ])('%s', (_what, fieldId, v, expected) => {
    const elements = buildRankElements(PAGE.order.list + 1, CATEGORY.order)
    // Setting c to 1 stands for the user having touched the field; rankConditions skips every
    // record without it. After that the type decides: an unknown status or blank text gives
    // nothing, while the empty user ID and false are both sent.
    Object.assign(of(elements, fieldId), { v, c: 1 })
    expect(rankConditions(elements)).toEqual(expected)
  })

  it('does not prefill a date bucket whose offsets no longer match today', () => {
    const elements = buildRankElements(PAGE.order.list + 1, CATEGORY.order)
    prefill(elements, [
      { patternId: O.orderedAt, val1: '2015-2-27 0:0:0', pTypeId: 6, operation: 7 },
      { patternId: O.orderedAt, val1: '2015-3-6 0:0:0', pTypeId: 6, operation: 8 },
    ], CATEGORY.order, NOW)
    // From 9:05 on 7 March the bounds round up to -8 and -1. No bucket has that pair, so the
    // record stays unmarked and would add no condition.
    expect(of(elements, O.orderedAt).c).toBe(0)
  })
})

describe('a join-key text field', () => {
  it('gets the record picker and takes the picked record\'s joined value, or typed text, as a condition', () => {
    // the order's customer number as a text field: the key of the order's join to the customers
    replaceMetadata({ allpattern: zelConfig.allpattern.map((p) => (p.ID === O.customer ? { ...p, pTypeId: 5 } : p)) })
    // The field also needs a place on the search page, since buildRankElements keeps only fields
    // with an element there.
    replaceMetadata({ allelement: [...zelConfig.allelement, { ID: 99001, categoryId: CATEGORY.order, pageId: PAGE.order.list + 1, patternId: O.customer, eorder: 99 }] })
    const elements = buildRankElements(PAGE.order.list + 1, CATEGORY.order)
    const key = of(elements, O.customer)
    expect([key.j, widgetOf(key)]).toEqual([O.customer, 'join'])
    // The join names the customer field whose value is copied, read from the row under "__c" plus
    // that field's ID; the other cell, 3, is ignored.
    expect(takePicked(elements, key.p, { [`__c${C.name}`]: '星辰电子集团', [`__c${C.index}`]: 3 })).toBe(true)
    expect(rankConditions(elements)).toEqual([{ patternId: O.customer, val1: '星辰电子集团', pTypeId: 5, operation: 6 }])
    // Typing replaces the value while the mark set by the pick remains, so the new text is sent
    // with the same "contains" operation.
    key.v = '星辰'
    expect(rankConditions(elements)).toEqual([{ patternId: O.customer, val1: '星辰', pTypeId: 5, operation: 6 }])
  })
})

describe('a cascade from the list\'s conditions', () => {
  it.each([
    ['a head status shows on the head', F.customer.province, '浙江'],
    ['a lower status shows on the head above it', F.customer.city, '杭州'],
  ])('%s', (_what, fieldId, name) => {
    const elements = buildRankElements(PAGE.customer.list + 1, CATEGORY.customer)
    const chosen = status(fieldId, name)
    prefill(elements, [{ patternId: fieldId, val1: chosen.ID, pTypeId: 2, operation: 1 }], CATEGORY.customer, NOW)
    expect(of(elements, fieldId)).toMatchObject({ v: chosen.ID, c: 1 })
    // For a city, the status's group and the category find the map row whose depth is the
    // province's ID. Only the head's shown text changes; its value and mark stay as they were, so
    // the city alone gives a condition.
    expect(of(elements, F.customer.province).view).toBe(name)
    expect(rankConditions(elements)).toEqual([{ patternId: fieldId, val1: chosen.ID, pTypeId: 2, operation: 1 }])
  })
})
