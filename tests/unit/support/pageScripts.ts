import { vi } from 'vitest'
import { scriptAddresses } from '@/services/g/scripts'

/*
 * The test environment loads no blob: address, and a script loaded from an
 * address that throws or does not parse gives it no event at all. So page
 * scripts go as data: addresses whose code runs the text and reports what it
 * throws as an error event, as a browser reports a failing script before its
 * load event.
 */
export function pageScriptsAsDataAddresses(): void {
  vi.spyOn(scriptAddresses, 'of').mockImplementation((text) => 'data:text/javascript,' + encodeURIComponent(
    `try { (0, eval)(${JSON.stringify(text)}) } catch (e) { window.dispatchEvent(new ErrorEvent('error', { message: String(e), error: e })) }`,
  ))
}
