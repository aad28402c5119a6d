import { markRaw, onUnmounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { rootScope } from '@/app/scope'
import { zelConfig } from '@/config/zelConfig'
import { go } from '@/router'
import type { StateParams } from '@/router'
import { pageFilter, pageFilterByCategoryType, pageFilterById } from '@/services/g/lookups'
import { safeMarkup } from '@/services/g/markup'
import { makeListData } from '@/services/g/rows'
import type { ListCell, ListRow, RecordRow, SafeMarkup, SearchCondition } from '@/services/g/types'
import { rest } from '@/services/rest'
import { isRequestFailure } from '@/services/transport'
import { userSetting } from '@/services/userSetting'
import type { Page, Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { escapeHtml } from '@/util/html'
import { conditionsFromAddress } from '../listConditions'
import type { ListPages } from '../listContext'
import type { ListReply } from '../listReply'
import { createListContext, findListPages, indexKeyOf, type ListFields } from '../listSetup'
import { useListCore, type ListStrategy } from '../useListCore'

/*
 * The signed-in user's own records of a category (`mylist.master`) and the
 * joined list beside it (`mylist.master2`): the list core with a strategy of
 * their own. Each request carries the owner condition (never stored with the
 * list's conditions), rows are filled by this list's template rule, and the
 * fields are the user's own choice for the list page's sub-pages.
 */

/** The display name of the anonymous user. */
export const ANONYMOUS = '匿名'
const NOT_SEARCHED = new Set([10, 11])
const LIST_PAGE = 10
const CREATE_PAGE = 15
const EDIT_PAGE = 2
const JOIN_HOLDER = 103
const PERSONAL_DIF = 2

export interface Identity {
  xingMing: string
  userId: string
}

/**
 * The owner condition of one request: the user in the first user field of
 * the search fields, else record index 0 on the index field. None for the
 * anonymous user, whose list asks for nothing.
 */
export function ownerCondition(sElements: readonly Pattern[], indexField: Pattern | undefined, who: Identity): SearchCondition | undefined {
  if (who.xingMing === ANONYMOUS) return undefined
  const userField = sElements.find((f) => f.pTypeId === 12)
  if (userField) return { patternId: userField.ID, val1: who.userId, pTypeId: 12, operation: 1 }
  return { patternId: indexField?.ID ?? 0, val1: 0, pTypeId: 16, operation: 1 }
}

/** The conditions a request sends: the list's own (less those on the owner's user field) and the owner condition last. */
export function withOwner(lsc: readonly SearchCondition[], owner: SearchCondition): SearchCondition[] {
  const kept = owner.pTypeId === 12 ? lsc.filter((c) => !looseEq(c.patternId, owner.patternId)) : lsc.slice()
  return [...kept, owner]
}

function plain(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

function names(v: unknown, member: string): string {
  if (!Array.isArray(v)) return plain(v)
  return v.map((x) => plain((x as Record<string, unknown> | null)?.[member])).join(',')
}

function settingsOf(column: Pattern): Record<string, unknown> | undefined {
  if (typeof column.property !== 'string' || column.property.trim() === '') return undefined
  try {
    const parsed: unknown = JSON.parse(column.property)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The text a cell puts into this list's row template. */
export function templateText(column: Pattern, val: unknown): string {
  switch (column.pTypeId) {
    case 1:
    case 21: {
      const settings = settingsOf(column)
      if (!settings) return plain(val)
      const set = !(val === '' || val === undefined || val === null || val === false)
      return plain(set ? settings.true : settings.false)
    }
    case 2:
    case 13:
      return val && typeof val === 'object' ? plain((val as { statusName?: unknown }).statusName) : plain(val)
    case 5:
      return plain(val).slice(0, 12)
    case 12:
      return val && typeof val === 'object' ? plain((val as { XingMing?: unknown }).XingMing) : plain(val)
    case 17:
      return names(val, 'tagName')
    case 19:
      return names(val, 'XingMing')
    case 20:
      return names(val, 'statusName')
    default:
      return plain(val)
  }
}

/**
 * Fills this list's row template: each column's text, escaped, in place of
 * the first occurrence of its placeholder; later occurrences stay. Places are
 * found in the template as served, so a value never fills another's place.
 */
export function personalTemplate(template: string, columns: readonly Pattern[], row: readonly ListCell[]): SafeMarkup {
  const places = new Map<number, { end: number; text: string }>()
  for (const column of columns) {
    const placeholder = '{{' + column.ID + '}}'
    const at = template.indexOf(placeholder)
    if (at === -1 || places.has(at)) continue
    const cell = row.find((c) => looseEq(c.ID, column.ID))
    places.set(at, { end: at + placeholder.length, text: escapeHtml(templateText(column, cell?.val)) })
  }
  let out = ''
  let from = 0
  for (const at of [...places.keys()].sort((a, b) => a - b)) {
    const place = places.get(at) as { end: number; text: string }
    out += template.slice(from, at) + place.text
    from = place.end
  }
  return safeMarkup(out + template.slice(from))
}

/** How a personal or joined list asks for its pages and fills its rows. */
export function personalListStrategy(
  categoryId: number,
  pages: ListPages,
  fields: () => ListFields,
  who: () => Identity,
): ListStrategy {
  const listPageId = pages.listPage?.ID ?? 0
  const key = indexKeyOf(pages)
  const template = typeof pages.listPage?.template === 'string' ? pages.listPage.template : ''
  const indexOf = (record: RecordRow): unknown => (key === undefined ? 0 : record[key])
  return {
    fetch(lsc, index, size) {
      const owner = ownerCondition(fields().sElements, pages.indexField, who())
      // the anonymous user has no records of its own: nothing is asked for
      if (!owner) return Promise.resolve<ListReply>({ data: [] })
      return rest.search<ListReply>(categoryId, listPageId, withOwner(lsc, owner), index, size)
    },
    fillRow(record): ListRow {
      const columns = fields().columns
      const row = makeListData(columns, record, null, null, null)
      const index = indexOf(record)
      row.index = index === undefined || index === null ? 0 : (index as number | string)
      if (template.length > 10) {
        row.templ = personalTemplate(template, columns, row)
        row.custom = true
      }
      return markRaw(row)
    },
    indexOf,
    arm: 'scroll',
    tickPrefix: 'checkbox_',
    publish: true,
  }
}

/** The user's own search fields and columns of the list page's sub-pages. */
export async function personalFields(pages: ListPages): Promise<ListFields> {
  const [search, columns] = await Promise.all([
    pages.searchPage ? userSetting.getSettingElementByPage(pages.searchPage.ID) : Promise.resolve([]),
    pages.columnPage ? userSetting.getSettingElementByPage(pages.columnPage.ID) : Promise.resolve([]),
  ])
  return {
    sElements: search.filter((f) => !NOT_SEARCHED.has(f.pTypeId)),
    vElements: columns,
    columns: columns.slice(0, zelConfig.maxListColumns),
  }
}

/** The personal list page of a category: its first list page of variant 2. */
export function personalPageOf(categoryId: unknown): Page | undefined {
  return pageFilterByCategoryType(categoryId, LIST_PAGE).find((p) => looseEq(p.dif, PERSONAL_DIF))
}

/** The joined list beside a category's personal list: the list page under the category's first holder. */
export function joinedListOf(categoryId: unknown): { page: Page; holder: Page } | undefined {
  const holder = pageFilterByCategoryType(categoryId, JOIN_HOLDER)[0]
  if (!holder) return undefined
  const page = pageFilter(LIST_PAGE, holder.ID)[0]
  return page ? { page, holder } : undefined
}

export type PersonalVariant = 'mine' | 'joined'

/**
 * A personal (`mine`) or joined list: its pages, core and context. Nothing is
 * asked for until `start`, which reads the user's fields first.
 */
export function usePersonalList(params: StateParams, variant: PersonalVariant) {
  const categoryId = Number(params.categoryId)
  const pageId = Number(params.pageId)
  /** the category whose personal list the bar offers: this one, or the one the joined list was opened from */
  const ownerCategoryId = variant === 'joined' ? Number(params.joinCategoryId) : categoryId
  const pages = findListPages(categoryId, pageId)
  let current: ListFields = { sElements: [], vElements: [], columns: [] }
  const who = (): Identity => ({ xingMing: zelConfig.configObj.xingMing, userId: zelConfig.configObj.userId })
  const core = useListCore(personalListStrategy(categoryId, pages, () => current, who), conditionsFromAddress(params.lscParam))
  const { ctx, fields } = createListContext({ categoryId, pages, lscParam: params.lscParam, readFields: () => current, core })

  const createPage: Page | undefined = pageFilterByCategoryType(ownerCategoryId, CREATE_PAGE)[0]
  const editPages: Page[] = pageFilterByCategoryType(categoryId, EDIT_PAGE)
  const joined = variant === 'mine' ? joinedListOf(categoryId) : undefined
  const holder: Page | undefined = variant === 'joined' && pages.listPage?.parentId
    ? pageFilterById(pages.listPage.parentId)[0]
    : undefined
  const personalPage = variant === 'joined' ? personalPageOf(ownerCategoryId) : undefined
  /** the heading of a row: the first required text column */
  const rowHead = ref(0)
  const started = ref(false)
  /** the user's fields could not be read: nothing was asked for */
  const setUpFailed = ref(false)
  /** whose records the rows are: a screen kept from before a login must not show them to the next user */
  let loadedFor: string | undefined
  const whoKey = (): string => { const w = who(); return w.xingMing + '\n' + w.userId }

  rootScope.title = (pages.listPage?.UIname ?? '') + (variant === 'mine' ? ' - 列表' : '')

  return {
    variant,
    categoryId,
    pageId,
    pages,
    core,
    ctx,
    fields,
    rowHead,
    started,
    setUpFailed,
    createPage,
    editPages,
    /** the bar's joined-list entry (personal list only) */
    joined,
    /** the holder above the joined list's page (joined list only) */
    holder,
    /** the personal list the joined list's bar leads back to */
    personalPage,

    /** Reads the user's fields, then loads the first page. A failure to read them is told and shown, and asked again by `retry`. */
    async start(): Promise<void> {
      loadedFor = whoKey()
      setUpFailed.value = false
      try {
        current = await personalFields(pages)
      } catch (err) {
        setUpFailed.value = true
        if (!isRequestFailure(err)) console.log('personal list: the user\'s fields could not be read', err)
        return
      }
      rowHead.value = current.columns.find((c) => c.pTypeId === 5 && c.required)?.ID ?? 0
      started.value = true
      await ctx.rebuild()
    },
    /** After a failure, whatever it was: its set-up, its first page or a later one. */
    retry(): Promise<void> {
      if (setUpFailed.value) return this.start()
      return core.retry()
    },
    /**
     * Shown again: loads afresh when another user has signed in since it
     * loaded, and asks again for what failed.
     */
    resume(): void {
      if ((started.value || setUpFailed.value) && loadedFor !== whoKey()) void this.start()
      else if (setUpFailed.value || core.paging.value === 'error') void this.retry()
    },
    goSearch(): void {
      void go('list.search', { categoryId, pageId })
    },
    goCreate(): void {
      if (createPage) void go('create.detail', { categoryId: createPage.categoryId, pageId: createPage.ID })
    },
    goJoined(): void {
      if (joined) {
        void go('mylist.master2', { categoryId: joined.page.categoryId, joinCategoryId: categoryId, pageId: joined.page.ID, lscParam: '[]' })
      }
    },
    goPersonal(): void {
      if (personalPage) void go('mylist.master', { categoryId: personalPage.categoryId, pageId: personalPage.ID, lscParam: '[]' })
    },
    /** "修改": the record in the category's first edit page. */
    edit(index: unknown): void {
      const page = editPages[0]
      if (page) void go('edit.detail', { categoryId, editpageId: page.ID, itemId: index })
    },
  }
}

export type PersonalList = ReturnType<typeof usePersonalList>

/**
 * Whether a change of state scrolls the window to the top while a personal
 * or joined list lives: every change but those between the record list and
 * its detail, which keep their place.
 */
export function scrollsToTop(from: unknown, to: unknown): boolean {
  const pair = new Set([String(from ?? ''), String(to ?? '')])
  return !(pair.size === 2 && pair.has('list.master') && pair.has('list.master.detail'))
}

/** Scrolls the window to the top at the start of every such change, for as long as the calling screen lives. */
export function useScrollToTopOnChange(): void {
  const router = useRouter()
  const remove = router.beforeEach((to, from) => {
    if (scrollsToTop(from.name, to.name)) window.scrollTo(0, 0)
  })
  onUnmounted(remove)
}
