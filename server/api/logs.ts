/** The data log and the workflow log of one record. */
import { num, type ApiContext, type ApiHandler } from './context.js'
import { ownCategory } from './scope.js'

/**
 * A category outside the session's scope and a missing record both give undefined, so both logs
 * answer an empty list for either.
 */
function ownRecord(ctx: ApiContext) {
  const categoryId = num(ctx.body.categoryId)
  return ownCategory(ctx, categoryId) ? ctx.state.records.find(categoryId, ctx.body.itemId) : undefined
}

export const dataLog: ApiHandler = (ctx) => {
  const rec = ownRecord(ctx)
  // Entries are copied, so setting a member on the reply leaves the stored log unchanged.
  return rec ? rec.dataLog.map((e) => ({ ...e })) : []
}

export const workflowLog: ApiHandler = (ctx) => {
  const rec = ownRecord(ctx)
  return rec ? rec.workflowLog.map((e) => ({ ...e })) : []
}
