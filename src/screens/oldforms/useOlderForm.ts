/*
 * What the older create screen and the older edit dialog share: the line
 * forms' operations (`@/screens/forms/lines/useLineForm.ts`: the form and its
 * attachments, the blur check, the option cascade, uploads, the record picker,
 * the checks before a save and the form handlers on the form body) with the
 * older forms' picker, pick and checks, and a company's rules.
 */
import type { Ref } from 'vue'
import type { Scope } from '@/app/scope'
import { closeAllDialogs } from '@/dialogs/dialogService'
import { decodeValidatorOnce, fieldName, pickName, TOUCHED, viewName } from '@/services/g/fields'
import { setInput } from '@/services/g/formArea'
import { callHook } from '@/services/g/scripts'
import type { ListRow } from '@/services/g/types'
import { createAttachmentBoard } from '@/services/g/uploads'
import type { Pattern } from '@/types/metadata'
import { cellText } from '@/screens/pickers/pickerModel'
import { useLineForm } from '@/screens/forms/lines/useLineForm'
import type { OlderForm } from './olderForm'

export interface OlderFormContext {
  /** the form's rendered body (class "createTable") */
  root: Ref<HTMLElement | null>
  /** the scope the pickers open over */
  scope: Scope
  /** the record's index for checks (0 on create) */
  indexId(): number | string
  /** the item ID uploads go with */
  uploadItemId(): number | string
  /** a screen's own answer to a pick; the picker closes once it resolves (a failure closes it too) */
  rowSelect?(form: OlderForm, element: Pattern, field: Pattern, row: ListRow): void | Promise<void>
}

export function useOlderForm(ctx: OlderFormContext) {
  /** The label beside an input: the field's caption and ": ". */
  function caption(f: OlderForm, name: string): string {
    const line = f.lines.find((l) => l.name === name || viewName(l.p.ID) === name)
    return line ? line.p.pName + ': ' : name
  }

  const core = useLineForm<OlderForm>({
    root: ctx.root,
    scope: ctx.scope,
    indexId: ctx.indexId,
    uploadItemId: ctx.uploadItemId,
    picker: 'select',
    preConditions: (f) => f.rules.preConditions !== false,
    pick(f, element, field, row) {
      if (ctx.rowSelect) {
        return Promise.resolve()
          .then(() => ctx.rowSelect?.(f, element, field, row))
          .catch((err: unknown) => console.error('pick failed: ' + String(err)))
      }
      const key = element.pTypeId === 18 ? fieldName(element.ID) : pickName(element.ID)
      setInput(f.area, viewName(element.ID), { value: cellText(row, field) })
      setInput(f.area, key, { value: String(row.index ?? ''), v: TOUCHED })
      callHook('udf_rowSelect', element, row)
    },
    leaveCheck: (f) => f.rules.leaveCheck !== false,
    checks: (f) => ({
      caption: (name) => caption(f, name),
      decode: f.rules.decodeOnce ? decodeValidatorOnce : undefined,
      taken: f.rules.anyReplyTaken ? (reply) => reply !== '' : undefined,
      // the older forms report an empty required input without marking it
      requiredMark: 'none',
    }),
  })

  return {
    ...core,
    use(next: OlderForm): void {
      core.board.value = createAttachmentBoard()
      core.form.value = next
    },
    closeAll: closeAllDialogs,
  }
}
