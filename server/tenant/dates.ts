/** Date texts as records carry them, computed in UTC so seeds do not depend on the machine's zone. */

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of today (UTC). */
export function todayText(now = new Date()): string {
  return now.toISOString().slice(0, 10)
}

function parseDay(day: string): Date {
  return new Date(`${day}T00:00:00Z`)
}

/** The date `days` after `day` ("YYYY-MM-DD"). */
export function addDays(day: string, days: number): string {
  const d = parseDay(day)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** A date and time `days` after `day` at the given time of day: "YYYY-MM-DDTHH:mm:ss". */
export function dateTime(day: string, days: number, hour: number, minute: number): string {
  return `${addDays(day, days)}T${pad(hour)}:${pad(minute)}:00`
}

/** Local wall-clock text "YYYY-MM-DD HH:mm:ss" for log entries. */
export function logTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
