/** Logins, registration, password change and logout. */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { CUser, LoginReply } from '../../src/types/metadata.js'
import type { Identity, StandInState } from '../state.js'
import { passwordDigest, passwordMatches, scramble, SERVED_PASSWORD } from '../store/passwords.js'
import { logTime } from '../tenant/dates.js'
import { num, str, type ApiHandler } from './context.js'

/**
 * Both logins answer every refusal with this one object, so the reply does not tell whether the
 * name, the password, the key or the company was wrong.
 */
const REFUSED: LoginReply = { companyId: 0 }

/**
 * Builds the reply only; the callers sign the identity in first. The `key` handed out here is the
 * one corLogin later accepts in place of a name and password.
 */
function loginReply(state: StandInState, identity: Identity): LoginReply {
  return {
    companyId: identity.companyId,
    key: state.settings.loginKey,
    uploadKey: state.settings.uploadKey,
    isAdmin: identity.isAdmin,
    XingMing: identity.XingMing,
    userId: identity.userId,
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  // timingSafeEqual throws on buffers of different lengths, so the byte lengths are compared
  // first.
  return x.length === y.length && timingSafeEqual(x, y)
}

/** A login name as typed ("demo") or as stored ("1046:demo", "1094:ups": a user of that company). */
function findUser(state: StandInState, name: string): CUser | undefined {
  // With default company 1046, "Demo" becomes "1046:demo". Both sides are lowered, so logins match
  // whatever their case.
  const full = (name.includes(':') ? name : `${state.companyId}:${name}`).toLowerCase()
  return state.tables.cuser.find((u) => String(u.UserName).toLowerCase() === full)
}

/** The company of a user row: the number before the colon of its login. */
function companyOf(state: StandInState, user: CUser): number {
  const n = Number(String(user.UserName).split(':', 1)[0])
  // "1094:ups" gives 1094. A login without a number in front, such as "ups", gives NaN and falls
  // back to the default company.
  return Number.isInteger(n) && n > 0 ? n : state.companyId
}

function identityOf(state: StandInState, user: CUser): Identity {
  // `admins` is asked with the lowered user id, so its entries must be kept in lower case.
  return {
    companyId: companyOf(state, user), userId: user.UserId, userName: user.UserName, XingMing: user.XingMing,
    isAdmin: state.admins.has(user.UserId.toLowerCase()), anonymous: false,
  }
}

function knownCompany(state: StandInState, companyName: unknown): boolean {
  const name = str(companyName).trim().toLowerCase()
  // An empty name stands for the default company.
  return name === '' || name === state.companyName.toLowerCase()
}

export const nodeLogin: ApiHandler = (ctx) => {
  const { state } = ctx
  const userName = str(ctx.body.UserName).trim()
  const password = str(ctx.body.Password)
  // a name with its company number in front names its company; the company name is the default company's
  if (!userName.includes(':') && !knownCompany(state, ctx.body.companyName)) return REFUSED
  const { anonymousUser, anonymousPassword, passwordScramble } = state.settings
  // Compared before scramble is applied, so the anonymous password setting holds the text exactly
  // as the client sends it.
  if (userName === anonymousUser && password === anonymousPassword) {
    // The placeholder (like the key login) names no user: it always gives the
    // company's anonymous user and ends any named session of this browser. A
    // session that outlived a logout (its logOff lost on the way) must not
    // pass to whoever uses the device next.
    const identity = state.anonymous()
    ctx.signIn(identity)
    return loginReply(state, identity)
  }
  const user = findUser(state, userName)
  // The salt and digest live in `credentials` under the lowered user id; the user row itself holds
  // only a placeholder.
  const credential = user && state.credentials.get(user.UserId.toLowerCase())
  // Register digests the password as typed, while a login sends it scrambled; this turns it back
  // into the text that was digested.
  const plain = scramble(password, passwordScramble)
  // Only an explicit false in IsApproved blocks a login; a row without that member passes.
  if (!user || !credential || user.IsApproved === false || !passwordMatches(plain, credential.salt, credential.digest)) return REFUSED
  const identity = identityOf(state, user)
  ctx.signIn(identity)
  return loginReply(state, identity)
}

export const corLogin: ApiHandler = (ctx) => {
  const { state } = ctx
  const cid = num(ctx.body.cid)
  // With no login key set, this login is off; without the first test an empty key would match an
  // empty setting.
  if (!state.settings.loginKey || !sameText(str(ctx.body.key), state.settings.loginKey)) return REFUSED
  // A cid of 0 names no company and is accepted like the company's own number.
  if (cid !== 0 && cid !== state.companyId) return REFUSED
  const identity = state.anonymous()
  ctx.signIn(identity)
  return loginReply(state, identity)
}

/**
 * Answers a text for success and failure alike, and does not sign the new user in.
 */
export const register: ApiHandler = (ctx) => {
  const { state } = ctx
  const name = str(ctx.body.username).trim()
  const password = str(ctx.body.Password).trim()
  const email = str(ctx.body.email).trim()
  if (!knownCompany(state, ctx.body.companyName)) return '公司不存在'
  // The pattern also keeps colons out, so findUser below always puts the default company's number
  // in front of the name.
  if (!/^\w{1,20}$/.test(name)) return '用户名只能包含数字、字母和下划线，长度20以内'
  if (password === '') return '密码不能为空'
  if (email !== '' && !/^[^@\s]+@[^@\s]+$/.test(email)) return '邮件格式不正确'
  // The lookup ignores case, so "Demo" is refused once "demo" exists.
  if (findUser(state, name)) return '用户名已存在'
  const UserId = randomUUID()
  const salt = randomBytes(8).toString('hex')
  const digest = passwordDigest(password, salt)
  state.tables.cuser.push({
    UserId, UserName: `${state.companyId}:${name}`, XingMing: name, RoleIds: '', departmentId: 0, IsApproved: true, family: '',
    Email: email, PassWord: SERVED_PASSWORD, companyId: state.companyId, t: logTime(state.now()).replace(' ', 'T'),
  })
  // Stored under the lowered id because nodeLogin and changePassword look it up that way.
  state.credentials.set(UserId.toLowerCase(), { userId: UserId.toLowerCase(), salt, digest })
  // The row was pushed in place, so the table still has to be marked as changed.
  state.touch('cuser')
  return '注册成功'
}

export const changePassword: ApiHandler = (ctx) => {
  const { state, identity } = ctx
  const oldPassword = str(ctx.body.OldPassword).trim()
  const newPassword = str(ctx.body.NewPassword).trim()
  const confirm = str(ctx.body.ConfirmPassword).trim()
  if (identity.anonymous) return '请先登录'
  const credential = state.credentials.get(identity.userId.toLowerCase())
  if (!credential || !passwordMatches(oldPassword, credential.salt, credential.digest)) return '旧密码不正确'
  if (newPassword === '') return '新密码不能为空'
  if (newPassword !== confirm) return '两次密码不一致'
  // The new salt must be set before the digest that uses it. The credential is changed in place,
  // so the map needs no new entry.
  credential.salt = randomBytes(8).toString('hex')
  credential.digest = passwordDigest(newPassword, credential.salt)
  state.touch('cuser')
  return '密码修改成功'
}

export const logOff: ApiHandler = (ctx) => {
  ctx.signOut()
  return true
}
