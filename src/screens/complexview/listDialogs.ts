import type { ListDialogTable } from '@/screens/list/operations/dialogRegistry'

/** The compound view a list's view opener shows over itself for a compound view page. */
export const listDialogs: ListDialogTable = {
  complexView: { load: () => import('./ComplexViewScreen.vue'), look: 'panel' },
}
