/*
 * Covers building a list from the metadata fixture and the paging core's reaction to malformed
 * server replies. The first group calls the set-up functions directly: page lookup, field
 * selection, filling one row, and a fetch without a list page. The second runs the category
 * strategy inside the list core over a stubbed server, then compares the core's state with the
 * page indexes it requested.
 */
import '../../../tests/fixtures/metadata/dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { busy } from '@/services/busy'
import { patternFilterById } from '@/services/g/lookups'
import { rest } from '@/services/rest'
import { onRequestFailure, type RequestFailure } from '@/services/transport'
import { CUSTOMER, F, O, P, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { stubServer } from '../../../tests/unit/skeleton/fakeFetch'
import { categoryListFields, categoryListStrategy, findListPages } from './listSetup'
import { useListCore } from './useListCore'

beforeEach(() => {
  useMetadataFixture()
})

describe('a list from the metadata', () => {
  it('finds the sub-pages under its list page and the record key field', () => {
    const pages = findListPages(CUSTOMER, P.list)
    expect([pages.searchPage?.ID, pages.sortPage?.ID, pages.columnPage?.ID, pages.childColumnPage?.ID, pages.indexField?.ID])
      .toEqual([P.search, P.sort, P.columns, P.childColumns, F.autoNo])
    const fields = categoryListFields(pages)
    expect(fields.columns.map((c) => c.ID)).toEqual(fields.vElements.map((c) => c.ID))
  })

  it('gives each row the record key whether or not it is a column, its child rows reversed and its template', () => {
    const pages = findListPages(CUSTOMER, P.list)
    // Only the name field is a column here, so the index of 7 expected below has to come from the
    // record itself, not from a cell.
    const strategy = categoryListStrategy(CUSTOMER, pages, () => [patternFilterById(F.name)[0]])
    // Child records use the same `__c` + field ID keys as main records. They go in as 1, 2 and
    // must come out as 2, 1.
    const children = { itemId: 7, list: [{ [`__c${O.autoNo}`]: 1, [`__c${O.title}`]: 'a' }, { [`__c${O.autoNo}`]: 2, [`__c${O.title}`]: 'b' }] }
    const row = strategy.fillRow(customerRecord(), children)
    expect(row.index).toBe(7)
    expect(row.related.map((cells) => cells.map((c) => c.val))).toEqual([[2, 'b'], [1, 'a']])
    expect(row.custom).toBe(true)
    expect(row.templ).toContain('<b>华东贸易</b>')
    expect(strategy.fillRow(customerRecord(), undefined).related).toEqual([])
  })

  it('asks the server nothing for a list page the metadata does not hold', async () => {
    const search = vi.spyOn(rest, 'search')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // No page has this ID, so `listPage` is undefined and `fetch` resolves to an empty list before
    // it reaches `rest.search`.
    const strategy = categoryListStrategy(CUSTOMER, findListPages(CUSTOMER, 424242), () => [])
    expect(await strategy.fetch([], 0, 15)).toEqual({ data: [] })
    expect(search).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledTimes(1)
    search.mockRestore()
    log.mockRestore()
  })
})

describe('a list page of the wrong shape', () => {
  // Each reply arrives as a normal answer and is wrong only in shape, down to a proper `data`
  // array that holds a null record.
  const WRONG: [string, unknown][] = [
    ['null', null], ['a number', 42], ['a list', [1, 2, 3]], ['no rows member', {}], ['rows that are no list', { data: { __c101: 1 } }],
    ['rows that are not records', { data: [null] }],
  ]
  let failures: RequestFailure[]
  beforeEach(() => {
    // The counter is shared by the whole module, so it starts from zero for the check that a
    // failed load leaves it at zero.
    busy.count = 0
    failures = []
    onRequestFailure((f) => failures.push(f))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** The category list over a server that answers `wrongAt` with `reply` (once) and full pages of 15 otherwise. */
  function listOver(reply: unknown, wrongAt: number) {
    // Only the first request for `wrongAt` gets the bad reply; a repeat of the same index gets a
    // full page, which lets the retry succeed.
    let wrongOnce = true
    const seen = stubServer((req) => {
      const { iindex } = req.body as { iindex: number }
      if (iindex === wrongAt && wrongOnce) {
        wrongOnce = false
        return reply
      }
      // Index 0 is the first page and the next one asked for is 2, so index 2 starts at (2 - 1) *
      // 15 + 1 = 16, right after keys 1 to 15.
      const from = iindex === 0 ? 1 : (iindex - 1) * 15 + 1
      return { data: Array.from({ length: 15 }, (_, i) => customerRecord({ __c101: from + i })), relatedData: [], s: '', p: '' }
    })
    const pages = findListPages(CUSTOMER, P.list)
    const core = useListCore(categoryListStrategy(CUSTOMER, pages, () => [patternFilterById(F.name)[0]]), [])
    // A function, because `seen` keeps filling as the core sends requests.
    const asked = () => seen.map((r) => (r.body as { iindex: number }).iindex)
    return { core, asked }
  }

  it.each(WRONG)('as the first page (%s) is a failed load, told once: no rows, and the next attempt asks for the first page again', async (_label, reply) => {
    const { core, asked } = listOver(reply, 0)
    await core.reload()
    // `reload` resolves even though the load failed; the failure shows in the paging state and in
    // one reported entry.
    expect([core.paging.value, core.rows.value.length, failures.length, busy.count]).toEqual(['error', 0, 1, 0])
    await core.loadNext()
    // A failed first page must not move the position on: the second request is 0 again, not 2.
    expect(asked()).toEqual([0, 0])
    expect(core.rows.value.map((r) => r.index)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(core.paging.value).toBe('idle')
  })

  it.each(WRONG)('as a later page (%s) keeps the rows shown, and the same page is asked for again', async (_label, reply) => {
    const { core, asked } = listOver(reply, 2)
    await core.reload()
    await core.loadNext()
    expect([core.paging.value, core.rows.value.length, failures.length]).toEqual(['error', 15, 1])
    await core.loadNext()
    // Index 2 is repeated after its failure, so the 15 rows of the second page are neither skipped
    // nor loaded twice.
    expect(asked()).toEqual([0, 2, 2])
    expect(core.rows.value).toHaveLength(30)
  })
})
