/** The JSON interface's paths and their handlers. */
import { changePassword, corLogin, logOff, nodeLogin, register } from './account.js'
import { adminAdapter, adminAdapterPattern, adminAdapterString, adminList, cacheUpdate } from './admin.js'
import { cacheList } from './cache.js'
import type { ApiHandler } from './context.js'
import { custom } from './custom.js'
import { customPageProbe, deleteFile, importPreview, upload } from './files.js'
import { adminDelete, fakeDelete, updateStatus, updateWorkflow } from './listActions.js'
import { dataLog, workflowLog } from './logs.js'
import { ajxList, bulkCreate, checkUnique, detail, saveRecord } from './records.js'
import { exportData, print, report } from './reports.js'

/**
 * The keys must have a lower-case first segment, because findHandler lowers that part before it
 * looks here; the rest keeps the client's exact case, as in 'account/ChangePassword'. The three
 * 'e/' save paths share saveRecord, which tells a new record from a change by itemId and not by
 * the path.
 */
const ROUTES: Record<string, ApiHandler> = {
  'account/nodelogin': nodeLogin,
  'account/corlogin': corLogin,
  'account/create': register,
  'account/ChangePassword': changePassword,
  'account/logOff': logOff,
  'cache/list': cacheList,
  'list/ajxlist': ajxList,
  'detail/ajx': detail,
  'e/createupdate': saveRecord,
  'e/editupdate': saveRecord,
  'e/complexupdate': saveRecord,
  'e/bulkcreate': bulkCreate,
  'bulkcreate/node': importPreview,
  'ajax/checkunique': checkUnique,
  'list/updateworkflow': updateWorkflow,
  'list/updatestatus': updateStatus,
  'list/fakedel': fakeDelete,
  'list/admindel': adminDelete,
  'file/exist': customPageProbe,
  'file/jcreate': upload,
  'file/jdel': deleteFile,
  'pview/print': print,
  'exportdata/nodeexcel': exportData,
  'log/data': dataLog,
  'log/workflow': workflowLog,
  'report/node': report,
  'admin/cacheupdate': cacheUpdate,
  custom,
}

/**
 * Tested on the normalised path, so "Admin/1094/list" matches and "admin/1094/List" does not.
 */
const ADMIN_PATH = /^admin\/(\d+)\/(list|adapter|adapterpattern|adapterstring)$/

/**
 * The handler of a path (below the API address). The first segment is matched
 * without regard to letter case, because the client sends both
 * "Account/corlogin" and "account/corlogin"; the rest is matched exactly.
 */
export function findHandler(path: string): ApiHandler | undefined {
  const slash = path.indexOf('/')
  // "Account/ChangePassword" becomes "account/ChangePassword"; a path without a slash, such as
  // "Custom", is lowered whole.
  const normalised = slash < 0 ? path.toLowerCase() : path.slice(0, slash).toLowerCase() + path.slice(slash)
  // The own-property test keeps inherited object members out: a path "constructor" would otherwise
  // find a function that is no handler.
  const direct = Object.hasOwn(ROUTES, normalised) ? ROUTES[normalised] : undefined
  if (direct) return direct
  const admin = ADMIN_PATH.exec(normalised)
  if (!admin) return undefined
  const companyId = Number(admin[1])
  // These functions take the company number from the path and return the handler. The pattern
  // admits four actions, so the default case stands for 'adapter'.
  switch (admin[2]) {
    case 'list': return adminList(companyId)
    case 'adapterstring': return adminAdapterString(companyId)
    case 'adapterpattern': return adminAdapterPattern(companyId)
    default: return adminAdapter(companyId)
  }
}
