import type { CompanyManifest } from '../types'

/** Company 1079's compound edit is not in the package yet: the standard dialog opens. */
export const manifest: CompanyManifest = { companyId: 1079, screens: {} }
