/**
 * Where a stretch of a page's time goes, browser work included: a trace of
 * the page's main thread while `action` runs, summed by event (style, layout,
 * paint, script, garbage collection ...), each event's own time without the
 * events inside it. The CPU profile (startupProfile.ts) names our functions;
 * this names what the browser does around them.
 */
import type { Browser, Page } from '@playwright/test'

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { url?: string; functionName?: string } } }

export interface TraceSummary {
  /** milliseconds of the main thread's own time by event name, largest first */
  byEvent: [string, number][]
  /** milliseconds from the first to the last event */
  span: number
  busy: number
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'].join(',')

/**
 * With `between` (two performance marks of the page) the summary also sums
 * the events from the last of the first mark to the last of the second.
 */
export async function traceMainThread(browser: Browser, page: Page, action: () => Promise<void>, between?: [string, string]): Promise<{ whole: TraceSummary; between?: TraceSummary }> {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') })
  await action()
  const buffer = await browser.stopTracing()
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }
  const whole = summarise(traceEvents)
  if (!between) return { whole }
  const markAt = (name: string): number | undefined => {
    const marks = traceEvents.filter((e) => e.name === name && e.ph !== 'X')
    return marks.length ? marks[marks.length - 1].ts : undefined
  }
  const from = markAt(between[0])
  const to = markAt(between[1])
  return { whole, between: from === undefined || to === undefined ? undefined : summarise(traceEvents, from, to) }
}

function summarise(traceEvents: TraceEvent[], from = -Infinity, to = Infinity): TraceSummary {
  // the page's renderer main thread
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain'
    && traceEvents.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'Layout'))
    ?? traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return { byEvent: [], span: 0, busy: 0 }
  const events = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .filter((e) => e.ts + (e.dur ?? 0) >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const own = new Map<string, number>()
  const stack: { end: number; name: string }[] = []
  let busy = 0
  for (const e of events) {
    const end = e.ts + (e.dur ?? 0)
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - (e.dur ?? 0))
    else busy += e.dur ?? 0
    const name = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} (script)` : e.name
    own.set(name, (own.get(name) ?? 0) + (e.dur ?? 0))
    stack.push({ end, name })
  }
  const first = events[0]?.ts ?? 0
  const last = Math.max(0, ...events.map((e) => e.ts + (e.dur ?? 0)))
  return {
    byEvent: [...own.entries()].map(([n, us]): [string, number] => [n, us / 1000]).filter(([, t]) => t >= 0.05).sort((a, b) => b[1] - a[1]),
    span: (last - first) / 1000,
    busy: busy / 1000,
  }
}

export function traceLines(title: string, t: TraceSummary, top = 12): string[] {
  return [
    `  ${title}: ${t.busy.toFixed(0)} ms busy on the page's main thread`,
    ...t.byEvent.slice(0, top).map(([name, time]) => `    ${time.toFixed(1).padStart(7)} ms  ${name}`),
  ]
}
