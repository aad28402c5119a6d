import { go } from '@/router'
import { forgetKeptScreens } from '@/router/StickyView'
import { clearLoginState } from '@/services/identity'
import { rest } from '@/services/rest'

/**
 * Signs out at once, whatever the server says: the request is not waited
 * for, the login flags are cleared (so the next home entry loads the metadata
 * again) and the login form is shown.
 */
export function logOut(): Promise<boolean> {
  rest.logOff().then(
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
