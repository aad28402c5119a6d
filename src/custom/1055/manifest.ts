import type { CompanyManifest } from '../types'

/**
 * Company 1055's create form of page 6700 and its product edit with its
 * picture gallery; its measurement edit page opens the standard dialog.
 */
export const manifest: CompanyManifest = {
  companyId: 1055,
  screens: {
    create_6700_Controller: () => import('./Create6700Screen.vue'),
    edit_5687_Controller: () => import('./Edit5687Screen.vue'),
  },
}
