import { test, expect } from './support/fixtures'
import { SHIPPING } from '../../server/tenant/companies'
import { ShipmentListPage } from './pages/ShipmentListPage'

/* Company dialogs that extend the standard ones: 1094's shipment view with its bar code print. */

test.describe('company 1094', () => {
  test.beforeEach(async ({ loginPage, home }) => {
    await loginPage.open()
    await loginPage.logIn(`${SHIPPING.companyId}:${SHIPPING.user.name}`, SHIPPING.user.password)
    await expect(home.tiles.first()).toBeVisible()
  })

  test('its shipment view prints with the bar code of the record number, in a new window', async ({ page, context, traffic }) => {
    const list = new ShipmentListPage(page)
    await page.goto(`./#/list/${SHIPPING.categoryId}/page_${SHIPPING.listPage}`)
    await expect(list.rows).toHaveCount(15)
    await list.tick(12).check()
    await list.menu('展示页', '运单详情')
    const view = page.locator('[data-test="record-view"]')
    await expect(view).toHaveAttribute('data-loaded', 'true')
    await expect(view.locator('h3')).toHaveText('运单详情')
    await expect(view.locator('[data-field="15906"]')).toHaveText('收件人: 收件人12')
    await expect(view.locator('[data-test="record-view-back"]')).toHaveText('关 闭')
    await page.setViewportSize({ width: 390, height: 844 })
    await page.screenshot({ path: 'test-results/screens/view-7522.png' })

    traffic.fresh()
    const opened = context.waitForEvent('page')
    await view.locator('[data-test="record-view-print"]').click()
    const printed = await opened
    await printed.waitForLoadState()
    expect(traffic.of('pview/print').map((c) => c.text)).toEqual([JSON.stringify({ pageId: SHIPPING.viewPage, itemId: '12', barCode: 'my000012' })])
    expect(printed.url()).toMatch(/\/api\/output\/[^/]+\.html$/)
    await expect(view).toHaveCount(0)
  })
})
