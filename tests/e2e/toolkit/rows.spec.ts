import type { Page } from '@playwright/test'
import { CATEGORY, F, PAGE } from '../../../server/tenant/sample'
import { seed } from '../support/seed'
import { expect, test } from './fixtures'

const product = F.product
/** A product with a price and a stock: the second record (the first model of the first series). */
const RECORD = 2
/**
 * Seed records are a zero-based array while rows are addressed from 1, so record 2 is element 1.
 */
const served = seed.records.get(CATEGORY.product)![RECORD - 1]

/** The product list page's template as the sample tenant seeds it. */
const listPage = seed.tables.page.find((p) => p.ID === PAGE.product.list)!

/** What a hostile handler would have set. */
async function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)
}

test.describe('list rows through a row template', () => {
  test('fill the template with the record values, formats and captions applied', async ({ rows }) => {
    await rows.open(CATEGORY.product, PAGE.product.list)
    const template = rows.template(RECORD)
    await expect(template.locator('.row-template b')).toHaveText(String(served[`__c${product.name}`]))
    await expect(template.locator('.row-template small')).toHaveText(String(served[`__c${product.code}`]))
    const caption = served[`__c${product.onSale}`] ? '在售' : '下架'
    await expect(template).toContainText(`¥${served[`__c${product.price}`]} · 库存 ${served[`__c${product.stock}`]} · ${caption}`)
  })

  const HOSTILE_VALUE = '<img src=x onerror="window.__pwned=1">'
  const cases = [
    {
      what: 'a record value that is markup is shown as its text',
      value: HOSTILE_VALUE,
      template: undefined,
      shownName: HOSTILE_VALUE,
    },
    {
      what: 'a template with a handler, a script and a script address runs none of them',
      value: undefined,
      template: `<div class="row-template"><b>{{${product.name}}}</b><img src=x onerror="window.__pwned=2">`
        + `<script>window.__pwned=3</script><a href="javascript:window.__pwned=4">link</a></div>`,
      shownName: String(served[`__c${product.name}`]),
    },
  ]
  for (const c of cases) {
    test(c.what, async ({ rows, standIn, page, systemAlerts }) => {
      if (c.value !== undefined) await standIn.editRecord(PAGE.product.edit, RECORD, { [`__c${product.name}`]: c.value })
      if (c.template !== undefined) {
        // Sends the whole page table with one template swapped in a copy, which leaves the shared
        // seed as it was for other tests.
        await standIn.touch('page', seed.tables.page.map((p) => (p.ID === listPage.ID ? { ...p, template: c.template } : p)))
      }
      await rows.open(CATEGORY.product, PAGE.product.list)
      const template = rows.template(RECORD)
      await expect(template.locator('b')).toHaveText(c.shownName)
      // Had the value been parsed as markup, the `b` would hold an `img` element and its text
      // would be empty.
      await expect(template.locator('b *')).toHaveCount(0)
      await expect(template.locator('script, [onerror], [href^="javascript:" i]')).toHaveCount(0)
      await template.locator('a').evaluateAll((links) => links.forEach((a) => (a as HTMLAnchorElement).click()))
      // Image errors fire asynchronously, so reading the mark before the pictures settle could
      // pass simply by being too early.
      await rows.settlePictures()
      expect(await pwned(page)).toBeUndefined()
      expect(systemAlerts).toEqual([])
    })
  }
})
