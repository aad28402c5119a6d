/*
 * Drives `useListCore` through paging, replacing loads, failures, ticks and in-place row changes,
 * and reads the outcome from its refs. Requests pile up in `calls` in the order they were made, so
 * a test starts an action, answers or fails the matching entry, and then awaits the action;
 * awaiting first would hang. Most tests start from `loaded()`, which uses up `calls[0]`, so their
 * own requests begin at `calls[1]`.
 */
import { describe, expect, it } from 'vitest'
import { busy } from '@/services/busy'
import type { ListRow, RecordRow, SearchCondition } from '@/services/g/types'
import { RequestFailure } from '@/services/transport'
import type { ListReply } from './listReply'
import { useListCore, type ListStrategy } from './useListCore'

/*
 * The core against a scripted server: each request is recorded and answered
 * when the test says so, so replies can arrive late, out of order or fail.
 */

interface Call {
  lsc: readonly SearchCondition[]
  index: number
  size: number
  answer(reply: ListReply): void
  fail(): void
}

/**
 * A failure rejects with `RequestFailure` because the core rethrows errors it does not recognise
 * as request failures, which would make the awaited action reject instead of ending in the error
 * state.
 */
function scripted() {
  const calls: Call[] = []
  const strategy: ListStrategy = {
    fetch(lsc, index, size) {
      return new Promise<ListReply>((resolve, reject) => {
        calls.push({ lsc, index, size, answer: resolve, fail: () => reject(new RequestFailure('list/ajxlist', '500')) })
      })
    },
    // Rows carry no cells; `index` is copied from the record's `k`, so the keys seen in `rows`
    // tell which records were shown and in what order.
    fillRow(record, related) {
      const row = [] as unknown as ListRow
      row.index = record.k as number
      row.depth = 0
      row.related = related?.list ? related.list.map(() => []) : []
      row.custom = false
      return row
    },
    indexOf: (record) => record.k,
  }
  return { calls, strategy }
}

/** A page of `n` records numbered from `from`. */
const page = (from: number, n = 15): ListReply => ({ data: Array.from({ length: n }, (_, i): RecordRow => ({ k: from + i })) })
const settle = () => new Promise((r) => setTimeout(r, 0))
const indexes = (calls: Call[]) => calls.map((c) => c.index)
const keys = (rows: readonly ListRow[]) => rows.map((r) => r.index)

/**
 * The core calls `fetch` before its first await, so `calls[0]` exists as soon as `reload` returns.
 * Afterwards records 1 to 15 are shown and `startIndex` is 0.
 */
async function loaded(lsc: SearchCondition[] = []) {
  const s = scripted()
  const core = useListCore(s.strategy, lsc)
  const first = core.reload()
  s.calls[0].answer(page(1))
  await first
  return { ...s, core }
}

describe('list core: paging', () => {
  it('asks for index 0, then 2, 3 with 15 rows a page, one page at a time', async () => {
    const { core, calls } = await loaded([{ patternId: 5, val1: 'a', operation: 6 }])
    expect(calls[0]).toMatchObject({ index: 0, size: 15, lsc: [{ patternId: 5, val1: 'a', operation: 6 }] })
    const next = core.loadNext()
    void core.loadNext() // while a page loads: nothing more is asked
    // The first page has index 0 and the one after it index 2, so index 1 is never asked for.
    expect(indexes(calls)).toEqual([0, 2])
    calls[1].answer(page(16))
    await next
    const third = core.loadNext()
    calls[2].answer(page(31))
    await third
    expect(indexes(calls)).toEqual([0, 2, 3])
    expect(core.rows.value).toHaveLength(45)
    expect(core.records.value).toHaveLength(45)
    expect(core.startIndex.value).toBe(3)
  })

  it('stops after an empty page; new conditions start afresh, a plain reload stops there again', async () => {
    const { core, calls } = await loaded()
    const next = core.loadNext()
    calls[1].answer({ data: [] })
    await next
    expect(core.paging.value).toBe('done')
    await core.loadNext()
    expect(calls).toHaveLength(2)

    // The empty page at index 2 lowered `currentMax` to 2, and a plain reload leaves that mark
    // alone: back at index 0 the next index, 2, already reaches it. `setConditions` puts the mark
    // back to 100, so paging is open again.
    const again = core.reload()
    calls[2].answer(page(1))
    await again
    expect(core.paging.value).toBe('done')

    const other = core.setConditions([{ patternId: 7, val1: 1, operation: 1 }])
    calls[3].answer(page(1))
    await other
    expect(core.paging.value).toBe('idle')
    void core.loadNext()
    expect(calls[4]).toMatchObject({ index: 2, lsc: [{ patternId: 7, val1: 1, operation: 1 }] })
  })

  it('asks for nothing beyond index 30', async () => {
    const { core, calls } = await loaded()
    // The 29 rounds ask for indexes 2 to 30; with the first page that makes 30 pages of 15, or 450
    // rows. The next index would be 31, past the default `lastIndex`, so the further attempt sends
    // nothing.
    for (let n = 0; n < 29; n++) {
      const p = core.loadNext()
      calls[calls.length - 1].answer(page(100 + n * 15))
      await p
    }
    expect(calls[calls.length - 1].index).toBe(30)
    expect(core.rows.value).toHaveLength(450)
    await core.loadNext()
    expect(calls[calls.length - 1].index).toBe(30)
    expect(core.paging.value).toBe('done')
  })
})

describe('list core: overtaken and failed requests', () => {
  it('drops a reply overtaken by newer conditions, whichever arrives first', async () => {
    const { core, calls } = await loaded()
    const a = core.setConditions([{ patternId: 1, val1: 'old', operation: 6 }])
    const b = core.setConditions([{ patternId: 1, val1: 'new', operation: 6 }])
    // `calls[2]` belongs to the newer conditions and is answered first. The older reply then finds
    // that the generation has moved on and returns before touching the rows.
    calls[2].answer(page(500, 3))
    calls[1].answer(page(900, 15))
    await Promise.all([a, b])
    expect(keys(core.rows.value)).toEqual([500, 501, 502])
    expect(core.replacing.value).toBe(false)
  })

  it('drops a page that was loading when the rows were replaced', async () => {
    const { core, calls } = await loaded()
    const next = core.loadNext()
    // A replacing load may start while a page is loading, though not the other way round. It
    // raises the generation, so the late page is not appended to rows it does not belong to.
    const reload = core.setConditions([])
    calls[2].answer(page(200, 2))
    await reload
    calls[1].answer(page(16))
    await next
    expect(keys(core.rows.value)).toEqual([200, 201])
  })

  it('after a failure keeps the rows, clears the busy image, and pages on from the same index', async () => {
    const { core, calls } = await loaded()
    const next = core.loadNext()
    calls[1].fail()
    await next
    expect(core.paging.value).toBe('error')
    expect(core.rows.value).toHaveLength(15)
    const retry = core.loadNext()
    // `startIndex` moves to 2 before the request and goes back to 0 when it fails, so the retry
    // works out index 2 again instead of skipping to 3.
    expect(calls[2].index).toBe(2)
    calls[2].answer(page(16))
    await retry
    expect(core.rows.value).toHaveLength(30)

    const reload = core.reload()
    calls[3].fail()
    await reload
    expect(busy.count).toBe(0)
    expect(core.replacing.value).toBe(false)
    expect(core.rows.value).toHaveLength(30)
  })
})

describe('list core: reloads after an action, rows in place, ticks', () => {
  it('shows as many rows as before with keepCount, asking the same page indexes', async () => {
    const { core, calls } = await loaded()
    for (const from of [16, 31]) {
      const p = core.loadNext()
      calls[calls.length - 1].answer(page(from))
      await p
    }
    core.tick(3)
    const reload = core.reload({ keepCount: true })
    // With `startIndex` at 3, all three pages are requested at once, before any is answered.
    // Answering them out of order shows that rows follow the order of the indexes, not of arrival.
    expect(indexes(calls.slice(3))).toEqual([0, 2, 3])
    calls[5].answer(page(31))
    calls[3].answer(page(1))
    calls[4].answer(page(16))
    await reload
    expect(keys(core.rows.value)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(core.startIndex.value).toBe(3)
    expect(core.checkedText()).toBe('')
  })

  it('replaces or removes a saved record\'s row in place', async () => {
    const { core } = await loaded()
    const before = core.rows.value
    const fresh = Object.assign([], { index: 4, depth: 0, related: [], custom: false }) as unknown as ListRow
    // The id is given as text while the row's index is the number 4; the loose comparison must
    // still match them. Rows not replaced stay the same objects, which the `toBe` check on the
    // neighbour relies on.
    core.replaceRow('4', fresh, { k: 4, changed: true })
    expect(core.rows.value[3]).toBe(fresh)
    expect(core.records.value[3]).toEqual({ k: 4, changed: true })
    expect(core.rows.value[4]).toBe(before[4])
    core.replaceRow(5, null)
    expect(keys(core.rows.value).slice(3, 6)).toEqual([4, 6, 7])
    expect(core.records.value).toHaveLength(14)
  })

  it('gives the ticked rows in row order, joined by commas', async () => {
    const { core } = await loaded()
    core.tick(9)
    core.tick(2)
    core.tick(5)
    // Without a second argument `tick` toggles, so 5 ends up unticked. Row 9 was ticked before 2,
    // yet row order decides the text.
    core.tick(5)
    expect(core.checkedText()).toBe('2,9')
    expect(core.tickId(9)).toBe('chk_9')
  })
})

describe('list core: a failed first load', () => {
  it('is asked again at the next paging attempt, not skipped', async () => {
    const s = scripted()
    const core = useListCore(s.strategy)
    const first = core.reload()
    s.calls[0].fail()
    await first
    // `loaded` turns true even on failure, because `loadNext` does nothing before that. The
    // remembered failed load then makes it ask for index 0 again rather than for 2.
    expect(core.loaded.value).toBe(true)
    const retry = core.loadNext()
    expect(s.calls[1].index).toBe(0)
    s.calls[1].answer(page(1))
    await retry
    expect(core.rows.value).toHaveLength(15)
    expect(core.paging.value).toBe('idle')
  })

  it('is asked again by `retry`, which asks for nothing while no request has failed', async () => {
    const s = scripted()
    const core = useListCore(s.strategy, [{ patternId: 7, val1: 'x', pTypeId: 5, operation: 6 }])
    const first = core.setConditions([{ patternId: 7, val1: 'y', pTypeId: 5, operation: 6 }])
    s.calls[0].fail()
    await first
    const again = core.retry()
    // The retry sends the conditions set last, 'y', not the initial 'x'. Once it succeeds the
    // state is no longer 'error', so a second `retry` resolves without a request.
    expect(s.calls.map((c) => [c.index, c.lsc[0]?.val1])).toEqual([[0, 'y'], [0, 'y']])
    s.calls[1].answer(page(1))
    await again
    expect(core.rows.value).toHaveLength(15)
    await core.retry()
    expect(s.calls).toHaveLength(2)
  })
})

describe('list core: a saved record read again', () => {
  it('replaces its row in place, keeping the others and the paging', async () => {
    const { core } = await loaded()
    const others = core.rows.value.filter((r) => r.index !== 9)
    core.replaceRecord({ k: 9, saved: true })
    expect(core.records.value[8]).toEqual({ k: 9, saved: true })
    expect(core.rows.value.filter((r) => r.index !== 9)).toEqual(others)
    // No shown row has index 999, so the core returns early and adds nothing.
    core.replaceRecord({ k: 999 })
    expect(core.rows.value).toHaveLength(15)
  })
})
