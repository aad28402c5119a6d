/*
 * Checks the request bodies of the bulk and compound create screens, and the spreadsheet paste,
 * without rendering a screen. Metadata has to be installed first, because grids and child sides
 * are built from lookups over it. Rows are then added and filled as if typed, from a found record
 * or from pasted cells, and the parsed JSON or the inputs are compared. Names such as `__c102`
 * carry field numbers, so the expected bodies depend on the shared fixture's numbering.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_ID, type Element, type Page } from '@/types/metadata'
import { patternFilterByElements, patternFilterByPage } from '@/services/g/lookups'
import { CUSTOMER, F, O, ORDER, USER_ZHANG, metadataFixture, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { bulkRequest, gridFormatCheck } from './bulkCreate'
import { childSides, complexCreateRequest, scanDigits } from './complexCreate'
import { addGridRow, fillInput, gridTable, rowFromRecord } from './gridRows'
import { appendPasted, pasteNameMap, tableFromHtml, tableFromText } from './paste'

const BULK = 3000
const COMPOUND = 3100
const CHILD = 3101

/**
 * Extends the base metadata instead of replacing it, so the customer's list page is still there
 * for the child search. CHILD holds one order field and one customer field, which gives it both
 * categories.
 */
function fixture() {
  const base = metadataFixture()
  const pages: Page[] = [
    { ID: BULK, categoryId: CUSTOMER, pageType: 5, UIname: '批量客户', template: '' },
    { ID: COMPOUND, categoryId: CUSTOMER, pageType: 99, UIname: '客户及订单', template: '' },
    { ID: CHILD, categoryId: ORDER, pageType: 19, UIname: '订单', parentId: COMPOUND, template: '' },
  ]
  // Element IDs stay distinct between the two pages: BULK's seven run from 11000 to 11006, CHILD's
  // two are 11101 and 11102.
  const placed = (pageId: number, ids: number[]): Element[] => ids.map((patternId, i) => ({ ID: 8000 + pageId + i, pageId, patternId, eorder: i + 1 }))
  useMetadataFixture({
    // the order title shares its English name with the customer code: a found customer's code fills it
    allpattern: base.allpattern.map((p) => (p.ID === O.title ? { ...p, eName: 'alpha' } : p)),
    allpage: [...base.allpage, ...pages],
    allelement: [...base.allelement, ...placed(BULK, [F.name, F.code, F.level, F.owner, F.flag, F.created, O.customer]), ...placed(CHILD, [O.title, F.name])],
  })
}

function bulkGrid() {
  const page = { ID: BULK, categoryId: CUSTOMER, pageType: 5, UIname: '批量客户', template: '' }
  return gridTable(page, patternFilterByPage(BULK))
}

// One test below installs metadata of its own, so the fixture is put back before every test.
beforeEach(fixture)

describe('the bulk create request', () => {
  it('sends every row, an untouched one with a pair per cell: text, dropdowns, tick box, date and joined key', () => {
    const grid = bulkGrid()
    const filled = addGridRow(grid)
    // Never filled, yet sent: rowPairs goes by the `edit` tag, not by touch, so the defaults go
    // out ('0' for the level, NO_ID for the owner, false for the tick box).
    addGridRow(grid)
    fillInput(filled.inputs.get('__c102')!, '  华南  ')
    fillInput(filled.inputs.get('__c105')!, '低')
    fillInput(filled.inputs.get('__c111')!, USER_ZHANG)
    fillInput(filled.inputs.get('__c104')!, 'true')
    // The third argument marks a date input: dateOnly drops the time and pads month and day,
    // giving 2024-05-07.
    fillInput(filled.inputs.get('__c120')!, '2024/5/7 08:00', true)
    fillInput(filled.inputs.get('__j203')!, 12)
    const body = bulkRequest(grid, BULK)
    expect(body.pageId).toBe(BULK)
    expect(JSON.parse(body.jsonStr)).toEqual([
      [
        { _Key: '__c102', _Value: '华南' }, { _Key: '__c103', _Value: '' }, { _Key: '__c105', _Value: '2' },
        { _Key: '__c111', _Value: USER_ZHANG }, { _Key: '__c104', _Value: true }, { _Key: '__c120', _Value: '2024-05-07' },
        { _Key: '__j203', _Value: '12' },
      ],
      [
        { _Key: '__c102', _Value: '' }, { _Key: '__c103', _Value: '' }, { _Key: '__c105', _Value: '0' },
        { _Key: '__c111', _Value: NO_ID }, { _Key: '__c104', _Value: false }, { _Key: '__c120', _Value: '' },
        { _Key: '__j203', _Value: '' },
      ],
    ])
    // The joined cell has a second input for its shown text; it carries no `edit` tag, so no pair
    // for it appears above.
    expect(grid.rows[0].inputs.has('view__j203')).toBe(true)
  })

  it('no rows send an empty list; the first cell breaking its format stops the send and is named', () => {
    const grid = bulkGrid()
    expect(bulkRequest(grid, BULK).jsonStr).toBe('[]')
    const [a, b] = [addGridRow(grid), addGridRow(grid)]
    fillInput(a.inputs.get('__c103')!, 'ABC')
    fillInput(b.inputs.get('__c103')!, 'XYZ')
    expect(gridFormatCheck(grid)).toEqual({ ok: true, message: '' })
    // two failures: only the first is marked and named
    fillInput(a.inputs.get('__c103')!, 'x1')
    fillInput(b.inputs.get('__c103')!, 'abc')
    expect(gridFormatCheck(grid)).toEqual({ ok: false, message: '代码 格式不对' })
    expect([a.inputs.get('__c103')!.invalid, b.inputs.get('__c103')!.invalid]).toEqual([true, false])
  })
})

describe('the compound create request', () => {
  it('child rows from a search and typed rows go out under their child page, the master as its changed fields', () => {
    const [side] = childSides(COMPOUND, CUSTOMER)
    // ORDER is the child because the customer's first join to it is one-to-many; CUSTOMER is the
    // joined one because it has no join to itself.
    expect(side.categories).toEqual({ child: ORDER, joined: CUSTOMER })
    expect(side.search?.listPage.ID).toBe(1000)
    expect(side.fill).toMatchObject({ joinPatternId: F.name, joinedIndexId: F.autoNo, pairs: [{ m: O.title, s: F.code }] })
    // a found customer: its name shown (markup dropped), its number the key, its code into the same-name field
    side.table.rows.push(rowFromRecord(side.table, { __c101: 7, __c102: '<b>甲</b>', __c103: 'KH7' }, side.fill))
    // one the record lacks: empty cells
    side.table.rows.push(rowFromRecord(side.table, { __c101: 8 }, side.fill))
    const typed = addGridRow(side.table)
    fillInput(typed.inputs.get('__c202')!, '手填')
    const body = complexCreateRequest(COMPOUND, [], [side.table])
    expect(body).toMatchObject({ jsonStr: '[]', pageId: COMPOUND, itemId: 0 })
    // In the first row `__c202` is emptied first, as the record holds no such field, and then set
    // to KH7 by the same-name pair. rowFromRecord has to apply the pairs last, or the code would
    // be lost.
    expect(JSON.parse(body.relatedSTR)).toEqual([
      { key: CHILD, value: [{ _Key: '__c202', _Value: 'KH7' }, { _Key: '__j102', _Value: '7' }] },
      { key: CHILD, value: [{ _Key: '__c202', _Value: '' }, { _Key: '__j102', _Value: '8' }] },
      { key: CHILD, value: [{ _Key: '__c202', _Value: '手填' }, { _Key: '__j102', _Value: '' }] },
    ])
    // The loop over shown fields also tries `__c102`, but this row has no input of that name and
    // fillNamed skips it, so the joined text stays.
    expect(side.table.rows[0].inputs.get('view__j102')?.value).toBe('甲')
  })

  it('a child page without a child or joined category has no search', () => {
    const base = metadataFixture()
    useMetadataFixture({
      allpage: [...base.allpage, { ID: CHILD, categoryId: ORDER, pageType: 19, UIname: '订单', parentId: COMPOUND, template: '' }],
      allelement: [...base.allelement, { ID: 9901, pageId: CHILD, patternId: F.name, eorder: 1 }],
    })
    // The only field's category is the record's own, without a one-to-many join to itself, so
    // childCategoriesOf returns neither category; the table is still built.
    const [side] = childSides(COMPOUND, CUSTOMER)
    expect(side.search).toBeUndefined()
    expect(side.table.shown.map((f) => f.ID)).toEqual([F.name])
  })

  it.each([['A12, 7;x9', '12,7,9'], ['no digits', '0']])('a scan of %j searches %j', (text, digits) => {
    expect(scanDigits(text)).toBe(digits)
  })
})

describe('the spreadsheet paste', () => {
  it('maps English names to inputs; an empty field list maps each name to itself', () => {
    const fields = patternFilterByElements([F.code, F.name])
    const map = pasteNameMap(fields)
    // Once fields are given, only English names map; an input name finds nothing.
    expect([map('alpha'), map('name'), map('__c102')]).toEqual(['__c103', undefined, undefined])
    const same = pasteNameMap([])
    expect([same('__c102'), same('anything')]).toEqual(['__c102', 'anything'])
  })

  it('reads only the text of an HTML table and appends a row per record by column name', () => {
    const pasted = tableFromHtml('<table><tr><td>__c102</td><td>unknown</td><td>__c105</td></tr>'
      + '<tr><td><b>乙</b> 公司</td><td>x</td><td>高</td></tr><tr><td><img src="x" onerror="window.__hit=1">丙</td><td></td><td>无此项</td></tr></table>')
    expect(pasted).toEqual({ columns: ['__c102', 'unknown', '__c105'], records: [['乙 公司', 'x', '高'], ['丙', '', '无此项']] })
    const grid = bulkGrid()
    const kept = addGridRow(grid)
    expect(appendPasted(grid, pasted, pasteNameMap([]))).toBe(2)
    expect(grid.rows[0]).toBe(kept)
    // 高 matches an option's caption and becomes '1'; 无此项 names no option and leaves the dropdown
    // without a choice. The `unknown` column maps to itself, but no input has that name, so its
    // cells are dropped.
    expect(grid.rows.slice(1).map((r) => [r.inputs.get('__c102')?.value, r.inputs.get('__c102')?.v, r.inputs.get('__c105')?.value]))
      .toEqual([['乙 公司', 'e', '1'], ['丙', 'e', '']])
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    expect(tableFromText('a\tb\n\n1\t2\n')).toEqual({ columns: ['a', 'b'], records: [['1', '2']] })
  })
})
