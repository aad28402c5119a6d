/**
 * Where the warm start's time goes: a CPU profile of one warm reload (page
 * load → tiles), its samples attributed to the client's own source through
 * the build's source maps. `PROFILE=1 npm run bench` prints it after the
 * figures.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { benchContext, waitForMark } from './inPage'

interface CallFrame { functionName: string; url: string; lineNumber: number; columnNumber: number }
interface ProfileNode { id: number; callFrame: CallFrame; children?: number[] }
/**
 * samples holds node ids and timeDeltas runs parallel to it, in microseconds, so entry i of both
 * describes the same sample.
 */
interface CpuProfile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

interface Mapper { (frame: CallFrame): string }

/** Turns a frame of the built client into "function (src/file.ts:line)"; other frames keep their own name. */
async function sourceMapper(dist: string): Promise<Mapper> {
  type Consumer = { originalPositionFor(p: { line: number; column: number }): { source: string | null; line: number | null; name: string | null } }
  let SourceMapConsumer: (new (map: unknown) => Consumer) | undefined
  try {
    // Comes with the build tools; without it frames stay as built.
    ;({ SourceMapConsumer } = await import('source-map-js') as unknown as { SourceMapConsumer: new (map: unknown) => Consumer })
  } catch {
    SourceMapConsumer = undefined
  }
  // Holds promises rather than results, so a script's map is read at most once. A script without a
  // usable map resolves to undefined and stays in the table.
  const consumers = new Map<string, Promise<Consumer | undefined>>()
  const consumerFor = (url: string): Promise<Consumer | undefined> => {
    let c = consumers.get(url)
    if (!c) {
      const asset = /\/(assets\/[^/?#]+\.js)/.exec(url)?.[1]
      // Maps are looked up in a folder beside the build: for assets/index.js under dist that is
      // dist-maps/assets/index.js.map. A file that cannot be read gives undefined instead of
      // failing the profile.
      c = asset && SourceMapConsumer
        ? readFile(join(dist + '-maps', asset + '.map'), 'utf8').then((t) => new SourceMapConsumer!(JSON.parse(t)), () => undefined)
        : Promise.resolve(undefined)
      consumers.set(url, c)
    }
    return c
  }
  const cache = new Map<string, string>()
  // Filled by load, because the mapping function is synchronous and cannot wait for a map. Labels
  // are cached on first use, so a frame mapped before its script is loaded would keep its built
  // name.
  const pending = new Map<string, Consumer | undefined>()
  return Object.assign((frame: CallFrame): string => {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`
    const hit = cache.get(key)
    if (hit) return hit
    const consumer = pending.get(frame.url)
    let label = `${frame.functionName || '(anonymous)'}`
    if (consumer && frame.lineNumber >= 0) {
      const pos = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
      // Stripping the leading ../ turns ../../src/a.ts into src/a.ts; the tests for '(src/' and
      // '(node_modules/' below depend on that form.
      if (pos.source) label = `${pos.name || frame.functionName || '(anonymous)'} (${pos.source.replace(/^(\.\.\/)+/, '')}:${pos.line})`
    } else if (frame.url) {
      label += ` (${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1})`
    }
    cache.set(key, label)
    return label
  }, { load: async (urls: string[]) => { for (const u of urls) pending.set(u, await consumerFor(u)) } })
}

export async function profileWarmStart(browser: Browser, url: string, dist: string, cpuRate = 1, top = 20): Promise<string[]> {
  const context = await benchContext(browser)
  try {
    const page: Page = await context.newPage()
    await page.goto(url)
    // This first load fills the fresh context's table files, which makes the reload below a warm
    // start.
    await waitForMark(page, 'tiles-shown')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    await cdp.send('Profiler.enable')
    // In microseconds, so one sample every 0.1 ms; it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    await page.reload()
    await waitForMark(page, 'tiles-shown')
    const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: CpuProfile }

    const map = await sourceMapper(dist)
    await (map as Mapper & { load(urls: string[]): Promise<void> }).load([...new Set(profile.nodes.map((n) => n.callFrame.url))])
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    // A node lists only its children, so the links are inverted here to let each sample be walked
    // from leaf to root.
    const parent = new Map<number, number>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)

    const self = new Map<string, number>()
    const inclusive = new Map<string, number>()
    /** self time of a frame, by the nearest caller in the client's own source */
    const callers = new Map<string, Map<string, number>>()
    let total = 0
    for (let i = 0; i < profile.samples.length; i++) {
      // Microseconds to milliseconds: a delta of 250 adds 0.25. A missing delta adds nothing.
      const dt = (profile.timeDeltas[i] ?? 0) / 1000
      const leaf = byId.get(profile.samples[i])!
      if (leaf.callFrame.functionName === '(idle)' || leaf.callFrame.functionName === '(program)') continue
      total += dt
      const leafLabel = map(leaf.callFrame)
      self.set(leafLabel, (self.get(leafLabel) ?? 0) + dt)
      // Counts a label once per sample, so recursion does not inflate inclusive time: for the
      // stack a → b → a, a 0.1 ms sample adds 0.1 ms to a, not 0.2.
      const seen = new Set<string>()
      let nearest: string | undefined
      for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
        const label = map(byId.get(id)!.callFrame)
        // The leaf itself is passed over, so a client function's self time goes to its client
        // caller, and the first match on the way up wins.
        if (nearest === undefined && id !== leaf.id && label.includes('(src/')) nearest = label
        if (seen.has(label) || label.startsWith('(root)')) continue
        seen.add(label)
        inclusive.set(label, (inclusive.get(label) ?? 0) + dt)
      }
      const byCaller = callers.get(leafLabel) ?? new Map<string, number>()
      byCaller.set(nearest ?? '(no client function)', (byCaller.get(nearest ?? '(no client function)') ?? 0) + dt)
      callers.set(leafLabel, byCaller)
    }
    // Filters before cutting to the top entries, so a filtered table is not shortened by labels it
    // leaves out.
    const table = (m: Map<string, number>, filter: (label: string) => boolean = () => true) => [...m.entries()]
      .filter(([label]) => filter(label))
      .sort((a, b) => b[1] - a[1]).slice(0, top)
      .map(([label, t]) => `    ${t.toFixed(1).padStart(7)} ms  ${label}`)
    return [
      `  CPU profile of one warm start${cpuRate !== 1 ? ` with the CPU slowed ${cpuRate}×` : ''}: ${total.toFixed(0)} ms busy on the page's main thread`,
      '  by self time:', ...table(self),
      '  by inclusive time, the client\'s own functions:', ...table(inclusive, (l) => l.includes('(src/')),
      '  by inclusive time, the libraries\' functions:', ...table(inclusive, (l) => l.includes('(node_modules/')),
      '  self time of the top entries by the nearest client function calling them:',
      ...[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).flatMap(([label]) => [
        `    ${label}`,
        ...[...(callers.get(label) ?? new Map<string, number>()).entries()].sort((a, b) => b[1] - a[1]).slice(0, 3)
          .map(([c, t]) => `      ${t.toFixed(1).padStart(7)} ms  from ${c}`),
      ]),
    ]
  } finally {
    await context.close()
  }
}
