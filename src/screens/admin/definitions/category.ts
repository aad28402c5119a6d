/*
 * Describes a grid over the whole category table, which belongs to no category itself: the frame
 * is empty, the heading has no links and the grid is ready at once, whatever the address says.
 */
import { defineAdminScreen, type AdminScreenDef } from '../adminGrid'
import { text } from '../common'

/** The company's categories, the record kinds. */
export const admincategory = defineAdminScreen({
  word: 'category',
  numbers: 'none',
  saveKey: 'category',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: async () => ({}),
  heading: () => ({ title: '分类(模块/表)', links: [] }),
  ready: () => true,
  // The category list serves as the rows here, not as the links of a heading. No column is a
  // select, so the choices stay empty.
  loadRows: async (ctx) => ({ rows: await ctx.list('category'), choices: {} }),
  columns: () => [
    { kind: 'text', name: 'categoryName', caption: '名称', required: true, format: '^[-\\w\\u4e00-\\u9fa5]{2,20}$' },
    { kind: 'text', name: 'eName', caption: '英文名', required: true, format: '^[\\w-]{2,50}$' },
    { kind: 'checkbox', name: 'status', caption: '状态' },
    { kind: 'text', name: 'cOrder', caption: '排序' },
  ],
  defaultRecord: () => ({ ID: 0, categoryName: '', cOrder: '', status: false, eName: '' }),
  duplicate: { message: '分类名称(或英文)重复', values: (row) => [text(row.values.eName)] },
})

export const screens: AdminScreenDef[] = [admincategory]
