import { reactive } from 'vue'

/**
 * The one busy indicator. It is counted: every show is paired with a clear,
 * and the image goes away when the last running request has settled, so an
 * early reply cannot hide the spinner of a request still running and a failed
 * one can never leave it up.
 */
export const busy = reactive({ count: 0 })

export function showBusy(): void {
  busy.count++
}

export function clearBusy(): void {
  if (busy.count > 0) busy.count--
}

/** Shows the indicator while `work` runs, whatever its outcome. */
export async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  showBusy()
  try {
    return await work()
  } finally {
    clearBusy()
  }
}
