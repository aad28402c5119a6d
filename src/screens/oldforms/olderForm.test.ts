/*
 * Checks how the older forms turn a record into inputs and touched inputs back into a save
 * request, and how the older view dialog turns the same kind of record into display lines. Fields
 * are built by a small factory and run through `buildOlderForm` or `viewLine` directly, without
 * mounting a component. Inputs are changed through `setInput`, where `v: 'e'` is the touch mark
 * that the collector looks for. Statuses and users come from shared metadata, which is replaced
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { replaceMetadata } from '@/config/zelConfig'
import { NO_ID, type Pattern, type Status } from '@/types/metadata'
import { setInput } from '@/services/g/formArea'
import { buildOlderForm, olderEditSaved, olderRequest, recordIndexOf, touchedPairs } from './olderForm'
import { printAddress, viewLine } from './olderView'

const CAT = 9
/**
 * Builds a field of the form's own category unless `more` overrides it. The category decides the
 * input's name: `text` becomes "__c1", while `other`, in category 99, becomes "__j6".
 */
const f = (ID: number, pTypeId: number, more: Partial<Pattern> = {}): Pattern => ({ ID, categoryId: CAT, pName: `f${ID}`, pTypeId, ...more })
const status = (ID: number, patternId: number, statusName: string): Status => ({ ID, patternId, statusName, groupId: 1, parentId: 0 })

const text = f(1, 5, { required: true })
const choice = f(2, 2)
const multi = f(3, 20)
const flag = f(4, 1)
const note = f(5, 7)
const other = f(6, 5, { categoryId: 99 })
const auto = f(7, 16)

beforeEach(() => {
  // The table order matters: status 12 stands before 3, which shows that names follow the table
  // and not the value. Status 12000 belongs to field 2, so field 3 must not show it.
  replaceMetadata({
    allstatus: [status(1, 3, 'one'), status(2, 3, 'two'), status(12, 3, 'twelve'), status(3, 3, 'three'), status(12000, 2, 'elsewhere')],
    alluser: [{ UserId: 'U-A', UserName: 'a', XingMing: '张三' }, { UserId: 'u-b', UserName: 'b', XingMing: '李四' }],
  })
})

describe('the touched-input collector', () => {
  it('sends touched inputs in page order, every editor, and no untouched start values', () => {
    const form = buildOlderForm([text, choice, flag, note, other, auto], CAT, 'create')
    // With nothing touched, the rich-text editor is still sent, here with an empty value, because
    // editors are collected without regard to a touch mark.
    expect(olderRequest(form, 70, 0)).toEqual({ jsonStr: '[{"_Key":"__c5","_Value":""}]', relatedSTR: '[]', pageId: 70, itemId: 0 })
    setInput(form.area, '__c1', { value: '  abc ', v: 'e' })
    setInput(form.area, '__c4', { checked: true, v: 'e' })
    setInput(form.area, '__j6', { value: '42', v: 'e' })
    setInput(form.area, '__c5', { value: ' <b>x</b> ', v: 'e' })
    // Editors come after the other inputs, so "__c5" is last although its field precedes `other`
    // in the list. Texts are trimmed, the checkbox gives a boolean, and the untouched choice is
    // absent.
    expect(touchedPairs(form)).toEqual([
      { _Key: '__c1', _Value: 'abc' },
      { _Key: '__c4', _Value: true },
      { _Key: '__j6', _Value: '42' },
      { _Key: '__c5', _Value: '<b>x</b>' },
    ])
  })

  // On create, a multi-select is collected once among the touched inputs and again, after the
  // editors, if it has a selection. Touched with "1" it therefore appears twice, untouched with
  // "1,3" once, and touched but empty once. On edit only the touch mark counts, so it appears once
  // or not at all.
  it.each([
    // mode, chosen before, touched, chosen after, pairs
    ['create', [], false, ['1', '3'], [{ _Key: '__c3', _Value: '1,3' }]],
    ['create', [], true, ['1'], [{ _Key: '__c3', _Value: '1' }, { _Key: '__c3', _Value: '1' }]],
    ['create', [], true, [], [{ _Key: '__c3', _Value: '' }]],
    ['edit', '1,3', false, ['1', '3'], []],
    ['edit', '1,3', true, ['3'], [{ _Key: '__c3', _Value: '3' }]],
    // every value taken out of a touched multi-select clears the field
    ['edit', '1,3', true, [], [{ _Key: '__c3', _Value: '' }]],
  ] as const)('multi-select on %s: %j, touched %s, now %j', (mode, served, touched, now, pairs) => {
    const record = { __c3: served }
    const form = buildOlderForm([multi], CAT, mode, mode === 'edit' ? record : undefined)
    if (mode === 'edit') expect(form.area.get('__c3')?.multi).toEqual(['1', '3'])
    setInput(form.area, '__c3', { multi: [...now], v: touched ? 'e' : undefined })
    expect(touchedPairs(form)).toEqual(pairs)
  })

  it('fills the edit form from the record and keeps the number out of the save', () => {
    const form = buildOlderForm([text, choice, auto, f(8, 12), f(9, 6)], CAT, 'edit', {
      __c1: 'Alpha', __c2: '', __c7: 5, __c8: { UserId: 'u-b', XingMing: '李四' }, __c9: '2015-03-02T10:20:00',
    })
    // Each type is reduced to its input's form: an empty choice becomes "0", the number a text,
    // the user object its UserId, and the date loses its time.
    expect(['__c1', '__c2', '__c7', '__c8', '__c9'].map((n) => form.area.get(n)?.value)).toEqual(['Alpha', '0', '5', 'u-b', '2015-03-02'])
    expect(form.area.get('__c7')?.tag).toBeUndefined()
    expect(touchedPairs(form)).toEqual([])
    expect(buildOlderForm([f(8, 12)], CAT, 'create').area.get('__c8')?.value).toBe(NO_ID)
  })

  // The auto-number value is returned as served, so 48 stays a number. An empty string counts as
  // missing, like an absent key, and falls back to the row's index "51".
  it.each([
    [{ __c7: 48 }, auto, 48],
    // a category without an auto-number field, or a record without its value, keeps the row's index
    [{ __c7: 48 }, undefined, '51'],
    [{ __c7: '' }, auto, '51'],
    [{}, auto, '51'],
  ])('a record %j with auto-number field %# is saved under its index', (record, field, index) => {
    expect(recordIndexOf(record, field, '51')).toBe(index)
  })

  // Only true itself or the text "true" in any letter case counts; a merely truthy reply such as 1
  // does not.
  it.each([[true, true], ['true', true], ['TRUE', true], [false, false], ['false', false], [null, false], [1, false]])(
    'an edit reply %j counts as saved: %s', (reply, saved) => { expect(olderEditSaved(reply)).toBe(saved) })
})

describe('the older view lines', () => {
  // Ids are compared whole, so "12" finds status 12 and neither 1 nor 2. User ids match regardless
  // of case ("u-B" finds "u-b"), the unknown "x" is dropped, and each user name brings its own
  // comma, hence the trailing one.
  it.each([
    [multi, '12', 'twelve'],
    [multi, '3,12', 'twelve,three'],
    [multi, '12000', ''],
    [multi, undefined, ''],
    [f(10, 6), '2015-03-02T10:20:00', '2015-03-02'],
    [f(10, 6), '2015-03-02 10:20', '2015-03-02'],
    [f(11, 19), 'x,U-A,u-B', '张三,李四,'],
    [f(11, 12), { UserId: 'u-b', XingMing: '李四' }, '李四'],
  ])('%#: %j shows %j', (p, served, shown) => {
    expect(viewLine(p, { [`__c${p.ID}`]: served })).toMatchObject({ kind: 'text', text: shown, caption: `${p.pName}: ` })
  })

  it('keeps long text as markup for the sanitiser, and links files only at safe addresses', () => {
    expect(viewLine(note, { __c5: '<img src=x onerror=alert(1)>' })).toMatchObject({ kind: 'markup', html: '<img src=x onerror=alert(1)>' })
    // A single picture (type 11) uses the full-size path, without the "100" segment, for both
    // image and link.
    expect(viewLine(f(12, 11), { __c12: { FilePath: '/files/100/a.png', Filename: 'a.png' } })).toMatchObject({
      files: [{ src: '/files/a.png', href: '/files/a.png' }],
    })
    // In a file list (type 10) a picture keeps its served path as thumbnail and links to the full
    // size, a PDF has no thumbnail, and the entry with a script address is left out, so two of
    // three remain.
    expect(viewLine(f(13, 10), { __c13: [
      { FilePath: '/f/100/b.PNG', Filename: 'b.PNG' }, { FilePath: '/f/c.pdf', Filename: 'c.pdf' }, { FilePath: 'javascript:alert(1)', Filename: 'x' },
    ] })).toMatchObject({ files: [{ src: '/f/100/b.PNG', href: '/f/b.PNG' }, { src: '', href: '/f/c.pdf', name: 'c.pdf' }] })
    expect(viewLine(f(14, 18), {})).toEqual({ kind: 'empty', p: f(14, 18) })
  })

  // Relative and https addresses come back unchanged. A reply that is not a string gives '' before
  // any address check, and other schemes or a leading "//" give '' as well.
  it.each([
    ['api/output/1.html', 'api/output/1.html'],
    ['https://print.example.com/p/1', 'https://print.example.com/p/1'],
    ['', ''], [null, ''], [undefined, ''], [42, ''],
    ['javascript:alert(1)', ''], ['//evil.example.com/x', ''], ['data:text/html,<script>1</script>', ''],
  ])('a print reply %j opens %j', (reply, address) => {
    expect(printAddress(reply)).toBe(address)
  })
})
