import { vAttachment, vAttachmentdata, vAttachments } from './dropzones'
import { vDatepick } from './datepick'
import { vEditor, vEditorc } from './editor'
import { vMultiselectdropdown } from './multiselect'
import { vOnTap } from './tap'

/*
 * The screen directives. A `<script setup>` component imports the ones it
 * uses by their `v…` name and uses them at once
 * (`import { vOnTap } from '@/directives'` → `v-on-tap`).
 */

export { vAttachment, vAttachmentdata, vAttachments, vDatepick, vEditor, vEditorc, vMultiselectdropdown, vOnTap }
export type { TapHandler } from './tap'
export type { AttachmentDropZone, ImportRows } from './dropzones'
