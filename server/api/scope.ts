/**
 * Every record path acts only within the company of the signed-in session
 * (the anonymous user's is the default company): a category, a page or a
 * field of another company is treated as one that does not exist, so a
 * client that sends the wrong company is caught by the tests here as it
 * would be by the platform.
 */
import type { Page, Pattern } from '../../src/types/metadata.js'
import type { ApiContext } from './context.js'

/** The company a metadata row belongs to (a row without one is the default company's). */
function companyOf(ctx: ApiContext, row: { companyId?: unknown }): number {
  return row.companyId === undefined || row.companyId === null ? ctx.state.companyId : Number(row.companyId)
}

/** Whether the category exists and is the session's company's. */
export function ownCategory(ctx: ApiContext, categoryId: number): boolean {
  const category = ctx.state.tables.category.find((c) => Number(c.ID) === categoryId)
  return !!category && companyOf(ctx, category) === ctx.identity.companyId
}

/** The page, when it exists and it and its category are the session's company's. */
export function ownPage(ctx: ApiContext, pageId: unknown): Page | undefined {
  const page = ctx.state.meta.page(pageId)
  if (!page || companyOf(ctx, page) !== ctx.identity.companyId) return undefined
  return ownCategory(ctx, Number(page.categoryId)) ? page : undefined
}

/** The field, when it exists and its category is the session's company's. */
export function ownField(ctx: ApiContext, patternId: unknown): Pattern | undefined {
  const field = ctx.state.meta.pattern(patternId)
  return field && ownCategory(ctx, Number(field.categoryId)) ? field : undefined
}
