import type { MetadataArrays } from '@/config/zelConfig'
import type { TableName } from '@/types/metadata'

/*
 * The names of the table files, without dependencies of their own: the store
 * and the read-ahead that starts before the app's code both use them.
 */

/** The tables read by the start-up load, and the array each fills. */
export const LOADED: readonly [TableName, keyof MetadataArrays][] = [
  ['pattern', 'allpattern'], ['page', 'allpage'], ['element', 'allelement'], ['status', 'allstatus'],
  ['cuser', 'alluser'], ['userElement', 'alluserelement'], ['category', 'allcategory'],
  ['department', 'alldepartment'], ['tag', 'alltag'], ['join', 'alljoin'], ['workflow', 'allworkflow'],
  ['event', 'allevent'], ['statusMap', 'allstatusmap'], ['navigate', 'allnavigate'],
]

/** A table's file: the company number, a point, the table name and ".txt". */
export function tableFileName(companyId: number, table: TableName): string {
  return `${companyId}.${table}.txt`
}
