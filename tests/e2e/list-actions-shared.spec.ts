/*
 * Drives a harness list through its buttons and checks both what the screen shows and which
 * requests went out. The `ops` fixture gives each test a SharedOperations object, which opens a
 * view by its address and hands out locators inside it. The usual order is to open the list, tick
 * rows, call `traffic.fresh()` so that earlier requests do not count, and then press an operation.
 * Expected ids are looked up in a sample tenant built in the test process.
 */
import type { Locator, Page } from '@playwright/test'
import { buildSampleTenant, CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { HarnessPage } from './toolkit/pages/HarnessPage'
import { test as base, expect } from './toolkit/fixtures'

/*
 * The shared list operations as the older and the company list pages bind
 * them (the record list offers them through no control), on the harness's
 * list: the same core, context and operations the list screens compose.
 */

class SharedOperations {
  readonly harness: HarnessPage
  /**
   * Set by `open()`, so `list`, `row`, `tick` and `button` fail before the first open; `message`
   * searches the whole page and does not need it.
   */
  view!: Locator

  constructor(readonly page: Page) {
    this.harness = new HarnessPage(page)
  }

  /**
   * Opens the customer list unless told otherwise. The `bin` parameter is left out rather than
   * sent as 0, since the route parser takes nothing but "1" as true. The closing wait holds the
   * test until `data-loads` has left 0; without it the first load could be mistaken for the effect
   * of a later click.
   */
  async open(options: { bin?: boolean; categoryId?: number; listPageId?: number } = {}): Promise<void> {
    const { categoryId = CATEGORY.customer, listPageId = PAGE.customer.list } = options
    const route = `listops?category=${categoryId}&page=${listPageId}${options.bin ? '&bin=1' : ''}`
    this.view = await this.harness.open(route)
    await expect(this.list).not.toHaveAttribute('data-loads', '0')
  }

  get list(): Locator {
    return this.view.locator('[data-test="list-operations"]')
  }

  row(index: number): Locator {
    return this.view.locator(`[data-test="row"][data-index="${index}"]`)
  }

  tick(index: number): Locator {
    return this.row(index).locator('[data-test="row-tick"]')
  }

  button(caption: string): Locator {
    return this.view.getByRole('button', { name: caption, exact: true })
  }

  get message(): Locator {
    return this.page.locator('.message-dialog__text')
  }
}

const test = base.extend<{ ops: SharedOperations }>({
  ops: async ({ page }, use) => use(new SharedOperations(page)),
})

test('moves a ticked row into the recycle bin and back out, reloading the rows', async ({ ops, traffic }) => {
  await ops.open()
  await ops.tick(40).check()
  traffic.fresh()
  await ops.button('放入回收站').click()
  // This waits for the row to go, while the traffic checks below read the recorded calls once, so
  // it has to come first.
  await expect(ops.row(40)).toHaveCount(0)
  expect(traffic.of('list/fakedel').map((c) => c.body)).toEqual([{ ids: '40', categoryId: CATEGORY.customer, del: true }])
  expect(traffic.paths()).toEqual(['list/fakedel', 'list/ajxlist'])

  await ops.open({ bin: true })
  await ops.tick(40).check()
  traffic.fresh()
  await ops.button('找回').click()
  await expect(ops.row(40)).toHaveCount(0)
  // The same request serves both directions: `del` is true on the way into the bin and false on
  // the way out.
  expect(traffic.of('list/fakedel').map((c) => c.body)).toEqual([{ ids: '40', categoryId: CATEGORY.customer, del: false }])

  await ops.open()
  await expect(ops.row(40)).toBeVisible()
})

const seed = buildSampleTenant()
/**
 * Matches on the field as well as the name, because a name alone need not be unique across fields.
 * An unknown pair throws, and since the case table below calls this while the tests are being
 * collected, it would stop the file before a test runs.
 */
const statusId = (patternId: number, name: string): number =>
  seed.tables.status.find((s) => s.patternId === patternId && s.statusName === name)!.ID

test.describe('status and workflow changes of the ticked rows', () => {
  const cases = [
    {
      change: 'a status change sends the field of the status-edit page\'s first element',
      categoryId: CATEGORY.customer, listPageId: PAGE.customer.list, ticks: [40, 39], entry: '设置客户等级:VIP',
      path: 'list/updatestatus',
      body: {
        ids: '40,39', cateId: CATEGORY.customer, listPageId: PAGE.customer.list, pageId: PAGE.customer.setLevel,
        patternId: F.customer.level, statusId: statusId(F.customer.level, 'VIP'),
      },
    },
    {
      change: 'a workflow step sends the category\'s workflow page',
      categoryId: CATEGORY.ticket, listPageId: PAGE.ticket.list, ticks: [43], entry: '业务流程:处理中',
      path: 'list/updateworkflow',
      body: {
        ids: '43', cateId: CATEGORY.ticket, listPageId: PAGE.ticket.list, pageId: PAGE.ticket.workflow,
        statusId: statusId(F.ticket.state, '处理中'),
      },
    },
  ]
  for (const c of cases) {
    test(`${c.change}, then reloads the rows`, async ({ ops, traffic, page }) => {
      await ops.open({ categoryId: c.categoryId, listPageId: c.listPageId })
      // Pinned to exactly 1 so that the 2 expected after the click proves one reload and no more.
      await expect(ops.list).toHaveAttribute('data-loads', '1')
      for (const index of c.ticks) await ops.tick(index).check()
      traffic.fresh()
      // Listening starts before the click and is awaited after it; a request sent before the
      // listener exists would be missed and the wait would time out.
      const sent = page.waitForRequest((r) => r.url().endsWith(`/${c.path}`))
      await ops.button(c.entry).click()
      expect((await sent).postDataJSON()).toEqual(c.body)
      await expect(ops.list).toHaveAttribute('data-loads', '2')
      expect(traffic.paths()).toEqual([c.path, 'list/ajxlist'])
    })
  }
})

test('sends no move without a ticked row, and no final delete for a user who is not an administrator', async ({ ops, traffic, page }) => {
  await ops.open()
  traffic.fresh()
  await ops.button('放入回收站').click()
  await expect(ops.message).toHaveText('未选中！')
  // The message has to be closed here, or the later check that cancelling shows no message would
  // find this one.
  await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()

  await ops.tick(39).check()
  await ops.button('直接删除').click()
  const confirm = page.locator('[data-test="confirm-dialog"]')
  await expect(confirm).toContainText('确认删除?')
  await confirm.getByRole('button', { name: '取 消' }).click()
  await expect(confirm).toHaveCount(0)
  await expect(ops.message).toHaveCount(0)

  // Cancelling left row 39 ticked, so the second attempt needs no new tick and gets as far as the
  // administrator check.
  await ops.button('直接删除').click()
  await confirm.getByRole('button', { name: '确 定' }).click()
  await expect(ops.message).toHaveText('只有管理员可以直接删除！')
  // Covers everything since `fresh()`: the empty selection, the cancelled delete and the refused
  // one were each settled in the client without a request.
  expect(traffic.paths()).toEqual([])
  await expect(ops.row(39)).toBeVisible()
})

test('asks whether the company has its own page before a dialog opens, and opens the one it names', async ({ ops, traffic, page }) => {
  await ops.open()
  await ops.tick(38).check()
  traffic.fresh()
  await ops.button('编辑单行').click()
  const edit = page.locator('[data-test="edit-screen"][data-dialog="true"]')
  await expect(edit).toBeVisible()
  // Compares the raw request text, so the exact JSON serialisation is checked here and not just
  // the parsed value.
  expect(traffic.of('file/exist').map((c) => c.text)).toEqual([JSON.stringify({ pageIds: [PAGE.customer.edit] })])
  // the edit form reads the record the opener left on the list's scope
  expect(traffic.of('detail/ajx').map((c) => c.body)).toEqual([{ pageId: PAGE.customer.edit, itemId: 38 }])
  await edit.locator('.van-nav-bar__left').click()
  await expect(edit).toHaveCount(0)

  // the server says the company has its own customer view, but its folder in the package has no such screen
  traffic.fresh()
  await ops.button('展示页').click()
  expect(traffic.of('file/exist').map((c) => c.body)).toEqual([{ pageIds: [PAGE.customer.view] }])
  // the standard record view opens
  await expect(page.locator('[data-test="record-view"]')).toBeVisible()
})

test('opens the standard dialog when the probe fails', async ({ ops, standIn, page }) => {
  await ops.open()
  await ops.tick(38).check()
  // Set up after the list has opened and just before the click, so the failure meets the probe
  // that this click sends.
  await standIn.fail('file/exist', 500, 1)
  await ops.button('展示页').click()
  await expect(page.locator('[data-test="record-view"]')).toHaveAttribute('data-loaded', 'true')
  // the failure itself is told once
  await expect(page.locator('.message-dialog')).toHaveCount(1)
})

test('searches the record numbers of a scanned text from the first page', async ({ ops, traffic, page }) => {
  await ops.open()
  await ops.button('扫码').click()
  // The digit runs are picked out and joined by commas: "NO.12, 34 / 5号" becomes "12,34,5", which
  // is the `val1` expected below, and the three numbers give three rows.
  await page.locator('#idlist').fill('NO.12, 34 / 5号')
  traffic.fresh()
  await ops.button('提交').click()
  await expect(page.locator('[data-test="scan-panel"]')).toHaveCount(0)
  await expect.poll(() => traffic.of('list/ajxlist').map((c) => c.body)).toEqual([{
    companyId: 1046, cid: CATEGORY.customer, id: PAGE.customer.list, iindex: 0, isize: 15,
    lsc: [{ patternId: F.customer.index, val1: '12,34,5', pTypeId: 16, operation: '5' }],
  }])
  await expect(ops.view.locator('[data-test="row"]')).toHaveCount(3)
})

test('a column taken off in the settings panel stays off and the list is rebuilt; hiding it unchanged does nothing', async ({ ops, traffic, consoleLog }) => {
  await ops.open()
  const panel = ops.view.locator('[data-test="settings-ov"]')
  await panel.getByRole('button', { name: '设置' }).click()
  traffic.fresh()
  // The same button opens and closes the panel, and closing is what applies the choice. Here
  // nothing was changed, so no list request may follow.
  await panel.getByRole('button', { name: '设置' }).click()
  await expect(panel.locator('.ovc')).toHaveCount(0)
  expect(traffic.paths()).toEqual([])

  await panel.getByRole('button', { name: '设置' }).click()
  const phone = panel.locator(`#__ov${F.customer.phone}`)
  await expect(phone).toBeChecked()
  await phone.uncheck()
  await panel.getByRole('button', { name: '设置' }).click()
  await expect.poll(() => traffic.paths()).toEqual(['list/ajxlist'])
  expect(await consoleLog.text()).toContain('redirect')
  await panel.getByRole('button', { name: '设置' }).click()
  // Reopening the panel shows that the choice was kept, and the name column, still checked, shows
  // that hiding one column left that one alone.
  await expect(panel.locator(`#__ov${F.customer.phone}`)).not.toBeChecked()
  await expect(panel.locator(`#__ov${F.customer.name}`)).toBeChecked()
})
