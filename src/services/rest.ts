import { zelConfig } from '@/config/zelConfig'
import { isAddressReply, isDetailReply, isListReply, isPrintReply, isRecordList, isReportReply } from './replyShapes'
import { remoteAction, remoteData, remoteRaw, type RequestOptions } from './transport'

/*
 * The platform server's JSON interface, one operation per path, so that no
 * screen builds a request address itself. Request members are named as the
 * server reads them. Data operations resolve the parsed reply; action
 * operations show the busy indicator and resolve whether the reply says true.
 * Every operation settles: a failed request rejects with a RequestFailure
 * that has already been reported.
 *
 * Each data operation whose reply a screen reads names the reply's shape
 * (`accept`, from replyShapes.ts): a reply of another shape is a failed
 * request, never an empty result. Action operations read any reply as text;
 * `create`, `edit`, `custom`, `changePassword` and `logOff` take any reply
 * as the server's answer (a text form, a message, or nothing read).
 */

/** A request without arguments is the JSON text of an empty string. */
const NO_ARGUMENTS = ''

export type Ids = string

export interface SaveRequest {
  jsonStr: string
  relatedSTR: string
  pageId: number | string
  itemId: number | string
  delSTR?: string
}

function adminPath(operation: string): string {
  return `admin/${zelConfig.configObj.companyId}/${operation}`
}

export const rest = {
  search<T = unknown>(categoryId: number | string, pageId: number | string, lsc: unknown, iindex: number, isize: number): Promise<T> {
    return remoteData<T>('list/ajxlist', {
      companyId: zelConfig.configObj.companyId, cid: categoryId, id: pageId, lsc, iindex, isize,
    }, { logPrefix: 'search error ', accept: isListReply })
  },
  detail<T = unknown>(pageId: number | string, itemId: number | string): Promise<T> {
    return remoteData<T>('detail/ajx', { pageId, itemId }, { accept: isDetailReply })
  },
  create(request: SaveRequest): Promise<unknown> {
    return remoteData('e/createupdate', request)
  },
  edit(request: SaveRequest): Promise<unknown> {
    return remoteData('e/editupdate', request)
  },
  complexUpdate(request: SaveRequest): Promise<boolean> {
    return remoteAction('e/complexupdate', request)
  },
  bulkCreate(request: { jsonStr: string; pageId: number | string }, options?: RequestOptions): Promise<boolean> {
    return remoteAction('e/bulkcreate', request, options)
  },
  import<T = unknown>(request: { cateId: number | string; pageId: number | string; aid: number | string }, options?: RequestOptions): Promise<T> {
    return remoteData<T>('bulkcreate/node', request, { ...options, accept: isRecordList })
  },
  /** The raw reply text: a text holding a digit means the value is taken. */
  uniqueCheck(request: { val: string; name: string; itemId: number | string }): Promise<string> {
    return remoteRaw('ajax/checkunique', request)
  },
  updateWorkFlow(request: { ids: Ids; cateId: number | string; listPageId: number | string; pageId: number | string; statusId: number | string }): Promise<boolean> {
    return remoteAction('list/updateworkflow', request)
  },
  updateStatus(request: { ids: Ids; cateId: number | string; listPageId: number | string; pageId: number | string; patternId: number | string; statusId: number | string }): Promise<boolean> {
    return remoteAction('list/updatestatus', request)
  },
  fakeDel(request: { ids: Ids; categoryId: number | string; del: boolean }): Promise<boolean> {
    return remoteAction('list/fakedel', request)
  },
  adminDel(request: { ids: Ids; categoryId: number | string }): Promise<boolean> {
    return remoteAction('list/admindel', request)
  },
  existsSync<T = unknown>(request: { pageIds: (number | string)[] }): Promise<T> {
    return remoteData<T>('file/exist', request, { accept: isRecordList })
  },
  /** The server's company extension path; its reply is the company's own business. */
  custom(request: { input: string; companyId: number; pageId: number }): Promise<unknown> {
    return remoteData('custom', request)
  },
  print(request: { pageId: number | string; itemId: number | string; barCode?: string }): Promise<unknown> {
    return remoteData('pview/print', request, { accept: isPrintReply })
  },
  export(request: { lsc: unknown; categoryId: number | string; pageId: number | string; iElementPage: number | string; cols: unknown; raw: unknown }): Promise<unknown> {
    return remoteData('exportdata/nodeexcel', request, { accept: isAddressReply })
  },
  datalog<T = unknown>(request: { categoryId: number | string; itemId: number | string }): Promise<T> {
    return remoteData<T>('log/data', request, { accept: isRecordList })
  },
  workflowlog<T = unknown>(request: { categoryId: number | string; itemId: number | string }): Promise<T> {
    return remoteData<T>('log/workflow', request, { accept: isRecordList })
  },
  report<T = unknown>(request: { cateId: number | string; pageId: number | string; lscStr: string }): Promise<T> {
    return remoteData<T>('report/node', { companyId: zelConfig.configObj.companyId, ...request }, { accept: isReportReply })
  },
  /** The server deletes a file only with the upload key, as it stores one only with it. */
  delFile(cateId: number | string, attachmentId: number | string): Promise<boolean> {
    return remoteAction('file/jdel', { cateId, attachmentId, key: zelConfig.configObj.uploadKey })
  },
  changePassword(request: { OldPassword: string; NewPassword: string; ConfirmPassword: string }): Promise<unknown> {
    return remoteData('account/ChangePassword', request)
  },
  logOff(options?: RequestOptions): Promise<unknown> {
    return remoteData('account/logOff', NO_ARGUMENTS, options)
  },
  updateCache(request: { key: string }): Promise<boolean> {
    return remoteAction('admin/cacheupdate', request)
  },
  /** The table's rows: a reply that is not a list of rows is a failed request. */
  adminList<T = unknown>(request: { key: string; categoryId?: number | string; [member: string]: unknown }): Promise<T> {
    return remoteData<T>(adminPath('list'), request, { accept: isRecordList })
  },
  adminAdapter(request: { key: string; insertList: string; updateList: string; delIds: number[] }): Promise<boolean> {
    return remoteAction(adminPath('adapter'), request)
  },
  adminAdapterPattern(request: { key: string; insertList: string; updateList: string; delIds: number[]; dic: unknown[] }): Promise<boolean> {
    return remoteAction(adminPath('adapterpattern'), request)
  },
  adminAdapterString(request: { key: string; insertList: string; updateList: string; dels: string[] }): Promise<boolean> {
    return remoteAction(adminPath('adapterstring'), request)
  },
  setup(path: string): Promise<boolean> {
    return remoteAction(path, NO_ARGUMENTS)
  },
}

export type Rest = typeof rest
