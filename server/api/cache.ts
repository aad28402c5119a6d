/** Metadata synchronisation: the change time of every table, and whole tables. */
import { SYNCED_TABLES } from '../../src/types/metadata.js'
import type { CacheTime } from '../../src/types/metadata.js'
import { str, type ApiHandler } from './context.js'

/** Each company is served only its own rows. */
const ofCompany = (companyId: number) => (row: { companyId?: unknown }): boolean => row.companyId === undefined || Number(row.companyId) === companyId

export const cacheList: ApiHandler = (ctx) => {
  const { state } = ctx
  const company = ctx.identity.companyId
  const key = str(ctx.body.cachekey).trim().toLowerCase()
  if (key === 'cachetime') {
    const add: CacheTime[] = SYNCED_TABLES.map((table, i) => ({
      ID: i + 1, companyId: company, cacheName: table, cacheTime: state.cacheTimes.get(table) ?? '',
    }))
    return { add }
  }
  const table = SYNCED_TABLES.find((t) => t.toLowerCase() === key)
  if (!table) return { add: [] }
  // Rows changed at or after `ttt` (rows without a change time always count); the whole table without it.
  const since = Date.parse(str(ctx.body.ttt))
  const rows = (state.tables[table] as { t?: string; companyId?: unknown }[]).filter(ofCompany(company))
  const add = Number.isFinite(since) ? rows.filter((r) => !r.t || !(Date.parse(r.t) < since)) : rows
  return { add }
}
