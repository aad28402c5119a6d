/*
 * Tests the form model from metadata to working state: a page's fields become elements with
 * defaults or saved values, joined fields find their key, and child pages become tables of rows.
 * Most tests build a whole model or table and read it back; the rest call one helper with a table
 * of cases. Several add pages, elements or joins to `zelConfig` first, and these must be in place
 * before the build, which looks them up while it runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { zelConfig } from '@/config/zelConfig'
import { NO_ID, type Pattern } from '@/types/metadata'
import { CUSTOMER, F, O, ORDER, P, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import {
  buildChildTable, buildFormModel, captionOf, defaultValue, elementOf, joinKeyOf, newChildRow, parseDateValue,
  parseProperty, removeChildRow,
} from './formModel'
import { widgetOf } from './widgets'

// Tests below push into and splice the `zelConfig` arrays, so each one counts on starting from a
// newly installed fixture.
beforeEach(() => {
  useMetadataFixture()
})

const field = (id: number): Pattern => zelConfig.allpattern.find((p) => p.ID === id)!

describe('field model of the create form', () => {
  it('builds one element per placed field in page order, with the type defaults', () => {
    const model = buildFormModel({ mode: 'create', pageId: P.create, categoryId: CUSTOMER })
    expect(model.elements.map((e) => e.p.ID)).toEqual([F.name, F.code, F.level, F.province, F.city, F.owner])
    expect(model.elements.map((e) => [e.v, e.c, e.selectType])).toEqual([
      ['', 0, 0], ['', 0, 0], ['0', 0, 0],
      // the cascade head starts empty, its lower level keeps the type default
      ['', 0, 1], ['0', 0, 2],
      [NO_ID, 0, 0],
    ])
    expect(model.indexId).toBe(0)
  })

  it.each([
    [2, '0'], [13, '0'], [20, '0'], [12, NO_ID], [19, NO_ID], [1, ''], [5, ''], [6, ''], [10, ''],
  ])('type %i defaults to %j', (type, value) => {
    expect(defaultValue(type)).toBe(value)
  })

  it('labels a cascade head with its lower level in the form only, never in the shared field row', () => {
    const model = buildFormModel({ mode: 'create', pageId: P.create, categoryId: CUSTOMER })
    // On create, `buildElements` puts the lower level's `pName` into the model's `captions` map,
    // which `captionOf` reads before the field's own name.
    expect(captionOf(model, field(F.province))).toBe('市')
    expect(field(F.province).pName).toBe('省')
  })

  it('leaves every shared metadata row as it was', () => {
    // Comparing JSON text catches an added property as well as a changed value. Both modes are
    // built because only create relabels cascade heads and only edit reads a record.
    const before = JSON.stringify([zelConfig.allpattern, zelConfig.allpage, zelConfig.allstatusmap, zelConfig.alljoin])
    buildFormModel({ mode: 'create', pageId: P.create, categoryId: CUSTOMER })
    buildFormModel({ mode: 'edit', pageId: P.edit, categoryId: CUSTOMER, record: customerRecord(), indexId: 7 })
    expect(JSON.stringify([zelConfig.allpattern, zelConfig.allpage, zelConfig.allstatusmap, zelConfig.alljoin])).toBe(before)
  })

  it.each([
    ['{"hint":"h","type":"datetime-local"}', { hint: 'h', type: 'datetime-local' }],
    ['{format:', {}], ['', {}], [undefined, {}], ['[1]', {}], ['"text"', {}],
  ])('property %j parses to %j', (text, parsed) => {
    // '{format:' makes `JSON.parse` throw, while '[1]' and '"text"' parse but are no plain
    // objects; both routes end in {}.
    expect(parseProperty(text)).toEqual(parsed)
  })
})

describe('join keys', () => {
  it.each([
    ['a key field of the form\'s category is its own key', O.customerKey, ORDER, O.customerKey],
    ['a text field of another category takes the key of the join from the form\'s category', F.name, ORDER, O.customerKey],
    ['the same field on its own category\'s form is plain text', F.name, CUSTOMER, 0],
    ['another category\'s field reached by the join the other way round', O.title, CUSTOMER, F.parent],
    ['a number field that is no join key', F.qty, CUSTOMER, 0],
  ])('%s', (_label, id, category, key) => {
    // `F.name` appears twice to show that the answer depends on the form's category, not on the
    // field alone.
    expect(joinKeyOf(field(id), category)).toBe(key)
  })

  it('finds the key through a third category when no join leads directly', () => {
    // category 3 joins both: from 3 to the form's category, and from 3 to the field's
    zelConfig.alljoin.splice(0, Infinity,
      { ID: 7, categoryId: 3, baseId: 301, joinCategoryId: CUSTOMER, joinPatternId: 0, viewPatternId: 0, nRelation: 3 },
      { ID: 8, categoryId: 3, baseId: 302, joinCategoryId: ORDER, joinPatternId: 0, viewPatternId: 0, nRelation: 3 },
    )
    // No join starts at CUSTOMER, so the direct search fails. Row 7 does not touch ORDER and is
    // skipped; row 8 does, which makes 3 the category between. Row 7 then proves that 3 leads to
    // the form, and row 8 supplies the key, 302.
    expect(joinKeyOf(field(O.title), CUSTOMER)).toBe(302)
  })

  it.each([
    ['a plain text field', O.customer, 0, 0, ORDER, 'text'],
    ['a key text field of the form\'s category', O.customerKey, O.customerKey, 0, ORDER, 'pickOwn'],
    ['a field of another category with a key', F.name, O.customerKey, 0, ORDER, 'pickOther'],
    ['a number field that is a key', F.qty, F.qty, 0, CUSTOMER, 'none'],
    ['a cascade head', F.province, 0, 1, CUSTOMER, 'cascadeHead'],
    ['a cascade lower level', F.city, 0, 2, CUSTOMER, 'cascadeLower'],
    ['a user field in a cascade keeps its dropdown', F.owner, 0, 2, CUSTOMER, 'select'],
    ['tags', F.tags, 0, 0, CUSTOMER, 'none'],
  ] as const)('widget of %s', (_label, id, j, selectType, category, kind) => {
    // The element carries just these three members, hence the cast. Setting `j` and `selectType`
    // by hand allows pairs the fixture would not produce, such as a number field that is a key.
    expect(widgetOf({ p: field(id), j, selectType } as never, category)).toBe(kind)
  })
})

describe('field model of the edit form', () => {
  const allFields = [F.name, F.when, F.files, F.photo, F.owner, F.level, F.members, F.province, F.flag]

  function editModel(record = customerRecord()) {
    // `eorder` follows `allFields`, and page 4242 belongs to this helper alone, so the fixture's
    // own edit page keeps its fields.
    zelConfig.allelement.push(...allFields.map((patternId, i) => ({ ID: 7000 + i, pageId: 4242, patternId, eorder: i })))
    zelConfig.allpage.push({ ID: 4242, categoryId: CUSTOMER, pageType: 2, UIname: '全部字段' })
    return buildFormModel({ mode: 'edit', pageId: 4242, categoryId: CUSTOMER, record, indexId: 7 })
  }

  it('takes the saved values and what they show', () => {
    const model = editModel(customerRecord({ __c121: 40, __c122: 41 }))
    const at = (id: number) => elementOf(model, id)!
    expect(at(F.name).v).toBe('华东贸易')
    expect(at(F.name).view).toBe('华东贸易')
    // Months count from 0 in `Date`, so 4 is May.
    expect(at(F.when).v).toEqual(new Date(2015, 4, 7, 10, 30, 0))
    expect(at(F.files).v).toBe('1,2')
    expect((at(F.files).view as { isImage: boolean }[]).map((a) => a.isImage)).toEqual([true, false])
    expect(at(F.photo).v).toBe(3)
    // An object served for a user field is split: its `UserId` becomes the value, and the ID with
    // the name becomes the view.
    expect(at(F.owner).view).toEqual({ UserId: at(F.owner).v, XingMing: '张三' })
    expect(at(F.flag).v).toBe(true)
    // the head shows its status and its lower level's, and keeps its served value
    expect(at(F.province).v).toBe(40)
    // Status 40 gives the first name. The status map row whose `depth` is the head's ID leads to
    // the lower field, where 41 gives the second.
    expect(at(F.province).view).toBe('浙江 - 杭州')
    expect(captionOf(model, field(F.province))).toBe('省')
  })

  it('fills the type defaults for empty saved values', () => {
    // null, '' and the text 'null' all count as empty. 'not a date' fails the date pattern, and
    // attachments that are not an array become an empty list, whose joined IDs are ''.
    const model = editModel(customerRecord({ __c102: null, __c107: 'not a date', __c109: null, __c110: '', __c111: null, __c105: 'null', __c115: '' }))
    const at = (id: number) => elementOf(model, id)!
    expect([at(F.name).v, at(F.when).v, at(F.files).v, at(F.photo).v, at(F.owner).v, at(F.level).v, at(F.members).v])
      .toEqual(['', '', '', '', NO_ID, '0', NO_ID])
  })

  it.each([
    ['2024-05-07', new Date(2024, 4, 7)],
    ['2024-05-07 08:09:10', new Date(2024, 4, 7, 8, 9, 10)],
    ['2024-5-7T8:09', new Date(2024, 4, 7, 8, 9)],
    ['yesterday', ''], [null, ''], ['null', ''],
  ])('reads the served date %j in the local clock', (text, date) => {
    // The date is built from its parts because `new Date('2024-05-07')` would read a date-only
    // text as UTC and could land on the day before in zones behind it. Single-digit parts are
    // accepted, and a missing time means midnight.
    expect(parseDateValue(text)).toEqual(date)
  })
})

describe('child table', () => {
  function childPage(mode: 'create' | 'edit') {
    const id = mode === 'create' ? 1105 : 1106
    zelConfig.allpage.push({ ID: id, categoryId: ORDER, pageType: mode === 'create' ? 19 : 20, UIname: '订单', parentId: P.create })
    zelConfig.allelement.push(...[O.autoNo, O.title, F.name, O.customer, O.customerKey].map((patternId, i) => ({ ID: 7100 + i, pageId: id, patternId, eorder: i })))
    // `childJoinKeyOf` searches by `viewPatternId`, so this join is what ties the `F.name` column
    // to the key `O.customerKey`.
    zelConfig.alljoin.push({ ID: 9, categoryId: ORDER, baseId: O.customerKey, joinCategoryId: CUSTOMER, joinPatternId: F.name, viewPatternId: F.name, nRelation: 3 })
    return zelConfig.allpage.find((p) => p.ID === id)!
  }

  it('renders a picked field of another category as its shown text and its key, keeping the key in the form', () => {
    const table = buildChildTable(childPage('create'), 'create')
    expect(table.joinKeys.get(F.name)).toBe(O.customerKey)
    // The record number has no input, since a new row has no saved values. `F.name` yields its
    // shown text and then the key `__c204`; the key's own column comes last on the page but shares
    // that input, so the name is listed once, at its earlier place.
    expect([...newChildRow(table).inputs.keys()]).toEqual(['__c202', 'view__j102', '__c204', '__c203'])
    expect(field(F.name).j).toBeUndefined()
  })

  it('shows the first four fields on the edit form, with saved rows known by their number', () => {
    const table = buildChildTable(childPage('edit'), 'edit', [{ __c201: 5, __c202: '甲', __c102: '华东', __c204: 9 }, { __c201: 6 }])
    expect(table.shown.map((f) => f.ID)).toEqual([O.autoNo, O.title, F.name, O.customer])
    expect(table.rows.map((r) => r.index)).toEqual(['5', '6'])
    // The saved number starts out marked as touched, so it goes with the row although nobody edits
    // it.
    expect(table.rows[0].inputs.get('__c201')).toMatchObject({ value: '5', tag: 'edit', v: 'e' })
    // The key column is fifth and therefore not shown; its value 9 still reaches the row through
    // the key input of `F.name`.
    expect(table.rows[0].inputs.get('__c204')?.value).toBe('9')
  })

  it('lists each removed saved row once in rowdel, without a leading comma, and no new row', () => {
    const table = buildChildTable(childPage('edit'), 'edit', [{ __c201: 5 }, { __c201: 6 }])
    table.rows.push(newChildRow(table))
    // The rows are held before any removal, because each splice shifts the positions in
    // `table.rows`.
    const [first, second, fresh] = table.rows
    removeChildRow(table, fresh)
    removeChildRow(table, first)
    removeChildRow(table, first)
    removeChildRow(table, second)
    // The new row has index '' and adds nothing. Removing 5 gives ',5', cut to '5'; the second try
    // no longer finds the row and returns early; removing 6 gives '5,6'.
    expect(table.rowdel).toBe('5,6')
  })
})
