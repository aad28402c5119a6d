/** The data log and the workflow log of one record. */
import { num, type ApiHandler } from './context.js'

export const dataLog: ApiHandler = (ctx) => {
  const rec = ctx.state.records.find(num(ctx.body.categoryId), ctx.body.itemId)
  return rec ? rec.dataLog.map((e) => ({ ...e })) : []
}

export const workflowLog: ApiHandler = (ctx) => {
  const rec = ctx.state.records.find(num(ctx.body.categoryId), ctx.body.itemId)
  return rec ? rec.workflowLog.map((e) => ({ ...e })) : []
}
