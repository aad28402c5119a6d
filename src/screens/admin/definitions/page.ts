/*
 * Describes the grid of one category's pages, each with a type and an optional parent page.
 * Loading fills the page type table if it is empty, then fetches the rows and the parent
 * candidates together; the columns read both afterwards.
 */
import { zelConfig } from '@/config/zelConfig'
import { initPTypes } from '@/services/g/codeTables'
import { defineAdminScreen, option, type AdminScreenDef, type OptionItem } from '../adminGrid'
import { categoryHeading, hasCategory, loadCategories, pleaseChoose, text } from '../common'

/** Page types that may own sub-pages: list columns, list, report and the compound pages. */
const PARENT_TYPES = new Set([14, 10, 16, 99, 100, 101])

/** The pages of one category, with their types and owner pages. */
export const adminpage = defineAdminScreen({
  word: 'page',
  numbers: 'category',
  saveKey: 'page',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: loadCategories,
  heading: categoryHeading('可用页面', 'page'),
  ready: hasCategory,
  loadRows: async (ctx) => {
    if (zelConfig.pageTypes.length === 0) initPTypes()
    // Two lists are needed: the pages of this category are the rows, while the parents are picked
    // from the whole table and so may belong to another category.
    const [rows, all] = await Promise.all([ctx.list('page', ctx.address.categoryId), ctx.list('page')])
    // A set compares strictly, so the type is made a number first: "10" is found as 10, while type
    // 2 is left out. "请选择" with value "0" comes first and stands for no parent.
    const parents: OptionItem[] = [pleaseChoose('0'), ...all.filter((p) => PARENT_TYPES.has(Number(p.pageType))).map((p) => option(p.UIname, p.ID))]
    return { rows, choices: { parents } }
  },
  columns: (choices) => [
    { kind: 'text', name: 'UIname', caption: '显示名称', required: true, format: '^[\\+-\\w\\u4e00-\\u9fa5]{2,20}$' },
    { kind: 'text', name: 'pageName', caption: '英文名称', required: true, format: '^[-\\w]{2,50}$' },
    { kind: 'select', name: 'pageType', caption: '页面类型', choices: zelConfig.pageTypes.map((t) => option(t.name, t.id)) },
    { kind: 'select', name: 'parentId', caption: '父页面', choices: choices.parents },
    { kind: 'text', name: 'pageOrder', caption: '排序', format: '^\\d+$' },
  ],
  defaultRecord: (address) => ({ ID: 0, categoryId: address.categoryId, pageName: '', pageType: 2, UIname: '', parentId: null, pageOrder: 0 }),
  duplicate: { message: '页面名称或英文名称重复', values: (row) => [text(row.values.pageName), text(row.values.UIname)] },
})

export const screens: AdminScreenDef[] = [adminpage]
