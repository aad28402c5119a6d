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

/** The heading of a screen with one category number: the title with the category links under it, or (`above`) over it. */
export function categoryHeading(title: string, word: string, place: 'under' | 'above' = 'under') {
  return (frame: CategoryFrame, address: AdminAddress): Heading => ({
    title: categoryTitle(title, frame.categories, address), links: categoryLinks(frame.categories, word), linksUnder: place === 'under',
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

/** Rows whose member loosely equals the value, in order. */
export function whereEq(rows: readonly Row[], member: string, value: unknown): Row[] {
  return rows.filter((r) => looseEq(r[member], value))
}

/** A category and the pages or fields it shows in a two-level link row. */
export interface CategoryWith {
  categories: Row[]
  /** the whole page table, or the whole field table */
  children: Row[]
}

/** Step one of the two-number screens: the category list and the whole page or field table, together. */
export async function loadCategoriesWith(ctx: LoadContext, key: 'page' | 'pattern'): Promise<CategoryWith> {
  const [categories, children] = await Promise.all([ctx.list('category'), ctx.list(key)])
  return { categories, children }
}

/**
 * "分类：" and, per category, its name followed by one link per page or
 * field of it (`keep` picks which), to the same screen for both numbers.
 */
export function twoLevelLinks(frame: CategoryWith, word: string, caption: string, keep: (child: Row) => boolean = () => true): Heading['links'] {
  return [
    { label: '分类：', links: [] },
    ...frame.categories.map((c) => ({
      label: text(c.categoryName),
      links: frame.children
        .filter((child) => looseEq(child.categoryId, c.ID) && keep(child))
        .map((child) => ({ text: text(child[caption]), href: `#/admin/${word}/${text(c.ID)}/${text(child.ID)}` })),
    })),
  ]
}

/** Options of a field list: its `pName` shown, its `ID` the value. */
export const fieldOptions = (fields: readonly Row[]): OptionItem[] => fields.map((f) => option(f.pName, f.ID))

/** The option "请选择" with the given value. */
export const pleaseChoose = (value: string): OptionItem => option('请选择', value)
