/*
 * Playwright tests that drive the view, edit and create forms of the back office in a phone-sized
 * window and compare what the user sees with what the browser sends. A login precedes each test;
 * the view and edit dialogs are then reached by ticking a list row and choosing a menu entry, the
 * create screen by its own address. Where a test needs an altered, refused or malformed reply,
 * page.route supplies it. The traffic fixture holds the requests made, and calling traffic.fresh()
 * just before an action makes the counts and the first entry that follow belong to that action.
 */
import { test, expect } from './support/fixtures'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'
import { OlderFormsPage } from './pages/OlderFormsPage'

const ADMIN = { userName: 'admin', password: 'admin123' }
/**
 * Compared as a whole string with the address read back after printing, so the closing slash
 * counts.
 */
const LIST = `/mobile_list/${CATEGORY.order}/page/${PAGE.order.list}/`
const CREATE = `/mobile_create/${CATEGORY.order}/page/${PAGE.order.create}`
/**
 * Each way of running leaves its own number in window.__ran, 1 for the image handler and 2 for the
 * script element, so a leftover value tells which one ran and undefined means neither did.
 */
const HOSTILE = '<p>备注</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>'

test.use({ viewport: { width: 390, height: 844 } })

test.describe('the older forms of the back office', () => {
  test.beforeEach(async ({ backOffice, loginPage }) => {
    await backOffice.open()
    await loginPage.logIn(ADMIN.userName, ADMIN.password)
    // Waiting for the home to be ready keeps a test's own open() from cutting into a login still
    // under way.
    await expect(backOffice.center).toHaveAttribute('data-state', 'ready')
  })

  test('the view dialog shows a hostile long text without running it, and prints into a new window', async ({ backOffice, page, traffic }) => {
    const forms = new OlderFormsPage(page)
    // The real reply is fetched and one field replaced, so the rest of the record stays genuine.
    // The route is set before the list opens and stays for the whole test.
    await page.route('**/api/detail/ajx', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json() as { data: Record<string, unknown> }
      body.data[`__c${F.order.note}`] = HOSTILE
      await route.fulfill({ response: reply, json: body })
    })
    await backOffice.open(LIST)
    await expect(forms.rows.first()).toBeVisible()
    const index = await forms.tickRow(0)
    traffic.fresh()
    await forms.menuEntry('展示页', '订单详情')
    await expect(forms.view).toHaveAttribute('data-state', 'ready')
    await expect(forms.view.locator('[data-test="mobile-view-title"]')).toHaveText('订单详情')
    // The index is text and the view sends it as such, whereas the edit dialog's save sends
    // Number(index); toEqual tells '7' from 7.
    expect(traffic.of('detail/ajx')[0].body).toEqual({ pageId: PAGE.order.view, itemId: index })
    const note = forms.line(forms.view, F.order.note)
    await expect(note).toContainText('备注:')
    // The image has to survive while its handler and the script element go. Escaping the whole
    // text or dropping it would also stop the script, but would fail this count.
    await expect(note.locator('img')).toHaveCount(1)
    await expect(note.locator('img')).not.toHaveAttribute('onerror', /./)
    await expect(note.locator('script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await page.screenshot({ path: 'test-results/screens/older-view.png' })

    // an address that is neither http(s) nor relative opens nothing and the dialog stays
    await page.route('**/api/pview/print', (route) => route.fulfill({ json: 'javascript:window.__ran=3' }), { times: 1 })
    // The print stub above serves a single request, so this click receives the javascript: address
    // and the second click further down gets the server's own reply.
    await forms.button(forms.view, 'mobile-view-print').click()
    // Without waiting for the request, the two checks below could pass before the click had any
    // effect.
    await expect.poll(() => traffic.of('pview/print').length).toBe(1)
    await expect(forms.view).toBeVisible()
    expect(page.context().pages()).toHaveLength(1)

    traffic.fresh()
    // The wait is started before the click and awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.context().waitForEvent('page')
    await forms.button(forms.view, 'mobile-view-print').click()
    const opened = await popup
    const [print] = traffic.of('pview/print')
    expect(print.body).toEqual({ pageId: PAGE.order.view, itemId: index })
    // A new window can still be on a blank address when its event fires, so the URL is read after
    // loading.
    await opened.waitForLoadState()
    expect(opened.url()).toMatch(/\/api\/output\/[^/]+$/)
    await expect(opened.locator('h2')).toContainText(index)
    // the app stays where it was, and the dialog has closed
    await expect.poll(() => backOffice.address()).toBe(LIST)
    await expect(forms.view).toHaveCount(0)
    // Asked a second time because the print address would have set __ran to 3.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })

  test('the edit dialog sends only what was touched; a refused save stays open, an accepted one reloads the page and closes', async ({ backOffice, page, traffic, shell }) => {
    const forms = new OlderFormsPage(page)
    const consoleErrors: string[] = []
    await backOffice.open(LIST)
    await expect(forms.rows.first()).toBeVisible()
    // Listening starts once the list has been shown, so the final check covers errors from the
    // editing and the reload, not from the first rendering.
    page.on('console', (msg) => { if (msg.type() === 'error') consoleErrors.push(msg.text()) })
    const index = await forms.tickRow(1)
    await forms.menuEntry('编辑单行', '编辑订单')
    await expect(forms.edit).toHaveAttribute('data-state', 'ready')
    await expect(forms.edit.locator('[data-test="mobile-edit-title"]')).toHaveText('编辑订单 - 编辑')
    const title = forms.input(forms.edit, `__c${F.order.title}`)
    // The outer blanks are trimmed in the request but stay in the input, as the checks after the
    // refused save show.
    await title.fill('  改过的标题 ')
    await forms.input(forms.edit, `__c${F.order.state}`).selectOption({ label: '已完成' })
    // The option is chosen by its label, but the request carries its value, so that is read back
    // for the comparison.
    const state = await forms.input(forms.edit, `__c${F.order.state}`).inputValue()
    // every follower taken out: the field is cleared, not left as it was
    const followers = forms.line(forms.edit, F.order.followers)
    await followers.locator('.multi-select__toggle').click()
    const ticked = followers.locator('.multi-select__option input:checked')
    // count() does not wait, so without this line a list not yet filled would give 0 and end the
    // loop below with nothing unticked.
    await expect(ticked.first()).toBeVisible()
    // The locator matches ticked boxes only and is evaluated anew each time, so first() moves on
    // by itself: with three ticked, the count runs 3, 2, 1, 0.
    while (await ticked.count() > 0) await ticked.first().uncheck()
    await followers.locator('.multi-select__toggle').click()
    // The note is not changed here, yet it goes along in the save with its text trimmed, so its
    // present value is needed for the expected body.
    const note = await forms.input(forms.edit, `__c${F.order.note}`).inputValue()
    await page.screenshot({ path: 'test-results/screens/older-edit.png' })

    // a failed check says so and sends nothing
    await title.fill(' ')
    traffic.fresh()
    // The title now holds a single blank, which the required check treats as empty.
    await forms.button(forms.edit, 'mobile-edit-submit').click()
    await expect(shell.messageText().last()).toHaveText('必填项未填!订单标题: ')
    expect(traffic.of('e/editupdate')).toHaveLength(0)
    await shell.confirmMessage()
    await title.fill('  改过的标题 ')

    // The refusal is a 200 reply whose body is false, given once; the next submit reaches the
    // server.
    await page.route('**/api/e/editupdate', (route) => route.fulfill({ json: false }), { times: 1 })
    traffic.fresh()
    await forms.button(forms.edit, 'mobile-edit-submit').click()
    await expect(shell.messageText().last()).toHaveText('保存未成功，修改仍在表单中')
    const [refused] = traffic.of('e/editupdate')
    // jsonStr is compared as text, so the order of the entries matters: the followers come last
    // although they were changed before the note was read. Emptied followers are sent as '' and
    // not left out, which would read as unchanged.
    expect(refused.body).toEqual({
      jsonStr: JSON.stringify([
        { _Key: `__c${F.order.title}`, _Value: '改过的标题' },
        { _Key: `__c${F.order.state}`, _Value: state },
        { _Key: `__c${F.order.note}`, _Value: note.trim() },
        { _Key: `__c${F.order.followers}`, _Value: '' },
      ]),
      relatedSTR: '[]',
      pageId: PAGE.order.edit,
      itemId: Number(index),
    })
    // A refused save must not reload the list.
    expect(traffic.of('list/ajxlist')).toHaveLength(0)
    await shell.confirmMessage()
    await expect(forms.edit).toBeVisible()
    await expect(title).toHaveValue('  改过的标题 ')

    traffic.fresh()
    await forms.button(forms.edit, 'mobile-edit-submit').click()
    await expect(forms.edit).toHaveCount(0)
    // The same text, character for character, shows that the refusal lost neither the entries nor
    // the record of what was touched.
    expect(traffic.of('e/editupdate')[0].text).toBe(refused.text)
    // The dialog can be gone before the list request is made, hence the poll.
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ iindex: 1 })
    // The row is found by its record index and not by position, so a different order after the
    // reload does no harm.
    await expect(page.locator(`[data-test="mobile-list-table"] tr[data-index="${index}"]`)).toContainText('改过的标题')
    // the page shown again renders as the first time, without an error
    expect(consoleErrors).toEqual([])
  })

  // Each reply is valid JSON with status 200, so the dialog can tell it from a record by its shape
  // alone.
  for (const [label, reply] of [['null', null], ['a number', 42], ['a list', [1, 2, 3]]] as [string, unknown][]) {
    test(`the edit dialog shows no entries for a record reply of ${label}: one message, nothing to save`, async ({ backOffice, page, traffic, shell }) => {
      const forms = new OlderFormsPage(page)
      await backOffice.open(LIST)
      await expect(forms.rows.first()).toBeVisible()
      await forms.tickRow(1)
      await page.route('**/api/detail/ajx', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }), { times: 1 })
      traffic.fresh()
      await forms.menuEntry('编辑单行', '编辑订单')
      await expect(shell.messageText()).toHaveText('服务器请求失败，请检查网络后重试。(200 reply of the wrong shape)')
      await expect(shell.messages).toHaveCount(1)
      // The dialog stays in its loading state after the message and does not pass for a ready,
      // empty form.
      await expect(forms.edit).toHaveAttribute('data-state', 'loading')
      await expect(forms.edit.locator('[data-test="mobile-edit-body"]').locator('input, select, textarea')).toHaveCount(0)
      await expect(forms.button(forms.edit, 'mobile-edit-submit')).toHaveCount(0)
      // A single request shows that the bad reply is not followed by another attempt.
      expect(traffic.of('detail/ajx')).toHaveLength(1)
      expect(traffic.of('e/editupdate')).toHaveLength(0)
    })
  }

  test('the older create screen checks, saves the touched inputs and clears itself for the next record', async ({ backOffice, page, traffic, shell }) => {
    const forms = new OlderFormsPage(page)
    await backOffice.open(CREATE)
    await expect(forms.create).toHaveAttribute('data-state', 'ready')
    await expect(forms.create.locator('[data-test="mobile-create-title"]')).toHaveText('新建订单 - 创建')

    traffic.fresh()
    await forms.button(forms.create, 'mobile-create-submit').click()
    await expect(shell.messageText().last()).toHaveText('必填项未填!订单标题: ')
    expect(traffic.of('e/createupdate')).toHaveLength(0)
    await shell.confirmMessage()

    const title = forms.input(forms.create, `__c${F.order.title}`)
    const state = forms.input(forms.create, `__c${F.order.state}`)
    const urgent = forms.input(forms.create, `__c${F.order.urgent}`)
    await title.fill('新订单甲')
    await state.selectOption({ label: '待发货' })
    await urgent.check()
    await page.locator(`[data-test="older-upload-${F.order.files}"]`).setInputFiles({ name: '合同.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
    const files = forms.line(forms.create, F.order.files)
    // inputValue reads once, so the listed file is awaited before its ID is taken from the field.
    await expect(files.locator('li')).toHaveCount(1)
    const fileIds = await forms.input(forms.create, `__c${F.order.files}`).inputValue()
    // Digits alone mean one ID, with no separator or file name in the value.
    expect(fileIds).toMatch(/^\d+$/)
    const chosen = await state.inputValue()
    await page.screenshot({ path: 'test-results/screens/older-create.png', fullPage: true })
    await forms.button(forms.create, 'mobile-create-submit').click()
    await expect(shell.messageText().last()).toHaveText('ok!')
    const [save] = traffic.of('e/createupdate')
    // A ticked box is sent as the boolean true, the upload as its ID in text, and the untouched
    // note as ''. A new record has itemId 0, where an edit sends the record's index.
    expect(save.body).toEqual({
      jsonStr: JSON.stringify([
        { _Key: `__c${F.order.title}`, _Value: '新订单甲' },
        { _Key: `__c${F.order.state}`, _Value: chosen },
        { _Key: `__c${F.order.urgent}`, _Value: true },
        { _Key: `__c${F.order.files}`, _Value: fileIds },
        { _Key: `__c${F.order.note}`, _Value: '' },
      ]),
      relatedSTR: '[]',
      pageId: PAGE.order.create,
      itemId: 0,
    })
    await shell.confirmMessage()
    await expect(title).toHaveValue('')
    // The select returns to the value '0', not to an empty one.
    await expect(state).toHaveValue('0')
    await expect(urgent).not.toBeChecked()
    await expect(files.locator('li')).toHaveCount(0)

    // the next record sends only what is touched anew
    traffic.fresh()
    await title.fill('新订单乙')
    await forms.button(forms.create, 'mobile-create-submit').click()
    await expect(shell.messageText().last()).toHaveText('ok!')
    // State, urgent and files are absent, so the save cleared the marks of what was touched along
    // with the inputs; otherwise their reset values would be sent too.
    expect(JSON.parse((traffic.of('e/createupdate')[0].body as { jsonStr: string }).jsonStr)).toEqual([
      { _Key: `__c${F.order.title}`, _Value: '新订单乙' },
      { _Key: `__c${F.order.note}`, _Value: '' },
    ])
  })

  test('the older create screen marks no empty required input, and its " 关 闭 " stands there doing nothing on its own address', async ({ backOffice, page, traffic, shell }) => {
    const forms = new OlderFormsPage(page)
    await backOffice.open(CREATE)
    await expect(forms.create).toHaveAttribute('data-state', 'ready')
    const title = forms.input(forms.create, `__c${F.order.title}`)
    await forms.button(forms.create, 'mobile-create-submit').click()
    await expect(shell.messageText().last()).toHaveText('必填项未填!订单标题: ')
    // A string here must equal the whole class attribute, so one extra marking class would fail
    // the check.
    await expect(title).toHaveAttribute('class', 'older-form__input')
    await shell.confirmMessage()

    const close = forms.button(forms.create, 'mobile-create-close')
    // toHaveText ignores blanks at both ends, so only the one between the two characters is
    // compared.
    await expect(close).toHaveText(' 关 闭 ')
    traffic.fresh()
    await close.click()
    await expect(forms.create).toBeVisible()
    expect(await backOffice.address()).toBe(CREATE)
    expect(traffic.recent).toEqual([])
  })

  test('a field choice changed in the settings rebuilds the create screen with what was entered', async ({ backOffice, page }) => {
    const forms = new OlderFormsPage(page)
    await backOffice.open(CREATE)
    await expect(forms.create).toHaveAttribute('data-state', 'ready')
    const title = forms.input(forms.create, `__c${F.order.title}`)
    await title.fill('留着的标题')
    // The same button opens the field choice and, on the second click, closes and applies it.
    await forms.button(forms.create, 'mobile-create-config').click()
    const box = page.locator(`#__oc${F.order.note}`)
    await expect(box).toHaveClass('occ')
    await expect(box).toBeChecked()
    await box.uncheck()
    await forms.button(forms.create, 'mobile-create-config').click()
    await expect(box).toHaveCount(0)
    await expect(forms.line(forms.create, F.order.note)).toHaveCount(0)
    // The rebuilt form must carry over what was typed, not start empty.
    await expect(title).toHaveValue('留着的标题')
    await expect(forms.line(forms.create, F.order.state)).toBeVisible()
  })

  test('a field choice changed over unsaved edits closes the edit dialog only when the user says so', async ({ backOffice, page }) => {
    const forms = new OlderFormsPage(page)
    await backOffice.open(LIST)
    await expect(forms.rows.first()).toBeVisible()
    await forms.tickRow(0)
    await forms.menuEntry('编辑单行', '编辑订单')
    await expect(forms.edit).toHaveAttribute('data-state', 'ready')
    const title = forms.input(forms.edit, `__c${F.order.title}`)
    await title.fill('还没提交')
    await forms.button(forms.edit, 'mobile-edit-config').click()
    await page.locator(`#__oe${F.order.amount}`).uncheck()
    // Applying the choice would rebuild the form, and the title typed above is unsaved, so a
    // question comes first.
    await forms.button(forms.edit, 'mobile-edit-config').click()
    const confirm = page.locator('[data-test="confirm-dialog"]')
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '取 消' }).click()
    await expect(confirm).toHaveCount(0)
    await expect(title).toHaveValue('还没提交')

    // the new choice shows at the next opening
    await forms.button(forms.edit, 'mobile-edit-close').click()
    // The old dialog must be gone before reopening, or the ready check below could be met by it.
    await expect(forms.edit).toHaveCount(0)
    await forms.menuEntry('编辑单行', '编辑订单')
    await expect(forms.edit).toHaveAttribute('data-state', 'ready')
    await expect(forms.line(forms.edit, F.order.amount)).toHaveCount(0)
    await expect(forms.line(forms.edit, F.order.quantity)).toBeVisible()
  })

  test('a record that may not be edited shows so, greyed and without its submit control', async ({ backOffice, page }) => {
    const forms = new OlderFormsPage(page)
    await page.route('**/api/detail/ajx', async (route) => {
      const reply = await route.fetch()
      // editable follows the spread so that it overrides the reply's own value; it sits beside
      // data, not inside it.
      await route.fulfill({ response: reply, json: { ...(await reply.json() as object), editable: false } })
    })
    await backOffice.open(LIST)
    await expect(forms.rows.first()).toBeVisible()
    await forms.tickRow(0)
    await forms.menuEntry('编辑单行', '编辑订单')
    await expect(forms.edit).toHaveAttribute('data-state', 'ready')
    await expect(forms.edit.locator('[data-test="mobile-edit-locked"]')).toHaveText('- 无权限编辑')
    // The control is left out altogether, not merely disabled.
    await expect(forms.button(forms.edit, 'mobile-edit-submit')).toHaveCount(0)
    await expect(forms.edit.locator('[data-test="mobile-edit-body"]')).toHaveCSS('background-color', 'rgb(204, 204, 204)')
    // toBeHidden also passes when no such link exists.
    await expect(forms.line(forms.edit, F.customer.name).locator('a')).toBeHidden()
  })
})
