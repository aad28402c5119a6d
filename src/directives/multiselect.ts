import { h, render, type ObjectDirective } from 'vue'
import MultiSelectDropdown from '@/components/fields/MultiSelectDropdown.vue'
import type { SourceOption } from '@/services/g/types'
import { multiSelectOptions, preselected } from './multiselectOptions'

/**
 * `v-multiselectdropdown` on a `<select multiple>` of a page: builds its
 * options over the metadata from `type`, `name` and `pageid` (once, when
 * linked; none built keeps the select's own), selects the comma-separated
 * values of `val`, and shows it as the multi-select dropdown. The select
 * stays in the page, hidden, and holds the selection for whoever reads it;
 * a "change" of the select (a reset) redraws the dropdown.
 *
 * The four are read from the directive's value, else from the select's
 * attributes. In a Vue template give them as the value
 * (`v-multiselectdropdown="{ type: 'data', val: saved }"`): Vue sets `type`
 * on a select as the element's read-only property, not as an attribute.
 *
 * Screens that hold the options and selection in data use
 * <MultiSelectDropdown> directly instead.
 */
export interface MultiSelectSetting {
  type?: string | null
  name?: string | null
  pageid?: number | string | null
  val?: string | null
}
const mounted = new WeakMap<HTMLSelectElement, { box: HTMLElement; draw: () => void }>()

function optionsOf(select: HTMLSelectElement): SourceOption[] {
  return Array.from(select.options).map((o) => ({ label: o.text, value: o.value }))
}

function fill(select: HTMLSelectElement, options: SourceOption[]): void {
  select.replaceChildren(...options.map((o) => {
    const option = document.createElement('option')
    option.value = String(o.value)
    option.textContent = o.label
    return option
  }))
}

export const vMultiselectdropdown: ObjectDirective<HTMLSelectElement, MultiSelectSetting | undefined> = {
  mounted(select, binding) {
    const setting = (key: keyof MultiSelectSetting): string | null => {
      const given = binding.value?.[key]
      return given === undefined || given === null ? select.getAttribute(key) : String(given)
    }
    const built = multiSelectOptions(setting('type'), setting('name'), setting('pageid'))
    if (built.length > 0) fill(select, built)
    select.multiple = true
    const wanted = new Set(preselected(setting('val')))
    if (wanted.size > 0) for (const option of Array.from(select.options)) option.selected = wanted.has(option.value)

    const box = document.createElement('div')
    select.after(box)
    select.style.display = 'none'
    const draw = (): void => {
      render(h(MultiSelectDropdown, {
        options: optionsOf(select),
        modelValue: Array.from(select.options).filter((o) => o.selected).map((o) => o.value),
        withSelect: false,
        'onUpdate:modelValue': (values: string[]) => {
          const chosen = new Set(values)
          for (const option of Array.from(select.options)) option.selected = chosen.has(option.value)
          select.dispatchEvent(new Event('change', { bubbles: true }))
        },
      }), box)
    }
    select.addEventListener('change', draw)
    mounted.set(select, { box, draw })
    draw()
  },
  beforeUnmount(select) {
    const known = mounted.get(select)
    if (!known) return
    select.removeEventListener('change', known.draw)
    render(null, known.box)
    known.box.remove()
    mounted.delete(select)
  },
}
