/*
 * Runs the administration grids from the address to the request: rows are loaded, changed, checked
 * on saving, and sent as lists of inserts, updates and deleted ids. Most tests compare the
 * recorded body with one built from the seed, then look at the alert or the grid that follows.
 * Refused input must leave the rows in place and send nothing. An open alert is closed before the
 * test goes on. Each test signs in anew as an administrator, so none relies on another's changes.
 */
import type { Route } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { AdminPage } from './pages/AdminPage'
import { seed } from './support/seed'

const ADMIN = { userName: 'admin', password: 'admin123' }
const customer = seed.tables.category.find((c) => c.eName === 'customer')!
const fieldsOf = (categoryId: number) => seed.tables.pattern.filter((p) => p.categoryId === categoryId)
const pagesOf = (categoryId: number) => seed.tables.page.filter((p) => p.categoryId === categoryId)

test.describe('the administration grids', () => {
  let admin: AdminPage

  test.beforeEach(async ({ backOffice, loginPage, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    await expect(backOffice.center).toBeVisible()
    admin = new AdminPage(page)
  })

  test('a new category: the format and required alerts, the duplicate alert, the exact body, then "无变化！"', async ({ traffic, page }) => {
    await admin.open('category')
    await expect(admin.title).toHaveText('分类(模块/表)')
    await expect(admin.rows).toHaveCount(seed.tables.category.length)
    traffic.fresh()

    await admin.add({ categoryName: '店' })
    await admin.save()
    // One save reports both faults, in column order: "店" fails the format of the name and eName is
    // empty. The array form also requires that there are exactly two alerts.
    await expect(admin.messages).toHaveText([' 格式不对', '必填项未填!eName'])
    await expect(admin.control(-1, 'categoryName')).toHaveClass(/fieldInvalid/)
    await admin.closeMessages()

    await admin.control(-1, 'categoryName').fill('店铺')
    // The name "店铺" is new and only the English name repeats, so one of the two is enough for the
    // duplicate alert.
    await admin.control(-1, 'eName').fill(customer.eName!)
    await admin.save()
    await expect(admin.messages).toHaveText(['分类名称(或英文)重复'])
    await admin.closeMessages()
    // Neither of the two refused saves reached the server.
    expect(traffic.of('admin/1046/adapter')).toEqual([])

    await admin.control(-1, 'eName').fill('shop')
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])
    const [call] = traffic.of('admin/1046/adapter')
    // Inputs left alone are sent as well: cOrder as an empty text and the unticked status as
    // false. A new row carries ID 0 until the server gives it a number.
    expect(call.text).toBe(JSON.stringify({
      key: 'category',
      insertList: JSON.stringify([{ ID: 0, categoryName: '店铺', cOrder: '', status: false, eName: 'shop' }]),
      updateList: '[]',
      delIds: [],
    }))
    await admin.closeMessages()

    // the grid loads again: the new category has its number, and nothing is sent twice
    await admin.loaded()
    await expect(admin.rows).toHaveCount(seed.tables.category.length + 1)
    // A row without its number would count as new again, so the second save depends on this
    // reload.
    await expect(admin.control(-1, 'ID')).not.toHaveValue('')
    await admin.save()
    await expect(admin.messages).toHaveText(['无变化！'])
    // Still the one call from the first save; the save without changes added none.
    expect(traffic.of('admin/1046/adapter')).toHaveLength(1)
    await page.screenshot({ path: 'test-results/screens/admin-category.png', fullPage: true })
  })

  test('a field with "base" ticked goes to adapterpattern with its dic; a bad validator is refused', async ({ traffic, standIn }) => {
    // the sample's fields mostly lack an English name, which the grid requires of every row
    await standIn.touch('pattern', seed.tables.pattern.map((p) => (p.eName ? p : { ...p, eName: `f${p.ID}` })))
    await admin.open(`pattern/${customer.ID}`)
    await expect(admin.title).toHaveText(`数据列 - ${customer.categoryName}`)
    await expect(admin.rows).toHaveCount(fieldsOf(customer.ID).length)
    // the category number goes out as the address's text
    expect(traffic.of('admin/1046/list').map((c) => c.body)).toEqual([{ key: 'category' }, { key: 'pattern', categoryId: String(customer.ID) }])
    traffic.fresh()

    // The open bracket makes "^[a-z" a pattern that cannot be compiled, which is what the format
    // alert is about.
    await admin.add({ pName: '微信号', eName: 'wechat', validator: '^[a-z' })
    await admin.save()
    await expect(admin.messages).toHaveText([' 格式不对'])
    await admin.closeMessages()
    await admin.control(-1, 'validator').fill('^\\w+$')
    // This ticked box is sent as the number 101, unlike the other boxes, which go out as true or
    // false.
    await admin.control(-1, 'isSortStatistic').check()

    const rights = admin.page.locator('[data-test="pattern-rights"]')
    await expect(rights.locator('#create')).toBeDisabled()
    // "base" has to come first: "create" is disabled until then, and check() would wait for it
    // until the test timed out.
    await rights.locator('#base').check()
    await rights.locator('#create').check()
    await rights.locator('#report').check()
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])
    // A save with "base" ticked goes to adapterpattern in place of adapter, not to both.
    expect(traffic.of('admin/1046/adapter')).toEqual([])
    const [call] = traffic.of('admin/1046/adapterpattern')
    // The parsed body is compared here, so the order of its outer members is free. The insert list
    // is still a text inside it and has to match letter for letter, and dic has to keep its order.
    expect(call.body).toEqual({
      key: 'pattern',
      insertList: JSON.stringify([{
        ID: 0, pName: '微信号', pTypeId: '1', eName: 'wechat', validator: '^\\w+$', required: false, disabled: false,
        isUnique: false, isSortStatistic: 101, categoryId: String(customer.ID),
      }]),
      updateList: '[]',
      delIds: [],
      dic: ['base', 'create', 'report'],
    })
  })

  test('removed pages are sent as numbers in delIds and are gone after the save', async ({ traffic }) => {
    const pages = pagesOf(customer.ID)
    await admin.open(`page/${customer.ID}`)
    await expect(admin.rows).toHaveCount(pages.length)
    // The numbers are read before anything is removed, because the rows move up afterwards.
    const first = await admin.control(0, 'ID').inputValue()
    const second = await admin.control(1, 'ID').inputValue()
    await admin.add({ UIname: '临时页', pageName: 'scratch' })
    // an added row removed is simply gone
    await admin.remove(pages.length)
    traffic.fresh()
    // Both clicks aim at row 0: once the first page is gone, the second one has moved into its
    // place.
    await admin.remove(0)
    await admin.remove(0)
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])
    // The ids go out as numbers although the inputs hold text. The added row appears in none of
    // the lists, since it was removed before it was ever saved.
    expect(traffic.of('admin/1046/adapter').map((c) => c.body)).toEqual([
      { key: 'page', insertList: '[]', updateList: '[]', delIds: [Number(first), Number(second)] },
    ])
    await admin.closeMessages()
    await admin.loaded()
    await expect(admin.rows).toHaveCount(pages.length - 2)
  })

  test('a status map row: "提交" adds the chosen field, a repeat is refused, the row is sent with its numbers as text', async ({ traffic }) => {
    // Takes the category's first two fields of type 2: the first is the one being mapped, the
    // second the one it is mapped to. The seed must hold at least two of them.
    const [mapped, target] = fieldsOf(customer.ID).filter((f) => f.pTypeId === 2)
    await admin.open(`statusMap/${customer.ID}/${mapped.ID}`)
    await expect(admin.title).toHaveText(`状态数据-->${customer.categoryName}-->${mapped.pName}`)
    const loaded = await admin.rows.count()
    const choice = admin.page.locator('[data-test="status-map-choice"]')
    const submit = admin.page.locator('[data-test="status-map-submit"]')

    // With no field chosen, the button adds no row.
    await submit.click()
    await expect(admin.rows).toHaveCount(loaded)
    await choice.selectOption(String(target.ID))
    await submit.click()
    // The second click adds the same field again. The grid accepts the repeat, and it is the save
    // that refuses it.
    await submit.click()
    await expect(admin.rows).toHaveCount(loaded + 2)
    await expect(admin.row(loaded)).toContainText(`${customer.categoryName} -> ${target.pName}`)
    await expect(admin.control(loaded, 'cstatusId')).toHaveValue(String(target.ID))
    traffic.fresh()
    await admin.save()
    await expect(admin.messages).toHaveText(['重复'])
    await admin.closeMessages()

    // With 2 loaded rows, for example, the added ones are rows 2 and 3; this removes row 3, the
    // repeat, and keeps the first.
    await admin.remove(loaded + 1)
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])
    expect(traffic.of('admin/1046/adapter').map((c) => c.body)).toEqual([{
      key: 'statusMap',
      insertList: JSON.stringify([{ ID: 0, categoryId: String(customer.ID), patternId: String(mapped.ID), cstatusId: String(target.ID) }]),
      updateList: '[]',
      delIds: [],
    }])
  })

  test('a refused save keeps the rows and says so; "更新" waits for its request', async ({ traffic, page }) => {
    await admin.open(`join/${customer.ID}`)
    const loaded = await admin.rows.count()
    let release!: () => void
    // A promise runs its function at once, so release is set before anything can call it. Until it
    // is called, the save request stays unanswered.
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route('**/api/admin/1046/adapter', async (route: Route) => {
      await held
      // The refusal is in the body, not in the status: the answer is a 200 whose content is false.
      await route.fulfill({ status: 200, contentType: 'application/json', body: 'false' })
    })
    await admin.add()
    await admin.control(-1, 'nRelation').selectOption('4')
    traffic.fresh()
    await admin.save()
    await expect(admin.saveButton).toBeDisabled()
    // Without force the click would wait for the button to be enabled. That happens only after
    // release() below, so the test would hang here.
    await admin.saveButton.click({ force: true })
    release()
    await expect(admin.messages).toHaveText(['服务器未接受这次更新，表格保持原样，请检查后重试。'])
    // The forced click on the disabled button sent no second request.
    expect(traffic.of('admin/1046/adapter')).toHaveLength(1)
    await admin.closeMessages()
    await expect(admin.saveButton).toBeEnabled()
    await expect(admin.rows).toHaveCount(loaded + 1)
    await expect(admin.control(-1, 'nRelation')).toHaveValue('4')

    // the server takes it the next time: the same row goes, once
    await page.unroute('**/api/admin/1046/adapter')
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])
    const calls = traffic.of('admin/1046/adapter')
    // The record was not emptied in between, so the refused call and the accepted one are both in
    // it.
    expect(calls).toHaveLength(2)
    expect(calls[1].text).toBe(calls[0].text)
  })

  test('the category links stand under the title or above it, as each screen places them', async ({ page }) => {
    const field = fieldsOf(customer.ID)[0]
    const listPage = pagesOf(customer.ID)[0]
    // Pairs an address with whether the links come first. The last five, from the tag screen to
    // the status map, have them above the title; the eight before have them below.
    for (const [path, linksFirst] of [
      [`pattern/${customer.ID}`, false], [`page/${customer.ID}`, false], [`trigger/${customer.ID}`, false], [`join/${customer.ID}`, false],
      [`workflow/${customer.ID}`, false], [`auth/${customer.ID}`, false], [`columnauth/${customer.ID}`, false], [`pageauth/${customer.ID}`, false],
      [`tag/${customer.ID}`, true], [`element/${customer.ID}/${listPage.ID}`, true], [`event/${customer.ID}/${listPage.ID}`, true],
      [`status/${customer.ID}/${field.ID}`, true], [`statusMap/${customer.ID}/${field.ID}`, true],
    ] as const) {
      await admin.open(path)
      await admin.loaded()
      // A locator with two selectors returns its matches in document order, so the first entry is
      // whichever stands higher in the markup. evaluateAll does not wait, which is why loaded()
      // comes before it.
      const order = await admin.screen.locator('[data-test="admin-title"], [data-test="admin-links"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-test')))
      // The path is put on both sides so that a failure shows which address it belongs to.
      expect([path, order[0]]).toEqual([path, linksFirst ? 'admin-links' : 'admin-title'])
      await expect(page.locator('[data-test="admin-links"]').first()).toContainText('分类：')
    }
  })

  test('the file-template screen answers at its template\'s word, asks for nothing, and its save does nothing', async ({ traffic, page }) => {
    // the back office's link leads there
    await expect(page.locator('a[href="#/admin/templatefile"]').first()).toHaveText('文件模板')
    traffic.fresh()
    await admin.open('templatefile')
    await expect(admin.title).toHaveText('自定义文件模板')
    expect(await admin.grid.locator('thead th').allTextContents()).toEqual(['', '编号', '文件名称', '文件md5', '更新时间', '文件大小', '操作'])
    await expect(admin.rows).toHaveCount(0)
    await page.getByRole('button', { name: '更新选中项' }).click()
    await page.getByRole('button', { name: '更新选中项' }).click()
    await expect(admin.messages).toHaveCount(0)
    expect(traffic.recent.filter((c) => c.path.startsWith('admin/'))).toEqual([])
  })

  test('an address number that is not a whole number counts as 0; an unknown word has no screen', async ({ traffic, page }) => {
    traffic.fresh()
    // Reading only the leading digits would give the customer's number. The whole text has to be a
    // number, so this counts as 0, and the title stays without a category name.
    await admin.open(`pattern/${customer.ID}abc`)
    await expect(admin.title).toHaveText('数据列')
    await expect(admin.grid).toHaveCount(0)
    await expect(page.getByRole('link', { name: customer.categoryName, exact: true })).toBeVisible()
    // The categories are still asked for, as the links need them, but no fields are.
    expect(traffic.of('admin/1046/list').map((c) => c.body)).toEqual([{ key: 'category' }])

    // Changes the hash inside the running page, so the app is not started again and the record of
    // calls goes on.
    await page.evaluate(() => { location.hash = '#/admin/nosuch/1901' })
    await expect(page.locator('[data-test="admin-unknown"]')).toBeVisible()
    // The unknown word asked for nothing; the one call is still the category list from before.
    expect(traffic.of('admin/1046/list')).toHaveLength(1)
  })
})
