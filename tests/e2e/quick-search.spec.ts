/*
 * Drives the quick search of a list in a browser and checks the requests it sends, the names it
 * suggests and the list it opens. Typed text goes to `list/ajxlist` as one condition, while a
 * tapped suggestion or the search icon carries its condition to the list in the `lsc` of the
 * address. Requests are read back from `traffic`, which is cleared with `fresh()` where earlier
 * ones would spoil a count.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, type Traffic } from './support/fixtures'
import { seed } from './support/seed'
import { QuickSearchPage } from './pages/QuickSearchPage'
import { CATEGORY, F, PAGE } from '../../server/tenant/sample'

const CUSTOMERS = CATEGORY.customer
const LIST = PAGE.customer.list
const NAME = F.customer.name
const CODE = F.customer.code

/** The customers whose letter code holds the text, as the server sends them (newest first), by name. */
function customersByCode(text: string): string[] {
  // Both sides are lower-cased, so "kh00" also finds a code starting "KH00". The index is compared
  // as a number, which puts 10 before 9 where text order would not. `filter` returns a new array,
  // so the sort leaves the shared seed in its order.
  return (seed.records.get(CUSTOMERS) ?? [])
    .filter((r) => String(r[`__c${CODE}`]).toLowerCase().includes(text.toLowerCase()))
    .sort((a, b) => Number(b[`__c${F.customer.index}`]) - Number(a[`__c${F.customer.index}`]))
    .map((r) => String(r[`__c${NAME}`]))
}

/** The `lsc` the list was opened with, as the list reads it from its address. */
function lscOf(page: Page): string | null {
  // The route lives in the hash, so the URL's own search part does not hold `lsc`. Without a "?"
  // the slice starts at 0 and the lookup gives null.
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('lsc')
}

/**
 * `lscOf` has already decoded the address once, yet its result is compared with this encoded text,
 * so the address carries the conditions encoded twice: `[]` reads as `%5B%5D` here and stands as
 * `%255B%255D` in the address.
 */
const lsc = (conditions: unknown[]): string => encodeURIComponent(JSON.stringify(conditions))

/**
 * Needs a `traffic.fresh()` before the typing, because the count covers whatever was recorded
 * since then.
 */
async function suggestionRequests(traffic: Traffic, count: number) {
  await expect.poll(() => traffic.of('list/ajxlist').length).toBe(count)
  return traffic.of('list/ajxlist').map((c) => c.body)
}

test.describe('the quick search of the customer list', () => {
  let search: QuickSearchPage
  test.beforeEach(async ({ page }) => {
    search = new QuickSearchPage(page)
    await search.open(CUSTOMERS, LIST)
  })

  const bodies = [
    ['Latin letters and digits search the letter-code field', 'ab12', CODE],
    ['Chinese text searches the searched field', '华南', NAME],
    ['a blank among letters searches the searched field', 'ab 12', NAME],
  ] as const
  for (const [what, text, patternId] of bodies) {
    test(`${what} ("${text}")`, async ({ traffic }) => {
      traffic.fresh()
      await search.input.fill(text)
      expect(await suggestionRequests(traffic, 1)).toEqual([{
        companyId: 1046, cid: String(CUSTOMERS), id: String(LIST),
        lsc: [{ patternId, val1: text, pTypeId: 5, operation: 6 }], iindex: 0, isize: 100,
      }])
    })
  }

  test('shows the names of the customers whose code matched; a tap opens the list filtered on the name', async ({ page, shell }) => {
    await expect(search.input).toBeFocused()
    await expect(search.input).toHaveAttribute('placeholder', '客户名称')
    await search.input.fill('kh00')
    const expected = customersByCode('kh00')
    // Pins the seed as well: if no code matched, an empty list of suggestions would equal an empty
    // expectation.
    expect(expected).toHaveLength(9)
    await expect.poll(() => search.suggestionTexts()).toEqual(expected)
    await page.screenshot({ path: 'test-results/screens/quick-search.png' })
    await search.suggestions.nth(2).click()
    await expect.poll(() => shell.address()).toMatch(new RegExp(`^/list/${CUSTOMERS}/page/${LIST}\\?lsc=`))
    expect(lscOf(page)).toBe(lsc([{ patternId: NAME, val1: expected[2], pTypeId: 5, operation: 6 }]))
  })

  test('a reply to an earlier text that arrives late is dropped', async ({ page, standIn, traffic }) => {
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    let heldAnswered!: () => void
    const answered = new Promise<void>((r) => { heldAnswered = r })
    await page.route(`${standIn.apiUrl}list/ajxlist`, async (route: Route) => {
      const body = route.request().postDataJSON() as { lsc: { val1: string }[] }
      // Holds back just the request for the first text; the one for "华南" passes straight through
      // and is answered first.
      if (body.lsc[0]?.val1 !== '华') return route.continue()
      await held
      await route.continue()
      heldAnswered()
    })
    await search.input.fill('华')
    await search.input.fill('华南')
    await expect.poll(() => search.suggestionTexts()).toEqual(['华南精密机械有限公司'])
    // Released once the later answer is on screen, which fixes the order. `answered` then tells
    // that the held request was sent on, not that its reply has arrived, hence the `settle()`
    // after it.
    release()
    await answered
    // The answer to "华" (two customers) came last and is not shown: it is in, and the page has acted on it.
    await traffic.settle()
    expect(await search.suggestionTexts()).toEqual(['华南精密机械有限公司'])
  })

  test('emptying the text clears the suggestions without a request; the search icon then opens the list unfiltered', async ({ page, traffic, shell }) => {
    await search.input.fill('华')
    await expect(search.suggestions).toHaveCount(2)
    // Cleared after the two suggestions are in, so the single request counted at the end is the
    // list's own and emptying the text added none.
    traffic.fresh()
    await search.input.fill('')
    await expect(search.suggestions).toHaveCount(0)
    await expect(search.clearIcon).toBeHidden()
    await search.searchIcon.click()
    await expect.poll(() => shell.address()).toMatch(new RegExp(`^/list/${CUSTOMERS}/page/${LIST}\\?lsc=`))
    expect(lscOf(page)).toBe(lsc([]))
    // the empty text asked for nothing; the list then loads its first page unfiltered
    await expect.poll(() => traffic.of('list/ajxlist').length).toBe(1)
    expect(traffic.of('list/ajxlist')[0].body).toMatchObject({ id: LIST, lsc: [], iindex: 0 })
  })

  test('the search icon opens the list on the typed text; the clear icon empties it and keeps the suggestions', async ({ page, shell }) => {
    await search.input.fill('华')
    await expect(search.suggestions).toHaveCount(2)
    await search.clearIcon.click()
    await expect(search.input).toHaveValue('')
    await expect(search.suggestions).toHaveCount(2)
    await search.input.fill('KH01')
    await search.searchIcon.click()
    await expect.poll(() => shell.address()).toMatch(new RegExp(`^/list/${CUSTOMERS}/page/${LIST}\\?lsc=`))
    // The icon filters on the name even for letters and digits, whereas the suggestions for such
    // text are looked up by code.
    expect(lscOf(page)).toBe(lsc([{ patternId: NAME, val1: 'KH01', pTypeId: 5, operation: 6 }]))
  })

  test('the back control opens the list without conditions', async ({ shell }) => {
    await search.back.click()
    await expect.poll(() => shell.address()).toBe(`/list/${CUSTOMERS}/page/${LIST}`)
  })
})

test('over a list whose search page has no text field: no suggestions, and the list opens unfiltered', async ({ page, standIn, traffic, shell }) => {
  // The ticket list by priority searches priority, state and title; take the title away.
  const searchPage = PAGE.ticket.listByPriority + 1
  // The filter builds a new table and leaves the seed whole. It is put in place before the search
  // page opens, so the page starts without the title field.
  await standIn.touch('element', seed.tables.element.filter((e) => !(e.pageId === searchPage && e.patternId === F.ticket.title)))
  const search = new QuickSearchPage(page)
  await search.open(CATEGORY.ticket, PAGE.ticket.listByPriority)
  traffic.fresh()
  await search.input.fill('abc')
  // An absence is checked next, and it would hold trivially if read before the page had time to
  // send anything.
  await traffic.settle()
  expect(traffic.of('list/ajxlist')).toEqual([])
  await expect(search.suggestions).toHaveCount(0)
  await search.searchIcon.click()
  await expect.poll(() => shell.address()).toMatch(new RegExp(`^/list/${CATEGORY.ticket}/page/${PAGE.ticket.listByPriority}\\?lsc=`))
  expect(lscOf(page)).toBe(lsc([]))
})
