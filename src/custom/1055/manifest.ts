import type { CompanyManifest } from '../types'

/**
 * Company 1055's product edit with its picture gallery. Its create and
 * measurement edit pages are not in the package yet: their standard dialogs open.
 */
export const manifest: CompanyManifest = {
  companyId: 1055,
  screens: {
    edit_5687_Controller: () => import('./Edit5687Screen.vue'),
  },
}
