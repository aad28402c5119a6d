import type { CompanyManifest } from '../types'

/**
 * Company 1055 has its own create and edit pages on the server; their screens
 * are not in the package yet, so its lists open the standard dialogs.
 */
export const manifest: CompanyManifest = { companyId: 1055, screens: {} }
