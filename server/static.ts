/** Serves the built client from its folder, refusing any path that leads outside it. */
import { readFile, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { HttpError, send } from './http.js'

/**
 * Turns a URL path into a file reply from the client folder. A request is first resolved to an
 * absolute path inside that folder, then checked on disk, and a directory is replaced by its
 * index.html. Failures leave as HttpError before any header is set.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file of `dist` that a URL path names; throws 400/403 for paths that cannot or must not be served. */
export function resolveStaticPath(dist: string, pathname: string): string {
  let decoded: string
  try {
    // Decoding comes before the folder check, so "%2e%2e%2f" is judged as "../". An escape such as
    // "%zz" makes it throw.
    decoded = decodeURIComponent(pathname)
  } catch {
    throw new HttpError(400, 'malformed path')
  }
  if (decoded.includes('\0')) throw new HttpError(400, 'malformed path')
  const root = resolve(dist)
  // A leading slash would make resolve treat the path as absolute and drop the root.
  const relative = decoded.replace(/^[/\\]+/, '')
  const file = resolve(root, relative === '' ? 'index.html' : relative)
  // The separator matters: with root /srv/dist, a bare prefix test would also accept
  // /srv/dist-old/a.js.
  if (file !== root && !file.startsWith(root + sep)) throw new HttpError(403, 'path outside the served folder')
  return file
}

export async function serveStatic(dist: string, pathname: string, res: ServerResponse, headOnly: boolean): Promise<void> {
  let file = resolveStaticPath(dist, pathname)
  // Any stat failure becomes null and so ends as a 404.
  let info = await stat(file).catch(() => null)
  if (info?.isDirectory()) {
    file = join(file, 'index.html')
    info = await stat(file).catch(() => null)
  }
  if (!info?.isFile()) {
    const hint = pathname === '/' ? ' (build the client first: npm run build)' : ''
    throw new HttpError(404, `not found${hint}`)
  }
  res.setHeader('Cache-Control', 'no-cache')
  send(res, 200, await readFile(file), contentType(file), headOnly)
}
