import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * The system's chromium (Debian's package). Browsers are never downloaded:
 * CHROMIUM_PATH names one explicitly, else `chromium` is looked up on PATH.
 */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : [...(env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, 'chromium')), '/usr/bin/chromium']
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // try the next one
    }
  }
  throw new Error(`no chromium found (looked at ${candidates.join(', ')}); install Debian's chromium or set CHROMIUM_PATH`)
}

/** Keeps the browser off the network and quiet; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
