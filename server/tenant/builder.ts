/**
 * Helpers for writing a tenant's metadata compactly: categories, fields, pages
 * with their placed fields, option groups with their status maps, and the rest.
 * Every row gets the company number and the change time of its table.
 */
import { createHash } from 'node:crypto'
import { SYNCED_TABLES } from '../../src/types/metadata.js'
import type {
  Category, CUser, Department, FileTemplate, Join, Navigate, Page, PageEvent, Pattern, Status, SyncedTable, Tag,
} from '../../src/types/metadata.js'
import { attachmentRecord, type AttachmentRecord } from '../store/files.js'
import { passwordDigest, SERVED_PASSWORD } from '../store/passwords.js'
import type { Credential, MetaTables, RecordRow, Role, StoredFile, TenantData } from './types.js'

/** One option of a status group: a caption, or a caption with bucket bounds and a parent. */
export type OptionSeed = string | { statusName: string; data1?: number | string; data2?: number | string; parentId?: number; ID?: number }

export interface ListPageSeed {
  UIname: string
  pageOrder?: number
  dif?: number
  template?: string
  pageProperty?: string
  /** the page that owns the list page (a joined-list holder); none by default */
  parentId?: number
  search: number[]
  sort?: number[]
  columns: number[]
  /** columns of the records' child rows: a page under the column page */
  childColumns?: { categoryId: number; fields: number[] }
}

export interface UserSeed {
  UserId: string
  name: string
  XingMing: string
  RoleIds?: string
  departmentId?: number
  IsApproved?: boolean
  /** a login password; users without one cannot log in */
  password?: string
  isAdmin?: boolean
}

function emptyTables(): MetaTables {
  return Object.fromEntries(SYNCED_TABLES.map((t) => [t, []])) as unknown as MetaTables
}

export class TenantBuilder {
  readonly tables = emptyTables()
  readonly records = new Map<number, RecordRow[]>()
  readonly files: StoredFile[] = []
  readonly credentials: Credential[] = []
  readonly admins: string[] = []
  readonly roles: Role[] = []
  readonly customPages: number[] = []
  private readonly seq: Record<'element' | 'status' | 'group' | 'statusMap' | 'navigate' | 'tag' | 'workflow' | 'join' | 'event' | 'file' | 'template', number>

  constructor(
    readonly companyId: number,
    readonly companyName: string,
    /** change time of every table, e.g. "2024-06-01T08:00:00" */
    readonly changeTime: string,
    firstIds: Partial<TenantBuilder['seq']> = {},
  ) {
    this.seq = {
      element: 50001, status: 3001, group: 401, statusMap: 601, navigate: 801, tag: 901, workflow: 951, join: 971,
      event: 981, file: 1, template: 991, ...firstIds,
    }
  }

  private add<K extends SyncedTable>(table: K, row: MetaTables[K][number]): MetaTables[K][number] {
    const full = { ...row, companyId: this.companyId, t: this.changeTime }
    ;(this.tables[table] as unknown[]).push(full)
    return full as MetaTables[K][number]
  }

  private next(kind: keyof TenantBuilder['seq']): number {
    return this.seq[kind]++
  }

  category(ID: number, categoryName: string, extra: Partial<Category> = {}): number {
    this.add('category', { ID, categoryName, eName: '', cOrder: this.tables.category.length + 1, status: true, parentId: 0, appId: 0, property: '', ...extra })
    this.records.set(ID, [])
    return ID
  }

  field(categoryId: number, ID: number, pName: string, pTypeId: number, extra: Partial<Pattern> = {}): number {
    this.add('pattern', {
      ID, categoryId, pName, pTypeId, pOrder: ID, eName: '', validator: '', required: false, disabled: false,
      isUnique: false, isSortStatistic: false, property: '', ...extra,
    })
    return ID
  }

  page(categoryId: number, ID: number, pageType: number, UIname: string, extra: Partial<Page> = {}): number {
    this.add('page', {
      ID, categoryId, pageName: `p${ID}`, pageType, pageProperty: '', UIname, isEditable: true, parentId: 0, pageOrder: 1,
      dif: 0, template: '', ...extra,
    })
    return ID
  }

  /** Places fields on a page in the given order. */
  place(pageId: number, patternIds: readonly number[]): void {
    const page = this.tables.page.find((p) => p.ID === pageId)
    if (!page) throw new Error(`no page ${pageId}`)
    patternIds.forEach((patternId, i) => {
      this.add('element', { ID: this.next('element'), categoryId: page.categoryId, isRelated: false, patternId, pageId, eorder: i + 1 })
    })
  }

  /** A page with its fields placed. */
  form(categoryId: number, ID: number, pageType: number, UIname: string, fields: readonly number[], extra: Partial<Page> = {}): number {
    this.page(categoryId, ID, pageType, UIname, extra)
    this.place(ID, fields)
    return ID
  }

  /** A list page with its search (ID + 1), sort (ID + 2) and column (ID + 3) pages, and child-row columns (ID + 4). */
  listPage(categoryId: number, ID: number, seed: ListPageSeed): number {
    this.page(categoryId, ID, 10, seed.UIname, {
      pageOrder: seed.pageOrder ?? 1, dif: seed.dif ?? 0, template: seed.template ?? '', pageProperty: seed.pageProperty ?? '',
      parentId: seed.parentId ?? 0,
    })
    this.form(categoryId, ID + 1, 11, `${seed.UIname}-搜索`, seed.search, { parentId: ID })
    if (seed.sort) this.form(categoryId, ID + 2, 12, `${seed.UIname}-排序`, seed.sort, { parentId: ID })
    this.form(categoryId, ID + 3, 14, `${seed.UIname}-列表`, seed.columns, { parentId: ID })
    if (seed.childColumns) {
      this.form(seed.childColumns.categoryId, ID + 4, 22, `${seed.UIname}-明细`, seed.childColumns.fields, { parentId: ID + 3 })
    }
    return ID
  }

  /**
   * An option group for a field: the statuses and the status-map row that maps
   * the field to the group. `map.depth` and `map.init` describe a cascade.
   */
  options(patternId: number, options: readonly OptionSeed[], map: { depth?: number; init?: boolean } = {}): Status[] {
    const pattern = this.tables.pattern.find((p) => p.ID === patternId)
    if (!pattern) throw new Error(`no field ${patternId}`)
    const groupId = this.next('group')
    this.add('statusMap', {
      ID: this.next('statusMap'), patternId, categoryId: pattern.categoryId, groupId, depth: map.depth ?? 0, init: map.init ?? false,
    })
    return options.map((option, i) => {
      const o = typeof option === 'string' ? { statusName: option } : option
      return this.add('status', {
        ID: o.ID ?? this.next('status'), categoryId: pattern.categoryId, statusName: o.statusName, statusOrder: i + 1, patternId,
        parentId: o.parentId ?? 0, groupId, data1: o.data1 ?? '', data2: o.data2 ?? '', stype: 0,
      }) as Status
    })
  }

  navigate(categoryId: number, pageId: number, navigateName: string, extra: Partial<Navigate> = {}): number {
    const ID = this.next('navigate')
    this.add('navigate', { ID, categoryId, pageId, parentId: 0, vorder: this.tables.navigate.length + 1, navigateName, MetaData: '[]', ...extra })
    return ID
  }

  tag(categoryId: number, tagName: string, tagNote = ''): Tag {
    return this.add('tag', { ID: this.next('tag'), categoryId, tagName, tagCount: 0, tagNote }) as Tag
  }

  join(row: Pick<Join, 'categoryId' | 'baseId' | 'joinCategoryId' | 'joinPatternId' | 'viewPatternId' | 'nRelation'>): number {
    const ID = this.next('join')
    this.add('join', { ID, ...row } as Join)
    return ID
  }

  workflow(categoryId: number, patternId: number, tagId1: number, tagId2: number, roleId: string): void {
    this.add('workflow', { ID: this.next('workflow'), categoryId, patternId, tagId1, tagId2, roleId })
  }

  event(pageId: number, eventSource: string, eventType = 1): void {
    this.add('event', { ID: this.next('event'), pageId, eventType, eventSource } as PageEvent)
  }

  department(ID: number, departmentName: string, extra: Partial<Department> = {}): void {
    this.add('department', { ID, departmentName, departmentDesc: '', leader: '', parentId: 0, ...extra })
  }

  template(filename: string, ContentSize: number): void {
    const checkSum = createHash('md5').update(filename).digest('hex')
    this.add('template', { ID: this.next('template'), filename, checkSum, updateTime: this.changeTime, ContentSize } as FileTemplate)
  }

  role(RoleId: string, RoleName: string): string {
    this.roles.push({ RoleId, RoleName })
    return RoleId
  }

  /**
   * A user row. Rows are served with a `PassWord` member, as the platform does;
   * it holds a placeholder: the salted digest stays among the credentials.
   */
  user(seed: UserSeed): void {
    const salt = createHash('sha256').update(`salt:${seed.UserId.toLowerCase()}`).digest('hex').slice(0, 16)
    const digest = passwordDigest(seed.password ?? '', salt)
    this.add('cuser', {
      UserId: seed.UserId, UserName: `${this.companyId}:${seed.name}`, XingMing: seed.XingMing, RoleIds: seed.RoleIds ?? '',
      departmentId: seed.departmentId ?? 0, IsApproved: seed.IsApproved ?? true, family: '', PassWord: SERVED_PASSWORD,
    } as CUser)
    if (seed.password !== undefined) this.credentials.push({ userId: seed.UserId.toLowerCase(), salt, digest })
    if (seed.isAdmin) this.admins.push(seed.UserId.toLowerCase())
  }

  /** Stores a file and returns its attachment as records carry it (naming the thumbnail). */
  attach(categoryId: number, itemId: number, filename: string, contentType: string, content: Buffer): AttachmentRecord {
    const file: StoredFile = { ID: this.next('file'), categoryId, itemId, filename, contentType, content }
    this.files.push(file)
    return attachmentRecord(file, true)
  }

  addRecords(categoryId: number, rows: RecordRow[]): void {
    const list = this.records.get(categoryId)
    if (!list) throw new Error(`no category ${categoryId}`)
    list.push(...rows)
  }

  build(): TenantData {
    const cacheTimes = Object.fromEntries(SYNCED_TABLES.map((t) => [t, this.changeTime])) as Record<SyncedTable, string>
    return {
      companyId: this.companyId, companyName: this.companyName, cacheTimes, tables: this.tables, records: this.records,
      files: this.files, credentials: this.credentials, admins: this.admins, roles: this.roles, customPages: this.customPages,
    }
  }
}
