/*
 * Maps company 1094's controller names to screens imported on demand, and list page 7517 to its
 * controller.
 */
import type { CompanyManifest } from '../types'

export const manifest: CompanyManifest = {
  companyId: 1094,
  screens: {
    list_7517_Controller: () => import('./List7517Screen.vue'),
    view_7522_Controller: () => import('./View7522Screen.vue'),
  },
  lists: { 7517: 'list_7517_Controller' },
}
