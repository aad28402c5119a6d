/*
 * The operations of a line form, shared by the dialog forms and the older
 * forms: the form and its attachments, the blur check, the option cascade,
 * uploads, the record picker and its answer, the checks before a save, with
 * the form handlers on the form body. What differs between the forms (the
 * picker's kind and conditions, what a pick writes, whether leaving an input
 * checks it, the checks' options) is named by the form.
 */
import { shallowRef, type Ref } from 'vue'
import type { Scope } from '@/app/scope'
import { closeDialog, openDialogs, type DialogHandle } from '@/dialogs/dialogService'
import { checkForm, checkValid as checkField, type FormCheckOptions, type FormCheckResult } from '@/services/g/checks'
import { useEditInit } from '@/services/g/handlers'
import { preConditionsFor } from '@/services/g/scripts'
import { optionChange as cascade } from '@/services/g/sources'
import type { ListRow } from '@/services/g/types'
import { createAttachmentBoard, uploadFiles, type AttachmentBoard } from '@/services/g/uploads'
import type { Pattern } from '@/types/metadata'
import { openRecordPicker } from '@/screens/pickers/pickerDialogs'
import { ignoreDroppedFiles } from '../formScreen'
import type { FormLine, LineForm } from './lineForm'

export interface LineFormContext<F extends LineForm> {
  /** the form's rendered body */
  root: Ref<HTMLElement | null>
  /** the scope the pickers open over */
  scope: Scope
  /** the record's index for checks (0 on create) */
  indexId(): number | string
  /** the item ID uploads go with */
  uploadItemId(): number | string
  /** the record picker's kind: `select3` lists the field's own category, shown by the field */
  picker: 'select' | 'select3'
  /** the picker gets the page script's fixed conditions (`udf_preConditions`) */
  preConditions(form: F): boolean
  /** writes a picked record into the form; a promise keeps the picker open until it settles */
  pick(form: F, element: Pattern, field: Pattern, row: ListRow): void | Promise<void>
  /** leaving a text input checks it */
  leaveCheck(form: F): boolean
  /** how the checks before a save read and mark the form */
  checks(form: F): Omit<FormCheckOptions, 'indexId'>
}

export function useLineForm<F extends LineForm>(ctx: LineFormContext<F>) {
  const form = shallowRef<F | undefined>(undefined)
  const board = shallowRef<AttachmentBoard>(createAttachmentBoard())
  let pickerHandle: DialogHandle | undefined
  let picked: Pattern | undefined

  ignoreDroppedFiles()
  useEditInit(ctx.root, {
    get area() { return form.value?.area },
    get board() { return board.value },
  })

  function closePicker(): void {
    if (pickerHandle && openDialogs.some((d) => d.id === pickerHandle?.id)) closeDialog(pickerHandle)
    pickerHandle = undefined
  }

  function rowSelect(field: Pattern, row: ListRow): void {
    const f = form.value
    const element = picked
    const written = f && element ? ctx.pick(f, element, field, row) : undefined
    if (written) void written.then(closePicker)
    else closePicker()
  }

  return {
    form,
    board,
    rowSelect,
    checkValid(p: Pattern): void {
      const f = form.value
      if (f && ctx.leaveCheck(f)) void checkField({ area: f.area }, p, ctx.indexId())
    },
    optionChange(line: FormLine, value: string): void {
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
      pickerHandle = openRecordPicker(ctx.picker, {
        element: p,
        preConditions: ctx.preConditions(f) ? preConditionsFor(p) : [],
        categoryId: f.categoryId,
        [ctx.picker === 'select3' ? 'rowSelect3' : 'rowSelect']: rowSelect,
        // the picker's "取消" dismisses the picker alone
        close: closePicker,
      }, ctx.scope)
    },
    /** The checks before a save, over the form's inputs in the order shown. */
    async check(): Promise<FormCheckResult | undefined> {
      const f = form.value
      if (!f) return undefined
      return checkForm({ area: f.area }, { indexId: ctx.indexId(), ...ctx.checks(f) })
    },
  }
}
