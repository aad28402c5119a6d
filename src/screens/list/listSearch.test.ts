/*
 * Exercises the quick search from metadata to shown suggestions. A small metadata set is loaded
 * before each test, and quickSearchFields picks the searched field and the letter-code field out
 * of it. Those fields then go to the functions that build conditions and read replies. The last
 * group drives suggestionLoader with a search function passed in by the test, so replies can be
 * held back and answered in any order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { replaceMetadata } from '@/config/zelConfig'
import type { SearchCondition } from '@/services/g/types'
import { RequestFailure } from '@/services/transport'
import type { Element, Page, Pattern } from '@/types/metadata'
import { deferred } from '../../../tests/unit/skeleton/fakeFetch'
import {
  listConditions, quickSearchFields, suggestionCondition, suggestionLoader, suggestionsOf, type Suggestion,
} from './listSearch'

/*
 * Category 5 has a letter-code field; its search page places a status, the
 * letter-code field and the name, the name before the code in element order
 * although after it in the field table. Category 6 has no letter-code field;
 * its page 610 has no search page at all.
 */
const field = (ID: number, categoryId: number, pTypeId: number, extra: Partial<Pattern> = {}): Pattern =>
  ({ ID, categoryId, pName: `f${ID}`, pTypeId, ...extra })
/**
 * A search page belongs to a list page through parentId; the default 0 is for the list pages
 * themselves.
 */
const page = (ID: number, categoryId: number, pageType: number, parentId = 0): Page =>
  ({ ID, categoryId, pageType, parentId, UIname: `p${ID}` })
const place = (ID: number, pageId: number, patternId: number, eorder: number): Element => ({ ID, pageId, patternId, eorder })

beforeEach(() => {
  // By eorder, page 501 holds 54, 52, 53. Field 54 is of type 2 and is passed over, so the first
  // text field is 52. Taken in field table order it would be 53, and the cases expecting 52 would
  // fail.
  replaceMetadata({
    allpattern: [
      field(51, 5, 16), field(53, 5, 5, { eName: 'alpha' }), field(52, 5, 5, { eName: 'name' }), field(54, 5, 2),
      field(61, 6, 16), field(62, 6, 5, { eName: 'title' }),
    ],
    allpage: [page(500, 5, 10), page(501, 5, 11, 500), page(600, 6, 10), page(601, 6, 11, 600), page(610, 6, 10)],
    allelement: [
      place(1, 501, 54, 1), place(2, 501, 53, 3), place(3, 501, 52, 2),
      place(4, 601, 62, 1),
    ],
  })
})

describe('the quick search\'s suggestion request', () => {
  // The whole text must be Latin letters and digits to go on field 53, so a single blank or sign
  // moves it to 52. Category 6 has no field named "alpha", which leaves 62 even for 'ab12'.
  it.each([
    ['Latin letters and digits go on the letter-code field', 5, 500, 'ab12', 53],
    ['capitals too', 5, 500, 'KH001', 53],
    ['a blank goes on the searched field', 5, 500, 'ab 12', 52],
    ['a sign goes on the searched field', 5, 500, 'ab-1', 52],
    ['Chinese text goes on the searched field', 5, 500, '华南', 52],
    ['without a letter-code field everything goes on the searched field', 6, 600, 'ab12', 62],
  ])('%s', (_what, categoryId, pageId, text, patternId) => {
    const condition = suggestionCondition(text, quickSearchFields(categoryId, pageId))
    // Always the searched field's type, contains.
    expect(condition).toEqual({ patternId, val1: text, pTypeId: 5, operation: 6 })
  })

  it('asks nothing for an empty text, nor where the list page has no search page', () => {
    expect(suggestionCondition('', quickSearchFields(5, 500))).toBeUndefined()
    const none = quickSearchFields(6, 610)
    expect(none.element).toBeUndefined()
    expect(suggestionCondition('abc', none)).toBeUndefined()
    // ... and the list then opens unfiltered.
    expect(listConditions('abc', none)).toEqual([])
  })

  it('opens the list on the searched field, also for a letter code; an empty text opens it unfiltered', () => {
    const fields = quickSearchFields(5, 500)
    // The same kind of text would ask for suggestions on 53, but the list's condition is built
    // from the searched field alone, hence 52.
    expect(listConditions('kh01', fields)).toEqual([{ patternId: 52, val1: 'kh01', pTypeId: 5, operation: 6 }])
    expect(listConditions('', fields)).toEqual([])
  })

  it('shows the searched field\'s value of each record, numbered in reply order', () => {
    const { element } = quickSearchFields(5, 500)
    const reply = { data: [{ __c52: '华南精密', __c53: 'KH001' }, { __c53: 'KH002' }], s: '', p: '' }
    // The second record lacks `__c52` and still gives an entry with an empty text, so the numbers
    // stay in step with the records of the reply.
    expect(suggestionsOf(reply, element!)).toEqual([{ index: 1, v: '华南精密' }, { index: 2, v: '' }])
    expect(suggestionsOf({ error: 'x' }, element!)).toEqual([])
  })
})

describe('reloading the suggestions', () => {
  // Holds each request open under its text until `answer` resolves it. Use different texts within
  // one test: a repeated one would replace the earlier entry in the map.
  function loader() {
    const replies = new Map<string, ReturnType<typeof deferred<unknown>>>()
    const search = vi.fn((lsc: SearchCondition[]) => {
      const d = deferred<unknown>()
      replies.set(String(lsc[0].val1), d)
      return d.promise
    })
    let shown: Suggestion[] = []
    const load = suggestionLoader(quickSearchFields(5, 500), search, (s) => { shown = s })
    const answer = async (text: string, ...names: string[]) => {
      replies.get(text)!.resolve({ data: names.map((n) => ({ __c52: n })) })
      // Gives the loader's pending await a chance to continue. The tests also await the promise of
      // the load itself before they look at the result.
      await Promise.resolve()
      await Promise.resolve()
    }
    // `shown` is a function because the loader's callback reassigns the variable; a plain member
    // would keep the first, empty array.
    return { search, load, answer, shown: () => shown.map((s) => s.v), replies }
  }

  it('shows only the reply to the latest text, whatever order the replies come in', async () => {
    const l = loader()
    const first = l.load('华')
    const second = l.load('华南')
    await l.answer('华南', '华南精密')
    await second
    expect(l.shown()).toEqual(['华南精密'])
    // The request for '华' took number 1 and the one for '华南' number 2. This late reply compares 1
    // with the latest number 2 and is dropped.
    await l.answer('华', '华南精密', '华夏纺织')
    await first
    expect(l.shown()).toEqual(['华南精密'])
    expect(l.search).toHaveBeenCalledTimes(2)
  })

  it('an emptied text clears the suggestions without a request, and a late reply does not bring them back', async () => {
    const l = loader()
    const pending = l.load('华')
    // An empty text also raises the counter, before the loader returns without a request. That is
    // what makes the pending reply to '华' outdated when it arrives.
    await l.load('')
    expect(l.search).toHaveBeenCalledTimes(1)
    await l.answer('华', '华南精密')
    await pending
    expect(l.shown()).toEqual([])
  })

  it('a failed request leaves the suggestions empty', async () => {
    const shown: Suggestion[][] = []
    const load = suggestionLoader(quickSearchFields(5, 500), () => Promise.reject(new RequestFailure('list/ajxlist', '500')), (s) => shown.push(s))
    await expect(load('华')).resolves.toBeUndefined()
    // The single entry is the clearing done before the request. The RequestFailure is swallowed
    // and nothing is shown after it; an error of another kind would be thrown on to the caller.
    expect(shown).toEqual([[]])
  })
})
