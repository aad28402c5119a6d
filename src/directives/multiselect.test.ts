/*
 * Checks the option lists built from the fixture metadata, then the directive that puts them into
 * a real select. The first group calls `multiSelectOptions` and `preselected` directly, without a
 * DOM. The second mounts a select and follows a choice from `val` to the dropdown, from the
 * dropdown back to the select, and from a reset of the select to the dropdown again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { useMetadataFixture, F, P, USER_LI, USER_ZHANG } from '../../tests/fixtures/metadata'
import { multiSelectOptions, preselected } from './multiselectOptions'
import { vMultiselectdropdown } from './multiselect'

/**
 * The suffix is the part's position from 1, so field 9 named "T" would give "T(年)" as "9_1" and
 * "T(日)" as "9_5"; reordering the parts changes the values.
 */
const parts = (id: number, name: string): [string, string][] =>
  ['年', '季', '月', '周', '日'].map((p, i) => [`${name}(${p})`, `${id}_${i + 1}`])

beforeEach(() => {
  useMetadataFixture()
})

describe('options by kind', () => {
  // The `_sys_…` kinds and "order" work from the page ID and ignore the name. The others take the
  // digits of the name, "__c105" giving "105", and need no page ID, hence `undefined`.
  it.each([
    ['_sys_group: choice, text and user fields, date parts for a date field', '_sys_group', '_sys_group', P.search,
      [['名称', '102'], ['级别', '105'], ...parts(F.when, '时间')]],
    ['_sys_order: "请选择", then numbers too', '_sys_order', '_sys_order', P.search,
      [['请选择', ''], ['名称', '102'], ['级别', '105'], ['数量', '106'], ...parts(F.when, '时间')]],
    ['_sys_calculate: number fields', '_sys_calculate', '_sys_calculate', P.search, [['数量', '106']]],
    ['order: ascending before descending per sort field', 'order', '_order', P.list,
      [['请选择', ''], ['u>编号', '__c101x1'], ['d>编号', '__c101x2'], ['u>名称', '__c102x1'], ['d>名称', '__c102x2']]],
    ['order: a list page without a sort page has none', 'order', '_order', P.orderList, []],
    ['user: the users of the first status\'s role, letter case ignored', 'user', `__c${F.owner}`, undefined,
      [['张三', USER_ZHANG], ['李四', USER_LI]]],
    ['user: a field without statuses has none', 'user', `__c${F.name}`, undefined, []],
    ['data: only the field\'s statuses', 'data', `__c${F.level}`, undefined, [['高', '1'], ['低', '2'], ['中', '3']]],
    ['element2: the page\'s fields', 'element2', `__p${P.edit}`, undefined, [['名称', '102'], ['代码', '103'], ['级别', '105']]],
    ['element: the user\'s fields of the page (none chosen)', 'element', `__p${P.edit}`, undefined, []],
    ['an unknown kind', 'other', '__c105', P.search, []],
    ['no kind', null, '__c105', P.search, []],
  ] as const)('%s', (_label, type, name, pageId, expected) => {
    // Field IDs are numbers while date parts are strings, so values are compared as text; the
    // order of the options counts too.
    expect(multiSelectOptions(type, name, pageId).map((o) => [o.label, String(o.value)])).toEqual(expected)
  })

  // " 3 , " splits into " 3 " and " "; trimming leaves "3" and an empty entry, which is dropped.
  it.each([['3,5', ['3', '5']], ['', []], [' 3 , ', ['3']], [null, []]])('val %j preselects %j', (val, values) => {
    expect(preselected(val)).toEqual(values)
  })
})

describe('v-multiselectdropdown', () => {
  it('fills the select over the metadata, preselects val and shows the dropdown', async () => {
    const Page = defineComponent({
      // `name` is missing from the setting, so the directive falls back to the select's attribute.
      render: () => h('div', [withDirectives(h('select', { multiple: true, name: `__c${F.level}` }), [[vMultiselectdropdown, { type: 'data', val: '3,1' }]])]),
    })
    const wrapper = mount(Page, { attachTo: document.body })
    const select = wrapper.find('select').element as HTMLSelectElement
    // `val` "3,1" only marks options; their order stays that of the statuses.
    expect(Array.from(select.options).map((o) => [o.value, o.selected])).toEqual([['1', true], ['2', false], ['3', true]])
    expect(wrapper.find('.multi-select__toggle').text()).toBe('高,中')
    await wrapper.find('.multi-select__toggle').trigger('click')
    await wrapper.find('.multi-select__option[data-value="2"] input').trigger('change')
    // The directive rewrites all selected flags from the list the dropdown hands over, so 1 and 3
    // must still be in it beside the new 2.
    expect(Array.from(select.options).filter((o) => o.selected).map((o) => o.value)).toEqual(['1', '2', '3'])
    // a reset deselects the select itself; the dropdown follows
    for (const o of Array.from(select.options)) o.selected = false
    // Setting `selected` from script fires no event; without this one the dropdown would keep its
    // old text.
    select.dispatchEvent(new Event('change'))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.multi-select__toggle').text()).toBe('请选择')
    wrapper.unmount()
  })

  it('reads its setting from the attributes of markup that carries them', () => {
    const Page = defineComponent({
      // The "^" prefix makes Vue set a real attribute, which `getAttribute` can then find.
      render: () => h('div', [withDirectives(h('select', { multiple: true, '^type': 'order', '^pageid': P.list }), [[vMultiselectdropdown]])]),
    })
    const wrapper = mount(Page, { attachTo: document.body })
    // One "请选择" plus two directions for each of the two sort fields: 1 + 2 × 2 = 5.
    expect((wrapper.find('select').element as HTMLSelectElement).options).toHaveLength(5)
    wrapper.unmount()
  })
})
