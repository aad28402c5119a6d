import type { ListDialogTable } from '@/screens/list/operations/dialogRegistry'

/** The record-form dialogs a list opens over itself: the sub-record and joined-record create, the edit form, the compound edit. */
export const listDialogs: ListDialogTable = {
  subCreate: { load: () => import('./RecordCreateDialog.vue'), look: 'panel' },
  joinCreate: { load: () => import('./RecordCreateDialog.vue'), look: 'panel' },
  edit: { load: () => import('../EditScreen.vue'), look: 'panel' },
  complexEdit: { load: () => import('./ComplexEditDialog.vue'), look: 'panel' },
}
