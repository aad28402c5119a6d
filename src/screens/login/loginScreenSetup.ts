import { rootScope } from '@/app/scope'
import { zelConfig } from '@/config/zelConfig'
import { go } from '@/router'
import { session } from '@/services/identity'
import { HOME_TITLE } from '@/screens/center/title'

/**
 * What both login pages do when they are built. Only a user who signed in
 * with this form is sent straight home: the anonymous login of the home
 * screen also sets `isLogin`, and its users must still reach the form.
 */
export function enterLoginPage(): void {
  rootScope.title = HOME_TITLE
  console.log(`${zelConfig.configObj.isLogin} start login`)
  if (session.named && zelConfig.configObj.isLogin) void go('center', {}, { replace: true })
}
