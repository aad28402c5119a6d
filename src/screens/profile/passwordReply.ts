/**
 * The server's answer to a password change, shown as it came: a text as
 * such, any other value as its JSON text (an object would otherwise show as
 * a meaningless placeholder).
 */
export function passwordReplyText(reply: unknown): string {
  if (typeof reply === 'string') return reply
  if (reply !== null && typeof reply === 'object') return JSON.stringify(reply)
  return String(reply)
}
