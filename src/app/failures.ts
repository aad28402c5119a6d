import { openAlertGlobally } from '@/dialogs/messages'
import { isRequestFailure, onRequestFailure } from '@/services/transport'

export const FAILURE_MESSAGE = '服务器请求失败，请检查网络后重试。'

/**
 * Failed requests are shown in one message (several failing together are
 * not stacked up), and the rejections they cause are not reported again as
 * uncaught errors: every request failure has already been written out.
 */
export function installFailureMessages(): void {
  onRequestFailure((failure) => {
    openAlertGlobally(`${FAILURE_MESSAGE}(${failure.status})`)
  })
  window.addEventListener('unhandledrejection', (event) => {
    if (isRequestFailure(event.reason)) event.preventDefault()
  })
}
