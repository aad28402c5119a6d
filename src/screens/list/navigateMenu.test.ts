/*
 * Covers turning a category's navigation rows into plain entries and groups, and turning those
 * into router targets. Small builders make the pages and rows, and the menu is reduced to names so
 * that order and membership can be compared directly.
 */
import { describe, expect, it } from 'vitest'
import type { Navigate, Page } from '@/types/metadata'
import { buildNavigateMenu, entryTarget, groupItemTarget } from './navigateMenu'

const page = (ID: number, pageType: number, pageName = `p${ID}`): Page => ({ ID, categoryId: 7, pageType, pageName, UIname: `u${ID}` })
/**
 * `extra` is spread last, so a test can override any default, even with undefined.
 */
const row = (ID: number, pageId: number, vorder: number, extra: Partial<Navigate> = {}): Navigate =>
  ({ ID, categoryId: 7, pageId, vorder, parentId: 0, navigateName: `n${ID}`, MetaData: '[]', ...extra })

/**
 * Type 10 opens a list, 15 a create form, and 16 leads nowhere. The last two are list pages that
 * their names keep out of the menu.
 */
const PAGES = [
  page(70, 10), page(71, 15), page(72, 16), page(73, 10, 'nohead_list'), page(74, 10, 'x_hidden_list'),
]

/**
 * Each group becomes one flat array: its own name first, then its members' names.
 */
const names = (menu: ReturnType<typeof buildNavigateMenu>) => ({
  navs: menu.navs.map((n) => n.name),
  groups: menu.groupPages.map((grp) => [grp.name, ...grp.subGroup.map((r) => r.navigateName)]),
})

describe('the navigation menu', () => {
  it('lists plain entries by vorder (ties in table order) and each group once, in the order of its first member', () => {
    // Sorted by `vorder` the IDs run 2, 3, 21, 11, 22, 1, 20, 10. Parent 20 is met first, through
    // row 21, so group A precedes B although its head row stands later in the table.
    const rows = [
      row(1, 70, 5),
      row(2, 70, 1),
      row(3, 70, 1),
      // head B is before head A in the table; A's first member comes first
      row(10, 70, 9, { navigateName: 'B' }),
      row(20, 70, 8, { navigateName: 'A' }),
      row(11, 99, 3, { parentId: 10 }), // members show whatever their own page
      row(21, 70, 2, { parentId: 20 }),
      row(22, 73, 4, { parentId: 20 }),
    ]
    expect(names(buildNavigateMenu(PAGES, rows))).toEqual({
      navs: ['n2', 'n3', 'n1'],
      groups: [['A', 'n21', 'n22'], ['B', 'n11']],
    })
  })

  it('skips rows whose page is missing or named with "nohead_" or "hidden_"', () => {
    // Row 2 points to page 99, which is not in `PAGES`. Row 4 shows that the mark counts anywhere
    // in the page name, not just at its start.
    const rows = [row(1, 70, 1), row(2, 99, 2), row(3, 73, 3), row(4, 74, 4), row(5, 71, 5)]
    expect(names(buildNavigateMenu(PAGES, rows)).navs).toEqual(['n1', 'n5'])
  })

  it('shows no group, nor any member, when every head row is skipped', () => {
    // Rows 11 and 21 sit on a usable page, yet having a parent bars them from the plain entries,
    // and with both heads skipped nothing triggers the listing of groups.
    const rows = [row(1, 70, 1), row(10, 73, 2, { navigateName: 'A' }), row(20, 99, 3, { navigateName: 'B' }),
      row(11, 70, 4, { parentId: 10 }), row(21, 70, 5, { parentId: 20 })]
    expect(names(buildNavigateMenu(PAGES, rows))).toEqual({ navs: ['n1'], groups: [] })
  })

  it('leaves out a group whose head row is missing, and its members', () => {
    // Parent 30 has no row of its own, so its group is dropped, and row 31 does not fall back to
    // being a plain entry.
    const rows = [row(10, 70, 1, { navigateName: 'A' }), row(11, 70, 2, { parentId: 10 }), row(31, 70, 3, { parentId: 30 })]
    expect(names(buildNavigateMenu(PAGES, rows))).toEqual({ navs: [], groups: [['A', 'n11']] })
  })

  it('opens a list with its stored conditions, a create form, and nothing for other pages', () => {
    const metaData = '[{"patternId":5,"val1":"50%","pTypeId":5,"operation":6}]'
    // Row 4 replaces the default `[]` with undefined, which has to give an empty `lscParam`.
    const rows = [row(1, 70, 1, { MetaData: metaData }), row(2, 71, 2), row(3, 72, 3), row(4, 70, 4, { MetaData: undefined })]
    const targets = buildNavigateMenu(PAGES, rows).navs.map(entryTarget)
    expect(targets).toEqual([
      { state: 'list.master', params: { categoryId: 7, pageId: 70, lscParam: encodeURIComponent(metaData) } },
      { state: 'create.detail', params: { categoryId: 7, pageId: 71 } },
      undefined,
      { state: 'list.master', params: { categoryId: 7, pageId: 70, lscParam: '' } },
    ])
    // The percent sign comes back unchanged once the list decodes its parameter.
    expect(decodeURIComponent(String(targets[0]!.params.lscParam))).toBe(metaData)
  })

  it('a group item opens the list of the menu\'s category on the row\'s page', () => {
    // Page 73 is marked `nohead_`, but a group item's target is built without looking at the page.
    // The category passes through as given, here the string '7'.
    const member = row(11, 73, 1, { parentId: 10, MetaData: '[{"val1":"100%"}]' })
    expect(groupItemTarget('7', member)).toEqual({
      state: 'list.master', params: { categoryId: '7', pageId: 73, lscParam: encodeURIComponent('[{"val1":"100%"}]') },
    })
  })
})
