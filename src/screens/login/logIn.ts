import { settings } from '@/config/settings'
import { systemAlert } from '@/platform/systemAlert'
import { go } from '@/router'
import { applyLogin, isAccepted, nodeLogin, scramblePassword } from '@/services/identity'

export const LOGIN_REFUSED = '用户名或密码不正确!'

/**
 * Logs in with a user name and password as typed. Accepted: the identity is
 * the user's (named, so the home screen keeps it) and the home screen is
 * shown. Refused: the system alert box says so and nothing changes. A failed
 * request rejects (already reported); the caller only tidies its buttons.
 */
export async function logIn(userName: string, password: string): Promise<boolean> {
  const scrambled = scramblePassword(password.trim(), settings.passwordScramble)
  const reply = await nodeLogin(userName.trim(), scrambled)
  if (!isAccepted(reply)) {
    systemAlert(LOGIN_REFUSED)
    return false
  }
  applyLogin(reply, { named: true })
  await go('center')
  return true
}
