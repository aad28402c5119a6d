import { DEFAULT_IMAGE } from '@/util/images'
import type { Category, Navigate, Page } from '@/types/metadata'
import { isRow } from '@/services/metaRows'
import { looseEq } from '@/util/compare'
import { LooseIndex } from '@/services/g/metaIndex'
import { safeUrl } from '@/util/address'

export const DEFAULT_TILE_IMAGE = DEFAULT_IMAGE

/** The page type of a category's list page. */
const LIST_PAGE = 10

/** One home tile: a category and the list it opens. */
export interface Tile {
  c: Category
  p: {
    /** the category's first list page */
    page: Page
    /** the navigation row's stored conditions, URI-encoded, handed to the list as `lscParam` */
    lsc: string
    /** caption */
    name: string
  }
  icon: string
  /** the list page is the tenant's own list screen */
  custom: boolean
}

export interface TileSources {
  allcategory: readonly Category[]
  allpage: readonly Page[]
  allnavigate: readonly Navigate[]
}

type Log = (line: string) => void

/**
 * A settings member holding JSON text: undefined when absent or empty, and
 * also when the text is not a JSON object — one tenant's bad settings must
 * not take the home screen down, so that case is only written to the console.
 */
function settingsOf(text: unknown, what: string, log: Log): Record<string, unknown> | undefined {
  if (text === undefined || text === null || String(text).trim() === '') return undefined
  try {
    const value: unknown = JSON.parse(String(text))
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
    log(`${what}: not a settings object`)
  } catch {
    log(`${what}: not valid JSON`)
  }
  return undefined
}

/** A page order for sorting; a missing or non-numeric one goes after every numbered page. */
function orderOf(page: Page): number {
  const n = Number(page.pageOrder)
  return page.pageOrder === undefined || page.pageOrder === null || !Number.isFinite(n) ? Number.POSITIVE_INFINITY : n
}

/** The category's list pages by ascending `pageOrder`; equal orders keep table order. */
export function listPagesOf(categoryId: unknown, pagesByCategory: LooseIndex<Page>): Page[] {
  const own = pagesByCategory.all(categoryId).filter((p) => looseEq(p.pageType, LIST_PAGE))
  // Array.prototype.sort is stable, so ties stay in table order.
  return own.sort((a, b) => {
    const oa = orderOf(a)
    const ob = orderOf(b)
    return oa === ob ? 0 : oa < ob ? -1 : 1
  })
}

function isTrue(value: unknown): boolean {
  return value === true || /^(true|1)$/i.test(String(value ?? '').trim())
}

function tileImage(category: Category, log: Log): string {
  const settings = settingsOf(category.property, `category ${category.ID} property`, log)
  const icon = settings?.icon
  if (typeof icon !== 'string' || icon.trim() === '') return DEFAULT_TILE_IMAGE
  // The address comes from tenant data: only http(s) or relative addresses become an image.
  return safeUrl(icon) || DEFAULT_TILE_IMAGE
}

/**
 * The home tiles: one per category (in table order) whose first list page has
 * a navigation row for that very page.
 */
export function buildTiles(meta: TileSources, log: Log = (line) => console.log(line)): Tile[] {
  const tiles: Tile[] = []
  // Indexed once: a company may have hundreds of categories and thousands of pages.
  // (what is not a row has no category and falls in no bucket)
  const pagesByCategory = new LooseIndex(meta.allpage, (p) => (isRow(p) ? p.categoryId : undefined))
  const navigateByCategory = new LooseIndex(meta.allnavigate, (n) => (isRow(n) ? n.categoryId : undefined))
  for (const category of meta.allcategory) {
    // What is not a row (a damaged table) gives no tile, and takes no other tile with it.
    if (!isRow(category)) continue
    const page = listPagesOf(category.ID, pagesByCategory)[0]
    if (!page) continue
    const nav = navigateByCategory.all(category.ID).find((n) => looseEq(n.pageId, page.ID))
    if (!nav) continue
    const pageSettings = settingsOf(page.pageProperty, `page ${page.ID} pageProperty`, log)
    tiles.push({
      c: category,
      p: {
        page,
        // A row without stored conditions opens the list without any.
        lsc: encodeURIComponent(nav.MetaData ?? ''),
        name: String(nav.navigateName ?? ''),
      },
      icon: tileImage(category, log),
      custom: isTrue(pageSettings?.custom),
    })
  }
  return tiles
}

/** Where a tile leads: the state and its parameters. */
export function tileTarget(tile: Tile): { state: string; params: Record<string, unknown> } {
  if (tile.custom) return { state: 'list.mastercustom', params: { categoryId: tile.c.ID, pageId: tile.p.page.ID } }
  return { state: 'list.master', params: { categoryId: tile.c.ID, pageId: tile.p.page.ID, lscParam: tile.p.lsc } }
}
