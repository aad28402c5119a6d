import { openNewWindow } from '@/platform/newWindow'
import { safeUrl } from '@/util/address'

/**
 * Opens an address a server reply named (a produced file, a printable page)
 * in a new window. Only an http(s) or relative address is opened; the reply
 * of any other kind, or one that is not text, opens nothing and answers false.
 */
export function openServedAddress(reply: unknown): boolean {
  if (typeof reply !== 'string') return false
  const address = safeUrl(reply)
  if (address === '') return false
  openNewWindow(address)
  return true
}
