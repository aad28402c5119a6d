/*
 * The operations of a dialog's input form: the line forms' operations
 * (`../lines/useLineForm.ts`: blur check, option cascade, uploads, the record
 * picker, the checks before a save, the form handlers on the form body) with
 * what the dialogs add: a record's saved attachments shown, what a page
 * script wrote into the rendered inputs taken before a check or a save, the
 * picked index written into the field's key inputs, and the collector. What
 * differs between the dialogs (fixed picker conditions, the join key a pick
 * also fills, how a failed required check is marked, the collector's rules)
 * is named by the dialog.
 */
import type { Ref } from 'vue'
import type { Scope } from '@/app/scope'
import type { FormCheckOptions, FormCheckResult } from '@/services/g/checks'
import { fieldName } from '@/services/g/fields'
import { joinFilterByAB } from '@/services/g/lookups'
import { callHook } from '@/services/g/scripts'
import type { RecordRow } from '@/services/g/types'
import { createAttachmentBoard, showSaved } from '@/services/g/uploads'
import { cellText } from '@/screens/pickers/pickerModel'
import type { KeyValuePair } from '../payload'
import { useLineForm } from '../lines/useLineForm'
import { collectTouched, EVERY_SELECTION, lineCaption, takePageWrites, writePick, type CollectRules, type DialogForm } from './dialogForm'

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

/** The compound forms' masters: pre-conditions, no join key, an empty required field named but not marked, every selection sent. */
export const COMPOUND_MASTER = {
  preConditions: true,
  joinKey: false,
  requiredMark: 'none',
  captionSuffix: ': ',
  collect: EVERY_SELECTION,
} as const satisfies Partial<DialogFormContext>

export function useDialogForm(ctx: DialogFormContext) {
  const core = useLineForm<DialogForm>({
    root: ctx.root,
    scope: ctx.scope,
    indexId: ctx.indexId,
    uploadItemId: ctx.uploadItemId,
    // a field of another category: its own category's records, shown by the field (the lookup of a key field
    // lists only for the key fields of joins)
    picker: 'select3',
    preConditions: () => ctx.preConditions,
    /** Writes the picked record into the form: its text shown, its index into the field's key inputs, each marked touched. */
    pick(f, element, field, row) {
      const join = ctx.joinKey ? joinFilterByAB(f.categoryId, element.categoryId)[0] : undefined
      writePick(f, element.ID, cellText(row, field), String(row.index ?? ''), join?.baseId)
      callHook('udf_rowSelect', element, row)
      takePageWrites(f, ctx.root.value)
    },
    leaveCheck: () => true,
    checks: (f) => ({ caption: (name) => lineCaption(f, name, ctx.captionSuffix), requiredMark: ctx.requiredMark }),
  })
  const { form, board } = core

  return {
    ...core,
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
    /** The checks before a save, over the form's inputs in the order shown. */
    async check(): Promise<FormCheckResult | undefined> {
      const f = form.value
      if (f) takePageWrites(f, ctx.root.value)
      return core.check()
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
