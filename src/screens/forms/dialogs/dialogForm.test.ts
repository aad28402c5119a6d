/*
 * Runs the dialog forms' builder and collector on a small set of fields in memory. Each case
 * builds a form, changes its area by hand, by a pick or from page markup, and compares the pairs
 * collected for the save. Expected arrays are compared in order, so the sequence of fields given
 * to the builder matters as much as the values. The metadata is replaced before each test because
 * the option lists are looked up from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { replaceMetadata } from '@/config/zelConfig'
import type { Pattern, Status } from '@/types/metadata'
import { setInput } from '@/services/g/formArea'
import { optionChange } from '@/services/g/sources'
import {
  buildDialogForm, collectTouched, dialogWidgetOf, EVERY_SELECTION, TOUCHED_SELECTION, takePageWrites, writePick, type CollectRules, type DialogLayout,
} from './dialogForm'

const CAT = 9
/**
 * Fields belong to category 9 unless `more` overrides it, as `customer` does with 99; that
 * difference makes a type 5 field a pick instead of a text.
 */
const f = (ID: number, pTypeId: number, more: Partial<Pattern> = {}): Pattern => ({ ID, categoryId: CAT, pName: `f${ID}`, pTypeId, ...more })
const status = (ID: number, patternId: number, statusName: string, parentId = 0): Status => ({ ID, patternId, statusName, groupId: 1, parentId })

const title = f(1, 5, { required: true, isUnique: true })
const state = f(2, 2)
const seasons = f(3, 20)
const users = f(4, 19)
const note = f(5, 7)
const customer = f(6, 5, { categoryId: 99 })
const auto = f(7, 16)
const due = f(8, 6)
const flag = f(9, 1)
const city = f(10, 2)

beforeEach(() => {
  // Statuses 31 and 32 belong to field 10 and name 30, an option of field 2, as their parent; the
  // dependent dropdown test relies on this link.
  replaceMetadata({
    allstatus: [status(1, 3, 'spring'), status(2, 3, 'summer'), status(30, 2, 'south'), status(31, 10, 'Canton', 30), status(32, 10, 'Shenzhen', 30)],
    alluser: [{ UserId: 'U-A', UserName: 'a', XingMing: '张三' }],
  })
})

describe('the widgets of a dialog form', () => {
  const cases: [string, Pattern, DialogLayout, string][] = [
    ['a text of the form\'s category', title, 'createDialog', 'text'],
    ['a text of another category is picked', customer, 'compoundEdit', 'pick'],
    ['users (19) have their multi-select on every layout', users, 'compoundCreate', 'multi'],
    ['the record number is shown on the compound edit', auto, 'compoundEdit', 'number'],
    ['and has no widget on a create', auto, 'createDialog', 'none'],
    ['a user field is the record\'s user on the compound edit', f(11, 12), 'compoundEdit', 'user'],
    ['and a plain dropdown on a create', f(11, 12), 'compoundCreate', 'select'],
    ['a parent field has no widget', f(12, 18), 'createDialog', 'none'],
  ]
  it.each(cases)('%s', (_, p, layout, widget) => {
    expect(dialogWidgetOf(p, CAT, layout)).toBe(widget)
  })

  it('the compound edit takes the record: a date as its date part, the users chosen, the number touched, the joined record\'s index', () => {
    const record = { __c1: 'T', __c4: 'U-A', __c6: '华南', __c7: 57, __c8: '2024-05-07T00:00:00', __c5: ' <p>n</p> ' }
    // Both joins lead to category 99, but only the one with id 12 has the form's category 9 as its
    // base, so `__j6` is expected to hold 12 and not 13.
    const form = buildDialogForm([auto, title, customer, users, due, note], CAT, 'compoundEdit', {
      record, joins: [{ joinCategoryId: 99, baseCategoryId: CAT, joinId: 12 }, { joinCategoryId: 99, baseCategoryId: 5, joinId: 13 }],
    })
    // Keys follow the field list, not the IDs, and the picked field takes two inputs, the shown
    // text and the key, with no `__c6`.
    expect([...form.area.keys()]).toEqual(['__c7', '__c1', 'view__j6', '__j6', '__c4', '__c8', '__c5'])
    expect(form.area.get('__c8')?.value).toBe('2024-05-07')
    expect(form.area.get('__j6')?.value).toBe('12')
    expect(form.area.get('__c4')?.multi).toEqual(['U-A'])
    // Title and date hold record values but are untouched, so they stay out. The number goes as
    // text, the editor goes trimmed without a touch, and the users go by their selection.
    expect(collectTouched(form, EVERY_SELECTION)).toEqual([
      { _Key: '__c7', _Value: '57' },
      { _Key: '__c5', _Value: '<p>n</p>' },
      { _Key: '__c4', _Value: 'U-A' },
    ])
  })

  it('a choice refills the dependent dropdown in the form\'s data', () => {
    const form = buildDialogForm([state, city], CAT, 'compoundEdit', { record: { __c2: '', __c10: '' } })
    // The choice arrives as the text '30' while the statuses hold the number 30 as parent, so the
    // match has to work across types.
    optionChange(form.lines[0], '30', form.area)
    expect(form.area.get('__c10')?.options).toEqual([
      { label: '请选择', value: '' }, { label: 'Canton', value: 31 }, { label: 'Shenzhen', value: 32 },
    ])
  })
})

describe('the collector of the dialog forms', () => {
  /** Builds a create form, touches what `touch` names and collects by the rules. */
  function collect(layout: DialogLayout, rules: CollectRules, touch: (area: ReturnType<typeof buildDialogForm>['area']) => void): unknown[] {
    // This order fixes the expected results below: 1, 3, 4, 5, 9, 8, 6.
    const form = buildDialogForm([title, seasons, users, note, flag, due, customer], CAT, layout)
    touch(form.area)
    return collectTouched(form, rules)
  }

  type Area = ReturnType<typeof buildDialogForm>['area']
  const cases: [string, DialogLayout, CollectRules, (area: Area) => void, unknown[]][] = [
    ['nothing touched: the editor alone', 'createDialog', TOUCHED_SELECTION, () => undefined, [{ _Key: '__c5', _Value: '' }]],
    ['touched inputs in the order shown, trimmed; a tick box as true or false; a date as typed', 'createDialog', TOUCHED_SELECTION, (area) => {
      // Touched here as 8, 1, 9, 6 but collected as 1, 9, 8, 6, with the editor last. The unticked
      // box still goes out, as false.
      setInput(area, '__c8', { value: '2024-12-31', v: 'e' })
      setInput(area, '__c1', { value: '  abc ', v: 'e' })
      setInput(area, '__c9', { checked: false, v: 'e' })
      setInput(area, '__j6', { value: '42', v: 'e' })
    }, [
      { _Key: '__c1', _Value: 'abc' }, { _Key: '__c9', _Value: false }, { _Key: '__c8', _Value: '2024-12-31' }, { _Key: '__j6', _Value: '42' },
      { _Key: '__c5', _Value: '' },
    ]],
    ['a dialog sends a multi-select once touched with a selection', 'createDialog', TOUCHED_SELECTION, (area) => {
      setInput(area, '__c3', { multi: ['1', '2'], v: 'e' })
      // Selected but without the mark `v`, so this rule leaves it out.
      setInput(area, '__c4', { multi: ['U-A'] })
    }, [{ _Key: '__c5', _Value: '' }, { _Key: '__c3', _Value: '1,2' }]],
    ['the compound forms send every selection; a touched one twice', 'compoundCreate', EVERY_SELECTION, (area) => {
      // Field 3 goes out once among the touched inputs and again in the selections after the
      // editor; field 4, untouched, goes only in the second group.
      setInput(area, '__c3', { multi: ['2'], v: 'e' })
      setInput(area, '__c4', { multi: ['U-A'] })
    }, [{ _Key: '__c3', _Value: '2' }, { _Key: '__c5', _Value: '' }, { _Key: '__c3', _Value: '2' }, { _Key: '__c4', _Value: 'U-A' }]],
    ['a touched multi-select emptied goes out empty among the touched ones on the compound forms', 'compoundEdit', EVERY_SELECTION, (area) => {
      // The touched pass sends the empty text, while the selection pass skips a field with nothing
      // chosen, so the pair appears once.
      setInput(area, '__c3', { multi: [], v: 'e' })
    }, [{ _Key: '__c3', _Value: '' }, { _Key: '__c5', _Value: '' }]],
  ]
  it.each(cases)('%s', (_, layout, rules, touch, expected) => {
    expect(collect(layout, rules, touch)).toEqual(expected)
  })

  it('the compound create\'s multi-selects carry no touch mark, a dialog\'s do', () => {
    const form = buildDialogForm([seasons, users], CAT, 'compoundCreate')
    expect(form.area.get('__c3')).toMatchObject({ tag: undefined, multi: [] })
    expect(buildDialogForm([users], CAT, 'createDialog').area.get('__c4')).toMatchObject({ tag: 'edit', multi: [] })
  })

  it('a pick writes the index into the key inputs the form has, and the join\'s key field when asked', () => {
    const key = f(13, 3)
    const form = buildDialogForm([customer, key, title], CAT, 'createDialog')
    writePick(form, customer.ID, '华南精密', '12', key.ID)
    expect(form.area.get('view__j6')?.value).toBe('华南精密')
    expect(form.area.has('__c6')).toBe(false)
    // Both keys are collected without the test marking them, so the pick itself must mark what it
    // writes. The shown text in `view__j6` is not sent.
    expect(collectTouched(form, TOUCHED_SELECTION)).toEqual([{ _Key: '__j6', _Value: '12' }, { _Key: '__c13', _Value: '12' }])
    // An empty record still counts as an edit, since the builder tests only for undefined. Field
    // 99 has no input here, and the pick must not create one.
    const without = buildDialogForm([customer], CAT, 'compoundEdit', { record: {} })
    writePick(without, customer.ID, 'x', '3', 99)
    expect([...without.area.keys()]).toEqual(['view__j6', '__j6'])
  })

  it('takes what a page script wrote into an input it marked touched', () => {
    const form = buildDialogForm([title, flag], CAT, 'createDialog')
    const root = document.createElement('div')
    // Inputs are matched by `name`, and the `v` attribute carries the touch mark. The box is read
    // by its tick, giving true, not by its value text.
    root.innerHTML = '<input name="__c1" v="e" value="NEW1"><input name="__c9" type="checkbox" checked v="e">'
    takePageWrites(form, root)
    expect(collectTouched(form, TOUCHED_SELECTION)).toEqual([{ _Key: '__c1', _Value: 'NEW1' }, { _Key: '__c9', _Value: true }])
  })
})
