/** Password digests and the login form's one-byte scrambling. */
import { createHash, timingSafeEqual } from 'node:crypto'

/**
 * What the served user rows carry in their password member. The platform
 * serves the member, so the client's dropping of it stays exercised; the
 * digests themselves live only in the server's credentials, never in a table
 * that anyone signed in (or the placeholder login) can download.
 */
export const SERVED_PASSWORD = '********'

export function passwordDigest(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`, 'utf8').digest('hex')
}

export function passwordMatches(password: string, salt: string, digest: string): boolean {
  const a = Buffer.from(passwordDigest(password, salt), 'hex')
  const b = Buffer.from(digest, 'hex')
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The login form combines every UTF-16 code unit of the password with one byte
 * by exclusive-or; applying it twice gives the text back. It only keeps the
 * password from being readable at a glance, it protects nothing.
 */
export function scramble(text: string, byte: number): string {
  let out = ''
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ (byte & 0xff))
  return out
}
