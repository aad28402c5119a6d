/*
 * Follows the rows of a compound form's child table from the metadata to the key/value pairs sent
 * on saving. compoundChildPages works out which category the rows belong to and which one is
 * searched; rows then come from a saved record, a found record or nothing. Touched marks on the
 * inputs decide what compoundChildBlocks sends, while removed saved rows are collected as text by
 * noteRemoved and parsed by compoundDeletedPairs. The metadata is installed before each test, so
 * child pages are built inside the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setInput } from '@/services/g/formArea'
import { TOUCHED } from '@/services/g/fields'
import type { Element, Join, Page, Pattern, Status } from '@/types/metadata'
import { CUSTOMER, metadataFixture, O, ORDER, useMetadataFixture } from '../../../../tests/fixtures/metadata'
import {
  allSameNamePairs, childCategories, compoundChildBlocks, compoundChildPages, compoundDeletedPairs, compoundRow, foundRow,
  noteRemoved, sameNamePairs, savedRow, type CompoundChildPage,
} from './compoundChild'

/*
 * A customer edited with its orders: the child page shows fields of the
 * orders (the child category) and a product's name (the joined category,
 * which customers have no join to).
 */
const PRODUCT = 9
const X = { autoNo: 901, name: 902, price: 903 } as const
/**
 * L.price gets the same eName as X.price below, which makes the two a same-name pair. L.productKey
 * is the order field that the join to products starts from.
 */
const L = { price: 206, done: 207, stage: 208, due: 209, productKey: 210 } as const
const PG = { complexEdit: 1200, lines: 1201, productList: 9000, productSearch: 9001 } as const

const field = (ID: number, categoryId: number, pTypeId: number, pName: string, extra: Partial<Pattern> = {}): Pattern =>
  ({ ID, companyId: 1046, categoryId, pName, pTypeId, property: '', validator: '', required: false, isUnique: false, ...extra })
const page = (ID: number, categoryId: number, pageType: number, parentId = 0): Page =>
  ({ ID, companyId: 1046, categoryId, pageType, UIname: `页${ID}`, parentId, pageOrder: 0, dif: 0, template: '' })
/**
 * Keeps counting across tests, so element IDs differ from one test to the next and no expectation
 * can rest on them.
 */
let nextElement = 9500
/**
 * The order of the IDs passed in becomes eorder, starting at 1; the expected order of a row's
 * pairs follows from it.
 */
const place = (pageId: number, fields: number[]): Element[] =>
  fields.map((patternId, i) => ({ ID: nextElement++, companyId: 1046, categoryId: 0, pageId, patternId, eorder: i + 1 }))

beforeEach(() => {
  const base = metadataFixture()
  const allpattern = [
    ...base.allpattern,
    field(X.autoNo, PRODUCT, 16, '产品号'), field(X.name, PRODUCT, 5, '产品', { eName: 'name' }), field(X.price, PRODUCT, 4, '定价', { eName: 'price' }),
    field(L.price, ORDER, 4, '单价', { eName: 'price', validator: '%5E%5Cd%2B%24' }), field(L.done, ORDER, 1, '完成'),
    field(L.stage, ORDER, 2, '阶段'), field(L.due, ORDER, 6, '交期'), field(L.productKey, ORDER, 3, '产品键'),
  ]
  // Parent IDs tie the pages together: the lines page (type 20) hangs under the compound form, and
  // the product search page (type 11) under the product list. The expected search fields are those
  // placed on that search page.
  const allpage = [
    ...base.allpage, page(PG.complexEdit, CUSTOMER, 100), page(PG.lines, ORDER, 20, PG.complexEdit),
    page(PG.productList, PRODUCT, 10), page(PG.productSearch, PRODUCT, 11, PG.productList),
  ]
  // The product's name sits among order fields on purpose: it is what brings a second category
  // onto the child page.
  const allelement = [
    ...base.allelement,
    ...place(PG.lines, [O.autoNo, X.name, O.title, L.price, L.done, L.stage, L.due]),
    ...place(PG.productSearch, [X.name, X.price]),
  ]
  // Links an order's product key to the product category. The row's join is expected to be this
  // one, with L.productKey as its base.
  const alljoin: Join[] = [
    ...base.alljoin,
    { ID: 9, categoryId: ORDER, baseId: L.productKey, joinCategoryId: PRODUCT, joinPatternId: X.name, viewPatternId: X.name, nRelation: 3 },
  ]
  const allstatus: Status[] = [
    ...base.allstatus,
    { ID: 40, categoryId: ORDER, patternId: L.stage, groupId: 20, statusName: '待办' },
    { ID: 41, categoryId: ORDER, patternId: L.stage, groupId: 20, statusName: '完成' },
  ]
  useMetadataFixture({ allpattern, allpage, allelement, alljoin, allstatus })
})

/**
 * A function, not a constant, because the metadata must be in place when the pages are looked up;
 * 20 is the page type given to the lines page.
 */
const lines = (): CompoundChildPage => compoundChildPages(CUSTOMER, PG.complexEdit, 20)[0]

describe('child pages of a compound form', () => {
  it('finds the rows\' category, the searched category with its search fields, and the same-name fields', () => {
    const child = lines()
    expect([child.childCategoryId, child.joinedCategoryId, child.indexFieldId]).toEqual([ORDER, PRODUCT, O.autoNo])
    expect(child.searchFields.map((f) => f.ID)).toEqual([X.name, X.price])
    expect(child.rowJoin?.baseId).toBe(L.productKey)
    // the product's name is the row's own field: not a pair
    expect(allSameNamePairs([child])).toEqual([{ m: L.price, s: X.price }])
  })

  // Roles depend on the joins, not on position: the last case lists the product field first, yet
  // orders are still the child category.
  it.each([
    ['a 1:N category alone is both', [O.title], { child: ORDER, joined: ORDER }],
    ['a category without a 1:N join alone is neither', [X.name], {}],
    ['no fields give neither', [], {}],
    ['of several, the 1:N one is the child and the unjoined one the joined', [X.name, O.title], { child: ORDER, joined: PRODUCT }],
  ])('%s', (_case, ids, expected) => {
    const all = metadataFieldsOf(ids)
    const found = childCategories(CUSTOMER, all)
    // A case names just the categories it expects; one it leaves out must be undefined.
    expect({ child: found.child, joined: found.joined }).toEqual({ child: undefined, joined: undefined, ...expected })
  })

  it('pairs fields by name in text order, never a field with itself or an auto number', () => {
    // Matching goes by eName, not pName: field 1 has pName "a" and field 4 has eName "a", yet they
    // do not pair. Field 1 pairs with field 5 through "b". The two "no" fields are auto numbers
    // (type 16), and field 3 would meet itself.
    const mine = [field(1, 1, 5, 'a', { eName: 'b' }), field(2, 1, 16, 'n', { eName: 'no' }), field(3, 1, 5, 's', { eName: 'same' })]
    const theirs = [field(4, 2, 5, 'x', { eName: 'a' }), field(5, 2, 5, 'y', { eName: 'b' }), field(6, 2, 16, 'z', { eName: 'no' }), field(3, 1, 5, 's', { eName: 'same' })]
    expect(sameNamePairs(mine, theirs)).toEqual([{ m: 1, s: 5 }])
  })
})

/**
 * Finds fields on the child page or among its search fields and keeps the order asked for. An ID
 * in neither list would give undefined despite the assertion, so use IDs placed on those pages.
 */
function metadataFieldsOf(ids: number[]): Pattern[] {
  const child = lines()
  const known = [...child.fields, ...child.searchFields]
  return ids.map((id) => known.find((f) => f.ID === id)!)
}

/**
 * Some values differ from what a control holds: the title carries markup that is stripped, and the
 * due date a time that is cut off. Entries in extra replace the defaults.
 */
const savedLine = (index: number, extra: Record<string, unknown> = {}) => ({
  [`__c${O.autoNo}`]: index, [`__c${O.title}`]: '<b>第一</b>行', [`__c${L.price}`]: 9.5, [`__c${L.done}`]: true,
  [`__c${L.stage}`]: 41, [`__c${L.due}`]: '2026-03-04 00:00:00', [`__c${X.name}`]: '传感器', [`__c${L.productKey}`]: 7, ...extra,
})

describe('rows of a child table', () => {
  it('presets every control of a saved row from the record and marks only its number touched', () => {
    const child = lines()
    const row = savedRow(child, savedLine(57), allSameNamePairs([child]))
    // Takes the checked state where an input has one, so the checkbox reads true and not its value
    // text.
    const inputs = Object.fromEntries([...row.inputs].map(([name, i]) => [name, i.checked ?? i.value]))
    // The joined product takes two inputs: the view one holds the name to show, the other the key
    // 7, which comes from the order's product key field.
    expect(inputs).toEqual({
      [`__c${O.autoNo}`]: '57', [`view__j${X.name}`]: '传感器', [`__j${X.name}`]: '7', [`__c${O.title}`]: '第一行',
      [`__c${L.price}`]: '9.5', [`__c${L.done}`]: true, [`__c${L.stage}`]: '41', [`__c${L.due}`]: '2026-03-04',
    })
    // The mark on the number lets a saved row identify itself when sent: in the test of sent rows
    // below, 58 goes out although nothing there changes it.
    expect([...row.inputs].filter(([, i]) => i.v === TOUCHED).map(([name]) => name)).toEqual([`__c${O.autoNo}`])
    expect(row.index).toBe('57')
    expect(row.inputs.get(`__c${L.price}`)?.vad).toBe('%5E%5Cd%2B%24')
  })

  it('fills a found record\'s row with its key, its values and the same-name fields, all touched', () => {
    const child = lines()
    // The product's own number 12 becomes the row's join key, and its price 300 lands in the
    // order's price through the same-name pair. The order number stays empty, as this line has not
    // been saved yet.
    const row = foundRow(child, { [`__c${X.autoNo}`]: 12, [`__c${X.name}`]: '网关', [`__c${X.price}`]: 300 }, allSameNamePairs([child]))
    // The row goes into a copy of the child page with its own table. Since its inputs are all
    // touched, empty values are sent too, and the unticked box as false.
    expect(compoundChildBlocks([{ ...child, table: { ...child.table, rows: [row] } }])).toEqual([{
      key: PG.lines,
      value: [
        { _Key: `__c${O.autoNo}`, _Value: '' }, { _Key: `__j${X.name}`, _Value: '12' }, { _Key: `__c${O.title}`, _Value: '' },
        { _Key: `__c${L.price}`, _Value: '300' }, { _Key: `__c${L.done}`, _Value: false }, { _Key: `__c${L.stage}`, _Value: '' },
        { _Key: `__c${L.due}`, _Value: '' },
      ],
    }])
  })

  it('sends the rows added, changed and kept, and lists the saved rows removed', () => {
    const child = lines()
    const pairs = allSameNamePairs([child])
    const rows = child.table.rows
    // These are the table's live rows, so what is pushed or spliced here is what
    // compoundChildBlocks reads later.
    rows.push(savedRow(child, savedLine(57), pairs), savedRow(child, savedLine(58), pairs), compoundRow(child), compoundRow(child), compoundRow(child))
    // Names are bound before anything is removed, because positions shift with each splice.
    const [first, second, blank, typed, dropped] = rows
    setInput(second.inputs, `__c${O.title}`, { value: '  改了 ', v: TOUCHED })
    setInput(second.inputs, `__c${L.done}`, { checked: false, v: TOUCHED })
    setInput(typed.inputs, `__c${L.price}`, { value: '5', v: TOUCHED })
    setInput(dropped.inputs, `__c${O.title}`, { value: '不要了', v: TOUCHED })
    let rowdel = ''
    // The text returned for one row is passed on to the next. Row 57 adds ",1201:57"; the dropped
    // row never had a number, so it leaves no trace even though it was typed in.
    for (const gone of [first, dropped]) {
      rowdel = noteRemoved(rowdel, PG.lines, gone, child.indexFieldId)
      rows.splice(rows.indexOf(gone), 1)
    }
    expect(rows).toContain(blank)
    // Row 58 sends its number and the two changed cells, with the title trimmed. The new row sends
    // its price alone, since its number was never touched.
    expect(compoundChildBlocks([child])).toEqual([
      { key: PG.lines, value: [{ _Key: `__c${O.autoNo}`, _Value: '58' }, { _Key: `__c${O.title}`, _Value: '改了' }, { _Key: `__c${L.done}`, _Value: false }] },
      // the blank row nobody touched stays out
      { key: PG.lines, value: [{ _Key: `__c${L.price}`, _Value: '5' }] },
    ])
    expect(rowdel).toBe(`,${PG.lines}:57`)
    expect(compoundDeletedPairs(rowdel)).toEqual([{ _Key: String(PG.lines), _Value: '57' }])
  })

  // Each entry starts with a comma, so the text begins with one, and that must not produce an
  // empty pair. Page and row number both stay strings.
  it.each([
    ['', []],
    [',812:57', [{ _Key: '812', _Value: '57' }]],
    [',812:57,813:3', [{ _Key: '812', _Value: '57' }, { _Key: '813', _Value: '3' }]],
  ])('the removed rows %j as pairs', (rowdel, expected) => {
    expect(compoundDeletedPairs(rowdel)).toEqual(expected)
  })
})
