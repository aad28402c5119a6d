/*
 * The operations of a dialog's input form: the blur check, the option
 * cascade, uploads, the record picker and its answer, the checks before a
 * save and the collector, with the form handlers on the form body. What
 * differs between the dialogs (fixed picker conditions, the join key a pick
 * also fills, how a failed required check is marked, the collector's rules)
 * is named by the dialog.
 */
import { shallowRef, type Ref } from 'vue'
import type { Scope } from '@/app/scope'
import { closeDialog, openDialogs, type DialogHandle } from '@/dialogs/dialogService'
import { checkForm, checkValid as checkField, type FormCheckOptions, type FormCheckResult } from '@/services/g/checks'
import { fieldName } from '@/services/g/fields'
import { useEditInit } from '@/services/g/handlers'
import { joinFilterByAB } from '@/services/g/lookups'
import { callHook, preConditionsFor } from '@/services/g/scripts'
import { optionChange as cascade } from '@/services/g/sources'
import type { ListRow, RecordRow } from '@/services/g/types'
import { createAttachmentBoard, showSaved, uploadFiles, type AttachmentBoard } from '@/services/g/uploads'
import type { Pattern } from '@/types/metadata'
import { cellText } from '@/screens/pickers/pickerModel'
import { openRecordPicker } from '@/screens/pickers/pickerDialogs'
import { ignoreDroppedFiles } from '../formScreen'
import type { KeyValuePair } from '../payload'
import { collectTouched, lineCaption, takePageWrites, writePick, type CollectRules, type DialogForm, type DialogLine } from './dialogForm'

export interface DialogFormContext {
  /** the form's rendered body */
  root: Ref<HTMLElement | null>
  /** the scope the pickers open over */
  scope: Scope
  /** the record's index for checks (0 on create) */
  indexId(): number | string
  /** the item ID uploads go with */
  uploadItemId(): number | string
  /** the picker gets the page script's fixed conditions (`udf_preConditions`) */
  preConditions: boolean
  /** a pick also fills the form's key input of the join from the form's category to the picked field's */
  joinKey: boolean
  /** how an empty required input is marked by the save's checks */
  requiredMark: NonNullable<FormCheckOptions['requiredMark']>
  /** what the form shows after a caption (the messages name the caption as shown) */
  captionSuffix: string
  collect: CollectRules
}

export function useDialogForm(ctx: DialogFormContext) {
  const form = shallowRef<DialogForm | undefined>(undefined)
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

  /** Writes the picked record into the form: its text shown, its index into the field's key inputs, each marked touched. */
  function rowSelect(field: Pattern, row: ListRow): void {
    const f = form.value
    const element = picked
    if (f && element) {
      const join = ctx.joinKey ? joinFilterByAB(f.categoryId, element.categoryId)[0] : undefined
      writePick(f, element.ID, cellText(row, field), String(row.index ?? ''), join?.baseId)
      callHook('udf_rowSelect', element, row)
      takePageWrites(f, ctx.root.value)
    }
    closePicker()
  }

  return {
    form,
    board,
    /** Takes a new form; a record's saved attachments show in their holders. */
    use(next: DialogForm, record?: RecordRow): void {
      const fresh = createAttachmentBoard()
      if (record) {
        for (const line of next.lines) {
          if (line.widget === 'upload') showSaved({ area: next.area, board: fresh }, line.p, record[fieldName(line.p.ID)])
        }
      }
      board.value = fresh
      form.value = next
    },
    /**
     * Takes what a page script just wrote into the rendered inputs into the
     * form, before the next rendering shows the form's values again.
     */
    takePageWrites(): void {
      const f = form.value
      if (f) takePageWrites(f, ctx.root.value)
    },
    checkValid(p: Pattern): void {
      const f = form.value
      if (f) void checkField({ area: f.area }, p, ctx.indexId())
    },
    optionChange(line: DialogLine, value: string): void {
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
      // a field of another category: its own category's records, shown by the field (the lookup of a key field
      // lists only for the key fields of joins)
      pickerHandle = openRecordPicker('select3', {
        element: p,
        preConditions: ctx.preConditions ? preConditionsFor(p) : [],
        categoryId: f.categoryId,
        rowSelect3: rowSelect,
        // the picker's "取消" dismisses the picker alone
        close: closePicker,
      }, ctx.scope)
    },
    rowSelect,
    /** The checks before a save, over the form's inputs in the order shown. */
    async check(): Promise<FormCheckResult | undefined> {
      const f = form.value
      if (!f) return undefined
      takePageWrites(f, ctx.root.value)
      return checkForm({ area: f.area }, {
        indexId: ctx.indexId(),
        caption: (name) => lineCaption(f, name, ctx.captionSuffix),
        requiredMark: ctx.requiredMark,
      })
    },
    /** The pairs the save sends of the form. */
    pairs(): KeyValuePair[] {
      const f = form.value
      if (!f) return []
      takePageWrites(f, ctx.root.value)
      return collectTouched(f, ctx.collect)
    },
  }
}
