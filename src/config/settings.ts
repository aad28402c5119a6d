/**
 * Deployment settings. Values come from the build environment (see `.env`),
 * so a build can be pointed at another platform server without touching code.
 * Addresses may be given relative to the page; they are made absolute here,
 * once, because every request address is built from them.
 */

const env = import.meta.env

function absolute(address: string | undefined, fallback: string): string {
  const raw = address && address.trim() !== '' ? address.trim() : fallback
  const base = typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/'
  const url = new URL(raw, base).href
  return url.endsWith('/') ? url : url + '/'
}

function integer(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) ? n : fallback
}

export interface Settings {
  /** server address, absolute, ending in "/" */
  serverUrl: string
  fileServer: string
  loginKey: string
  uploadKey: string
  anonymousUser: string
  anonymousPassword: string
  /** the one-byte value the login password is combined with */
  passwordScramble: number
  requestTimeoutMs: number
  platformDomain: string
}

const LOCAL_HOST = /^http:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?\//

/** The login password is only scrambled, so a production build must talk https. */
function warnWhenPlain(serverUrl: string): void {
  if (env.PROD && serverUrl.startsWith('http://') && !LOCAL_HOST.test(serverUrl)) {
    console.warn('the server address is not https: logins cross the network readable')
  }
}

export const settings: Settings = {
  serverUrl: absolute(env.VITE_SERVER_URL, 'api/'),
  fileServer: absolute(env.VITE_FILE_SERVER, 'api/files/'),
  loginKey: env.VITE_LOGIN_KEY ?? '',
  uploadKey: env.VITE_UPLOAD_KEY ?? '',
  anonymousUser: env.VITE_ANON_USER ?? '~',
  anonymousPassword: env.VITE_ANON_PASSWORD ?? '~',
  passwordScramble: integer(env.VITE_PASSWORD_SCRAMBLE, 23) & 0xff,
  requestTimeoutMs: integer(env.VITE_REQUEST_TIMEOUT_MS, 30000),
  platformDomain: env.VITE_PLATFORM_DOMAIN ?? '',
}

warnWhenPlain(settings.serverUrl)
