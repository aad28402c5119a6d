/* What the create and edit forms share around a save: the captions the checks speak of, the messages. */
import type { AreaInput } from '@/services/g/formArea'
import { captionOf, type FormModel } from './formModel'
import { widgetInputs, widgetOf } from './widgets'

/** The message of a create the server did not accept; the form stays with its values. */
export const SAVE_FAILED = '保存失败'
/** The edit form's messages: saved, and not saved. */
export const EDIT_SAVED = '已保存！'
export const EDIT_UNCHANGED = '无变化'

/** The caption the form shows beside each of its inputs, for the check messages. */
export function checkCaptions(model: FormModel): (name: string, input: AreaInput) => string {
  const captions = new Map<string, string>()
  for (const el of model.elements) {
    for (const input of widgetInputs(el, widgetOf(el, model.categoryId))) {
      if (!captions.has(input.name)) captions.set(input.name, captionOf(model, el.p))
    }
  }
  return (name) => captions.get(name) ?? name
}
