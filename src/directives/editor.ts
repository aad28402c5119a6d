import type { ObjectDirective } from 'vue'
import { richText } from './richText'

/**
 * `v-editorc` on a long-text field's text area: turns it into the light
 * rich-text editor once, starting from the text area's own value; what is
 * edited goes back into the text area (and through `v-model` into the data).
 */
export const vEditorc: ObjectDirective<HTMLTextAreaElement> = {
  mounted(el) {
    richText(el)
  },
  beforeUnmount(el) {
    richText(el).destroy()
  },
}

/**
 * `v-editor="value"`: the same editor, filled with the bound value when
 * linked and whenever that value changes (a loaded record, a reset).
 */
export const vEditor: ObjectDirective<HTMLTextAreaElement, string | null | undefined> = {
  mounted(el, binding) {
    richText(el).setContent(String(binding.value ?? ''))
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) richText(el).setContent(String(binding.value ?? ''))
  },
  beforeUnmount(el) {
    richText(el).destroy()
  },
}
