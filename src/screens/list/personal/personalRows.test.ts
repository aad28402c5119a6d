/*
 * Checks how cells become the text of a personal-list row, and which changes of state send the
 * window to the top. The same five cells go through rowView with and without the hidden set, then
 * through the mounted row component, whose markup is read back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ListCell, ListRow } from '@/services/g/types'
import ListRowContent from '../ListRowContent.vue'
import { PERSONAL_HIDDEN, rowView } from '../rowView'
import { scrollsToTop } from './personalList'

const row = (cells: ListCell[]): ListRow => Object.assign(cells, { index: 1, depth: 0 }) as unknown as ListRow
const cells: ListCell[] = [
  { ID: 1, pTypeId: 5, val: '甲' },
  { ID: 2, pTypeId: 24, val: { address: '海淀区' } },
  { ID: 3, pTypeId: 10, val: [{ ID: 5, Filename: 'a.pdf' }] },
  { ID: 4, pTypeId: 4, val: 12.5 },
  { ID: 5, pTypeId: 3, val: 7 },
]

describe('a row of the personal and joined lists', () => {
  it('leaves locations and attachments out of the line; the record list shows the location', () => {
    expect(rowView(row(cells), 0, 0, PERSONAL_HIDDEN).line).toEqual([{ kind: 'text', text: '甲' }])
    // Without the hidden set the address follows the text after two en spaces (U+2002); the
    // attachment and both numbers still stay out of the line.
    expect(rowView(row(cells), 0).line).toEqual([{ kind: 'text', text: '甲\u2002\u2002海淀区' }])
  })

  it('shows each number on a line of its own, in bold', () => {
    const r = row(cells)
    const wrapper = mount(ListRowContent, { props: { row: r, view: rowView(r, 0, 0, PERSONAL_HIDDEN), numberLines: true } })
    expect(wrapper.findAll('div.list-row__number').map((d) => [d.element.children.length, d.find('b').text()])).toEqual([[1, '12.5'], [1, '7']])
  })
})

describe('the window goes to the top at a change of state', () => {
  // Among these pairs only master to its own detail, and back, gives false; going from the same
  // master to its edit state gives true.
  it.each([
    ['mylist.master', 'edit.detail', true],
    ['center', 'profile.detail', true],
    ['mylist.master', 'mylist.master2', true],
    ['list.master', 'list.master.detail', false],
    ['list.master.detail', 'list.master', false],
    ['list.master', 'list.master.edit', true],
  ])('%s → %s: %s', (from, to, top) => {
    expect(scrollsToTop(from, to)).toBe(top)
  })
})
