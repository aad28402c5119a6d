/*
 * Checks how dialogs are opened, shown and closed, and how components find the scope they belong
 * to. `openDialog` and the alert functions add entries to the shared `openDialogs` list, and a
 * mounted `DialogHost` draws that list, so tests that look at rendered text mount the host and
 * wait a tick. The list and `rootScope` outlive a single test; the hook after each test empties
 * the list, and the exact id comparisons rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { defineScope, rootScope, useParentScope, type Scope } from '@/app/scope'
import DialogHost from '@/dialogs/DialogHost.vue'
import { closeAllDialogs, closeDialog, openDialog, openDialogs } from '@/dialogs/dialogService'
import { openAlert, openAlertGlobally } from '@/dialogs/messages'

/** A picker-like dialog that shows a member of the scope it was opened over. */
const Picker = defineComponent({
  props: { scope: { type: Object, required: true } },
  setup() {
    const parent = useParentScope<{ label?: string }>()
    // The label is read inside the render function, so a later change of the scope draws the
    // dialog again.
    return () => h('div', { class: 'picker' }, parent.label ?? '')
  },
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Entries left over would appear in the next test's `ids()`.
afterEach(() => closeAllDialogs())

function ids(): number[] {
  return openDialogs.map((d) => d.id)
}

describe('the dialog layer', () => {
  it('closes only the dialog named by its handle', async () => {
    const a = openDialog({ component: Picker })
    const b = openDialog({ component: Picker })
    const c = openDialog({ component: Picker })
    closeDialog(b)
    expect(ids()).toEqual([a.id, c.id])
    await expect(b.closed).resolves.toBeUndefined()
    // Closing a dialog a second time, or closing with no handle at all, must do nothing: the list
    // stays at the first and third dialog.
    closeDialog(b)
    closeDialog(undefined)
    expect(ids()).toEqual([a.id, c.id])
  })

  it('closes all at once, and each handle learns it', async () => {
    const handles = [openDialog({ component: Picker }), openDialog({ component: Picker })]
    closeAllDialogs()
    expect(openDialogs).toHaveLength(0)
    // Needs no assertion: a handle that never settles would make the test time out.
    await Promise.all(handles.map((x) => x.closed))
  })

  it('gives the dialog the opener\'s scope as its own parent scope', async () => {
    const host = mount(DialogHost)
    // Reactive, because the test changes the label while the dialog is open and expects the new
    // text in it.
    const scope: Scope = reactive({ label: '客户列表' })
    openDialog({ component: Picker, scope })
    await nextTick()
    expect(host.find('.picker').text()).toBe('客户列表')
    scope.label = '订单'
    await nextTick()
    expect(host.find('.picker').text()).toBe('订单')
    host.unmount()
  })
})

describe('the message dialog', () => {
  it('keeps the text and the handle in the screen\'s scope', () => {
    const scope: Scope = reactive({})
    const handle = openAlert(scope, '更新成功！')
    expect(scope.message).toBe('更新成功！')
    // Compared by id, since a reactive scope may hand back a proxy instead of the very object
    // stored in it.
    expect((scope.cDlgId as { id: number }).id).toBe(handle.id)
    const entry = openDialogs.find((d) => d.id === handle.id)!
    expect(entry).toMatchObject({ scope, overlay: false, look: 'plain', props: { text: '更新成功！' } })
  })

  it('"确定" closes that message and leaves a picker open', async () => {
    const host = mount(DialogHost)
    const scope: Scope = reactive({ label: 'p' })
    const picker = openDialog({ component: Picker, scope })
    openAlert(scope, '未选中！')
    await nextTick()
    const box = host.find('.message-dialog')
    expect(box.find('p').text()).toBe('未选中！')
    expect(box.find('button').text()).toBe('确定')
    await box.find('button').trigger('click')
    // The message and the picker share one scope, so closing must go by the message's own handle
    // and not by scope.
    expect(ids()).toEqual([picker.id])
    expect(host.find('.message-dialog').exists()).toBe(false)
    expect(host.find('.picker').exists()).toBe(true)
    host.unmount()
  })

  it('two messages over one screen each close themselves', async () => {
    const host = mount(DialogHost)
    const scope: Scope = reactive({})
    const first = openAlert(scope, '第一')
    openAlert(scope, '第二')
    await nextTick()
    const boxes = host.findAll('.message-dialog')
    // Both alerts write to the same scope, yet each box must keep its own text, so the text is
    // taken from the dialog's entry.
    expect(boxes.map((b) => b.find('p').text())).toEqual(['第一', '第二'])
    await boxes[1].find('button').trigger('click')
    expect(ids()).toEqual([first.id])
    host.unmount()
  })

  it('an app-wide message already showing is not shown twice', () => {
    const a = openAlertGlobally('服务器请求失败')
    const b = openAlertGlobally('服务器请求失败')
    openAlertGlobally('另一条')
    // The second call hands back the first handle, so either caller can close or await the one
    // message shown. A different text still gets its own dialog.
    expect(b).toBe(a)
    expect(openDialogs.map((d) => d.props.text)).toEqual(['服务器请求失败', '另一条'])
    expect(openDialogs[0].scope).toBe(rootScope)
  })
})

describe('screen scopes', () => {
  it('a child sees the nearest screen\'s scope, and without one the root scope', async () => {
    const seen: unknown[] = []
    // Renders nothing; it only records the scope it finds during setup.
    const Child = defineComponent({ setup: () => { seen.push(useParentScope()); return () => null } })
    const Screen = defineComponent({ setup: () => { defineScope({ name: 'list' }); return () => h(Child) } })
    // Vue sets up siblings in order and goes into each one's children first, so `seen[0]` comes
    // from the child inside `Screen` and `seen[1]` from the child that has no screen above it.
    mount(defineComponent({ render: () => [h(Screen), h(Child)] }))
    await flushPromises()
    expect(seen[0]).toMatchObject({ name: 'list' })
    expect(seen[1]).toBe(rootScope)
  })

  it('the window title follows the root scope\'s title', async () => {
    rootScope.title = 'Norrimv1.03 - 首页'
    // The document title is updated in reaction to the change, not by the assignment itself, so
    // the test waits a tick.
    await nextTick()
    expect(document.title).toBe('Norrimv1.03 - 首页')
  })
})
