/*
 * Page event scripts: a company attaches a script to a page (`eventSource`
 * of an `event` row); when a form of that page loads, the script runs as a
 * page-wide script and may define hook functions (`udf_*`) that forms and
 * pickers call at fixed moments.
 *
 * Running the company's configured code is the feature, so it is kept to
 * one road: `dfnScript` runs only text that is the script of an `event` row
 * of the signed-in company's synchronised metadata, never text from an
 * address, an input or a record. A script that throws, or does not even
 * parse, is written to the console and the form stays usable. Just before
 * a page's script runs, the hooks left by the previous script are removed,
 * so they never act on that page's form. A page without a script runs
 * nothing and removes nothing: the previous hooks stay in place, as intended.
 *
 * The script goes into the start page's holder, which the page hands over
 * by reference (`setScriptHolder`; one is made when none was), never looked
 * up by a class or an ID: an element in a company's markup is never used or
 * emptied, whatever it is called.
 */
import { zelConfig } from '@/config/zelConfig'
import type { Pattern } from '@/types/metadata'
import { looseEq } from '@/util/compare'
import { whenReady } from '@/util/listen'
import type { ListRow, RecordRow } from './types'

/** One fixed condition of a picker's searches, returned by `udf_preConditions`. */
export interface PreCondition {
  /** "__c" + field ID, or with "x1" / "x2" for the bounds of a number or date field */
  id: string
  value: string | number
}

/** The hooks a page script may define, with what their callers hand over. */
export interface PageHooks {
  udf_preConditions(field: Pattern): PreCondition[] | null | undefined | void
  udf_rowSelect(field: Pattern, row: ListRow): void
  udf_rowSelect4(newRow: Element, field: Pattern, row: ListRow): void
  udf_afterSelect4(): void
  udf_afterDelete(): void
  udf_afterSearch(): void
  udf_createStart(record: RecordRow): void
}

export type HookName = keyof PageHooks

export const HOOK_NAMES: readonly HookName[] = [
  'udf_preConditions', 'udf_rowSelect', 'udf_rowSelect4', 'udf_afterSelect4',
  'udf_afterDelete', 'udf_afterSearch', 'udf_createStart',
]

type HookWindow = Partial<Record<HookName, unknown>>

function hookWindow(): HookWindow {
  return window as unknown as HookWindow
}

/** Whether a page script has defined the hook. */
export function hasHook(name: HookName): boolean {
  return typeof hookWindow()[name] === 'function'
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err)
}

/**
 * Calls the hook when a page script defined it; a hook that throws is
 * written to the console and the caller goes on. Undefined when there is no
 * such hook or it threw.
 */
export function callHook<K extends HookName>(name: K, ...args: Parameters<PageHooks[K]>): ReturnType<PageHooks[K]> | undefined {
  const hook = hookWindow()[name]
  if (typeof hook !== 'function') return undefined
  try {
    return (hook as (...a: unknown[]) => ReturnType<PageHooks[K]>)(...args)
  } catch (err) {
    console.error(`page script hook ${name} failed: ${describe(err)}`)
    return undefined
  }
}

/** The picker's fixed conditions from `udf_preConditions`; an empty list without the hook or a list. */
export function preConditionsFor(field: Pattern): PreCondition[] {
  const result = callHook('udf_preConditions', field)
  if (!Array.isArray(result)) return []
  return result.filter((c): c is PreCondition => c !== null && typeof c === 'object' && typeof (c as PreCondition).id === 'string')
}

/** Removes every hook a page script left behind. */
export function clearHooks(): void {
  const w = hookWindow()
  for (const name of HOOK_NAMES) {
    try {
      delete w[name]
    } catch {
      w[name] = undefined
    }
  }
}

/** The event rows of the signed-in company; a row that names no company is no company's script. */
function companyEvents() {
  const company = zelConfig.configObj.companyId
  return zelConfig.allevent.filter((e) => e.companyId !== undefined && e.companyId !== null && looseEq(e.companyId, company))
}

/** The script of a page: the `eventSource` of its first event row, in table order; '' when none. */
export function pageScriptOf(pageId: unknown): string {
  const row = companyEvents().find((e) => looseEq(e.pageId, pageId))
  return row ? String(row.eventSource ?? '') : ''
}

function isConfiguredScript(text: string): boolean {
  return companyEvents().some((e) => e.eventSource === text)
}

let holder: HTMLElement | undefined

/** The page's own script holder (the page chrome hands it over as it mounts); null forgets it. */
export function setScriptHolder(element: HTMLElement | null): void {
  holder = element ?? undefined
}

function holderElement(): HTMLElement {
  if (holder && holder.isConnected) return holder
  const made = document.createElement('div')
  made.className = 'script'
  document.body.appendChild(made)
  holder = made
  return made
}

/*
 * A script runs from an address of its own text (a `blob:` address made
 * here), not as inline text: the page's content rule then refuses every
 * inline script, so markup that ever slipped a script element into the page
 * would run nothing. Such a script runs once loaded, a moment after it is
 * placed; callers that hand a hook something right after wait for it.
 */
export const scriptAddresses = {
  of(text: string): string {
    return URL.createObjectURL(new Blob([text], { type: 'text/javascript' }))
  },
  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address)
  },
}

function run(text: string): Promise<void> {
  const into = holderElement()
  into.replaceChildren()
  if (text === '') return Promise.resolve()
  clearHooks()
  const address = scriptAddresses.of(text)
  const script = document.createElement('script')
  script.async = false
  script.src = address
  return new Promise<void>((settle) => {
    // A browser reports a script's syntax error or uncaught throw as an error event of the script's address.
    let settled = false
    const report = (event: ErrorEvent): void => {
      if (settled || (event.filename && event.filename !== address)) return
      event.preventDefault()
      console.error('page script failed: ' + (event.message || describe(event.error)))
      // a script that failed has run as far as it will; some environments send no load event after it
      done()
    }
    const done = (): void => {
      if (settled) return
      settled = true
      window.removeEventListener('error', report)
      scriptAddresses.release(address)
      settle()
    }
    script.addEventListener('load', done, { once: true })
    script.addEventListener('error', () => {
      console.error('page script failed: it could not be loaded')
      done()
    }, { once: true })
    window.addEventListener('error', report)
    try {
      into.appendChild(script)
    } catch (err) {
      console.error('page script failed: ' + describe(err))
      done()
    }
  })
}

/** Scripts run one after another, in the order they were placed. */
let queue: Promise<void> = Promise.resolve()

/**
 * Places a page's script into the page's script holder, which runs it; it
 * settles once the script has run. The empty text only empties the holder.
 * Text that is not the script of one of the company's event rows is not run.
 */
export function dfnScript(scriptText: string): Promise<void> {
  const text = String(scriptText ?? '')
  if (text !== '' && !isConfiguredScript(text)) {
    console.log('script text is not a page event script of the company; not run')
    return queue
  }
  queue = queue.then(() => new Promise<void>((ready) => whenReady(() => void run(text).then(ready))))
  return queue
}

/** Runs the script of the page, when it has one; true once one ran, false at once when the page has none. */
export function runPageScript(pageId: unknown): Promise<boolean> {
  const text = pageScriptOf(pageId)
  if (text === '') return Promise.resolve(false)
  return dfnScript(text).then(() => true)
}
