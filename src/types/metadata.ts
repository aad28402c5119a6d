/**
 * The metadata record kinds as the platform server serves them inside the
 * `add` array of a `cache/list` reply. Member names are case-sensitive and
 * kept exactly as served; rows may carry members not listed here, which the
 * store keeps untouched (hence the index signature on `MetaRow`).
 */

/** Members common to every served metadata row. */
export interface MetaRow {
  companyId?: number
  /** change time, date-time text */
  t?: string
  [extra: string]: unknown
}

export interface Category extends MetaRow {
  ID: number
  categoryName: string
  eName?: string
  cOrder?: number
  status?: boolean
  parentId?: number
  appId?: number
  /** JSON text; member `icon` is the home tile image */
  property?: string
}

export interface Pattern extends MetaRow {
  ID: number
  categoryId: number
  pName: string
  pTypeId: number
  pOrder?: number
  eName?: string
  /** regular expression, possibly URI-encoded */
  validator?: string | null
  required?: boolean
  disabled?: boolean
  isUnique?: boolean
  isSortStatistic?: boolean
  /** JSON text: hint, type, true, false, format */
  property?: string
}

export interface Page extends MetaRow {
  ID: number
  categoryId: number
  pageName?: string
  pageType: number
  /** JSON text; member `custom` */
  pageProperty?: string
  UIname: string
  isEditable?: boolean
  parentId?: number
  pageOrder?: number
  dif?: number
  template?: string
}

export interface Element extends MetaRow {
  ID: number
  categoryId?: number
  isRelated?: boolean
  patternId: number
  pageId: number
  eorder: number
}

/** A device-only copy of an `element` row: the user's own field choice. */
export type UserElement = Element

export interface Status extends MetaRow {
  ID: number
  categoryId?: number
  statusName: string
  statusOrder?: number
  patternId: number
  parentId?: number
  groupId: number
  data1?: number | string
  data2?: number | string
  stype?: number
}

export interface StatusMap extends MetaRow {
  patternId: number
  categoryId: number
  groupId: number
  /** 0/missing: no cascade; else a pattern ID (head: its own ID; lower: the ID one level up) */
  depth?: number
  init?: boolean
}

export interface Workflow extends MetaRow {
  ID: number
  categoryId: number
  tagId1: number
  tagId2: number
  patternId?: number
  roleId?: string
}

export interface Join extends MetaRow {
  ID: number
  categoryId: number
  baseId: number
  joinCategoryId: number
  joinPatternId: number
  viewPatternId: number
  /** 1 "1:1", 2 "1:N", 3 "N:1", 4 "M:N" */
  nRelation: number
}

export interface Tag extends MetaRow {
  ID: number
  categoryId: number
  tagName: string
  tagCount?: number
  tagNote?: string
}

export interface Department extends MetaRow {
  ID: number
  departmentName?: string
  departmentDesc?: string
  leader?: string
  parentId?: number
}

export interface CUser extends MetaRow {
  UserId: string
  UserName: string
  XingMing: string
  RoleIds?: string
  departmentId?: number
  IsApproved?: boolean
  family?: string
}

export interface PageEvent extends MetaRow {
  ID: number
  pageId: number
  eventType?: number
  eventSource: string
}

export interface FileTemplate extends MetaRow {
  ID: number
  filename?: string
  checkSum?: string
  updateTime?: string
  ContentSize?: number
}

export interface Navigate extends MetaRow {
  ID: number
  categoryId: number
  pageId: number
  parentId?: number
  vorder?: number
  navigateName: string
  /** JSON text of a search-condition list */
  MetaData?: string
}

export interface CacheTime extends MetaRow {
  ID?: number
  cacheName: string
  cacheTime: string
}

/** The reply of `account/nodelogin` and `account/corlogin`. */
export interface LoginReply {
  companyId?: number
  key?: string
  uploadKey?: string
  isAdmin?: boolean
  XingMing?: string
  userId?: string
  [extra: string]: unknown
}

/** The all-zero identifier: no user, no role, or a row not yet saved. */
export const NO_ID = '00000000-0000-0000-0000-000000000000'

/** The 14 tables synchronised from the server, in download order. */
export const SYNCED_TABLES = [
  'category', 'workflow', 'join', 'department', 'tag', 'page', 'element',
  'pattern', 'status', 'cuser', 'event', 'template', 'statusMap', 'navigate',
] as const
export type SyncedTable = (typeof SYNCED_TABLES)[number]
export type TableName = SyncedTable | 'userElement' | 'cacheTime'

/** The row type held in each table. */
export interface TableRows {
  category: Category
  workflow: Workflow
  join: Join
  department: Department
  tag: Tag
  page: Page
  element: Element
  pattern: Pattern
  status: Status
  cuser: CUser
  event: PageEvent
  template: FileTemplate
  statusMap: StatusMap
  navigate: Navigate
  userElement: UserElement
  cacheTime: CacheTime
}
