/**
 * Settings of the stand-in server. The deployment file `.env` at the repository
 * root holds the values the client build uses too (login key, upload key,
 * anonymous placeholder, password scrambling byte), so client and server agree
 * without further configuration. `.env.local` and then the process environment
 * override it.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export type TenantName = 'sample' | 'large'

/** Values shared with the client build. */
export interface SharedSettings {
  loginKey: string
  uploadKey: string
  anonymousUser: string
  anonymousPassword: string
  /** one byte; the login form combines each password code unit with it */
  passwordScramble: number
}

export interface ServerSettings extends SharedSettings {
  port: number
  host: string
  tenant: TenantName
  dist: string
  testHooks: boolean
}

/** Parses KEY=VALUE lines; blank lines and lines starting with "#" are skipped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (line === '' || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).replace(/^export\s+/, '').trim()
    let value = line.slice(eq + 1).trim()
    const quoted = /^(["']).*\1$/.test(value)
    if (quoted) value = value.slice(1, -1)
    else value = value.replace(/\s+#.*$/, '')
    out[key] = value
  }
  return out
}

function readEnvFile(file: string): Record<string, string> {
  return existsSync(file) ? parseEnvText(readFileSync(file, 'utf8')) : {}
}

/** The merged environment: `.env`, then `.env.local`, then `env`. */
export function mergedEnv(rootDir: string, env: NodeJS.ProcessEnv = process.env): Record<string, string | undefined> {
  return { ...readEnvFile(join(rootDir, '.env')), ...readEnvFile(join(rootDir, '.env.local')), ...env }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1'])

function integer(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) ? n : fallback
}

export function sharedSettings(env: Record<string, string | undefined>): SharedSettings {
  return {
    loginKey: env.VITE_LOGIN_KEY ?? '',
    uploadKey: env.VITE_UPLOAD_KEY ?? '',
    anonymousUser: env.VITE_ANON_USER ?? '~',
    anonymousPassword: env.VITE_ANON_PASSWORD ?? '~',
    passwordScramble: integer(env.VITE_PASSWORD_SCRAMBLE, 23) & 0xff,
  }
}

export function serverSettings(rootDir: string, env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const merged = mergedEnv(rootDir, env)
  const tenant = merged.TENANT === 'large' ? 'large' : 'sample'
  if (merged.TENANT && merged.TENANT !== tenant) {
    throw new Error(`TENANT must be "sample" or "large", not "${merged.TENANT}"`)
  }
  // A development double: it must never be reachable from another machine.
  const host = merged.HOST || '127.0.0.1'
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`HOST must be a loopback address, not "${host}"`)
  return {
    ...sharedSettings(merged),
    port: integer(merged.PORT, 8080),
    host,
    tenant,
    dist: resolve(rootDir, merged.DIST || 'dist'),
    testHooks: merged.STANDIN_TEST_HOOKS === '1',
  }
}
