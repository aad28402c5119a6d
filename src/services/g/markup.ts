import { sanitizeHtml } from '@/util/html'
import type { SafeMarkup } from './types'

/** Sanitises server markup and brands it as safe for <SafeHtml>. */
export function safeMarkup(markup: unknown): SafeMarkup {
  if (markup === '' || markup === undefined || markup === null) return '' as SafeMarkup
  return sanitizeHtml(markup) as SafeMarkup
}
