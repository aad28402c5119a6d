import '../pFloat' // page scripts run by forms of g call the global pFloat
import * as anonymousLogin from './anonymousLogin'
import * as codeTables from './codeTables'
import { fieldToolkit } from './fieldsToolkit'
import { navigateHide, navigateShow } from './listBody'
import * as listSticky from './listSticky'
import * as lookups from './lookups'
import * as rows from './rows'
import * as search from './search'
import * as sources from './sources'

/**
 * `g`: the metadata and field-toolkit service every screen uses. It is
 * assembled from small modules, one per concern; each module exports plain
 * functions over `zelConfig`, and `g` gathers them under the names screens
 * and page scripts call.
 */

// the code tables are in zelConfig before any other operation of g is used
codeTables.initPTypes()

export const g = {
  ...codeTables,
  ...lookups,
  ...sources,
  ...rows,
  ...search,
  ...listSticky,
  navigateHide,
  navigateShow,
  ...anonymousLogin,
  ...fieldToolkit,
}

export type G = typeof g
