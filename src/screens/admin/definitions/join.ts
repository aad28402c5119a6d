/*
 * Describes the grid of joins from one category, and sorts the whole field table into the groups
 * its selects offer. Rows and fields are loaded together, then one walk over the category list
 * builds the own, foreign and display groups, which the columns put behind a "请选择" option.
 */
import { defineAdminScreen, option, type AdminScreenDef, type Choice, type Row } from '../adminGrid'
import { categoryHeading, fieldOptions, hasCategory, loadCategories, pleaseChoose, text, whereEq } from '../common'

const RELATIONS = [option('1:1', 1), option('1:N', 2), option('N:1', 3), option('M:N', 4)]

/** The choice groups of the join screen, walking the category list in order. */
export function joinGroups(categoryId: string, categories: readonly Row[], fields: readonly Row[]) {
  const base: Choice[] = []
  const join: Choice[] = []
  const view: Choice[] = []
  for (const c of categories) {
    // A category without fields still gets a group, with an empty option list.
    const own = whereEq(fields, 'categoryId', c.ID)
    const group = text(c.categoryName)
    // The address holds text while the row's ID may be a number, so the ID is turned into text
    // before the strict comparison: 1 matches "1".
    if (text(c.ID) === categoryId) base.push({ group, options: fieldOptions(own) })
    else {
      join.push({ group, options: fieldOptions(own) })
      // Display choices are narrowed to types 5 and 16, so fields of types 16, 4 and 20 leave just
      // the first.
      view.push({ group, options: fieldOptions(own.filter((f) => Number(f.pTypeId) === 5 || Number(f.pTypeId) === 16)) })
    }
  }
  // Unlike the join and view groups, this flat list includes the screen's own category.
  return { base, join, view, categories: categories.map((c) => option(c.categoryName, c.ID)) }
}

/** The joins of one category to other categories. */
export const adminjoin = defineAdminScreen({
  word: 'join',
  numbers: 'category',
  saveKey: 'join',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: loadCategories,
  heading: categoryHeading('数据关联', 'join'),
  ready: hasCategory,
  loadRows: async (ctx, frame) => {
    // The joins are asked for by category, but the fields without one, since the other categories'
    // fields are needed for the join and display groups.
    const [rows, fields] = await Promise.all([ctx.list('join', ctx.address.categoryId), ctx.list('pattern')])
    return { rows, choices: joinGroups(ctx.address.categoryId, frame.categories, fields) }
  },
  columns: (choices) => [
    { kind: 'select', name: 'baseId', caption: '基础列', choices: [pleaseChoose('0'), ...choices.base] },
    { kind: 'select', name: 'joinCategoryId', caption: '关联分类', choices: choices.categories },
    { kind: 'select', name: 'joinPatternId', caption: '关联数据列', choices: [pleaseChoose('0'), ...choices.join] },
    { kind: 'select', name: 'nRelation', caption: '关联类型', choices: RELATIONS },
    { kind: 'select', name: 'viewPatternId', caption: '关联显示列', choices: [pleaseChoose('0'), ...choices.view] },
  ],
  defaultRecord: (address) => ({ ID: 0, categoryId: address.categoryId, baseId: 0, viewPatternId: 0, nRelation: 0, joinCategoryId: 0, joinPatternId: 0 }),
  duplicate: { message: '关联有重复', values: (row) => [text(row.values.joinCategoryId)] },
})

export const screens: AdminScreenDef[] = [adminjoin]
