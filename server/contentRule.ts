/*
 * The content rule of the client's page, built from the deployment's server
 * and file-server addresses. The client build writes it into the page and
 * the stand-in server sends it as a header, so both always agree.
 *
 * - connections and pictures go only to the two servers (an address given
 *   relative to the page is the page's own origin), pictures also from
 *   data: and blob: addresses (camera shots, previews);
 * - scripts come from the package, and a company's page script from the
 *   `blob:` address the client makes of its text; no inline script element
 *   or handler attribute runs and nothing is evaluated from text;
 * - no form is ever sent anywhere and no base address can be set.
 */

/** The deployment's addresses as its settings give them (absolute or relative to the page). */
export interface RuleAddresses {
  serverUrl?: string
  fileServer?: string
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
/** what an origin may look like inside the rule: nothing that could end a source or a directive */
const PLAIN_ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d+)?$|^https?:\/\/\[[0-9a-f:.]+\](:\d+)?$/i

/** The source that admits an address: its origin, or 'self' for an address relative to the page. */
export function sourceOf(address: string | undefined): string {
  const text = (address ?? '').trim()
  // an address takes a backslash for a slash, so "/\host" names a host as "//host" does
  if (/^[/\\]{2}/.test(text) || text.startsWith('\\')) {
    throw new Error(`the address "${text}" names another host without a scheme`)
  }
  if (!SCHEME.test(text)) return "'self'"
  let origin: string
  try {
    origin = new URL(text).origin
  } catch {
    throw new Error(`the address "${text}" is not an address`)
  }
  if (!PLAIN_ORIGIN.test(origin)) throw new Error(`the address "${text}" is not an http(s) address of a plain host`)
  return origin.toLowerCase()
}

/** The page's content rule for these addresses. */
export function contentRule(addresses: RuleAddresses): string {
  const servers = [...new Set([sourceOf(addresses.serverUrl), sourceOf(addresses.fileServer)])]
  // the package's own pictures (icons, the default tile image) are images too
  const pictures = [...new Set(["'self'", ...servers])]
  return [
    "default-src 'self'",
    `connect-src ${servers.join(' ')}`,
    `img-src ${pictures.join(' ')} data: blob:`,
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self' blob:",
    "script-src-attr 'none'",
    "form-action 'none'",
    "base-uri 'self'",
  ].join('; ')
}

/** The rule from the deployment settings (`VITE_SERVER_URL`, `VITE_FILE_SERVER`). */
export function contentRuleOfEnv(env: Record<string, string | undefined>): string {
  return contentRule({ serverUrl: env.VITE_SERVER_URL, fileServer: env.VITE_FILE_SERVER })
}
