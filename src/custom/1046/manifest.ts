import type { CompanyManifest } from '../types'

/** The usage page of company 1046 is a route of its own ("/readme"); no page of a list is replaced. */
export const manifest: CompanyManifest = { companyId: 1046, screens: {} }
