/*
 * Runs the user definition through TestGrid and checks what the grid keeps and what a save sends.
 * Served accounts go through preparedUser first, so passwords and company numbers are gone before
 * any row exists. The role choices are handed to userColumns directly, and write finds them again
 * in the RoleIds column. Edits, inserts and removals are then read back from the parsed request,
 * or from the alerts when the save is refused.
 */
import { describe, expect, it } from 'vitest'
import { NO_ROLE, option, type AdminAddress } from '../adminGrid'
import { TestGrid } from './testing/grid'
import { chosenRoles, preparedUser, adminuser as user, userColumns } from './user'

const ADDRESS: AdminAddress = { categoryId: '0', pageId: '0', patternId: '0' }
const SALES = '6f1c2a90-4b1e-4d3a-9c61-0a1b2c3d4e02'
const SUPPORT = '6f1c2a90-4b1e-4d3a-9c61-0a1b2c3d4e03'
/**
 * The order matters: chosen roles come out in this order, whatever order they were picked in.
 */
const roles = [option('Sales', SALES), option('Support', SUPPORT)]
/**
 * The rows differ on purpose: two spellings of the password member, role ids in upper case, and an
 * account with no roles.
 */
const served = [
  { UserId: 'u-1', UserName: '1046:demo', XingMing: '演示用户', RoleIds: SUPPORT.toUpperCase(), IsApproved: true, departmentId: 2, Password: '********' },
  { UserId: 'u-2', UserName: '1046:lisi', XingMing: '李四', RoleIds: '', IsApproved: false, PassWord: 'digest?' },
]
const grid = () => new TestGrid(user, userColumns(roles), served.map(preparedUser), ADDRESS)

describe('the user grid', () => {
  it('keeps no password member of a served row, cuts the company number and preselects roles ignoring case', () => {
    const g = grid()
    for (const record of g.loaded) {
      expect(Object.keys(record).filter((k) => k.toLowerCase() === 'password')).toEqual([])
    }
    expect(g.rows[0].values).toMatchObject({ UserName: 'demo', Password: '', RoleIds: [SUPPORT] })
    // The served mask is made of asterisks, so one anywhere in the rows would mean it had got
    // through.
    expect(JSON.stringify(g.rows)).not.toContain('*')
    // Blanks and letter case are ignored, an unknown id is dropped, and the result uses the
    // spelling of the choice.
    expect(chosenRoles(` ${SALES.toUpperCase()} ,nobody`, roles)).toEqual([SALES])
  })

  // Letter case and an underscore make no difference to what counts as the password member.
  it.each([['PASSWORD'], ['passWord'], ['Pass_Word']])('keeps no password served as %s', (member) => {
    expect(Object.keys(preparedUser({ UserId: 'u-3', UserName: '1046:wang', [member]: 'digest' }))).toEqual(['UserId', 'UserName'])
  })

  it('an edit sends the loaded account with the touched members trimmed, and no password unless one was typed', () => {
    const g = grid()
    // The password is touched but empty, which writeUser treats as no change, so the member must
    // be missing from the update.
    g.type(g.rows[0], 'XingMing', ' 演示员 ').type(g.rows[0], 'Password', '').type(g.rows[0], 'IsApproved', false)
    const { endpoint, body, updates } = g.sent()
    expect(endpoint).toBe('adapterstring')
    expect(body).toMatchObject({ key: 'users', insertList: '[]', dels: [] })
    // RoleIds was not touched and stays as served, while roles is rebuilt from the preselected
    // choice in its own spelling. A saved row carries the display name under both XingMing and
    // xingming.
    expect(updates).toEqual([{
      UserId: 'u-1', UserName: 'demo', XingMing: '演示员', RoleIds: SUPPORT.toUpperCase(), IsApproved: false, departmentId: 2,
      xingming: '演示员', roles: SUPPORT, roleNames: 'Support',
    }])
  })

  it('a retyped password is sent trimmed; removing every role sends ""', () => {
    const g = grid()
    // An empty pick is written here because RoleIds was touched; untouched, it would leave the
    // record's roles alone.
    g.type(g.rows[0], 'Password', ' new-pw1 ').type(g.rows[0], 'RoleIds', [])
    expect(g.sent().updates[0]).toMatchObject({ Password: 'new-pw1', roles: '', roleNames: '' })
  })

  it('an insert carries the default record with its typed members, roles in choice order, and removals go by UserId', () => {
    const g = grid()
    g.add({ UserName: ' buyer ', Password: 'pw1234', XingMing: '采购', IsApproved: true, RoleIds: [SUPPORT, SALES] })
    // The added row went to the end, so index 1 is still u-2; its key is what lands in dels.
    g.remove(1)
    const { body, inserts } = g.sent()
    // Picked as Support, Sales but sent as Sales, Support. A row without a key gets xingming and
    // no XingMing.
    expect(inserts).toEqual([{
      UserId: NO_ROLE, UserName: 'buyer', xingming: '采购', Password: 'pw1234', IsApproved: true,
      roles: `${SALES},${SUPPORT}`, roleNames: 'Sales,Support', departmentId: null,
    }])
    expect(body).toMatchObject({ updateList: '[]', dels: ['u-2'] })
  })

  // Each case breaks a single rule, so exactly one alert is expected. The password column isn't
  // marked required; refuse supplies that alert for new rows. "***" fits the column's format and
  // is stopped by its valid check.
  it.each([
    ['a new account without a password', { UserName: 'buyer', XingMing: '采购' }, ['必填项未填!Password']],
    ['"***" as a password', { UserName: 'buyer', XingMing: '采购', Password: '***' }, [' 格式不对']],
    ['a login another row has, blanks aside', { UserName: ' demo ', XingMing: '采购', Password: 'pw1234' }, ['用户名重复']],
    ['a login with a dot', { UserName: 'a.b', XingMing: '采购', Password: 'pw1234' }, [' 格式不对']],
    ['a display name with a blank inside', { UserName: 'buyer', XingMing: '采 购', Password: 'pw1234' }, [' 格式不对']],
    ['an empty display name', { UserName: 'buyer', XingMing: '', Password: 'pw1234' }, ['必填项未填!XingMing']],
  ])('refuses %s', (_name, values, alerts) => {
    const g = grid()
    g.add(values)
    expect(g.alerts()).toEqual(alerts)
  })

  it('logins that differ in letter case are different logins', () => {
    const g = grid()
    g.add({ UserName: 'Demo', XingMing: '采购', Password: 'pw1234' })
    // "Demo" and the loaded "demo" are compared as they stand; a duplicate alert would make sent
    // throw.
    expect(g.sent().inserts).toHaveLength(1)
  })
})
