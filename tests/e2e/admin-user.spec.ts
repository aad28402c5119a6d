/*
 * Drives the user grid and follows account data in both directions: what the page shows of the
 * seed users, and what a save sends for an edited and an added row. Passwords get the closest
 * watch: they may be in the request that sets them, but not in the inputs after loading, the
 * markup, the console or the browser's storage. Every test begins with an administrator's sign-in,
 * and row numbers are positions in the seed's user table.
 */
import { test, expect } from './support/fixtures'
import { AdminPage } from './pages/AdminPage'
import { seed } from './support/seed'

const NO_ID = '00000000-0000-0000-0000-000000000000'
const SERVED_PLACEHOLDER = '********'
/**
 * Takes a single role id. An id that no seed role has, or several ids joined by commas, finds
 * nothing and throws here.
 */
const roleName = (id: string) => seed.roles.find((r) => r.RoleId === id)!.RoleName
const users = seed.tables.cuser
/**
 * The seed stores the login with a "1046:" prefix, while the grid shows it and sends it back as
 * plain "demo".
 */
const demoAt = users.findIndex((u) => u.UserName === '1046:demo')

test.describe('the user screen', () => {
  let admin: AdminPage

  test.beforeEach(async ({ backOffice, loginPage, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await backOffice.open()
    await loginPage.logIn('admin', 'admin123')
    await expect(backOffice.center).toBeVisible()
    admin = new AdminPage(page)
  })

  test('no password reaches the page or the console; an edit and an insert send exactly their members', async ({ page, traffic, consoleLog }) => {
    await admin.open('user')
    await expect(admin.title).toHaveText('用户账号')
    await expect(admin.rows).toHaveCount(users.length)
    await expect(admin.control(demoAt, 'UserName')).toHaveValue('demo')
    // all() does not wait for rows to appear, so the row count above has to be settled first or
    // the loop could run over too few inputs.
    for (const input of await admin.grid.locator('input[name="Password"]').all()) await expect(input).toHaveValue('')
    // the role select shows the user's role
    await expect(admin.row(demoAt).locator('.multi-select__toggle')).toHaveText(roleName(users[demoAt].RoleIds!))

    traffic.fresh()
    // an edit: a display name with blanks around it, the account switched off
    await admin.control(demoAt, 'XingMing').fill(' 演示员 ')
    await admin.control(demoAt, 'IsApproved').uncheck()
    // an insert: login, password and name typed with blanks, two roles, switched on
    await admin.add({ UserName: ' buyer1 ', Password: ' pw-5678 ', XingMing: '采购员' })
    const added = admin.rows.last()
    await added.locator('.multi-select__toggle').click()
    const sales = seed.roles.find((r) => r.RoleName === 'Sales')!
    const support = seed.roles.find((r) => r.RoleName === 'Support')!
    // Support is ticked before Sales, yet the expected body names Sales first: the roles are not
    // sent in the order of the clicks.
    await added.locator(`.multi-select__option[data-value="${support.RoleId}"] input`).check()
    await added.locator(`.multi-select__option[data-value="${sales.RoleId}"] input`).check()
    await added.locator('.multi-select__toggle').click()
    await admin.control(-1, 'IsApproved').check()
    await page.screenshot({ path: 'test-results/screens/admin-user.png', fullPage: true })
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])

    // Takes PassWord out of the seed row, because the update must go out without that member.
    const { PassWord: _placeholder, ...demo } = users[demoAt]
    const [call] = traffic.of('admin/1046/adapterstring')
    // Blanks around typed text are gone: " buyer1 " is sent as "buyer1". The insert has the name
    // as xingming alone, while the update carries it as both XingMing and xingming. As text is
    // compared, the order of members matters too.
    expect(call.text).toBe(JSON.stringify({
      key: 'users',
      insertList: JSON.stringify([{
        UserId: NO_ID, UserName: 'buyer1', xingming: '采购员', Password: 'pw-5678', IsApproved: true,
        roles: `${sales.RoleId},${support.RoleId}`, roleNames: 'Sales,Support', departmentId: null,
      }]),
      updateList: JSON.stringify([{
        ...demo, UserName: 'demo', XingMing: '演示员', IsApproved: false, xingming: '演示员', roles: demo.RoleIds, roleNames: roleName(demo.RoleIds!),
      }]),
      dels: [],
    }))
    await admin.closeMessages()

    // the grid loads again: the new account is there, with an empty password input like every other
    await admin.loaded()
    await expect(admin.rows).toHaveCount(users.length + 1)
    await expect(admin.control(-1, 'UserName')).toHaveValue('buyer1')
    for (const input of await admin.grid.locator('input[name="Password"]').all()) await expect(input).toHaveValue('')

    // The markup holds attributes but not what an input currently contains, so this check adds to
    // the one on the input values above and does not replace it.
    const html = await page.content()
    expect(html).not.toContain(SERVED_PLACEHOLDER)
    expect(html).not.toContain('pw-5678')
    const logged = await consoleLog.text()
    expect(logged).not.toContain(SERVED_PLACEHOLDER)
    expect(logged).not.toContain('pw-5678')
    expect(await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage))).not.toContain('pw-5678')
  })

  test('a new account without a password, or with "***", is refused and nothing is sent', async ({ traffic }) => {
    await admin.open('user')
    traffic.fresh()
    await admin.add({ UserName: 'buyer2', XingMing: '采购员' })
    await admin.save()
    await expect(admin.messages).toHaveText(['必填项未填!Password'])
    await admin.closeMessages()
    // "***" is enough for the required check, so the alert changes from the missing field to the
    // format.
    await admin.control(-1, 'Password').fill('***')
    await admin.save()
    await expect(admin.messages).toHaveText([' 格式不对'])
    // Covers both attempts, as the record was last emptied before the first of them.
    expect(traffic.of('admin/1046/adapterstring')).toEqual([])
  })
})
