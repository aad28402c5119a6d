/*
 * Tests the selection functions on their own first, then the dropdown mounted around the same four
 * options. The function cases pin down filtering, flipping one option, select-all and the summary
 * text. The component cases follow a choice through the hidden select, the emitted model value and
 * the caption of the closed dropdown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MultiSelectDropdown from './MultiSelectDropdown.vue'
import { filterOptions, summary, toggleAll, toggleOne } from './multiSelect'

/**
 * The values are numbers while selections hold strings, so the cases also cover the conversion
 * through valueText. The mixed letter case of "Apple" and "apricot" serves the filter cases.
 */
const OPTIONS = [
  { label: 'Apple', value: 1 },
  { label: 'apricot', value: 2 },
  { label: 'Banana', value: 3 },
  { label: '北京', value: 4 },
]

describe('the filter', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['AP', [1, 2]],
    ['ap', [1, 2]],
    ['aN', [3]],
    ['  北 ', [4]],
    ['x', []],
  ])('%j shows %j', (filter, values) => {
    expect(filterOptions(OPTIONS, filter).map((o) => o.value)).toEqual(values)
  })
})

describe('choosing', () => {
  // Columns are label, selection before, filter text and selection after. With 1, 2 and 3 chosen,
  // "ap" shows 1 and 2; both are chosen, so they are removed and 3 stays. With only 4 chosen, 1
  // and 2 are added and option order gives 1, 2, 4.
  it.each([
    ['select-all with no filter chooses every option', [], '', ['1', '2', '3', '4']],
    ['select-all when all are chosen un-chooses them', ['1', '2', '3', '4'], '', []],
    ['select-all under a filter chooses only the shown options', ['4'], 'ap', ['1', '2', '4']],
    ['select-all under a filter, all shown chosen, un-chooses only those', ['1', '2', '3'], 'ap', ['3']],
    ['select-all with nothing shown changes nothing', ['3'], 'x', ['3']],
  ])('%s', (_label, selected, filter, next) => {
    expect(toggleAll(OPTIONS, filterOptions(OPTIONS, filter), selected)).toEqual(next)
  })

  it('keeps the chosen values in option order', () => {
    expect(toggleOne(OPTIONS, ['3'], '1')).toEqual(['1', '3'])
    expect(toggleOne(OPTIONS, ['1', '3'], '1')).toEqual(['3'])
    // The summary also follows option order: choosing 3 before 1 still reads "Apple,Banana".
    expect([summary(OPTIONS, []), summary(OPTIONS, ['3', '1'])]).toEqual(['请选择', 'Apple,Banana'])
  })
})

describe('MultiSelectDropdown', () => {
  function open(selected: string[] = []) {
    // The update handler feeds the emitted value back as a prop, playing the parent's v-model;
    // without it the selection would stay as first given and the later caption check would fail.
    const wrapper = mount(MultiSelectDropdown, {
      props: { options: OPTIONS, modelValue: selected, name: '__c116', id: '__c116', tag: 'edit', 'onUpdate:modelValue': (v: string[]) => wrapper.setProps({ modelValue: v }) },
      attachTo: document.body,
    })
    return wrapper
  }

  it('holds the selection in a hidden select named like the field, with the given marks', async () => {
    const wrapper = open(['2'])
    const select = wrapper.find('select').element as HTMLSelectElement
    expect([select.name, select.id, select.multiple, select.getAttribute('tag')]).toEqual(['__c116', '__c116', true, 'edit'])
    expect(Array.from(select.selectedOptions).map((o) => o.value)).toEqual(['2'])
    wrapper.unmount()
  })

  it('filters, selects all shown and announces the change on the select', async () => {
    const wrapper = open()
    const changes: string[][] = []
    // Reads the options while the event is being delivered, so the select must already hold the
    // new selection when it announces the change.
    wrapper.find('select').element.addEventListener('change', (e) => {
      changes.push(Array.from((e.target as HTMLSelectElement).options).filter((o) => o.selected).map((o) => o.value))
    })
    await wrapper.find('.multi-select__toggle').trigger('click')
    await wrapper.find('.multi-select__filter').setValue('AP')
    expect(wrapper.findAll('.multi-select__option').map((o) => o.attributes('data-value'))).toEqual(['1', '2'])
    await wrapper.find('.multi-select__all input').trigger('change')
    await wrapper.vm.$nextTick()
    // The outer list is the emissions and the next one the arguments of each, so this demands
    // exactly one update carrying both values.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['1', '2']]])
    expect(changes).toEqual([['1', '2']])
    expect(wrapper.find('.multi-select__toggle').text()).toBe('Apple,apricot')
    wrapper.unmount()
  })
})
