import { inject, markRaw, provide, type InjectionKey } from 'vue'
import type { Scope } from '@/app/scope'
import type { DialogHandle } from '@/dialogs/dialogService'
import type { Category, Page, Pattern } from '@/types/metadata'
import type { RecordRow, SearchCondition } from '@/services/g/types'
import type { ListCore, LoadOptions } from './useListCore'

/*
 * What every list screen offers to the operations, row menus and tags that
 * act on it, to its child states, and to the dialogs it opens. A list screen
 * builds one `ListContext` and provides it; child states inject it, and a
 * dialog opened over the list's `scope` finds it there with `listContextOf`.
 */

/**
 * The scope dialogs are opened over (`openDialog({ scope: ctx.scope })`).
 * An opener writes the inputs just before it opens a dialog; the dialog reads
 * them once when it is built, and calls back `pageNumber` and `closeDialog`.
 * The inputs stay after the dialog closes; the next opener overwrites them.
 */
export interface ListScope extends Scope {
  categoryId: number
  /** record index of the chosen row */
  itemId: number | string
  createPageId: number | string
  joinPageId: number | string
  editPageId: number | string
  viewPageId: number | string
  exportPageId: number | string
  importPageId: number | string
  listPageId: number | string
  /** the served record of the chosen row (joined create) */
  currentRow: RecordRow | undefined
  /** the conditions handed to the export */
  lsc: SearchCondition[]
  /** text of the message or confirmation shown last, and its handle */
  message: string
  cDlgId: DialogHandle | undefined
  /** the list's current page index (read at a dialog's save) */
  readonly startIndex: number
  /** the served records behind the shown rows */
  readonly resultData: readonly RecordRow[]
  /** Shows the rows again up to page `index`: dialogs call it with `startIndex` after a save. */
  pageNumber(index: number): void
  /** Closes every open dialog. */
  closeDialog(): void
}

/** The sub-pages and fields a list is built from, found once at set-up. */
export interface ListPages {
  category: Category | undefined
  listPage: Page | undefined
  /** type 11 under the list page */
  searchPage: Page | undefined
  /** type 12 under the list page */
  sortPage: Page | undefined
  /** type 14 under the list page */
  columnPage: Page | undefined
  /** the first page under the column page: the columns of child rows */
  childColumnPage: Page | undefined
  /** the category's first field of type 16: each row's index */
  indexField: Pattern | undefined
}

export interface ListContext {
  readonly categoryId: number
  readonly listPageId: number
  /** 0 when the list page has none */
  readonly searchPageId: number
  readonly sortPageId: number
  readonly columnPageId: number
  readonly pages: ListPages
  /** the list's own address parameter of conditions, as entered: pass it on to child states */
  readonly lscParam: string | undefined
  /** the list page's row template ('' when none) */
  readonly template: string
  /** search fields (types 10 and 11 left out), in element order */
  readonly sElements: readonly Pattern[]
  /** the column page's fields, in element order */
  readonly vElements: readonly Pattern[]
  /** the shown columns: the first `maxListColumns` of `vElements` */
  readonly columns: readonly Pattern[]
  /** administrator of the company: may finally delete */
  readonly isAdmin: boolean

  /** rows, records, paging, conditions, ticks; `core.replaceRow` after a save */
  readonly core: ListCore
  /** the dialogs' scope, holding the dialog inputs */
  readonly scope: ListScope

  /** New conditions (tag filter, scan code): first page, "no more rows" reset. */
  setConditions(lsc: readonly SearchCondition[]): Promise<void>
  /** After an action: by default the rows shown before (`keepCount`) are shown again. */
  reload(options?: LoadOptions): Promise<void>
  pageNumber(index: number): Promise<void>
  closeDialog(): void
  /** After a settings change: fields read again, rows rebuilt in place with the current conditions. */
  rebuild(): Promise<void>
  /** The toolkit's list-body flag: hide before a child state is entered, show again on return. */
  navigateHide(): void
  navigateShow(): void
}

const LIST_CONTEXT: InjectionKey<ListContext> = Symbol('list-context')
const ON_SCOPE = Symbol('list-context')

/** Provides the list's context to its child states and marks its dialog scope with it. */
export function provideListContext(ctx: ListContext): void {
  markRaw(ctx)
  provide(LIST_CONTEXT, ctx)
  Object.defineProperty(ctx.scope, ON_SCOPE, { value: ctx, enumerable: false })
}

/** The enclosing list's context (child states, row parts); undefined outside a list. */
export function useListContext(): ListContext | undefined {
  return inject(LIST_CONTEXT, undefined)
}

/** The list a dialog was opened over, from the scope it was given. */
export function listContextOf(scope: Scope | null | undefined): ListContext | undefined {
  if (!scope) return undefined
  return (scope as { [ON_SCOPE]?: ListContext })[ON_SCOPE]
}
