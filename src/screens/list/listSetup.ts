import { markRaw, shallowRef, type ShallowRef } from 'vue'
import { defineScope } from '@/app/scope'
import { zelConfig } from '@/config/zelConfig'
import { closeAllDialogs } from '@/dialogs/dialogService'
import { navigateHide, navigateShow } from '@/services/g/listBody'
import { getCategoryById, pageFilter, pageFilterById, patternFilterByIndexId, patternFilterByPage } from '@/services/g/lookups'
import { pagesByParent } from '@/services/g/indexes'
import { makeListData } from '@/services/g/rows'
import type { ListRow, RecordRow, SearchCondition } from '@/services/g/types'
import { rest } from '@/services/rest'
import type { Page, Pattern } from '@/types/metadata'
import { provideListContext, type ListContext, type ListPages, type ListScope } from './listContext'
import type { ListReply } from './listReply'
import type { ListCore, ListStrategy } from './useListCore'

/*
 * Building a list from the metadata: its sub-pages, search and column fields,
 * the strategy of the category list, and the context a list screen provides.
 */

const SEARCH_PAGE = 11
const SORT_PAGE = 12
const COLUMN_PAGE = 14
/** field types that never show on a search area: attachments and pictures */
const NOT_SEARCHED = new Set([10, 11])

/** The list page's sub-pages and the category's record key field. */
export function findListPages(categoryId: unknown, pageId: unknown): ListPages {
  const listPage = pageFilterById(pageId)[0]
  const owner = listPage?.ID ?? pageId
  const columnPage = pageFilter(COLUMN_PAGE, owner)[0]
  return {
    category: getCategoryById(categoryId)[0],
    listPage,
    searchPage: pageFilter(SEARCH_PAGE, owner)[0],
    sortPage: pageFilter(SORT_PAGE, owner)[0],
    columnPage,
    childColumnPage: columnPage ? pagesByParent().first(columnPage.ID) : undefined,
    indexField: patternFilterByIndexId(categoryId)[0],
  }
}

/** The search page's fields less attachments and pictures. */
export function searchFieldsOf(searchPage: Page | undefined): Pattern[] {
  return searchPage ? patternFilterByPage(searchPage.ID).filter((f) => !NOT_SEARCHED.has(f.pTypeId)) : []
}

/** The column page's fields, at most `maxListColumns` of them. */
export function columnsOf(columnPage: Page | undefined): Pattern[] {
  return columnPage ? patternFilterByPage(columnPage.ID).slice(0, zelConfig.maxListColumns) : []
}

/** The record key member of a category's records ("__c" + its first type-16 field). */
export function indexKeyOf(pages: ListPages): string | undefined {
  return pages.indexField ? '__c' + pages.indexField.ID : undefined
}

/** How the category list asks for its pages and fills its rows. */
export function categoryListStrategy(categoryId: number, pages: ListPages, columns: () => readonly Pattern[]): ListStrategy {
  const listPageId = pages.listPage?.ID ?? 0
  const key = indexKeyOf(pages)
  const columnPages = pages.columnPage ? [pages.columnPage] : null
  const template = pages.listPage?.template
  const indexOf = (record: RecordRow): unknown => (key === undefined ? 0 : record[key])
  let told = false
  return {
    fetch(lsc, index, size) {
      // an address naming a page the metadata does not hold (or no metadata yet): nothing to ask for
      if (!pages.listPage) {
        if (!told) console.log('list: its list page is not in the metadata, nothing loaded')
        told = true
        return Promise.resolve({ data: [] })
      }
      return rest.search<ListReply>(categoryId, listPageId, lsc, index, size)
    },
    fillRow(record, related): ListRow {
      const row = makeListData(columns(), record, related, columnPages, template)
      // the record key counts whether or not it is one of the columns
      const index = indexOf(record)
      row.index = index === undefined || index === null ? 0 : (index as number | string)
      return markRaw(row)
    },
    indexOf,
    arm: 'scroll',
    tickPrefix: 'chk_',
    publish: true,
  }
}

/** The fields a list shows and searches, read again after a settings change. */
export interface ListFields {
  sElements: readonly Pattern[]
  vElements: readonly Pattern[]
  columns: readonly Pattern[]
}

export interface ListContextParts {
  categoryId: number
  pages: ListPages
  lscParam: string | undefined
  /** reads the fields from the metadata (at set-up and after a settings change) */
  readFields(): ListFields
  core: ListCore
  /** what the screen rebuilds of its own once the fields were read again (its filter tabs) */
  onFieldsRead?: (fields: ListFields) => void
  /**
   * The rebuild after a settings change, for a screen whose fields are the
   * user's own choice (read asynchronously): it reads them and reloads itself.
   */
  rebuild?: () => Promise<void>
}

/** The category list's fields: search fields, column fields, the first 150 columns. */
export function categoryListFields(pages: ListPages): ListFields {
  const vElements = pages.columnPage ? patternFilterByPage(pages.columnPage.ID) : []
  return { sElements: searchFieldsOf(pages.searchPage), vElements, columns: vElements.slice(0, zelConfig.maxListColumns) }
}

/**
 * Builds a list screen's context and its dialog scope, and provides both
 * (call it in the screen's set-up). Every list screen does this once with its
 * own core. `fields` holds the fields shown now; `rebuild` reads them again
 * and reloads with the current conditions.
 */
export function createListContext(parts: ListContextParts): { ctx: ListContext; fields: ShallowRef<ListFields> } {
  const { core, pages } = parts
  const listPageId = pages.listPage?.ID ?? 0
  const fields = shallowRef(parts.readFields())
  const closeDialog = (): void => closeAllDialogs()
  const pageNumber = (index: number): Promise<void> => core.pageNumber(index)
  const scope = defineScope({
    categoryId: parts.categoryId,
    itemId: 0 as number | string,
    createPageId: 0 as number | string,
    joinPageId: 0 as number | string,
    editPageId: 0 as number | string,
    viewPageId: 0 as number | string,
    exportPageId: 0 as number | string,
    importPageId: 0 as number | string,
    listPageId: listPageId as number | string,
    currentRow: undefined as RecordRow | undefined,
    lsc: [] as SearchCondition[],
    message: '',
    cDlgId: undefined as ListScope['cDlgId'],
    get startIndex(): number { return core.startIndex.value },
    get resultData(): readonly RecordRow[] { return core.records.value },
    pageNumber(index: number): void { void pageNumber(index) },
    closeDialog,
  }) as ListScope
  const ctx: ListContext = {
    categoryId: parts.categoryId,
    listPageId,
    searchPageId: pages.searchPage?.ID ?? 0,
    sortPageId: pages.sortPage?.ID ?? 0,
    columnPageId: pages.columnPage?.ID ?? 0,
    pages,
    lscParam: parts.lscParam,
    template: typeof pages.listPage?.template === 'string' ? pages.listPage.template : '',
    get sElements() { return fields.value.sElements },
    get vElements() { return fields.value.vElements },
    get columns() { return fields.value.columns },
    isAdmin: !!zelConfig.configObj.isAdmin,
    core,
    scope,
    setConditions: (lsc) => core.setConditions(lsc),
    reload: (options = { keepCount: true }) => core.reload(options),
    pageNumber,
    closeDialog,
    rebuild() {
      if (parts.rebuild) return parts.rebuild()
      fields.value = parts.readFields()
      parts.onFieldsRead?.(fields.value)
      return core.reload({ keepCount: false })
    },
    navigateHide,
    navigateShow,
  }
  provideListContext(ctx)
  return { ctx, fields }
}
