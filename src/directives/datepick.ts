import type { ObjectDirective } from 'vue'

/**
 * `v-datepick` on an input: the date is entered through the device's own
 * date picker (a native date input), which always gives and takes the text
 * "yyyy-mm-dd" (a date-and-time input "yyyy-mm-ddThh:mm") and cannot be
 * typed into freely. Dates start at 1996-01-01. The picker's calendar
 * follows the device's locale; the Chinese locales start their weeks on
 * Sunday.
 */
export const DATE_START = '1996-01-01'
export const DATE_FORMAT = 'yyyy-mm-dd'

const DATE_TYPES = new Set(['date', 'datetime-local'])

export const vDatepick: ObjectDirective<HTMLInputElement> = {
  mounted(el) {
    if (!DATE_TYPES.has(el.type)) el.type = 'date'
    el.classList.add('text_78')
    if (!el.min) el.min = el.type === 'date' ? DATE_START : `${DATE_START}T00:00`
  },
}
