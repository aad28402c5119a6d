// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageEvent, Pattern } from '@/types/metadata'
import { useMetadataFixture } from '../../../tests/fixtures/metadata'
import { pageScriptsAsDataAddresses } from '../../../tests/unit/support/pageScripts'
import { callHook, clearHooks, dfnScript, hasHook, pageScriptOf, preConditionsFor, runPageScript, setScriptHolder } from './scripts'

/**
 * The tests read, set and delete names on `window` that TypeScript does not know, so they use it
 * as a plain record.
 */
type Globals = Record<string, unknown>
const w = window as unknown as Globals
/**
 * Its ID of 5 is what turns PAGE_B's `"__c" + f.ID` into the `__c5` expected further down.
 */
const FIELD: Pattern = { ID: 5, categoryId: 1, pName: 'f', pTypeId: 5 }

/**
 * Rows belong to company 1046 unless a test overrides it; a row with any other `companyId` in the
 * fixture yields no script.
 */
function event(ID: number, pageId: number, eventSource: string, eventType = 1): PageEvent {
  return { ID, companyId: 1046, pageId, eventType, eventSource }
}

/* Scripts in this environment set their globals on `window` explicitly. */
const PAGE_A = 'window.udf_rowSelect = function () { window.picked = "A" }; window.udf_afterSelect4 = function () {}'
/**
 * Shares no hook name with PAGE_A, so a hook of A that is still present after B has run can only
 * be a leftover.
 */
const PAGE_B = 'window.udf_preConditions = function (f) { return [{ id: "__c" + f.ID, value: 3 }] }'
/**
 * The assignment comes before the throw, so a test can tell that a script which fails midway keeps
 * its earlier effects.
 */
const THROWS = 'window.before = 1; throw new Error("tenant bug")'
/**
 * A syntax error, so the engine rejects the whole text and no statement of it runs.
 */
const BROKEN = 'window.never = ;'

/**
 * Page 10 has two rows, of types 1 and 2, to show that the first one wins. Pages 50, 70 and 80
 * each have a row whose company is 999, undefined or null.
 */
function events(): void {
  useMetadataFixture({
    allevent: [
      event(1, 10, PAGE_A), event(2, 20, PAGE_B), event(3, 10, 'window.second = 1', 2),
      event(4, 30, THROWS), event(5, 40, BROKEN),
      { ...event(6, 50, 'window.foreign = 1'), companyId: 999 },
      { ...event(7, 70, 'window.foreign = 2'), companyId: undefined },
      { ...event(8, 80, 'window.foreign = 3'), companyId: null as unknown as number },
    ],
  })
}

beforeEach(() => {
  document.body.innerHTML = '<div id="page-script" class="script"></div>'
  // The body must be filled first: the holder is handed over as an element, and replacing the body
  // later detaches it.
  setScriptHolder(document.getElementById('page-script'))
  pageScriptsAsDataAddresses()
  events()
  // Silences the expected failure logs and records them for the assertions.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  clearHooks()
  // Globals set by page scripts outlive a test, so a value left behind would break a later check
  // for undefined. The `udf_` names are not listed here because `clearHooks` takes care of them.
  for (const name of ['picked', 'before', 'after', 'never', 'second', 'foreign', 'fromInput']) delete w[name]
})

describe('which script a page runs', () => {
  it.each([
    ['the first event row of the page, whatever its type', 10, PAGE_A],
    ['a page without event rows', 99, ''],
    ['a page id given as text', '20', PAGE_B],
    ['an event row of another company', 50, ''],
    ['an event row that names no company', 70, ''],
    ['an event row whose company is null', 80, ''],
  ])('%s', (_label, pageId, script) => {
    expect(pageScriptOf(pageId)).toBe(script)
  })

  it('runs only text that is a page event script of the company', async () => {
    await dfnScript('window.fromInput = 1')
    // This text does stand in an event row, but in the one whose company is undefined, so being in
    // the table is not enough.
    await dfnScript('window.foreign = 2')
    expect([w.fromInput, w.foreign]).toEqual([undefined, undefined])
    expect(document.getElementById('page-script')!.children).toHaveLength(0)
  })
})

describe('dfnScript', () => {
  it('places the script into the script holder, which runs it', async () => {
    expect(await runPageScript(10)).toBe(true)
    const holder = document.getElementById('page-script')!
    expect(holder.querySelectorAll('script')).toHaveLength(1)
    expect(hasHook('udf_rowSelect')).toBe(true)
  })

  it('clears the hooks of one page before another page\'s script runs', async () => {
    await runPageScript(10)
    await runPageScript(20)
    expect([hasHook('udf_rowSelect'), hasHook('udf_afterSelect4'), hasHook('udf_preConditions')]).toEqual([false, false, true])
  })

  it.each([
    ['a script that throws, keeping what it did before', 30, 'tenant bug', 1],
    ['a script that does not parse, running none of it', 40, '', undefined],
  ])('logs %s, and the next script still runs', async (_label, pageId, message, before) => {
    // A failing script does not reject: the promise still resolves to true, and the failure shows
    // only in the log.
    await expect(runPageScript(pageId)).resolves.toBe(true)
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('page script failed'))
    // For the script that does not parse, `message` is empty and matches any logged string,
    // because the wording of a syntax error depends on the engine.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(message))
    expect(w.before).toBe(before)
    await runPageScript(20)
    expect(preConditionsFor(FIELD)).toEqual([{ id: '__c5', value: 3 }])
  })

  it('with the empty text empties the holder and runs nothing', async () => {
    await runPageScript(10)
    await dfnScript('')
    expect(document.getElementById('page-script')!.children).toHaveLength(0)
  })

  it.each([
    // label, the page before and after the holder it was handed (the company's element carries the mark data-tenant)
    ['a company element of class "script" before the holder', '<div class="script" data-tenant><b>kept</b></div>'],
    ['a company element of class "script" after the holder', '', '<p class="script" data-tenant><b>kept</b></p>'],
    ['a company element of the holder’s former ID before it', '<div id="page-script" class="script" data-tenant><b>kept</b></div>'],
  ])('uses only the holder it was handed, never %s', async (_label, before, after = '') => {
    // The new holder has neither the ID nor the class of the company's element, so code that
    // searched by either would pick the wrong one and change its content.
    document.body.innerHTML = before + '<div class="holder"></div>' + after
    const own = document.querySelector<HTMLElement>('.holder')!
    setScriptHolder(own)
    await runPageScript(10)
    // The second run shows that scripts replace each other: the holder must end with one script
    // element, not two.
    await runPageScript(20)
    expect(document.querySelector('[data-tenant]')!.innerHTML).toBe('<b>kept</b>')
    expect(own.querySelectorAll('script')).toHaveLength(1)
    expect(hasHook('udf_preConditions')).toBe(true)
  })

  it('makes a holder of its own when it was handed none, never using a company element', async () => {
    document.body.innerHTML = '<div class="script" id="page-script"><b>kept</b></div>'
    setScriptHolder(null)
    await runPageScript(10)
    await runPageScript(20)
    expect(document.getElementById('page-script')!.innerHTML).toBe('<b>kept</b>')
    // The company's element matches `div.script` too, but the line above proves it holds no
    // script, so the one found sits in a separate holder directly under the body.
    expect(document.querySelectorAll('body > div.script script')).toHaveLength(1)
    expect(hasHook('udf_preConditions')).toBe(true)
  })

  // Hooks go only when another script takes over: page 99 and the empty text leave `udf_rowSelect`
  // of page 10 in place.
  it.each([
    ['a page without a script', () => runPageScript(99), true],
    ['the empty text', () => dfnScript(''), true],
    ['another page\'s script', () => runPageScript(20), false],
  ])('after %s the previous hooks are kept: %s', async (_label, next, kept) => {
    await runPageScript(10)
    await next()
    expect(hasHook('udf_rowSelect')).toBe(kept)
  })

  it('logs a script that reports its failure as an error event, as browsers do', async () => {
    // Nothing is thrown here; the script only dispatches an error event, so the log must come from
    // a listener on `window`.
    useMetadataFixture({ allevent: [event(1, 60, 'window.dispatchEvent(new ErrorEvent("error", { message: "reported" }))')] })
    await runPageScript(60)
    expect(console.error).toHaveBeenCalledWith('page script failed: reported')
  })
})

describe('hooks', () => {
  it('are called only when defined', async () => {
    // `Object.assign` builds a list row: an array of cells, here empty, that also carries the
    // row's own members.
    expect(callHook('udf_rowSelect', FIELD, Object.assign([], { index: 1, depth: 0, related: [], custom: false }))).toBeUndefined()
    await runPageScript(10)
    callHook('udf_rowSelect', FIELD, Object.assign([], { index: 1, depth: 0, related: [], custom: false }))
    expect(w.picked).toBe('A')
  })

  it('that throw are logged and the caller goes on', () => {
    // The hook is set directly on `window`, so the throw happens during the call and not while a
    // script loads.
    w.udf_afterSelect4 = () => {
      throw new Error('hook bug')
    }
    expect(callHook('udf_afterSelect4')).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('hook bug'))
  })

  it.each([
    ['no hook', undefined, []],
    ['a list', () => [{ id: '__c5', value: 3 }], [{ id: '__c5', value: 3 }]],
    ['nothing returned', () => undefined, []],
    ['something that is no list', () => 'x', []],
  ])('udf_preConditions: %s', (_label, hook, expected) => {
    // Without a hook the name stays unset; that case, a hook returning undefined and one returning
    // text all give an empty list, so callers can loop over the result.
    if (hook) w.udf_preConditions = hook
    expect(preConditionsFor(FIELD)).toEqual(expected)
  })
})
