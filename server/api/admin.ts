/**
 * The administration interface: whole metadata tables for the grid screens,
 * and their saves. A save changes the server's table and its change time, so
 * clients pick the change up at their next start. Administrators only.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { SYNCED_TABLES } from '../../src/types/metadata.js'
import type { SyncedTable } from '../../src/types/metadata.js'
import { HttpError } from '../http.js'
import { NO_USER, type AdminTableName, type StandInState } from '../state.js'
import { jsonMember } from '../store/editing.js'
import { passwordDigest, SERVED_PASSWORD } from '../store/passwords.js'
import { logTime } from '../tenant/dates.js'
import { num, str, type ApiContext, type ApiHandler } from './context.js'

type Row = Record<string, unknown>

/** Members that hold numbers; grids send them as text. */
const NUMERIC_MEMBERS = new Set([
  'ID', 'categoryId', 'patternId', 'pageId', 'groupId', 'parentId', 'baseId', 'joinCategoryId', 'joinPatternId', 'viewPatternId',
  'tagId1', 'tagId2', 'depth', 'pTypeId', 'pageType', 'eorder', 'dif', 'pageOrder', 'eventType', 'nRelation', 'statusOrder',
  'pOrder', 'cOrder', 'vorder', 'departmentId', 'triggerType',
])

function coerce(row: Row): Row {
  const out: Row = {}
  for (const [key, value] of Object.entries(row)) {
    out[key] = NUMERIC_MEMBERS.has(key) && typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
  }
  return out
}

interface TableAccess {
  rows(): Row[]
  /** the rows one screen asks for (by category) */
  filter?(row: Row, categoryId: number): boolean
  /** the synchronised table whose change time a save moves */
  synced?: SyncedTable
}

const byCategory = (row: Row, categoryId: number): boolean => Number(row.categoryId) === categoryId

function tableFor(state: StandInState, key: string): TableAccess | undefined {
  const synced = (table: SyncedTable, filter?: TableAccess['filter']): TableAccess => ({
    rows: () => state.tables[table] as unknown as Row[], filter, synced: table,
  })
  const extra = (name: AdminTableName, filter?: TableAccess['filter']): TableAccess => ({
    rows: () => state.adminTables.get(name) ?? [], filter,
  })
  const pagesOf = (categoryId: number) => new Set(state.meta.pagesOfCategory(categoryId).map((p) => p.ID))
  switch (key.toLowerCase()) {
    case 'category': return synced('category')
    case 'pattern': return synced('pattern', byCategory)
    case 'page': return synced('page', byCategory)
    case 'element': return synced('element', byCategory)
    case 'event': return synced('event', (row, categoryId) => pagesOf(categoryId).has(Number(row.pageId)))
    case 'status': case 'rawstatus': return synced('status', byCategory)
    case 'statusmap': return synced('statusMap', byCategory)
    case 'tag': return synced('tag', byCategory)
    case 'join': return synced('join', byCategory)
    case 'navigate': return synced('navigate', byCategory)
    case 'department': return synced('department')
    case 'workflow': return synced('workflow')
    case 'trigger': return extra('trigger')
    case 'categoryauth': return extra('categoryAuth')
    case 'auth': return extra('auth', byCategory)
    case 'columnauth': return extra('columnAuth', byCategory)
    case 'pageauth': return extra('pageAuth', byCategory)
    default: return undefined
  }
}

/** Refuses callers that are not administrators of the company in the path. */
function requireAdmin(ctx: ApiContext, companyId: number): void {
  if (!ctx.identity.isAdmin || companyId !== ctx.state.companyId) throw new HttpError(403, '需要管理员权限')
}

const withoutCompany = (name: unknown): string => str(name).replace(/^\d+:/, '')

function listRoles(state: StandInState): Row[] {
  return state.roles.map((r) => ({ ...r, RoleName: `${state.companyId}:${r.RoleName}` }))
}

function listUsers(state: StandInState): Row[] {
  return state.tables.cuser.map(({ PassWord: _secret, ...user }) => ({ ...user }))
}

export function adminList(companyId: number): ApiHandler {
  return (ctx) => {
    requireAdmin(ctx, companyId)
    const key = str(ctx.body.key)
    if (key.toLowerCase() === 'roles') return listRoles(ctx.state)
    if (key.toLowerCase() === 'users') return listUsers(ctx.state)
    const table = tableFor(ctx.state, key)
    if (!table) return []
    const categoryId = num(ctx.body.categoryId)
    const rows = table.rows()
    return table.filter && ctx.body.categoryId !== undefined ? rows.filter((r) => table.filter!(r, categoryId)) : rows
  }
}

function listMember(value: unknown): Row[] {
  const list = jsonMember(value)
  return Array.isArray(list) ? list.filter((r): r is Row => !!r && typeof r === 'object') : []
}

/** Saves of the tables keyed by number: inserts get the next free ID. */
export function adminAdapter(companyId: number): ApiHandler {
  return (ctx) => {
    requireAdmin(ctx, companyId)
    const { state } = ctx
    const table = tableFor(state, str(ctx.body.key))
    if (!table) return false
    const rows = table.rows()
    const time = logTime(state.now()).replace(' ', 'T')
    let nextId = rows.reduce((max, r) => Math.max(max, Number(r.ID) || 0), 0) + 1
    for (const insert of listMember(ctx.body.insertList)) {
      rows.push({ ...coerce(insert), ID: nextId++, companyId: state.companyId, t: time })
    }
    for (const update of listMember(ctx.body.updateList)) {
      const row = rows.find((r) => Number(r.ID) === Number(update.ID))
      if (row) Object.assign(row, coerce(update), { ID: row.ID, t: time })
    }
    const deleted = new Set((Array.isArray(ctx.body.delIds) ? ctx.body.delIds : []).map(Number))
    for (let i = rows.length - 1; i >= 0; i--) if (deleted.has(Number(rows[i].ID))) rows.splice(i, 1)
    if (table.synced) state.touch(table.synced)
    return true
  }
}

function saveRoles(state: StandInState, inserts: Row[], updates: Row[], dels: string[]): void {
  for (const insert of inserts) {
    const id = str(insert.RoleId)
    state.roles.push({ RoleId: id && id !== NO_USER ? id : randomUUID(), RoleName: withoutCompany(insert.RoleName) })
  }
  for (const update of updates) {
    const role = state.roles.find((r) => r.RoleId.toLowerCase() === str(update.RoleId).toLowerCase())
    if (role && update.RoleName !== undefined) role.RoleName = withoutCompany(update.RoleName)
  }
  state.roles = state.roles.filter((r) => !dels.some((d) => d.toLowerCase() === r.RoleId.toLowerCase() || d === r.RoleName))
}

/** A password typed into the user grid; "***" stands for the unchanged stored one. */
function setPassword(state: StandInState, userId: string, password: unknown): void {
  const text = str(password).trim()
  if (text === '' || text === '***') return
  const salt = randomBytes(8).toString('hex')
  const digest = passwordDigest(text, salt)
  state.credentials.set(userId.toLowerCase(), { userId: userId.toLowerCase(), salt, digest })
}

function saveUsers(state: StandInState, inserts: Row[], updates: Row[], dels: string[]): void {
  const users = state.tables.cuser
  const time = logTime(state.now()).replace(' ', 'T')
  const fields = (row: Row) => ({
    ...(row.UserName !== undefined ? { UserName: `${state.companyId}:${withoutCompany(row.UserName).trim()}` } : {}),
    ...(row.xingming !== undefined || row.XingMing !== undefined ? { XingMing: str(row.xingming ?? row.XingMing).trim() } : {}),
    ...(row.roles !== undefined || row.RoleIds !== undefined ? { RoleIds: str(row.roles ?? row.RoleIds) } : {}),
    ...(row.IsApproved !== undefined ? { IsApproved: row.IsApproved === true || row.IsApproved === 'true' } : {}),
  })
  for (const insert of inserts) {
    const UserId = randomUUID()
    setPassword(state, UserId, insert.Password)
    users.push({ UserId, UserName: '', XingMing: '', RoleIds: '', departmentId: 0, IsApproved: false, family: '', ...fields(insert), PassWord: SERVED_PASSWORD, companyId: state.companyId, t: time })
  }
  for (const update of updates) {
    const user = users.find((u) => u.UserId.toLowerCase() === str(update.UserId).toLowerCase())
    if (!user) continue
    Object.assign(user, fields(update), { t: time })
    setPassword(state, user.UserId, update.Password)
  }
  const gone = (u: (typeof users)[number]) => dels.some((d) => d.toLowerCase() === u.UserId.toLowerCase() || d === withoutCompany(u.UserName))
  for (const user of users.filter(gone)) state.credentials.delete(user.UserId.toLowerCase())
  state.tables.cuser = users.filter((u) => !gone(u))
  state.touch('cuser')
}

/** Saves of the tables keyed by text: roles and users. */
export function adminAdapterString(companyId: number): ApiHandler {
  return (ctx) => {
    requireAdmin(ctx, companyId)
    const key = str(ctx.body.key).toLowerCase()
    const dels = (Array.isArray(ctx.body.dels) ? ctx.body.dels : []).map(str)
    const inserts = listMember(ctx.body.insertList)
    const updates = listMember(ctx.body.updateList)
    if (key === 'roles') saveRoles(ctx.state, inserts, updates, dels)
    else if (key === 'users') saveUsers(ctx.state, inserts, updates, dels)
    else return false
    return true
  }
}

/** The client's table-name keys beside the table names themselves. */
const TABLE_KEYS: Record<string, SyncedTable> = {
  CATEGORYTABLENAME: 'category', ZELITEMPATTERNTABLENAME: 'pattern', PAGETABLENAME: 'page', ELEMENTTABLENAME: 'element',
  STATUSTABLENAME: 'status', STATUSMAPTABLENAME: 'statusMap', WORKFLOWTABLENAME: 'workflow', JOINTABLENAME: 'join',
  TAGTABLENAME: 'tag', DEPARTMENTTABLENAME: 'department', CUSERTABLENAME: 'cuser', EVENTTABLENAME: 'event',
  NAVIGATETABLENAME: 'navigate', TEMPLATETABLENAME: 'template',
}

/** Marks a table as changed, so clients download it again at their next start. */
export const cacheUpdate: ApiHandler = (ctx) => {
  if (!ctx.identity.isAdmin) throw new HttpError(403, '需要管理员权限')
  const key = str(ctx.body.key).trim()
  const table = TABLE_KEYS[key.toUpperCase()] ?? SYNCED_TABLES.find((t) => t.toLowerCase() === key.toLowerCase())
  if (!table) return false
  ctx.state.touch(table)
  return true
}
