/*
 * Browser tests of one category's navigation menu: which entries and groups it shows, and where
 * they lead. Expected conditions come from the seed rows and are compared with the `lsc` parameter
 * in the address after a click. The first group of tests uses the sample tables as they are; the
 * last test rewrites the page and navigation tables before opening the menu, since the menu is
 * built from them.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { navigateRow, seed } from './support/seed'
import { NavigatePage } from './pages/NavigatePage'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import type { Navigate } from '../../src/types/metadata'

const CUSTOMERS = CATEGORY.customer
const P = PAGE.customer

/** The `lsc` the list was opened with, as the list reads it from its address. */
function lscOf(page: Page): string | null {
  // The query sits inside the hash, so `URL.searchParams` would not see it. `get` undoes one level
  // of encoding and returns null when there is no `lsc`.
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('lsc')
}

const listAddress = (pageId: number) => new RegExp(`^/list/${CUSTOMERS}/page/${pageId}\\?lsc=`)

test.describe('the customers\' navigation menu', () => {
  let menu: NavigatePage
  test.beforeEach(async ({ page }) => {
    menu = new NavigatePage(page)
  })

  test('asks for the custom pages of every page of the category, then shows its entries and its group', async ({ page, traffic }) => {
    traffic.fresh()
    await menu.open(CUSTOMERS)
    await expect(menu.searchBox).toHaveText('客户')
    await expect.poll(() => menu.entryTexts()).toEqual(['客户', 'VIP客户', '新建客户'])
    expect(await menu.groupTexts()).toEqual([['按等级查看', '普通客户', '战略客户']])
    const pageIds = seed.tables.page.filter((p) => p.categoryId === CUSTOMERS).map((p) => p.ID)
    // One request carrying the ids in table order is expected; a probe per page would fail here.
    expect(traffic.of('file/exist').map((c) => c.body)).toEqual([{ pageIds }])
    await page.screenshot({ path: 'test-results/screens/navigate.png' })
  })

  test('an entry opens the list with its stored conditions, a group item too', async ({ page, shell }) => {
    await menu.open(CUSTOMERS)
    await menu.entry('VIP客户').click()
    await expect.poll(() => shell.address()).toMatch(listAddress(P.list))
    // The address must have changed before it is read, hence the poll above. The value is still
    // encoded after `lscOf` decoded it once, so the stored text was encoded twice on its way into
    // the address.
    expect(lscOf(page)).toBe(encodeURIComponent(navigateRow('VIP客户').MetaData ?? ''))

    await menu.open(CUSTOMERS)
    await menu.item('战略客户').click()
    await expect.poll(() => shell.address()).toMatch(listAddress(P.list))
    expect(lscOf(page)).toBe(encodeURIComponent(navigateRow('战略客户').MetaData ?? ''))
  })

  // The controls are functions because this table is built while the tests are being registered,
  // when `menu` has no value yet. They are called after `beforeEach` has set it.
  const leads = [
    ['a create entry opens the create form', () => menu.entry('新建客户'), `/create/${CUSTOMERS}/page/${P.create}`],
    ['the search box opens the quick search of the first list page', () => menu.searchBox, `/list/${CUSTOMERS}/search/${P.list}`],
    ['the back control opens the home screen', () => menu.back, '/center'],
  ] as const
  for (const [what, control, address] of leads) {
    test(what, async ({ shell }) => {
      await menu.open(CUSTOMERS)
      await expect(menu.entries.first()).toBeVisible()
      await control().click()
      await expect.poll(() => shell.address()).toBe(address)
    })
  }

  test('is built when the custom-page probe fails', async ({ standIn, shell }) => {
    await standIn.fail('file/exist', 500)
    await menu.open(CUSTOMERS)
    await expect(shell.messages).toBeVisible()
    // The failed probe is reported and has to be confirmed, yet the menu must show the same
    // entries and group as after a good probe.
    await shell.confirmMessage()
    await expect.poll(() => menu.entryTexts()).toEqual(['客户', 'VIP客户', '新建客户'])
    expect(await menu.groupTexts()).toEqual([['按等级查看', '普通客户', '战略客户']])
  })
})

test('skips rows of pages named "nohead_" or "hidden_", with the group whose only head is skipped', async ({ page, standIn, shell }) => {
  // One name begins with its marker and the other holds it in the middle (`x_hidden_export`), so a
  // check limited to the start of the name would miss the second.
  const renamed: Record<number, string> = { [P.import]: 'nohead_import', [P.export]: 'x_hidden_export' }
  await standIn.touch('page', seed.tables.page.map((p) => (renamed[p.ID] ? { ...p, pageName: renamed[p.ID] } : p)))
  // A bare percent sign shows decoding done once too often: `100%` becomes `100%25` when encoded
  // once, and decoding plain `100%` throws an error.
  const percent = JSON.stringify([{ patternId: F.customer.name, val1: '100%', pTypeId: 5, operation: 6 }])
  const head = navigateRow('按等级查看').ID
  const added: Navigate[] = [
    { ID: 8901, categoryId: CUSTOMERS, pageId: P.import, parentId: 0, vorder: 5, navigateName: '导入客户', MetaData: '[]' },
    { ID: 8902, categoryId: CUSTOMERS, pageId: P.export, parentId: 0, vorder: 6, navigateName: '导出客户', MetaData: '[]' },
    { ID: 8903, categoryId: CUSTOMERS, pageId: P.view, parentId: 0, vorder: 7, navigateName: '客户详情', MetaData: '[]' },
    { ID: 8904, categoryId: CUSTOMERS, pageId: P.list, parentId: 0, vorder: 8, navigateName: '百分之百', MetaData: percent },
  ]
  await standIn.touch('navigate', [
    // The group's head now leads to a page kept out of the menu.
    ...seed.tables.navigate.map((n) => (n.ID === head ? { ...n, pageId: P.export } : n)),
    ...added,
  ])
  const menu = new NavigatePage(page)
  await menu.open(CUSTOMERS)
  // The view page is neither a list nor a create form: an empty line.
  await expect.poll(() => menu.entryTexts()).toEqual(['客户', 'VIP客户', '', '百分之百', '新建客户'])
  // The group's items still lead to ordinary pages, but they go with their head and must not turn
  // up as entries of their own.
  await expect(menu.groups).toHaveCount(0)
  await expect(page.getByText('战略客户')).toHaveCount(0)

  await menu.entry('百分之百').click()
  await expect.poll(() => shell.address()).toMatch(listAddress(P.list))
  // The stored text, percent sign included, reaches the list unchanged.
  expect(decodeURIComponent(lscOf(page) ?? '')).toBe(percent)
})
