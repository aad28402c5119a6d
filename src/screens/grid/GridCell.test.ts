/*
 * Builds a bulk create grid from a page added to the metadata fixture, mounts the child table over
 * one row, and checks that edits and the removal reach the table object itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Element, Page } from '@/types/metadata'
import { patternFilterByPage } from '@/services/g/lookups'
import { CUSTOMER, F, O, metadataFixture, useMetadataFixture } from '../../../tests/fixtures/metadata'
import ChildTable from '@/screens/forms/ChildTable.vue'
import { addGridRow, gridTable } from './gridRows'

const GRID = 3200

/**
 * The page and its six placed fields are added to the fixture's own, and must be installed before
 * patternFilterByPage looks the columns up.
 */
function grid() {
  const base = metadataFixture()
  const page: Page = { ID: GRID, categoryId: CUSTOMER, pageType: 5, UIname: '批量', template: '' }
  const placed: Element[] = [F.name, F.level, F.flag, F.created, O.customer, F.files].map((patternId, i) => ({ ID: 9500 + i, pageId: GRID, patternId, eorder: i + 1 }))
  useMetadataFixture({ allpage: [...base.allpage, page], allelement: [...base.allelement, ...placed] })
  return gridTable(page, patternFilterByPage(GRID))
}

describe('the child table with typed cells', () => {
  it('renders each cell by type, bound to the row, and hands a removed row back', async () => {
    const table = grid()
    addGridRow(table)
    const wrapper = mount(ChildTable, { props: { table, typedCells: true } })
    expect(wrapper.get('table').classes()).toEqual(['childTable', 'excelTable'])
    const row = wrapper.get('tbody tr')
    // Six fields give five inputs marked "edit": the files field has none, and the customer field
    // carries the mark on its key __j203, while its shown text sits in a disabled input.
    expect(row.findAll('[tag="edit"]').map((el) => el.attributes('name'))).toEqual(['__c102', '__c105', '__c104', `__c${F.created}`, '__j203'])
    expect(row.get('[name="view__j203"]').attributes()).toHaveProperty('disabled')
    expect(row.findAll('select option').map((o) => o.text())).toEqual(['请选择', '高', '低', '中'])
    await row.get('[name="__c105"]').setValue('2')
    await row.get('[name="__c104"]').setValue(true)
    // A select's choice lands in value, a checkbox's in checked.
    expect(table.rows[0].inputs.get('__c105')).toMatchObject({ value: '2', v: 'e' })
    expect(table.rows[0].inputs.get('__c104')).toMatchObject({ checked: true, v: 'e' })
    // The row leaves the shared table, and the event fires once.
    await row.get('.child-table__remove').trigger('click')
    expect(table.rows).toEqual([])
    expect(wrapper.emitted('removed')).toHaveLength(1)
  })
})
