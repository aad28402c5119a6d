/*
 * Drives the login, logout and password-change screens in a browser and checks what the user sees
 * together with the requests and alert boxes behind it. The tests act through page objects and
 * then read the recorded traffic. Where a list of requests is compared whole, traffic.fresh() has
 * to come first, or the list would still hold the steps that led there. Expected login passwords
 * are computed with scrambled() from the deployment's settings, so they follow a change of that
 * setting.
 */
import { test, expect } from './support/fixtures'
import { deploymentSettings } from './support/standIn'
import { DEMO } from './support/seed'

/** The password as the login form sends it: each UTF-16 unit combined with the deployment's byte. */
function scrambled(password: string): string {
  const byte = deploymentSettings().passwordScramble
  // Walks by index because spreading the string itself would yield code points and join surrogate
  // pairs, while charCodeAt works on single units. XOR maps one unit to one unit, so the length
  // stays the same: with a byte of 5, "a" (97) would become "d" (100). Applying it twice gives the
  // password back.
  return [...Array(password.length).keys()].map((i) => String.fromCharCode(password.charCodeAt(i) ^ byte)).join('')
}

test.describe('logout', () => {
  test('sends account/logOff with an empty-text body and shows the login form', async ({ home, profile, loginPage, traffic, shell }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    await home.openTab('个人中心')
    traffic.fresh()
    await profile.logout.click()
    await expect(loginPage.userName).toBeVisible()
    expect(await shell.address()).toBe('/login/detail')
    await expect.poll(() => traffic.paths()).toEqual(['account/logOff'])
    // The body is two quote characters, the JSON form of an empty text, and not a body of length
    // zero.
    expect(traffic.recent[0].text).toBe('""')
  })

  test('makes the next home entry synchronise and load again', async ({ home, profile, loginPage, traffic }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    await home.openTab('个人中心')
    await profile.logout.click()
    traffic.fresh()
    await loginPage.cancel.click()
    await expect(home.tiles.first()).toBeVisible()
    expect(traffic.paths()).toEqual(['account/nodelogin', 'cache/list'])
    // The user's logout must not cost a full download: the one cache/list request asks for the
    // change times, not for the tables themselves.
    expect(traffic.cacheKeys()).toEqual(['cacheTime'])
  })
})

test('a logout the server never got still ends the user on the device, and is sent again before the next login', async ({ loginPage, home, profile, traffic, standIn, page }) => {
  await loginPage.open()
  await loginPage.logIn('admin', 'admin123')
  await expect(home.tiles.first()).toBeVisible()
  // Only the first logOff is cut off. With times: 1 the route is spent after that, so the repeated
  // logOff reaches the server; without the limit the repeat would fail as well and the session
  // would live on.
  await page.route(`${standIn.apiUrl}account/logOff`, (r) => r.abort('connectionreset'), { times: 1 })
  await home.openTab('个人中心')
  await profile.logout.click()
  await expect(loginPage.userName).toBeVisible()
  // Leaves the failed logOff out of the record, so the one expected below can only be the repeat.
  // Its place ahead of account/nodelogin matters: the old session has to end before the next one
  // starts.
  traffic.fresh()
  // The next person on the phone goes back to the home screen: the anonymous login.
  await loginPage.cancel.click()
  await expect(home.tiles.first()).toBeVisible()
  expect(traffic.paths()).toEqual(['account/logOff', 'account/nodelogin', 'cache/list'])
  expect(traffic.recent[0].text).toBe('""')
  // And the server holds no administrator session for this browser any more.
  const status = await page.evaluate(async (url) => (await fetch(url, {
    method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json;charset=utf-8' }, body: '{"key":"category"}',
  })).status, `${standIn.apiUrl}admin/1046/list`)
  // The request is made inside the page with credentials included, so it carries whatever session
  // cookie this browser still holds. The 403 means something only because the test began with an
  // administrator's login.
  expect(status).toBe(403)
})

test.describe('login form', () => {
  test.beforeEach(async ({ loginPage }) => {
    await loginPage.open()
    await expect(loginPage.userName).toBeVisible()
  })

  test('sends the trimmed user name and the trimmed, scrambled password, then shows the home screen', async ({ loginPage, home, traffic, shell, page }) => {
    await page.screenshot({ path: 'test-results/screens/login.png' })
    traffic.fresh()
    await loginPage.logIn(`  ${DEMO.userName} `, ` ${DEMO.password}  `)
    await expect(home.tiles.first()).toBeVisible()
    expect(await shell.address()).toBe('/center')
    const [login] = traffic.of('account/nodelogin')
    expect(login.body).toEqual({ companyName: 'kalvo', UserName: DEMO.userName, Password: scrambled(DEMO.password) })
    // The typed password has one blank before it and two after, so an untrimmed one would be three
    // units too long.
    expect((login.body as { Password: string }).Password).toHaveLength(DEMO.password.length)
  })

  test('a wrong password: "用户名或密码不正确!" in the system alert box, and the form stays', async ({ loginPage, systemAlerts, shell }) => {
    await loginPage.logIn(DEMO.userName, 'not-the-password')
    await expect.poll(() => systemAlerts).toEqual(['用户名或密码不正确!'])
    expect(await shell.address()).toBe('/login/detail')
    await expect(loginPage.userName).toHaveValue(DEMO.userName)
    // The field must keep the text as typed, so the scrambled form may go into the request but not
    // back into the input.
    await expect(loginPage.password).toHaveValue('not-the-password')
    await expect(shell.messages).toHaveCount(0)
  })

  test('a user signed in with the form who opens it again lands on the home screen', async ({ loginPage, home, shell }) => {
    await loginPage.logIn(DEMO.userName, DEMO.password)
    await expect(home.tiles.first()).toBeVisible()
    await loginPage.open()
    await expect(home.tiles.first()).toBeVisible()
    expect(await shell.address()).toBe('/center')
  })
})

test.describe('password change', () => {
  // Logs in with DEMO.password before each test, although the accepted case and the test after the
  // loop change it. The server's accounts must therefore start afresh for each test.
  test.beforeEach(async ({ loginPage, home, profile, passwordPage }) => {
    await loginPage.open()
    await loginPage.logIn(DEMO.userName, DEMO.password)
    await expect(home.tiles.first()).toBeVisible()
    await home.openTab('个人中心')
    await profile.changePassword.click()
    await expect(passwordPage.submit).toBeVisible()
  })

  const cases = [
    { what: 'accepted', typed: [` ${DEMO.password} `, ' n3w-pass ', 'n3w-pass  '], sent: [DEMO.password, 'n3w-pass', 'n3w-pass'], reply: '密码修改成功' },
    { what: 'repeated differently', typed: [DEMO.password, 'n3w-pass', 'other'], sent: [DEMO.password, 'n3w-pass', 'other'], reply: '两次密码不一致' },
    { what: 'with a wrong old password', typed: ['wrong', 'n3w-pass', 'n3w-pass'], sent: ['wrong', 'n3w-pass', 'n3w-pass'], reply: '旧密码不正确' },
  ]
  for (const { what, typed, sent, reply } of cases) {
    test(`${what}: sends the three trimmed texts and shows the reply in the system alert box`, async ({ passwordPage, traffic, systemAlerts, page }) => {
      if (what === 'accepted') await page.screenshot({ path: 'test-results/screens/password.png' })
      traffic.fresh()
      await passwordPage.change(typed[0], typed[1], typed[2])
      await expect.poll(() => systemAlerts).toEqual([reply])
      // Holds for all three cases, so a repeat that differs must still be sent and not be stopped
      // on the device. The texts are compared trimmed but not scrambled, unlike the login.
      expect(traffic.paths()).toEqual(['account/ChangePassword'])
      expect(traffic.recent[0].body).toEqual({ OldPassword: sent[0], NewPassword: sent[1], ConfirmPassword: sent[2] })
    })
  }

  test('the new password is the one that logs in', async ({ passwordPage, systemAlerts, home, profile, loginPage }) => {
    await passwordPage.change(DEMO.password, 'n3w-pass', 'n3w-pass')
    await expect.poll(() => systemAlerts).toEqual(['密码修改成功'])
    await profile.page.goto('./#/profile/list')
    await profile.logout.click()
    await loginPage.logIn(DEMO.userName, DEMO.password)
    // systemAlerts keeps growing within a test, so the earlier success message is still first.
    // Waiting for the refusal here also keeps the next login from overtaking this one.
    await expect.poll(() => systemAlerts).toEqual(['密码修改成功', '用户名或密码不正确!'])
    await loginPage.logIn(DEMO.userName, 'n3w-pass')
    await expect(home.tiles.first()).toBeVisible()
  })
})

test('no key and no password reaches the console over a whole start, login and password change', async ({ home, profile, loginPage, passwordPage, consoleLog, systemAlerts, page }) => {
  const { loginKey, uploadKey } = deploymentSettings()
  await home.open()
  await expect(home.tiles.first()).toBeVisible()
  await home.openTab('个人中心')
  await page.screenshot({ path: 'test-results/screens/profile.png' })
  await profile.logout.click()
  await loginPage.logIn(DEMO.userName, 'Wr0ng-Secret')
  await expect.poll(() => systemAlerts).toHaveLength(1)
  await loginPage.logIn(DEMO.userName, DEMO.password)
  await expect(home.tiles.first()).toBeVisible()
  await home.openTab('个人中心')
  await profile.changePassword.click()
  await passwordPage.change(DEMO.password, 'Fr3sh-Secret', 'Fr3sh-Secret')
  await expect.poll(() => systemAlerts).toHaveLength(2)
  // And a second start of the app, as the named user.
  await home.open('/center')
  await page.reload()
  await expect(home.tiles.first()).toBeVisible()
  const all = await consoleLog.text()
  // Proves that the console was really recorded; with an empty log the checks below would all pass
  // without testing anything.
  expect(all).toContain('finish init')
  const secrets = {
    'the login key': loginKey, 'the upload key': uploadKey,
    'the password': DEMO.password, 'the scrambled password': scrambled(DEMO.password),
    'the wrong password': 'Wr0ng-Secret', 'the scrambled wrong password': scrambled('Wr0ng-Secret'),
    'the new password': 'Fr3sh-Secret',
  }
  // The failure names the secret, never shows it.
  for (const [name, secret] of Object.entries(secrets)) {
    // Compares a plain boolean, because a text matcher such as toContain would print the log and
    // the secret when it fails.
    expect(all.includes(secret), `the console holds ${name}`).toBe(false)
  }
})
