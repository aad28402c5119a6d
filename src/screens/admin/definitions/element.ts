import { defineAdminScreen, type AdminAddress, type AdminScreenDef, type Choice, type Row } from '../adminGrid'
import { byId, fieldOptions, loadCategoriesWith, pleaseChoose, text, twoLevelLinks, whereEq, type CategoryWith } from '../common'

/** The title of the element and event screens: the category's and the page's names after arrows. */
export function pageTitle(title: string, frame: CategoryWith, address: AdminAddress): string {
  if (Number(address.categoryId) <= 0) return title
  const category = text(byId(frame.categories, address.categoryId)?.categoryName)
  const page = Number(address.pageId) > 0 ? text(byId(frame.children, address.pageId)?.UIname) : ''
  return `${title} --> ${category} --> ${page}`
}

/**
 * The field choices of an element: per join of the screen's category, the
 * category at its other end with all its fields, then the screen's own.
 */
export function fieldGroups(categoryId: string, categories: readonly Row[], fields: readonly Row[], joins: readonly Row[]): Choice[] {
  const group = (id: unknown): Choice => ({
    group: text(byId(categories, id)?.categoryName), options: fieldOptions(whereEq(fields, 'categoryId', id)),
  })
  const groups: Choice[] = []
  for (const join of joins) {
    if (text(join.categoryId) === categoryId) groups.push(group(join.joinCategoryId))
    else if (text(join.joinCategoryId) === categoryId) groups.push(group(join.categoryId))
  }
  groups.push(group(categoryId))
  return groups
}

/** The fields placed on one page, in their order. */
export const adminelement = defineAdminScreen({
  word: 'element',
  numbers: 'categoryPage',
  saveKey: 'element',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: (ctx) => loadCategoriesWith(ctx, 'page'),
  heading: (frame, address) => ({ title: pageTitle('页面元素', frame, address), links: twoLevelLinks(frame, 'element', 'UIname') }),
  ready: (address) => Number(address.categoryId) > 0,
  loadRows: async (ctx, frame) => {
    const { categoryId, pageId } = ctx.address
    if (pageId === '0') return { rows: [], choices: { fields: [] as Choice[] } }
    const [elements, fields, joins] = await Promise.all([ctx.list('element', categoryId), ctx.list('pattern'), ctx.list('join')])
    return { rows: whereEq(elements, 'pageId', pageId), choices: { fields: fieldGroups(categoryId, frame.categories, fields, joins) } }
  },
  columns: (choices) => [
    { kind: 'select', name: 'patternId', caption: '数据列', choices: [pleaseChoose('0'), ...choices.fields] },
    { kind: 'text', name: 'eorder', caption: '排序', format: '^\\d+$' },
  ],
  defaultRecord: (address) => ({ ID: 0, categoryId: address.categoryId, pageId: address.pageId, patternId: 0, eorder: 0 }),
  duplicate: { message: '元素名称重复', values: (row) => [text(row.values.patternId)] },
  // an element places a field on the page: without one it would be an empty place
  refuse: (record) => (Number(record.patternId) > 0 ? undefined : '请为每个元素选择数据列'),
})

export const screens: AdminScreenDef[] = [adminelement]
