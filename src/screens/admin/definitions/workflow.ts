import { defineAdminScreen, NO_ROLE, option, type AdminScreenDef, type OptionItem, type Row } from '../adminGrid'
import { categoryHeading, hasCategory, loadCategories, loadRoles, roleOptions, text, whereEq } from '../common'

interface WorkflowChoices {
  statuses: OptionItem[]
  roles: OptionItem[]
}

/** The category's workflow field: its first field of the workflow type. */
export const workflowField = (fields: readonly Row[]): Row | undefined => fields.find((f) => Number(f.pTypeId) === 13)

/** A value a status select gives when it has nothing to offer. */
const noStatus = (value: unknown): boolean => value === null || value === undefined || text(value) === '' || text(value) === '0'

export const NO_STATUS_ALERT = '该分类的流程字段没有状态，流程步骤须有状态1和状态2'

/** The workflow steps of one category: from a status to another, for a role. */
export const adminworkflow = defineAdminScreen({
  word: 'workflow',
  numbers: 'category',
  saveKey: 'workFlow',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: loadCategories,
  heading: categoryHeading('流程设计', 'workflow'),
  ready: hasCategory,
  loadRows: async (ctx): Promise<{ rows: Row[]; choices: WorkflowChoices }> => {
    const { categoryId } = ctx.address
    // the whole step table is loaded; the grid shows the category's steps
    const [steps, fields, statuses, roles] = await Promise.all([
      ctx.list('workFlow'), ctx.list('pattern', categoryId), ctx.list('rawStatus', categoryId), loadRoles(ctx),
    ])
    const field = workflowField(fields)
    const own = field ? whereEq(whereEq(statuses, 'categoryId', categoryId), 'patternId', field.ID) : []
    return {
      rows: whereEq(steps, 'categoryId', categoryId),
      choices: { statuses: own.map((s) => option(s.statusName, s.ID)), roles: roleOptions(roles) },
    }
  },
  columns: (choices) => [
    { kind: 'select', name: 'tagId1', caption: '状态1', choices: choices.statuses },
    { kind: 'select', name: 'tagId2', caption: '状态2', choices: choices.statuses },
    { kind: 'select', name: 'roleId', caption: '角色', choices: choices.roles },
  ],
  defaultRecord: (address) => ({ ID: 0, categoryId: address.categoryId, tagId1: 0, tagId2: 0, roleId: NO_ROLE }),
  duplicate: {
    message: '关联有重复',
    values: (row) => [JSON.stringify([text(row.values.tagId1), text(row.values.tagId2), text(row.values.roleId)])],
  },
  // a step that names no status would offer a move to nowhere
  refuse: (record) => (noStatus(record.tagId1) || noStatus(record.tagId2) ? NO_STATUS_ALERT : undefined),
})

export const screens: AdminScreenDef[] = [adminworkflow]
