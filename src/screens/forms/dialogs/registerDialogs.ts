/* The record-form dialogs a list opens over itself, by kind. */
import { registerListDialog } from '@/screens/list/operations/dialogRegistry'

registerListDialog('subCreate', () => import('./RecordCreateDialog.vue'))
registerListDialog('joinCreate', () => import('./RecordCreateDialog.vue'))
registerListDialog('complexEdit', () => import('./ComplexEditDialog.vue'))
