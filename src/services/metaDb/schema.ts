/*
 * The fixed shape of the metadata database: one table per metadata table,
 * its key and its columns. Every statement's table and column names come
 * from here and never from served data; values are always bound.
 */
import type { TableName } from '@/types/metadata'
import { withoutPassword } from '../passwordMember'

export type ColumnType = 'INTEGER' | 'TEXT' | 'BOOLEAN'

export interface TableSchema {
  /** the SQL table's name (`join` is a reserved word there) */
  sqlName: string
  /** the key column; `ID_Pattern` is made from a status row's `ID` and `patternId` */
  key: string
  columns: Record<string, ColumnType>
}

const ELEMENT_COLUMNS: Record<string, ColumnType> = {
  ID: 'INTEGER', companyId: 'INTEGER', categoryId: 'INTEGER', isRelated: 'BOOLEAN',
  patternId: 'INTEGER', pageId: 'INTEGER', eorder: 'INTEGER', t: 'TEXT',
}

/** In creation order. `statusMap` and `navigate` have no table. */
export const SCHEMA: Partial<Record<TableName, TableSchema>> = {
  workflow: {
    sqlName: 'workflow', key: 'ID',
    columns: { ID: 'INTEGER', companyId: 'INTEGER', categoryId: 'INTEGER', tagId1: 'INTEGER', tagId2: 'INTEGER', patternId: 'INTEGER', roleId: 'TEXT', t: 'TEXT' },
  },
  join: {
    sqlName: 'jjoin', key: 'ID',
    columns: { ID: 'INTEGER', companyId: 'INTEGER', categoryId: 'INTEGER', joinPatternId: 'INTEGER', joinCategoryId: 'INTEGER', nRelation: 'INTEGER', t: 'TEXT' },
  },
  category: {
    sqlName: 'category', key: 'ID',
    columns: { ID: 'INTEGER', companyId: 'INTEGER', categoryName: 'TEXT', cOrder: 'INTEGER', status: 'BOOLEAN', eName: 'TEXT', parentId: 'INTEGER', appId: 'INTEGER', t: 'TEXT' },
  },
  department: {
    sqlName: 'department', key: 'ID',
    columns: { ID: 'INTEGER', companyId: 'INTEGER', departmentName: 'TEXT', departmentDesc: 'TEXT', leader: 'TEXT', parentId: 'INTEGER', t: 'TEXT' },
  },
  tag: {
    sqlName: 'tag', key: 'ID',
    columns: { ID: 'INTEGER', companyId: 'INTEGER', tagName: 'TEXT', tagCount: 'INTEGER', tagNote: 'TEXT', categoryId: 'INTEGER', t: 'TEXT' },
  },
  pattern: {
    sqlName: 'pattern', key: 'ID',
    columns: {
      ID: 'INTEGER', companyId: 'INTEGER', categoryId: 'INTEGER', pName: 'TEXT', pTypeId: 'INTEGER', pOrder: 'INTEGER', eName: 'TEXT',
      validator: 'TEXT', required: 'BOOLEAN', disabled: 'BOOLEAN', isUnique: 'BOOLEAN', isSortStatistic: 'BOOLEAN', t: 'TEXT',
    },
  },
  element: { sqlName: 'element', key: 'ID', columns: ELEMENT_COLUMNS },
  page: {
    sqlName: 'page', key: 'ID',
    columns: {
      ID: 'INTEGER', companyId: 'INTEGER', categoryId: 'INTEGER', pageName: 'TEXT', pageType: 'INTEGER', pageProperty: 'TEXT',
      UIname: 'TEXT', isEditable: 'BOOLEAN', parentId: 'INTEGER', pageOrder: 'INTEGER', t: 'TEXT',
    },
  },
  status: {
    sqlName: 'status', key: 'ID_Pattern',
    columns: {
      ID_Pattern: 'TEXT', ID: 'INTEGER', companyId: 'INTEGER', categoryId: 'INTEGER', statusName: 'TEXT', statusOrder: 'INTEGER',
      patternId: 'INTEGER', parentId: 'INTEGER', stype: 'INTEGER', t: 'TEXT',
    },
  },
  userElement: { sqlName: 'userElement', key: 'ID', columns: ELEMENT_COLUMNS },
  cacheTime: { sqlName: 'cacheTime', key: 'ID', columns: { ID: 'INTEGER', companyId: 'INTEGER', cacheName: 'TEXT', cacheTime: 'TEXT' } },
  event: { sqlName: 'event', key: 'ID', columns: { ID: 'INTEGER', companyId: 'INTEGER', eventSource: 'TEXT', pageId: 'INTEGER', eventType: 'INTEGER', t: 'TEXT' } },
  template: {
    sqlName: 'template', key: 'ID',
    columns: { ID: 'INTEGER', companyId: 'INTEGER', filename: 'TEXT', checkSum: 'TEXT', updateTime: 'TEXT', ContentSize: 'INTEGER', t: 'TEXT' },
  },
  cuser: {
    sqlName: 'cuser', key: 'UserId',
    columns: {
      UserId: 'TEXT', companyId: 'INTEGER', family: 'TEXT', UserName: 'TEXT', RoleIds: 'TEXT', XingMing: 'TEXT',
      departmentId: 'INTEGER', IsApproved: 'BOOLEAN', t: 'TEXT',
    },
  },
}

/** The tables of the database, in creation order. */
export const DB_TABLES = Object.keys(SCHEMA) as TableName[]

export type Row = Record<string, unknown>

/**
 * A row's key in its table: the status rows of different fields may share an
 * `ID`, so theirs is the `ID`, "_" and the field. Undefined when the row has
 * no usable key (such a row cannot be stored).
 */
export function rowKey(table: TableName, row: Row): string | number | undefined {
  const usable = (v: unknown): v is string | number =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
  if (table === 'status') {
    return usable(row.ID) && usable(row.patternId) ? `${row.ID}_${row.patternId}` : undefined
  }
  const key = table === 'cuser' ? row.UserId : row.ID
  return usable(key) ? key : undefined
}

/** A served row as kept: a user row without its password, in any spelling. */
export function storableRow(table: TableName, row: Row): Row {
  return table === 'cuser' ? withoutPassword(row) : row
}

/** Thrown when a bulk write holds a row without a key: nothing of the write is stored. */
export class RowWithoutKey extends Error {
  constructor(readonly table: TableName, readonly position: number) {
    super(`${table}: row ${position} has no key`)
  }
}
