import { markRaw, ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import { rootScope } from '@/app/scope'
import { clearBusy, showBusy } from '@/services/busy'
import { getPaging } from '@/services/g/rows'
import type { RelatedRows } from '@/services/g/rows'
import type { ListRow, Pager, RecordRow, SearchCondition } from '@/services/g/types'
import { isRequestFailure } from '@/services/transport'
import { looseEq } from '@/util/compare'
import { indexesUpTo, nextIndex, pageCountOf, recordsOf, relatedOf, summaryText, type ListReply } from './listReply'

/*
 * The one list core every list screen composes: it asks the server for pages
 * of records, builds their rows, pages on as the user scrolls, keeps the
 * ticked rows, and replaces a saved record's row in place. What differs per
 * screen (how a page is asked for, how a row is filled, how it pages, the
 * ids of its row boxes) comes in a small strategy object.
 *
 * Rules it keeps for every screen:
 * - a reply overtaken by a newer replacing load (new conditions, a reload) is
 *   dropped, whichever comes back first;
 * - only one page loads at a time, and no page is asked for while the rows
 *   are being replaced;
 * - the "no more rows" mark goes whenever the conditions change;
 * - a failed request leaves the rows as they were, and paging works again.
 */

/** idle: more pages may come; loading: a request runs; done: no more rows; error: the last request failed. */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'

export interface ListStrategy {
  /** Asks for one page of records under the given conditions. */
  fetch(lsc: readonly SearchCondition[], index: number, size: number): Promise<ListReply>
  /**
   * Builds a row from a served record. `related` is the record's child rows
   * for rows of a first page; rows appended by paging get none.
   */
  fillRow(record: RecordRow, related: RelatedRows | undefined): ListRow
  /** A served record's index (the value of its category's record key field). */
  indexOf(record: RecordRow): unknown
  /**
   * How the list pages: "scroll" appends pages 2, 3, ... as the user scrolls
   * (at most `lastIndex`); "pager" shows one page at a time, chosen by number.
   */
  arm?: 'scroll' | 'pager'
  pageSize?: number
  /** The last page index a scrolling list asks for (30: at most 450 rows). */
  lastIndex?: number
  /** Prefix of a row box's id before the record index ("chk_" on the main list, "checkbox_" on the others). */
  tickPrefix?: string
  /** Publish each load's rows as the app's rows of the list that loaded last (`rootScope.vdata`). */
  publish?: boolean
  /** false: a load shows no busy image */
  busy?: boolean
}

export interface LoadOptions {
  /** Show as many rows as before (the pages up to the current one), as after an action. */
  keepCount?: boolean
}

export interface ListCore {
  /** the rows shown, in order */
  readonly rows: ShallowRef<readonly ListRow[]>
  /** the served records behind the rows, in the same order */
  readonly records: ShallowRef<readonly RecordRow[]>
  /** the conditions every request sends */
  readonly conditions: ShallowRef<readonly SearchCondition[]>
  readonly paging: Ref<PagingState>
  /** the rows are being replaced (first load, new conditions, reload) */
  readonly replacing: Ref<boolean>
  /** a reply has been shown at least once */
  readonly loaded: Ref<boolean>
  /** index of the page asked for last */
  readonly startIndex: Ref<number>
  /** page index at which paging stops (100 until a page comes back empty) */
  readonly currentMax: Ref<number>
  /** summary text ("2" until a reply carries one) */
  readonly summary: Ref<string>
  readonly pageCount: Ref<number>
  readonly pager: ShallowRef<Pager | undefined>
  /** grows with every load that replaced the rows */
  readonly loadCount: Ref<number>
  /** grows when cells of shown rows were changed in place (`touchRows`) */
  readonly revision: Ref<number>
  /** the record indexes of the ticked rows, as text */
  readonly ticked: ShallowRef<ReadonlySet<string>>
  readonly pageSize: number
  readonly tickPrefix: string

  /**
   * Replaces the rows with the first page under these conditions (page index
   * `at`, 0 unless given); the "no more rows" mark goes.
   */
  setConditions(lsc: readonly SearchCondition[], at?: number): Promise<void>
  /** Loads the current conditions again from the first page (or, with `keepCount`, up to the current page). */
  reload(options?: LoadOptions): Promise<void>
  /** Shows the rows up to page `index` (a scrolling list) or page `index` alone (a paged one). */
  pageNumber(index: number): Promise<void>
  /** Appends the next page; does nothing while a page loads or when there are no more rows. */
  loadNext(): Promise<void>
  /** After a failed request: asks again for what it was to show (the rows of the conditions, or the next page). */
  retry(): Promise<void>
  /** Replaces the row (and record) of a record index in place, or removes it with `null`. */
  replaceRow(itemId: unknown, row: ListRow | null, record?: RecordRow): void
  /** Tells the screen that cells of shown rows were changed in place. */
  touchRows(): void
  /** A row of this list for a served record (a saved record read again). */
  fillRow(record: RecordRow, related?: RelatedRows): ListRow
  /** A served record's index. */
  indexOf(record: RecordRow): unknown
  /** Replaces the row of a saved record, read again, in place (nothing when it is not shown). */
  replaceRecord(record: RecordRow, related?: RelatedRows): void

  tick(index: unknown, on?: boolean): void
  isTicked(index: unknown): boolean
  clearTicks(): void
  /** The ticked rows' record indexes in row order. */
  tickedIndexes(): string[]
  /** The ticked rows' record indexes in row order, joined by ","; the empty text when none. */
  checkedText(): string
  /** The id of a row's box: the prefix and the record index. */
  tickId(index: unknown): string
}

const FIRST_MAX = 100

/** The list that loaded last, for a form outside every list that must replace a saved row. */
let lastLoaded: ListCore | undefined

export function lastLoadedList(): ListCore | undefined {
  return lastLoaded
}

/** The list benchmark reads this mark: a reply is in hand, the client's own work begins. */
function markReply(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('list-reply')
}

export function useListCore(strategy: ListStrategy, initial: readonly SearchCondition[] = []): ListCore {
  const arm = strategy.arm ?? 'scroll'
  const pageSize = strategy.pageSize ?? 15
  const lastIndex = strategy.lastIndex ?? 30
  const tickPrefix = strategy.tickPrefix ?? 'chk_'

  const rows = shallowRef<readonly ListRow[]>([])
  const records = shallowRef<readonly RecordRow[]>([])
  const conditions = shallowRef<readonly SearchCondition[]>(initial)
  const paging = ref<PagingState>('idle')
  const replacing = ref(false)
  const loaded = ref(false)
  const startIndex = ref(0)
  const currentMax = ref(FIRST_MAX)
  const summary = ref('2')
  const pageCount = ref(1)
  const pager = shallowRef<Pager | undefined>(undefined)
  const loadCount = ref(0)
  const revision = ref(0)
  const ticked = shallowRef<ReadonlySet<string>>(new Set())

  /** Bumped by every replacing load: replies of older loads are dropped. */
  let generation = 0
  /** The page a failed replacing load was to show up to: the next paging attempt loads it again. */
  let failedReplace: number | undefined

  function exhausted(at: number): boolean {
    if (arm !== 'scroll') return true
    const next = nextIndex(at)
    return next > lastIndex || next >= currentMax.value
  }

  function takeReplyMembers(reply: ListReply, at: number): void {
    pageCount.value = pageCountOf(reply.p)
    pager.value = markRaw(getPaging(pageCount.value, at))
    if (typeof reply.s === 'string') summary.value = summaryText(reply.s)
  }

  function publish(): void {
    lastLoaded = core
    if (strategy.publish) rootScope.vdata = markRaw(rows.value as ListRow[])
  }

  async function replace(upTo: number): Promise<void> {
    const gen = ++generation
    const lsc = conditions.value
    const indexes = arm === 'scroll' ? indexesUpTo(upTo) : [upTo]
    paging.value = 'loading'
    replacing.value = true
    const busy = strategy.busy !== false
    if (busy) showBusy()
    try {
      // later pages are asked for at once; they are shown together, in page order
      const replies = await Promise.all(indexes.map((i) => strategy.fetch(lsc, i, pageSize)))
      markReply()
      if (gen !== generation) return
      const built: ListRow[] = []
      const served: RecordRow[] = []
      replies.forEach((reply, n) => {
        const data = recordsOf(reply)
        if (n > 0 && data.length === 0) currentMax.value = Math.min(currentMax.value, indexes[n])
        for (const record of data) {
          const row = strategy.fillRow(record, n === 0 ? relatedOf(reply, strategy.indexOf(record)) : undefined)
          built.push(row)
          served.push(record)
        }
      })
      takeReplyMembers(replies[0] ?? {}, upTo)
      startIndex.value = upTo
      rows.value = built
      records.value = served
      // a reload shows every row unticked
      if (ticked.value.size > 0) ticked.value = new Set()
      loadCount.value++
      loaded.value = true
      paging.value = exhausted(upTo) ? 'done' : 'idle'
      failedReplace = undefined
      publish()
    } catch (err) {
      if (gen !== generation) return
      paging.value = 'error'
      failedReplace = upTo
      loaded.value = true
      if (!isRequestFailure(err)) throw err
    } finally {
      if (busy) clearBusy()
      if (gen === generation) replacing.value = false
    }
  }

  async function loadNext(): Promise<void> {
    if (paging.value === 'loading' || replacing.value || !loaded.value) return
    // the rows of the current conditions never came: ask for them again rather than for a next page
    if (failedReplace !== undefined) return replace(failedReplace)
    if (exhausted(startIndex.value)) {
      paging.value = 'done'
      return
    }
    const gen = generation
    const before = startIndex.value
    const at = nextIndex(before)
    startIndex.value = at
    paging.value = 'loading'
    try {
      const reply = await strategy.fetch(conditions.value, at, pageSize)
      markReply()
      if (gen !== generation) return
      const data = recordsOf(reply)
      if (data.length === 0) currentMax.value = at
      const added = data.map((record) => strategy.fillRow(record, undefined))
      rows.value = [...rows.value, ...added]
      records.value = [...records.value, ...data]
      paging.value = exhausted(at) ? 'done' : 'idle'
      publish()
    } catch (err) {
      if (gen !== generation) return
      // the same page is asked for again at the next attempt
      startIndex.value = before
      paging.value = 'error'
      if (!isRequestFailure(err)) throw err
    }
  }

  function positionsOf(itemId: unknown): number[] {
    const found: number[] = []
    rows.value.forEach((r, i) => { if (looseEq(r.index, itemId)) found.push(i) })
    return found
  }

  const core: ListCore = {
    rows, records, conditions, paging, replacing, loaded, startIndex, currentMax, summary, pageCount, pager, loadCount, revision,
    ticked, pageSize, tickPrefix,

    setConditions(lsc, at = 0) {
      conditions.value = lsc.slice()
      currentMax.value = FIRST_MAX
      return replace(at)
    },
    reload(options = {}) {
      // after an action a scrolling list shows its pages again, a paged one its page
      return replace(options.keepCount ? startIndex.value : 0)
    },
    pageNumber(index) {
      const at = Math.max(0, Math.trunc(Number(index)) || 0)
      return replace(at)
    },
    loadNext,
    retry() {
      return paging.value === 'error' ? loadNext() : Promise.resolve()
    },
    replaceRow(itemId, row, record) {
      const at = positionsOf(itemId)
      if (at.length === 0) return
      const nextRows = rows.value.slice()
      const nextRecords = records.value.slice()
      for (let k = at.length - 1; k >= 0; k--) {
        const i = at[k]
        if (row === null) {
          nextRows.splice(i, 1)
          nextRecords.splice(i, 1)
        } else {
          nextRows[i] = row
          if (record) nextRecords[i] = record
        }
      }
      rows.value = nextRows
      records.value = nextRecords
      if (row === null && ticked.value.has(String(itemId))) core.tick(itemId, false)
      publish()
    },
    touchRows() {
      revision.value++
      triggerRef(rows)
    },
    fillRow: (record, related) => strategy.fillRow(record, related),
    indexOf: (record) => strategy.indexOf(record),
    replaceRecord(record, related) {
      core.replaceRow(strategy.indexOf(record), strategy.fillRow(record, related), record)
    },

    tick(index, on) {
      const key = String(index)
      const want = on ?? !ticked.value.has(key)
      if (want === ticked.value.has(key)) return
      const next = new Set(ticked.value)
      if (want) next.add(key)
      else next.delete(key)
      ticked.value = next
    },
    isTicked(index) {
      return ticked.value.has(String(index))
    },
    clearTicks() {
      if (ticked.value.size > 0) ticked.value = new Set()
    },
    tickedIndexes() {
      const set = ticked.value
      const out: string[] = []
      for (const r of rows.value) {
        const key = String(r.index)
        if (set.has(key) && !out.includes(key)) out.push(key)
      }
      return out
    },
    checkedText() {
      return core.tickedIndexes().join(',')
    },
    tickId(index) {
      return tickPrefix + String(index)
    },
  }
  return core
}
