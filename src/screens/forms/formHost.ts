import type { InjectionKey } from 'vue'
import type { ListRow } from '@/services/g/types'

/**
 * What a screen that shows a form in place of its rows (the record list,
 * with the form as its child state) offers the form: the saved record's row,
 * read again, takes the place of the rows of that record; or, after a
 * create, the list reloads the page it shows and keeps its rows otherwise.
 * A form without a host (opened on its own) simply goes back.
 */
export interface FormHost {
  /** Replaces every shown row whose `index` is `itemId`; a null row (not found again) changes nothing. */
  replaceRow(itemId: string, row: ListRow | null): void
  /** Reloads the shown page of rows, keeping the rows and scroll position otherwise. */
  reloadKeep(): void
}

export const FORM_HOST: InjectionKey<FormHost> = Symbol('form-host')
