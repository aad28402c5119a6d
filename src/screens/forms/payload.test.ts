/*
 * Pins the exact JSON the save requests carry and how the server's replies are read. Small
 * builders make form elements, child rows and a child table with just the properties the request
 * code looks at, and each case passes them to the pure functions and compares the result. Several
 * cases compare serialized text rather than objects, so key order and the difference between 3 and
 * "3" count as well.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Pattern } from '@/types/metadata'
import { createFormArea } from '@/services/g/formArea'
import type { ChildRow, ChildTable, FieldValue, FormElement } from './formModel'
import { childBlocks, createAccepted, createRequest, dateText, editRequest, editSaved } from './payload'

/**
 * By default the field counts as changed (`c: 1`) and has no join key, so it is sent unless `more`
 * says otherwise. With `selectType: 0`, a dropdown's value goes out as text.
 */
function el(ID: number, pTypeId: number, v: FieldValue, more: Partial<FormElement> = {}): FormElement {
  const p: Pattern = { ID, categoryId: 1, pName: `f${ID}`, pTypeId }
  return { p, s: [], v, j: 0, view: '', selectType: 0, c: 1, property: {}, keyTouched: false, ...more }
}

let uid = 0
/**
 * An empty `index` makes a new row, any other text a saved one. Each input is tagged "edit"
 * because `childBlocks` passes over inputs without that tag; the optional third entry marks it
 * touched.
 */
function row(index: string, inputs: [string, string, boolean?][]): ChildRow {
  return {
    uid: ++uid,
    index,
    inputs: createFormArea(inputs.map(([name, value, touched]) => [name, { value, tag: 'edit', v: touched ? 'e' : undefined }])),
  }
}

/**
 * The page ID 77 becomes the block key. Field 301 has type 16, so `childBlocks` takes "__c301" as
 * the row's own number, which alone never causes a saved row to be sent.
 */
function table(rows: ChildRow[], rowdel = ''): ChildTable {
  const page: Page = { ID: 77, categoryId: 3, pageType: 20, UIname: '明细' }
  const index: Pattern = { ID: 301, categoryId: 3, pName: 'No.', pTypeId: 16 }
  return { page, fields: [index], shown: [index], joinKeys: new Map(), rows, rowdel }
}

describe('dateText', () => {
  // Months count from 0 in `Date`, so 4 gives "05". Only month and day are padded: the year 999
  // and the time parts stay as short as they are.
  it.each([
    [new Date(2024, 4, 7, 0, 0, 1), '2024-05-07 0:0:1'],
    [new Date(2023, 11, 31), '2023-12-31 0:0:0'],
    [new Date(999, 0, 2, 13, 5, 59), '999-01-02 13:5:59'],
    ['', ''],
    [new Date(Number.NaN), ''],
  ])('%j gives %j', (date, text) => {
    expect(dateText(date)).toBe(text)
  })
})

describe('create request', () => {
  it('sends the changed fields in page order, each in its value form, byte for byte', () => {
    const elements = [
      el(1, 5, '  名称 '),
      el(2, 5, 'untouched', { c: 0 }),
      el(3, 1, false),
      el(4, 2, 3),
      el(5, 12, 'A1B2-GUID'),
      el(6, 6, new Date(2024, 4, 7, 9, 5, 0)),
      el(7, 6, ''),
      el(8, 20, '3,5'),
      el(9, 10, '11,12'),
      el(10, 11, 13),
      el(11, 2, 40, { selectType: 1 }),
      el(12, 2, 0, { selectType: 2 }),
      el(13, 3, 5),
      el(14, 7, '<p>x</p> '),
    ]
    const body = createRequest({ pageId: 7675, elements })
    // Field 2 is missing because its `c` is 0. The dropdown value 3 turns into "3", while 40 and 0
    // stay numbers since their `selectType` is not 0.
    expect(JSON.stringify(body)).toBe(JSON.stringify({
      jsonStr: '[{"_Key":"__c1","_Value":"名称"},{"_Key":"__c3","_Value":false},{"_Key":"__c4","_Value":"3"},'
        + '{"_Key":"__c5","_Value":"A1B2-GUID"},{"_Key":"__c6","_Value":"2024-05-07 9:5:0"},{"_Key":"__c7","_Value":""},'
        + '{"_Key":"__c8","_Value":"3,5"},{"_Key":"__c9","_Value":"11,12"},{"_Key":"__c10","_Value":13},'
        + '{"_Key":"__c11","_Value":40},{"_Key":"__c12","_Value":0},{"_Key":"__c13","_Value":5},{"_Key":"__c14","_Value":"<p>x</p>"}]',
      relatedSTR: '[]',
      pageId: 7675,
      itemId: 0,
    }))
  })

  it('sends "[]" when nothing was touched', () => {
    expect(createRequest({ pageId: 1, elements: [el(1, 5, 'a', { c: 0 })] }).jsonStr).toBe('[]')
  })

  it('adds picked keys, then the parent pair, then the join pair', () => {
    // Listed first but unchanged, so no "__c2" is sent; its touched key still yields "__c44" with
    // 9 as text, after all changed fields.
    const picked = el(2, 5, 9, { c: 0, j: 44, keyTouched: true, view: '华东' })
    const body = createRequest({
      pageId: 1,
      elements: [picked, el(1, 5, 'x')],
      opener: { parent: { fieldId: 18, index: '5' }, join: { fieldId: 204, index: '12' } },
    })
    expect(JSON.parse(body.jsonStr)).toEqual([
      { _Key: '__c1', _Value: 'x' },
      { _Key: '__c44', _Value: '9' },
      { _Key: '__c18', _Value: '5' },
      { _Key: '__c204', _Value: '12' },
    ])
  })

  it('sends every input of a child row once one of them was touched, trimmed, under the child page', () => {
    // The first row sends "__c303" although only "__c302" was touched; the second has no touched
    // input and is dropped.
    const rows = [
      row('', [['__c302', ' 3 ', true], ['__c303', 'x']]),
      row('', [['__c302', '9'], ['__c303', '']]),
    ]
    expect(createRequest({ pageId: 1, elements: [], child: table(rows) }).relatedSTR)
      .toBe('[{"key":77,"value":[{"_Key":"__c302","_Value":"3"},{"_Key":"__c303","_Value":"x"}]}]')
  })
})

describe('edit request', () => {
  // A function, so that each case gets its own row: one case below marks an input touched, which
  // would otherwise leak into the others.
  const saved = () => row('5', [['__c301', '5', true], ['__c302', '2'], ['__c303', '备注']])

  // Touching "__c303" lets the saved row through, and its touched number 5 then goes along, while
  // the untouched "__c302" stays out.
  it.each([
    ['a saved row whose only touched input is its number', [saved()], '[]'],
    ['a saved row with another touched input: the touched inputs', [(() => { const r = saved(); r.inputs.get('__c303')!.v = 'e'; return r })()],
      '[{"key":77,"value":[{"_Key":"__c301","_Value":"5"},{"_Key":"__c303","_Value":"备注"}]}]'],
    ['a new row with one touched input (a picked row)', [row('', [['__c302', '7', true], ['__c303', '']])],
      '[{"key":77,"value":[{"_Key":"__c302","_Value":"7"}]}]'],
    ['a new row nobody touched', [row('', [['__c302', ''], ['__c303', '']])], '[]'],
  ])('child rows: %s', (_label, rows, related) => {
    expect(childBlocks(table(rows), 'edit')).toEqual(JSON.parse(related))
  })

  // The master block is sent even with no changed fields, its `value` then being an empty list.
  it('puts the fields of a page with a child page into one master block and names removed rows', () => {
    const body = editRequest({ pageId: 7622, itemId: 12, elements: [el(1, 5, 'a', { c: 0 })], child: table([], '5,6') })
    expect(JSON.stringify(body)).toBe(JSON.stringify({
      jsonStr: '[{"key":"__p7622","value":[]}]',
      relatedSTR: '[]',
      pageId: 7622,
      itemId: 12,
      delSTR: '[{"_Key":"77","_Value":"5,6"}]',
    }))
  })

  it('sends the flat list and an empty delSTR without a child page', () => {
    const body = editRequest({ pageId: 7605, itemId: 3, elements: [el(1, 3, 8), el(2, 5, ' b ')] })
    expect(body).toEqual({ jsonStr: '[{"_Key":"__c1","_Value":8},{"_Key":"__c2","_Value":"b"}]', relatedSTR: '[]', pageId: 7605, itemId: 3, delSTR: '[]' })
  })
})

describe('replies', () => {
  // Each entry is the reply, then the expected edit and create results. "True" separates them: an
  // edit needs the exact text, a create ignores letter case. Text that merely contains "true"
  // counts for neither.
  it.each([
    [true, true, true], ['true', true, true], ['True', false, true], [false, false, false], [null, false, false],
    [{ ok: true }, false, false], ['no true here', false, false],
  ])('%j: edit saved %j, create accepted %j', (reply, edit, create) => {
    expect(editSaved(reply)).toBe(edit)
    expect(createAccepted(reply)).toBe(create)
  })
})
