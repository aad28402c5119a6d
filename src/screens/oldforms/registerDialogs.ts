/* The older list's record dialogs, opened through the list operations by their kinds. */
import { registerListDialog } from '@/screens/list/operations/dialogRegistry'

registerListDialog('mobileEdit', () => import('./MobileEditDialog.vue'))
registerListDialog('mobileView', () => import('./MobileViewDialog.vue'))
