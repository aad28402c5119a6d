import type { ListDialogTable } from '../operations/dialogRegistry'

/** The list's own record dialogs: the logs, the export, the import and the record view. */
export const listDialogs: ListDialogTable = {
  datalog: () => import('./LogDialog.vue'),
  workflowlog: () => import('./LogDialog.vue'),
  export: () => import('./ExportDialog.vue'),
  import: () => import('./ImportDialog.vue'),
  view: { load: () => import('./RecordViewDialog.vue'), look: 'panel' },
}
