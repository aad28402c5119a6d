import type { CompanyManifest } from '../types'

/**
 * Company 1055 has its own create and edit pages on the server; its create
 * form of page 6700 is here, its edit pages open the standard dialogs.
 */
export const manifest: CompanyManifest = {
  companyId: 1055,
  screens: {
    create_6700_Controller: () => import('./Create6700Screen.vue'),
  },
}
