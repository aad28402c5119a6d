/*
 * Feeds small literal tables to `buildTiles` and checks which categories get a tile, which page
 * and navigation row each tile takes, and how icon and custom flag are read from JSON text.
 * `tileTarget` is then checked on tiles built the same way. The row builders give valid rows by
 * default, so each case spells out just the members it is about; no server, router or DOM is
 * involved.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Category, Navigate, Page } from '@/types/metadata'
import { buildTiles, DEFAULT_TILE_IMAGE, tileTarget, type TileSources } from './tiles'

/**
 * `extra` is spread last, so a test can override any default, even with undefined.
 */
const cat = (ID: number, extra: Partial<Category> = {}): Category => ({ ID, categoryName: `c${ID}`, ...extra })
/**
 * Type 10 is what makes a page count as a list page, so a page from this builder is a candidate
 * unless `extra` says otherwise.
 */
const page = (ID: number, categoryId: number, pageOrder: number | undefined, extra: Partial<Page> = {}): Page =>
  ({ ID, categoryId, pageType: 10, pageOrder, UIname: `p${ID}`, ...extra })
/**
 * The row's own ID is derived from the page (page 11 gives 110), so two rows for one page share
 * it; tests tell them apart by name.
 */
const nav = (categoryId: number, pageId: number, extra: Partial<Navigate> = {}): Navigate =>
  ({ ID: pageId * 10, categoryId, pageId, navigateName: `n${pageId}`, MetaData: '[]', ...extra })

/**
 * Tables a test leaves out are empty, and the log is a fresh mock unless the test passes its own
 * to count calls.
 */
function tiles(meta: Partial<TileSources>, log = vi.fn()) {
  return buildTiles({ allcategory: [], allpage: [], allnavigate: [], ...meta }, log)
}

describe('home tiles', () => {
  it('follow the category table order, not any order member', () => {
    // The three possible orders all differ: by `cOrder` the result would be 3, 2, 1, by ID 1, 2,
    // 3, and by table position 3, 1, 2.
    const result = tiles({
      allcategory: [cat(3, { cOrder: 1 }), cat(1, { cOrder: 3 }), cat(2, { cOrder: 2 })],
      allpage: [page(31, 3, 1), page(11, 1, 1), page(21, 2, 1)],
      allnavigate: [nav(1, 11), nav(2, 21), nav(3, 31)],
    })
    expect(result.map((t) => t.c.ID)).toEqual([3, 1, 2])
  })

  // Each losing page would win under a plausible mistake: order 0 on page 13 is lowest if the type
  // is ignored, a missing order read as 0 would beat 9, and as text '10' sorts before '9'.
  it.each([
    ['lowest pageOrder wins', [page(12, 1, 3), page(11, 1, 1)], 11],
    ['equal pageOrder keeps table order', [page(12, 1, 2), page(11, 1, 2)], 12],
    ['pages of other types do not count', [page(13, 1, 0, { pageType: 11 }), page(11, 1, 5)], 11],
    ['a page without order comes after numbered ones', [page(14, 1, undefined), page(11, 1, 9)], 11],
    ['numbers held as text compare by value', [page(12, 1, '10' as never), page(11, 1, '9' as never)], 11],
  ])('first list page: %s', (_name, pages, expected) => {
    // Every candidate page gets a navigation row, so the result depends on the page choice alone.
    const result = tiles({
      allcategory: [cat(1)],
      allpage: pages,
      allnavigate: pages.map((p) => nav(1, p.ID)),
    })
    expect(result.map((t) => t.p.page.ID)).toEqual([expected])
  })

  // In the second case page 11 is chosen for its order before navigation is looked at; the row for
  // page 12 doesn't make the choice fall back to that page. Category 5 is complete, which shows
  // that one category's gap doesn't stop the rest.
  it.each([
    ['no list page', [], [nav(1, 11)]],
    ['a navigation row only for another page of the category', [page(11, 1, 1), page(12, 1, 3)], [nav(1, 12)]],
    ['a navigation row of another category', [page(11, 1, 1)], [nav(2, 11)]],
  ])('no tile with %s; other categories keep theirs', (_name, pages, navs) => {
    const result = tiles({
      allcategory: [cat(1), cat(5)],
      allpage: [...pages, page(51, 5, 1)],
      allnavigate: [...navs, nav(5, 51)],
    })
    expect(result.map((t) => t.c.ID)).toEqual([5])
  })

  it('skip what is not a row in any of the three tables, keeping the tiles of sound rows', () => {
    // Reading a member of null would throw, and the last entry is an array around a valid
    // category, which must not be unpacked into a tile for 9.
    const junk = [null, 1, 'x', [cat(9)]] as never[]
    const result = tiles({
      allcategory: [...junk, cat(1), cat(2)],
      allpage: [...junk, page(11, 1, 1), page(21, 2, 1)],
      allnavigate: [...junk, nav(1, 11), nav(2, 21)],
    })
    expect(result.map((t) => t.c.ID)).toEqual([1, 2])
  })

  // Both rows match page 11, so table position decides. The space, quotes and ampersand in the
  // conditions would not survive in an address unencoded; decoding has to give back the exact
  // stored text.
  it('takes the first navigation row of the page, its caption and its conditions URI-encoded', () => {
    const meta = '[{"patternId":5,"val1":"a b&c"}]'
    const [tile] = tiles({
      allcategory: [cat(1)],
      allpage: [page(11, 1, 1)],
      allnavigate: [nav(1, 11, { navigateName: '客户', MetaData: meta }), nav(1, 11, { navigateName: 'second' })],
    })
    expect(tile.p).toMatchObject({ name: '客户', lsc: encodeURIComponent(meta) })
    expect(decodeURIComponent(tile.p.lsc)).toBe(meta)
  })

  // Passing undefined straight to `encodeURIComponent` would give the text 'undefined', which the
  // list would then receive as its conditions.
  it('gives a navigation row without stored conditions an empty condition text', () => {
    const [tile] = tiles({ allcategory: [cat(1)], allpage: [page(11, 1, 1)], allnavigate: [nav(1, 11, { MetaData: undefined })] })
    expect(tile.p.lsc).toBe('')
  })

  // Text stands on one side of each comparison: the page's category and type, and both ids of the
  // navigation row. Strict equality at any of these points would lose the tile.
  it('compares identifiers held as text with numbers by value', () => {
    const result = tiles({
      allcategory: [cat(1)],
      allpage: [page(11, '1' as never, 1, { pageType: '10' as never })],
      allnavigate: [nav('1' as never, '11' as never)],
    })
    expect(result).toHaveLength(1)
  })

  // The last column tells whether a log call is expected. Text that doesn't parse, or parses to
  // something other than an object, is logged once; a missing icon or a refused script address
  // falls back to the default image silently.
  it.each([
    ['missing property', undefined, DEFAULT_TILE_IMAGE, false],
    ['empty property', '', DEFAULT_TILE_IMAGE, false],
    ['icon member', '{"icon":"images/tile-customer.png"}', 'images/tile-customer.png', false],
    ['property without icon', '{"color":"red"}', DEFAULT_TILE_IMAGE, false],
    ['invalid JSON', '{icon:', DEFAULT_TILE_IMAGE, true],
    ['JSON that is not an object', '"images/x.png"', DEFAULT_TILE_IMAGE, true],
    ['script address', '{"icon":"javascript:alert(1)"}', DEFAULT_TILE_IMAGE, false],
    ['https address', '{"icon":"https://cdn.example/i.png"}', 'https://cdn.example/i.png', false],
  ])('icon from category property: %s', (_name, property, icon, logged) => {
    const log = vi.fn()
    const [tile] = tiles({ allcategory: [cat(1, { property })], allpage: [page(11, 1, 1)], allnavigate: [nav(1, 11)] }, log)
    expect(tile.icon).toBe(icon)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  // The text "true" counts like the boolean. Unparsable text gives false and one log call, and the
  // tile is still built.
  it.each([
    ['missing pageProperty', undefined, false, false],
    ['empty pageProperty', '', false, false],
    ['custom true', '{"custom":true}', true, false],
    ['custom as text', '{"custom":"true"}', true, false],
    ['custom false', '{"custom":false}', false, false],
    ['no custom member', '{"other":1}', false, false],
    ['invalid JSON', 'custom', false, true],
  ])('custom from list page pageProperty: %s', (_name, pageProperty, custom, logged) => {
    const log = vi.fn()
    const [tile] = tiles({ allcategory: [cat(1)], allpage: [page(11, 1, 1, { pageProperty })], allnavigate: [nav(1, 11)] }, log)
    expect(tile.custom).toBe(custom)
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0)
  })

  // '[1]' becomes '%5B1%5D' through URI encoding. The custom page's navigation row holds '[]', yet
  // its target carries no `lscParam`, so conditions are passed to the plain list state alone.
  it('leads to the list with its conditions, or to the tenant list for a custom page', () => {
    const [plain, custom] = tiles({
      allcategory: [cat(1), cat(2)],
      allpage: [page(11, 1, 1), page(21, 2, 1, { pageProperty: '{"custom":true}' })],
      allnavigate: [nav(1, 11, { MetaData: '[1]' }), nav(2, 21)],
    })
    expect(tileTarget(plain)).toEqual({ state: 'list.master', params: { categoryId: 1, pageId: 11, lscParam: '%5B1%5D' } })
    expect(tileTarget(custom)).toEqual({ state: 'list.mastercustom', params: { categoryId: 2, pageId: 21 } })
  })
})
