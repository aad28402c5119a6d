/*
 * Checks two plain functions without mounting anything: the guard's answer for each mix of sign-in
 * and administrator flags, and the links built from a category's pages. The guard reads the shared
 * configuration object, which is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { zelConfig } from '@/config/zelConfig'
import type { Category, Page } from '@/types/metadata'
import { categoryScreens } from './screens'
import { adminEntry } from './states'

describe('the administration guard', () => {
  // A copy of the fields, later assigned back into the same object, so modules that hold a
  // reference to it see the restored values.
  const saved = { ...zelConfig.configObj }
  afterEach(() => Object.assign(zelConfig.configObj, saved))

  // The sign-in counts before the role: an administrator who is not signed in still goes to
  // /login. Only both flags together give true.
  it.each([
    [false, false, '/login'],
    [false, true, '/login'],
    [true, false, '/center'],
    [true, true, true],
  ])('signed in %s, administrator %s: %s', (isLogin, isAdmin, expected) => {
    Object.assign(zelConfig.configObj, { isLogin, isAdmin })
    expect(adminEntry()).toBe(expected)
  })
})

describe('the screens of a category', () => {
  const category = { ID: 7, categoryName: '客户' } as Category
  // The create page stands before the list to show the sorting, page 73 has its category as text
  // and must still match 7, page 72 drops out through its parentId, and page 80 belongs to
  // category 8.
  const pages = [
    { ID: 70, categoryId: 7, pageType: 15, UIname: '新建' },
    { ID: 71, categoryId: 7, pageType: 10, UIname: '列表' },
    { ID: 72, categoryId: 7, pageType: 11, UIname: '搜索', parentId: 71 },
    { ID: 73, categoryId: '7', pageType: 16, UIname: '报表' },
    { ID: 80, categoryId: 8, pageType: 10, UIname: '别的' },
  ] as unknown as Page[]

  it('one link per page that has a back-office screen, lists first; sub-pages and other categories left out', () => {
    expect(categoryScreens(category, pages, false).map((l) => l.href)).toEqual([
      '#/mobile_list/7/page/71/', '#/mobile_create/7/page/70', '#/report/7/page/73',
    ])
  })

  it('an administrator also gets the category administration screens', () => {
    const hrefs = categoryScreens(category, pages, true).map((l) => l.href)
    expect(hrefs).toContain('#/admin/pattern/7')
    expect(hrefs).toContain('#/admin/workflow/7')
  })
})
