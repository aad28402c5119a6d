/*
 * What the older create screen and the older edit dialog share: the form and
 * its attachments, the blur check, the option cascade, uploads, the record
 * picker, the checks before a save and the form handlers on the form body.
 */
import { shallowRef, type Ref } from 'vue'
import type { Scope } from '@/app/scope'
import { closeDialog, openDialogs, closeAllDialogs, type DialogHandle } from '@/dialogs/dialogService'
import { checkForm, checkValid as checkField, type FormCheckResult } from '@/services/g/checks'
import { decodeValidatorOnce, fieldName, pickName, TOUCHED, viewName } from '@/services/g/fields'
import { setInput } from '@/services/g/formArea'
import { useEditInit } from '@/services/g/handlers'
import { callHook, preConditionsFor } from '@/services/g/scripts'
import { optionChange as cascade } from '@/services/g/sources'
import type { ListRow } from '@/services/g/types'
import { createAttachmentBoard, uploadFiles, type AttachmentBoard } from '@/services/g/uploads'
import type { Pattern } from '@/types/metadata'
import { cellText } from '@/screens/pickers/pickerModel'
import { openRecordPicker } from '@/screens/pickers/pickerDialogs'
import { ignoreDroppedFiles } from '@/screens/forms/formScreen'
import type { OlderForm, OlderLine } from './olderForm'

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
  const form = shallowRef<OlderForm | undefined>(undefined)
  const board = shallowRef<AttachmentBoard>(createAttachmentBoard())
  let pickerHandle: DialogHandle | undefined
  let picked: Pattern | undefined

  ignoreDroppedFiles()
  useEditInit(ctx.root, {
    get area() { return form.value?.area },
    get board() { return board.value },
  })

  /** The label beside an input: the field's caption and ": ". */
  function caption(name: string): string {
    const line = form.value?.lines.find((l) => l.name === name || viewName(l.p.ID) === name)
    return line ? line.p.pName + ': ' : name
  }

  function closePicker(): void {
    if (pickerHandle && openDialogs.some((d) => d.id === pickerHandle?.id)) closeDialog(pickerHandle)
    pickerHandle = undefined
  }

  function rowSelect(field: Pattern, row: ListRow): void {
    const f = form.value
    const element = picked
    if (f && element && ctx.rowSelect) {
      void Promise.resolve()
        .then(() => ctx.rowSelect?.(f, element, field, row))
        .catch((err: unknown) => console.error('pick failed: ' + String(err)))
        .then(closePicker)
      return
    }
    if (f && element) {
      const key = element.pTypeId === 18 ? fieldName(element.ID) : pickName(element.ID)
      setInput(f.area, viewName(element.ID), { value: cellText(row, field) })
      setInput(f.area, key, { value: String(row.index ?? ''), v: TOUCHED })
      callHook('udf_rowSelect', element, row)
    }
    closePicker()
  }

  return {
    form,
    board,
    use(next: OlderForm): void {
      board.value = createAttachmentBoard()
      form.value = next
    },
    checkValid(p: Pattern): void {
      const f = form.value
      if (f && f.rules.leaveCheck !== false) void checkField({ area: f.area }, p, ctx.indexId())
    },
    optionChange(line: OlderLine, value: string): void {
      const f = form.value
      if (f) cascade(line, value, f.area)
    },
    upload(files: FileList | null, p: Pattern): void {
      const f = form.value
      if (!f || !files || files.length === 0) return
      void uploadFiles(Array.from(files), p, f.categoryId, ctx.uploadItemId(), { area: f.area, board: board.value })
    },
    openSelect(p: Pattern): void {
      const f = form.value
      if (!f) return
      picked = p
      pickerHandle = openRecordPicker('select', {
        element: p,
        preConditions: f.rules.preConditions === false ? [] : preConditionsFor(p),
        categoryId: f.categoryId,
        rowSelect,
        // the picker's "取消" dismisses the picker alone
        close: closePicker,
      }, ctx.scope)
    },
    /** The checks before a save, over the form's inputs in page order. */
    async check(): Promise<FormCheckResult | undefined> {
      const f = form.value
      if (!f) return undefined
      return checkForm({ area: f.area }, {
        indexId: ctx.indexId(),
        caption,
        decode: f.rules.decodeOnce ? decodeValidatorOnce : undefined,
        taken: f.rules.anyReplyTaken ? (reply) => reply !== '' : undefined,
        // the older forms report an empty required input without marking it
        requiredMark: 'none',
      })
    },
    closeAll: closeAllDialogs,
  }
}
