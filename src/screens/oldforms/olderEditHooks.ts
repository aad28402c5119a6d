import type { ListRow, RecordRow } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'
import type { OlderCreateAction } from './createHooks'
import type { OlderForm, OlderFormRules, OlderLine } from './olderForm'

/**
 * What a company's edit dialog changes of the older edit dialog; every member
 * left out keeps the standard. Inputs of its own go below the field lines
 * through the dialog's `after-fields` slot.
 */
export interface OlderEditHooks {
  /** the record's "not editable" mark is not applied: no lock, the submit always shows */
  ignoreEditable?: boolean
  /** false: the page's event script does not run */
  pageScript?: boolean
  configCaption?: string
  /** runs once the record is read, before the entries show: adds the company's inputs to the form */
  prepare?: (form: OlderForm, record: RecordRow) => Promise<void> | void
  /** controls of its own after the settings control */
  actions?: readonly OlderCreateAction[]
  /** in place of the option cascade */
  optionChange?(form: OlderForm, line: OlderLine, value: string): void
  /** in place of the standard pick; the picker closes when it resolves */
  rowSelect?(form: OlderForm, element: Pattern, field: Pattern, row: ListRow): void | Promise<void>
  /** how the form's entries, checks and save depart from the standard */
  rules?: OlderFormRules
}
