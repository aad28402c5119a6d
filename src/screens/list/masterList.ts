import { computed, ref, shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { rootScope } from '@/app/scope'
import { go } from '@/router'
import type { StateParams } from '@/router'
import { now } from '@/services/g/clock'
import { patternFilterByPage } from '@/services/g/lookups'
import type { Bucket } from '@/services/g/types'
import type { Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { conditionsFromAddress } from './listConditions'
import { categoryListFields, categoryListStrategy, createListContext, findListPages, type ListFields } from './listSetup'
import {
  buildFilterFields, childStatuses, pickBucket, pickChild, pickChildAll, rebuildConditions, restoreFilters, sortCaption,
  type FilterField, type SortChoice,
} from './quickFilters'
import { useListCore } from './useListCore'

/*
 * The category list (`list.master`): its context and core, the filter tabs,
 * the sort and the keyword, and the taps that lead to other states. The
 * screen component renders it and owns the page's scroll and route handlers.
 */

/** How many search fields get a tab. */
export const TABS = 3

function filterStates(sElements: readonly Pattern[]): FilterField[] {
  return buildFilterFields(sElements).map((f) => shallowReactive(f))
}

export function useMasterList(params: StateParams) {
  const categoryId = Number(params.categoryId)
  const pageId = Number(params.pageId)
  const pages = findListPages(categoryId, pageId)
  const initial = conditionsFromAddress(params.lscParam)

  let fieldsRef: ShallowRef<ListFields> | undefined
  const core = useListCore(categoryListStrategy(categoryId, pages, () => fieldsRef?.value.columns ?? []), initial)
  const filters = shallowRef<FilterField[]>([])
  const { ctx, fields } = createListContext({
    categoryId, pages, lscParam: params.lscParam, readFields: () => categoryListFields(pages), core,
    // a settings change: the tabs of the fields read again, each keeping its choice
    onFieldsRead(read) {
      const before = filters.value
      filters.value = filterStates(read.sElements).map((f) => {
        const old = before.find((o) => looseEq(o.field.ID, f.field.ID))
        if (old) {
          f.stat = old.stat
          f.caption = old.caption
        }
        return f
      })
    },
  })
  fieldsRef = fields
  filters.value = filterStates(fields.value.sElements)

  const keywordField = computed(() => fields.value.sElements.find((f) => f.pTypeId === 5))
  const orderElements: Pattern[] = pages.sortPage ? patternFilterByPage(pages.sortPage.ID) : []
  const sort = shallowRef<SortChoice | undefined>(undefined)
  const keyword = ref('')
  /** the open panel: a field's ID, "sort", or none */
  const panel = ref<number | 'sort' | undefined>(undefined)
  /** the entry tapped last in each panel list */
  const highlight = shallowReactive(new Map<string, unknown>())
  const parentStat = shallowRef<Bucket | undefined>(undefined)
  const childElements = shallowRef<Bucket[]>([])
  /** the heading of a row: the first required text column */
  const rowHead = computed(() => fields.value.columns.find((c) => c.pTypeId === 5 && c.required)?.ID ?? 0)

  rootScope.title = (pages.listPage?.UIname ?? '') + ' - 列表'

  const filterOf = (patternId: unknown) => filters.value.find((f) => looseEq(f.field.ID, patternId))

  /** Every pick: the conditions rebuilt from the tabs, the first page loaded afresh. */
  function applyPicks(): Promise<void> {
    const lsc = rebuildConditions({ keywordField: keywordField.value, keyword: keyword.value, filters: filters.value, sort: sort.value, now: now() })
    panel.value = undefined
    rootScope.vdata = []
    if (typeof window !== 'undefined') window.scrollTo(0, 0)
    return core.setConditions(lsc)
  }

  const list = {
    ctx,
    core,
    pages,
    fields,
    filters,
    orderElements,
    sort,
    keyword,
    keywordField,
    panel,
    highlight,
    parentStat,
    childElements,
    rowHead,
    tabs: computed(() => filters.value.slice(0, TABS)),
    sortCaption: computed(() => sortCaption(sort.value)),
    /** the keyword's clear mark: shown while a keyword from the address stands in the box */
    keywordMark: computed(() => keyword.value !== ''),

    /** The first load, with the address's conditions as they are. */
    start(): Promise<void> {
      return core.reload({ keepCount: false })
    },
    /** Shows the address's conditions on the tabs (once, when the screen is first shown). */
    restore(): void {
      if (typeof params.lscParam !== 'string' || params.lscParam.length <= 3) return
      keyword.value = restoreFilters(filters.value, initial, keywordField.value, now())
    },

    subSelect(patternId: number): void {
      panel.value = panel.value === patternId ? undefined : patternId
    },
    orderSelect(): void {
      panel.value = panel.value === 'sort' ? undefined : 'sort'
    },
    closePanels(): void {
      panel.value = undefined
    },

    searchFilter(patternId: number, statusId: unknown): Promise<void> | undefined {
      const f = filterOf(patternId)
      if (!f) return undefined
      highlight.set(String(patternId), statusId)
      pickBucket(f, statusId)
      return applyPicks()
    },
    parentFilter(patternId: number, statusId: unknown): void {
      highlight.set(patternId + ':parent', statusId)
      const f = filterOf(patternId)
      if (Number(statusId) > 0 && f) {
        parentStat.value = f.parentS.find((b) => looseEq(b.ID, statusId))
        childElements.value = childStatuses(statusId)
      } else {
        parentStat.value = undefined
        childElements.value = []
      }
    },
    childFilter(patternId: number, statusId: unknown): Promise<void> | undefined {
      const f = filterOf(patternId)
      if (!f) return undefined
      highlight.set(patternId + ':child', statusId)
      pickChild(f, filterOf(f.parentId), statusId)
      return applyPicks()
    },
    childFilter2(patternId: number, parentId: number): Promise<void> | undefined {
      const f = filterOf(patternId)
      if (!f) return undefined
      highlight.set(patternId + ':child', 'all')
      pickChildAll(f, filterOf(parentId), parentStat.value)
      return applyPicks()
    },
    orderFilter(field: Pattern, orderBy: 1 | 2): Promise<void> {
      highlight.set('sort', `${field.ID}:${orderBy}`)
      sort.value = { patternId: field.ID, orderBy, pTypeId: field.pTypeId, name: field.pName }
      return applyPicks()
    },
    orderFilter1(): Promise<void> {
      highlight.set('sort', 'all')
      sort.value = undefined
      return applyPicks()
    },

    /** The keyword box opens the quick search. */
    goSearch(): void {
      void go('list.search', { categoryId, pageId })
    },
    /** The advanced filter: a child state over the list. */
    goRank(): void {
      void go('list.master.rank', { categoryId, pageId, lscParam: params.lscParam })
    },
    /** A row tap: the record's view over the list, when the category has a view page. */
    viewd(index: unknown, viewPages: readonly Page[]): void {
      const page = viewPages[0]
      if (!page) return
      ctx.navigateHide()
      void go('list.master.detail', { categoryId, pageId, lscParam: params.lscParam, detailpageId: page.ID, itemId: index })
    },
  }
  return list
}

export type MasterList = ReturnType<typeof useMasterList>
