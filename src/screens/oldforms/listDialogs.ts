import type { ListDialogTable } from '@/screens/list/operations/dialogRegistry'

/** The older list's record dialogs, opened through the list operations by their kinds. */
export const listDialogs: ListDialogTable = {
  mobileEdit: { load: () => import('./MobileEditDialog.vue'), look: 'panel' },
  mobileView: { load: () => import('./MobileViewDialog.vue'), look: 'panel' },
}
