import type { CompanyManifest } from '../types'

/**
 * Company 1055's create form of page 6700, its measurement edit of page
 * 6701 with the same conversion, presets and pick, and its product edit
 * with its picture gallery.
 */
export const manifest: CompanyManifest = {
  companyId: 1055,
  screens: {
    create_6700_Controller: () => import('./Create6700Screen.vue'),
    edit_6701_Controller: () => import('./Edit6701Screen.vue'),
    edit_5687_Controller: () => import('./Edit5687Screen.vue'),
  },
}
