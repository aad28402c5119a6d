import { sanitizeHtml } from '@/util/html'
import type { SafeMarkup } from './types'

/** Sanitises server markup and brands it as safe for <SafeHtml>. */
export function safeMarkup(markup: unknown): SafeMarkup {
  return sanitizeHtml(markup) as SafeMarkup
}
