/*
 * The save of the create and edit forms, from the checks to the screen they
 * leave for: the checks run on the values the save sends, the request goes
 * out, the reply is read, and only an accepted record is read again, handed
 * to the list the form stands over (its host) and left for.
 */
import { rootScope } from '@/app/scope'
import { systemAlert } from '@/platform/systemAlert'
import { rest } from '@/services/rest'
import { checkForm } from '@/services/g/checks'
import { listPageIdByCategoryId } from '@/services/g/lookups'
import { isRequestFailure } from '@/services/transport'
import { returnTarget, type CreateContext } from './createForm'
import type { FormHost } from './formHost'
import type { FormModel } from './formModel'
import { refreshArea, syncFromPage } from './formScope'
import { checkCaptions, EDIT_SAVED, EDIT_UNCHANGED, SAVE_FAILED } from './formSave'
import { createAccepted, createRequest, editRequest, editSaved } from './payload'
import { readRow, replaceRows } from './readBack'

export interface SaveDeps {
  /** the list the form stands over; none when it is on its own */
  host: FormHost | null
  /** the form's rendered area (page scripts write there) */
  root: Element | null | undefined
  go(name: string, params: Record<string, unknown>): Promise<unknown>
  /** whether the form is still the one that sent (a new visit drops late replies) */
  current(): boolean
  /**
   * A form shown as a dialog over a list: called once the save is accepted,
   * in place of reading the record again and leaving for the list.
   */
  saved?: () => void
}

export type SaveOutcome = 'checks' | 'refused' | 'saved' | 'dropped'

async function checksPass(model: FormModel, root: Element | null | undefined): Promise<boolean> {
  syncFromPage(model, root)
  refreshArea(model)
  const checked = await checkForm({ area: model.area }, { indexId: model.indexId, caption: checkCaptions(model), requiredMark: 'invalid' })
  if (!checked.ok && checked.message) systemAlert(checked.message)
  return checked.ok
}

/**
 * The saved record's row read again. The save itself went through, so a read
 * that fails (told already, a reply of the wrong shape too) gives no row and
 * the form still says saved and leaves, as for a record not found again.
 */
async function readAgain(categoryId: number | string, index: number | string): ReturnType<typeof readRow> {
  try {
    return await readRow(categoryId, index)
  } catch (err) {
    if (isRequestFailure(err)) return null
    throw err
  }
}

/** The read-again row takes the old one's place: in the host's list, or else in the rows the app shows last. */
function handBack(host: FormHost | null, index: number | string, row: Awaited<ReturnType<typeof readRow>>): void {
  if (!row) return
  if (host) host.replaceRow(String(index), row)
  else replaceRows(rootScope.vdata, index, row)
}

/** The create form's save. */
export async function saveCreate(model: FormModel, ctx: CreateContext, deps: SaveDeps): Promise<SaveOutcome> {
  if (!(await checksPass(model, deps.root))) return 'checks'
  const reply = await rest.create(createRequest({ pageId: ctx.pageId, elements: model.elements, child: model.child, opener: ctx.opener }))
  if (!deps.current()) return 'dropped'
  if (!createAccepted(reply)) {
    systemAlert(SAVE_FAILED)
    return 'refused'
  }
  if (ctx.joinCategory) {
    // the chosen record of the list has one more joined record: its row is read again
    handBack(deps.host, ctx.joinId, await readAgain(ctx.joinCategory.ID, ctx.joinId))
    systemAlert('已保存1！')
  } else {
    // a new child or record of its own changes no row the list shows: the list stays as it is
    systemAlert('已保存2！')
  }
  const target = returnTarget(ctx, ctx.lscParam)
  await deps.go(target.name, target.params)
  return 'saved'
}

/** The edit form's save; `lscParam` is the list's conditions to return with. */
export async function saveEdit(model: FormModel, lscParam: string, deps: SaveDeps): Promise<SaveOutcome> {
  if (!(await checksPass(model, deps.root))) return 'checks'
  const body = editRequest({ pageId: model.pageId, itemId: model.indexId, elements: model.elements, child: model.child })
  const saved = model.child ? await rest.complexUpdate(body) : editSaved(await rest.create(body))
  if (!deps.current()) return 'dropped'
  if (!saved) {
    // not saved: the form stays with what was entered
    systemAlert(EDIT_UNCHANGED)
    return 'refused'
  }
  if (deps.saved) {
    systemAlert(EDIT_SAVED)
    deps.saved()
    return 'saved'
  }
  handBack(deps.host, model.indexId, await readAgain(model.categoryId, model.indexId))
  // the message shows whether or not the row was found again
  systemAlert(EDIT_SAVED)
  const listPageId = listPageIdByCategoryId(model.categoryId)
  if (listPageId > 0) await deps.go('list.master', { categoryId: model.categoryId, pageId: listPageId, lscParam })
  else await deps.go('center', {})
  return 'saved'
}
