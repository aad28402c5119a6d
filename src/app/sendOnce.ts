import { isRequestFailure } from '@/services/transport'

/**
 * Runs a screen's request once at a time: while it runs `holder.sending` is
 * true (its button shows it) and further taps do nothing. A failed request
 * has been reported already, so the screen simply stays as it was.
 */
export async function sendOnce(holder: { sending: boolean }, work: () => Promise<unknown>): Promise<void> {
  if (holder.sending) return
  holder.sending = true
  try {
    await work()
  } catch (err) {
    if (!isRequestFailure(err)) throw err
  } finally {
    holder.sending = false
  }
}
