/*
 * What several administration screens share: the category list that heads
 * most of them, their link rows and titles, and the role list with the
 * company number cut from each name.
 */
import { looseEq } from '@/util/compare'
import type { AdminAddress, Heading, LoadContext, OptionItem, Row } from './adminGrid'
import { option } from './adminGrid'

export interface CategoryFrame {
  categories: Row[]
}

/** Step one of most screens: the category list. */
export async function loadCategories(ctx: LoadContext): Promise<CategoryFrame> {
  return { categories: await ctx.list('category') }
}

/** The first row whose `ID` equals the number (loose comparison). */
export function byId(rows: readonly Row[], id: unknown): Row | undefined {
  return rows.find((r) => looseEq(r.ID, id))
}

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** "分类：" and one link per category to the same screen for that category. */
export function categoryLinks(categories: readonly Row[], word: string): Heading['links'] {
  return [{ label: '分类：', links: categories.map((c) => ({ text: text(c.categoryName), href: `#/admin/${word}/${text(c.ID)}` })) }]
}

/** The title, followed by the separator and the category's name while a category is chosen. */
export function categoryTitle(title: string, categories: readonly Row[], address: AdminAddress, separator = ' - '): string {
  if (Number(address.categoryId) <= 0) return title
  const category = byId(categories, address.categoryId)
  return `${title}${separator}${text(category?.categoryName)}`
}

/** The heading of a screen with one category number: title, then the category links. */
export function categoryHeading(title: string, word: string) {
  return (frame: CategoryFrame, address: AdminAddress): Heading => ({
    title: categoryTitle(title, frame.categories, address), links: categoryLinks(frame.categories, word),
  })
}

/** A category number greater than 0 opens the grid. */
export const hasCategory = (address: AdminAddress): boolean => Number(address.categoryId) > 0

/** The server names roles with the company number and a colon in front; only that first prefix goes. */
export function cutRoleName(name: unknown): string {
  return text(name).replace(/^\d+:/, '')
}

/** The role list with its names cut, in the order served. */
export async function loadRoles(ctx: LoadContext): Promise<Row[]> {
  return (await ctx.list('roles')).map((r) => ({ ...r, RoleName: cutRoleName(r.RoleName) }))
}

export const roleOptions = (roles: readonly Row[]): OptionItem[] => roles.map((r) => option(r.RoleName, r.RoleId))
