import { buildSampleTenant } from '../../../server/tenant/sample'
import type { Navigate } from '../../../src/types/metadata'

/** The sample tenant as the stand-in server seeds it: the oracle for what the client must show. */
export const seed = buildSampleTenant()

/** The 14 tables in the order the client settles them. */
export const TABLE_ORDER = [
  'category', 'workflow', 'join', 'department', 'tag', 'page', 'element',
  'pattern', 'status', 'cuser', 'event', 'template', 'statusMap', 'navigate',
]

/** The navigation row named `caption`. */
export function navigateRow(caption: string): Navigate {
  const row = seed.tables.navigate.find((n) => n.navigateName === caption)
  if (!row) throw new Error(`the sample tenant has no navigation entry ${caption}`)
  return row
}

/** The seeded login of the demo user (README). */
export const DEMO = { userName: 'demo', password: 'demo123', XingMing: '演示用户' }
