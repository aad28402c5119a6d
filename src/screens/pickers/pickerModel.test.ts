/*
 * Checks the picker logic against the metadata fixture, without mounting a dialog. The tests
 * follow the path a picker takes: the target worked out from the opener, the fields chosen from
 * the two sub-pages, the conditions of a search, and at last the rows of a reply. The fixture is
 * set up before each test and the fields are looked up from it by ID, so a lookup belongs inside a
 * test body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { patternFilterById } from '@/services/g/lookups'
import type { Pattern } from '@/types/metadata'
import { CUSTOMER, F, O, P, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { convertPreConditions, keywordConditions, pickFields, pickerRows, pickerTarget } from './pickerModel'

beforeEach(() => {
  useMetadataFixture()
})

/**
 * The lookup runs at the call and takes the first match, so it needs the metadata that beforeEach
 * sets up.
 */
const field = (id: number): Pattern => patternFilterById(id)[0]
const fields = (...ids: number[]) => ids.map(field)

describe('pickerTarget', () => {
  it('the lookup picker lists the category its join points to, through its first list page', () => {
    const t = pickerTarget('select', { element: field(O.customerKey) })
    expect(t).toMatchObject({
      categoryId: CUSTOMER, listPageId: P.list, searchPageId: P.search, columnPageId: P.columns,
      joinViewId: O.customer, pageSize: 15, firstIndex: 1,
    })
    expect(t.indexField?.ID).toBe(F.autoNo)
  })

  it('the joined-record picker lists the field\'s own category; the join display field only when a join names the field', () => {
    expect(pickerTarget('select3', { element: field(O.customer) })).toMatchObject({ categoryId: 2, joinViewId: O.customer, pageSize: 150, firstIndex: 0 })
    expect(pickerTarget('select3', { element: field(O.title) }).joinViewId).toBe(0)
  })

  it('the child-row picker takes the first child field of another category than the child page\'s', () => {
    // The child page has category 2, as has O.title, so that field is passed over. F.name is the
    // first of another category and ends the search before F.code.
    const subPage = { ID: 9, categoryId: 2, pageType: 19, UIname: '子项' }
    const t = pickerTarget('select4', { subPage, subElements: fields(O.title, F.name, F.code) })
    expect(t.field?.ID).toBe(F.name)
    expect(t.categoryId).toBe(CUSTOMER)
  })

  // No join has F.name as its baseId, so the category stays undefined. Without a category there is
  // no list page, and its ID falls back to 0.
  it('a field that is no join\'s key lists nothing', () => {
    expect(pickerTarget('select', { element: field(F.name) })).toMatchObject({ categoryId: undefined, listPageId: 0 })
  })
})

describe('pickFields', () => {
  // Order matters: the list is cut to five before attachments are dropped. F.files takes one of
  // the five places, which leaves four search fields, and F.when and F.note are never reached.
  const search = () => fields(F.files, F.name, F.level, F.code, F.qty, F.when, F.note)
  it('search fields: the first five less attachments; keyword, letter code; six row fields', () => {
    const columns = fields(F.autoNo, F.name, F.level, F.qty, F.owner, F.when, F.note)
    const f = pickFields('select4', search(), columns)
    expect(f.sElements.map((p) => p.ID)).toEqual([F.name, F.level, F.code, F.qty])
    expect(f.requireElement?.ID).toBe(F.name)
    expect(f.alphaElement?.ID).toBe(F.code)
    // Seven column fields go in and the cut at six drops F.note.
    expect(f.vElements).toHaveLength(6)
  })

  it('the lookup and joined-record pickers keep the keyword field alone', () => {
    const f = pickFields('select', search(), fields(F.autoNo, F.level))
    expect(f.sElements.map((p) => p.ID)).toEqual([F.name])
    expect(f.vElements.map((p) => p.ID)).toEqual([F.name])
  })
})

describe('conditions', () => {
  // The result follows the search fields first and the preconditions second. F.name therefore
  // leads although its precondition comes second, while the two F.qty conditions keep their given
  // order, x2 (operation 8) before x1 (operation 7).
  it('preconditions by search field type; one on no search field is dropped', () => {
    const pre = [
      { id: '__c106x2', value: 9 }, { id: '__c102', value: '华' }, { id: '__c106x1', value: 5 },
      { id: '__c105', value: 1 }, { id: '__c104', value: 'true' }, { id: '__c999', value: 1 },
    ]
    expect(convertPreConditions(pre, fields(F.name, F.level, F.qty, F.when, F.flag))).toEqual([
      { patternId: F.name, val1: '华', pTypeId: 5, operation: 6 },
      { patternId: F.level, val1: 1, pTypeId: 2, operation: 1 },
      { patternId: F.qty, val1: 9, pTypeId: 3, operation: 8 },
      { patternId: F.qty, val1: 5, pTypeId: 3, operation: 7 },
    ])
  })

  const converted = [{ patternId: F.level, val1: 1, pTypeId: 2, operation: 1 }]
  // The table holds IDs, not fields, because it is evaluated while the tests are collected, before
  // beforeEach has run.
  it.each([
    ['letters and digits search the letter code', 'hd01', true, F.code],
    ['a Chinese character searches the keyword field', '华东', true, F.name],
    ['a space searches the keyword field', 'hd 01', true, F.name],
    ['a hyphen searches the keyword field', 'hd-01', true, F.name],
    ['without a letter-code field every keyword searches the keyword field', 'hd01', false, F.name],
    ['the emptied box searches the empty text', '', true, F.name],
  ])('%s', (_label, text, withAlpha, patternId) => {
    // pTypeId is taken from the keyword field even when the letter-code field is searched, so 5 is
    // expected in every case. The converted preconditions follow the keyword.
    const lsc = keywordConditions(text, { requireElement: field(F.name), alphaElement: withAlpha ? field(F.code) : undefined }, converted)
    expect(lsc).toEqual([{ patternId, val1: text, pTypeId: 5, operation: 6 }, ...converted])
  })
})

describe('pickerRows', () => {
  it('one cell per row field, the index, and the join name as the categories say', () => {
    const record = customerRecord({ __c203: '华东贸易' })
    const lookup = pickerTarget('select', { element: field(O.customerKey) })
    // The opener's category 2 equals that of the tapped field, so the join name is the row's
    // index, 7, and not a name from the record.
    const [row] = pickerRows([record], lookup, fields(F.name), 2)
    expect(row.map((c) => [c.ID, c.val])).toEqual([[F.name, '华东贸易']])
    expect(row.index).toBe(7)
    expect(row.joinName).toBe(7)

    const joined = pickerTarget('select3', { element: field(O.customer) })
    expect(pickerRows([record], joined, fields(O.customer), CUSTOMER)[0].joinName).toBe('华东贸易')
    // With joinViewId 0 and differing categories neither branch sets joinName, so the property is
    // absent.
    const unnamed = pickerTarget('select3', { element: field(O.title) })
    expect(pickerRows([record], unnamed, fields(O.title), CUSTOMER)[0]).not.toHaveProperty('joinName')
  })
})
