/*
 * Mounts the child table over a model from buildChildTable and checks that user actions end up in
 * that model. The component changes the table object it is given in place, so the tests read rows,
 * touched marks and removed numbers from their own reference to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearHooks } from '@/services/g/scripts'
import type { Element, Page } from '@/types/metadata'
import { O, P, metadataFixture, useMetadataFixture } from '../../../tests/fixtures/metadata'
import ChildTable from './ChildTable.vue'
import { buildChildTable } from './formModel'

const CHILD = 1100

/**
 * The page and its two elements are added to the base tables, and the fixture is installed before
 * buildChildTable runs, since the page's fields are found through the metadata.
 */
function table(saved: Record<string, unknown>[] = []) {
  const base = metadataFixture()
  const page: Page = { ID: CHILD, categoryId: 2, pageType: 20, UIname: '订单', parentId: P.edit, template: '' }
  const placed: Element[] = [O.autoNo, O.title].map((patternId, i) => ({ ID: 9000 + i, pageId: CHILD, patternId, eorder: i + 1 }))
  useMetadataFixture({ allpage: [...base.allpage, page], allelement: [...base.allelement, ...placed] })
  return buildChildTable(page, 'edit', saved)
}

beforeEach(() => clearHooks())
afterEach(() => clearHooks())

describe('the child table', () => {
  it('typing marks the cell touched; removing a saved row lists it in rowdel and calls udf_afterSelect4', async () => {
    const after = vi.fn()
    ;(window as unknown as Record<string, unknown>).udf_afterSelect4 = after
    const t = table([{ __c201: 8, __c202: '甲' }, { __c201: 9, __c202: '乙' }])
    const wrapper = mount(ChildTable, { props: { table: t, indexCaption: 'No.' } })
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['No.', '订单名', '操作'])
    // There is one such input per row, so index 1 is the row numbered 9. Its cell gets the mark
    // "e", and the same cell in the other row must stay unmarked.
    await wrapper.findAll('input[name="__c202"]')[1].setValue('丙')
    expect(t.rows[1].inputs.get('__c202')).toMatchObject({ value: '丙', v: 'e' })
    expect(t.rows[0].inputs.get('__c202')?.v).toBeUndefined()
    await wrapper.findAll('.child-table__remove')[0].trigger('click')
    // A row's index is its auto number as text: removing the first row leaves "9" and puts "8" in
    // rowdel.
    expect(t.rows.map((r) => r.index)).toEqual(['9'])
    expect(t.rowdel).toBe('8')
    // Once over the whole test, so the typing before the removal must not have called the hook.
    expect(after).toHaveBeenCalledOnce()
  })

  it('read-only: no bar to add, no removal, inputs disabled', async () => {
    // The table is still built in "edit" mode; the editable prop alone has to make it read-only.
    const t = table([{ __c201: 8, __c202: '甲' }])
    const wrapper = mount(ChildTable, { props: { table: t, editable: false } })
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    expect(wrapper.find('.child-table__remove').exists()).toBe(false)
    expect(wrapper.get('input[name="__c202"]').attributes()).toHaveProperty('disabled')
  })
})
