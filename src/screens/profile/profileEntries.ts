import type { Page } from '@/types/metadata'
import { looseEq } from '@/util/compare'

/** One entry of the personal menu: the user's own list of a category. */
export interface ProfileEntry {
  categoryId: number
  pageId: number
  name: string
}

/** The list pages of variant 2 (the user's own records), in table order. */
export function profileEntries(pages: readonly Page[]): ProfileEntry[] {
  return pages
    .filter((p) => looseEq(p.pageType, 10) && looseEq(p.dif, 2))
    .map((p) => ({ categoryId: p.categoryId, pageId: p.ID, name: String(p.UIname ?? '') }))
}
