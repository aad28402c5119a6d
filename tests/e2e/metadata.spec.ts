/*
 * Browser tests of starts in which one table's download goes wrong. Each test intercepts the
 * shared download endpoint for a single table, lets the others through, then checks the message
 * and the number of tiles. The first tests fail the very first start, then remove the
 * interception, clear the recorded traffic and reload to see that table requested again. The last
 * test begins with a good start, so the failing reload has earlier data to show.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { navigateRow, seed } from './support/seed'

const PARTLY_REFRESHED = '部分数据未能从服务器更新，其余已载入本机保存的数据。'
const TILE_COUNT = 4

/** Answers the download of one table as `answer` says; every other request goes to the stand-in server. */
async function answerTable(page: Page, table: string, answer: (route: Route) => Promise<void>): Promise<void> {
  // All tables share this address, so the table can be told only from the posted `cachekey`. A
  // request without a body parses as `{}`, matches no table and passes through.
  await page.route('**/api/cache/list', async (route) => {
    const { cachekey } = JSON.parse(route.request().postData() ?? '{}') as { cachekey?: string }
    if (cachekey === table) await answer(route)
    else await route.continue()
  })
}

test('a table reply without rows is a failed download: the user is told, and the next start downloads it again', async ({ home, page, shell, traffic }) => {
  await answerTable(page, 'category', (route) => route.fulfill({ json: { add: null } }))
  await home.open()
  await expect(shell.messageText()).toHaveText(PARTLY_REFRESHED)
  await expect(home.tiles).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/partly-refreshed.png' })
  // The interception must go before the reload, or the second start would get the same bad reply.
  // Clearing the record means a `category` key found afterwards can only come from that reload.
  await page.unrouteAll()
  traffic.fresh()
  await page.reload()
  await expect(home.tiles).toHaveCount(TILE_COUNT)
  expect(traffic.cacheKeys()).toContain('category')
  await expect(shell.messages).toHaveCount(0)
})

for (const [label, add] of [['[null]', () => [null]], ['rows mixed with what is not a row', (rows: unknown[]) => [null, 1, ...rows, [2]]]] as const) {
  test(`a table reply of ${label} is a failed download too: the user is told, and the next start downloads it again`, async ({ home, page, shell, traffic }) => {
    await answerTable(page, 'navigate', async (route) => {
      // The real reply is fetched first, so in the mixed case the good rows are genuine and only
      // the foreign elements can make the download fail.
      const reply = (await (await route.fetch()).json()) as { add: unknown[] }
      await route.fulfill({ json: { add: add(reply.add) } })
    })
    await home.open()
    await expect(shell.messageText()).toHaveText(PARTLY_REFRESHED)
    await expect(home.tiles).toHaveCount(0)
    await page.unrouteAll()
    traffic.fresh()
    await page.reload()
    await expect(home.tiles).toHaveCount(TILE_COUNT)
    expect(traffic.cacheKeys()).toContain('navigate')
    await expect(shell.messages).toHaveCount(0)
  })
}

test('a later start where one download fails shows the tables rewritten in it, and says part was not refreshed', async ({ home, page, shell, standIn }) => {
  await home.open()
  await expect(home.tiles).toHaveCount(TILE_COUNT)
  // One row gets a new name while `tag` fails, so a tile with that name proves the `navigate`
  // download was applied despite the other failure.
  const renamed = seed.tables.navigate.map((n) => (n.ID === navigateRow('在售产品').ID ? { ...n, navigateName: '上架产品' } : n))
  await standIn.touch('navigate', renamed)
  await standIn.touch('tag')
  await answerTable(page, 'tag', (route) => route.fulfill({ status: 500, body: '' }))
  await page.reload()
  await expect(home.tile('上架产品')).toBeVisible()
  await expect(shell.messages).toHaveCount(1)
  await expect(shell.messageText()).toHaveText(PARTLY_REFRESHED)
  await expect(shell.busyImage).toHaveCount(0)
})
