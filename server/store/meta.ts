/** Lookups over the tenant's metadata tables, rebuilt whenever a table changes. */
import type { CUser, Join, Page, Pattern, Status, Tag, Workflow } from '../../src/types/metadata.js'
import type { MetaTables } from '../tenant/types.js'

/**
 * Groups the metadata rows into maps once, in the constructor, and answers the lookups mostly from
 * those maps. Numeric keys pass through Number on the way in, so IDs held as text or as numbers
 * meet under one key. The maps hold the table rows themselves, not copies, and rows added to a
 * table later do not reach them. Lookups that filter a table directly would see such rows, so a
 * changed table needs a new index to keep the two in step.
 */
function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

export class MetaIndex {
  private readonly patterns = new Map<number, Pattern>()
  private readonly patternsByCategory = new Map<number, Pattern[]>()
  private readonly pages = new Map<number, Page>()
  private readonly pagesByParent = new Map<number, Page[]>()
  private readonly fieldsByPage = new Map<number, number[]>()
  private readonly statusesByGroup = new Map<number, Status[]>()
  private readonly groupsByPattern = new Map<number, number[]>()
  private readonly users = new Map<string, CUser>()
  private readonly tags = new Map<number, Tag>()
  private readonly joinsByCategory = new Map<number, Join[]>()
  private readonly workflowsByCategory = new Map<number, Workflow[]>()

  constructor(readonly tables: MetaTables) {
    for (const p of tables.pattern) {
      this.patterns.set(Number(p.ID), p)
      push(this.patternsByCategory, Number(p.categoryId), p)
    }
    for (const p of tables.page) {
      this.pages.set(Number(p.ID), p)
      // A page whose parentId is 0, null or empty is filed under no parent.
      if (p.parentId) push(this.pagesByParent, Number(p.parentId), p)
    }
    // Sorting a copy leaves the table's own order alone; elements with equal eorder stay in table
    // order.
    const elements = [...tables.element].sort((a, b) => Number(a.eorder) - Number(b.eorder))
    for (const e of elements) {
      const list = this.fieldsByPage.get(Number(e.pageId)) ?? []
      // A field placed twice keeps its first position: elements for fields 7, 9, 7 give [7, 9].
      if (!list.includes(Number(e.patternId))) list.push(Number(e.patternId))
      this.fieldsByPage.set(Number(e.pageId), list)
    }
    for (const s of tables.status) push(this.statusesByGroup, Number(s.groupId), s)
    for (const m of tables.statusMap) push(this.groupsByPattern, Number(m.patternId), Number(m.groupId))
    // Keys are lower-cased here and in user(), so the two must change together. Of IDs differing
    // only in case, the last row wins.
    for (const u of tables.cuser) this.users.set(String(u.UserId).toLowerCase(), u)
    for (const t of tables.tag) this.tags.set(Number(t.ID), t)
    for (const j of tables.join) push(this.joinsByCategory, Number(j.categoryId), j)
    for (const w of tables.workflow) push(this.workflowsByCategory, Number(w.categoryId), w)
  }

  pattern(id: unknown): Pattern | undefined {
    return this.patterns.get(Number(id))
  }

  fieldsOfCategory(categoryId: number): Pattern[] {
    // Hands out the index's own array when there is one, so a caller that sorts or alters it
    // changes later lookups.
    return this.patternsByCategory.get(categoryId) ?? []
  }

  /** The record key: the category's first auto-number field. */
  keyField(categoryId: number): Pattern | undefined {
    // RecordStore writes each new record's index into this field; without one, seeded records are
    // numbered by position from 1.
    return this.fieldsOfCategory(categoryId).find((p) => p.pTypeId === 16)
  }

  /** The category's first inheritance field, which makes its records a tree. */
  treeField(categoryId: number): Pattern | undefined {
    return this.fieldsOfCategory(categoryId).find((p) => p.pTypeId === 18)
  }

  page(id: unknown): Page | undefined {
    return this.pages.get(Number(id))
  }

  pagesOfCategory(categoryId: number, pageType?: number): Page[] {
    return this.tables.page.filter((p) => Number(p.categoryId) === categoryId && (pageType === undefined || p.pageType === pageType))
  }

  /** Child pages of a page, in table order, optionally of one type. */
  childPages(pageId: number, pageType?: number): Page[] {
    return (this.pagesByParent.get(pageId) ?? []).filter((p) => pageType === undefined || p.pageType === pageType)
  }

  /** The fields a page places, in element order. */
  fieldsOfPage(pageId: number): Pattern[] {
    // IDs placed on the page but absent from the pattern table are dropped.
    return (this.fieldsByPage.get(pageId) ?? []).map((id) => this.patterns.get(id)).filter((p): p is Pattern => !!p)
  }

  /** The options of a field: the statuses of its first mapped group. */
  statusesOf(patternId: number): Status[] {
    const group = this.groupsByPattern.get(patternId)?.[0]
    return group === undefined ? [] : this.statusesByGroup.get(group) ?? []
  }

  status(patternId: number, statusId: unknown): Status | undefined {
    const id = Number(statusId)
    // Looks among the field's options first, then falls back to any status row that names this
    // field itself, whatever its group.
    return this.statusesOf(patternId).find((s) => s.ID === id) ?? this.tables.status.find((s) => s.ID === id && s.patternId === patternId)
  }

  /** Users of a role field: those whose roles include the field's first status name. */
  usersOfField(patternId: number): CUser[] {
    const role = this.statusesOf(patternId)[0]?.statusName?.toLowerCase()
    // Every string includes the empty string, so without this exit a field with no status name
    // would match all users.
    if (!role) return []
    return this.tables.cuser.filter((u) => String(u.RoleIds ?? '').toLowerCase().includes(role))
  }

  user(userId: unknown): CUser | undefined {
    return this.users.get(String(userId ?? '').trim().toLowerCase())
  }

  tag(id: unknown): Tag | undefined {
    return this.tags.get(Number(id))
  }

  joinsOf(categoryId: number): Join[] {
    return this.joinsByCategory.get(categoryId) ?? []
  }

  /** The 1:N join that makes `childCategoryId` the child rows of `categoryId`. */
  childJoin(categoryId: number, childCategoryId: number): Join | undefined {
    // The join is filed under the parent category, yet its baseId names the child's field that
    // holds the parent's index.
    return this.joinsOf(categoryId).find((j) => j.nRelation === 2 && Number(j.joinCategoryId) === childCategoryId)
  }

  workflowsOf(categoryId: number): Workflow[] {
    return this.workflowsByCategory.get(categoryId) ?? []
  }
}
