import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { deploymentSettings, ROOT, type StandIn } from './support/standIn'
import { mergedEnv } from '../../server/settings'
import { navigateRow, seed, TABLE_ORDER } from './support/seed'

/**
 * The `ttt` expected in every cache request here, even for a table the device already holds: a
 * changed table is asked for from this date, not from its saved change time.
 */
const SINCE = '2013-01-01'

/** The sample tenant's tiles: one per category with a list page and its navigation row, in category order. */
const TILES = [
  { caption: '客户', image: 'images/tile-customer.png' },
  { caption: '在售产品', image: 'images/default.png' },
  { caption: '订单', image: 'images/default.png' },
  { caption: '工单', image: 'images/default.png' },
]

/**
 * Expected when the device has nothing saved; OFFLINE is its counterpart after an earlier start
 * has stored the tables.
 */
const NO_DATA = '无法连接服务器，本机也没有已保存的数据，请稍后再试。'
const OFFLINE = '无法连接服务器，已载入本机保存的数据。'

test.describe('first start', () => {
  test('signs in anonymously, then downloads the change times and the 14 tables in order', async ({ home, traffic }) => {
    // Read from the same settings the client was built with, so the expected login follows a
    // changed `.env`.
    const anonymous = deploymentSettings()
    await home.open()
    await expect(home.tiles).toHaveCount(TILES.length)
    // 15 is one request for `cacheTime` plus one for each of the 14 tables. Comparing the whole
    // array also catches an extra or repeated request.
    expect(traffic.paths()).toEqual(['account/nodelogin', ...Array(15).fill('cache/list')])
    const [login, ...cache] = traffic.recent
    expect(login.body).toEqual({ companyName: 'kalvo', UserName: anonymous.anonymousUser, Password: anonymous.anonymousPassword })
    expect(cache.map((c) => c.body)).toEqual([
      { cachekey: 'cacheTime', ttt: SINCE },
      ...TABLE_ORDER.map((table) => ({ cachekey: table, ttt: SINCE })),
    ])
  })

  test('shows the tiles in category order with captions and images, the add tile and the bottom bar', async ({ home, page, systemAlerts }) => {
    await home.open()
    await expect(home.tiles).toHaveCount(TILES.length)
    expect(await home.captions()).toEqual(TILES.map((t) => t.caption))
    expect(await home.images()).toEqual(TILES.map((t) => t.image))
    // Every image is served, not just named.
    const loaded = await home.tiles.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))
    // A broken image has a naturalWidth of 0, so a correct `src` with no picture behind it fails
    // here.
    expect(loaded).toEqual(TILES.map(() => true))
    await expect(home.addTile).toHaveText('[ + 自定义模块 + ]')
    expect(await home.barEntries()).toEqual(['首页', '使用说明', '申请开通', '个人中心'])
    await expect(page).toHaveTitle('Norrimv1.03 - 首页')
    await expect(home.title).toContainText(`Norrim移动办公 - ${mergedEnv(ROOT).VITE_PLATFORM_DOMAIN}`)
    await home.addTile.click()
    // The `systemAlerts` fixture fills this array from the page's dialog event and accepts the
    // box, so the check polls instead of reading once.
    await expect.poll(() => systemAlerts).toEqual(['请登录PC端后台，添加模块!'])
    await page.screenshot({ path: 'test-results/screens/home.png', fullPage: true })
  })
})

test.describe('second start in the same context', () => {
  test.beforeEach(async ({ home, traffic }) => {
    await home.open()
    await expect(home.tiles).toHaveCount(TILES.length)
    // Moves the window past the 16 requests of the first start, so the tests below see only what
    // the reload sends.
    traffic.fresh()
  })

  test('downloads nothing but the change times, and shows the same tiles', async ({ home, page, traffic }) => {
    await page.reload()
    await expect(home.tiles).toHaveCount(TILES.length)
    // The anonymous login is repeated at every start; with no change time moved, no table request
    // may follow `cacheTime`.
    expect(traffic.paths()).toEqual(['account/nodelogin', 'cache/list'])
    expect(traffic.of('cache/list').map((c) => c.body)).toEqual([{ cachekey: 'cacheTime', ttt: SINCE }])
    expect(await home.captions()).toEqual(TILES.map((t) => t.caption))
  })

  test('downloads a changed table alone and shows what changed', async ({ home, page, traffic, standIn }) => {
    // Copies the changed row instead of editing it, because `seed` is shared by all tests of the
    // worker.
    const renamed = seed.tables.navigate.map((n) => (n.ID === navigateRow('在售产品').ID ? { ...n, navigateName: '上架产品' } : n))
    await standIn.touch('navigate', renamed)
    await page.reload()
    // The tile count is 4 with the old rows and the new ones, so only the new caption proves that
    // the downloaded table is on screen.
    await expect(home.tile('上架产品')).toBeVisible()
    expect(traffic.cacheKeys()).toEqual(['cacheTime', 'navigate'])
    expect(traffic.of('cache/list')[1].body).toEqual({ cachekey: 'navigate', ttt: SINCE })
    // The new change time was recorded: the start after it downloads nothing again.
    traffic.fresh()
    await page.reload()
    await expect(home.tile('上架产品')).toBeVisible()
    expect(traffic.cacheKeys()).toEqual(['cacheTime'])
  })

  test('with the server unreachable, shows the tiles from the device and says it is offline', async ({ home, page, shell, standIn }) => {
    // Without a `times` argument the hook fails every request to this path; the login still gets
    // its answer.
    await standIn.fail('cache/list', 503)
    await page.reload()
    await expect(home.tiles).toHaveCount(TILES.length)
    await expect(shell.messages).toHaveCount(1)
    await expect(shell.messageText()).toHaveText(OFFLINE)
    await expect(shell.busyImage).toHaveCount(0)
  })
})

test('with no server at all (not even the login), a later start shows the tiles from the device', async ({ home, page, shell }) => {
  await home.open()
  await expect(home.tiles).toHaveCount(TILES.length)
  // Set after the first start, which has to fill the device. The pattern covers only the
  // interface, so the page and its scripts still load on reload.
  await page.route('**/api/**', (r) => r.abort('connectionrefused'))
  await page.reload()
  await expect(home.tiles).toHaveCount(TILES.length)
  await expect(shell.messages).toHaveCount(1)
  await expect(shell.messageText()).toHaveText(OFFLINE)
  await expect(shell.busyImage).toHaveCount(0)
})

test.describe('server failure on the first start', () => {
  const failures: { what: string; arrange: (ctx: { standIn: StandIn; page: Page }) => Promise<void>; message: string }[] = [
    { what: 'the change times answer 500', arrange: ({ standIn }) => standIn.fail('cache/list', 500), message: NO_DATA },
    { what: 'the connection to the cache breaks', arrange: async ({ page }) => { await page.route('**/api/cache/list', (r) => r.abort('connectionreset')) }, message: NO_DATA },
    // Not even the login got through: the store looks at the device, which holds nothing yet.
    { what: 'the anonymous login answers 500', arrange: ({ standIn }) => standIn.fail('account/nodelogin', 500), message: NO_DATA },
  ]

  for (const { what, arrange, message } of failures) {
    test(`${what}: the busy image goes, one message shows, the screen stays usable`, async ({ home, page, shell, standIn, profile }) => {
      // Must come before `open`, so that the first requests already meet the failure.
      await arrange({ standIn, page })
      await home.open()
      // Awaited first: no tiles and no busy image are also true before the load begins, so the
      // checks below mean something only once the message is up.
      await expect(shell.messageText()).toHaveText(message)
      await expect(shell.busyImage).toHaveCount(0)
      await expect(shell.messages).toHaveCount(1)
      await expect(home.tiles).toHaveCount(0)
      await expect(home.addTile).toBeVisible()
      await shell.confirmMessage()
      await expect(shell.messages).toHaveCount(0)
      await home.openTab('个人中心')
      await expect(profile.logout).toBeVisible()
    })
  }

  test('the busy image shows while the start-up load waits for the server', async ({ home, page, shell }) => {
    let release!: () => void
    // The promise runs its callback at once, so `release` is assigned before any route can wait on
    // it.
    const held = new Promise<void>((r) => { release = r })
    await page.route('**/api/cache/list', async (route) => {
      // All cache requests wait on the same promise; once it resolves, the later ones pass
      // straight through.
      await held
      await route.continue()
    })
    await home.open()
    await expect(shell.busyImage).toBeVisible()
    await expect(shell.busyImage).toHaveAttribute('src', 'css/ajax1.gif')
    release()
    await expect(home.tiles).toHaveCount(TILES.length)
    await expect(shell.busyImage).toHaveCount(0)
  })
})
