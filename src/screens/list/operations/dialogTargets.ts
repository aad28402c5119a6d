/*
 * Which page and controller a record dialog opened from a list shows. Before
 * it opens a create, edit, compound edit or view dialog for a page, the list
 * asks the server whether the company has its own page for that page number;
 * if so the company's page and controller stand in for the standard ones.
 */

/** The kinds of dialog a list opens for a page. */
export type DialogKind = 'subCreate' | 'joinCreate' | 'edit' | 'complexEdit' | 'view' | 'complexView' | 'mobileEdit' | 'mobileView'

/** A dialog's page and controller by name, as the dialog layer is asked to show it. */
export interface DialogTarget {
  kind: DialogKind
  pageId: number
  /** the page shown: a standard page ("tmpl/create") or the company's ("custom/1046/create_7664") */
  page: string
  controller: string
  /** the address query of view pages ("?pageId=" and the page number) */
  query: string
  /** whether the company's own page was chosen */
  tenant: boolean
}

interface KindNames {
  page: string
  controller: string
  /** the company's page kind and controller kind; none: never replaced */
  tenantPage?: string
  tenantController?: string
  withQuery?: boolean
}

const KINDS: Record<DialogKind, KindNames> = {
  subCreate: { page: 'tmpl/create', controller: 'subCreateController', tenantPage: 'create', tenantController: 'subCreate' },
  joinCreate: { page: 'tmpl/create', controller: 'joinCreateController', tenantPage: 'create', tenantController: 'joinCreate' },
  edit: { page: 'tmpl/edit', controller: 'editController', tenantPage: 'edit', tenantController: 'edit' },
  complexEdit: { page: 'tmpl/complexedit', controller: 'complexeditController', tenantPage: 'complexedit', tenantController: 'complexedit' },
  view: { page: 'tmpl/view', controller: 'viewController', tenantPage: 'view', tenantController: 'view', withQuery: true },
  complexView: { page: 'tmpl/complexview', controller: 'complexviewController', withQuery: true },
  // the older paged list's own dialogs of one record
  mobileEdit: { page: 'tmpl/mobile/edit', controller: 'mobile_editController', tenantPage: 'edit', tenantController: 'edit' },
  mobileView: { page: 'tmpl/mobile/view', controller: 'mobile_viewController', tenantPage: 'view', tenantController: 'view', withQuery: true },
}

/** One entry of the probe's reply. */
export interface CustomPageFlag {
  Key?: unknown
  Value?: unknown
}

/** Whether the probe's reply says the company has its own page: its first entry only counts. */
export function probeSaysOwnPage(reply: unknown): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return false
  const first = reply[0] as CustomPageFlag | null
  return !!first && typeof first === 'object' && first.Value === true
}

/** The page and controller of a dialog kind for a page; `own` when the probe said the company has one. */
export function dialogTarget(kind: DialogKind, pageId: number, own: boolean, companyId: number | string): DialogTarget {
  const names = KINDS[kind]
  const query = names.withQuery ? '?pageId=' + pageId : ''
  if (own && names.tenantPage && names.tenantController) {
    return {
      kind, pageId, query, tenant: true,
      page: `custom/${companyId}/${names.tenantPage}_${pageId}`,
      controller: `${names.tenantController}_${pageId}_Controller`,
    }
  }
  return { kind, pageId, query, tenant: false, page: names.page, controller: names.controller }
}

/** The view dialog's kind for a view page's type; none for other page types. */
export function viewKindOf(pageType: unknown): DialogKind | undefined {
  if (pageType === 8 || pageType === '8') return 'view'
  if (pageType === 101 || pageType === '101') return 'complexView'
  return undefined
}
