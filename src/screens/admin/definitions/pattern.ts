import { zelConfig } from '@/config/zelConfig'
import { initPTypes } from '@/services/g/codeTables'
import { decodeValidator } from '@/services/g/fields'
import { defineAdminScreen, option, type AdapterBody, type AdminScreenDef, type SaveRequest } from '../adminGrid'
import { categoryHeading, hasCategory, loadCategories } from '../common'
import PatternRights from './PatternRights.vue'

/** The page kinds the ordinary-user rights block offers, in the order `dic` lists them. */
export const PAGE_KINDS = [
  ['create', '创建'], ['edit', '编辑'], ['list', '列表'], ['import', '导入'], ['export', '导出'], ['view', '展示'], ['report', '报表'],
] as const

/** A field's format rule is kept as typed; it must be a regular expression the forms can use. */
export function compiles(validator: string): boolean {
  try {
    new RegExp(decodeValidator(validator))
    return true
  } catch {
    return false
  }
}

/** With `base` ticked the save asks the server to open the ticked page kinds for ordinary users. */
export function patternRequest(body: AdapterBody, extra: Record<string, unknown>): SaveRequest {
  if (extra.base !== true) return { endpoint: 'adapter', body }
  const dic = ['base', ...PAGE_KINDS.map(([id]) => id).filter((id) => extra[id] === true)]
  return { endpoint: 'adapterpattern', body: { ...body, dic } }
}

/** The fields of one category. */
export const adminpattern = defineAdminScreen({
  word: 'pattern',
  numbers: 'category',
  saveKey: 'pattern',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: loadCategories,
  heading: categoryHeading('数据列', 'pattern'),
  ready: hasCategory,
  loadRows: async (ctx) => {
    if (zelConfig.pTypes.length === 0) initPTypes()
    return { rows: await ctx.list('pattern', ctx.address.categoryId), choices: {} }
  },
  columns: () => [
    { kind: 'text', name: 'pName', caption: '名称', required: true, format: '^[\\w\\u4e00-\\u9fa5]{2,20}$' },
    { kind: 'select', name: 'pTypeId', caption: '类型', choices: zelConfig.pTypes.map((t) => option(t.name, t.id)) },
    { kind: 'text', name: 'eName', caption: '英文名', required: true, format: '^[\\w]{2,50}$' },
    { kind: 'text', name: 'validator', caption: '验证', valid: compiles },
    { kind: 'checkbox', name: 'required', caption: '必填' },
    { kind: 'checkbox', name: 'disabled', caption: '是否关闭' },
    { kind: 'checkbox', name: 'isUnique', caption: '唯一' },
    {
      kind: 'checkbox', name: 'isSortStatistic', caption: '是否索引', disabled: 'saved',
      initial: (record) => record.isSortStatistic !== null && record.isSortStatistic !== undefined && Number(record.isSortStatistic) > -1,
    },
  ],
  defaultRecord: (address) => ({
    ID: 0, pName: '', pTypeId: 1, eName: '', validator: '', required: false, disabled: false, isUnique: false,
    isSortStatistic: -1, categoryId: address.categoryId,
  }),
  // the index flag is stored as 101 (indexed) or -1, not as a boolean
  write: (record, row, columns, frame) => {
    frame(record, row, columns)
    if (row.touched.includes('isSortStatistic')) record.isSortStatistic = row.values.isSortStatistic === true ? 101 : -1
  },
  request: patternRequest,
  below: PatternRights,
  initialExtra: () => ({ base: false, opened: false, ...Object.fromEntries(PAGE_KINDS.map(([id]) => [id, false])) }),
})

export const screens: AdminScreenDef[] = [adminpattern]
