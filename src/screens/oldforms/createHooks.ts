/*
 * What a company's create form changes on the older create screen, without
 * a copy of it: controls of its own before "设置", its own answer to a
 * select's change and to a pick, and whether the page's event script runs.
 * A screen given no hooks is the standard one.
 */
import type { ListRow } from '@/services/g/types'
import type { Pattern } from '@/types/metadata'
import type { OlderForm, OlderFormRules, OlderLine } from './olderForm'

export interface OlderCreateAction {
  /** the control's id and caption */
  id: string
  caption: string
  run(form: OlderForm): void
}

export interface OlderCreateHooks {
  actions?: readonly OlderCreateAction[]
  /** in place of the option cascade */
  optionChange?(form: OlderForm, line: OlderLine, value: string): void
  /** in place of the standard pick; the picker closes when it resolves */
  rowSelect?(form: OlderForm, element: Pattern, field: Pattern, row: ListRow): void | Promise<void>
  /** false: the page's event script does not run on start */
  pageScript?: boolean
  /** how the form's entries, checks and save depart from the standard */
  rules?: OlderFormRules
}
