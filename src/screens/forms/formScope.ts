/*
 * What the create and edit forms have in common: the operations the field
 * widgets call (each marks its field changed), the check area refreshed
 * from the model, values a page script wrote into the page, and uploads.
 * Widgets reach these through the form's scope (`useParentScope`), like the
 * pickers the form opens.
 */
import type { Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { setInput } from '@/services/g/formArea'
import { elementIn, fieldName, TOUCHED } from '@/services/g/fields'
import { checkValid as checkField } from '@/services/g/checks'
import { applyUploadReply, uploadDeviceFile, uploadFiles, type AttachmentTarget } from '@/services/g/uploads'
import { capturePicture, cleanupCamera, hasCamera } from '@/platform/upload'
import { systemAlert } from '@/platform/systemAlert'
import { clearBusy, showBusy } from '@/services/busy'
import type { AttachmentRecord } from '@/services/g/types'
import { elementOf, markChanged, parseDateValue, type FieldValue, type FormElement, type FormModel } from './formModel'
import { inputText } from './payload'
import type { PickerOperations } from './formPickers'
import { shownOrder, widgetInputs, widgetOf } from './widgets'

/** The operations a form's widgets and pickers call. */
export interface FormOps {
  vChange(el: FormElement): void
  optionChange(el: FormElement, value?: unknown): void
  /** the blur check of a text input (the edit form's `checkValid2` is the same with its record) */
  checkValid(el: FormElement): Promise<void>
  boolChange(el: FormElement, flag: boolean): void
  /** `v` becomes the chosen values (other than "全部"), in button order */
  multiSelect(el: FormElement, chosen: readonly unknown[]): void
  multiColor(list: unknown, value: unknown): string
  trigger_u2(fieldId: number | string): void
  takePicture(el: FormElement): Promise<void>
  upload(files: FileList | File[] | null, el: FormElement): Promise<void>
  openSelect(field: Pattern): void
  openSelect2(field: Pattern): void
  openSelect3(field: Pattern): void
}

/** The members of a form's scope: the model, the flags the page shows, the operations. */
export interface FormScope extends FormOps {
  model: FormModel | undefined
  editable: boolean
  sending: boolean
  /** upload panels shown, by field ID */
  panels: Record<string, boolean>
}

/** A form screen's scope: the form's members and operations, and the picker operations of its model. */
export type FormScreenScope = FormScope & PickerOperations

/** Picker operations before a model is built: nothing to open or answer. */
export function noPickers(): PickerOperations {
  const nothing = (): void => undefined
  return {
    openSelect: nothing, openSelect2: nothing, openSelect3: nothing, addChild: nothing,
    rowSelect: nothing, rowSelect3: nothing, rowSelect4: async () => undefined, close: nothing,
  }
}

/**
 * The check area of the master inputs, from the model: each widget's inputs
 * in the order the form shows them, holding the trimmed value the save
 * sends. Check results already on an input stay (only a blur check clears
 * them).
 */
export function refreshArea(model: FormModel): void {
  const seen = new Set<string>()
  for (const el of shownOrder(model.elements)) {
    for (const input of widgetInputs(el, widgetOf(el, model.categoryId))) {
      const raw = input.holds === 'view' ? (typeof el.view === 'string' ? el.view : '') : el.v
      setInput(model.area, input.name, {
        value: inputText(raw).trim(),
        tag: 'edit',
        req: input.req,
        unq: input.unq,
        vad: input.vad,
        id: input.name,
      })
      seen.add(input.name)
    }
  }
  for (const name of [...model.area.keys()]) if (!seen.has(name)) model.area.delete(name)
}

/** A value a page script wrote into an input, in the field's own form. */
function fromPage(el: FormElement, text: string): FieldValue {
  switch (el.p.pTypeId) {
    case 1: case 21: return text === 'true' ? true : text === 'false' ? false : text
    case 6: return parseDateValue(text)
    default: return text
  }
}

/**
 * Takes into the model what a page script wrote into the page: a field's
 * value input that the script marked touched (`v` "e") and that now holds
 * another value than the model is saved with that value; so is a join-key
 * input it filled.
 */
export function syncFromPage(model: FormModel, root: Element | null | undefined): void {
  if (!root) return
  for (const el of model.elements) {
    const kind = widgetOf(el, model.categoryId)
    if (kind === 'pickOther') {
      const key = elementIn(root, fieldName(el.j)) as HTMLInputElement | null
      if (key && key.getAttribute('v') === TOUCHED && key.value !== inputText(el.v)) {
        el.v = key.value
        el.keyTouched = true
      }
      continue
    }
    if (kind === 'none' || kind === 'cascadeHead' || kind === 'date') continue
    const input = elementIn(root, fieldName(el.p.ID))
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement || input instanceof HTMLSelectElement)) continue
    if (input.getAttribute('v') !== TOUCHED || input.value === inputText(el.v)) continue
    el.v = fromPage(el, input.value)
    markChanged(el)
  }
}

/** "basic" (shown unchosen) unless the value is an item of the comma list. */
export function multiColor(list: unknown, value: unknown): string {
  return `,${String(list ?? '')},`.includes(`,${String(value)},`) ? '' : 'basic'
}

/** The retry of a camera upload: once, this long after the first failure. */
const CAMERA_RETRY_MS = 1000
export const UPLOAD_FAILED = 'Ups. Something wrong happens!'

export interface UploadContext {
  model: () => FormModel | undefined
  panels: Record<string, boolean>
}

/** Where an upload of that field puts its reply: the field's own element, whatever happens meanwhile. */
export function attachmentTarget(model: FormModel): AttachmentTarget {
  return {
    area: model.area,
    board: model.board,
    onValue: (fieldId, value, replied) => {
      const el = elementOf(model, fieldId)
      if (!el) return
      // a picture's value is its ID as the upload reply gave it, number or text
      el.v = el.p.pTypeId === 11 && (typeof replied === 'number' || typeof replied === 'string') ? replied : value
      markChanged(el)
    },
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The upload operations: the panel, the camera (with one retry) and the file chooser. */
export function uploadOps(ctx: UploadContext): Pick<FormOps, 'trigger_u2' | 'takePicture' | 'upload'> {
  const toggle = (fieldId: number | string): void => {
    const key = String(fieldId)
    ctx.panels[key] = !ctx.panels[key]
  }

  async function sendPicture(model: FormModel, el: FormElement, uri: string): Promise<void> {
    const options = { categoryId: model.categoryId, itemId: model.indexId }
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const record: AttachmentRecord = await uploadDeviceFile(uri, options)
        applyUploadReply(attachmentTarget(model), el.p, record)
        cleanupCamera()
        return
      } catch {
        if (attempt === 0) await wait(CAMERA_RETRY_MS)
      }
    }
    cleanupCamera()
    systemAlert(UPLOAD_FAILED)
  }

  /** `fromCamera`: the browser's stand-in for the camera, whose panel was already closed */
  async function upload(files: FileList | File[] | null, el: FormElement, fromCamera = false): Promise<void> {
    const model = ctx.model()
    if (!model || !files || files.length === 0) return
    if (model.mode === 'create' && !fromCamera) toggle(el.p.ID)
    const chosen = Array.from(files)
    showBusy()
    try {
      const taken = await uploadFiles(chosen, el.p, model.categoryId, model.indexId, attachmentTarget(model))
      if (taken.length < chosen.length) systemAlert(UPLOAD_FAILED)
    } finally {
      clearBusy()
    }
    if (model.mode === 'edit' && !fromCamera) toggle(el.p.ID)
  }

  return {
    trigger_u2: toggle,
    upload: (files, el) => upload(files, el),
    async takePicture(el) {
      const model = ctx.model()
      if (!model) return
      toggle(el.p.ID)
      if (!hasCamera()) {
        // a browser: its file chooser, asking for the camera where it has one
        pickWithCamera(el, (files) => void upload(files, el, true))
        return
      }
      showBusy()
      let uri: string
      try {
        uri = await capturePicture(10)
      } catch (err) {
        clearBusy()
        systemAlert('Failed because: ' + (err instanceof Error ? err.message : String(err)))
        return
      }
      clearBusy()
      await sendPicture(model, el, uri)
    },
  }
}

/** Opens a one-off file chooser for a picture, offering the device's camera. */
function pickWithCamera(el: FormElement, done: (files: File[]) => void): void {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.dataset.field = String(el.p.ID)
  input.addEventListener('change', () => {
    const files = input.files ? Array.from(input.files) : []
    input.remove()
    if (files.length > 0) done(files)
  }, { once: true })
  document.body.appendChild(input)
  input.click()
}

export interface FieldOpsContext {
  model: () => FormModel | undefined
  /** the form's rendered area, where a page script may have written */
  root: () => Element | null | undefined
}

/** The change and check operations of the widgets. */
export function fieldOps(ctx: FieldOpsContext): Pick<FormOps, 'vChange' | 'optionChange' | 'checkValid' | 'boolChange' | 'multiSelect' | 'multiColor'> {
  return {
    vChange: markChanged,
    optionChange: (el) => markChanged(el),
    async checkValid(el) {
      markChanged(el)
      const model = ctx.model()
      if (!model) return
      // the check marks re-render the inputs: what a script wrote must be in the model first
      syncFromPage(model, ctx.root())
      refreshArea(model)
      await checkField({ area: model.area }, el.p, model.indexId)
    },
    boolChange(el, flag) {
      el.v = flag
      markChanged(el)
    },
    multiSelect(el, chosen) {
      el.v = el.s.filter((o) => !looseEq(o.value, 0) && chosen.some((c) => looseEq(c, o.value))).map((o) => String(o.value)).join(',')
      markChanged(el)
    },
    multiColor,
  }
}
