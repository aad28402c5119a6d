import { watch } from 'vue'
import { zelConfig } from '@/config/zelConfig'
import { session } from '@/services/identity'
import { webStorage } from '@/util/webStorage'

/*
 * The back office keeps its signed-in user across a reload of the page (in
 * this tab only, as the server keeps its session): the identity the login
 * wrote is kept in the tab's session storage and written back at the start,
 * and it goes when the user signs out. No password is ever kept; the keys are
 * the company's, which the login reply hands to every user of it.
 */

const KEPT = 'norrim.backOffice.identity'

interface KeptIdentity {
  companyId: number
  key: string
  uploadKey: string
  isAdmin: boolean
  xingMing: string
  userId: string
}

const storage = (): Storage | undefined => webStorage('sessionStorage')

function read(): KeptIdentity | undefined {
  let kept: unknown
  try {
    kept = JSON.parse(storage()?.getItem(KEPT) ?? 'null')
  } catch {
    return undefined
  }
  if (!kept || typeof kept !== 'object') return undefined
  const k = kept as Record<string, unknown>
  if (typeof k.companyId !== 'number' || !(k.companyId > 0)) return undefined
  const text = (v: unknown): string => (typeof v === 'string' ? v : '')
  return {
    companyId: k.companyId, key: text(k.key), uploadKey: text(k.uploadKey), isAdmin: k.isAdmin === true,
    xingMing: text(k.xingMing), userId: text(k.userId),
  }
}

function write(identity: KeptIdentity | undefined): void {
  try {
    if (identity) storage()?.setItem(KEPT, JSON.stringify(identity))
    else storage()?.removeItem(KEPT)
  } catch {
    // a full or refused storage: the next reload asks for a sign-in
  }
}

/** Writes a kept identity back (at the start, before the first screen) and keeps every later one. */
export function keepSignIn(): void {
  const c = zelConfig.configObj
  const kept = read()
  if (kept) {
    Object.assign(c, kept)
    c.isLogin = true
    session.named = true
  }
  watch(
    () => (c.isLogin ? { companyId: c.companyId, key: c.key, uploadKey: c.uploadKey, isAdmin: c.isAdmin, xingMing: c.xingMing, userId: c.userId } : undefined),
    write,
  )
}

/** The address a signed-out user asked for, shown once the sign-in has loaded the metadata. */
let wanted: string | undefined

export function rememberAddress(address: string): void {
  wanted = address
}

/** The remembered address, once. */
export function takeRememberedAddress(): string | undefined {
  const out = wanted
  wanted = undefined
  return out
}
