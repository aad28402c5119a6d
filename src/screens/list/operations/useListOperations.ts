import { reactive } from 'vue'
import { zelConfig } from '@/config/zelConfig'
import { resolveListDialog } from '@/custom/registry'
import { closeDialog as closeOneDialog, openDialog, type DialogHandle } from '@/dialogs/dialogService'
import { openAlert, openConfirm } from '@/dialogs/messages'
import { locationService, PositionFailure } from '@/platform/location'
import { systemAlert } from '@/platform/systemAlert'
import { go } from '@/router'
import { createFormArea, setInput, type FormArea } from '@/services/g/formArea'
import {
  elementFilterByPage, pageFilterByCategoryType, pageFilterById, patternFilterByIndexId, patternFilterByPage,
  patternFilterByType,
} from '@/services/g/lookups'
import { getSearchCondition } from '@/services/g/search'
import type { ListRow, RecordRow, SearchCondition } from '@/services/g/types'
import { rest } from '@/services/rest'
import { isRequestFailure } from '@/services/transport'
import { userSetting, type SettingChoice } from '@/services/userSetting'
import type { Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import ListDialogPlaceholder from '../ListDialogPlaceholder.vue'
import type { ListContext } from '../listContext'
import { rowsWithChoice } from './cellUpdates'
import { listDialogOf } from './dialogRegistry'
import { dialogTarget, probeSaysOwnPage, viewKindOf, type DialogKind, type DialogTarget } from './dialogTargets'
import { linkPlan, linkRowsJson } from './linkRows'
import { buildListMenus, menuBar, type Choice, type JoinCreatePage, type StatusEditEntry, type StatusEditRule } from './menus'
import { IN_OPERATOR, scannedNumbers } from './scanCode'
import { categoryTags, tagEdit, tagFilterConditions, type ShownTag } from './tags'
import { menusAfterTap } from './ticks'

/*
 * The operations every list screen carries, built once over the list's
 * context: ticking rows and the row menus, status and workflow changes,
 * one-tap create, link rows, tags, the record dialogs opened over the list
 * (after asking whether the company has its own page), the recycle bin and
 * the final delete, the settings panels and the scan-code search.
 *
 * Two kinds of message: the row actions of the record list speak through the
 * system alert box, the shared operations through the message dialog.
 */

const NOT_TICKED = '未选中！'
const PICK_A_ROW = '请选中操作行！'
const UPDATED = '更新成功！'
const UPDATE_FAILED = '更新失败！'
const WORKFLOW_FAILED = '权限未开或更新失败！'
const DELETE_FAILED = '删除失败！'
const CONFIRM_DELETE = '确认删除?'
const ADMIN_ONLY = '只有管理员可以直接删除！'
const SENT = '已发送!'
const NO_LINK = '无法关联：缺少关联设置或本人记录！'

/** A dialog the list opens that has no page and controller choice of its own (logs, export, import). */
interface PlainTarget {
  kind: string
  page: string
  controller: string
  query?: string
}

export interface ListOperationsOptions {
  /** how the status-edit entries are chosen (the record list's own rule, or the shared one) */
  statusEditRule?: StatusEditRule
  /** the screen's own search inputs, when it shows them (the scan-code and tag searches write and read them) */
  searchArea?: FormArea
  /** the dialogs of one record: the standard ones, or the older list's own */
  editKind?: DialogKind
  viewKind?: DialogKind
  /** false: the compound edit opens the standard dialog at once, without asking for a company page */
  probeComplexEdit?: boolean
  /** the joined-create pages by the older lists' rule: joins from this category with a join back */
  joinPagesBothWays?: boolean
}

export function useListOperations(ctx: ListContext, options: ListOperationsOptions = {}) {
  const core = ctx.core
  const categoryId = ctx.categoryId
  const menus = buildListMenus(categoryId, options.statusEditRule ?? 'list', options.joinPagesBothWays === true)
  const bar = menuBar(menus)
  /** the search inputs of the list (the scan-code search writes into them; the tag filter reads them) */
  const searchArea: FormArea = options.searchArea ?? createFormArea()

  const rows = (): readonly ListRow[] => core.rows.value
  const ticked = (): string => core.checkedText()
  const firstTicked = (): string | undefined => core.tickedIndexes()[0]
  /** the dialogs' scope: the openers write the dialog inputs on it */
  const scope = ctx.scope
  const inputs = scope

  /** Reload after an action: the list shows as many rows as before. */
  const reloadKeeping = (): void => { void ctx.reload({ keepCount: true }) }

  /** Sends a request whose failure has been reported already; answers undefined then. */
  async function settle<T>(request: Promise<T>): Promise<T | undefined> {
    try {
      return await request
    } catch (err) {
      if (isRequestFailure(err)) return undefined
      throw err
    }
  }

  function childParams(extra: Record<string, unknown>): Record<string, unknown> {
    return { categoryId, pageId: ctx.listPageId, lscParam: ctx.lscParam, ...extra }
  }

  /* ---------- dialogs over the list ---------- */

  /** The dialog inputs as the opener left them, for the placeholder to show. */
  function dialogInputs(): Record<string, unknown> {
    const names = ['categoryId', 'itemId', 'createPageId', 'joinPageId', 'editPageId', 'viewPageId', 'exportPageId', 'importPageId', 'listPageId', 'currentRow', 'lsc']
    return Object.fromEntries(names.map((n) => [n, scope[n]]))
  }

  function openPlaceholder(target: DialogTarget | PlainTarget, look: 'plain' | 'panel' = 'plain'): DialogHandle {
    return openDialog({
      component: ListDialogPlaceholder, scope, overlay: true, look,
      props: { target, inputs: dialogInputs() },
    })
  }

  /**
   * Opens the dialog built for the target's kind over the list; a company's
   * own page, or a kind not built, opens the placeholder.
   */
  async function openRecordDialog(target: DialogTarget | PlainTarget, look: 'plain' | 'panel' = 'plain'): Promise<DialogHandle> {
    let shown = target
    if ('tenant' in target && target.tenant) {
      // the company's own screen, when its folder has one; else the standard dialog
      const chosen = await resolveListDialog(target, zelConfig.configObj.companyId)
      if (chosen.component) return openDialog({ component: chosen.component, scope, overlay: true, look, props: { target: chosen.target } })
      shown = chosen.target
    }
    const entry = 'tenant' in shown && shown.tenant ? undefined : listDialogOf(shown.kind)
    if (!entry) return openPlaceholder(shown, look)
    const component = (await entry.load()).default
    return openDialog({ component, scope, overlay: true, look: entry.look ?? look, props: { target: shown } })
  }

  /**
   * Asks whether the company has its own page for the page number, then opens
   * the company's page or the standard one. Nothing opens before the answer;
   * a probe that fails opens the standard page.
   */
  async function openWithProbe(kind: DialogKind, pageId: number): Promise<void> {
    const reply = await settle(rest.existsSync({ pageIds: [pageId] }))
    await openRecordDialog(dialogTarget(kind, pageId, probeSaysOwnPage(reply), zelConfig.configObj.companyId))
  }

  function servedRecordOf(itemId: string | number): RecordRow | undefined {
    const key = patternFilterByIndexId(categoryId)[0]
    if (!key) return undefined
    return core.records.value.find((r) => looseEq(r['__c' + key.ID], itemId))
  }

  /** The rows that were ticked when the choice was tapped show the choice in the field's cell. */
  function showChoice(ids: string, fieldId: number, choice: Choice): void {
    for (const row of rowsWithChoice(rows(), ids, fieldId, choice, ctx.columns, ctx.template)) core.replaceRow(row.index, row)
  }

  /** The first ticked row for a row opener; says so and answers undefined when none is ticked. */
  function tickedForOpener(): string | undefined {
    const first = firstTicked()
    if (first === undefined) openAlert(scope, NOT_TICKED)
    return first
  }

  const ops = reactive({
    menus,
    bar,
    /** single-row menu, multi-row menu */
    pop1: false,
    pop2: false,
    /** the workflow sub-list of the multi-row menu is open */
    workflowShown: false,
    /** the corner button of the link rows */
    cornerShown: false,
    tags: categoryTags(categoryId) as ShownTag[],
    /** the record index of the row whose "+" box was tapped last */
    indexId: 0 as number | string,
    /** the row whose "+" box holds the tag chooser; null: the chooser is parked */
    chooserAt: null as number | string | null,
    filterPanelShown: false,
    /** the tag the list is filtered by */
    tagFilter: null as ShownTag | null,
    searchConfigShown: false,
    viewConfigShown: false,
    searchConfigElements: [] as SettingChoice[],
    listConfigElements: [] as SettingChoice[],
    scanShown: false,
    /** the scan-code text area `idlist` */
    scanText: '',

    /* ---------- ticks and menus ---------- */

    isTicked: (index: unknown): boolean => core.isTicked(index),

    chk(index: number | string): void {
      const before = core.ticked.value.size
      const was = core.isTicked(index)
      core.tick(index)
      const change = menusAfterTap(before, was)
      if (change.pop1 !== undefined) ops.pop1 = change.pop1
      if (change.pop2 !== undefined) ops.pop2 = change.pop2
    },

    /** The corner button hides while exactly the one row `index` is ticked. */
    scorner(index: number | string): void {
      const all = core.tickedIndexes()
      ops.cornerShown = !(all.length === 1 && all[0] === String(index))
    },

    menu1(): void {
      ops.pop1 = !ops.pop1
      ops.pop2 = false
    },
    menu2(): void {
      ops.pop2 = !ops.pop2
      ops.pop1 = false
    },
    /** Every state change closes the menus. */
    closeMenus(): void {
      ops.pop1 = false
      ops.pop2 = false
    },

    statEditClick(entry: StatusEditEntry): void {
      entry.show = !entry.show
      ops.workflowShown = false
    },
    workFlowClick(): void {
      ops.workflowShown = !ops.workflowShown
      for (const e of ops.menus.stateditpages) e.show = false
    },

    /* ---------- single-row actions ---------- */

    /** "[子项]": the create form for a child of the first ticked row. */
    createpages_click(page: Page): void {
      ops.pop1 = false
      const first = firstTicked()
      if (first === undefined) return systemAlert(PICK_A_ROW)
      ctx.navigateHide()
      void go('list.master.create', childParams({ createpageId: page.ID, parentId: Number.parseInt(first, 10) }))
    },
    /** "[关联]": the create form of a joining category, pointing at the first ticked row. */
    joinCreatePages_click(page: JoinCreatePage): void {
      ops.pop1 = false
      const first = firstTicked()
      if (first === undefined) return systemAlert(PICK_A_ROW)
      ctx.navigateHide()
      void go('list.master.create', childParams({ createpageId: page.ID, joinPatternId: page.j, joinId: Number.parseInt(first, 10) }))
    },
    editPages2_click(page: Page): void {
      ops.pop1 = false
      const first = firstTicked()
      if (first === undefined) return systemAlert(PICK_A_ROW)
      ctx.navigateHide()
      void go('list.master.edit', childParams({ editpageId: page.ID, itemId: Number.parseInt(first, 10) }))
    },

    /** The create button: a form page opens the create screen, a one-tap page saves at once. */
    create(): void {
      const page = menus.hasCreate
      if (!page) return
      if (looseEq(page.dif, 5)) void go('create.detail', { categoryId, pageId: page.ID })
      else void ops.noValueClick(page)
    },

    /**
     * One-tap create: a record saved without a form, its location field (when
     * the page has one) filled from the device position. After the answer the
     * list shows as many rows as before.
     */
    async noValueClick(page: Page): Promise<void> {
      const request = { jsonStr: '[]', relatedSTR: '[]', pageId: page.ID, itemId: 0 }
      const place = patternFilterByPage(page.ID).find((f) => f.pTypeId === 24)
      if (!place) {
        if ((await settle(rest.create(request))) === undefined) return
        ops.pop1 = false
        reloadKeeping()
        return
      }
      const location = locationService()
      let position
      try {
        position = await location.current()
      } catch (err) {
        ops.pop1 = false
        location.stop()
        if (err instanceof PositionFailure) return systemAlert(JSON.stringify(err.error ?? null))
        throw err
      }
      request.jsonStr = JSON.stringify([{ _Key: '__c' + place.ID, _Value: JSON.stringify(position) }])
      const sent = settle(rest.create(request))
      location.stop()
      if ((await sent) === undefined) return
      ops.pop1 = false
      reloadKeeping()
    },

    /* ---------- multi-row actions of the record list ---------- */

    /** A status change of the ticked rows, shown in their cells at once; the list is not reloaded. */
    async statEdit(choice: Choice, page: Page): Promise<void> {
      const ids = ticked()
      if (ids === '') return systemAlert(NOT_TICKED)
      const first = elementFilterByPage(page.ID)[0]
      if (!first) return
      const ok = await settle(rest.updateStatus({
        ids, cateId: categoryId, listPageId: ctx.listPageId, pageId: page.ID, patternId: first.patternId, statusId: choice.ID,
      }))
      if (ok === undefined) return
      ops.pop2 = false
      ops.workflowShown = false
      if (!ok) return systemAlert(UPDATE_FAILED)
      showChoice(ids, first.patternId, choice)
      systemAlert(UPDATED)
    },

    /** A workflow step of the ticked rows, shown in their workflow cells at once. */
    async workflsEdit(choice: Choice, page: Page): Promise<void> {
      const ids = ticked()
      if (ids === '') return systemAlert(NOT_TICKED)
      const ok = await settle(rest.updateWorkFlow({
        ids, cateId: categoryId, listPageId: ctx.listPageId, pageId: page.ID, statusId: choice.ID,
      }))
      if (ok === undefined) return
      ops.workflowShown = false
      ops.pop2 = false
      if (!ok) return systemAlert(WORKFLOW_FAILED)
      const field = patternFilterByType(categoryId, 13)[0]
      if (field) showChoice(ids, field.ID, choice)
      systemAlert(UPDATED)
    },

    /** Link rows: each ticked record tied to the user's own record of the link page's other category. */
    async mobile3join(): Promise<void> {
      const linkPage = menus.mnpage
      if (!linkPage) return
      const ids = core.tickedIndexes()
      if (zelConfig.configObj.xingMing === '匿名') return
      const plan = linkPlan(linkPage, categoryId, zelConfig.configObj.userId)
      if (!plan) return systemAlert(NO_LINK)
      const reply = await settle(rest.search<{ data?: RecordRow[] }>(plan.towardOther.joinCategoryId, plan.ownListPage.ID, plan.conditions, 0, 10))
      if (reply === undefined) return
      const own = Array.isArray(reply?.data) ? reply.data[0] : undefined
      if (!own) return systemAlert(NO_LINK)
      const sent = await settle(rest.bulkCreate({ jsonStr: linkRowsJson(plan, ids, own['__c' + plan.otherKey.ID]), pageId: linkPage.ID }))
      if (sent !== undefined) systemAlert(SENT)
    },

    /* ---------- record dialogs ---------- */

    createPop(pageId: number): Promise<void> | void {
      const first = tickedForOpener()
      if (first === undefined) return
      Object.assign(inputs, { categoryId, itemId: first, createPageId: pageId })
      return openWithProbe('subCreate', pageId)
    },
    createPop2(index: number | string): Promise<void> | void {
      const page = menus.createpages[0]
      if (!page) return
      Object.assign(inputs, { categoryId, itemId: index, createPageId: page.ID })
      return openWithProbe('subCreate', page.ID)
    },
    joinPop(pageId: number): Promise<void> | void {
      const first = tickedForOpener()
      if (first === undefined) return
      Object.assign(inputs, { categoryId, itemId: first, joinPageId: pageId, currentRow: servedRecordOf(first) })
      return openWithProbe('joinCreate', pageId)
    },
    joinPop2(index: number | string): Promise<void> | void {
      const page = menus.joinpages[0]
      if (!page) return
      Object.assign(inputs, { categoryId, itemId: index, joinPageId: page.ID })
      return openWithProbe('joinCreate', page.ID)
    },
    editPop(pageId: number): Promise<void> | void {
      const first = tickedForOpener()
      if (first === undefined) return
      Object.assign(inputs, { categoryId, itemId: first, editPageId: pageId })
      return openWithProbe(options.editKind ?? 'edit', pageId)
    },
    editPop2(index: number | string): Promise<void> | void {
      const page = menus.editpages[0]
      if (!page) return
      Object.assign(inputs, { categoryId, itemId: index, editPageId: page.ID })
      return openWithProbe('edit', page.ID)
    },
    complexEdit(pageId: number): Promise<void> | void {
      const first = tickedForOpener()
      if (first === undefined) return
      Object.assign(inputs, { categoryId, itemId: first, editPageId: pageId })
      if (options.probeComplexEdit === false) return void openRecordDialog(dialogTarget('complexEdit', pageId, false, zelConfig.configObj.companyId))
      return openWithProbe('complexEdit', pageId)
    },
    /** The view dialog by the page's type; the company's own page stands in only for a view page (type 8). */
    async pviewPop(pageId: number): Promise<void> {
      const page = pageFilterById(pageId)[0]
      const first = tickedForOpener()
      if (first === undefined) return
      Object.assign(inputs, { categoryId, itemId: first, viewPageId: pageId })
      const reply = await settle(rest.existsSync({ pageIds: [pageId] }))
      const found = page ? viewKindOf(page.pageType) : undefined
      if (!found) return
      const kind = found === 'view' ? options.viewKind ?? 'view' : found
      await openRecordDialog(dialogTarget(kind, pageId, found === 'view' && probeSaysOwnPage(reply), zelConfig.configObj.companyId))
    },
    async pviewPop2(index: number | string): Promise<void> {
      const page = menus.viewdetailpages[0]
      if (!page) return
      const kind = viewKindOf(page.pageType)
      if (!kind) return
      Object.assign(inputs, { categoryId, itemId: index, viewPageId: page.ID })
      await openRecordDialog(dialogTarget(kind, page.ID, false, zelConfig.configObj.companyId))
    },
    async datalogPop(): Promise<void> {
      const first = tickedForOpener()
      if (first === undefined) return
      Object.assign(inputs, { categoryId, itemId: first })
      await openRecordDialog({ kind: 'datalog', page: 'tmpl/datalog', controller: 'datalogController' })
    },
    async workflowlogPop(): Promise<void> {
      const first = tickedForOpener()
      if (first === undefined) return
      Object.assign(inputs, { categoryId, itemId: first })
      await openRecordDialog({ kind: 'workflowlog', page: 'tmpl/workflowlog', controller: 'workflowlogController' })
    },
    async export(pageId: number): Promise<void> {
      Object.assign(inputs, { categoryId, listPageId: ctx.listPageId, exportPageId: pageId, lsc: core.conditions.value.slice() })
      await openRecordDialog({ kind: 'export', page: 'tmpl/export', controller: 'exportController' })
    },
    async bulkCreate(pageId: number): Promise<void> {
      Object.assign(inputs, { categoryId, importPageId: pageId })
      await openRecordDialog({ kind: 'import', page: 'tmpl/import', controller: 'importController' }, 'panel')
    },

    /* ---------- recycle bin and final delete ---------- */

    /** Into the recycle bin (true) or back out of it (false). */
    async fakeDel(flag: boolean): Promise<void> {
      const ids = ticked()
      if (ids === '') {
        openAlert(scope, NOT_TICKED)
        return
      }
      const ok = await settle(rest.fakeDel({ ids, categoryId, del: flag }))
      if (ok === undefined) return
      if (ok) reloadKeeping()
      else openAlert(scope, DELETE_FAILED)
    },
    /** Asks "确认删除?"; the answer goes to `closeConfirm`. */
    adminDel(): DialogHandle {
      return openConfirm(scope, CONFIRM_DELETE, (handle, yes) => { void ops.closeConfirm(handle, yes) })
    },
    /** Closes the confirmation; on yes deletes the ticked rows for good (administrators only). */
    async closeConfirm(handle: DialogHandle, flag: boolean): Promise<void> {
      closeOneDialog(handle)
      if (!flag) return
      const ids = ticked()
      if (ids === '') {
        openAlert(scope, NOT_TICKED)
        return
      }
      if (!ctx.isAdmin) {
        openAlert(scope, ADMIN_ONLY)
        return
      }
      const ok = await settle(rest.adminDel({ ids, categoryId }))
      if (ok === undefined) return
      if (ok) reloadKeeping()
      else openAlert(scope, DELETE_FAILED)
    },

    /* ---------- workflow and status of the ticked rows, then a reload ---------- */

    async updateWorkFlow(statusId: number | string): Promise<void> {
      const ids = ticked()
      if (ids === '') {
        openAlert(scope, NOT_TICKED)
        return
      }
      const page = pageFilterByCategoryType(categoryId, 9)[0]
      const ok = await settle(rest.updateWorkFlow({ ids, cateId: categoryId, listPageId: ctx.listPageId, pageId: page?.ID ?? 0, statusId }))
      if (ok === undefined) return
      if (ok) reloadKeeping()
      else openAlert(scope, WORKFLOW_FAILED)
    },
    async updateStatus(pageId: number, statusId: number | string): Promise<void> {
      const ids = ticked()
      if (ids === '') {
        openAlert(scope, NOT_TICKED)
        return
      }
      const first = elementFilterByPage(pageId)[0]
      if (!first) return
      const ok = await settle(rest.updateStatus({
        ids, cateId: categoryId, listPageId: ctx.listPageId, pageId, patternId: first.patternId, statusId,
      }))
      if (ok === undefined) return
      if (ok) reloadKeeping()
      else openAlert(scope, UPDATE_FAILED)
    },

    /* ---------- settings panels ---------- */

    /**
     * Shows the search-field panel (the user's own fields ticked; a page nobody
     * narrowed yet starts with all of them), or hides it and keeps the ticks; a
     * change rebuilds the list in place with its current conditions.
     */
    async searchConfig(): Promise<void> {
      if (!ops.searchConfigShown) {
        ops.searchConfigElements = userSetting.settingChoices(ctx.searchPageId, await userSetting.getSettingElementByPage(ctx.searchPageId), [10, 11])
        ops.searchConfigShown = true
        return
      }
      ops.searchConfigShown = false
      await saveSettings(ctx.sElements, 'os', ctx.searchPageId, ops.searchConfigElements)
    },
    async viewConfig(): Promise<void> {
      if (!ops.viewConfigShown) {
        ops.listConfigElements = userSetting.settingChoices(ctx.columnPageId, await userSetting.getSettingElementByPage(ctx.columnPageId))
        ops.viewConfigShown = true
        return
      }
      ops.viewConfigShown = false
      await saveSettings(ctx.vElements, 'ov', ctx.columnPageId, ops.listConfigElements)
    },

    /** "清空选择": unticks every field of a settings panel. */
    clearSearchConfig(): void {
      for (const c of ops.searchConfigElements) c.select = false
    },
    clearListConfig(): void {
      for (const c of ops.listConfigElements) c.select = false
    },

    /* ---------- scan code ---------- */

    dosm(): void {
      ops.scanShown = true
    },
    saomacancel(): void {
      ops.scanShown = false
    },
    /** Searches the record numbers of the scanned text, from the first page. */
    saomasubmit(): void {
      const key = patternFilterByIndexId(categoryId)[0]
      if (key) {
        const name = '__c' + key.ID
        setInput(searchArea, name, { value: scannedNumbers(ops.scanText), tag: 'edit' })
        setInput(searchArea, name + '_o', { value: IN_OPERATOR, tag: 'edit' })
      }
      void ctx.setConditions(getSearchCondition(searchArea, ctx.sElements))
      ops.scanShown = false
    },

    /** Ticks every row, or clears every tick, as the header box says. */
    selectAll(checked: boolean): void {
      for (const row of rows()) core.tick(row.index, checked)
    },

    closeDialog: (): void => ctx.closeDialog(),
    pageNumber: (index: number): void => { void ctx.pageNumber(index) },

    /* ---------- tags ---------- */

    /** The tag chooser is open in the "+" box of the row of this record index. */
    chooserIsAt: (index: unknown): boolean => ops.chooserAt !== null && String(ops.chooserAt) === String(index),
    /** Opens the tag chooser at a row's "+" box, or parks it again. */
    addTag(index: number | string): void {
      ops.indexId = index
      ops.chooserAt = ops.chooserAt === null ? index : null
    },
    /** Adds a tag to the row whose "+" box was tapped last. */
    updateTag(tagId: number): void {
      const request = tagEdit(categoryId, tagId, ops.indexId, false)
      if (!request) return
      ops.chooserAt = null
      void settle(rest.edit(request)).then((reply) => { if (reply !== undefined) reloadKeeping() })
    },
    removeTag(tagId: number, index: number | string): void {
      const request = tagEdit(categoryId, tagId, index, true)
      if (!request) return
      void settle(rest.edit(request)).then((reply) => { if (reply !== undefined) reloadKeeping() })
    },
    toggleTagFilterPanel(): void {
      ops.filterPanelShown = !ops.filterPanelShown
    },
    /** Filters the list by a tag, from the first page, over the search inputs' conditions. */
    filterTag(tagId: number): void {
      const lsc: SearchCondition[] = tagFilterConditions(categoryId, getSearchCondition(searchArea, ctx.sElements), tagId)
      void ctx.setConditions(lsc)
      const tag = ops.tags.find((t) => looseEq(t.ID, tagId))
      if (tag) ops.tagFilter = tag
      ops.filterPanelShown = false
    },
  })

  async function saveSettings(fields: readonly Pattern[], tag: 'os' | 'ov', pageId: number, choices: SettingChoice[]): Promise<void> {
    if (!(await userSetting.pageConfig(fields, tag, pageId, choices))) return
    console.log('redirect')
    await ctx.rebuild()
  }

  return ops
}

export type ListOperations = ReturnType<typeof useListOperations>
