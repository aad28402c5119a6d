import { defineAdminScreen, type AdminScreenDef, type Choice, type Row } from '../adminGrid'
import { fieldOptions, loadCategoriesWith, text, twoLevelLinks, whereEq, type CategoryWith } from '../common'
import { fieldTitle } from './status'
import StatusMapChoice from './StatusMapChoice.vue'

/** Fields that can be mapped: enumerations and multi-status fields. */
export const mappable = (field: Row): boolean => Number(field.pTypeId) === 2 || Number(field.pTypeId) === 20

/** The mapping choice: per category, in order, a group of its mappable fields (empty groups kept). */
export function mappingGroups(frame: CategoryWith): Choice[] {
  return frame.categories.map((c) => ({
    group: text(c.categoryName), options: fieldOptions(whereEq(frame.children, 'categoryId', c.ID).filter(mappable)),
  }))
}

/** Which fields one field is mapped to; rows are only added through "映射到" and removed. */
export const adminstatusmap = defineAdminScreen({
  word: 'statusMap',
  numbers: 'categoryPattern',
  saveKey: 'statusMap',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: false,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: (ctx) => loadCategoriesWith(ctx, 'pattern'),
  heading: (frame, address) => ({ title: fieldTitle(frame, address), links: twoLevelLinks(frame, 'statusMap', 'pName', mappable) }),
  ready: (address) => Number(address.categoryId) > 0,
  loadRows: async (ctx) => {
    const { categoryId, patternId } = ctx.address
    if (patternId === '0') return { rows: [], choices: {} }
    return { rows: whereEq(await ctx.list('statusMap', categoryId), 'patternId', patternId), choices: {} }
  },
  columns: () => [{ kind: 'text', name: 'cstatusId', caption: '映射Id', disabled: true }],
  defaultRecord: (address) => ({ ID: 0, categoryId: address.categoryId, patternId: address.patternId, cstatusId: 0 }),
  duplicate: { message: '重复', values: (row) => [text(row.values.cstatusId)] },
  above: StatusMapChoice,
})

export const screens: AdminScreenDef[] = [adminstatusmap]
