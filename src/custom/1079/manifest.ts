/*
 * Loads company 1079's own screen for page 7237 on demand.
 */
import type { CompanyManifest } from '../types'

export const manifest: CompanyManifest = {
  companyId: 1079,
  screens: {
    complexedit_7237_Controller: () => import('./ComplexEdit7237Screen.vue'),
  },
}
