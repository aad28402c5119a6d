import DOMPurify from 'dompurify'

/*
 * The one road for markup that comes from the server (long-text values, row
 * and page templates, the usage page): it is sanitised before it reaches the
 * page, and record values put into a template are escaped first.
 */

/*
 * Lists show the same markup again and again (a column's value repeats over
 * rows, a row shown again is sanitised again), so results are kept per text.
 * The sanitiser's settings never change, so a text always gives the same result.
 */
const sanitised = new Map<string, string>()
const KEPT = 4000

/** Markup from the server with scripts, handlers and unsafe addresses removed. */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  // Without a DOM it can rely on, the sanitiser would hand the markup back
  // untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(markup)
  const text = String(markup)
  if (text === '') return ''
  const known = sanitised.get(text)
  if (known !== undefined) return known
  const clean = DOMPurify.sanitize(text, { USE_PROFILES: { html: true } })
  if (sanitised.size >= KEPT) sanitised.clear()
  sanitised.set(text, clean)
  return clean
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand inside markup, as content or as an attribute value. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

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
