/** Record lists, record detail, saves and the uniqueness check. */
import type { Page } from '../../src/types/metadata.js'
import { HttpError } from '../http.js'
import type { StandInState } from '../state.js'
import { bulkRefused } from '../store/bulkChecks.js'
import { applyPairs, jsonMember, masterPairs, saveChildren, type KeyValuePair } from '../store/editing.js'
import type { StoredRecord } from '../store/records.js'
import { pageOf, parseConditions, search, type Candidate } from '../store/search.js'
import type { RecordRow } from '../tenant/types.js'
import { num, RawText, str, type ApiHandler } from './context.js'
import { ownCategory, ownField, ownPage } from './scope.js'

export interface ListResult {
  data: RecordRow[]
  relatedData: { itemId: number; list: RecordRow[] }[]
  s: string
  p: string
}

const EMPTY_LIST: ListResult = { data: [], relatedData: [], s: '', p: '' }

/** The category's records, served, for a search. */
export function candidates(state: StandInState, categoryId: number): Candidate[] {
  return state.records.list(categoryId).map((rec) => ({ index: rec.index, deleted: rec.deleted, row: state.records.serve(categoryId, rec) }))
}

function childRows(state: StandInState, categoryId: number, rec: StoredRecord | Candidate, childCategoryId: number): RecordRow[] {
  return state.records
    .children(categoryId, childCategoryId, rec.index)
    .sort((a, b) => a.index - b.index)
    .map((child) => state.records.serve(childCategoryId, child))
}

/** Pager markup: the first and last page and those around the current one, each as "pageNumber(N)". */
function pager(page: number, pageCount: number): string {
  const shown = new Set([1, pageCount])
  for (let n = page - 4; n <= page + 4; n++) if (n >= 1 && n <= pageCount) shown.add(n)
  const links = [...shown].sort((a, b) => a - b).map((n) => `<a${n === page ? ' class="current"' : ''} onclick="pageNumber(${n})">${n}</a>`)
  return `<div class="pager">${links.join('')}<span>共${pageCount}页</span></div>`
}

/** Summary markup: the number of records and the totals of the decimal columns. */
function summary(state: StandInState, found: Candidate[], categoryId: number, columnPage: Page | undefined): string {
  const meta = state.meta
  const fields = columnPage ? meta.fieldsOfPage(columnPage.ID) : meta.fieldsOfCategory(categoryId)
  const totals = fields
    .filter((f) => f.pTypeId === 4 && Number(f.categoryId) === categoryId)
    .map((f) => {
      const sum = found.reduce((acc, c) => acc + (Number(c.row[`__c${f.ID}`]) || 0), 0)
      return `<span>${f.pName}合计：<b>${sum}</b></span>`
    })
  return [`<span>共<b>${found.length}</b>条</span>`, ...totals].join(' ')
}

export const ajxList: ApiHandler = (ctx) => {
  const { state } = ctx
  const meta = state.meta
  const categoryId = num(ctx.body.cid)
  const companyId = num(ctx.body.companyId)
  const conditions = parseConditions(ctx.body.lsc)
  // a list of another company's category is empty, whether or not the request names a company
  if ((companyId !== 0 && companyId !== ctx.identity.companyId) || !ownCategory(ctx, categoryId)) return EMPTY_LIST

  const found = search(candidates(state, categoryId), conditions, meta, categoryId)
  const { rows, page, pageCount } = pageOf(found, ctx.body.iindex, ctx.body.isize)
  const listPage = meta.page(ctx.body.id)
  const columnPage = listPage ? meta.childPages(listPage.ID, 14)[0] : undefined
  // Child rows go with the list only when the list shows them (a page under its column page).
  const childPage = columnPage ? meta.childPages(columnPage.ID)[0] : undefined
  const relatedData = childPage
    ? rows.map((c) => ({ itemId: c.index, list: childRows(state, categoryId, c, Number(childPage.categoryId)) })).filter((e) => e.list.length > 0)
    : []
  const result: ListResult = { data: rows.map((c) => c.row), relatedData, s: summary(state, found, categoryId, columnPage), p: pager(page, pageCount) }
  return result
}

export const detail: ApiHandler = (ctx) => {
  const { state } = ctx
  const meta = state.meta
  const page = ownPage(ctx, ctx.body.pageId)
  if (!page) throw new HttpError(404, `page ${str(ctx.body.pageId)} not found`)
  const categoryId = Number(page.categoryId)
  const rec = state.records.find(categoryId, ctx.body.itemId)
  if (!rec) throw new HttpError(404, `record ${str(ctx.body.itemId)} not found`)

  const join = meta.joinsOf(categoryId).filter((j) => j.nRelation !== 2).map((j) => ({
    joinCategoryId: j.joinCategoryId, baseCategoryId: categoryId, joinId: Number(rec.row[`__c${j.baseId}`]) || 0, baseId: j.baseId,
  }))
  const childPages = meta.childPages(page.ID).filter((p) => [19, 20, 22].includes(p.pageType))
  // A compound edit page gets the child rows per child page; the other pages a list of entries.
  const related = page.pageType === 100
    ? Object.fromEntries(childPages.map((p) => [String(p.ID), childRows(state, categoryId, rec, Number(p.categoryId))]))
    : childPages.map((p) => ({ pageId: p.ID, list: childRows(state, categoryId, rec, Number(p.categoryId)) }))
  return { data: state.records.serve(categoryId, rec), join, related, editable: !rec.deleted }
}

/**
 * e/createupdate, e/editupdate and e/complexupdate: record index 0 creates a
 * record, any other index changes that record. True when a record was created
 * or something changed.
 */
export const saveRecord: ApiHandler = (ctx) => {
  const { state } = ctx
  const page = ownPage(ctx, ctx.body.pageId)
  if (!page) return false
  const categoryId = Number(page.categoryId)
  const edit = state.editContext(ctx.identity)
  const itemId = num(ctx.body.itemId)
  let rec: StoredRecord | undefined
  let created = false
  if (itemId > 0) {
    rec = state.records.find(categoryId, itemId)
    if (!rec) return false
  } else {
    rec = state.records.create(categoryId)
    edit.log(rec, '创建记录')
    created = true
  }
  const changed = applyPairs(edit, categoryId, rec, masterPairs(ctx.body.jsonStr))
    + saveChildren(edit, categoryId, rec, ctx.body.relatedSTR, ctx.body.delSTR)
  return created || changed > 0
}

/** One new record per row of pairs. */
export const bulkCreate: ApiHandler = (ctx) => {
  const { state } = ctx
  const page = ownPage(ctx, ctx.body.pageId)
  if (!page) return false
  const categoryId = Number(page.categoryId)
  const rows = jsonMember(ctx.body.jsonStr)
  if (!Array.isArray(rows)) return false
  // A row the user left untouched (every value blank, or a choice's "nothing chosen") creates nothing and is not checked.
  const blank = (v: unknown): boolean => v === undefined || v === null || v === false
    || ['', '0', '00000000-0000-0000-0000-000000000000'].includes(String(v).trim())
  const given = rows.filter((pairs): pairs is KeyValuePair[] => Array.isArray(pairs) && pairs.some((p) => !blank((p as KeyValuePair)._Value)))
  if (bulkRefused(state, page.ID, categoryId, given)) return false
  const edit = state.editContext(ctx.identity)
  for (const pairs of given) {
    const rec = state.records.create(categoryId)
    edit.log(rec, '批量创建')
    applyPairs(edit, categoryId, rec, pairs as KeyValuePair[])
  }
  return true
}

/** The index of another record holding the value, as text; the empty text when the value is free. */
export const checkUnique: ApiHandler = (ctx) => {
  const { state } = ctx
  const field = ownField(ctx, str(ctx.body.name).replace(/^__c/, ''))
  const value = str(ctx.body.val).trim()
  if (!field || value === '') return new RawText('')
  const categoryId = Number(field.categoryId)
  const itemId = num(ctx.body.itemId)
  const taken = state.records.list(categoryId).find((r) => r.index !== itemId && str(r.row[`__c${field.ID}`]).trim() === value)
  return new RawText(taken ? String(taken.index) : '')
}
