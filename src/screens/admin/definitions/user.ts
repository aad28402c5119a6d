/*
 * The company's user accounts. The password member of the served rows never
 * enters the screen: a loaded account's password input starts empty and a
 * password is sent only when one was typed. Logins, display names and
 * passwords are sent trimmed; roles travel as the chosen `RoleId`s.
 */
import { defineAdminScreen, NO_ROLE, type AdminScreenDef, type Column, type GridRow, type OptionItem, type Row } from '../adminGrid'
import { cutRoleName, loadRoles, roleOptions, text } from '../common'
import { withoutPassword } from '@/services/passwordMember'
import EmptyCell from './EmptyCell.vue'

export const REPEATED_LOGIN_ALERT = '用户名重复'
export const PASSWORD_REQUIRED_ALERT = '必填项未填!Password'

/** A served user row as the screen keeps it: login without the company number, no password member. */
export function preparedUser(served: Row): Row {
  const user = withoutPassword(served)
  return { ...user, UserName: cutRoleName(user.UserName) }
}

/** The role choices a `RoleIds` text names, ignoring letter case, in the order of the choices. */
export function chosenRoles(roleIds: unknown, choices: readonly OptionItem[]): string[] {
  const wanted = new Set(text(roleIds).toLowerCase().split(',').map((id) => id.trim()).filter((id) => id !== ''))
  return choices.filter((c) => wanted.has(c.value.toLowerCase())).map((c) => c.value)
}

interface UserChoices {
  roles: OptionItem[]
}

const typed = (row: GridRow, name: string): string => text(row.values[name]).trim()

/** Only asterisks: what a masked input shows, never a password of its own. */
const onlyAsterisks = (value: string): boolean => /^\*+$/.test(value.trim())

export function userColumns(roles: readonly OptionItem[]): Column[] {
  return [
    { kind: 'text', name: 'UserName', caption: '用户名', required: true, format: '^[-\\w]{2,20}$' },
    { kind: 'text', name: 'Password', caption: '密码', password: true, format: '^[-\\w*]{2,20}$', valid: (v) => !onlyAsterisks(v), initial: () => '' },
    { kind: 'text', name: 'XingMing', caption: '姓名', required: true, format: '^[@\\w\\u4e00-\\u9fa5]{2,20}$' },
    { kind: 'multiselect', name: 'RoleIds', caption: '角色', choices: roles, initial: (record) => chosenRoles(record.RoleIds, roles) },
    { kind: 'custom', name: 'department', caption: '部门', component: EmptyCell },
    { kind: 'checkbox', name: 'IsApproved', caption: '是否开启' },
  ]
}

/** Writes a changed row into its record member by member, trimmed. */
export function writeUser(record: Row, row: GridRow, roles: readonly OptionItem[]): void {
  const touched = (name: string) => row.touched.includes(name)
  const saved = row.key.trim() !== ''
  if (touched('UserName')) record.UserName = typed(row, 'UserName')
  // a password goes only when one was typed: an empty input leaves the stored one
  if (touched('Password') && typed(row, 'Password') !== '') record.Password = typed(row, 'Password')
  if (touched('XingMing')) {
    record.xingming = typed(row, 'XingMing')
    if (saved) record.XingMing = typed(row, 'XingMing')
  }
  if (touched('IsApproved')) record.IsApproved = row.values.IsApproved === true
  const chosen = new Set(Array.isArray(row.values.RoleIds) ? row.values.RoleIds.map((v) => v.toLowerCase()) : [])
  const picked = roles.filter((r) => chosen.has(r.value.toLowerCase()))
  // removing every role clears them; an untouched empty choice leaves the record's
  if (picked.length > 0 || touched('RoleIds')) {
    record.roles = picked.map((r) => r.value).join(',')
    record.roleNames = picked.map((r) => r.label).join(',')
  }
}

export const adminuser = defineAdminScreen({
  word: 'user',
  numbers: 'none',
  saveKey: 'users',
  endpoint: 'adapterstring',
  keyMember: 'UserId',
  keyCaption: false,
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['multiselect'],
  loadFrame: async () => ({}),
  heading: () => ({ title: '用户账号', links: [] }),
  ready: () => true,
  loadRows: async (ctx): Promise<{ rows: Row[]; choices: UserChoices }> => {
    const [users, roles] = await Promise.all([ctx.list('users'), loadRoles(ctx)])
    return { rows: users.map(preparedUser), choices: { roles: roleOptions(roles) } }
  },
  columns: (choices) => userColumns(choices.roles),
  defaultRecord: () => ({
    UserId: NO_ROLE, UserName: '', xingming: '', Password: '', IsApproved: false, roles: '', roleNames: '', departmentId: null,
  }),
  duplicate: { message: REPEATED_LOGIN_ALERT, values: (row) => [typed(row, 'UserName')] },
  write: (record, row, columns) => {
    const roles = columns.find((c) => c.name === 'RoleIds')
    writeUser(record, row, roles?.kind === 'multiselect' ? roles.choices : [])
  },
  refuse: (record, row) => (row.key.trim() === '' && text(record.Password) === '' ? PASSWORD_REQUIRED_ALERT : undefined),
})

export const screens: AdminScreenDef[] = [adminuser]
