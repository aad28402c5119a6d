import { computed, ref, shallowRef } from 'vue'
import { rootScope } from '@/app/scope'
import { multiSelectOptions } from '@/directives/multiselectOptions'
import type { StateParams } from '@/router'
import { createFormArea, setInput, type FormArea } from '@/services/g/formArea'
import { getSearchCondition } from '@/services/g/search'
import { userSetting } from '@/services/userSetting'
import type { Pattern } from '@/types/metadata'
import { searchArea, searchInputsOf, type SearchInputOptions } from '../common/search/searchInputs'
import { createListContext, findListPages, type ListFields } from '../list/listSetup'
import { useListOperations, type ListOperationsOptions } from '../list/operations/useListOperations'
import { useListCore } from '../list/useListCore'
import { DEFAULT_PAGE_SIZE, FIRST_INDEX, olderListStrategy, olderPager } from './oldList'

/*
 * The paged list in the older manner, as the older list and the company
 * lists built on it compose it: the list core one numbered page at a time,
 * the shared operations, the search area over the user's own search fields
 * (with the recycle-bin box and the sort), the page size and the pager. The
 * screens add their own table and menus.
 */

const NOT_SEARCHED = new Set([10, 11])
/** The older list's inputs: format checks as the field has them, multi-selects read by their selection, the public flag a select. */
export const OLDER_INPUTS: SearchInputOptions = { validator: (f) => f.validator ?? undefined, untaggedMulti: true, publicFlag: true }

export interface OlderListOptions {
  /** how many search fields get inputs */
  searchInputs: number
  /** the list operations' options (dialog kinds, probes) */
  operations?: ListOperationsOptions
  /** false: loading a page shows no busy image */
  busy?: boolean
}

export function useOlderList(params: StateParams, options: OlderListOptions) {
  const categoryId = Number(params.categoryId)
  const pageId = Number(params.pageId)
  const pages = findListPages(categoryId, pageId)
  rootScope.title = (pages.listPage?.UIname ?? '') + ' - 列表'

  /** The user's own search fields and columns; none until their settings have been read. */
  let fieldsNow: ListFields = { sElements: [], vElements: [], columns: [] }
  const pageSize = ref(DEFAULT_PAGE_SIZE)
  const core = useListCore(olderListStrategy(categoryId, pages, () => fieldsNow.columns, () => pageSize.value, options.busy !== false))
  // a settings change reads the user's fields again and builds the search area anew (`rebuild` below)
  const { ctx, fields } = createListContext({ categoryId, pages, lscParam: undefined, readFields: () => fieldsNow, core, rebuild: () => rebuild() })
  const area = shallowRef<FormArea>(createFormArea())
  const ops = useListOperations(ctx, { statusEditRule: 'shared', joinPagesBothWays: true, searchArea: area.value, ...options.operations })

  const ready = ref(false)
  const sortOptions = multiSelectOptions('order', '_order', pageId)
  const shownSearch = computed(() => fields.value.sElements.slice(0, options.searchInputs))
  const pager = computed(() => olderPager(core.pageCount.value, core.startIndex.value))

  /** Reads the user's fields, then builds the search inputs empty. */
  async function readUserFields(): Promise<void> {
    const [search, columns] = await Promise.all([
      pages.searchPage ? userSetting.getSettingElementByPage(pages.searchPage.ID) : Promise.resolve([] as Pattern[]),
      pages.columnPage ? userSetting.getSettingElementByPage(pages.columnPage.ID) : Promise.resolve([] as Pattern[]),
    ])
    fieldsNow = { sElements: search.filter((f) => !NOT_SEARCHED.has(f.pTypeId)), vElements: columns, columns: columns.slice(0, 150) }
    fields.value = fieldsNow
    const fresh = area.value
    fresh.clear()
    setInput(fresh, '_sys_status', { value: 'on', checked: false, tag: 'edit' })
    searchArea(shownSearch.value.flatMap((f) => searchInputsOf(f, OLDER_INPUTS)), fresh)
    setInput(fresh, '_order', { value: '', multi: [], tag: 'edit' })
  }

  /**
   * The clear control and a settings change: the screen is built again in
   * place as on entry: inputs empty, no conditions, the first page size and
   * the first load's page index.
   */
  async function rebuild(): Promise<void> {
    await readUserFields()
    pageSize.value = DEFAULT_PAGE_SIZE
    await core.setConditions([], FIRST_INDEX)
  }

  return {
    categoryId, pageId, pages, core, ctx, fields, area, ops, ready, pageSize, sortOptions, shownSearch, pager,
    dosearch(): Promise<void> {
      return core.setConditions(getSearchCondition(area.value, fields.value.sElements))
    },
    pageSizeChange(size: number): void {
      pageSize.value = size
      void core.reload({ keepCount: false })
    },
    rebuild,
    /** The settings panels: a change rebuilds the screen in place (through the context's `rebuild`). */
    searchConfig: (): Promise<void> => ops.searchConfig(),
    viewConfig: (): Promise<void> => ops.viewConfig(),
    /** The fields, then the first page (index 1). */
    async start(): Promise<void> {
      await readUserFields()
      ready.value = true
      await core.pageNumber(FIRST_INDEX)
    },
  }
}
