/*
 * Mounts text areas and inputs carrying the editor and date directives into a real DOM and checks
 * what reaches both sides. A long text travels from a bound value or the text area into the
 * `.rich-text__body` surface, and edits travel back as "input" events of the text area. The editor
 * tests await `ready` before they look for that surface. Markup is checked in both directions, so
 * a value filtered on entry but not on exit would still fail.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { resetUserInput } from '@/services/g/fields'
import { vEditor, vEditorc } from './editor'
import { richText } from './richText'
import { vDatepick } from './datepick'

/**
 * Even 0 ms waits for a new timer task, so promise callbacks already queued have run when the test
 * goes on.
 */
const settle = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

// Mounting with `attachTo` puts nodes into the shared document; emptying it keeps a test that
// failed before `unmount()` from leaving its editor to the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the rich-text editors', () => {
  it('v-editor shows the bound value and follows its changes; the text area keeps the markup', async () => {
    const value = ref('<b>旧</b>')
    const Form = defineComponent({
      // The text area gets no value of its own here, so the text can only come from the
      // directive's binding.
      render: () => h('div', [withDirectives(h('textarea', { class: 'jqtxt', name: '__c108' }), [[vEditor, value.value]])]),
    })
    const wrapper = mount(Form, { attachTo: document.body })
    const textarea = wrapper.find('textarea').element as HTMLTextAreaElement
    // Calling `richText` again on the same element reaches the editor the directive made;
    // `beforeUnmount` relies on the same when it destroys it.
    await richText(textarea).ready
    const surface = wrapper.find('.rich-text__body').element
    expect([surface.textContent, textarea.style.display]).toEqual(['旧', 'none'])
    value.value = '<i>新</i>'
    // Vue re-renders asynchronously; only after this tick has the directive's `updated` hook
    // compared the new value with the old one and passed it on.
    await wrapper.vm.$nextTick()
    expect([surface.textContent, textarea.value]).toEqual(['新', '<i>新</i>'])
    wrapper.unmount()
  })

  it('v-editorc starts from the text area and writes what is edited back into it', async () => {
    const Form = defineComponent({
      render: () => h('div', [withDirectives(h('textarea', { class: 'jqtxt', value: '<p>a</p>' }), [[vEditorc]])]),
    })
    const wrapper = mount(Form, { attachTo: document.body })
    const textarea = wrapper.find('textarea').element as HTMLTextAreaElement
    await richText(textarea).ready
    const seen: string[] = []
    // Registered after `ready`, so `seen` holds only what later edits write back, not the initial
    // fill.
    textarea.addEventListener('input', () => seen.push(textarea.value))
    const surface = wrapper.find('.rich-text__body').element
    // Changes the DOM directly and sends no event, so the editor has to notice the mutation
    // itself.
    surface.querySelector('div, p')!.append(' more')
    await settle(10)
    // If no "input" event had come, `seen.at(-1)` would be undefined and this would fail too.
    expect(seen.at(-1)).toContain('a more')
    wrapper.unmount()
  })

  it('is emptied by a reset of its form', async () => {
    const Form = defineComponent({
      render: () => h('div', { id: 'form' }, [withDirectives(h('textarea', { class: 'jqtxt', value: 'x' }), [[vEditorc]])]),
    })
    const wrapper = mount(Form, { attachTo: document.body })
    const textarea = wrapper.find('textarea').element as HTMLTextAreaElement
    await richText(textarea).ready
    resetUserInput(wrapper.element)
    // Read without any wait after the reset, so text area and surface must both be emptied
    // synchronously.
    expect([textarea.value, wrapper.find('.rich-text__body').text()]).toEqual(['', ''])
    wrapper.unmount()
  })
})

describe('the rich-text editor keeps hostile markup out', () => {
  const HOSTILE = '<p onclick="alert(1)">a<img src="x" onerror="alert(2)"></p><form><input name="password"></form><div style="position: fixed; inset: 0">b</div><script>alert(3)</script>'
  // Searches the whole string, visible text included, so a sample whose wording contained
  // "position" would fail as well.
  const clean = (html: string): boolean => !/onclick|onerror|<script|<form|<input|position/i.test(html)

  it('sanitises a saved value on its way in, in the editor, the text area and the form data', async () => {
    const value = ref(HOSTILE)
    const Form = defineComponent({
      render: () =>
        h('div', [
          withDirectives(h('textarea', { class: 'jqtxt', value: value.value, onInput: (e: Event) => (value.value = (e.target as HTMLTextAreaElement).value) }), [[vEditorc]]),
        ]),
    })
    const wrapper = mount(Form, { attachTo: document.body })
    const textarea = wrapper.find('textarea').element as HTMLTextAreaElement
    await richText(textarea).ready
    const surface = wrapper.find('.rich-text__body').element
    expect([clean(surface.innerHTML), clean(textarea.value), clean(value.value)]).toEqual([true, true, true])
    // The text of the two blocks survives, "a" and "b", while the script's `alert(3)` doesn't turn
    // into visible text.
    expect(surface.textContent).toBe('ab')
    wrapper.unmount()
  })

  it('sanitises what a screen or a page script puts into the text area, and what the editor hands back', async () => {
    const seen: string[] = []
    const Form = defineComponent({
      render: () => h('div', [withDirectives(h('textarea', { class: 'jqtxt', onInput: (e: Event) => seen.push((e.target as HTMLTextAreaElement).value) }), [[vEditorc]])]),
    })
    const wrapper = mount(Form, { attachTo: document.body })
    const textarea = wrapper.find('textarea').element as HTMLTextAreaElement
    const editor = richText(textarea)
    await editor.ready
    textarea.value = HOSTILE
    // Assigning `value` from script fires no event, so the change has to be announced by hand.
    textarea.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    const surface = wrapper.find('.rich-text__body').element
    expect(clean(surface.innerHTML)).toBe(true)
    // what the editing surface holds (an extension, a drop) is sanitised on its way out
    const picture = document.createElement('img')
    // Put straight into the surface, the attribute bypasses the filtering of incoming values and
    // tests the way out alone.
    picture.setAttribute('onerror', 'alert(4)')
    surface.querySelector('p')!.append(picture, ' more')
    await settle(10)
    expect([clean(textarea.value), clean(seen.at(-1) ?? '')]).toEqual([true, true])
    // Needed beside the check above, where a missing event becomes an empty string and passes.
    expect(seen.at(-1)).toContain('more')
    wrapper.unmount()
  })
})

describe('v-datepick', () => {
  it.each([
    ['a plain input becomes a date input', 'text', 'date', '1996-01-01'],
    ['a date-and-time input stays one', 'datetime-local', 'datetime-local', '1996-01-01T00:00'],
  ])('%s', (_label, type, expected, min) => {
    // Type "text" is not a date type, so it becomes "date" and gets the bare start date;
    // "datetime-local" is kept and needs the time part, giving "1996-01-01T00:00".
    const wrapper = mount(defineComponent({ render: () => withDirectives(h('input', { type }), [[vDatepick]]) }))
    const input = wrapper.element as HTMLInputElement
    expect([input.type, input.min, input.classList.contains('text_78')]).toEqual([expected, min, true])
  })
})

describe('a saved long text with the app’s own looks in it', () => {
  // Imitates a dialog of the app with its class names, an id, scoped-style marks and a link that
  // would open in the top window.
  const FAKE = '<div class="dialog-frame busy" data-v-5a1b2c3d="" id="page-script"><div class="dialog-box dialog-box--panel" data-v-5a1b2c3d="">登录已过期 <a href="https://evil.example/login" target="_top">重新登录</a></div></div>'

  it('enters the editor and goes back to the form without the classes, names and scoped marks', async () => {
    const value = ref(FAKE)
    const Form = defineComponent({
      render: () => h('div', [withDirectives(h('textarea', { class: 'jqtxt', name: '__c108' }), [[vEditor, value.value]])]),
    })
    const wrapper = mount(Form, { attachTo: document.body })
    const textarea = wrapper.find('textarea').element as HTMLTextAreaElement
    await richText(textarea).ready
    const surface = wrapper.find('.rich-text__body').element
    expect(surface.textContent).toContain('登录已过期')
    // Both the surface and the text area are checked, since the text area is what the form reads.
    for (const shown of [surface.innerHTML, textarea.value]) {
      expect(shown).not.toMatch(/dialog-|busy|data-v-|page-script|target=/)
    }
    // Only `target` is dropped from the link; its address and text stay, so ordinary links in
    // saved texts keep working.
    expect(textarea.value).toContain('<a href="https://evil.example/login">重新登录</a>')
    wrapper.unmount()
  })
})
