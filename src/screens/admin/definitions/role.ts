import { defineAdminScreen, NO_ROLE, type AdminScreenDef, type Column } from '../adminGrid'
import { loadRoles, text } from '../common'

/** The company's roles, keyed by GUID; saved through the text-key endpoint (removals by `RoleId`). */
export const adminrole = defineAdminScreen({
  word: 'role',
  numbers: 'none',
  saveKey: 'roles',
  endpoint: 'adapterstring',
  keyMember: 'RoleId',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  // an added role is sent only once one of its controls was clicked or changed
  newRowMarks: [],
  loadFrame: async () => ({}),
  heading: () => ({ title: '角色', links: [] }),
  ready: () => true,
  loadRows: async (ctx) => ({ rows: await loadRoles(ctx), choices: {} }),
  columns: (): Column[] => [
    { kind: 'text', name: 'RoleName', caption: '角色名称', required: true, format: '^[a-z0-9A-Z]{2,20}$' },
    { kind: 'textarea', name: 'Description', caption: '角色描述', rows: 3, cols: 60 },
  ],
  defaultRecord: () => ({ RoleId: NO_ROLE, RoleName: '', Description: '' }),
  // names are compared and sent without the blanks around them
  duplicate: { message: '角色名称重复', values: (row) => [text(row.values.RoleName).trim()] },
  write: (record, row, columns, frame) => {
    frame(record, row, columns)
    if (row.touched.includes('RoleName')) record.RoleName = text(record.RoleName).trim()
  },
})

export const screens: AdminScreenDef[] = [adminrole]
