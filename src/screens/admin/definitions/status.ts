/*
 * Builds the admin grid for the statuses of one field, plus a title helper that the status mapping
 * screen shares. The frame loaded first holds the categories with their fields as children, and
 * the address picks one of each. Loading looks up the addressed field there and passes it on in
 * the choices, because the columns depend on its pTypeId. The other fields' statuses become the
 * parent choices. On saving, the shared frame step fills the record before this screen adjusts the
 * name and parent.
 */
import { defineAdminScreen, option, type AdminAddress, type AdminScreenDef, type Choice, type Column, type OptionGroup, type Row } from '../adminGrid'
import { byId, loadCategoriesWith, loadRoles, pleaseChoose, roleOptions, text, twoLevelLinks, whereEq, type CategoryWith } from '../common'

/**
 * A pTypeId in this set turns the name column into a role select and keeps that field's statuses
 * out of the parent choices.
 */
const USER_TYPES = new Set([12, 19])
/**
 * The parent select shows for these pTypeId values; for others the column stays in the list, but
 * hidden.
 */
const PARENT_TYPES = new Set([2, 13, 20])

/** "状态数据", then the category's and the field's names after arrows. */
export function fieldTitle(frame: CategoryWith, address: AdminAddress): string {
  if (Number(address.categoryId) <= 0) return '状态数据'
  const category = text(byId(frame.categories, address.categoryId)?.categoryName)
  // With patternId '0' the name stays empty, so a category called A gives "状态数据-->A-->" with
  // nothing after the last arrow.
  const field = Number(address.patternId) > 0 ? text(byId(frame.children, address.patternId)?.pName) : ''
  return `状态数据-->${category}-->${field}`
}

/**
 * The parent choices: per other field of the category that has statuses
 * (user fields aside), in the order its statuses first come, a group of them.
 */
export function parentGroups(statuses: readonly Row[], fields: readonly Row[], patternId: string): OptionGroup[] {
  // Ids pass through text on both sides, so a numeric ID and a string patternId still meet in the
  // lookup.
  const userFields = new Set(fields.filter((f) => USER_TYPES.has(Number(f.pTypeId))).map((f) => text(f.ID)))
  const groups = new Map<string, OptionGroup>()
  for (const s of statuses) {
    const field = text(s.patternId)
    // The field's own statuses are skipped, so a status can't be offered itself or a sibling as
    // parent.
    if (field === patternId || userFields.has(field)) continue
    let group = groups.get(field)
    if (!group) {
      group = { group: text(byId(fields, s.patternId)?.pName), options: [] }
      groups.set(field, group)
    }
    group.options.push(option(s.statusName, s.ID))
  }
  // A Map keeps insertion order: statuses of fields 7, 8, 7 give group 7 with two options, then
  // group 8 with one.
  return [...groups.values()]
}

interface StatusChoices {
  field: Row | undefined
  roles: Row[]
  parents: Choice[]
}

/** The statuses of one field: options, buckets or, for user columns, roles. */
export const adminstatus = defineAdminScreen({
  word: 'status',
  numbers: 'categoryPattern',
  saveKey: 'status',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: (ctx) => loadCategoriesWith(ctx, 'pattern'),
  heading: (frame, address) => ({ title: fieldTitle(frame, address), links: twoLevelLinks(frame, 'status', 'pName') }),
  // A category is enough here; an address without a field is answered by loadRows with an empty
  // grid.
  ready: (address) => Number(address.categoryId) > 0,
  loadRows: async (ctx, frame): Promise<{ rows: Row[]; choices: StatusChoices }> => {
    const { categoryId, patternId } = ctx.address
    const field = byId(frame.children, patternId)
    if (patternId === '0') return { rows: [], choices: { field, roles: [], parents: [] } }
    // The list covers the whole category because the parent groups need the other fields'
    // statuses; the rows are narrowed to this field afterwards.
    const [statuses, roles] = await Promise.all([ctx.list('rawStatus', categoryId), loadRoles(ctx)])
    return {
      rows: whereEq(statuses, 'patternId', patternId),
      choices: { field, roles, parents: parentGroups(statuses, frame.children, patternId) },
    }
  },
  columns: (choices): Column[] => {
    // An unknown field gives NaN, which is in neither set: the name is then plain text and the
    // parent select hidden.
    const type = Number(choices.field?.pTypeId)
    const name: Column = USER_TYPES.has(type)
      ? { kind: 'select', name: 'statusName', caption: '状态名称', choices: roleOptions(choices.roles) }
      : { kind: 'text', name: 'statusName', caption: '状态名称', required: true, format: '^[\\S]{2,36}$' }
    return [
      name,
      { kind: 'text', name: 'statusOrder', caption: '顺序', format: '^\\d+$' },
      { kind: 'text', name: 'data1', caption: '数据1' },
      { kind: 'text', name: 'data2', caption: '数据2' },
      { kind: 'select', name: 'parentId', caption: '父节点', choices: [pleaseChoose('0'), ...choices.parents], hidden: !PARENT_TYPES.has(type) },
    ]
  },
  // a status always names its parent, null for none
  defaultRecord: (address) => ({
    ID: 0, statusName: '', categoryId: address.categoryId, patternId: address.patternId, parentId: null, data1: '', data2: '', statusOrder: 0,
  }),
  duplicate: { message: '名称重复', values: (row) => [text(row.values.statusName).trim()] },
  write: (record, row, columns, frame) => {
    // This must run first, since the next two steps look at what it put into the record.
    frame(record, row, columns)
    if (typeof record.statusName === 'string') record.statusName = record.statusName.trim()
    // Tests for the member rather than its value, so a parentId already written is kept whatever
    // it holds.
    if (!Object.hasOwn(record, 'parentId')) record.parentId = null
  },
})

export const screens: AdminScreenDef[] = [adminstatus]
