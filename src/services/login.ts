import { zelConfig } from '@/config/zelConfig'
import { beforeLogin, isAccepted } from './identity'
import { remoteData } from './transport'

/** The automatic login by the stored key. */
export const login = {
  async autoLogin(): Promise<boolean> {
    const c = zelConfig.configObj
    if (c.isLogin) return true
    if (c.key && c.isAutoLogin) {
      await beforeLogin()
      const reply = await remoteData('Account/corlogin', { key: c.key, cid: c.companyId })
      // Only a reply that names a company logs in; its body is never logged (it holds keys).
      if (!isAccepted(reply as never)) return false
      c.isLogin = true
      return true
    }
    return false
  },
}
