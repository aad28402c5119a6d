/*
 * Runs the rights, workflow and role definitions through a test grid: rows are added, typed into
 * or removed, and then either the request or the alerts are compared. Choices are handed in
 * directly, so the loading functions take no part. The cases also fix how selects start, which
 * value types are sent and that duplicates are reported ahead of a missing role.
 */
import { describe, expect, it } from 'vitest'
import { NO_ROLE, type AdminAddress, type AdminScreenDef, type Row } from '../adminGrid'
import {
  adminauth as auth, admincategoryauth as categoryAuth, admincolumnauth as columnAuth, NO_ROLE_ALERT, NOBODY_ALERT, adminpageauth as pageAuth,
} from './rights'
import { adminrole as role } from './role'
import { TestGrid } from './testing/grid'
import { NO_STATUS_ALERT, adminworkflow as workflow } from './workflow'

const ADDRESS: AdminAddress = { categoryId: '12', pageId: '0', patternId: '0' }
const A = 'aaaaaaaa-0000-0000-0000-000000000001'
const B = 'bbbbbbbb-0000-0000-0000-000000000002'
const roles = [{ label: 'Sales', value: A }, { label: 'Support', value: B }]
/**
 * Builds the columns from the given choices with an empty category frame. The loaded rows default
 * to none, so a case starts with an empty grid unless it passes some.
 */
const gridOf = (def: AdminScreenDef, choices: unknown, loaded: Row[] = []) =>
  new TestGrid(def, def.columns(choices, { categories: [] }, ADDRESS), loaded, ADDRESS)

describe('rights grids', () => {
  // Neither value is the 0 of the default records, which makes the fallback to the first option
  // visible in the results.
  const targets = [{ label: '页1', value: '70' }, { label: '页2', value: '71' }]

  it.each([
    ['category rights', categoryAuth, { ID: 0, categoryId: '70', roleId: A }],
    ['column rights', columnAuth, { ID: 0, patternId: '70', categoryId: '12', roleId: A, isReadable: false, isEditable: true }],
    ['page rights', pageAuth, { ID: 0, pageId: '70', categoryId: '12', roleId: A, isReadable: false, isEditable: true }],
  ] as const)('%s: an added row sends its selects as text and the address category as text', (_name, def, expected) => {
    const g = gridOf(def, { roles, targets })
    const row = g.add({ roleId: A })
    // The category rights have no read and edit boxes, so there is nothing to tick for them.
    if (def !== categoryAuth) g.type(row, 'isEditable', true)
    // The target was never set: its default 0 is not among the options, so the select falls to the
    // first one and sends "70" as text.
    expect(g.sent().inserts).toEqual([expected])
  })

  it.each([
    ['page rights', pageAuth, '页面+角色重复设置'],
    ['column rights', columnAuth, '列+角色重复设置'],
  ] as const)('%s: two untouched added rows repeat (first target, "请选择") and are refused as duplicates', (_name, def, message) => {
    const g = gridOf(def, { roles, targets })
    g.add()
    g.add()
    // Each row alone would also be refused for its missing role, yet the repeat is the single
    // alert, so the duplicate check comes first.
    expect(g.alerts()).toEqual([message])
  })

  it('refuses a rights row for the "请选择" role', () => {
    const g = gridOf(pageAuth, { roles, targets })
    g.add()
    expect(g.alerts()).toEqual([NO_ROLE_ALERT])
  })

  // Role and user field are checked for repeats separately. In the third case the roles differ but
  // field 70 occurs twice, which is enough; in the second "请选择" repeats without an alert.
  it.each([
    ['(A, none) and (A, F)', [[A, '0'], [A, '70']], ['角色,用户列重复设置']],
    ['(none, F1) and (none, F2)', [[NO_ROLE, '70'], [NO_ROLE, '71']], []],
    ['(A, F1) and (B, F1)', [[A, '70'], [B, '70']], ['角色,用户列重复设置']],
    ['(none, none): a right for nobody', [[NO_ROLE, '0']], [NOBODY_ALERT]],
  ])('row rights %s', (_name, pairs, alerts) => {
    const g = gridOf(auth, { roles, targets })
    for (const [RoleId, userPatternId] of pairs) g.add({ RoleId, userPatternId })
    expect(g.alerts()).toEqual(alerts)
  })

  it('row rights: a loaded row whose box alone was ticked goes back whole', () => {
    const loaded = [{ ID: 3, categoryId: 12, RoleId: A, userPatternId: 0, isReadable: false, isEditable: false, extra: 'x' }]
    const g = gridOf(auth, { roles, targets }, loaded)
    g.type(g.rows[0], 'isReadable', true)
    // The update carries the whole record, including `extra`, which no column shows. Members
    // nobody touched keep their types, so `categoryId` stays the number 12.
    expect(g.sent().updates).toEqual([{ ...loaded[0], isReadable: true }])
  })
})

describe('workflow steps', () => {
  const statuses = [{ label: '待处理', value: '1' }, { label: '处理中', value: '2' }]

  it('an untouched added step takes the first status twice and the first role; the same pair for another role passes', () => {
    const g = gridOf(workflow, { statuses, roles })
    g.add()
    g.add({ roleId: B })
    // Default statuses and role are not among the options, so the selects take the first ones. The
    // role is part of what makes a step distinct: 1, 1, A and 1, 1, B are both sent.
    expect(g.sent().inserts).toEqual([
      { ID: 0, categoryId: '12', tagId1: '1', tagId2: '1', roleId: A },
      { ID: 0, categoryId: '12', tagId1: '1', tagId2: '1', roleId: B },
    ])
  })

  it('refuses a repeated step, and a step when the workflow field has no statuses', () => {
    const g = gridOf(workflow, { statuses, roles })
    g.add({ tagId2: '2' })
    g.add({ tagId2: '2' })
    expect(g.alerts()).toEqual(['关联有重复'])
    // With no statuses the select has no first option to fall back to, so the step is refused
    // instead of being sent without one.
    const empty = gridOf(workflow, { statuses: [], roles })
    empty.add()
    expect(empty.alerts()).toEqual([NO_STATUS_ALERT])
  })
})

describe('roles', () => {
  // The ids are texts, one of them starting with a digit, so a conversion to numbers would spoil
  // them. The member `more` has no column.
  const loaded = [{ RoleId: '0abc', RoleName: 'Sales', Description: '' }, { RoleId: 'd-2', RoleName: 'Support', Description: 'x', more: 1 }]

  it('saves by GUID: names trimmed, an added role with the all-zero GUID, removals as texts', () => {
    const g = gridOf(role, {}, loaded)
    g.type(g.rows[0], 'RoleName', 'Seller ')
    g.add({ RoleName: 'Buyer' })
    // Index 1 is still Support after the addition, as the expected removal of "d-2" shows.
    g.remove(1)
    const { endpoint, body, updates, inserts } = g.sent()
    expect(endpoint).toBe('adapterstring')
    expect(body).toMatchObject({ key: 'roles', dels: ['d-2'] })
    expect(updates).toEqual([{ RoleId: '0abc', RoleName: 'Seller', Description: '' }])
    expect(inserts).toEqual([{ RoleId: NO_ROLE, RoleName: 'Buyer', Description: '' }])
  })

  // Names are compared after trimming but with case kept, so "Sales " repeats "Sales" while
  // "sales" passes.
  it.each([
    ['a name another row has, blanks aside', 'Sales ', ['角色名称重复']],
    ['a name differing in case only', 'sales', []],
    ['a Chinese name', '销售', [' 格式不对']],
  ])('%s', (_name, name, alerts) => {
    const g = gridOf(role, {}, loaded)
    g.add({ RoleName: name })
    expect(g.alerts()).toEqual(alerts)
  })

  it('an added role nobody touched is not sent', () => {
    const g = gridOf(role, {}, loaded)
    g.add()
    expect(g.alerts()).toEqual(['必填项未填!RoleName'])
    // Taking the untouched row out again leaves the grid as it was loaded, and the alert changes
    // to "no changes".
    g.rows.pop()
    expect(g.alerts()).toEqual(['无变化！'])
  })
})
