import type { Locator, Page } from '@playwright/test'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { HarnessPage } from './toolkit/pages/HarnessPage'
import { test as harnessTest, expect } from './toolkit/fixtures'

/*
 * The record-form dialogs a list opens over itself: the sub-record and the
 * joined-record create (from the shared operations as the older and company
 * list pages bind them, on the harness's list) and the compound edit (from
 * the older list of the back office).
 */

class CreateDialog {
  readonly harness: HarnessPage
  view!: Locator

  constructor(readonly page: Page) {
    this.harness = new HarnessPage(page)
  }

  async openList(categoryId: number, pageId: number): Promise<void> {
    this.view = await this.harness.open(`listops?category=${categoryId}&page=${pageId}`)
    await expect(this.view.locator('[data-test="list-operations"]')).not.toHaveAttribute('data-loads', '0')
  }

  tick(index: number): Locator {
    return this.view.locator(`[data-test="row"][data-index="${index}"] [data-test="row-tick"]`)
  }

  button(caption: string): Locator {
    return this.view.getByRole('button', { name: caption, exact: true })
  }

  get dialog(): Locator {
    return this.page.locator('[data-test="create-dialog"]')
  }

  get title(): Locator {
    return this.dialog.locator('[data-test="create-dialog-title"]')
  }

  input(name: string): Locator {
    return this.dialog.locator(`[name="${name}"]`)
  }

  get submit(): Locator {
    return this.dialog.locator('[data-test="form-submit"]')
  }

  get message(): Locator {
    return this.page.locator('.message-dialog__text')
  }
}

const test = harnessTest.extend<{ create: CreateDialog }>({
  create: async ({ page }, use) => use(new CreateDialog(page)),
})

const pairs = (text: string): { _Key: string; _Value: unknown }[] => JSON.parse(text) as { _Key: string; _Value: unknown }[]

test.describe('create dialogs over a list', () => {
  test('a sub-record is saved with the parent pair last, then the list shows its page again and the dialog closes', async ({ create, traffic }) => {
    await create.openList(CATEGORY.product, PAGE.product.list)
    await create.tick(2).check()
    await create.button('创建子项').click()
    await expect(create.title).toHaveText('新建产品- 2 - 子项')
    // the page script proposed a code once the fields were there
    await expect(create.input(`__c${F.product.code}`)).toHaveValue(/^NEW\d{4}$/)
    await create.input(`__c${F.product.name}`).fill('  测试配件  ')
    await create.input(`__c${F.product.price}`).fill('12.5')
    await create.page.screenshot({ path: 'test-results/screens/sub-create-dialog.png' })
    traffic.fresh()
    await create.submit.click()
    await expect(create.dialog).toHaveCount(0)
    const [save] = traffic.of('e/createupdate')
    const body = save.body as { jsonStr: string; relatedSTR: string; pageId: number; itemId: number }
    expect({ ...body, jsonStr: pairs(body.jsonStr) }).toEqual({
      jsonStr: [
        { _Key: `__c${F.product.name}`, _Value: '测试配件' },
        { _Key: `__c${F.product.code}`, _Value: expect.stringMatching(/^NEW\d{4}$/) },
        { _Key: `__c${F.product.price}`, _Value: '12.5' },
        { _Key: `__c${F.product.parent}`, _Value: '2' },
      ],
      relatedSTR: '[]',
      pageId: PAGE.product.create,
      itemId: 0,
    })
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
  })

  test('a joined record carries the link pair, and its page script gets the chosen row once the fields are shown', async ({ create, traffic }) => {
    await create.openList(CATEGORY.customer, PAGE.customer.list)
    await create.tick(38).check()
    await create.button('创建关联项:为客户创建工单').click()
    await expect(create.title).toHaveText(' 客户:38   - 关联项 - 为客户创建工单')
    // udf_createStart(currentRow) wrote the customer's name into the title
    const title = create.input(`__c${F.ticket.title}`)
    await expect(title).toHaveValue(/^客户回访 - .+/)
    const prefilled = await title.inputValue()
    // the link join's key field is set by the link pair only
    await expect(create.input(`__c${F.ticket.customer}`)).toHaveCount(0)
    traffic.fresh()
    await create.submit.click()
    await expect(create.dialog).toHaveCount(0)
    const body = traffic.of('e/createupdate')[0].body as { jsonStr: string; pageId: number; itemId: number }
    expect(pairs(body.jsonStr)).toEqual([
      { _Key: `__c${F.ticket.title}`, _Value: prefilled },
      { _Key: `__c${F.ticket.customer}`, _Value: '38' },
    ])
    expect([body.pageId, body.itemId]).toEqual([PAGE.ticket.createForCustomer, 0])
  })

  test('a refused save keeps the dialog and what was typed, and says so; a failed check sends nothing', async ({ create, traffic, page }) => {
    await create.openList(CATEGORY.product, PAGE.product.list)
    await create.tick(2).check()
    await create.button('创建子项').click()
    await expect(create.input(`__c${F.product.code}`)).toHaveValue(/^NEW/)
    traffic.fresh()
    await create.submit.click()
    await expect(create.message).toHaveText('必填项未填!产品名称')
    expect(traffic.of('e/createupdate')).toEqual([])
    await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()

    await create.input(`__c${F.product.name}`).fill('被拒绝的产品')
    await page.route('**/e/createupdate', (route) => route.fulfill({ json: false }), { times: 1 })
    await create.submit.click()
    await expect(create.message).toHaveText('保存失败')
    await page.locator('.message-dialog').getByRole('button', { name: '确定' }).click()
    await expect(create.dialog).toBeVisible()
    await expect(create.input(`__c${F.product.name}`)).toHaveValue('被拒绝的产品')
    expect(traffic.of('list/ajxlist')).toEqual([])
  })
})
