/*
 * Checks the request layer in its three modes, action, data and raw, against a fetch stub whose
 * answers each test supplies. A test fires a request directly or through `rest`, then looks at
 * what came back and, where it matters, at what was sent. Side effects are checked through shared
 * state: the busy count, the failures handed to the registered handler and the captured console
 * lines. That state and the configuration are set afresh before each test, so the exact counts
 * depend on the setup having run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultConfigObj, zelConfig } from '@/config/zelConfig'
import { settings } from '@/config/settings'
import { busy } from '@/services/busy'
import { rest } from '@/services/rest'
import {
  isRequestFailure, onRequestFailure, remoteAction, remoteData, remoteRaw, RequestFailure, type FailureKind,
} from '@/services/transport'
import { deferred, stubServer, textReply } from './fakeFetch'

/**
 * Goes into request bodies and failing replies; comparing the console lines for exact equality
 * then shows that none of it was printed.
 */
const SECRET = 'SECRET-KEY-IN-BODY'

let failures: RequestFailure[]
let consoleLines: string[]

beforeEach(() => {
  // Copies the defaults into the existing object, because tests below change `url` and `companyId`
  // on it and the next test must not see that.
  Object.assign(zelConfig.configObj, defaultConfigObj())
  busy.count = 0
  failures = []
  // The closure looks up `failures` when it is called, so it fills the current test's array. The
  // expected lengths of 1 also need each registration to replace the previous one; piled-up
  // handlers would push the same failure several times.
  onRequestFailure((f) => failures.push(f))
  consoleLines = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Joins the arguments of one call with spaces, so a prefix and a status passed separately
    // still compare as one line. The spies are undone by `restoreMocks` in the test configuration,
    // not in `afterEach`.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { consoleLines.push(args.map(String).join(' ')) })
  }
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Runs even when the time-out test fails halfway; fake timers left on would stall later tests
  // that wait on real ones.
  vi.useRealTimers()
})

describe('action mode reads the reply as text and looks for "true" in any case', () => {
  // The expected values agree with `String()` of the parsed reply, not with its JSON: `[true]`
  // becomes "true" and passes, while `{ ok: true }` becomes "[object Object]" and fails. The
  // number 1 is no success either, as "1" does not contain the word.
  it.each([
    ['true', true, true],
    ['the text True', 'True', true],
    ['a sentence containing true', '更新成功 it is TRUE now', true],
    ['a list holding true', [true], true],
    ['false', false, false],
    ['null', null, false],
    ['0', 0, false],
    ['1', 1, false],
    ['an object', { ok: true }, false],
    ['an empty text', '', false],
  ])('%s', async (_case, reply, expected) => {
    stubServer(() => reply)
    await expect(remoteAction('list/fakedel', { ids: '1' })).resolves.toBe(expected)
    expect(busy.count).toBe(0)
  })
})

describe('requests', () => {
  it('are posted as JSON to the server address read at the moment of the request', async () => {
    const seen = stubServer(() => ({ rows: [] }))
    zelConfig.configObj.url = 'http://127.0.0.1:9/other/'
    await remoteData('detail/ajx', { pageId: 3, itemId: 4 })
    const [req] = seen
    expect(req.url).toBe('http://127.0.0.1:9/other/detail/ajx')
    expect(req.init.method).toBe('POST')
    expect(req.init.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' })
    expect(req.text).toBe('{"pageId":3,"itemId":4}')
  })

  it('without arguments send the JSON text of an empty string', async () => {
    const seen = stubServer(() => 'ok')
    await rest.logOff()
    await rest.setup('some/path')
    expect(seen.map((r) => [r.path, r.text])).toEqual([['account/logOff', '""'], ['some/path', '""']])
  })

  it('to the administration interface name the company current at the moment of the call', async () => {
    const seen = stubServer(() => [])
    await rest.adminList({ key: 'category' })
    // The first call uses 1046 from the restored defaults; changing the configuration between two
    // identical calls shows that the path is built anew for each.
    zelConfig.configObj.companyId = 77
    await rest.adminList({ key: 'category' })
    expect(seen.map((r) => r.path)).toEqual(['admin/1046/list', 'admin/77/list'])
  })

  it('of the list name the company, category, page, conditions and paging', async () => {
    const seen = stubServer(() => ({ data: [] }))
    await rest.search(5, 9, [{ patternId: 1 }], 2, 15)
    expect(seen[0]).toMatchObject({
      path: 'list/ajxlist',
      body: { companyId: 1046, cid: 5, id: 9, lsc: [{ patternId: 1 }], iindex: 2, isize: 15 },
    })
  })
})

describe('a failed request rejects, reported once, with only its status on the console', () => {
  const cases: [string, () => unknown, string, FailureKind][] = [
    ['error status', () => textReply(`{"leak":"${SECRET}"}`, 500), '500', 'error status'],
    ['reply that is not JSON', () => textReply(`<html>${SECRET}</html>`), '200 reply is not JSON', 'bad reply'],
    ['transport failure', () => new TypeError('Failed to fetch'), 'Failed to fetch', 'no reply'],
  ]

  it.each(cases)('%s in data mode', async (_case, answer, status, kind) => {
    stubServer(answer)
    // Turns the rejection into a value, so the same object can later be compared by identity with
    // the one the handler received. A request that wrongly resolved would fail the next check.
    const error = await remoteData('detail/ajx', { key: SECRET }).catch((e: unknown) => e)
    expect(isRequestFailure(error)).toBe(true)
    expect((error as RequestFailure).status).toBe(status)
    expect((error as RequestFailure).kind).toBe(kind)
    expect(consoleLines).toEqual([status])
    expect(failures).toHaveLength(1)
    expect(failures[0]).toBe(error)
  })

  it.each(cases)('%s in action mode clears the busy indicator', async (_case, answer, status) => {
    stubServer(answer)
    // Not awaited yet: the count must already be 1 when the call returns, before any reply is
    // handled.
    const pending = remoteAction('e/bulkcreate', { jsonStr: SECRET })
    expect(busy.count).toBe(1)
    await expect(pending).rejects.toBeInstanceOf(RequestFailure)
    expect(busy.count).toBe(0)
    expect(consoleLines).toEqual([status])
    expect(failures).toHaveLength(1)
  })

  it.each([
    ['of the wrong shape', { rows: [] }, true],
    ['of the expected shape', { add: [] }, false],
  ])('a reply %s for the request is a failure when it says so', async (_case, reply, fails) => {
    stubServer(() => reply)
    // For `{ rows: [] }` the check sees `add` as undefined and returns false, so the request
    // rejects; `{ add: [] }` passes and `outcome` is the reply itself.
    const outcome = await remoteData('cache/list', {}, { accept: (r) => Array.isArray((r as { add?: unknown }).add) }).catch((e: unknown) => e)
    expect(isRequestFailure(outcome)).toBe(fails)
    if (fails) expect(outcome).toMatchObject({ status: '200 reply of the wrong shape', kind: 'bad reply' })
    expect(failures).toHaveLength(fails ? 1 : 0)
  })

  it('a list request writes "search error " before the status', async () => {
    stubServer(() => textReply('', 503))
    await expect(rest.search(1, 2, [], 0, 15)).rejects.toBeInstanceOf(RequestFailure)
    expect(consoleLines).toEqual(['search error 503'])
  })

  it('a quiet request is not shown but still rejects and logs', async () => {
    stubServer(() => textReply('', 500))
    await expect(remoteData('cache/list', {}, { quiet: true })).rejects.toBeInstanceOf(RequestFailure)
    expect(failures).toEqual([])
    expect(consoleLines).toEqual(['500'])
  })

  it('no reply within the time limit is a time-out', async () => {
    // Must come before the request, so that its time limit is set on the fake clock.
    vi.useFakeTimers()
    // This answer settles only through the abort signal, so the test ends only if the time limit
    // really aborts the request.
    stubServer((req) => new Promise((_resolve, reject) => {
      req.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    // The catch is attached before the clock moves; otherwise the rejection would occur with
    // nobody handling it.
    const pending = remoteAction('list/updatestatus', {}).catch((e: unknown) => e)
    // Stops one millisecond short of the limit, where the request must still be running; the next
    // single millisecond ends it.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1)
    expect(busy.count).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    const error = await pending
    expect((error as RequestFailure).status).toBe('timeout')
    expect(busy.count).toBe(0)
    expect(failures).toHaveLength(1)
    expect(consoleLines).toEqual(['timeout'])
  })

  it('two failing together are reported once each', async () => {
    stubServer(() => textReply('', 500))
    // Both requests reject, so `allSettled` waits for the two of them where `all` would stop at
    // the first. Sorting the paths keeps the order of failure out of the comparison.
    await Promise.allSettled([remoteData('a', {}), remoteAction('b', {})])
    expect(failures.map((f) => f.path).sort()).toEqual(['a', 'b'])
  })
})

describe('raw mode (the uniqueness check)', () => {
  it.each([
    ['a reply', () => textReply('3'), '3'],
    ['an error status', () => textReply('taken 1', 500), 'taken 1'],
    ['an empty reply', () => textReply(''), ''],
  ])('resolves with the text of %s', async (_case, answer, text) => {
    stubServer(answer)
    await expect(rest.uniqueCheck({ val: 'x', name: '__c5', itemId: 0 })).resolves.toBe(text)
    expect(failures).toEqual([])
  })

  it('rejects only when no reply came', async () => {
    stubServer(() => new TypeError('Failed to fetch'))
    await expect(remoteRaw('ajax/checkunique', {})).rejects.toBeInstanceOf(RequestFailure)
    expect(failures).toHaveLength(1)
  })
})

describe('busy indicator', () => {
  it('stays while a second action request still runs after the first reply', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const pending = [first, second]
    // Hands out the replies in the order of the requests, so `first` belongs to `a` and `second`
    // to `b`; a third request would find the list empty and throw.
    stubServer(() => pending.shift()!.promise)
    const a = remoteAction('list/fakedel', {})
    const b = remoteAction('list/admindel', {})
    expect(busy.count).toBe(2)
    first.resolve(true)
    await a
    // The count goes 2, 1, 0. A plain on/off flag would already be cleared here, while `b` is
    // still waiting.
    expect(busy.count).toBe(1)
    second.resolve(false)
    await b
    expect(busy.count).toBe(0)
  })

  it('is not shown by data requests', async () => {
    const reply = deferred<unknown>()
    stubServer(() => reply.promise)
    const pending = remoteData('detail/ajx', {})
    // Checked while the reply is held back, since a count of 0 after completion would prove
    // nothing.
    expect(busy.count).toBe(0)
    reply.resolve({})
    await pending
  })
})
