/*
 * Checks the form's half of the pickers against a built form model and the shared dialog list,
 * with no component mounted. A test loads the metadata and model first, then either sets the
 * picker state by hand and calls an answer, or calls an opener and reads the state and dialogs it
 * left. Dialogs and window hooks outlive a single test, so both are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeAllDialogs, openDialog, openDialogs } from '@/dialogs/dialogService'
import { patternFilterById } from '@/services/g/lookups'
import { clearHooks } from '@/services/g/scripts'
import type { ListRow } from '@/services/g/types'
import type { Element, Page, Pattern } from '@/types/metadata'
import { CUSTOMER, F, O, P, metadataFixture, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { buildFormModel, elementOf } from './formModel'
import { usePickerOperations } from './formPickers'

const CHILD = 1100
const hooks = window as unknown as Record<string, unknown>

/** The customer create form with a child page of orders: its own fields, and the customer picked from the customers. */
function loadForm(childFields: number[]) {
  const base = metadataFixture()
  const childPage: Page = { ID: CHILD, categoryId: 2, pageType: 19, UIname: '订单', parentId: P.create, template: '' }
  const placed: Element[] = childFields.map((patternId, i) => ({ ID: 9000 + i, pageId: CHILD, patternId, eorder: i + 1 }))
  // In the added join, baseId is the order's key field and viewPatternId the customer field shown
  // for it. rowSelect4 finds a join by the shown field and writes the picked number into the input
  // named after baseId.
  useMetadataFixture({
    allpage: [...base.allpage, childPage],
    allelement: [...base.allelement, ...placed],
    alljoin: [...base.alljoin, { ID: 3, categoryId: 2, baseId: O.customerKey, joinCategoryId: CUSTOMER, joinPatternId: F.name, viewPatternId: F.name, nRelation: 3 }],
  })
  const model = buildFormModel({ mode: 'create', categoryId: CUSTOMER, pageId: P.create })
  return { model, ops: usePickerOperations(model) }
}

const field = (id: number): Pattern => patternFilterById(id)[0]
function row(cells: [number, number, unknown][], index: number): ListRow {
  // The cast comes before index is set: a ListRow is an array of cells that also carries its
  // index, which rowSelect3 stores as the value.
  const r = cells.map(([ID, pTypeId, val]) => ({ ID, pTypeId, val })) as ListRow
  r.index = index
  return r
}
const blank = () => openDialog({ component: {} })

beforeEach(() => closeAllDialogs())
afterEach(() => clearHooks())

describe('answers', () => {
  it('rowSelect writes the picked text into the field, calls the hook and closes only the picker', () => {
    const { model, ops } = loadForm([O.title])
    const onSelect = vi.fn()
    hooks.udf_rowSelect = onSelect
    // Two dialogs are open, and only the second is the picker's handle. closePicker matches it by
    // id in openDialogs; with no matching handle it would close both.
    const below = blank()
    model.picker.element = field(F.name)
    model.picker.cDlgId = blank()
    const picked = row([[F.name, 5, '华东贸易']], 7)
    ops.rowSelect(field(F.name), picked)
    expect(elementOf(model, F.name)).toMatchObject({ v: '华东贸易', c: 1 })
    expect(onSelect).toHaveBeenCalledWith(field(F.name), picked)
    expect(openDialogs.map((d) => d.id)).toEqual([below.id])
  })

  it('rowSelect3 shows the text, keeps the index for the join key and leaves the change flag alone', () => {
    const { model, ops } = loadForm([O.title])
    model.picker.element = field(F.code)
    // The stored 7 is row.index, since the row has only a name cell.
    ops.rowSelect3(field(F.name), row([[F.name, 5, '华东贸易']], 7))
    expect(elementOf(model, F.code)).toMatchObject({ view: '华东贸易', v: 7, keyTouched: true, c: 0 })
  })

  it('rowSelect4 adds a child row with the picked text and the picked number as its touched key', async () => {
    const { model, ops } = loadForm([O.title, F.name])
    // Nothing is rendered here, so the row's element is not found and udf_rowSelect4 is skipped;
    // udf_afterSelect4 runs regardless.
    const after = vi.fn()
    hooks.udf_afterSelect4 = after
    model.picker.cDlgId = blank()
    await ops.rowSelect4(field(F.name), row([[F.name, 5, '华东贸易'], [F.autoNo, 16, 7]], 7))
    const added = model.child!.rows[0]
    expect([...added.inputs.entries()].map(([name, input]) => [name, input.value, input.tag, input.v])).toEqual([
      ['__c202', '', 'edit', undefined],
      ['view__j102', '华东贸易', undefined, 'e'],
      ['__c204', '7', 'edit', 'e'],
    ])
    expect(after).toHaveBeenCalledOnce()
    expect(openDialogs).toHaveLength(0)
  })

  it('rowSelect4 for a field no join shows adds nothing and leaves the picker open', async () => {
    const { model, ops } = loadForm([O.title, F.name])
    model.picker.cDlgId = blank()
    // rowSelect4 returns before it builds a row or reaches closePicker, so the dialog stays.
    await ops.rowSelect4(field(F.code), row([[F.code, 5, 'HD'], [F.autoNo, 16, 7]], 7))
    expect(model.child!.rows).toHaveLength(0)
    expect(openDialogs).toHaveLength(1)
  })
})

describe('openers', () => {
  it('addChild: a blank row when the child page has only its own fields, else the child-row picker', () => {
    const own = loadForm([O.title, O.customer])
    own.ops.addChild()
    expect(own.model.child!.rows).toHaveLength(1)
    expect(openDialogs).toHaveLength(0)

    // F.name is a customer field while the child page has category 2, and one such field is enough
    // for needsChildPicker. The row comes later, from rowSelect4.
    const other = loadForm([O.title, F.name])
    other.ops.addChild()
    expect(other.model.child!.rows).toHaveLength(0)
    expect(openDialogs.map((d) => d.props.kind)).toEqual(['select4'])
  })

  it('openSelect keeps the field and the page script\'s preconditions on the form and opens the picker over it', () => {
    const { model, ops } = loadForm([O.title])
    // The hook must exist before openSelect, which stores its result on the picker state and then
    // builds the opener from that state.
    hooks.udf_preConditions = (f: Pattern) => [{ id: '__c' + f.ID, value: '华' }]
    ops.openSelect(field(O.customerKey))
    expect(model.picker.element?.ID).toBe(O.customerKey)
    expect(model.picker.preConditions).toEqual([{ id: '__c204', value: '华' }])
    expect(openDialogs).toHaveLength(1)
    expect(openDialogs[0].overlay).toBe(false)
    expect(openDialogs[0].props).toMatchObject({ kind: 'select', opener: { element: field(O.customerKey) } })
  })

  it('openSelect2 starts a fresh path on the form, not in the application, and opens the first level', () => {
    const { model, ops } = loadForm([O.title])
    // A path left by an earlier pick: startCascade must replace it, not append to it.
    model.picker.selectArray = [{ ID: F.province, val: '浙江-杭州' }]
    ops.openSelect2(field(F.province))
    expect(model.picker).toMatchObject({ patternId: F.province, parentId2: 0, selectArray: [{ ID: F.province, val: '' }] })
    expect(openDialogs).toHaveLength(1)
  })
})
