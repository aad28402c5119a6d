import { settings } from '@/config/settings'
import { applyLogin, isAccepted, nodeLogin, session } from '../identity'
import type { RequestOptions } from '../transport'

/**
 * Signs in with the deployment's anonymous placeholder for the configured
 * company. Resolves true when the server accepted it; a refusal writes
 * nothing into the identity, and a failed request rejects (already reported).
 * A reply that arrives after the user signed in with the login form is
 * dropped: it must not replace that identity.
 */
export async function anonymousLogin(options?: RequestOptions): Promise<boolean> {
  const reply = await nodeLogin(settings.anonymousUser, settings.anonymousPassword, options)
  if (!isAccepted(reply) || session.named) return false
  applyLogin(reply)
  return true
}
