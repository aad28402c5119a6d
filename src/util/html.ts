import DOMPurify from 'dompurify'

/*
 * The one road for markup that comes from the server (long-text values, row
 * and page templates, the usage page): it is sanitised before it reaches the
 * page, and record values put into a template are escaped first.
 */

/*
 * Server markup shows text, pictures, tables and links; it has no business
 * asking for input or restyling the app. Forms and their controls could lay
 * a look-alike login over a screen (and a form without an action sends what
 * is typed into it along with the page's own address), an open dialog
 * stands over what follows it, and a style sheet reaches every element of
 * the app, so those elements never pass.
 */
const FORBIDDEN_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'style', 'dialog']
/** a form's (and an open dialog's) text stays in place; the controls' own text goes with them */
const FORBIDDEN_WITH_CONTENT = FORBIDDEN_TAGS.filter((tag) => tag !== 'form' && tag !== 'dialog')

/*
 * Inline styles keep only what dresses the text and its box where it
 * stands: no positioning, no negative margins, no stacking, nothing that
 * loads an address or reads the app's own variables.
 */
const HARMLESS_STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'font-size', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-indent', 'text-transform', 'vertical-align', 'line-height', 'letter-spacing', 'word-spacing',
  'white-space', 'word-break', 'overflow-wrap', 'direction',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style',
  'border-width', 'border-collapse', 'border-spacing', 'border-radius',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'list-style-type', 'list-style-position',
])
/** values that fetch, compute or escape the declaration */
const UNSAFE_STYLE_VALUE = /url\s*\(|image\s*\(|image-set|expression|var\s*\(|env\s*\(|attr\s*\(|[\\<>@{}]|\/\*/i

/** The harmless declarations of an inline style, or '' when none is left. */
export function harmlessStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!HARMLESS_STYLE_PROPERTIES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(property + ': ' + value)
  }
  return kept.join('; ')
}

/*
 * Server markup stands inside the app's page, so it must not borrow the
 * app's own looks or names: a class of the app (a dialog frame, the busy
 * holder) or a scoped style's `data-v-…` mark would dress it as the app's
 * own full-window layers, and an `id` or `name` would shadow the page's
 * elements for code that looks them up. It keeps only the classes that
 * companies' templates name for their own use, which no style of the app
 * matches; every box that shows server markup is confined besides
 * (`.safe-html`, `contain: paint`), so nothing in it reaches past the box.
 */
export const MARKUP_CLASSES: ReadonlySet<string> = new Set(['row-template'])
const NAMING_ATTRIBUTES = ['id', 'name', 'form', 'for', 'slot', 'is', 'popover', 'popovertarget', 'anchor']

let hooked = false

function hookStyles(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName === 'class') {
      const kept = event.attrValue.split(/\s+/).filter((c) => MARKUP_CLASSES.has(c)).join(' ')
      if (kept === '') event.keepAttr = false
      else event.attrValue = kept
      return
    }
    if (event.attrName !== 'style') return
    const kept = harmlessStyle(event.attrValue)
    if (kept === '') event.keepAttr = false
    else event.attrValue = kept
  })
}

/*
 * Lists show the same markup again and again (a column's value repeats over
 * rows, a row shown again is sanitised again), so results are kept per text.
 * The sanitiser's settings never change, so a text always gives the same result.
 */
const sanitised = new Map<string, string>()
const KEPT = 4000

/** Markup from the server with scripts, handlers, form controls, style sheets, the app's classes and names, unsafe styles and unsafe addresses removed. */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  // Without a DOM it can rely on, the sanitiser would hand the markup back
  // untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(markup)
  const text = String(markup)
  if (text === '') return ''
  const known = sanitised.get(text)
  if (known !== undefined) return known
  hookStyles()
  const clean = DOMPurify.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    ADD_FORBID_CONTENTS: FORBIDDEN_WITH_CONTENT,
    FORBID_ATTR: NAMING_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  })
  if (sanitised.size >= KEPT) sanitised.clear()
  sanitised.set(text, clean)
  return clean
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand inside markup, as content or as an attribute value. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** Addresses from server values: kept in a module of their own, which needs no sanitiser. */
export { safeUrl } from './address'
