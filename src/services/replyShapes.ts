import { isRow, isRowList } from './metaRows'

/*
 * The shapes of the server's replies, one check per kind of request. The
 * server client applies them where it receives a reply (`accept`), so a reply
 * that is not what its request answers is a failed request, told once like
 * any other, and never read as an empty result: an edit form opened without
 * its record would save over it, a list page taken as empty would be skipped.
 * Each check holds only what the readers rely on; members they treat as
 * optional stay optional.
 */

const absent = (value: unknown): boolean => value === undefined || value === null

/** A list of records (import preview, data and workflow logs, page probe, administration rows). */
export const isRecordList = isRowList

/** `list/ajxlist`: an object whose `data` is the page's records; child rows, when there, a list. */
export function isListReply(reply: unknown): boolean {
  return isRow(reply) && isRowList(reply.data) && (absent(reply.relatedData) || Array.isArray(reply.relatedData))
}

/** `detail/ajx`: an object whose `data` is the record itself. */
export function isDetailReply(reply: unknown): boolean {
  return isRow(reply) && isRow(reply.data)
}

/** `report/node`: an object whose `data` is the result rows; its column text, when there, a text. */
export function isReportReply(reply: unknown): boolean {
  return isRow(reply) && isRowList(reply.data) && (absent(reply.queryString) || typeof reply.queryString === 'string')
}

/** A served address (`exportdata/nodeexcel`): a text. */
export function isAddressReply(reply: unknown): boolean {
  return typeof reply === 'string'
}

/** `pview/print`: the printable page's address, or nothing to print (null). */
export function isPrintReply(reply: unknown): boolean {
  return reply === null || typeof reply === 'string'
}

/**
 * A login reply (`account/nodelogin`, `account/corlogin`): an object naming
 * a company number, which says whether the login was accepted (above 0) or
 * refused (0).
 */
export function isLoginReply(reply: unknown): boolean {
  return isRow(reply) && typeof reply.companyId === 'number'
}

/** An upload's reply (`file/jcreate`): an attachment record with its ID. */
export function isAttachmentReply(reply: unknown): boolean {
  if (!isRow(reply)) return false
  const id = reply.ID
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}
