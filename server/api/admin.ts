/**
 * The administration interface: whole metadata tables for the grid screens,
 * and their saves. A save changes the server's table and its change time, so
 * clients pick the change up at their next start (and the next load of the
 * grid shows it). Administrators of the company in the path only.
 *
 * A save is applied whole or not at all: every list is read and every row
 * checked first, and only then are the tables replaced. A refused save answers
 * `false` and leaves everything as it was.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { SYNCED_TABLES } from '../../src/types/metadata.js'
import type { SyncedTable } from '../../src/types/metadata.js'
import { HttpError } from '../http.js'
import { NO_USER, type AdminTableName, type StandInState } from '../state.js'
import { passwordDigest, SERVED_PASSWORD } from '../store/passwords.js'
import { logTime } from '../tenant/dates.js'
import type { CUser } from '../../src/types/metadata.js'
import type { Role } from '../tenant/types.js'
import { num, str, type ApiContext, type ApiHandler } from './context.js'

type Row = Record<string, unknown>

/** A save the server does not take; nothing of it is applied. */
class Refused extends Error {}

function refuse(why: string): never {
  throw new Refused(why)
}

/** Members that hold numbers; grids send them as text. */
const NUMERIC_MEMBERS = new Set([
  'ID', 'categoryId', 'patternId', 'pageId', 'groupId', 'parentId', 'baseId', 'joinCategoryId', 'joinPatternId', 'viewPatternId',
  'tagId1', 'tagId2', 'depth', 'pTypeId', 'pageType', 'eorder', 'dif', 'pageOrder', 'eventType', 'nRelation', 'statusOrder',
  'pOrder', 'cOrder', 'vorder', 'departmentId', 'triggerType', 'cstatusId', 'userPatternId', 'isSortStatistic',
])

/** Members the server keeps itself; a grid's copy of them is not taken. */
const SERVER_MEMBERS = ['companyId', 't']

function coerce(row: Row, dropped: readonly string[]): Row {
  const out: Row = {}
  for (const [key, value] of Object.entries(row)) {
    if (SERVER_MEMBERS.includes(key) || dropped.includes(key)) continue
    out[key] = NUMERIC_MEMBERS.has(key) && typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
  }
  return out
}

interface TableAccess {
  rows(): Row[]
  /** replaces the table's rows (and moves its change time when it is synchronised) */
  store(rows: Row[]): void
  /** the rows one screen asks for, when the request names a category */
  filter?(row: Row, categoryId: number): boolean
  /** a row as served (members the screen needs that the table keeps elsewhere) */
  serve?(row: Row, all: Row[]): Row
  /** members of the grid's record that are the screen's own, not the table's */
  dropped?: readonly string[]
  /** completes and checks a row about to be stored; `rows` is the table as it will be */
  prepare?(row: Row, rows: Row[]): void
  /** runs once the save is applied (tables a save changes beside its own) */
  after?(): void
}

const byCategory = (row: Row, categoryId: number): boolean => Number(row.categoryId) === categoryId
const positive = (value: unknown): boolean => Number.isInteger(Number(value)) && Number(value) > 0
const sameGuid = (a: unknown, b: unknown): boolean => str(a).toLowerCase() === str(b).toLowerCase()

/** The administration interface is the default company's: rows of the other companies are neither shown nor touched. */
function ofOwnCompany(state: StandInState): (row: { companyId?: unknown }) => boolean {
  return (row) => row.companyId === undefined || Number(row.companyId) === state.companyId
}

function ownRows<T extends { companyId?: unknown }>(state: StandInState, rows: readonly T[]): T[] {
  return rows.filter(ofOwnCompany(state))
}

/** The company's rows as saved, with the other companies' rows kept after them. */
function withOthers<T extends { companyId?: unknown }>(state: StandInState, saved: T[], all: readonly T[]): T[] {
  const own = ofOwnCompany(state)
  return [...saved, ...all.filter((r) => !own(r))]
}

function tableFor(state: StandInState, key: string): TableAccess | undefined {
  const pending: Row[] = []
  const synced = (table: SyncedTable, extra: Partial<TableAccess> = {}): TableAccess => ({
    rows: () => ownRows(state, state.tables[table] as unknown as Row[]),
    store: (rows) => state.touch(table, withOthers(state, rows, state.tables[table] as unknown as Row[])),
    ...extra,
  })
  const own = (name: AdminTableName, extra: Partial<TableAccess> = {}): TableAccess => ({
    rows: () => state.adminTables.get(name) ?? [],
    store: (rows) => state.adminTables.set(name, rows),
    ...extra,
  })
  const meta = state.meta
  const field = (id: unknown, what: string) => meta.pattern(id) ?? refuse(`${what}: no field ${str(id)}`)
  const page = (id: unknown, what: string) => meta.page(id) ?? refuse(`${what}: no page ${str(id)}`)
  /** The status group a field's options come from: its first map row, else its first status. */
  const groupOf = (patternId: unknown): number | undefined => {
    const map = state.tables.statusMap.find((m) => Number(m.patternId) === Number(patternId))
    if (map) return Number(map.groupId)
    const status = state.tables.status.find((s) => Number(s.patternId) === Number(patternId))
    return status ? Number(status.groupId) : undefined
  }
  const roleWanted = (row: Row, member: string, what: string) => {
    const id = str(row[member])
    if (!state.roles.some((r) => sameGuid(r.RoleId, id))) refuse(`${what}: no role ${id}`)
  }

  switch (key.toLowerCase()) {
    case 'category': return synced('category')
    case 'pattern': return synced('pattern', {
      filter: byCategory,
      prepare: (row) => {
        if (!state.tables.category.some((c) => Number(c.ID) === Number(row.categoryId))) refuse('field without a category')
      },
    })
    case 'page': return synced('page', { filter: byCategory })
    case 'element': return synced('element', {
      // a page's elements belong to the page's category (child-row columns stand on a page of another)
      filter: (row, categoryId) => Number(meta.page(row.pageId)?.categoryId ?? row.categoryId) === categoryId,
      prepare: (row) => {
        const p = page(row.pageId, 'element')
        field(row.patternId, 'element')
        row.categoryId ??= p.categoryId
        row.isRelated ??= false
      },
    })
    case 'event': return synced('event', {
      filter: (row, categoryId) => Number(meta.page(row.pageId)?.categoryId) === categoryId,
      prepare: (row) => void page(row.pageId, 'event'),
    })
    case 'status': case 'rawstatus': return synced('status', {
      filter: byCategory,
      prepare: (row) => {
        const f = field(row.patternId, 'status')
        row.categoryId ??= f.categoryId
        if (!('parentId' in row)) row.parentId = null
        if (positive(row.groupId)) return
        let groupId = groupOf(row.patternId) ?? pending.find((m) => m.patternId === f.ID)?.groupId as number | undefined
        if (groupId === undefined) {
          // a field's first option: it gets a group of its own and the map row pointing to it
          groupId = Math.max(0, ...state.tables.status.map((s) => Number(s.groupId) || 0), ...state.tables.statusMap.map((m) => Number(m.groupId) || 0), ...pending.map((m) => Number(m.groupId))) + 1
          pending.push({ patternId: f.ID, categoryId: f.categoryId, groupId, depth: 0, init: false })
        }
        row.groupId = groupId
      },
      after: () => {
        if (pending.length === 0) return
        const maps = state.tables.statusMap as unknown as Row[]
        let id = Math.max(0, ...maps.map((m) => Number(m.ID) || 0))
        const time = logTime(state.now()).replace(' ', 'T')
        state.touch('statusMap', [...maps, ...pending.map((m) => ({ ID: ++id, ...m, companyId: state.companyId, t: time }))])
      },
    })
    case 'statusmap': return synced('statusMap', {
      filter: byCategory,
      serve: (row, all) => ({
        ...row,
        cstatusId: row.cstatusId ?? all.find((m) => Number(m.groupId) === Number(row.groupId))?.patternId ?? row.patternId,
      }),
      prepare: (row) => {
        field(row.patternId, 'status map')
        field(row.cstatusId, 'status map')
        const groupId = groupOf(row.cstatusId) ?? refuse(`status map: field ${str(row.cstatusId)} has no options`)
        if (!positive(row.groupId)) row.groupId = groupId
        row.depth ??= 0
        row.init ??= false
      },
    })
    case 'tag': return synced('tag', {
      filter: byCategory,
      // the tag screen edits colour and name apart; the table keeps them joined in `tagName`
      dropped: ['color', 'name'],
      prepare: (row) => {
        if (str(row.tagName).trim() === '') refuse('tag without a name')
        row.tagCount ??= 0
      },
    })
    case 'join': return synced('join', { filter: byCategory })
    case 'navigate': return synced('navigate', { filter: byCategory })
    case 'department': return synced('department')
    case 'template': case 'templatefile': return synced('template')
    case 'workflow': return synced('workflow', {
      filter: byCategory,
      prepare: (row) => {
        const from = state.tables.status.find((s) => Number(s.ID) === Number(row.tagId1))
        const to = state.tables.status.find((s) => Number(s.ID) === Number(row.tagId2))
        if (!from || !to) refuse('workflow step without its statuses')
        row.patternId ??= from.patternId
        if (str(row.roleId) !== NO_USER) roleWanted(row, 'roleId', 'workflow step')
      },
    })
    case 'trigger': return own('trigger', { filter: byCategory })
    case 'categoryauth': return own('categoryAuth', {
      prepare: (row) => {
        if (!state.tables.category.some((c) => Number(c.ID) === Number(row.categoryId))) refuse('category right without a category')
        roleWanted(row, 'roleId', 'category right')
      },
    })
    case 'auth': return own('auth', {
      filter: byCategory,
      prepare: (row) => {
        if (str(row.RoleId) !== NO_USER && str(row.RoleId) !== '') roleWanted(row, 'RoleId', 'row right')
        else if (!positive(row.userPatternId)) refuse('row right for nobody')
      },
    })
    case 'columnauth': return own('columnAuth', {
      filter: byCategory,
      prepare: (row) => {
        field(row.patternId, 'column right')
        roleWanted(row, 'roleId', 'column right')
      },
    })
    case 'pageauth': return own('pageAuth', {
      filter: byCategory,
      prepare: (row) => {
        page(row.pageId, 'page right')
        roleWanted(row, 'roleId', 'page right')
      },
    })
    default: return undefined
  }
}

/** Refuses callers that are not administrators of the company in the path. */
function requireAdmin(ctx: ApiContext, companyId: number): void {
  if (!ctx.identity.isAdmin || ctx.identity.anonymous || companyId !== ctx.state.companyId || ctx.identity.companyId !== companyId) {
    throw new HttpError(403, '需要管理员权限')
  }
}

/** A role name or login without the company number and colon in front. */
const withoutCompany = (name: unknown): string => str(name).replace(/^\d+:/, '')

function listRoles(state: StandInState): Row[] {
  return state.roles.map((r) => ({ Description: '', ...r, RoleName: `${state.companyId}:${r.RoleName}` }))
}

/** User rows carry a placeholder where the platform lists its password member: never a digest. */
function listUsers(state: StandInState): Row[] {
  return ownRows(state, state.tables.cuser).map(({ PassWord: _placeholder, Password: _other, ...user }) => ({ ...user, Password: SERVED_PASSWORD }))
}

export function adminList(companyId: number): ApiHandler {
  return (ctx) => {
    requireAdmin(ctx, companyId)
    const key = str(ctx.body.key)
    if (key.toLowerCase() === 'roles') return listRoles(ctx.state)
    if (key.toLowerCase() === 'users') return listUsers(ctx.state)
    const table = tableFor(ctx.state, key)
    if (!table) return []
    const all = table.rows()
    const hasCategory = ctx.body.categoryId !== undefined && ctx.body.categoryId !== null && str(ctx.body.categoryId) !== ''
    const rows = table.filter && hasCategory ? all.filter((r) => table.filter!(r, num(ctx.body.categoryId))) : all
    return table.serve ? rows.map((r) => table.serve!(r, all)) : rows
  }
}

/** One of the save's row lists: JSON text of an array of objects (missing or empty text: none). */
function rowList(value: unknown): Row[] {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return []
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      refuse('row list is not JSON')
    }
  }
  if (!Array.isArray(list) || !list.every((r) => !!r && typeof r === 'object' && !Array.isArray(r))) refuse('row list is not a list of rows')
  return list as Row[]
}

function idList(value: unknown): number[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) refuse('delIds is not a list')
  return value.map((id) => (positive(id) ? Number(id) : refuse(`bad ID ${str(id)}`)))
}

function textList(value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) refuse('dels is not a list of texts')
  return value as string[]
}

/** Runs a save; a refused one answers false and changes nothing. */
function saving(run: () => void): boolean {
  try {
    run()
    return true
  } catch (error) {
    if (error instanceof Refused) return false
    throw error
  }
}

/** Saves of the tables keyed by number: updates, then deletes, then inserts with the next free IDs. */
function applyAdapter(state: StandInState, body: Record<string, unknown>): void {
  const table = tableFor(state, str(body.key)) ?? refuse('unknown table')
  const inserts = rowList(body.insertList)
  const updates = rowList(body.updateList)
  const deleted = idList(body.delIds)
  const dropped = table.dropped ?? []
  const time = logTime(state.now()).replace(' ', 'T')
  const rows = table.rows().map((r) => ({ ...r }))
  let nextId = rows.reduce((max, r) => Math.max(max, Number(r.ID) || 0), 0) + 1
  for (const update of updates) {
    const at = rows.findIndex((r) => Number(r.ID) === Number(update.ID))
    if (at < 0 || !positive(update.ID)) refuse(`no row ${str(update.ID)} to update`)
    const row = { ...rows[at], ...coerce(update, dropped), ID: rows[at].ID, t: time }
    table.prepare?.(row, rows)
    rows[at] = row
  }
  for (const id of deleted) {
    const at = rows.findIndex((r) => Number(r.ID) === id)
    if (at < 0) refuse(`no row ${id} to delete`)
    rows.splice(at, 1)
  }
  for (const insert of inserts) {
    const row: Row = { ...coerce(insert, dropped), ID: nextId++, companyId: state.companyId, t: time }
    table.prepare?.(row, rows)
    rows.push(row)
  }
  table.store(rows)
  table.after?.()
}

const PAGE_KINDS = ['create', 'edit', 'list', 'import', 'export', 'view', 'report']

export function adminAdapter(companyId: number): ApiHandler {
  return (ctx) => {
    requireAdmin(ctx, companyId)
    return saving(() => applyAdapter(ctx.state, ctx.body))
  }
}

/**
 * The field screen's save with `dic`: the page kinds whose rights it opens for
 * ordinary users ("base" first). The stand-in keeps no rights by page kind, so
 * it checks the list and saves the fields.
 */
export function adminAdapterPattern(companyId: number): ApiHandler {
  return (ctx) => {
    requireAdmin(ctx, companyId)
    return saving(() => {
      if (str(ctx.body.key).toLowerCase() !== 'pattern') refuse('only fields open page rights')
      const dic = textList(ctx.body.dic)
      if (dic[0] !== 'base' || !dic.slice(1).every((k) => PAGE_KINDS.includes(k))) refuse('bad page kinds')
      applyAdapter(ctx.state, ctx.body)
    })
  }
}

function saveRoles(state: StandInState, inserts: Row[], updates: Row[], dels: string[]): void {
  const roles: Role[] = state.roles.map((r) => ({ ...r }))
  const named = (row: Row, role: Role) => {
    if (row.RoleName !== undefined) role.RoleName = withoutCompany(row.RoleName).trim()
    if (row.Description !== undefined) role.Description = str(row.Description)
  }
  for (const update of updates) {
    const role = roles.find((r) => sameGuid(r.RoleId, update.RoleId)) ?? refuse(`no role ${str(update.RoleId)}`)
    named(update, role)
  }
  for (const del of dels) {
    const at = roles.findIndex((r) => sameGuid(r.RoleId, del))
    if (at < 0) refuse(`no role ${del} to delete`)
    roles.splice(at, 1)
  }
  for (const insert of inserts) {
    const role: Role = { RoleId: randomUUID(), RoleName: '', Description: '' }
    named(insert, role)
    roles.push(role)
  }
  const names = roles.map((r) => r.RoleName)
  if (names.some((n) => n === '')) refuse('role without a name')
  if (new Set(names).size !== names.length) refuse('repeated role name')
  state.roles = roles
  // users keep no role that is gone
  const kept = (ids: unknown) => str(ids).split(',').filter((id) => roles.some((r) => sameGuid(r.RoleId, id.trim()))).join(',')
  if (state.tables.cuser.some((u) => kept(u.RoleIds) !== str(u.RoleIds))) {
    state.touch('cuser', state.tables.cuser.map((u) => (kept(u.RoleIds) === str(u.RoleIds) ? u : { ...u, RoleIds: kept(u.RoleIds) })))
  }
}

/** A password typed into the user grid: "***" and the empty text leave the stored one as it is. */
const typedPassword = (value: unknown): string => {
  const text = str(value).trim()
  return text === '***' ? '' : text
}

function saveUsers(state: StandInState, inserts: Row[], updates: Row[], dels: string[]): void {
  const time = logTime(state.now()).replace(' ', 'T')
  const users: CUser[] = ownRows(state, state.tables.cuser).map((u) => ({ ...u }))
  const passwords = new Map<string, string>()
  // the roles chosen in the grid; `RoleIds` comes back as it was listed and is the server's own
  const roleIds = (row: Row): string | undefined => {
    if (row.roles === undefined) return undefined
    const ids = str(row.roles).split(',').map((id) => id.trim()).filter((id) => id !== '')
    const known = ids.map((id) => state.roles.find((r) => sameGuid(r.RoleId, id))?.RoleId ?? refuse(`no role ${id}`))
    return known.join(',')
  }
  const write = (row: Row, user: CUser) => {
    if (row.UserName !== undefined) user.UserName = `${state.companyId}:${withoutCompany(row.UserName).trim()}`
    const name = row.xingming !== undefined ? row.xingming : row.XingMing
    if (name !== undefined) user.XingMing = str(name).trim()
    const roles = roleIds(row)
    if (roles !== undefined) user.RoleIds = roles
    if (row.IsApproved !== undefined) user.IsApproved = row.IsApproved === true || row.IsApproved === 'true'
    const password = typedPassword(row.Password)
    if (password) passwords.set(user.UserId.toLowerCase(), password)
    user.t = time
  }
  for (const update of updates) {
    const user = users.find((u) => sameGuid(u.UserId, update.UserId)) ?? refuse(`no user ${str(update.UserId)}`)
    write(update, user)
  }
  for (const del of dels) {
    const at = users.findIndex((u) => sameGuid(u.UserId, del))
    if (at < 0) refuse(`no user ${del} to delete`)
    users.splice(at, 1)
  }
  for (const insert of inserts) {
    const user: CUser = {
      UserId: randomUUID(), UserName: '', XingMing: '', RoleIds: '', departmentId: 0, IsApproved: false, family: '',
      PassWord: SERVED_PASSWORD, companyId: state.companyId,
    }
    write(insert, user)
    if (!passwords.has(user.UserId.toLowerCase())) refuse('new user without a password')
    users.push(user)
  }
  const logins = users.map((u) => withoutCompany(u.UserName).toLowerCase())
  if (logins.some((l) => l === '')) refuse('user without a login')
  if (new Set(logins).size !== logins.length) refuse('repeated login')

  for (const [userId, password] of passwords) {
    const salt = randomBytes(8).toString('hex')
    state.credentials.set(userId, { userId, salt, digest: passwordDigest(password, salt) })
  }
  const kept = withOthers(state, users, state.tables.cuser)
  for (const userId of [...state.credentials.keys()]) {
    if (!kept.some((u) => u.UserId.toLowerCase() === userId)) state.credentials.delete(userId)
  }
  state.touch('cuser', kept)
}

/** Saves of the tables keyed by text: roles and users. */
export function adminAdapterString(companyId: number): ApiHandler {
  return (ctx) => {
    requireAdmin(ctx, companyId)
    return saving(() => {
      const key = str(ctx.body.key).toLowerCase()
      const inserts = rowList(ctx.body.insertList)
      const updates = rowList(ctx.body.updateList)
      const dels = textList(ctx.body.dels)
      if (key === 'roles') saveRoles(ctx.state, inserts, updates, dels)
      else if (key === 'users') saveUsers(ctx.state, inserts, updates, dels)
      else refuse('unknown table')
    })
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
  // the administration interface is the default company's, as the change times it moves are
  requireAdmin(ctx, ctx.state.companyId)
  const key = str(ctx.body.key).trim()
  const table = TABLE_KEYS[key.toUpperCase()] ?? SYNCED_TABLES.find((t) => t.toLowerCase() === key.toLowerCase())
  if (!table) return false
  ctx.state.touch(table)
  return true
}
