import { zelConfig } from '@/config/zelConfig'
import { initPTypes } from '@/services/g/codeTables'
import { defineAdminScreen, option, type AdminScreenDef } from '../adminGrid'
import { categoryHeading, hasCategory, loadCategories, whereEq } from '../common'

/** The server's triggers of one category; their code is shown and edited as plain text only. */
export const admintrigger = defineAdminScreen({
  word: 'trigger',
  numbers: 'category',
  saveKey: 'trigger',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: loadCategories,
  heading: categoryHeading('可用触发', 'trigger'),
  ready: hasCategory,
  loadRows: async (ctx) => {
    if (!zelConfig.triggerTypes?.length) initPTypes()
    // the whole table is served; the screen keeps its category's rows
    return { rows: whereEq(await ctx.list('trigger'), 'categoryId', ctx.address.categoryId), choices: {} }
  },
  columns: () => [
    { kind: 'select', name: 'triggerType', caption: '触发类别', choices: (zelConfig.triggerTypes ?? []).map((t) => option(t.name, t.id)) },
    { kind: 'textarea', name: 'triggerSource', caption: '触发代码', rows: 5, cols: 80 },
  ],
  defaultRecord: (address) => ({ ID: 0, categoryId: address.categoryId, triggerSource: '', triggerType: 0 }),
})

export const screens: AdminScreenDef[] = [admintrigger]
