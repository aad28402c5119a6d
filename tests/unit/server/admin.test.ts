// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scramble } from '../../../server/store/passwords.js'
import { ROLE, USER } from '../../../server/tenant/company.js'
import { F, PAGE } from '../../../server/tenant/sample.js'
import { SETTINGS, startServer, type Client } from './helpers.js'

/**
 * In inserts of roles and users this stands for an id not yet given, and the server replaces it.
 * In rows of rights it stands for no role.
 */
const NO_ROLE = '00000000-0000-0000-0000-000000000000'

const login = (client: Client, UserName: string, password: string) =>
  client.json('account/nodelogin', { companyName: 'kalvo', UserName, Password: scramble(password, SETTINGS.passwordScramble) })

/**
 * The rows travel as JSON text inside the JSON body, but delIds stays a plain array. Lists left
 * out are sent as empty ones. The answer is true or false for the save as a whole.
 */
const save = (client: Client, key: string, lists: { insert?: unknown[]; update?: unknown[]; delIds?: unknown[] }) =>
  client.json('admin/1046/adapter', {
    key, insertList: JSON.stringify(lists.insert ?? []), updateList: JSON.stringify(lists.update ?? []), delIds: lists.delIds ?? [],
  })

/**
 * The counterpart of save for roles and users, whose ids are texts: deletions go in `dels`, and
 * the path differs as well.
 */
const saveText = (client: Client, key: string, lists: { insert?: unknown[]; update?: unknown[]; dels?: string[] }) =>
  client.json('admin/1046/adapterstring', {
    key, insertList: JSON.stringify(lists.insert ?? []), updateList: JSON.stringify(lists.update ?? []), dels: lists.dels ?? [],
  })

/**
 * Gives a table's change time as text, and the tests compare two of these with >, which relies on
 * text order being time order. A table without an entry makes find return undefined, and the test
 * then fails with a TypeError.
 */
const cacheTime = async (client: Client, table: string): Promise<string> =>
  (await client.json('cache/list', { cachekey: 'cacheTime' })).add.find((t: { cacheName: string }) => t.cacheName === table).cacheTime

let client: Client
// Hooks at file level run before those inside a describe block, so the administrator logins
// further down find the server already started.
beforeEach(async () => {
  client = await startServer()
})
afterEach(() => client.close())

describe('administration interface: who may use it', () => {
  // The bodies are well formed but hold empty lists, so a refusal says something about the session
  // and not about the data. The last path carries no company number.
  const requests: [string, unknown][] = [
    ['admin/1046/list', { key: 'category' }],
    ['admin/1046/adapter', { key: 'category', insertList: '[]', updateList: '[]', delIds: [] }],
    ['admin/1046/adapterpattern', { key: 'pattern', insertList: '[]', updateList: '[]', delIds: [], dic: ['base'] }],
    ['admin/1046/adapterstring', { key: 'roles', insertList: '[]', updateList: '[]', dels: [] }],
    ['admin/cacheupdate', { key: 'category' }],
  ]

  it.each(requests)('refuses %s to the placeholder login and to a user who is not an administrator', async (path, payload) => {
    expect((await client.post(path, payload)).status).toBe(403)
    // demo is a working login of company 1046, so the second 403 shows that being signed in is not
    // enough.
    await login(client, 'demo', 'demo123')
    expect((await client.post(path, payload)).status).toBe(403)
  })

  it('refuses an administrator a company that is not his', async () => {
    await login(client, 'admin', 'admin123')
    // The same session may use the path with 1046. Only the company number in the path differs
    // here, and both reading and saving must be refused.
    expect((await client.post('admin/1094/list', { key: 'category' })).status).toBe(403)
    expect((await client.post('admin/1094/adapter', { key: 'category', insertList: '[]', updateList: '[]', delIds: [] })).status).toBe(403)
  })
})

describe('administration interface: numbered tables', () => {
  // The arrow function returns the login's promise, so the hook waits for it and every test in
  // this block begins as administrator.
  beforeEach(() => login(client, 'admin', 'admin123'))

  it('applies inserts, updates and deletes, shows them at the next load and in the next synchronisation', async () => {
    // The change time has to be read before the save, or there would be nothing earlier to compare
    // it with.
    const before = await cacheTime(client, 'category')
    const rows = await client.json('admin/1046/list', { key: 'category' })
    const [first, second] = rows
    // All three kinds of change go in one request. The update sends the listed row back whole with
    // two members replaced, and ID 0 marks a row that has no number yet.
    expect(await save(client, 'category', {
      insert: [{ ID: 0, categoryName: '供应商', cOrder: '', status: false, eName: 'supplier' }],
      update: [{ ...first, categoryName: '客户资料', cOrder: '7' }],
      delIds: [second.ID],
    })).toBe(true)

    const after = await client.json('admin/1046/list', { key: 'category' })
    // The order was sent as the text '7' and must come back as the number 7.
    expect(after.find((r: { ID: number }) => r.ID === first.ID)).toMatchObject({ categoryName: '客户资料', cOrder: 7 })
    expect(after.some((r: { ID: number }) => r.ID === second.ID)).toBe(false)
    const added = after.find((r: { eName: string }) => r.eName === 'supplier')
    expect(added).toMatchObject({ categoryName: '供应商', companyId: 1046 })
    // The highest ID is taken from the rows before the save, the deleted one included. Because of
    // the - 1, a number equal to that highest one passes too, but nothing below it.
    expect(added.ID).toBeGreaterThan(Math.max(...rows.map((r: { ID: number }) => r.ID)) - 1)
    expect(await cacheTime(client, 'category') > before).toBe(true)
    const synced = (await client.json('cache/list', { cachekey: 'category' })).add
    // The IDs are compared as arrays, so the synchronisation has to deliver the same rows as the
    // administration list and in the same order.
    expect(synced.map((r: { ID: number }) => r.ID)).toEqual(after.map((r: { ID: number }) => r.ID))
  })

  // For every table a screen saves under a number key: one insert, then the screen's load shows it.
  const customer = 1901
  // Each case holds the table key, what the load request needs besides it, the row as sent, and
  // the members the stored row must show. For pattern, pTypeId goes out as '5' and is expected as
  // 5. The auth row names no role but does name a field in userPatternId, and that is enough for
  // it to be accepted.
  const cases: [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>][] = [
    ['pattern', { categoryId: String(customer) }, { ID: 0, pName: '传真', pTypeId: '5', eName: 'fax', validator: '', required: false, disabled: false, isUnique: false, isSortStatistic: -1, categoryId: String(customer) }, { eName: 'fax', pTypeId: 5, categoryId: customer }],
    ['page', { categoryId: String(customer) }, { ID: 0, categoryId: String(customer), pageName: 'brief', pageType: '8', UIname: '简报', parentId: null, pageOrder: '3' }, { pageName: 'brief', pageType: 8, pageOrder: 3 }],
    ['element', { categoryId: String(customer) }, { ID: 0, categoryId: String(customer), pageId: String(PAGE.customer.view), patternId: String(F.customer.note), eorder: '9' }, { pageId: PAGE.customer.view, patternId: F.customer.note, eorder: 9 }],
    ['event', { categoryId: String(customer) }, { ID: 0, pageId: String(PAGE.customer.view), eventType: '2', eventSource: 'x' }, { pageId: PAGE.customer.view, eventType: 2 }],
    ['trigger', { key: 'trigger' }, { ID: 0, categoryId: String(customer), triggerSource: 'y', triggerType: '3' }, { categoryId: customer, triggerType: 3 }],
    ['join', { categoryId: '1902' }, { ID: 0, categoryId: '1902', baseId: String(F.order.customer), viewPatternId: '0', nRelation: '3', joinCategoryId: '1904', joinPatternId: '0' }, { joinCategoryId: 1904, nRelation: 3 }],
    ['tag', { categoryId: String(customer) }, { ID: 0, categoryId: String(customer), tagName: '#5484ed重点', name: '重点' }, { tagName: '#5484ed重点' }],
    ['categoryAuth', {}, { ID: 0, categoryId: String(customer), roleId: ROLE.sales }, { categoryId: customer, roleId: ROLE.sales }],
    ['auth', { categoryId: String(customer) }, { ID: 0, categoryId: String(customer), RoleId: NO_ROLE, userPatternId: String(F.customer.owner), isReadable: true, isEditable: false }, { userPatternId: F.customer.owner, isReadable: true }],
    ['columnAuth', { categoryId: String(customer) }, { ID: 0, patternId: String(F.customer.phone), categoryId: String(customer), roleId: ROLE.support, isReadable: true, isEditable: true }, { patternId: F.customer.phone, roleId: ROLE.support }],
    ['pageAuth', { categoryId: String(customer) }, { ID: 0, pageId: String(PAGE.customer.edit), categoryId: String(customer), roleId: ROLE.sales, isReadable: true, isEditable: false }, { pageId: PAGE.customer.edit, isEditable: false }],
  ]

  it.each(cases)('%s: an insert with numbers as text is stored with numbers and loaded again', async (key, load, insert, expected) => {
    expect(await save(client, key, { insert: [insert] })).toBe(true)
    // The load members are spread after the key. Rights by category need none, while join is
    // loaded by 1902, the category that owns the link, and not by the joined 1904.
    const rows = await client.json('admin/1046/list', { key, ...load })
    // A new row is expected at the end of the list, so a change in the order of the listing would
    // make this pick another row.
    const row = rows.at(-1)
    expect(row).toMatchObject(expected)
    // The row was sent with ID 0, so a positive number shows that the server gave it one.
    expect(row.ID).toBeGreaterThan(0)
  })

  it('keeps the tag screen\'s colour and name out of the table', async () => {
    const [tag] = await client.json('admin/1046/list', { key: 'tag', categoryId: '1901' })
    // tagName already joins both parts, '#dc2127' and '改名'. The separate color and name members
    // travel beside it and have to be dropped when the row is stored.
    expect(await save(client, 'tag', { update: [{ ...tag, color: '#dc2127', name: '改名', tagName: '#dc2127改名' }] })).toBe(true)
    const [after] = await client.json('admin/1046/list', { key: 'tag', categoryId: '1901' })
    expect(after.tagName).toBe('#dc2127改名')
    expect(after).not.toHaveProperty('color')
    expect(after).not.toHaveProperty('name')
  })

  it('gives a new status its field\'s option group, so forms offer it, and keeps its parent', async () => {
    const statuses = await client.json('admin/1046/list', { key: 'rawStatus', categoryId: '1901' })
    // Any existing option of the level field will do here, since it is needed only for the groupId
    // that the new option should receive.
    const level = statuses.find((s: { patternId: number }) => s.patternId === F.customer.level)
    // The insert carries no groupId, so the server has to find the group through patternId.
    expect(await save(client, 'status', {
      insert: [{ ID: 0, statusName: '观察名单', categoryId: '1901', patternId: String(F.customer.level), parentId: null, data1: '', data2: '', statusOrder: '9' }],
    })).toBe(true)
    // The new option is read from the synchronised cache and not from the administration list, so
    // this also shows that it gets that far. A null parent has to stay null, while the order '9'
    // turns into 9.
    const added = (await client.json('cache/list', { cachekey: 'status' })).add.find((s: { statusName: string }) => s.statusName === '观察名单')
    expect(added).toMatchObject({ groupId: level.groupId, patternId: F.customer.level, parentId: null, statusOrder: 9 })
  })

  it('serves a map row with the field it reuses, and stores a new mapping under that field\'s group', async () => {
    const maps = await client.json('admin/1046/list', { key: 'statusMap', categoryId: '1901' })
    const level = maps.find((m: { patternId: number }) => m.patternId === F.customer.level)
    // A field that uses its own options appears as mapped to itself, so cstatusId equals the row's
    // patternId.
    expect(level.cstatusId).toBe(F.customer.level)
    // This lets the province field reuse the options of the level field. Only the two field
    // numbers are sent, and the group must be looked up from the field named in cstatusId.
    expect(await save(client, 'statusMap', {
      insert: [{ ID: 0, categoryId: '1901', patternId: String(F.customer.province), cstatusId: String(F.customer.level) }],
    })).toBe(true)
    const after = await client.json('admin/1046/list', { key: 'statusMap', categoryId: '1901' })
    expect(after.at(-1)).toMatchObject({ patternId: F.customer.province, cstatusId: F.customer.level, groupId: level.groupId })
  })

  // The unknown table is sent with empty lists, so the key alone causes its refusal. The auth row
  // has neither a role nor a field in userPatternId, which leaves nobody it could apply to; with a
  // field given, the insert cases above accept such a row.
  it.each([
    ['an update of a row that is not there', 'category', { update: [{ ID: 999999, categoryName: 'x' }] }],
    ['a delete of a row that is not there', 'category', { delIds: [999999] }],
    ['a delete list of texts that are not numbers', 'category', { delIds: ['x'] }],
    ['an unknown table', 'nothing', {}],
    ['a workflow step without statuses', 'workFlow', { insert: [{ ID: 0, categoryId: '1905', tagId1: null, tagId2: null, roleId: ROLE.sales }] }],
    ['an element without a field', 'element', { insert: [{ ID: 0, categoryId: '1901', pageId: String(PAGE.customer.view), patternId: '0', eorder: '1' }] }],
    ['a page right for no role', 'pageAuth', { insert: [{ ID: 0, pageId: String(PAGE.customer.edit), categoryId: '1901', roleId: NO_ROLE, isReadable: true, isEditable: true }] }],
    ['a row right for nobody', 'auth', { insert: [{ ID: 0, categoryId: '1901', RoleId: NO_ROLE, userPatternId: '0', isReadable: true, isEditable: true }] }],
  ] as const)('refuses %s and applies nothing of the save', async (_name, key, lists) => {
    const before = await client.json('admin/1046/list', { key: 'category' })
    const time = await cacheTime(client, 'category')
    const insert = [{ ID: 0, categoryName: '不该有', eName: 'never' }]
    // For category a valid insert goes out together with the bad entry. If the server applied
    // lists one by one and stopped at the error, this extra row would show up in the comparison
    // below.
    const body = key === 'category' ? { ...lists, insert } : lists
    expect(await save(client, key, body)).toBe(false)
    expect(await client.json('admin/1046/list', { key: 'category' })).toEqual(before)
    // A successful save moves the change time, so a refused one must leave it exactly as it was.
    expect(await cacheTime(client, 'category')).toBe(time)
  })

  it('refuses row lists that are not JSON arrays of rows', async () => {
    // The three texts fail at different stages: broken JSON, valid JSON that is an object and not
    // an array, and an array whose entry is a number and not a row. They are sent directly because
    // the save helper would turn them into proper JSON.
    for (const insertList of ['[{', '{"ID":0}', '[1]']) {
      expect(await client.json('admin/1046/adapter', { key: 'category', insertList, updateList: '[]', delIds: [] })).toBe(false)
    }
  })

  it('saves fields with the page kinds of `dic`, and refuses a `dic` that does not start with "base"', async () => {
    const insert = JSON.stringify([{ ID: 0, pName: '网址', pTypeId: '5', eName: 'site', categoryId: '1901' }])
    const body = { key: 'pattern', insertList: insert, updateList: '[]', delIds: [] }
    // The same insert is sent twice, and only `dic` differs between the two requests.
    expect(await client.json('admin/1046/adapterpattern', { ...body, dic: ['create', 'list'] })).toBe(false)
    expect(await client.json('admin/1046/adapterpattern', { ...body, dic: ['base', 'create', 'report'] })).toBe(true)
    const fields = await client.json('admin/1046/list', { key: 'pattern', categoryId: '1901' })
    // Exactly one field named site proves both halves: the refused request stored nothing and the
    // accepted one stored its row. Two would mean that the refusal came too late.
    expect(fields.filter((f: { eName: string }) => f.eName === 'site')).toHaveLength(1)
  })

  it('moves a table\'s change time on cacheupdate', async () => {
    const before = await cacheTime(client, 'tag')
    // The key sent here differs from the name under which the change time is listed: TAGTABLENAME
    // moves the time of tag.
    expect(await client.json('admin/cacheupdate', { key: 'TAGTABLENAME' })).toBe(true)
    expect(await cacheTime(client, 'tag') > before).toBe(true)
    expect(await client.json('admin/cacheupdate', { key: 'nothing' })).toBe(false)
  })
})

describe('administration interface: roles and users', () => {
  beforeEach(() => login(client, 'admin', 'admin123'))

  it('lists roles with the company number in front, and saves them by GUID', async () => {
    const roles = await client.json('admin/1046/list', { key: 'roles' })
    // The listing puts '1046:' in front of role names, whereas the saves below send bare names
    // such as Buyer.
    expect(roles[0]).toMatchObject({ RoleId: ROLE.admin, RoleName: '1046:Admin' })
    // One role is added, one renamed and one removed in a single save, so the count stays at four.
    // The new role is sent without an id of its own.
    expect(await saveText(client, 'roles', {
      insert: [{ RoleId: NO_ROLE, RoleName: 'Buyer', Description: '采购' }],
      update: [{ ...roles[1], RoleName: 'Seller', Description: '销售' }],
      dels: [ROLE.warehouse],
    })).toBe(true)
    const after = await client.json('admin/1046/list', { key: 'roles' })
    // The renamed role keeps its place and the new one comes last. Both were sent without the
    // company number and are listed with it.
    expect(after.map((r: { RoleName: string }) => r.RoleName)).toEqual(['1046:Admin', '1046:Seller', '1046:Support', '1046:Buyer'])
    expect(after[3].RoleId).not.toBe(NO_ROLE)
    expect(after[3].Description).toBe('采购')
    // a user of the removed role keeps no trace of it, and can still be saved as listed
    const zhaoliu = (await client.json('admin/1046/list', { key: 'users' })).find((u: { UserId: string }) => u.UserId === USER.zhaoliu.UserId)
    expect(zhaoliu.RoleIds).toBe('')
    // RoleIds still names the removed role, and the save must succeed all the same. An unknown id
    // in `roles`, by contrast, makes a save fail, as a later case shows.
    expect(await saveText(client, 'users', { update: [{ ...zhaoliu, RoleIds: ROLE.warehouse, IsApproved: false }] })).toBe(true)
  })

  // Sales counts as repeated although it is sent without the company number, so the prefix must
  // not hide a clash. A name made of blanks counts as empty.
  it.each([
    ['a repeated name', { insert: [{ RoleId: NO_ROLE, RoleName: 'Sales', Description: '' }] }],
    ['an empty name', { insert: [{ RoleId: NO_ROLE, RoleName: '  ', Description: '' }] }],
    ['a delete of a role that is not there', { dels: ['nobody'] }],
  ])('refuses a role save with %s', async (_name, lists) => {
    expect(await saveText(client, 'roles', lists)).toBe(false)
    // Four is the number of roles before the save, so neither an added nor a removed role gets
    // past this.
    expect(await client.json('admin/1046/list', { key: 'roles' })).toHaveLength(4)
  })

  it('never lists a password digest: the password member holds a placeholder', async () => {
    const users = await client.json('admin/1046/list', { key: 'users' })
    const demo = users.find((u: { UserId: string }) => u.UserId === USER.demo.UserId)
    expect(demo).toMatchObject({ UserName: '1046:demo', XingMing: '演示用户', RoleIds: ROLE.sales, IsApproved: true, Password: '********' })
    expect(demo).not.toHaveProperty('PassWord')
    // The whole list is searched as one text, so a digest or salt would be found under any member
    // name and for any user.
    const text = JSON.stringify(users)
    // The credentials come straight from the running server's state, since the interface does not
    // list them.
    for (const credential of client.app.state.credentials.values()) {
      expect(text).not.toContain(credential.digest)
      expect(text).not.toContain(credential.salt)
    }
  })

  it('adds a user who can then sign in; "***" and an empty password leave the stored one', async () => {
    // The blanks around the login, the name and the password must be removed: the user is later
    // found as '1046:buyer1' and signs in with 'pw1234'. The roles go out as one text, joined by a
    // comma.
    expect(await saveText(client, 'users', {
      insert: [{ UserId: NO_ROLE, UserName: ' buyer1 ', xingming: ' 采购员 ', Password: ' pw1234 ', IsApproved: true, roles: `${ROLE.sales},${ROLE.support}`, roleNames: 'Sales,Support', departmentId: null }],
    })).toBe(true)
    const users = await client.json('admin/1046/list', { key: 'users' })
    const added = users.find((u: { UserName: string }) => u.UserName === '1046:buyer1')
    expect(added).toMatchObject({ XingMing: '采购员', RoleIds: `${ROLE.sales},${ROLE.support}`, IsApproved: true })
    expect(added.UserId).not.toBe(NO_ROLE)

    // JSON.stringify leaves out members that are undefined, so the third round sends a row with no
    // Password at all.
    for (const Password of ['***', '', undefined]) {
      expect(await saveText(client, 'users', { update: [{ ...added, Password, XingMing: '采购员' }] })).toBe(true)
    }
    // This one login comes after all three updates, so it fails if any of them replaced the
    // password.
    expect(await login(client, 'buyer1', 'pw1234')).toMatchObject({ XingMing: '采购员' })
  })

  it('changes a password only when one is sent, clears every role with "", and deletes by UserId', async () => {
    const users = await client.json('admin/1046/list', { key: 'users' })
    const demo = users.find((u: { UserId: string }) => u.UserId === USER.demo.UserId)
    const lisi = users.find((u: { UserId: string }) => u.UserId === USER.lisi.UserId)
    // The spread still carries demo's earlier RoleIds, yet the empty `roles` must win and clear
    // them. The same save removes another user.
    expect(await saveText(client, 'users', {
      update: [{ ...demo, Password: 'fresh99', roles: '', roleNames: '' }],
      dels: [USER.lisi.UserId],
    })).toBe(true)
    const after = await client.json('admin/1046/list', { key: 'users' })
    expect(after.find((u: { UserId: string }) => u.UserId === USER.demo.UserId).RoleIds).toBe('')
    expect(after.some((u: { UserId: string }) => u.UserId === lisi.UserId)).toBe(false)
    const refused = await client.json('account/nodelogin', { companyName: 'kalvo', UserName: 'demo', Password: scramble('demo123', SETTINGS.passwordScramble) })
    // A refused reply may lack isAdmin altogether, and this reads that as false.
    expect(refused.isAdmin ?? false).toBe(false)
    expect(refused.XingMing).not.toBe('演示用户')
    expect(await login(client, 'demo', 'fresh99')).toMatchObject({ XingMing: '演示用户' })
    // The login of a deleted user is refused in the body and not by the HTTP status, so the status
    // is still a success and the next check looks at the name.
    expect((await client.post('account/nodelogin', { companyName: 'kalvo', UserName: 'lisi', Password: scramble('123456', SETTINGS.passwordScramble) })).ok).toBe(true)
    expect((await client.json('account/nodelogin', { companyName: 'kalvo', UserName: 'lisi', Password: scramble('123456', SETTINGS.passwordScramble) })).XingMing).not.toBe('李四')
  })

  // 'Demo' differs from the existing login only in case. For a stored user '***' means that the
  // password stays, but a new user has none to keep, so the same value is refused there.
  it.each([
    ['a login that another user has (ignoring case)', { insert: [{ UserId: NO_ROLE, UserName: 'Demo', xingming: '重复', Password: 'x12345', IsApproved: true }] }],
    ['a new user without a password', { insert: [{ UserId: NO_ROLE, UserName: 'nopass', xingming: '无密码', Password: '***', IsApproved: true }] }],
    ['an empty login', { update: [{ UserId: USER.demo.UserId, UserName: '  ' }] }],
    ['an unknown role', { update: [{ UserId: USER.demo.UserId, roles: 'no-such-role' }] }],
    ['an update of a user who is not there', { update: [{ UserId: NO_ROLE, UserName: 'ghost' }] }],
  ])('refuses a user save with %s and changes nobody', async (_name, lists) => {
    const before = await client.json('admin/1046/list', { key: 'users' })
    expect(await saveText(client, 'users', lists)).toBe(false)
    // The complete list is compared, so a change to any other user would show as well.
    expect(await client.json('admin/1046/list', { key: 'users' })).toEqual(before)
  })
})
