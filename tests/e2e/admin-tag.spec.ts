/*
 * Drives the tag grid of the customer category, where a colour and a name are stored together in
 * one text, such as "#ff0000紧急". The tests follow that text being split into the row's controls,
 * joined again on saving and split again when the grid reloads. Every test starts with an
 * administrator's sign-in and a new page object, and row numbers are positions in the category's
 * seed tags.
 */
import { test, expect } from './support/fixtures'
import { AdminPage } from './pages/AdminPage'
import { seed } from './support/seed'

const customer = seed.tables.category.find((c) => c.eName === 'customer')!
/**
 * The filter keeps the seed's order, which the grid is expected to show as well, so an index in
 * this array doubles as a row number below.
 */
const tags = seed.tables.tag.filter((t) => t.categoryId === customer.ID)

test.describe('the tag screen', () => {
  let admin: AdminPage

  test.beforeEach(async ({ backOffice, loginPage, page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await backOffice.open()
    await loginPage.logIn('admin', 'admin123')
    await expect(backOffice.center).toBeVisible()
    admin = new AdminPage(page)
  })

  test('reads each tag\'s colour, saves a colour chosen in the palette, and shows it after the reload', async ({ page, traffic }) => {
    await admin.open(`tag/${customer.ID}`)
    await expect(admin.title).toHaveText(`多角色标签 - ${customer.categoryName}`)
    await expect(admin.rows).toHaveCount(tags.length)

    // "#ff0000紧急": a red swatch, the stored colour preselected, the name without it
    const first = tags[0]
    expect(first.tagName).toBe('#ff0000紧急')
    await expect(admin.control(0, 'name')).toHaveValue('紧急')
    await expect(admin.control(0, 'my_color')).toHaveValue('#ff0000')
    await expect(admin.row(0).locator('[data-test="tag-swatch"]')).toHaveCSS('background-color', 'rgb(255, 0, 0)')
    // a tag stored without a colour is white and keeps its whole text as its name
    const plain = tags.findIndex((t) => !t.tagName.startsWith('#'))
    await expect(admin.control(plain, 'name')).toHaveValue(tags[plain].tagName)
    await expect(admin.row(plain).locator('[data-test="tag-swatch"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)')

    traffic.fresh()
    await page.getByRole('button', { name: '设置标签颜色' }).click()
    // The button hides the colour select, and from here the swatch opens the palette instead. The
    // select's value can still be read while hidden.
    await expect(admin.control(0, 'my_color')).toBeHidden()
    await admin.row(0).locator('[data-test="tag-swatch"]').click()
    await admin.row(0).getByRole('option', { name: 'Bold blue' }).click()
    // The browser reports computed colours in decimal: #5484ed is 84, 132, 237.
    await expect(admin.row(0).locator('[data-test="tag-swatch"]')).toHaveCSS('background-color', 'rgb(84, 132, 237)')
    await page.screenshot({ path: 'test-results/screens/admin-tag.png', fullPage: true })
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])

    const [call] = traffic.of('admin/1046/adapter')
    // The text is compared, not the parsed body, so the order of members counts too. The new
    // colour goes out inside tagName, while color still carries the one that was loaded. Both
    // lists are JSON texts within the JSON; delIds is a plain array.
    expect(call.text).toBe(JSON.stringify({
      key: 'tag',
      insertList: '[]',
      updateList: JSON.stringify([{ ...first, tagName: '#5484ed紧急', color: '#ff0000', name: '紧急' }]),
      delIds: [],
    }))
    await admin.closeMessages()
    await admin.loaded()
    await expect(admin.control(0, 'my_color')).toHaveValue('#5484ed')
    await expect(admin.row(0).locator('[data-test="tag-swatch"]')).toHaveCSS('background-color', 'rgb(84, 132, 237)')
  })

  test('its grid has the columns "编号", "显示名称" and "操作": a loaded tag\'s colour stands in its name\'s cell, an added one has the name alone', async () => {
    await admin.open(`tag/${customer.ID}`)
    await expect(admin.rows).toHaveCount(tags.length)
    // Hidden columns are left out by ":visible", so this checks what the user sees and not every
    // header cell in the markup.
    expect(await admin.grid.locator('thead th:visible').allTextContents()).toEqual(['编号', '显示名称', '操作'])
    const cell = admin.row(0).locator('td[data-column="name"]')
    await expect(cell.locator('[data-test="tag-swatch"]')).toHaveCount(1)
    await expect(cell.locator('input[type="hidden"][name="color"]')).toHaveValue('#ff0000')
    await expect(cell.locator('select[name="my_color"]')).toHaveCount(1)
    await expect(cell.locator('input[name="name"]')).toHaveValue('紧急')
    await expect(admin.row(0).locator('td:visible')).toHaveCount(3)
    await admin.add()
    const added = admin.rows.last().locator('td[data-column="name"]')
    await expect(added.locator('input, select, button')).toHaveCount(1)
    await expect(added.locator('input[name="name"]')).toHaveCount(1)
  })

  test('an added tag is saved white; a repeated name is refused', async ({ traffic }) => {
    await admin.open(`tag/${customer.ID}`)
    traffic.fresh()
    // The first tag is stored as "#ff0000紧急" and this one would become "#ffffff紧急". The texts
    // differ, so the refusal shows that names are compared without their colour.
    await admin.add({ name: '紧急' })
    await admin.save()
    await expect(admin.messages).toHaveText(['标签名称重复'])
    await admin.closeMessages()
    // Index -1 is the last row, here the refused one, which is still in the grid and can be
    // corrected.
    await admin.control(-1, 'name').fill('大客户')
    await admin.save()
    await expect(admin.messages).toHaveText(['已更新'])
    // The first call recorded must be the corrected row, so the refused save before it sent
    // nothing.
    const [call] = traffic.of('admin/1046/adapter')
    expect(call.text).toBe(JSON.stringify({
      key: 'tag',
      insertList: JSON.stringify([{ ID: 0, categoryId: String(customer.ID), tagName: '#ffffff大客户', name: '大客户' }]),
      updateList: '[]',
      delIds: [],
    }))
  })
})
