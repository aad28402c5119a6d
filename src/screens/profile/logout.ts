import { go } from '@/router'
import { forgetKeptScreens } from '@/router/StickyView'
import { clearLoginState, logOff } from '@/services/identity'

/**
 * Signs out at once, whatever the server says: the request is not waited
 * for (a failed one is sent again before the next login), the identity on the
 * device ends (so the next home entry logs in and loads the metadata again)
 * and the login form is shown.
 */
export function logOut(): Promise<boolean> {
  logOff().then(
    // Only the kind of reply: a logout reply has no business on the console in full.
    (reply) => console.log(`logOff: ${typeof reply === 'object' ? 'reply' : String(reply)}`),
    () => undefined, // already reported by the transport
  )
  clearLoginState()
  const shown = go('login.detail')
  // Once the login form shows, nothing of the signed-out user's screens stays alive.
  void shown.then(() => forgetKeptScreens())
  return shown
}
