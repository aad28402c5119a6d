/*
 * Drives the create form of company 1055 from login to the saved request, and checks that company
 * 1046 gets the standard form instead. Each test logs in to the back office, waits for it to be
 * ready, opens the form's address and waits for the form's own ready state before touching an
 * input. The saving tests empty the traffic record just before submitting and then compare the
 * whole body of e/createupdate.
 */
import { test, expect } from './support/fixtures'
import { CATEGORY, PAGE } from '../../server/tenant/sample'
import { SIZES } from '../../server/tenant/companies'
import { OlderFormsPage } from './pages/OlderFormsPage'

const CREATE = `/mobile_create/${SIZES.categoryId}/page/${SIZES.create}`
/**
 * The order is the one in which a save lists the measurements, not a numeric one. It matters
 * because the saved jsonStr is compared as text.
 */
const MEASUREMENTS = [14888, 14889, 14890, 14891, 14886, 14884, 14880, 14881, 14883, 14882, 14885, 14887]

test.use({ viewport: { width: 390, height: 844 } })

test('company 1055 converts inches, takes a size preset and saves its create form of page 6700', async ({ backOffice, loginPage, page, traffic, shell }) => {
  await backOffice.open()
  await loginPage.logIn(`${SIZES.companyId}:${SIZES.user.name}`, SIZES.user.password)
  await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
  const forms = new OlderFormsPage(page)
  await backOffice.open(CREATE)
  await expect(forms.create).toHaveAttribute('data-state', 'ready')
  const input = (id: number) => forms.input(forms.create, `__c${id}`)

  await input(15701).fill('样品甲')
  await input(14888).fill('4.92')
  await input(14889).fill('10')
  // One press converts all the measurements: 4.92 × 2.54 = 12.4968 becomes 13, 10 × 2.54 = 25.4
  // becomes 25, and 14887, left blank, becomes 0.
  await forms.button(forms.create, 'mobile-create-inch2cm').click()
  await expect(input(14888)).toHaveValue('13')
  await expect(input(14889)).toHaveValue('25')
  await expect(input(14887)).toHaveValue('0')
  // The preset overwrites what was converted, so 14888 goes from 13 to 88. Input 14889 has no
  // value in this preset and keeps its 25 down to the save.
  await input(14869).selectOption('13956')
  await expect(input(14888)).toHaveValue('88')
  await expect(input(14880)).toHaveValue('150')
  await page.screenshot({ path: 'test-results/screens/create-6700.png', fullPage: true })

  traffic.fresh()
  await forms.button(forms.create, 'mobile-create-submit').click()
  await expect(shell.messageText().last()).toHaveText('ok!')
  // Four values come from the preset and the 25 from the conversion; the other seven measurements
  // fall back to "0" below.
  const cm: Record<number, string> = { 14888: '88', 14889: '25', 14891: '70', 14886: '96', 14880: '150' }
  expect(traffic.of('e/createupdate').map((r) => r.body)).toEqual([{
    jsonStr: JSON.stringify([
      { _Key: '__c15701', _Value: '样品甲' },
      { _Key: '__c14869', _Value: '13956' },
      ...MEASUREMENTS.map((id) => ({ _Key: `__c${id}`, _Value: cm[id] ?? '0' })),
      { _Key: '__c14908', _Value: '' },
    ]),
    relatedSTR: '[]',
    pageId: SIZES.create,
    itemId: 0,
  }])
})

test('company 1046 sees the standard create screen on its own create page', async ({ backOffice, loginPage, page }) => {
  await backOffice.open()
  await loginPage.logIn('admin', 'admin123')
  await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
  const forms = new OlderFormsPage(page)
  await backOffice.open(`/mobile_create/${CATEGORY.order}/page/${PAGE.order.create}`)
  await expect(forms.create).toHaveAttribute('data-state', 'ready')
  await expect(forms.button(forms.create, 'mobile-create-config')).toBeVisible()
  // The missing button is what tells the two forms apart. A count of zero proves something here
  // because the form is ready and its settings button is already visible.
  await expect(forms.button(forms.create, 'mobile-create-inch2cm')).toHaveCount(0)
})

test('company 1055\'s create form: no "清空选择", a chosen colour goes once and the code\'s rule is decoded once', async ({ backOffice, loginPage, page, traffic, shell }) => {
  await backOffice.open()
  await loginPage.logIn(`${SIZES.companyId}:${SIZES.user.name}`, SIZES.user.password)
  await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
  const forms = new OlderFormsPage(page)
  await backOffice.open(CREATE)
  await expect(forms.create).toHaveAttribute('data-state', 'ready')
  const input = (id: number) => forms.input(forms.create, `__c${id}`)

  await forms.button(forms.create, 'mobile-create-config').click()
  await expect(forms.create.locator('[data-test="older-settings"]')).toBeVisible()
  // Looked for while the panel is open; with the panel closed the entry would be absent in any
  // case.
  await expect(forms.button(forms.create, 'older-settings-clear')).toHaveCount(0)
  await forms.button(forms.create, 'mobile-create-config').click()
  await expect(forms.create.locator('[data-test="older-settings"]')).toHaveCount(0)

  // the picture keeps its upload
  await expect(forms.line(forms.create, 15704).locator('input[type="file"]')).toHaveCount(1)

  const colours = forms.line(forms.create, 14912)
  await expect(colours.locator('select[name="__c14912"]')).not.toHaveAttribute('tag')
  // The choice is made in the widget beside the select: its toggle opens the options and, pressed
  // again, closes them.
  await colours.locator('.multi-select__toggle').click()
  await colours.locator('.multi-select__option', { hasText: '蓝' }).locator('input').check()
  await colours.locator('.multi-select__toggle').click()
  await input(15701).fill('样品乙')
  // the rule "^S%41" is stored encoded once; decoded a second time it would ask for "SA"
  await input(14911).fill('S%41-7')

  traffic.fresh()
  await forms.button(forms.create, 'mobile-create-submit').click()
  await expect(shell.messageText().last()).toHaveText('ok!')
  // No measurement is in this body, as none was typed and the conversion was not pressed. The
  // colour stands last, as a single entry.
  expect(traffic.of('e/createupdate').map((r) => r.body)).toEqual([{
    jsonStr: JSON.stringify([
      { _Key: '__c15701', _Value: '样品乙' },
      { _Key: '__c14911', _Value: 'S%41-7' },
      { _Key: '__c14908', _Value: '' },
      { _Key: '__c14912', _Value: '13971' },
    ]),
    relatedSTR: '[]',
    pageId: SIZES.create,
    itemId: 0,
  }])
})
