/*
 * The four rights screens: which roles a category is granted to, and per
 * category the row, column and page rights of roles (and of the users a
 * record's user field names). One family of definitions, four tables.
 */
import { defineAdminScreen, NO_ROLE, option, type AdminScreenDef, type Column, type GridRow, type OptionItem, type Row } from '../adminGrid'
import { categoryHeading, fieldOptions, hasCategory, loadCategories, loadRoles, pleaseChoose, roleOptions, text, type CategoryFrame } from '../common'

/**
 * Values of `pTypeId` that mark a field as usable in the user column of the row rights. Members
 * are numbers, so look them up with a number.
 */
const USER_FIELD_TYPES = new Set([12, 19])

export const NO_ROLE_ALERT = '请选择角色'
export const NOBODY_ALERT = '请选择角色或用户列'
export const NOTHING_CHOSEN_ALERT = '没有可选的数据，不能保存'

/**
 * Shared by the row, column and page rights; the category rights have no such boxes, a row there
 * being the grant itself.
 */
const readEdit: Column[] = [
  { kind: 'checkbox', name: 'isReadable', caption: '可读' },
  { kind: 'checkbox', name: 'isEditable', caption: '可编辑' },
]

/**
 * Gives one key for two values together, so a row repeats another only when both agree. JSON keeps
 * the border between them clear: 70 and A become ["70","A"], which no other split of the same
 * characters can produce.
 */
const pair = (first: string, second: string) => (row: GridRow): string[] =>
  [JSON.stringify([text(row.values[first]), text(row.values[second])])]

/**
 * An absent role counts the same as the "请选择" option, since `text` turns null and undefined into
 * an empty string.
 */
const isNoRole = (value: unknown): boolean => text(value) === '' || text(value) === NO_ROLE
/**
 * Zero is not nothing here: 0 becomes "0" and passes. The test catches a select that has no value
 * at all, as when its option list is empty.
 */
const nothing = (value: unknown): boolean => value === null || value === undefined || text(value) === ''

/**
 * Both lists hold real entries alone; a screen that wants "请选择" puts it in front when it builds
 * its columns.
 */
interface Choices {
  roles: OptionItem[]
  targets: OptionItem[]
}

/** Categories granted to roles: the company's whole table. */
export const admincategoryauth = defineAdminScreen({
  word: 'categoryauth',
  numbers: 'none',
  saveKey: 'categoryAuth',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  // No category heads this screen, since the category is itself a column to choose, so there is
  // neither a frame nor a link row.
  loadFrame: async () => ({}),
  heading: () => ({ title: '分类权限', links: [] }),
  ready: () => true,
  loadRows: async (ctx): Promise<{ rows: Row[]; choices: Choices }> => {
    // The three lists do not depend on each other and are fetched at once; if one fails, the whole
    // load fails and no partial choices appear.
    const [rows, roles, categories] = await Promise.all([ctx.list('categoryAuth'), loadRoles(ctx), ctx.list('category')])
    return { rows, choices: { roles: roleOptions(roles), targets: categories.map((c) => option(c.categoryName, c.ID)) } }
  },
  // There is no "请选择" here, so the default values 0 and `NO_ROLE` match no option and an added row
  // starts on the first category and the first role.
  columns: (choices): Column[] => [
    { kind: 'select', name: 'categoryId', caption: '分类', choices: choices.targets },
    { kind: 'select', name: 'roleId', caption: '角色', choices: choices.roles },
  ],
  defaultRecord: () => ({ ID: 0, categoryId: 0, roleId: NO_ROLE }),
  duplicate: { message: '分类，角色重复设置', values: pair('categoryId', 'roleId') },
  // The missing target is reported before the missing role, so a row lacking both gives one
  // message.
  refuse: (record) => (nothing(record.categoryId) ? NOTHING_CHOSEN_ALERT : isNoRole(record.roleId) ? NO_ROLE_ALERT : undefined),
})

/** Row rights of one category: by role, or for the users a record's user field names. */
export const adminauth = defineAdminScreen({
  word: 'auth',
  numbers: 'category',
  saveKey: 'auth',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: loadCategories,
  heading: categoryHeading('行权限', 'auth'),
  ready: hasCategory,
  loadRows: async (ctx): Promise<{ rows: Row[]; choices: Choices }> => {
    const { categoryId } = ctx.address
    const [rows, roles, fields] = await Promise.all([ctx.list('auth', categoryId), loadRoles(ctx), ctx.list('pattern', categoryId)])
    // The type is made a number because a set compares strictly: "12" would not be found where 12
    // is. Fields of other types cannot be chosen.
    const userFields = fields.filter((f) => USER_FIELD_TYPES.has(Number(f.pTypeId)))
    return { rows, choices: { roles: roleOptions(roles), targets: fieldOptions(userFields) } }
  },
  // Both selects begin with a "请选择" option whose value equals the default, so an added row stays
  // unset in both until the user picks something.
  columns: (choices): Column[] => [
    { kind: 'select', name: 'RoleId', caption: '角色', choices: [pleaseChoose(NO_ROLE), ...choices.roles] },
    { kind: 'select', name: 'userPatternId', caption: '用户列', choices: [pleaseChoose('0'), ...choices.targets] },
    ...readEdit,
  ],
  defaultRecord: (address) => ({
    ID: 0, categoryId: address.categoryId, RoleId: NO_ROLE, userPatternId: 0, isReadable: false, isEditable: false,
  }),
  // a role on one row only, a user field on one row only; "请选择" may repeat
  duplicate: {
    message: '角色,用户列重复设置',
    // Gives up to two separate keys, unlike the joint key of the other rights screens. Rows (A,
    // 70) and (B, 70) yield role:A, field:70 and role:B, field:70, and the second key repeats. The
    // prefixes keep a role from being taken for a field, and unset values give no key, so they may
    // repeat.
    values: (row) => {
      const role = text(row.values.RoleId)
      const field = text(row.values.userPatternId)
      return [...(isNoRole(role) ? [] : [`role:${role}`]), ...(field === '0' || field === '' ? [] : [`field:${field}`])]
    },
  },
  // One of the two is enough. A row with neither gives no duplicate key either, so this is the
  // check that stops it.
  refuse: (record) => {
    const field = text(record.userPatternId)
    return isNoRole(record.RoleId) && (field === '0' || field === '') ? NOBODY_ALERT : undefined
  },
})

/** Rights of roles on the fields (columns) or pages of one category. */
function perCategory(spec: {
  /**
   * `key` names both the table that is read and the one that is saved, `source` the table the
   * targets come from, and `member` the record member that holds the chosen target. The last also
   * serves as column name and as half of the duplicate key, so the three stay in step.
   */
  word: string; title: string; key: string; member: 'patternId' | 'pageId'; caption: string; message: string;
  targets: (rows: Row[]) => OptionItem[]; source: 'pattern' | 'page'
}): AdminScreenDef<CategoryFrame, Choices> {
  return defineAdminScreen({
    word: spec.word,
    numbers: 'category',
    saveKey: spec.key,
    endpoint: 'adapter',
    keyMember: 'ID',
    keyCaption: '编号',
    addButton: true,
    saveCaption: '更新',
    newRowMarks: ['select'],
    loadFrame: loadCategories,
    heading: categoryHeading(spec.title, spec.word),
    ready: hasCategory,
    loadRows: async (ctx): Promise<{ rows: Row[]; choices: Choices }> => {
      const { categoryId } = ctx.address
      // Rights and targets are both limited to the address category, while the roles are those of
      // the company.
      const [rows, roles, targets] = await Promise.all([ctx.list(spec.key, categoryId), loadRoles(ctx), ctx.list(spec.source, categoryId)])
      return { rows, choices: { roles: roleOptions(roles), targets: spec.targets(targets) } }
    },
    columns: (choices): Column[] => [
      { kind: 'select', name: spec.member, caption: spec.caption, choices: choices.targets },
      { kind: 'select', name: 'roleId', caption: '用户角色', choices: [pleaseChoose(NO_ROLE), ...choices.roles] },
      ...readEdit,
    ],
    // The target's 0 has no option, so an added row shows the first target. `NO_ROLE` does have
    // one, so the role stays unset until it is chosen, and saving before that is refused.
    defaultRecord: (address) => ({
      ID: 0, [spec.member]: 0, categoryId: address.categoryId, roleId: NO_ROLE, isReadable: false, isEditable: false,
    }),
    duplicate: { message: spec.message, values: pair(spec.member, 'roleId') },
    // Tests the target first; a category without fields or pages offers none, and choosing a role
    // would not help there.
    refuse: (record) => (nothing(record[spec.member]) ? NOTHING_CHOSEN_ALERT : isNoRole(record.roleId) ? NO_ROLE_ALERT : undefined),
  })
}

export const admincolumnauth = perCategory({
  word: 'columnauth', title: '列权限', key: 'columnAuth', member: 'patternId', caption: '数据列', message: '列+角色重复设置',
  targets: fieldOptions, source: 'pattern',
})

export const adminpageauth = perCategory({
  word: 'pageauth', title: '页面权限', key: 'pageAuth', member: 'pageId', caption: '可用页面', message: '页面+角色重复设置',
  // Pages carry their shown name in `UIname`, not in `pName`, so the field helper used for the
  // column rights does not fit.
  targets: (pages) => pages.map((p) => option(p.UIname, p.ID)), source: 'page',
})

/**
 * The definitions differ in their frame and choice types; the cast puts them under the one general
 * type of the list.
 */
export const screens: AdminScreenDef[] = [admincategoryauth, adminauth, admincolumnauth, adminpageauth] as AdminScreenDef[]
