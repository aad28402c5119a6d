/**
 * Running the benchmark's code in the app's page.
 *
 * The page keeps its real content rule, which forbids evaluating text as
 * script. Playwright's `waitForFunction` evaluates its predicate as text in
 * the page (even when given a function), so the benchmark never uses it:
 * whatever runs in the page is a function handed to `page.evaluate`, which
 * the browser's debugging protocol calls directly, and waiting is polling
 * such a function from here.
 *
 * The functions are serialised as their source. tsx compiles this source
 * with names kept, which wraps inner functions in a `__name` helper that the
 * page does not have: `benchContext` gives every page of the benchmark a
 * stand-in that returns the function unchanged. Anything else a page
 * function needs comes in as its argument, never from the module around it.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test'

/** The exit status of a benchmark process that ran but missed a goal (a failure to run exits otherwise). */
export const GOAL_MISSED = 3

/** The short pass (`--smoke`): one run per figure; goals are printed, not held. */
export const SMOKE = process.argv.includes('--smoke')

export const VIEWPORT = { width: 390, height: 844 }

/** A fresh context of the benchmark's phone-sized pages. */
export async function benchContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, ...options })
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  return context
}

const POLL_MS = 10

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Calls `predicate(arg)` in the page until it returns something truthy, and
 * gives that back. A navigation under way (the page's script context going)
 * is waited out; the timeout names what was waited for.
 */
export async function waitInPage<A, R>(page: Page, predicate: (arg: A) => R, arg: A, what: string, timeoutMs = 120_000): Promise<NonNullable<R>> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    let result: R | undefined
    try {
      result = await (page.evaluate as (fn: (arg: A) => R, arg: A) => Promise<R>).call(page, predicate, arg)
    } catch (error) {
      if (!/Execution context was destroyed|navigation|Cannot find context/i.test(String(error))) throw error
    }
    if (result) return result as NonNullable<R>
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`)
    await sleep(POLL_MS)
  }
}

/** Waits until the page holds a performance mark of that name. */
export async function waitForMark(page: Page, name: string, timeoutMs?: number): Promise<void> {
  await waitInPage(page, (mark: string) => performance.getEntriesByName(mark).length > 0, name, `the mark '${name}'`, timeoutMs)
}
