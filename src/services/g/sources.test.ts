/*
 * Checks the option lists offered by select fields. `makeSource` is tested through the status
 * maps, `makeSource2` through statuses that name the field and the parent chosen in a record, and
 * `optionChange` through its effect on a dependent select in an area. The metadata fixture is
 * reset before each test; a test that needs other rows calls it again with its own tables before
 * asking for options.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_ID, type Pattern } from '@/types/metadata'
import { F, USER_LI, USER_ZHANG, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { createFormArea } from './formArea'
import { g } from './index'

beforeEach(() => {
  useMetadataFixture()
})

const field = (id: number): Pattern => g.patternFilterById(id)[0]
/**
 * Comparing labels as a list also checks order and repeated entries.
 */
const labels = (options: { label: string }[]) => options.map((o) => o.label)

describe('makeSource', () => {
  // Text fields get an empty list, without even the leading option that the other types have.
  it.each([
    ['enum mapped to two groups: both, first group first', F.level, ['请选择', '高', '低', '中']],
    ['number buckets', F.qty, ['请选择', '少量', '大量']],
    ['date buckets', F.when, ['请选择', '近7天']],
    ['workflow', F.flow, ['请选择', '新建', '完成']],
    ['multi-status starts with 全部', F.multi, ['全部', '高', '低']],
    ['user column: users of the first status\'s role, case ignored', F.owner, ['请选择', '张三', '李四']],
    ['several users share the map', F.members, ['请选择', '张三', '李四']],
    ['text field', F.name, []],
    ['long text', F.note, []],
  ])('%s', (_label, id, expected) => {
    expect(labels(g.makeSource(field(id)))).toEqual(expected)
  })

  it('gives values: "0" first, status IDs, user IDs with the all-zero first', () => {
    // The leading value is the text "0" while status IDs are numbers, and the comparison tells the
    // two apart.
    expect(g.makeSource(field(F.level)).map((o) => o.value)).toEqual(['0', 1, 2, 3])
    expect(g.makeSource(field(F.owner)).map((o) => o.value)).toEqual([NO_ID, USER_ZHANG, USER_LI])
  })

  // Field 9999 is made by hand and has no map row, so only the leading option can remain.
  it.each([2, 3, 4, 6, 12, 13, 19, 20])('type %i without a status map gives the first option alone', (pTypeId) => {
    expect(g.makeSource({ ID: 9999, categoryId: 1, pName: 'x', pTypeId })).toHaveLength(1)
  })

  it('a group mapped twice gives its statuses twice', () => {
    // Both rows point to group 11, whose single status is then listed once per row; repeats are
    // not merged.
    useMetadataFixture({ allstatusmap: [{ patternId: F.level, categoryId: 1, groupId: 11 }, { patternId: F.level, categoryId: 1, groupId: 11 }] })
    expect(labels(g.makeSource(field(F.level)))).toEqual(['请选择', '中', '中'])
  })
})

describe('makeSource2', () => {
  // The record's "__c121" holds the chosen parent status; the text "44" has to match as well as a
  // number would.
  it.each([
    ['a child shows under its chosen parent', { __c121: 40 }, ['请选择', '杭州', '宁波']],
    ['the parent given as text compares loosely', { __c121: '44' }, ['请选择', '苏州']],
    ['no parent chosen: no children', {}, ['请选择']],
  ])('%s', (_label, record, expected) => {
    expect(labels(g.makeSource2(field(F.city), record))).toEqual(expected)
  })

  // The multi-status field keeps only its leading option here, although `makeSource` finds two
  // statuses for it through the map.
  it.each([
    ['ignores maps: statuses naming the field', F.level, ['请选择', '高', '低', '中']],
    ['multi-status starts with 请选择', F.multi, ['请选择']],
    ['user field as in makeSource', F.owner, ['请选择', '张三', '李四']],
    ['number field: none', F.qty, []],
  ])('%s', (_label, id, expected) => {
    expect(labels(g.makeSource2(field(id), customerRecord()))).toEqual(expected)
  })

  it('leaves out a status whose parent does not exist', () => {
    // The record does hold 777, but no status row has that ID, so the child stays out even though
    // its parent value matches.
    useMetadataFixture({
      allstatus: [{ ID: 41, patternId: F.city, groupId: 17, statusName: 'orphan', parentId: 777 }],
    })
    expect(labels(g.makeSource2(field(F.city), { __c777: 777 }))).toEqual(['请选择'])
  })
})

describe('optionChange', () => {
  // The old option and the value "42" are there to show whether the select was refilled or left
  // alone.
  const area = () => createFormArea([['__c122', { value: '42', options: [{ label: 'old', value: 1 }] }]])
  const province = () => ({ p: field(F.province) })

  // Value 99 has no children but still counts as a choice: the old options go and the value is
  // cleared. 0 and the leading label change neither.
  it.each([
    ['a chosen parent gives its children', 40, ['请选择', '杭州', '宁波'], ''],
    ['a chosen parent as text', '44', ['请选择', '苏州'], ''],
    ['a parent without children leaves 请选择 alone', 99, ['请选择'], ''],
    ['0 keeps the earlier options', 0, ['old'], '42'],
    ['请选择 keeps the earlier options', '请选择', ['old'], '42'],
  ])('%s', (_label, value, expected, chosen) => {
    const a = area()
    g.optionChange(province(), value, a)
    expect(labels(a.get('__c122')!.options!)).toEqual(expected)
    expect(a.get('__c122')!.value).toBe(chosen)
  })

  it('does nothing when the dependent select is not in the area, or the field has no children', () => {
    const empty = createFormArea([['__c999', { value: '1' }]])
    g.optionChange(province(), 40, empty)
    // A missing dependent select is not created in the area.
    expect([...empty.keys()]).toEqual(['__c999'])
    const a = area()
    g.optionChange({ p: field(F.level) }, 1, a)
    expect(labels(a.get('__c122')!.options!)).toEqual(['old'])
  })
})
