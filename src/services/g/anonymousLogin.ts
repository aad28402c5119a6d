import { settings } from '@/config/settings'
import { applyLogin, isAccepted, nodeLogin } from '../identity'

/**
 * Signs in with the deployment's anonymous placeholder for the configured
 * company. Resolves true when the server accepted it; a refusal writes
 * nothing into the identity, and a failed request rejects (already reported).
 */
export async function anonymousLogin(): Promise<boolean> {
  const reply = await nodeLogin(settings.anonymousUser, settings.anonymousPassword)
  if (!isAccepted(reply)) return false
  applyLogin(reply)
  return true
}
