import { nextTick } from 'vue'
import type { Scope } from '@/app/scope'
import { zelConfig } from '@/config/zelConfig'
import { closeAllDialogs, closeDialog, openDialogs, type DialogHandle } from '@/dialogs/dialogService'
import { fieldName, TOUCHED, viewName } from '@/services/g/fields'
import { setInput } from '@/services/g/formArea'
import { callHook, preConditionsFor } from '@/services/g/scripts'
import type { ListRow } from '@/services/g/types'
import type { Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { startCascade } from '@/screens/pickers/cascade'
import { cascadeContext, openCascadeLevel, openRecordPicker } from '@/screens/pickers/pickerDialogs'
import { cellText, indexCellValue } from '@/screens/pickers/pickerModel'
import type { RecordPickerOpener } from '@/screens/pickers/RecordPicker.vue'
import { elementOf, newChildRow, type ChildRow, type ChildTable, type FormModel } from './formModel'

/*
 * The form's side of the pickers: the openers, which leave what a picker
 * reads in the form's own picker state, and the answers, which write the
 * pick into the form's fields or its child table and close the picker.
 */

export interface PickerOperations {
  openSelect(field: Pattern): void
  openSelect3(field: Pattern): void
  openSelect2(field: Pattern): void
  addChild(page?: Page): void
  rowSelect(field: Pattern, row: ListRow): void
  rowSelect3(field: Pattern, row: ListRow): void
  rowSelect4(field: Pattern, row: ListRow): Promise<void>
  close(): void
}

/** The rendered row of a child table, when it is on the page. */
function renderedRow(row: ChildRow): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-row-uid="${row.uid}"]`)
}

/** Values a page script wrote into a rendered child row go back into the row's data. */
function readBack(row: ChildRow, el: HTMLElement): void {
  for (const input of Array.from(el.querySelectorAll<HTMLInputElement>('input[name]'))) {
    const entry = row.inputs.get(input.name)
    if (!entry) continue
    entry.value = input.value
    if (input.getAttribute('v') === TOUCHED) entry.v = TOUCHED
  }
}

/** Whether the child page has a field the child-row picker can list: one of another category than the child page's. */
export function needsChildPicker(table: Pick<ChildTable, 'page' | 'fields'>): boolean {
  return table.fields.some((f) => !looseEq(f.categoryId, table.page.categoryId))
}

/** A blank row at the end of the child table. */
export function addBlankRow(table: ChildTable): ChildRow {
  const row = newChildRow(table)
  table.rows.push(row)
  return table.rows[table.rows.length - 1]
}

/** The form's picker operations, over its model; `scope` is the form's scope the dialogs open over. */
export function usePickerOperations(model: FormModel, scope?: Scope): PickerOperations {
  const picker = model.picker

  function closePicker(): void {
    const handle = picker.cDlgId as DialogHandle | undefined
    if (handle && openDialogs.some((d) => d.id === handle.id)) closeDialog(handle)
    else closeAllDialogs()
  }

  function opener(): RecordPickerOpener {
    return {
      element: picker.element,
      preConditions: picker.preConditions,
      categoryId: model.categoryId,
      subPage: model.subPage,
      subElements: model.subElements,
      rowSelect: ops.rowSelect,
      rowSelect3: ops.rowSelect3,
      rowSelect4: ops.rowSelect4,
      close: ops.close,
    }
  }

  function openLookup(kind: 'select' | 'select3', field: Pattern): void {
    picker.element = field
    picker.preConditions = preConditionsFor(field)
    picker.cDlgId = openRecordPicker(kind, opener(), scope)
  }

  const ops: PickerOperations = {
    openSelect: (field) => openLookup('select', field),
    openSelect3: (field) => openLookup('select3', field),

    openSelect2(field) {
      const level = startCascade(picker, field)
      picker.patternId = Number(field.ID)
      picker.parentId2 = 0
      // the path records are the form's own, extended by the picker
      const host = { elements: model.elements, element: field, selectArray: picker.selectArray }
      const context = cascadeContext(host, { scope, close: ops.close, firstHandle: () => picker.cDlgId as DialogHandle | undefined })
      picker.cDlgId = openCascadeLevel(context, level, scope)
    },

    addChild() {
      const table = model.child
      if (!table) return
      if (needsChildPicker(table)) picker.cDlgId = openRecordPicker('select4', opener(), scope)
      else addBlankRow(table)
    },

    rowSelect(field, row) {
      const el = picker.element ? elementOf(model, picker.element.ID) : undefined
      if (el) {
        el.v = cellText(row, field)
        el.c = 1
      }
      if (picker.element) callHook('udf_rowSelect', picker.element, row)
      closePicker()
    },

    rowSelect3(field, row) {
      const el = picker.element ? elementOf(model, picker.element.ID) : undefined
      if (el) {
        el.view = cellText(row, field)
        el.v = row.index
        // the key goes out through the join-key input; the field itself stays unchanged
        el.keyTouched = true
      }
      if (picker.element) callHook('udf_rowSelect', picker.element, row)
      closePicker()
    },

    async rowSelect4(field, row) {
      const table = model.child
      const join = zelConfig.alljoin.find((j) => looseEq(j.viewPatternId, field.ID))
      // without a join showing the field nothing can be added: the picker stays open
      if (!table || !join) return
      const added = newChildRow(table)
      setInput(added.inputs, viewName(field.ID), { value: cellText(row, field), v: TOUCHED })
      // a row the picker added counts as touched on both forms
      setInput(added.inputs, fieldName(join.baseId), { value: indexCellValue(row), tag: 'edit', v: TOUCHED })
      table.rows.push(added)
      const shown = table.rows[table.rows.length - 1]
      await nextTick()
      const el = renderedRow(shown)
      if (el) {
        callHook('udf_rowSelect4', el, field, row)
        readBack(shown, el)
      }
      callHook('udf_afterSelect4')
      closePicker()
    },

    close() {
      closeAllDialogs()
    },
  }
  return ops
}
