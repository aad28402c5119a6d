import { reactive } from 'vue'
import { zelConfig } from '@/config/zelConfig'
import type { LoginReply } from '@/types/metadata'
import { remoteData, type RequestOptions } from './transport'

/**
 * Whether the identity in `configObj` came from the login form. Such an
 * identity is not replaced by the anonymous login that every entry to the
 * home screen runs, and only it sends the login form straight back home.
 */
export const session = reactive({ named: false })

/** A login reply counts only when it names a company. */
export function isAccepted(reply: LoginReply | null | undefined): reply is LoginReply {
  return typeof reply?.companyId === 'number' && reply.companyId > 0
}

/**
 * Writes the identity of an accepted login into `configObj`, all members
 * together. The key login does not carry a user, so it leaves `userId`.
 */
export function applyLogin(reply: LoginReply, how: { withUser?: boolean; named?: boolean } = {}): void {
  const withUser = how.withUser ?? true
  const c = zelConfig.configObj
  c.companyId = reply.companyId as number
  c.key = String(reply.key ?? '')
  c.uploadKey = String(reply.uploadKey ?? '')
  c.isAdmin = reply.isAdmin === true
  c.xingMing = String(reply.XingMing ?? '')
  if (withUser) c.userId = String(reply.userId ?? '')
  c.isLogin = true
  session.named = how.named ?? false
}

/** Clears the login state; the identity members and the loaded metadata stay. */
export function clearLoginState(): void {
  const c = zelConfig.configObj
  c.isStart = false
  c.isLogin = false
  c.isAutoLogin = false
  session.named = false
}

/** The login request of the login form and the anonymous login. */
export function nodeLogin(UserName: string, Password: string, options?: RequestOptions): Promise<LoginReply> {
  return remoteData<LoginReply>('account/nodelogin', {
    companyName: zelConfig.configObj.companyName, UserName, Password,
  }, options)
}

/** The key login by a key given in the screen address. */
export function corLogin(key: string): Promise<LoginReply> {
  return remoteData<LoginReply>('account/corlogin', { key, cid: 0 })
}

/** Registers an account in the configured company. */
export function createAccount(request: { username: string; Password: string; email: string }): Promise<unknown> {
  return remoteData('account/create', { companyName: zelConfig.configObj.companyName, ...request })
}

/** Combines each UTF-16 code unit with the one-byte value the server agrees on. Not a protection. */
export function scramblePassword(password: string, value: number): string {
  let out = ''
  for (let i = 0; i < password.length; i++) out += String.fromCharCode(password.charCodeAt(i) ^ value)
  return out
}
