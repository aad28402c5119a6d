/*
 * Runs both forms' saves on models built from the metadata fixture, with the server client and the
 * alert replaced by mocks. A save test sets what rest.create answers, calls saveEdit or
 * saveCreate, and then looks at the traces left behind: the alerts array, the host's spies, go and
 * rest.search. These traces are shared by the tests and put back before each one, so no test may
 * count on what another left. The last group calls createContext alone and sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rootScope } from '@/app/scope'
import { RequestFailure } from '@/services/transport'
import { CUSTOMER, F, ORDER, O, P, useMetadataFixture } from '../../../tests/fixtures/metadata'

/**
 * The mock's factory runs when the module is first loaded, but the array is touched only when an
 * alert is shown, so it is set up by then.
 */
const alerts: string[] = []
vi.mock('@/platform/systemAlert', () => ({ systemAlert: (text: string) => { alerts.push(text) } }))
// The bare spies answer undefined until a reply is set. The edit tests steer create, since
// saveEdit turns to complexUpdate only for a model with a child.
vi.mock('@/services/rest', () => ({
  rest: { create: vi.fn(), complexUpdate: vi.fn(), search: vi.fn(), uniqueCheck: vi.fn() },
}))
/**
 * Loaded once the mocks stand, so the rest object steered here is the one saveFlow calls.
 */
const { rest } = await import('@/services/rest')
const { buildFormModel, elementOf } = await import('./formModel')
const { createContext } = await import('./createForm')
const { saveCreate, saveEdit } = await import('./saveFlow')

const go = vi.fn(async () => true)
const host = { replaceRow: vi.fn(), reloadKeep: vi.fn() }

// The rest spies are reset because tests give them replies of their own; go and the host's spies
// are only cleared, which keeps go's implementation. Search gets record 7 as its default reply, so
// an accepted edit finds its row unless a test says otherwise.
beforeEach(() => {
  useMetadataFixture()
  vi.mocked(rest.create).mockReset()
  vi.mocked(rest.search).mockReset().mockResolvedValue({ data: [{ __c101: 7, __c102: '新名称' }], relatedData: [] })
  vi.mocked(rest.uniqueCheck).mockReset().mockResolvedValue('')
  go.mockClear()
  host.replaceRow.mockClear()
  host.reloadKeep.mockClear()
  alerts.length = 0
})

/**
 * Record 7 with its name changed, typed with blanks on both sides, so a test starts from an edit
 * that passes the checks.
 */
function editModel() {
  const model = buildFormModel({ mode: 'edit', pageId: P.edit, categoryId: CUSTOMER, record: { __c102: '旧名称', __c103: 'AB' }, indexId: 7 })
  const name = elementOf(model, F.name)!
  name.v = ' 新名称 '
  name.c = 1
  return model
}

/**
 * With no root there is no rendered page to read from, and current is true throughout, so a save
 * here does not end as 'dropped'.
 */
const deps = (h: typeof host | null) => ({ host: h, root: null, go, current: () => true })

describe('the edit form\'s save', () => {
  it('hands the row read again to the host, then says saved and returns to the list', async () => {
    vi.mocked(rest.create).mockResolvedValue(true)
    expect(await saveEdit(editModel(), '[{"a":1}]', deps(host))).toBe('saved')
    // The index is already a number, so readRow passes it on as it is, under the category's first
    // record-number field.
    expect(vi.mocked(rest.search).mock.calls[0]).toEqual([CUSTOMER, P.list, [{ patternId: F.autoNo, val1: 7, pTypeId: 16, operation: 1 }], 0, 1])
    expect(host.replaceRow).toHaveBeenCalledTimes(1)
    const [index, row] = host.replaceRow.mock.calls[0]
    // handBack turns the index into a string for the host, while the row keeps the record's
    // number. The two differ in type on purpose of this check.
    expect(index).toBe('7')
    expect(row.index).toBe(7)
    expect(alerts).toEqual(['已保存！'])
    expect(go).toHaveBeenCalledWith('list.master', { categoryId: CUSTOMER, pageId: P.list, lscParam: '[{"a":1}]' })
  })

  // The reply is the text 'true' here, which is accepted just like the boolean.
  it('without a host the row goes into the rows the app shows last', async () => {
    vi.mocked(rest.create).mockResolvedValue('true')
    // Arrays carrying an index property stand in for list rows. Row 7 is replaced whole, not
    // merged, so its old mark must be gone, and row 8 stays.
    rootScope.vdata = [Object.assign([], { index: 7, old: true }), Object.assign([], { index: 8 })]
    await saveEdit(editModel(), '[]', deps(null))
    expect((rootScope.vdata[0] as { index: number; old?: boolean }).old).toBeUndefined()
    expect((rootScope.vdata[1] as { index: number }).index).toBe(8)
  })

  it('a record not found again still says saved and goes back, handing nothing over', async () => {
    vi.mocked(rest.create).mockResolvedValue(true)
    // With no first record readRow gives null, and handBack returns before it reaches the host.
    vi.mocked(rest.search).mockResolvedValue({ data: [], relatedData: [] })
    await saveEdit(editModel(), '[]', deps(host))
    expect(host.replaceRow).not.toHaveBeenCalled()
    expect(alerts).toEqual(['已保存！'])
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('a read-back that fails (a reply of the wrong shape, told by the server client) still says saved and goes back', async () => {
    vi.mocked(rest.create).mockResolvedValue(true)
    // readAgain turns only a request failure into null. Another kind of error would be thrown on,
    // and saveEdit would end before the message and the return.
    vi.mocked(rest.search).mockRejectedValue(new RequestFailure('list/ajxlist', '200 reply of the wrong shape', 'bad reply'))
    expect(await saveEdit(editModel(), '[]', deps(host))).toBe('saved')
    expect(host.replaceRow).not.toHaveBeenCalled()
    expect(alerts).toEqual(['已保存！'])
    expect(go).toHaveBeenCalledTimes(1)
  })

  // The saved callback is called before the read-back, and saveEdit returns right after it.
  it('as a dialog over a list: says saved and hands over to the list, reading nothing again and going nowhere', async () => {
    vi.mocked(rest.create).mockResolvedValue(true)
    const saved = vi.fn()
    expect(await saveEdit(editModel(), '[]', { ...deps(host), saved })).toBe('saved')
    expect(saved).toHaveBeenCalledTimes(1)
    expect(alerts).toEqual(['已保存！'])
    expect([rest.search, host.replaceRow, go].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
    // a refused save keeps the dialog
    vi.mocked(rest.create).mockResolvedValue(false)
    // The refusal returns ahead of the saved callback, so the count stays at the one call of the
    // first save.
    expect(await saveEdit(editModel(), '[]', { ...deps(host), saved })).toBe('refused')
    expect(saved).toHaveBeenCalledTimes(1)
  })

  // The match is exact: 'True' is refused though 'true' is accepted above.
  it.each([[false], ['True'], [null]])('a reply %j keeps the form: "无变化", nothing read again, nowhere to go', async (reply) => {
    vi.mocked(rest.create).mockResolvedValue(reply)
    expect(await saveEdit(editModel(), '[]', deps(host))).toBe('refused')
    expect(alerts).toEqual(['无变化'])
    expect(rest.search).not.toHaveBeenCalled()
    expect(go).not.toHaveBeenCalled()
  })

  // The checks come before the request is built, so a failure there leaves rest.create untouched.
  it('checks the value the save sends: blanks alone are a missing required value, and nothing is sent', async () => {
    const model = editModel()
    elementOf(model, F.name)!.v = '   '
    expect(await saveEdit(model, '[]', deps(host))).toBe('checks')
    expect(alerts).toEqual(['必填项未填!名称'])
    expect(rest.create).not.toHaveBeenCalled()
  })

  // The question and the request must carry the same text; asking about ' XY ' while storing 'XY'
  // could miss a taken value. The request holds its fields as JSON text, and other changed fields
  // may stand beside this one.
  it('asks about a unique value trimmed, as it is saved', async () => {
    vi.mocked(rest.create).mockResolvedValue(true)
    const model = editModel()
    const code = elementOf(model, F.code)!
    code.v = ' XY '
    code.c = 1
    await saveEdit(model, '[]', deps(host))
    expect(rest.uniqueCheck).toHaveBeenCalledWith({ val: 'XY', name: '__c103', itemId: 7 })
    expect(JSON.parse(vi.mocked(rest.create).mock.calls[0][0].jsonStr)).toContainEqual({ _Key: '__c103', _Value: 'XY' })
  })
})

describe('the create form\'s save', () => {
  it('a plain create leaves the rows of the list it stands over as they are', async () => {
    vi.mocked(rest.create).mockResolvedValue(true)
    // The ids go in as strings, as an address gives them, and reach go as the fixture's own
    // constants.
    const ctx = createContext({ categoryId: String(CUSTOMER), pageId: String(P.create), lscParam: '[1]' })
    const model = buildFormModel({ mode: 'create', pageId: ctx.pageId, categoryId: ctx.categoryId })
    elementOf(model, F.name)!.v = '甲'
    elementOf(model, F.name)!.c = 1
    expect(await saveCreate(model, ctx, deps(host))).toBe('saved')
    expect(host.reloadKeep).not.toHaveBeenCalled()
    expect(host.replaceRow).not.toHaveBeenCalled()
    // The digit tells the branches apart: 2 for a plain create, 1 for a joined one.
    expect(alerts).toEqual(['已保存2！'])
    expect(go).toHaveBeenCalledWith('list.master', { categoryId: CUSTOMER, pageId: P.list, lscParam: '[1]' })
  })

  it('a joined create hands the chosen record\'s row back and returns to its list', async () => {
    vi.mocked(rest.create).mockResolvedValue(true)
    const ctx = createContext({ categoryId: String(CUSTOMER), createpageId: String(P.create), joinId: '7', joinPatternId: String(O.customerKey) })
    // The list shows customers, but the join field belongs to the order category, so the form
    // creates an order.
    expect(ctx.categoryId).toBe(ORDER)
    const model = buildFormModel({ mode: 'create', pageId: ctx.pageId, categoryId: ctx.categoryId })
    await saveCreate(model, ctx, deps(host))
    // No field was filled, so the join key is the whole request: order field customerKey set to
    // customer '7'.
    expect(JSON.parse(vi.mocked(rest.create).mock.calls[0][0].jsonStr)).toEqual([{ _Key: `__c${O.customerKey}`, _Value: '7' }])
    expect(host.replaceRow.mock.calls[0][0]).toBe('7')
    expect(alerts).toEqual(['已保存1！'])
    expect(go).toHaveBeenCalledWith('list.master', { categoryId: CUSTOMER, pageId: P.list, lscParam: '[]' })
  })

  // The refusal returns before the target is worked out, and the model is left alone so the user
  // can try again.
  it('a refused create stays with its values and says the save failed', async () => {
    vi.mocked(rest.create).mockResolvedValue(false)
    const ctx = createContext({ categoryId: String(CUSTOMER), pageId: String(P.create) })
    const model = buildFormModel({ mode: 'create', pageId: ctx.pageId, categoryId: ctx.categoryId })
    elementOf(model, F.name)!.v = '甲'
    expect(await saveCreate(model, ctx, deps(host))).toBe('refused')
    expect(alerts).toEqual(['保存失败'])
    expect(go).not.toHaveBeenCalled()
    expect(elementOf(model, F.name)!.v).toBe('甲')
  })
})

describe('opening a create form', () => {
  it('a child create sends the parent pair though its page does not place the parent field', () => {
    const ctx = createContext({ categoryId: String(CUSTOMER), pageId: String(P.create), parentId: '5' })
    // The parent travels in the opener, apart from the form's elements, and saveCreate passes it
    // to the request from there.
    expect(ctx.opener.parent).toEqual({ fieldId: F.parent, index: '5' })
    expect(ctx.title).toBe('上级 5 ->新建客户')
  })

  // Without a joinCategory saveCreate takes its plain branch: no row is read again and none is
  // handed back.
  it('a joined create whose join row is missing is a plain create of the list\'s category', () => {
    const ctx = createContext({ categoryId: String(CUSTOMER), pageId: String(P.create), joinId: '9', joinPatternId: '999' })
    expect(ctx.categoryId).toBe(CUSTOMER)
    expect(ctx.opener.join).toBeUndefined()
    expect(ctx.joinCategory).toBeUndefined()
  })

  // The text '0' is truthy in JavaScript, so the choice has to rest on its number and not on its
  // presence.
  it('createpageId above 0 takes the place of pageId; lscParam defaults to "[]"', () => {
    expect(createContext({ categoryId: '1', pageId: '3', createpageId: String(P.create) })).toMatchObject({ pageId: P.create, lscParam: '[]' })
    expect(createContext({ categoryId: '1', pageId: String(P.create), createpageId: '0' }).pageId).toBe(P.create)
  })
})
