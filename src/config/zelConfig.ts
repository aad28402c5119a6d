import { markRaw, reactive, ref } from 'vue'
import { DEFAULT_COMPANY_ID } from './company'
import { settings } from './settings'
import type {
  Category, CUser, Department, Element, Join, Navigate, Page, PageEvent, Pattern,
  Status, StatusMap, Tag, UserElement, Workflow,
} from '@/types/metadata'

/** One entry of a code table. */
export interface CodeEntry {
  id: number
  name: string
}

/** Identity and login state; logins and logouts rewrite it. */
export interface ConfigObj {
  appTitle: string
  companyName: string
  userId: string
  url: string
  key: string
  xingMing: string
  companyId: number
  uploadKey: string
  isAdmin: boolean
  isLogin: boolean
  isStart: boolean
  fileServer: string
  isAutoLogin: boolean
}

/** The in-memory metadata arrays, replaced whole by the start-up load. */
export interface MetadataArrays {
  allcategory: Category[]
  allpattern: Pattern[]
  allpage: Page[]
  allelement: Element[]
  allstatus: Status[]
  allstatusmap: StatusMap[]
  allworkflow: Workflow[]
  alljoin: Join[]
  alltag: Tag[]
  alldepartment: Department[]
  alluser: CUser[]
  alluserelement: UserElement[]
  allevent: PageEvent[]
  allnavigate: Navigate[]
}

export const TABLE_NAMES = {
  CATEGORYTABLENAME: 'category',
  ZELITEMPATTERNTABLENAME: 'pattern',
  PAGETABLENAME: 'page',
  ELEMENTTABLENAME: 'element',
  STATUSTABLENAME: 'status',
  STATUSMAPTABLENAME: 'statusMap',
  WORKFLOWTABLENAME: 'workflow',
  JOINTABLENAME: 'join',
  TAGTABLENAME: 'tag',
  DEPARTMENTTABLENAME: 'department',
  CUSERTABLENAME: 'cuser',
  EVENTTABLENAME: 'event',
  NAVIGATETABLENAME: 'navigate',
  TEMPLATETABLENAME: 'template',
  CACHETABLENAME: 'cacheTime',
  USERELEMENTTABLENAME: 'userElement',
} as const

export type ZelConfig = typeof TABLE_NAMES & MetadataArrays & {
  maxSearchConditions: number
  maxListColumns: number
  isMobile: boolean
  configObj: ConfigObj
  pTypes: CodeEntry[]
  pageTypes: CodeEntry[]
  eventTypes: CodeEntry[]
  triggerTypes?: CodeEntry[]
}

export function defaultConfigObj(): ConfigObj {
  return {
    appTitle: 'Norrim移动办公',
    companyName: 'kalvo',
    userId: '',
    url: settings.serverUrl,
    key: settings.loginKey,
    xingMing: '匿名',
    companyId: DEFAULT_COMPANY_ID,
    uploadKey: settings.uploadKey,
    isAdmin: false,
    isLogin: false,
    isStart: false,
    fileServer: settings.fileServer,
    isAutoLogin: false,
  }
}

export function emptyMetadata(): MetadataArrays {
  return {
    allcategory: [], allpattern: [], allpage: [], allelement: [], allstatus: [],
    allstatusmap: [], allworkflow: [], alljoin: [], alltag: [], alldepartment: [],
    alluser: [], alluserelement: [], allevent: [], allnavigate: [],
  }
}

/**
 * The one configuration record of the run. `configObj` is reactive so that
 * screens showing the identity refresh when a login rewrites it. The metadata
 * arrays are plain (marked raw when assigned) because they are large, read-only
 * for screens, and replaced whole; screens that must refresh on a new load
 * watch `metadataVersion` instead of deep-watching the arrays.
 */
const settled: Omit<ZelConfig, keyof MetadataArrays> = {
  ...TABLE_NAMES,
  maxSearchConditions: 19,
  maxListColumns: 150,
  isMobile: false,
  configObj: reactive(defaultConfigObj()) as ConfigObj,
  pTypes: [],
  pageTypes: [],
  eventTypes: [],
}
export const zelConfig = settled as ZelConfig

/** A table's rows made only when something first reads them (parsing a large table file is not free). */
export type RowsOnFirstRead<R = unknown> = () => R[]

/** The arrays for `replaceMetadata`: each given as rows, or as rows made on first read. */
export type MetadataSource = { [K in keyof MetadataArrays]: MetadataArrays[K] | RowsOnFirstRead<MetadataArrays[K][number]> }

/*
 * The metadata members are defined once, as accessors over this record: a
 * member given as a function is made on its first read and kept, so every
 * reader, the first and the later ones, sees one array.
 */
const held: Record<keyof MetadataArrays, unknown[] | RowsOnFirstRead> = emptyMetadata()
for (const member of Object.keys(held) as (keyof MetadataArrays)[]) {
  Object.defineProperty(zelConfig, member, {
    enumerable: true,
    get(): unknown[] {
      const rows = held[member]
      if (typeof rows !== 'function') return rows
      const made = markRaw(rows())
      held[member] = made
      return made
    },
    set(rows: unknown[]) {
      held[member] = markRaw(rows)
    },
  })
}

/**
 * Bumped each time the metadata arrays are replaced, so that lookup indexes
 * built over them know to rebuild and screens can refresh.
 */
export const metadataVersion = ref(0)

/**
 * Replace the in-memory metadata arrays in one step (never merged). An array
 * given as a function is made when the member is first read.
 */
export function replaceMetadata(arrays: Partial<MetadataSource>): void {
  for (const [member, rows] of Object.entries(arrays) as [keyof MetadataArrays, unknown[] | RowsOnFirstRead][]) {
    held[member] = typeof rows === 'function' ? rows : markRaw(rows)
  }
  metadataVersion.value++
}
