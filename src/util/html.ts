import DOMPurify from 'dompurify'

/*
 * The one road for markup that comes from the server (long-text values, row
 * and page templates, the usage page): it is sanitised before it reaches the
 * page, and record values put into a template are escaped first.
 */

/** Markup from the server with scripts, handlers and unsafe addresses removed. */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  // Without a DOM it can rely on, the sanitiser would hand the markup back
  // untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(markup)
  return DOMPurify.sanitize(String(markup), { USE_PROFILES: { html: true } })
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand inside markup, as content or as an attribute value. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** Addresses from server values: kept in a module of their own, which needs no sanitiser. */
export { safeUrl } from './address'
