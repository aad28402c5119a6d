import type { App, ObjectDirective } from 'vue'
import { vAttachment, vAttachmentdata, vAttachments } from './dropzones'
import { vDatepick } from './datepick'
import { vEditor, vEditorc } from './editor'
import { vMultiselectdropdown } from './multiselect'
import { vOnTap } from './tap'

/*
 * The screen directives. A `<script setup>` component can import one by its
 * `v…` name and use it at once (`import { vOnTap } from '@/directives'` →
 * `v-on-tap`); `app.use(directives)` registers them all for the whole app.
 */

/** `v-dfnscript`: marks where older pages placed their page script; scripts are run by `dfnScript` of `g`. */
export const vDfnscript: ObjectDirective = {}

export { vAttachment, vAttachmentdata, vAttachments, vDatepick, vEditor, vEditorc, vMultiselectdropdown, vOnTap }
export type { TapHandler } from './tap'
export type { AttachmentDropZone, ImportRows } from './dropzones'

export const directives = {
  install(app: App): void {
    app.directive('onTap', vOnTap)
    app.directive('datepick', vDatepick)
    app.directive('editorc', vEditorc)
    app.directive('editor', vEditor)
    app.directive('dfnscript', vDfnscript)
    app.directive('attachment', vAttachment)
    app.directive('attachments', vAttachments)
    app.directive('attachmentdata', vAttachmentdata)
    app.directive('multiselectdropdown', vMultiselectdropdown)
  },
}
