/*
 * Mounts the multi-status and boolean widgets inside a host that supplies the form scope, taps
 * their buttons and compares the element's value with the buttons shown as chosen. The tests keep
 * hold of the element they pass in and read it back, so a widget has to write into that very
 * object. A button counts as chosen when it lacks the class "basic".
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { defineScope } from '@/app/scope'
import type { FieldValue, FormElement } from '../formModel'
import { fieldOps, multiColor } from '../formScope'
import BoolWidget from './BoolWidget.vue'
import MultiWidget from './MultiWidget.vue'

function element(pTypeId: number, v: FieldValue, s: FormElement['s'] = []): FormElement {
  return { p: { ID: 9, categoryId: 1, pName: '状态', pTypeId }, s, v, j: 0, view: '', selectType: 0, c: 0, property: {}, keyTouched: false }
}

/** The widget inside a form scope holding the field operations. */
function mountIn(component: unknown, props: Record<string, unknown>) {
  // The scope is defined in a parent's setup, so it stands before the widget below is set up.
  const Host = defineComponent({
    setup() {
      defineScope({ model: undefined, panels: {}, ...fieldOps({ model: () => undefined, root: () => null }) })
      return () => h(component as never, props)
    },
  })
  return mount(Host)
}

const SEASONS = [{ label: '全部', value: '0' }, { label: '春', value: 3 }, { label: '夏', value: 4 }, { label: '秋', value: 5 }]
const chosen = (wrapper: ReturnType<typeof mountIn>) =>
  wrapper.findAll('button').filter((b) => !b.classes().includes('basic')).map((b) => b.text())

describe('multi-status buttons', () => {
  // The first tap writes the three statuses without the "0" of "全部"; the second finds them all
  // chosen and clears the value.
  it('"全部" twice on a new form: every status, then nothing', async () => {
    const el = element(20, '0', SEASONS)
    const wrapper = mountIn(MultiWidget, { el, edit: false })
    expect(chosen(wrapper)).toEqual([])
    await wrapper.get('button[tag="0"]').trigger('click')
    expect([el.v, el.c]).toEqual(['3,4,5', 1])
    await wrapper.get('button[tag="0"]').trigger('click')
    expect(el.v).toBe('')
    expect(chosen(wrapper)).toEqual([])
  })

  // The value is put together in the order of the buttons: adding 4 to '5,3' gives '3,4,5', not
  // '5,3,4'.
  it('on the edit form one more status keeps the saved ones, in button order', async () => {
    const el = element(20, '5,3', SEASONS)
    const wrapper = mountIn(MultiWidget, { el, edit: true })
    expect(chosen(wrapper)).toEqual(['春', '秋'])
    await wrapper.get('button[tag="4"]').trigger('click')
    expect(el.v).toBe('3,4,5')
  })

  it('a saved empty value, held as "0", starts with "全部" chosen', () => {
    expect(multiColor('0', '0')).toBe('')
    expect(multiColor('0', 3)).toBe('basic')
    // Entries are compared whole: 3 is a digit of 13 but no entry of '13,4', so its button stays
    // unchosen.
    expect(multiColor('13,4', 3)).toBe('basic')
  })
})

describe('boolean buttons', () => {
  // What is shown as chosen follows the taps, not the saved value. The element gets the boolean
  // false, the hidden input its text.
  it('start unchosen even with a saved value; a tap chooses one and sets the value', async () => {
    const el = element(1, true)
    const wrapper = mountIn(BoolWidget, { el })
    expect(chosen(wrapper)).toEqual([])
    await wrapper.get('button[tag="false"]').trigger('click')
    expect([el.v, el.c]).toEqual([false, 1])
    expect(chosen(wrapper)).toEqual(['否'])
    expect(wrapper.get('input[type="hidden"]').element.getAttribute('value')).toBe('false')
  })
})
