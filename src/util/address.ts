/*
 * Browsers drop tabs and line breaks anywhere in an address and control
 * characters and blanks around it before they read its scheme, and read a
 * backslash as a slash; so the address is tested as the browser will read
 * it. Blanks inside are ignored too, which only makes the test stricter.
 */
const IGNORED_BY_BROWSERS = /[\u0000-\u0020\u007f]/g
/** A leading "//", "/\", "\/" or "\\" names another host; a single leading "\" is refused as well. */
const OTHER_HOST = /^(\\|\/[/\\])/

/** An address built from a server value, kept only when it is http(s) or relative. */
export function safeUrl(address: unknown): string {
  const text = String(address ?? '').trim()
  if (text === '') return ''
  const read = text.replace(IGNORED_BY_BROWSERS, '')
  if (read === '') return ''
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(read)
  if (!scheme) return OTHER_HOST.test(read) ? '' : text
  return /^https?$/i.test(scheme[1]) ? text : ''
}
