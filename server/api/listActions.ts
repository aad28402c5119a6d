/** Actions on the ticked rows of a list: workflow steps, status changes, recycle bin, final delete. */
import { applyPairs } from '../store/editing.js'
import type { StoredRecord } from '../store/records.js'
import { displayText } from '../store/values.js'
import { logTime } from '../tenant/dates.js'
import { indexList, num, type ApiContext, type ApiHandler } from './context.js'
import { ownCategory } from './scope.js'

/** The ticked records, or null when none is given or one of them does not exist. */
function tickedRecords(ctx: ApiContext, categoryId: number): StoredRecord[] | null {
  const ids = indexList(ctx.body.ids)
  if (ids.length === 0 || !ownCategory(ctx, categoryId)) return null
  const found = ids.map((id) => ctx.state.records.find(categoryId, id))
  return found.every((r): r is StoredRecord => !!r) ? found : null
}

/**
 * Moves the rows to a workflow status. Every row must have a step from its
 * current status (or from none) to the target; otherwise nothing changes.
 */
export const updateWorkflow: ApiHandler = (ctx) => {
  const { state } = ctx
  const categoryId = num(ctx.body.cateId)
  const statusId = num(ctx.body.statusId)
  const field = state.meta.fieldsOfCategory(categoryId).find((p) => p.pTypeId === 13)
  const recs = tickedRecords(ctx, categoryId)
  if (!field || !recs || !state.meta.status(field.ID, statusId)) return false
  const member = `__c${field.ID}`
  const steps = state.meta.workflowsOf(categoryId).filter((w) => Number(w.tagId2) === statusId)
  const allowed = (rec: StoredRecord) => {
    const current = Number(rec.row[member]) || 0
    return current === statusId || steps.some((w) => current === 0 || Number(w.tagId1) === current)
  }
  if (!recs.every(allowed)) return false
  const edit = state.editContext(ctx.identity)
  const time = logTime(state.now())
  for (const rec of recs) {
    const before = displayText(field, rec.row[member], state) || '空'
    if (applyPairs(edit, categoryId, rec, [{ _Key: member, _Value: statusId }]) === 0) continue
    const after = displayText(field, rec.row[member], state)
    rec.workflowLog.push({ LoggerName: ctx.identity.XingMing, LogTxt: `${field.pName}: ${before} → ${after}`, LogTime: time })
  }
  return true
}

/** Sets one field (an option, a user, several options or users) on the rows. */
export const updateStatus: ApiHandler = (ctx) => {
  const { state } = ctx
  const categoryId = num(ctx.body.cateId)
  const field = state.meta.pattern(ctx.body.patternId)
  const recs = tickedRecords(ctx, categoryId)
  if (!field || Number(field.categoryId) !== categoryId || !recs) return false
  const value = ctx.body.statusId
  const known = [2, 20].includes(field.pTypeId) ? !!state.meta.status(field.ID, value)
    : [12, 19].includes(field.pTypeId) ? !!state.meta.user(value) : false
  if (!known) return false
  const edit = state.editContext(ctx.identity)
  for (const rec of recs) applyPairs(edit, categoryId, rec, [{ _Key: `__c${field.ID}`, _Value: value }])
  return true
}

/** Into the recycle bin (`del` true) or back out of it. */
export const fakeDelete: ApiHandler = (ctx) => {
  const { state } = ctx
  const categoryId = num(ctx.body.categoryId)
  const recs = tickedRecords(ctx, categoryId)
  if (!recs) return false
  const intoBin = ctx.body.del === true || String(ctx.body.del).toLowerCase() === 'true'
  const edit = state.editContext(ctx.identity)
  for (const rec of recs) {
    if (rec.deleted === intoBin) continue
    rec.deleted = intoBin
    edit.log(rec, intoBin ? '放入回收站' : '从回收站找回')
  }
  return true
}

/** Deletes the rows for good, with their child rows. Administrators only. */
export const adminDelete: ApiHandler = (ctx) => {
  const { state } = ctx
  const categoryId = num(ctx.body.categoryId)
  const recs = tickedRecords(ctx, categoryId)
  if (!ctx.identity.isAdmin || ctx.identity.anonymous || !recs) return false
  for (const rec of recs) {
    for (const join of state.meta.joinsOf(categoryId).filter((j) => j.nRelation === 2)) {
      const childCategory = Number(join.joinCategoryId)
      for (const child of state.records.children(categoryId, childCategory, rec.index)) state.records.remove(childCategory, child.index)
    }
    state.records.remove(categoryId, rec.index)
  }
  return true
}
