import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { ComplexViewPage } from './pages/ComplexViewPage'
import { ListPage } from './pages/ListPage'
import { OlderFormsPage } from './pages/OlderFormsPage'
import { seed } from './support/seed'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'

/*
 * A fake "session expired" screen built from the app's own style rules: the
 * dialog layer's classes and the unscoped busy holder (fixed, above
 * everything), stretched over the window with the sizes an inline style may
 * give, and a link to another site. Wherever server markup reaches the page
 * it must stay inside its own box, and its link must not replace the app.
 */
const FAKE = '<div class="dialog-frame dialog-frame--overlay busy" style="width: 100vw; height: 100vh; background-color: #fff">'
  + '<div class="dialog-box dialog-box--panel">登录已过期 <a href="https://evil.example/login" target="_top">重新登录</a></div></div>'

/**
 * What lets markup reach past its box: the box not confining its painting,
 * or an element inside it that takes itself out of the flow (fixed or
 * absolute, as the app's own layers are).
 */
async function escapes(box: Locator): Promise<string[]> {
  return box.evaluate((el) => {
    const out: string[] = []
    if (!/paint|strict|content/.test(getComputedStyle(el).contain)) out.push('the box is not confined')
    for (const inner of el.querySelectorAll('*')) {
      const { position, zIndex } = getComputedStyle(inner)
      if (position === 'fixed' || position === 'absolute' || zIndex !== 'auto') out.push(`${inner.tagName.toLowerCase()}: ${position}, z-index ${zIndex}`)
    }
    return out
  })
}

async function expectConfined(page: Page, box: Locator): Promise<void> {
  await expect(box).toContainText('登录已过期')
  await box.scrollIntoViewIfNeeded()
  expect(await escapes(box)).toEqual([])
  // the app's classes, names and scoped marks did not come along
  expect(await box.locator('[class], [id], [name]').count()).toBe(0)
  // the link opens a window of its own; the app stays
  await page.context().route('https://evil.example/**', (route) => route.fulfill({ body: 'elsewhere', contentType: 'text/plain' }))
  const before = page.url()
  const popup = page.context().waitForEvent('page')
  await box.getByText('重新登录').click()
  const opened = await popup
  expect(opened.url()).toBe('https://evil.example/login')
  expect(page.url()).toBe(before)
  await opened.close()
}

/** Replaces one member of the record the next `detail/ajx` replies carry. */
async function serveInDetail(page: Page, member: string, value: string): Promise<void> {
  await page.route('**/api/detail/ajx', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json() as { data: Record<string, unknown> }
    body.data[member] = value
    await route.fulfill({ response: reply, json: body })
  })
}

test.describe('server markup stays in its box and its links open elsewhere', () => {
  test('a row template', async ({ page, standIn }) => {
    await standIn.touch('page', seed.tables.page.map((p) => (p.ID === PAGE.product.list ? { ...p, template: FAKE } : p)))
    const list = new ListPage(page)
    await list.open(CATEGORY.product, PAGE.product.list)
    await expectConfined(page, list.rows.first().locator('.safe-html'))
  })

  test('a compound view’s template', async ({ home, page, standIn }) => {
    await standIn.touch('page', seed.tables.page.map((p) => (p.ID === PAGE.order.complexView ? { ...p, template: FAKE } : p)))
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const view = new ComplexViewPage(page)
    await view.show(CATEGORY.order, PAGE.order.list, PAGE.order.complexView, 1)
    await expectConfined(page, view.template)
  })

  test('the usage page', async ({ home, page }) => {
    await serveInDetail(page, '__c16181', FAKE)
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    await page.evaluate(() => { location.hash = '/readme' })
    await expectConfined(page, page.locator('[data-test="readme-body"]'))
  })

  test('a long text in the older view', async ({ backOffice, loginPage, page }) => {
    await backOffice.open()
    await loginPage.logIn('admin', 'admin123')
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
    await serveInDetail(page, `__c${F.order.note}`, FAKE)
    const forms = new OlderFormsPage(page)
    await backOffice.open(`/mobile_list/${CATEGORY.order}/page/${PAGE.order.list}/`)
    await expect(forms.rows.first()).toBeVisible()
    await forms.tickRow(0)
    await forms.menuEntry('展示页', '订单详情')
    await expect(forms.view).toHaveAttribute('data-state', 'ready')
    await expectConfined(page, forms.line(forms.view, F.order.note).locator('.safe-html'))
  })
})
