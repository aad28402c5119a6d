import { reactive } from 'vue'
import { defaultConfigObj, zelConfig } from '@/config/zelConfig'
import type { LoginReply } from '@/types/metadata'
import { isLoginReply } from './replyShapes'
import { rest } from './rest'
import { RequestFailure, remoteData, type RequestOptions } from './transport'
import { webStorage } from '@/util/webStorage'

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

/**
 * Clears the login state and ends the identity on the device: the user's
 * name, number, rights and keys go back to the deployment's. The company and
 * the loaded metadata stay.
 */
export function clearLoginState(): void {
  const c = zelConfig.configObj
  const blank = defaultConfigObj()
  c.isStart = false
  c.isLogin = false
  c.isAutoLogin = false
  c.userId = blank.userId
  c.xingMing = blank.xingMing
  c.isAdmin = blank.isAdmin
  c.key = blank.key
  c.uploadKey = blank.uploadKey
  session.named = false
}

/*
 * A logout whose request did not reach the server leaves the server's
 * session alive; on a shared phone the next person would act as the user who
 * left. So it is remembered on the device (also across runs) and sent again
 * before the next login of any kind, which waits for it.
 */
const PENDING_LOG_OFF = 'norrim.logOffPending'

const storage = (): Storage | undefined => webStorage('localStorage')

/** Kept in memory too, for a web view without storage. */
let owed = storage()?.getItem(PENDING_LOG_OFF) === '1'

export function isLogOffPending(): boolean {
  return owed
}

function setLogOffPending(pending: boolean): void {
  owed = pending
  try {
    if (pending) storage()?.setItem(PENDING_LOG_OFF, '1')
    else storage()?.removeItem(PENDING_LOG_OFF)
  } catch {
    // A full or refused storage: the memory still holds it for this run.
  }
}

/** Whether the server may still hold the session: no answer, or an error status. A reply of any text ended it. */
function sessionMayLive(err: unknown): boolean {
  return err instanceof RequestFailure && err.kind !== 'bad reply'
}

/** The logout request on its way, which a login waits for. */
let sending: Promise<unknown> | undefined

/** Ends the server's session; when that fails it is sent again before the next login. Resolves the reply. */
export function logOff(options?: RequestOptions): Promise<unknown> {
  setLogOffPending(true)
  const request = rest.logOff(options).then(
    (reply) => {
      setLogOffPending(false)
      return reply
    },
    (err: unknown) => {
      if (!sessionMayLive(err)) setLogOffPending(false)
      throw err
    },
  )
  sending = request
  void request.catch(() => undefined).finally(() => { if (sending === request) sending = undefined })
  return request
}

/** Forgets a logout still owed (unit tests). */
export function resetLogOff(): void {
  sending = undefined
  setLogOffPending(false)
}

/** A logout still owed to the server is sent first; while it fails, no login is sent. */
export async function beforeLogin(options?: RequestOptions): Promise<void> {
  // One still on its way is waited for, not sent twice; it may still fail.
  if (sending) await sending.catch(() => undefined)
  if (isLogOffPending()) await logOff(options)
}

/** The login request of the login form and the anonymous login. */
export async function nodeLogin(UserName: string, Password: string, options?: RequestOptions): Promise<LoginReply> {
  await beforeLogin(options)
  return remoteData<LoginReply>('account/nodelogin', {
    companyName: zelConfig.configObj.companyName, UserName, Password,
  }, { ...options, accept: isLoginReply })
}

/** The key login by a key given in the screen address. */
export async function corLogin(key: string): Promise<LoginReply> {
  await beforeLogin()
  return remoteData<LoginReply>('account/corlogin', { key, cid: 0 }, { accept: isLoginReply })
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
