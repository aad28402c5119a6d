import type { Category, Page } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/** One back-office screen of a category: its caption and its address. */
export interface BackOfficeLink {
  caption: string
  href: string
}

/** Which page types lead to which back-office screen. */
const BY_PAGE_TYPE: { pageType: number; caption: string; href: (c: number, p: number) => string }[] = [
  { pageType: 10, caption: '列表', href: (c, p) => `#/mobile_list/${c}/page/${p}/` },
  { pageType: 15, caption: '新建', href: (c, p) => `#/mobile_create/${c}/page/${p}` },
  { pageType: 99, caption: '组合创建', href: (c, p) => `#/complexcreate/${c}/page/${p}/` },
  { pageType: 5, caption: '批量导入', href: (c, p) => `#/bulkcreate/${c}/page/${p}/` },
  { pageType: 16, caption: '报表', href: (c, p) => `#/report/${c}/page/${p}` },
]

/**
 * The administration screens that take a category number; the element, event,
 * status and status-map screens then offer the category's pages or fields.
 */
const ADMIN_WORDS: [string, string][] = [
  ['pattern', '数据列'], ['page', '可用页面'], ['element', '页面元素'], ['event', '页面事件'], ['trigger', '可用触发'],
  ['join', '数据关联'], ['status', '状态数据'], ['statusMap', '状态映射'], ['tag', '标签'],
  ['workflow', '流程'], ['auth', '行权限'], ['columnauth', '列权限'], ['pageauth', '页面权限'],
]

/** The company-wide administration screens. */
export const ADMIN_SCREENS: BackOfficeLink[] = [
  { caption: '分类', href: '#/admin/category' },
  { caption: '分类权限', href: '#/admin/categoryauth' },
  { caption: '角色', href: '#/admin/role' },
  { caption: '用户', href: '#/admin/user' },
  { caption: '文件模板', href: '#/admin/templatefile' },
]

/**
 * The back-office screens of one category: one per page of a type that has
 * a screen here (in the page table's order, type by type), and for an
 * administrator the administration screens of the category.
 */
export function categoryScreens(category: Category, pages: Page[], isAdmin: boolean): BackOfficeLink[] {
  const mine = pages.filter((p) => looseEq(p.categoryId, category.ID) && !p.parentId)
  const links: BackOfficeLink[] = []
  for (const kind of BY_PAGE_TYPE) {
    for (const p of mine) {
      if (p.pageType === kind.pageType) links.push({ caption: `${kind.caption}：${p.UIname}`, href: kind.href(category.ID, p.ID) })
    }
  }
  if (isAdmin) {
    for (const [word, caption] of ADMIN_WORDS) links.push({ caption, href: `#/admin/${word}/${category.ID}` })
  }
  return links
}
