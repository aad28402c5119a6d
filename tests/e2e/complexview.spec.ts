import { test, expect } from './support/fixtures'
import { ComplexViewPage } from './pages/ComplexViewPage'
import { seed } from './support/seed'
import { testFetch } from './support/standIn'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'

/**
 * Placed as HTML, the image would fail to load and its handler would set window.__pwned to 1. As
 * text it stays the same string, braces included.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">{{16024}}'

test.describe('the compound view', () => {
  test('shows the record through the page template, a hostile value as plain text, and the child rows', async ({ home, page, standIn, traffic }) => {
    // an order whose title holds markup and a placeholder
    const saved = await testFetch(standIn.apiUrl + 'e/createupdate', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ jsonStr: JSON.stringify([{ _Key: `__c${F.order.title}`, _Value: HOSTILE }]), relatedSTR: '[]', pageId: PAGE.order.edit, itemId: 1 }),
    })
    expect(await saved.json()).toBe(true)

    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    // Cleared after home has loaded, so the single detail request expected below belongs to the
    // view.
    traffic.fresh()
    const view = new ComplexViewPage(page)
    await view.show(CATEGORY.order, PAGE.order.list, PAGE.order.complexView, 1)

    await expect(view.title).toHaveText('订单全貌')
    await expect(view.template.locator('h3')).toHaveText(HOSTILE)
    // The raw text is compared, so the ids must go out as strings and pageId must come before
    // itemId.
    expect(traffic.of('detail/ajx').map((c) => c.text)).toEqual([JSON.stringify({ pageId: String(PAGE.order.complexView), itemId: '1' })])
    await expect(view.template.locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()

    const order = seed.records.get(CATEGORY.order)!.find((r) => r[`__c${F.order.index}`] === 1)!
    await expect(view.template).toContainText(`金额：${order[`__c${F.order.amount}`]}`)
    // The expected row count comes from the seeded lines whose order field is 1, not from a fixed
    // number.
    const lines = seed.records.get(CATEGORY.orderLine)!.filter((r) => r[`__c${F.orderLine.order}`] === 1)
    await expect(view.childCaptions).toHaveText(['明细编号', '产品名称', '数量', '单价'])
    await expect(view.childRows).toHaveCount(lines.length)
    await expect(view.childRows.first().locator('td')).toHaveCount(6)
    await expect(view.childRows.first().locator('td').first()).toHaveText(String(lines[0][`__c${F.orderLine.index}`]))
    await page.screenshot({ path: 'test-results/e2e/complexview.png' })
  })

  test('a view page without a template lists the captioned fields; back goes to the list', async ({ home, page, shell }) => {
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const view = new ComplexViewPage(page)
    await view.show(CATEGORY.order, PAGE.order.list, PAGE.order.view, 2)
    await expect(view.title).toHaveText('订单详情')
    await expect(view.fields.first()).toContainText('订单号: 2')
    await expect(view.fields.filter({ hasText: '订单标题' })).toHaveCount(1)
    await view.back.click()
    await expect.poll(() => shell.address()).toBe(`/list/${CATEGORY.order}/page/${PAGE.order.list}`)
  })
})
