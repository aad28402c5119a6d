/*
 * Checks how search inputs, quick-filter buckets and address parameters turn into lists of search
 * conditions. Tests build a small area from plain objects or real markup, pass it through `g` with
 * fields of the metadata fixture, and compare whole lists, so an extra condition or a changed
 * order fails. The fixture and a fixed clock are set up before each test, because field lookups
 * read the metadata and date buckets count from today.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Pattern } from '@/types/metadata'
import { F, O, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { setClock } from './clock'
import { createFormArea, type AreaInput } from './formArea'
import { g } from './index'
import { keptLscParam, lscFromParam, lscToParam } from './lscParam'

// Months count from zero, so 4 is May. The time of day is deliberately not midnight: the date
// bucket cases expect 0:0:0 and so prove that the time is dropped.
beforeEach(() => {
  useMetadataFixture()
  // 7 May 2015, mid-morning, local time
  setClock(() => new Date(2015, 4, 7, 10, 30, 15))
})
afterEach(() => setClock())

/**
 * The lookup gives a list and the first match is taken, so the ID must exist in the fixture;
 * otherwise this is undefined despite its type.
 */
const field = (id: number): Pattern => g.patternFilterById(id)[0]
/**
 * Apart from multi-selects, `build` reads only inputs tagged `edit`; a case leaves the tag out to
 * show an input being skipped.
 */
const edit = (value: string): Partial<AreaInput> => ({ value, tag: 'edit' })
/**
 * `checked` takes precedence over `value` in `build`: a ticked box gives true, an unticked one
 * gives false and is dropped, and the text "on" never reaches a condition.
 */
const box = (checked: boolean): Partial<AreaInput> => ({ value: 'on', tag: 'edit', checked })
/**
 * Keys stay in the order they are written, and that becomes the area order which the range case
 * with "x2" before "x1" depends on.
 */
const area = (inputs: Record<string, Partial<AreaInput>>) => createFormArea(Object.entries(inputs))

describe('getSearchCondition per field type', () => {
  // Operations 7 and 8 are the lower and upper bound, taken from the "x1" and "x2" inputs. For an
  // auto number, "12 13;14" holds non-digits, so its digit runs are joined to "12,13,14"; "abc"
  // has no runs and gives the empty text, still sent because an operator is present. For
  // inheritance, root "0" is not above zero, so the text starts with "0," and depth "2" makes it
  // "0,2"; root "5" without a depth stays "5,".
  it.each([
    ['text: contains, trimmed', F.name, { __c102: edit('  华东 ') }, [{ patternId: 102, val1: '华东', pTypeId: 5, operation: 6 }]],
    ['long text: contains', F.note, { __c108: edit('x') }, [{ patternId: 108, val1: 'x', pTypeId: 7, operation: 6 }]],
    ['an input without tag "edit" takes no part', F.name, { __c102: { value: 'x' } }, []],
    ['an empty value takes no part', F.name, { __c102: edit('   ') }, []],
    ['ticked boolean box', F.flag, { __c104: box(true) }, [{ patternId: 104, val1: true, pTypeId: 1, operation: 1 }]],
    ['unticked boolean box', F.flag, { __c104: box(false) }, []],
    ['boolean select "True"', F.flag, { __c104: edit('True') }, [{ patternId: 104, val1: 'True', pTypeId: 1, operation: 1 }]],
    ['boolean select "false"', F.flag, { __c104: edit('false') }, [{ patternId: 104, val1: 'false', pTypeId: 1, operation: 4 }]],
    ['rights-public "1"', F.isPublic, { __c117: edit('1') }, [{ patternId: 117, val1: 'true', pTypeId: 21, operation: 1 }]],
    ['rights-public "-1"', F.isPublic, { __c117: edit('-1') }, [{ patternId: 117, val1: 'true', pTypeId: 21, operation: 4 }]],
    ['rights-public "0" (请选择): none', F.isPublic, { __c117: edit('0') }, []],
    ['range: only "to"', F.qty, { __c106x2: edit('9') }, [{ patternId: 106, val1: '9', pTypeId: 3, operation: 8 }]],
    ['range: both, in area order', F.when, { __c107x2: edit('2015-06-01'), __c107x1: edit('2015-05-01') }, [
      { patternId: 107, val1: '2015-06-01', pTypeId: 6, operation: 8 }, { patternId: 107, val1: '2015-05-01', pTypeId: 6, operation: 7 }]],
    ['decimal from', F.amount, { __c119x1: edit('1.5') }, [{ patternId: 119, val1: '1.5', pTypeId: 4, operation: 7 }]],
    ['auto number: digits runs joined', F.autoNo, { __c101: edit('1001 1005'), __c101_o: edit('5') }, [
      { patternId: 101, val1: '1001,1005', pTypeId: 16, operation: '5' }]],
    ['auto number: 12 13;14', F.autoNo, { __c101: edit('12 13;14'), __c101_o: edit('1') }, [
      { patternId: 101, val1: '12,13,14', pTypeId: 16, operation: '1' }]],
    ['auto number: no digit at all sends the empty text', F.autoNo, { __c101: edit('abc'), __c101_o: edit('3') }, [
      { patternId: 101, val1: '', pTypeId: 16, operation: '3' }]],
    ['auto number without operator: none', F.autoNo, { __c101: edit('12') }, []],
    ['auto number without number: none', F.autoNo, { __c101_o: edit('1') }, []],
    ['inheritance: box ticked, root 0, depth 2', F.parent, { __c114: box(true), __c114x1: edit('0'), __c114x2: edit('2') }, [
      { patternId: 114, val2: '0,2', pTypeId: 18, operation: 1 }]],
    ['inheritance: root 5, no depth', F.parent, { __c114: box(true), __c114x1: edit('5') }, [
      { patternId: 114, val2: '5,', pTypeId: 18, operation: 1 }]],
    ['inheritance: box unticked', F.parent, { __c114: box(false), __c114x1: edit('5'), __c114x2: edit('2') }, []],
    ['choice field without multi-select: none', F.level, { __c105: edit('1') }, []],
  ])('%s', (_label, id, inputs, expected) => {
    // Only the row's own field is searched, so every expected condition comes from that field
    // type's branch.
    expect(g.getSearchCondition(area(inputs), [field(id)])).toEqual(expected)
  })
})

describe('getSearchCondition around the fields', () => {
  // The area lists the sort and the recycle bin first and the multi-selects last, so the expected
  // order can only come from the stages of `build`. The multi-select of field 105 has nothing
  // chosen and adds no condition.
  it('puts multi-selects first, then fields in search-field order, then the recycle bin, then a new sort', () => {
    const lsc = g.getSearchCondition(area({
      _order: edit('__c106x2'),
      _sys_status: box(true),
      __c102: edit('a'),
      __c116: { value: '1', multi: ['1', '2'] },
      __c105: { value: '', multi: [] },
      __c104: box(true),
    }), [field(F.flag), field(F.name), field(F.qty)])
    // The sort's field ID is text because it is cut out of "__c106x2", whose last character gives
    // `orderBy` 2. Field 106 has no bound filled in, so there is no condition to carry the sort
    // and a new one is appended.
    expect(lsc).toEqual([
      { patternId: 116, val1: '1,2', pTypeId: 20, operation: 5 },
      { patternId: 104, val1: true, pTypeId: 1, operation: 1 },
      { patternId: 102, val1: 'a', pTypeId: 5, operation: 6 },
      { pTypeId: 15, operation: 1, val1: 0 },
      { patternId: '106', orderBy: 2, pTypeId: 3 },
    ])
  })

  // "__c102x1" finds the condition already made for field 102 and sets `orderBy` 1 on it instead
  // of adding a second entry. "102x1" lacks the "__c" prefix, and field 999 is not in the
  // metadata, so neither leaves a trace.
  it.each([
    ['sorts the first condition of the field', { __c102: edit('a'), _order: edit('__c102x1') }, [{ patternId: 102, val1: 'a', pTypeId: 5, operation: 6, orderBy: 1 }]],
    ['no sort for "0"', { _order: edit('0') }, []],
    ['no sort for a value of another form', { _order: edit('102x1') }, []],
    ['no sort for a field that does not exist', { _order: edit('__c999x1') }, []],
    ['the recycle bin alone', { _sys_status: box(true) }, [{ pTypeId: 15, operation: 1, val1: 0 }]],
    ['an unticked recycle bin', { _sys_status: box(false) }, []],
    ['a multi-select naming no field', { __c999: { value: '1', multi: ['1'] } }, []],
  ])('%s', (_label, inputs, expected) => {
    expect(g.getSearchCondition(area(inputs), [field(F.name)])).toEqual(expected)
  })

  it('keys inputs by id, or by name', () => {
    // The area key "q" plays the element's name while its id carries the field. Keying by id falls
    // back to the name when no id is given, which is why the other cases can leave ids out.
    const a = area({ q: { value: 'x', tag: 'edit', id: '__c202' } })
    expect(g.getSearchCondition(a, [field(O.title)])).toEqual([{ patternId: 202, val1: 'x', pTypeId: 5, operation: 6 }])
    expect(g.getSearchConditionByName(a, [field(O.title)])).toEqual([])
    expect(g.getSearchConditionByName(area({ __c202: edit('x') }), [field(O.title)])).toHaveLength(1)
  })

  it('reads a rendered area under its root only', () => {
    // Both inputs share one name and id, and the one of the other screen comes first, so a lookup
    // across the document would return "other screen". The select has no `tag` and still counts,
    // since multi-selects are collected before that check.
    document.body.innerHTML = `
      <div id="kept-alive"><input name="__c102" id="__c102" tag="edit" value="other screen"></div>
      <div id="mine"><input name="__c102" id="__c102" tag="edit" value="mine">
        <select name="__c116" multiple="multiple"><option value="1" selected>a</option><option value="2" selected>b</option></select>
        <input type="checkbox" name="_sys_status" tag="edit" checked></div>`
    const root = document.getElementById('mine') as Element
    expect(g.getSearchConditionByName(root, [field(F.name)])).toEqual([
      { patternId: 116, val1: '1,2', pTypeId: 20, operation: 5 },
      { patternId: 102, val1: 'mine', pTypeId: 5, operation: 6 },
      { pTypeId: 15, operation: 1, val1: 0 },
    ])
    // The document is shared by the tests of this file, so the markup is removed again.
    document.body.innerHTML = ''
  })
})

describe('typeCondition', () => {
  // The cast admits text bounds and a text ID, which the cases need. Number and date fields read
  // the two data values; the enum-like types read only the ID.
  const bucket = (data1: unknown, data2: unknown, ID = 4) => ({ ID, statusName: 'b', data1, data2 }) as never

  // Offset -7 from 7 May gives day 0 of May, which the date constructor turns into 30 April.
  // "30.9" is cut to 30, and day 37 of May becomes 6 June. A bound of "x" drops only its own
  // condition; the other one stays.
  it.each([
    ['none', F.qty, null, []],
    ['integer bucket', F.qty, bucket(0, 10), [{ patternId: 106, val1: 0, pTypeId: 3, operation: 7 }, { patternId: 106, val1: 10, pTypeId: 3, operation: 8 }]],
    ['decimal bucket keeps text bounds', F.amount, bucket('1', '2'), [{ patternId: 119, val1: '1', pTypeId: 4, operation: 7 }, { patternId: 119, val1: '2', pTypeId: 4, operation: 8 }]],
    ['enum', F.level, bucket(0, 0, 2), [{ patternId: 105, val1: 2, pTypeId: 2, operation: 1 }]],
    ['workflow', F.flow, bucket(0, 0, 31), [{ patternId: 112, val1: 31, pTypeId: 13, operation: 1 }]],
    ['several users: the user ID', F.members, bucket(0, 0, 'u-1' as never), [{ patternId: 115, val1: 'u-1', pTypeId: 19, operation: 1 }]],
    ['multi-status', F.multi, bucket(0, 0, 1), [{ patternId: 116, val1: 1, pTypeId: 20, operation: 1 }]],
    ['last seven days: midnights, no leading zeros', F.when, bucket(-7, 0), [
      { patternId: 107, val1: '2015-4-30 0:0:0', pTypeId: 6, operation: 7 }, { patternId: 107, val1: '2015-5-7 0:0:0', pTypeId: 6, operation: 8 }]],
    ['date offsets as text, fractions cut', F.created, bucket('1', '30.9'), [
      { patternId: 120, val1: '2015-5-8 0:0:0', pTypeId: 6, operation: 7 }, { patternId: 120, val1: '2015-6-6 0:0:0', pTypeId: 6, operation: 8 }]],
    ['a date bound that is no number gives no condition', F.created, bucket('x', 0), [{ patternId: 120, val1: '2015-5-7 0:0:0', pTypeId: 6, operation: 8 }]],
    ['text field', F.name, bucket(0, 1), []],
    ['user column', F.owner, bucket(0, 1), []],
  ])('%s', (_label, id, b, expected) => {
    expect(g.typeCondition(field(id), b)).toEqual(expected)
  })
})

describe('conditions in addresses', () => {
  const lsc = [{ patternId: 105, val1: 1, pTypeId: 2, operation: 1 }]

  it('travels as URI-encoded JSON and comes back', () => {
    expect(lscFromParam(lscToParam(lsc))).toEqual(lsc)
    // No conditions still travel as an encoded empty list, not as an empty parameter.
    expect(lscToParam(undefined)).toBe(encodeURIComponent('[]'))
  })

  // "%5B" decodes to a lone bracket, which is not JSON; "%E0%A4%A" ends in an incomplete escape,
  // which makes decoding throw. Neither may surface as an error: the result is an empty list.
  it.each([
    ['absent', undefined], ['empty', ''], ['[]', '[]'], ['three characters', '%5B'], ['broken encoding', '%E0%A4%A'],
    ['not JSON', encodeURIComponent('[{x')], ['not a list', encodeURIComponent('{"a":1}')],
  ])('%s means no conditions', (_label, param) => {
    expect(lscFromParam(param)).toEqual([])
  })

  // A missing or empty parameter becomes the plain text "[]", while a filled one comes back still
  // encoded.
  it.each([[undefined, '[]'], ['', '[]'], ['%5B%5D', '%5B%5D']])('forms hand back %s as %s', (param, kept) => {
    expect(keptLscParam(param)).toBe(kept)
  })
})
