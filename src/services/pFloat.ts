/*
 * The number reader of page event scripts, which sum form fields with it:
 * a typed decimal number, or 0 for anything that is not one as a whole.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The decimal number the text spells (blanks around it allowed, exponent read); else 0. */
export function pFloat(value: unknown): number {
  if (value === undefined || value === null) return 0
  const text = String(value).trim()
  if (!DECIMAL.test(text)) return 0
  return Number(text)
}

declare global {
  interface Window {
    pFloat: typeof pFloat
  }
}

if (typeof window !== 'undefined') window.pFloat = pFloat
