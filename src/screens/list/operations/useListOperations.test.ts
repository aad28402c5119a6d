/*
 * Runs the operations of `useListOperations` against a real list core whose fetch function is a
 * fake serving customers 15, 13 and 12. Tests load the rows with `core.reload()`, tick some with
 * `chk`, replace the `rest` call the operation will send, and then check the request, the cells,
 * the menus and the messages. Row actions speak through the system alert, collected in `alerts`,
 * while shared operations open message dialogs, read from `openDialogs`. Spies, open dialogs and
 * metadata are module-wide state, so the hooks set them up and clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { replaceMetadata, zelConfig } from '@/config/zelConfig'
import { go } from '@/router'
import { closeAllDialogs, openDialogs } from '@/dialogs/dialogService'
import * as location from '@/platform/location'
import { patternFilterByPage } from '@/services/g/lookups'
import { makeListData } from '@/services/g/rows'
import type { RecordRow } from '@/services/g/types'
import { rest } from '@/services/rest'
import { userSetting } from '@/services/userSetting'
import { RequestFailure } from '@/services/transport'
import type { ListContext, ListScope } from '../listContext'
import { useListCore } from '../useListCore'
import { CUSTOMER, F, L, P, Q, useListMetadata } from './listMetadata.testing'
import { registerListDialog } from './dialogRegistry'
import { useListOperations } from './useListOperations'

vi.mock('@/router', () => ({ go: vi.fn(async () => true) }))
/**
 * Vitest moves `vi.mock` calls above the imports, so the array the factory below closes over is
 * made with `vi.hoisted`, which moves up with them.
 */
const alerts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/systemAlert', () => ({ systemAlert: (text: string) => { alerts.push(text) } }))
// the form dialogs the openers load: what they show is tested with them
vi.mock('@/screens/forms/dialogs/RecordCreateDialog.vue', () => ({ default: { name: 'RecordCreateDialog' } }))
// The tests recognise these replaced components by `name`. The log and view dialogs are not
// replaced, so those are compared with the imported component itself.
vi.mock('@/screens/forms/dialogs/ComplexEditDialog.vue', () => ({ default: { name: 'ComplexEditDialog' } }))
vi.mock('@/screens/forms/EditScreen.vue', () => ({ default: { name: 'EditScreen' } }))
vi.mock('@/screens/complexview/ComplexViewScreen.vue', () => ({ default: { name: 'ComplexViewScreen' } }))

/**
 * A zero timeout runs after the pending promise callbacks. `updateTag`, `filterTag` and
 * `saomasubmit` return nothing to await, so their tests wait with this before looking at what
 * followed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A list of customers 12, 13 and 15 (page 0), served by a fake server. */
function listOf(options: { isAdmin?: boolean } = {}) {
  const columns = patternFilterByPage(P.columns)
  // All three rows start with the same level, shown as '低', so a cell changed by a status choice
  // stands out.
  const served = (n: number): RecordRow => ({ __c101: n, __c102: `客户${n}`, __c105: 2 })
  // The rows come in the order 15, 13, 12 whatever conditions are passed, so search tests look at
  // the arguments of this function and not at the rows. Because 15 stands above 12, ticking 12
  // first tells row order apart from tick order.
  const fetch = vi.fn(async () => ({ data: [15, 13, 12].map(served) }))
  const core = useListCore({ fetch, fillRow: (r) => makeListData(columns, r), indexOf: (r) => r.__c101 })
  // The openers write their inputs (`itemId`, `editPageId`, `currentRow` and so on) onto this
  // object, and the dialogs receive the same object as their scope.
  const scope = reactive({ categoryId: CUSTOMER, message: '', cDlgId: undefined }) as unknown as ListScope
  // Tests load through `core.reload`, while the operations go through `ctx.reload`. The calls
  // counted on the `ctx.reload` spy are therefore just the reloads an operation asked for.
  const ctx: ListContext = {
    categoryId: CUSTOMER, listPageId: P.list, searchPageId: P.search, sortPageId: P.sort, columnPageId: P.columns,
    pages: {} as ListContext['pages'], lscParam: undefined, template: '',
    sElements: patternFilterByPage(P.search), vElements: columns, columns, isAdmin: !!options.isAdmin,
    core, scope,
    // Passing the conditions to the real core makes a tag filter or a scan search visible as a new
    // `fetch` call.
    setConditions: (lsc) => core.setConditions(lsc),
    reload: vi.fn((o = { keepCount: true }) => core.reload(o)),
    pageNumber: (i) => core.pageNumber(i),
    closeDialog: closeAllDialogs, rebuild: vi.fn(async () => undefined), navigateHide: vi.fn(), navigateShow: vi.fn(),
  }
  return { ctx, core, fetch, ops: useListOperations(ctx) }
}

/**
 * The level names from top to bottom, with undefined for a row that has no level cell or no status
 * in it.
 */
const level = (core: ReturnType<typeof listOf>['core']) => core.rows.value.map((r) => (r.find((c) => c.ID === F.level)?.val as { statusName?: string })?.statusName)
const messages = () => openDialogs.map((d) => d.props.text)

// The metadata has to be in place before `listOf` runs, because the columns and the menus are
// looked up from it at that moment. It is set for each test since some tests add pages of their
// own.
beforeEach(() => {
  useListMetadata()
  // Emptied in place, because the mocked alert holds on to this very array.
  alerts.length = 0
})
afterEach(() => {
  vi.restoreAllMocks()
  closeAllDialogs()
})

describe('ticking', () => {
  it('opens the single-row menu for one row, the multi-row menu for two, and back', async () => {
    const { core, ops } = listOf()
    await core.reload()
    ops.chk(12)
    expect([ops.pop1, ops.pop2]).toEqual([true, false])
    ops.chk(15)
    expect([ops.pop1, ops.pop2]).toEqual([false, true])
    // `chk` reads the tick count and the row's own state before it changes the tick. Here two rows
    // were ticked and 15 was one of them, so one remains and the single-row menu returns. The next
    // tap finds one row ticked, the tapped one, and closes both menus.
    ops.chk(15)
    expect([ops.pop1, ops.pop2]).toEqual([true, false])
    ops.chk(12)
    expect([ops.pop1, ops.pop2]).toEqual([false, false])
  })
})

describe('single-row entries', () => {
  it('takes the first ticked row in row order, hides the list body and goes to the child state', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    ops.chk(12)
    ops.chk(15)
    ops.createpages_click(ops.menus.createpages[0])
    expect(ctx.navigateHide).toHaveBeenCalled()
    // Row 12 was ticked first, yet 15 is taken because it stands higher in the list. The core
    // gives ticked indexes as text, and the action parses '15' into the number 15 for the state
    // parameters.
    expect(go).toHaveBeenLastCalledWith('list.master.create', {
      categoryId: CUSTOMER, pageId: P.list, lscParam: undefined, createpageId: P.create, parentId: 15,
    })
    // Opening a child form leaves the ticks alone, so 15 is still the first ticked row for this
    // second action.
    ops.joinCreatePages_click(ops.menus.joinCreatePages[0])
    expect(go).toHaveBeenLastCalledWith('list.master.create', expect.objectContaining({ createpageId: Q.joinCreate, joinPatternId: 204, joinId: 15 }))
  })

  it('says "请选中操作行！" without a ticked row and goes nowhere', async () => {
    const { core, ops } = listOf()
    await core.reload()
    // `go` is one mock for the whole module, so calls from earlier tests have to be cleared before
    // asserting that none was made.
    vi.mocked(go).mockClear()
    ops.editPages2_click(ops.menus.editPages2[0])
    expect(go).not.toHaveBeenCalled()
    expect(alerts).toEqual(['请选中操作行！'])
  })
})

describe('status change of the ticked rows', () => {
  it('sends nothing without a ticked row', async () => {
    const { core, ops } = listOf()
    await core.reload()
    const send = vi.spyOn(rest, 'updateStatus')
    await ops.statEdit({ ID: 1, statusName: '高' }, ops.menus.stateditpages[0].page)
    expect(send).not.toHaveBeenCalled()
    expect(alerts).toEqual(['未选中！'])
  })

  it('sends the ticked rows in row order and shows the choice in their cells without a reload', async () => {
    const { core, fetch, ops } = listOf()
    await core.reload()
    ops.chk(12)
    ops.chk(15)
    const send = vi.spyOn(rest, 'updateStatus').mockResolvedValue(true)
    await ops.statEdit({ ID: 1, statusName: '高' }, ops.menus.stateditpages[0].page)
    // `ids` follows row order, giving '15,12' although 12 was ticked first. `patternId` is not
    // passed in by the caller; it comes from the first element of the status-edit page.
    expect(send).toHaveBeenCalledWith({ ids: '15,12', cateId: CUSTOMER, listPageId: P.list, pageId: Q.setLevel, patternId: F.level, statusId: 1 })
    // In row order 15, 13, 12 the two ticked rows take the new name and the unticked 13 in the
    // middle keeps its own.
    expect(level(core)).toEqual(['高', '低', '高'])
    // The single call is the initial load; the new cell values were written straight into the
    // core's rows.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(alerts).toEqual(['更新成功！'])
    // A successful change closes the multi-row menu but keeps the ticks, so another action can
    // follow on the same rows.
    expect([ops.pop2, core.isTicked(12)]).toEqual([false, true])
  })

  // The two outcomes differ in what the user is told. A false reply gives the failure text, while
  // a `RequestFailure` becomes undefined in `settle` and ends the action silently, as it has been
  // reported already.
  it.each([
    ['refused', () => Promise.resolve(false), ['更新失败！']],
    ['failed', () => Promise.reject(new RequestFailure('list/updatestatus', '500')), []],
  ])('leaves the cells as they were when %s', async (_label, reply, said) => {
    const { core, ops } = listOf()
    await core.reload()
    ops.chk(13)
    // `reply` is a function, so the rejected promise is created when the request is sent and
    // someone is there to handle it, not when the table is built.
    vi.spyOn(rest, 'updateStatus').mockImplementation(reply as () => Promise<boolean>)
    await ops.statEdit({ ID: 1, statusName: '高' }, ops.menus.stateditpages[0].page)
    expect(level(core)).toEqual(['低', '低', '低'])
    expect(alerts).toEqual(said)
  })

  it('takes a workflow step to the workflow field and says so when refused', async () => {
    const { core, ops } = listOf()
    await core.reload()
    ops.chk(13)
    const send = vi.spyOn(rest, 'updateWorkFlow').mockResolvedValue(false)
    await ops.workflsEdit(ops.menus.workfls[0], ops.menus.p9!)
    // Unlike a status change, no `patternId` is sent. The workflow field is looked up by its type
    // after a true reply, so with this refusal no cell is touched.
    expect(send).toHaveBeenCalledWith({ ids: '13', cateId: CUSTOMER, listPageId: P.list, pageId: Q.workflow, statusId: 31 })
    expect(alerts).toEqual(['权限未开或更新失败！'])
  })
})

describe('delete', () => {
  it('sends the final delete only for administrators, after " 确 定 "', async () => {
    // Both roles run inside one test, so the end of the loop body does by hand what `afterEach`
    // does between tests; otherwise the dialogs and the spy would carry over into the second pass.
    for (const isAdmin of [false, true]) {
      const { core, ctx, ops } = listOf({ isAdmin })
      await core.reload()
      ops.chk(13)
      const send = vi.spyOn(rest, 'adminDel').mockResolvedValue(true)
      const handle = ops.adminDel()
      expect(messages()).toEqual(['确认删除?'])
      // Called directly so that the deletion can be awaited; the confirmation's own callback
      // starts the same method without handing back its promise.
      await ops.closeConfirm(handle, true)
      expect(send).toHaveBeenCalledTimes(isAdmin ? 1 : 0)
      expect(ctx.reload).toHaveBeenCalledTimes(isAdmin ? 1 : 0)
      // The confirmation is closed before anything else happens, so the administrator is left with
      // no dialog and the other user with one message. The tick check comes before the role check,
      // which is why a row has to be ticked to reach this text.
      expect(messages()).toEqual(isAdmin ? [] : ['只有管理员可以直接删除！'])
      closeAllDialogs()
      vi.restoreAllMocks()
    }
  })

  it('moves nothing to the recycle bin without a ticked row, and reloads keeping the rows after a move', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    const send = vi.spyOn(rest, 'fakeDel').mockResolvedValue(true)
    await ops.fakeDel(true)
    expect(send).not.toHaveBeenCalled()
    // The shared operations report through a message dialog, so this text shows up among the open
    // dialogs and not in `alerts`.
    expect(messages()).toEqual(['未选中！'])
    ops.chk(12)
    await ops.fakeDel(true)
    expect(send).toHaveBeenCalledWith({ ids: '12', categoryId: CUSTOMER, del: true })
    expect(ctx.reload).toHaveBeenCalledWith({ keepCount: true })
  })
})

describe('dialog openers', () => {
  it('writes the inputs, probes for the company page and, the company folder having no such screen, opens the standard one', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    ops.chk(13)
    // The probe answers that the company has its own page, so a company target is tried first. No
    // screen is found for it, and the resolver hands back the standard target, hence `tenant:
    // false` below.
    const probe = vi.spyOn(rest, 'existsSync').mockResolvedValue([{ Key: Q.editFirst, Value: true }])
    await ops.editPop(Q.editFirst)
    expect(probe).toHaveBeenCalledWith({ pageIds: [Q.editFirst] })
    // `itemId` is the text '13' because it comes from the ticked indexes.
    expect([ctx.scope.itemId, ctx.scope.editPageId, ctx.scope.categoryId]).toEqual(['13', Q.editFirst, CUSTOMER])
    expect(openDialogs.at(-1)?.props.target).toMatchObject({ page: 'tmpl/edit', controller: 'editController', tenant: false })
  })

  it('opens the standard dialog when the probe fails', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    ops.chk(12)
    // `settle` turns this failure into undefined, which counts as "no own page", so the dialog
    // still opens.
    vi.spyOn(rest, 'existsSync').mockRejectedValue(new RequestFailure('file/exist', '500'))
    await ops.joinPop(Q.joinCreate)
    expect(openDialogs.at(-1)?.props.target).toMatchObject({ page: 'tmpl/create', controller: 'joinCreateController' })
    // the joined create reads the chosen row from the list's scope
    expect(ctx.scope.currentRow).toMatchObject({ __c101: 12 })
  })
})

describe('dialogs built for their kind', () => {
  it('open over the list in place of the placeholder; a company page without a screen of its own opens the standard one', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    ops.chk(13)
    await ops.datalogPop()
    const log = openDialogs.at(-1)
    expect(log?.component).toBe((await import('../dialogs/LogDialog.vue')).default)
    // The log opener sends no probe, and its target has no `tenant` member, so the dialog is
    // chosen by `kind` alone.
    expect([log?.scope, log?.props.target]).toEqual([ctx.scope, { kind: 'datalog', page: 'tmpl/datalog', controller: 'datalogController' }])

    const viewPage = { ID: 9901, companyId: 1046, categoryId: CUSTOMER, pageType: 8, UIname: '看', pageName: 'v', parentId: 0, pageOrder: 0, dif: 0, template: '', pageProperty: '' }
    // The page is added to the existing ones, so the list's metadata stays usable. Adding it after
    // `listOf` is early enough because `pviewPop` looks the page up when it is called.
    replaceMetadata({ allpage: [...zelConfig.allpage, viewPage] })
    vi.spyOn(rest, 'existsSync').mockResolvedValue([{ Key: 9901, Value: true }])
    await ops.pviewPop(9901)
    expect(openDialogs.at(-1)?.component).toBe((await import('../dialogs/RecordViewDialog.vue')).default)
    expect(openDialogs.at(-1)?.props.target).toMatchObject({ tenant: false, controller: 'viewController' })
    expect(ctx.scope).toMatchObject({ viewPageId: 9901, itemId: '13' })
  })
})

describe('registered dialogs', () => {
  it('opens the dialog registered for the kind over the list, also for a company page without a screen of its own', async () => {
    const Dialog = defineComponent({ render: () => null })
    // `load` has the shape of a dynamic import, an object with a `default` component. The entry's
    // `look` wins over the 'plain' that the opener would otherwise use.
    registerListDialog('mobileEdit', { load: async () => ({ default: Dialog }), look: 'panel' })
    const { core, ctx } = listOf()
    // `listOf` builds its operations without options, so this test makes a second set over the
    // same context to choose another edit kind.
    const ops = useListOperations(ctx, { editKind: 'mobileEdit' })
    await core.reload()
    ops.chk(13)
    // Two answers for two openings: an empty list, which leads straight to the standard target,
    // then a yes, which goes through the company lookup first.
    vi.spyOn(rest, 'existsSync').mockResolvedValueOnce([]).mockResolvedValueOnce([{ Key: Q.editFirst, Value: true }])
    await ops.editPop(Q.editFirst)
    expect(openDialogs.at(-1)).toMatchObject({ component: Dialog, scope: ctx.scope, look: 'panel' })
    expect(ctx.scope.editPageId).toBe(Q.editFirst)
    await ops.editPop(Q.editFirst)
    expect(openDialogs.at(-1)).toMatchObject({ component: Dialog })
    expect(openDialogs.at(-1)?.props.target).toMatchObject({ tenant: false })
  })
})

describe('one-tap create', () => {
  it('saves the device position into the location field, stops the service and reloads keeping the rows', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    const stop = vi.fn()
    vi.spyOn(location, 'locationService').mockReturnValue({
      current: async () => ({ address: '杭州市文三路1号', city: '杭州', longitude: '120.1', latitude: '30.2' }), stop,
    })
    const create = vi.spyOn(rest, 'create').mockResolvedValue(true)
    await ops.noValueClick(ops.menus.noValueCreatePages[0])
    // The position is encoded twice: once as the text value of the location field, then again as
    // part of the list of fields. `itemId` 0 goes with a record that does not exist yet.
    expect(create).toHaveBeenCalledWith({
      jsonStr: JSON.stringify([{ _Key: '__c' + F.place, _Value: JSON.stringify({ address: '杭州市文三路1号', city: '杭州', longitude: '120.1', latitude: '30.2' }) }]),
      relatedSTR: '[]', pageId: Q.oneTap, itemId: 0,
    })
    expect(stop).toHaveBeenCalled()
    expect(ctx.reload).toHaveBeenCalledWith({ keepCount: true })
  })

  it('shows the position error and saves nothing', async () => {
    const { core, ops } = listOf()
    await core.reload()
    vi.spyOn(location, 'locationService').mockReturnValue({
      // Throwing inside the async function rejects the promise. A `PositionFailure` is caught and
      // its `error` shown as JSON; any other error would be thrown on by `noValueClick`.
      current: async () => { throw new location.PositionFailure({ code: 1, message: 'denied' }) }, stop: vi.fn(),
    })
    const create = vi.spyOn(rest, 'create')
    await ops.noValueClick(ops.menus.noValueCreatePages[0])
    expect(create).not.toHaveBeenCalled()
    expect(alerts).toEqual(['{"code":1,"message":"denied"}'])
  })
})

describe('tags', () => {
  it('adds the chosen tag to the row whose "+" was tapped and reloads keeping the rows; the chooser toggles', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    ops.addTag(13)
    expect(ops.chooserAt).toBe(13)
    const edit = vi.spyOn(rest, 'edit').mockResolvedValue(true)
    ops.updateTag(2)
    await flush()
    // No row is ticked here. The record number comes from `indexId`, which `addTag(13)` set when
    // the "+" was tapped.
    expect(edit).toHaveBeenCalledWith(expect.objectContaining({ itemId: 13, pageId: Q.editSecond }))
    expect(ops.chooserAt).toBeNull()
    expect(ctx.reload).toHaveBeenCalledWith({ keepCount: true })
    ops.addTag(12)
    // The second tap parks the chooser. Any tap while it is open does so, even on another row, and
    // a further tap is needed to open it there.
    ops.addTag(12)
    expect(ops.chooserAt).toBeNull()
  })

  it('filters from the first page by the tag and shows it on the filter', async () => {
    const { core, fetch, ops } = listOf()
    await core.reload()
    ops.filterTag(1)
    await flush()
    // The search inputs are empty, so the tag's condition stands alone; with filled inputs it
    // would be combined with theirs. The 0 after the conditions is the first page.
    expect(fetch).toHaveBeenLastCalledWith([{ patternId: F.tags, val1: 1, pTypeId: 17, operation: 1 }], 0, 15)
    expect(ops.tagFilter).toMatchObject({ name: '紧急', color: '#ff0000' })
  })
})

describe('scan code', () => {
  it('searches the scanned record numbers from the first page', async () => {
    const { core, fetch, ops } = listOf()
    await core.reload()
    ops.dosm()
    ops.scanText = 'NO.12 / 34;5'
    ops.saomasubmit()
    await flush()
    // The text 'NO.12 / 34;5' becomes '12,34,5'. Both this value and the operator are written into
    // the search area as inputs and read back from there as one condition, with the operator as
    // the text '5'.
    expect(fetch).toHaveBeenLastCalledWith([{ patternId: F.autoNo, val1: '12,34,5', pTypeId: 16, operation: '5' }], 0, 15)
    expect(ops.scanShown).toBe(false)
  })
})

describe('link rows', () => {
  // `mobile3join` reads the user from this shared configuration, so the signed-in user of one test
  // must not reach the next.
  afterEach(() => {
    Object.assign(zelConfig.configObj, { xingMing: '匿名', userId: '' })
  })

  // The anonymous check comes before the link plan is worked out, so the action ends without a
  // request and without a message.
  it('sends nothing for the anonymous user', async () => {
    const { core, ops } = listOf()
    await core.reload()
    ops.chk(12)
    const search = vi.spyOn(rest, 'search')
    await ops.mobile3join()
    expect(search).not.toHaveBeenCalled()
    expect(alerts).toEqual([])
  })

  it('finds the user\'s own record, then ties every ticked record to it', async () => {
    const { core, ops } = listOf()
    await core.reload()
    ops.chk(12)
    ops.chk(15)
    Object.assign(zelConfig.configObj, { xingMing: '张三', userId: 'U-1' })
    const search = vi.spyOn(rest, 'search').mockResolvedValue({ data: [{ __c201: 88 }] })
    // Even a false reply is followed by the "sent" message; just a failed request would leave it
    // out.
    const bulk = vi.spyOn(rest, 'bulkCreate').mockResolvedValue(false)
    await ops.mobile3join()
    expect(search).toHaveBeenCalledWith(2, Q.ownList, [{ patternId: 205, val1: 'U-1', pTypeId: 12, operation: 1 }], 0, 10)
    // One entry per ticked record, in row order. The customer is text because it comes from the
    // ticked indexes, while 88 stays a number as served in the user's own record.
    expect(JSON.parse(bulk.mock.calls[0][0].jsonStr)).toEqual([
      [{ _Key: '__c' + L.customer, _Value: '15' }, { _Key: '__c' + L.order, _Value: 88 }],
      [{ _Key: '__c' + L.customer, _Value: '12' }, { _Key: '__c' + L.order, _Value: 88 }],
    ])
    expect(bulk.mock.calls[0][0].pageId).toBe(Q.linkPage)
    // whatever the answer
    expect(alerts).toEqual(['已发送!'])
  })
})

describe('settings panels', () => {
  it('shows the panel, and on hiding saves the ticks; only a change rebuilds the list in place', async () => {
    const { ctx, ops } = listOf()
    // The first save reports no change and the second one does.
    const save = vi.spyOn(userSetting, 'pageConfig').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    // The user's setting contains every column, so each choice in the panel starts ticked.
    vi.spyOn(userSetting, 'getSettingElementByPage').mockResolvedValue(ctx.vElements.slice())
    // The loop value is the total number of rebuilds expected after each round of showing and
    // hiding: none after the first, one after the second.
    for (const rebuilds of [0, 1]) {
      await ops.viewConfig()
      expect(ops.viewConfigShown).toBe(true)
      expect(ops.listConfigElements.every((c) => c.select)).toBe(true)
      await ops.viewConfig()
      expect(ops.viewConfigShown).toBe(false)
      expect(ctx.rebuild).toHaveBeenCalledTimes(rebuilds)
    }
    expect(save).toHaveBeenLastCalledWith(ctx.vElements, 'ov', P.columns, ops.listConfigElements)
  })
})

describe('the form dialogs over the list', () => {
  it('open in place of the placeholder, also for a company page without a screen of its own', async () => {
    const { core, ops } = listOf()
    await core.reload()
    ops.chk(12)
    const probe = vi.spyOn(rest, 'existsSync').mockResolvedValueOnce([{ Key: Q.joinCreate, Value: false }])
    await ops.joinPop(Q.joinCreate)
    expect(openDialogs.at(-1)?.component).toMatchObject({ name: 'RecordCreateDialog' })
    // The same spy gets another answer, now saying the company has its own page; the form that
    // opens is the same.
    probe.mockResolvedValueOnce([{ Key: Q.joinCreate, Value: true }])
    await ops.joinPop(Q.joinCreate)
    expect(openDialogs.at(-1)?.component).toMatchObject({ name: 'RecordCreateDialog' })
    expect(openDialogs.at(-1)?.props.target).toMatchObject({ tenant: false, controller: 'joinCreateController' })
  })
  it('the edit entries open the edit form and a compound view page the compound view, over the list and reading its inputs', async () => {
    const { core, ctx, ops } = listOf()
    await core.reload()
    ops.chk(13)
    vi.spyOn(rest, 'existsSync').mockResolvedValue([{ Key: Q.editFirst, Value: true }])
    await ops.editPop(Q.editFirst)
    // `editPop` asks for no particular look, which means 'plain', so 'panel' shows that the entry
    // built for this kind sets its own.
    expect(openDialogs.at(-1)).toMatchObject({ component: { name: 'EditScreen' }, scope: ctx.scope, look: 'panel' })
    expect(openDialogs.at(-1)?.props.target).toMatchObject({ kind: 'edit', tenant: false })
    expect(ctx.scope).toMatchObject({ itemId: '13', editPageId: Q.editFirst })
    await ops.editPop2(12)
    expect(openDialogs.at(-1)?.component).toMatchObject({ name: 'EditScreen' })
    // `editPop2` takes the given record instead of the ticked one and stores it unchanged, so this
    // is the number 12 and not text.
    expect(ctx.scope.itemId).toBe(12)

    const compound = { ID: 9902, companyId: 1046, categoryId: CUSTOMER, pageType: 101, UIname: '合', pageName: 'cv', parentId: 0, pageOrder: 0, dif: 0, template: '', pageProperty: '' }
    replaceMetadata({ allpage: [...zelConfig.allpage, compound] })
    // A probe is sent here too, but its answer counts just for plain view pages, so a compound
    // view opens the standard dialog whatever the reply.
    await ops.pviewPop(9902)
    expect(openDialogs.at(-1)).toMatchObject({ component: { name: 'ComplexViewScreen' }, scope: ctx.scope, look: 'panel' })
    expect(openDialogs.at(-1)?.props.target).toMatchObject({ kind: 'complexView', page: 'tmpl/complexview', query: '?pageId=9902' })
    // `pviewPop` goes by the ticks again, so `itemId` returns from 12 to the text '13'.
    expect(ctx.scope).toMatchObject({ viewPageId: 9902, itemId: '13' })
  })
})
