/*
 * Checks the pure functions that turn category, field, join and status rows into the grouped
 * choices and link rows of the grids. The cases share one small set of categories and fields, and
 * compare group names and option values in order.
 */
import { describe, expect, it } from 'vitest'
import type { Choice, OptionGroup } from '../adminGrid'
import { twoLevelLinks } from '../common'
import { fieldGroups } from './element'
import { joinGroups } from './join'
import { parentGroups } from './status'
import { mappingGroups } from './statusMap'

/**
 * Category 3 has no fields, which shows that an empty group is kept, not dropped.
 */
const categories = [{ ID: 1, categoryName: '客户' }, { ID: 2, categoryName: '订单' }, { ID: 3, categoryName: '产品' }]
/**
 * The types are spread so that each filter has something to keep and to drop: 5 and 16 for display
 * fields, 2 and 20 for the status map, 12 for user fields.
 */
const fields = [
  { ID: 11, categoryId: 1, pName: '名称', pTypeId: 5 },
  { ID: 12, categoryId: 1, pName: '负责人', pTypeId: 12 },
  { ID: 13, categoryId: 1, pName: '等级', pTypeId: 2 },
  { ID: 21, categoryId: 2, pName: '单号', pTypeId: 16 },
  { ID: 22, categoryId: 2, pName: '金额', pTypeId: 4 },
  { ID: 23, categoryId: 2, pName: '状态', pTypeId: 20 },
]

/**
 * Reduces a grouped choice to its name and values and a plain option to its value, so labels are
 * not compared.
 */
const shape = (choices: readonly Choice[]) => choices.map((c) => ('group' in c ? [c.group, c.options.map((o) => o.value)] : c.value))

describe('the choice groups of the grids', () => {
  it.each([
    ['a join from the category, one to it, and the category itself last', [{ categoryId: 1, joinCategoryId: 2 }, { categoryId: 3, joinCategoryId: 1 }],
      [['订单', ['21', '22', '23']], ['产品', []], ['客户', ['11', '12', '13']]]],
    ['a category joined twice gives two groups', [{ categoryId: 1, joinCategoryId: 2 }, { categoryId: 2, joinCategoryId: 1 }],
      [['订单', ['21', '22', '23']], ['订单', ['21', '22', '23']], ['客户', ['11', '12', '13']]]],
    ['a join of the category with itself gives its own fields', [{ categoryId: 1, joinCategoryId: 1 }],
      [['客户', ['11', '12', '13']], ['客户', ['11', '12', '13']]]],
    ['joins of other categories give nothing', [{ categoryId: 2, joinCategoryId: 3 }], [['客户', ['11', '12', '13']]]],
  ])('element fields: %s', (_, joins, expected) => {
    // For the first case, join 1-2 matches on its first end and gives group 2, join 3-1 matches on
    // its second end and gives group 3, and the own category follows.
    expect(shape(fieldGroups('1', categories, fields, joins))).toEqual(expected)
  })

  it('join fields: the own category as base, every other with all fields, display fields only of types 5 and 16', () => {
    const groups = joinGroups('1', categories, fields)
    expect(shape(groups.base)).toEqual([['客户', ['11', '12', '13']]])
    expect(shape(groups.join)).toEqual([['订单', ['21', '22', '23']], ['产品', []]])
    expect(shape(groups.view)).toEqual([['订单', ['21']], ['产品', []]])
    expect(shape(groups.categories)).toEqual(['1', '2', '3'])
  })

  it('status parents: other fields in the order their statuses first come, never the field\'s own nor a user field\'s', () => {
    const statuses = [
      { ID: 1, patternId: 23, statusName: '新' }, { ID: 2, patternId: 13, statusName: '普通' }, { ID: 3, patternId: 12, statusName: 'role-guid' },
      { ID: 4, patternId: 11, statusName: '甲' }, { ID: 5, patternId: 23, statusName: '旧' },
    ]
    // Field 13 is the own field and field 12 has type 12, so statuses 2 and 3 drop out. Field 23
    // comes first with 1 and 5 gathered, then field 11 with 4.
    const groups: OptionGroup[] = parentGroups(statuses, fields, '13')
    expect(shape(groups)).toEqual([['状态', ['1', '5']], ['名称', ['4']]])
  })

  it('status map: every category, empty ones too, with its fields of types 2 and 20 only', () => {
    expect(shape(mappingGroups({ categories, children: fields }))).toEqual([['客户', ['13']], ['订单', ['23']], ['产品', []]])
  })

  it('two-level links lead to both numbers of the same screen', () => {
    // The keep function drops field 12, and the slice leaves one category, so the caption entry is
    // followed by a single row of two links.
    const links = twoLevelLinks({ categories: categories.slice(0, 1), children: fields }, 'status', 'pName', (f) => f.pTypeId !== 12)
    expect(links).toEqual([
      { label: '分类：', links: [] },
      { label: '客户', links: [{ text: '名称', href: '#/admin/status/1/11' }, { text: '等级', href: '#/admin/status/1/13' }] },
    ])
  })
})
