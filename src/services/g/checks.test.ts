/*
 * Exercises the field checks against an in-memory area or a rendered root, with the server's
 * uniqueness reply replaced by queued answers. Each case builds an area, runs checkValid, checkUQ
 * or checkForm on it, and then reads both the returned result and the marks left on the inputs,
 * because callers depend on the two separately. The single-field checks come first, including late
 * and failed replies, followed by the pass over a whole form before a save. There the order of the
 * inputs and of the queued replies decides which message is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pattern } from '@/types/metadata'
import { rest } from '@/services/rest'
import { useMetadataFixture, F } from '../../../tests/fixtures/metadata'
import { createFormArea, type FormArea } from './formArea'
import { checkForm, checkUQ, checkValid, isTakenReply } from './checks'

/**
 * Percent-encoded, as a validator may be stored; the checks decode it before compiling. The
 * encoded text also holds no quotes or angle brackets, so it can be put into an HTML attribute
 * unchanged.
 */
const CODE = encodeURIComponent('^[A-Z]+$')

/**
 * The ID 7 gives the input name "__c7", the key under which areaWith stores its input; changing
 * one without the other would leave the check without an input to read.
 */
function field(extra: Partial<Pattern> = {}): Pattern {
  return { ID: 7, categoryId: 1, pName: '代码', pTypeId: 5, validator: '', required: false, isUnique: false, ...extra }
}

function areaWith(value: string, extra: Record<string, unknown> = {}): FormArea {
  return createFormArea([['__c7', { value, tag: 'edit', ...extra }]])
}

/**
 * Queues one answer per expected question, in the order the questions are asked; an Error becomes
 * a rejected request. Nothing is queued for further calls, so those reach the real uniqueCheck,
 * and a case that expects no question passes no replies.
 */
function serverSays(...replies: (string | Error)[]): ReturnType<typeof vi.spyOn> {
  const spy = vi.spyOn(rest, 'uniqueCheck')
  for (const reply of replies) {
    if (reply instanceof Error) spy.mockRejectedValueOnce(reply)
    else spy.mockResolvedValueOnce(reply)
  }
  return spy
}

// A validator that does not compile, such as "([" below, is reported on the console; the mute
// keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Some tests render inputs with fixed ids into the page, and leftovers would be found by a later
// lookup by id.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the uniqueness reply', () => {
  // Only a decimal digit makes a reply name a taken value: "0" counts although it looks like
  // false, while "true" does not.
  it.each([
    ['', false], ['false', false], ['true', false], ['0', true], ['已有 3 条', true],
  ])('%j taken: %s', (reply, taken) => {
    expect(isTakenReply(reply)).toBe(taken)
  })
})

describe('checkValid: format, then required, then unique', () => {
  // An undefined reply means the server must not be asked; an empty string is a real reply that
  // means free. In the format failure row the reply is free, yet invalid stays true, because the
  // second mark combines the format result with the answer.
  it.each([
    // label, field, value, server reply, expected marks and result
    ['a good value of a plain field', {}, 'x', undefined, { invalid: false, missing: false, valid: true }],
    ['a value breaking its format', { validator: CODE }, 'abc', undefined, { invalid: true, missing: false, valid: false }],
    ['an empty value never breaks the format', { validator: CODE }, '  ', undefined, { invalid: false, missing: false, valid: true }],
    ['a required field left empty is missing, not invalid', { required: true, validator: CODE }, '', undefined, { invalid: false, missing: true, valid: false }],
    ['a unique value the server names taken', { isUnique: true }, 'HD', '1', { invalid: true, missing: false, valid: false }],
    ['a unique value the server calls free', { isUnique: true }, 'HD', 'false', { invalid: false, missing: false, valid: true }],
    ['a format failure stays whatever the server says', { isUnique: true, validator: CODE }, 'abc', '', { invalid: true, missing: false, valid: false }],
    ['a validator that does not compile means no format check', { validator: '([' }, 'abc', undefined, { invalid: false, missing: false, valid: true }],
  ] as const)('%s', async (_label, extra, value, reply, expected) => {
    const ask = serverSays(...(reply === undefined ? [] : [reply]))
    const area = areaWith(value)
    const result = await checkValid(area, field(extra), 0)
    const input = area.get('__c7')!
    // The two marks are read from the input and valid from the returned result, so a check that
    // computes correctly but marks wrongly still fails here.
    expect({ invalid: input.invalid, missing: input.missing, valid: result.valid }).toEqual(expected)
    expect(ask).toHaveBeenCalledTimes(reply === undefined ? 0 : 1)
  })

  // Unlike checkForm, which skips empty unique inputs, checkValid asks about an empty value too. "
  // HD " is sent as "HD", and the index 12 travels as itemId.
  it('asks about the trimmed value, also an empty one, with the record index', async () => {
    const ask = serverSays('', '')
    await checkValid(areaWith(' HD '), field({ isUnique: true }), 12)
    await checkValid(areaWith(''), field({ isUnique: true }), 0)
    expect(ask.mock.calls).toEqual([[{ val: 'HD', name: '__c7', itemId: 12 }], [{ val: '', name: '__c7', itemId: 0 }]])
  })

  // The rejection becomes a null answer, so the second marking is skipped: taken stays null and
  // invalid keeps the false that the format step wrote.
  it('keeps the format result when the uniqueness question gets no answer', async () => {
    serverSays(new Error('offline'))
    const area = areaWith('HD', { invalid: false })
    const result = await checkValid(area, field({ isUnique: true }), 0)
    expect(result.taken).toBeNull()
    expect(area.get('__c7')!.invalid).toBe(false)
  })

  it('lets the later of two checks of one input decide', async () => {
    // Filled in when the first question is put. That happens before the first checkValid call
    // returns, since nothing is awaited earlier, so the resolver is ready by the time it is used.
    let answerFirst: (reply: string) => void = () => undefined
    vi.spyOn(rest, 'uniqueCheck')
      .mockImplementationOnce(() => new Promise((resolve) => { answerFirst = resolve }))
      .mockResolvedValueOnce('')
    const area = areaWith('HD')
    // Deliberately not awaited: its reply must stay open while the second check starts and
    // finishes. Both calls share one area and one name, which makes them generations 1 and 2 of
    // the same input.
    const first = checkValid(area, field({ isUnique: true }), 0)
    await checkValid(area, field({ isUnique: true }), 0)
    // "5" would mark the value taken, but generation 1 is no longer the current one, so the free
    // result of the second check stands.
    answerFirst('5')
    await first
    expect(area.get('__c7')!.invalid).toBe(false)
  })

  it('reads and marks the rendered input of its own root only', async () => {
    // Both inputs carry the same id. Reading the wrong one would yield "abc", which breaks the
    // format, so the missing class on the second input shows which value was read.
    document.body.innerHTML = '<div id="other"><input id="__c7" value="abc"></div><div id="mine"><input id="__c7" value="HD"></div>'
    const mine = document.getElementById('mine')!
    await checkValid(mine, field({ validator: CODE }), 0)
    expect(mine.querySelector('input')!.classList.contains('fieldInvalid')).toBe(false)
    expect(document.querySelector('#other input')!.classList.length).toBe(0)
  })
})

describe('checkUQ', () => {
  it.each([
    ['taken', 'HD', '3', true],
    ['free', 'HD', '', false],
    ['free but breaking the input\'s own validator', 'abc', '', true],
  ])('%s', async (_label, value, reply, invalid) => {
    serverSays(reply)
    // The input starts out invalid, so the free case passes only if checkUQ actively clears the
    // mark. In the last row "abc" breaks the input's own vad, and the mark has to survive the free
    // reply.
    const area = areaWith(value, { vad: CODE, invalid: true })
    await checkUQ(area, { val: value, name: '__c7', itemId: 0 })
    expect(area.get('__c7')!.invalid).toBe(invalid)
  })
})

describe('checkForm: the checks before a save', () => {
  // The captions in the expected messages are looked up by field ID in zelConfig.allpattern, so
  // the metadata must be in place before checkForm runs.
  beforeEach(() => {
    useMetadataFixture()
  })

  // The key order of the object becomes the page order of the inputs, which decides the first
  // failure and which reply goes to which unique input.
  function form(inputs: Record<string, Record<string, unknown>>): FormArea {
    return createFormArea(Object.entries(inputs).map(([name, input]) => [name, { tag: 'edit', value: '', ...input }]))
  }

  // All three checks run and each failure overwrites the message, so unique wins over required and
  // required over format, wherever the inputs stand. With replies "1" and "2" for two unique
  // inputs, the message ends as "已存在,2".
  it.each([
    ['nothing wrong', {}, [], '', true],
    ['a format failure names the field', { [`__c${F.code}`]: { value: 'hd', vad: CODE } }, [], '代码 格式不对', false],
    ['required speaks over format', {
      [`__c${F.code}`]: { value: 'hd', vad: CODE },
      [`__c${F.name}`]: { value: '', req: true },
    }, [], '必填项未填!名称', false],
    ['unique speaks over required', {
      [`__c${F.name}`]: { value: '', req: true },
      [`__c${F.code}`]: { value: 'HD', unq: true },
    }, ['7'], '已存在,7', false],
    ['the last taken value speaks', {
      [`__c${F.code}`]: { value: 'HD', unq: true },
      [`__c${F.name}`]: { value: '华东', unq: true },
    }, ['1', '2'], '已存在,2', false],
    ['blanks alone are an empty value: a required input is missing and no format is tested', {
      [`__c${F.code}`]: { value: '  ', vad: encodeURIComponent('^$'), req: true },
    }, [], '必填项未填!代码', false],
  ] as const)('%s', async (_label, inputs, replies, message, ok) => {
    serverSays(...replies)
    const result = await checkForm(form(inputs as Record<string, Record<string, unknown>>), { indexId: 0 })
    expect([result.message, result.ok]).toEqual([message, ok])
  })

  it.each([
    // label, the input, server replies, message, ok, the values asked about
    ['a required input of blanks only is missing', { value: ' \t ', req: true }, [], '必填项未填!代码', false, []],
    ['a required input with blanks around a value is filled', { value: ' HD ', req: true }, [], '', true, []],
    ['an input of blanks only breaks no format', { value: '   ', vad: CODE }, [], '', true, []],
    ['blanks around a good value break no format', { value: ' HD ', vad: CODE }, [], '', true, []],
    ['a unique input of blanks only is not asked about', { value: '  ', unq: true }, [], '', true, []],
    ['a unique input is asked about without its blanks', { value: ' HD ', unq: true }, ['4'], '已存在,4', false, ['HD']],
    ['blanks only in all three checks: only required fails', { value: '  ', vad: CODE, req: true, unq: true }, [], '必填项未填!代码', false, []],
  ] as const)('trimmed like checkValid: %s', async (_label, input, replies, message, ok, asked) => {
    const ask = serverSays(...replies)
    const area = form({ [`__c${F.code}`]: input })
    const result = await checkForm(area, { indexId: 0 })
    expect([result.message, result.ok]).toEqual([message, ok])
    // Only the value of each question is compared; an empty list proves that blanks never reached
    // the server.
    expect(ask.mock.calls.map((call: unknown[]) => (call[0] as { val: string }).val)).toEqual(asked)
    // The one row with a reply is the one with a taken value. Rows missing a required value get
    // the missing mark by default, so invalid must stay false for them.
    expect(area.get(`__c${F.code}`)!.invalid ?? false).toBe(replies.length > 0)
  })

  // The format loop stops at its first failure, leaving "__c2" unmarked although "b" breaks the
  // format as well; the unique loop has no such stop and marks both "__c3" and "__c4".
  it('marks the first format failure only, and every taken value', async () => {
    serverSays('1', '1')
    const area = form({
      __c1: { value: 'a', vad: CODE }, __c2: { value: 'b', vad: CODE },
      __c3: { value: 'x', unq: true }, __c4: { value: 'y', unq: true },
    })
    await checkForm(area, { indexId: 0 })
    expect(['__c1', '__c2', '__c3', '__c4'].map((n) => area.get(n)!.invalid ?? false)).toEqual([true, false, true, true])
  })

  // An unanswered question adds no failure and no message, so ok must turn false through
  // unanswered alone.
  it('sends nothing when a uniqueness question got no answer', async () => {
    serverSays(new Error('offline'))
    const result = await checkForm(form({ __c3: { value: 'x', unq: true } }), { indexId: 0 })
    expect([result.ok, result.unanswered]).toEqual([false, true])
  })

  // With a root, the values and the tag and vad settings come from the elements' attributes, and
  // the mark has to appear as a class on the element itself.
  it('reads the rendered inputs of its root, as page scripts left them', async () => {
    document.body.innerHTML = `<div id="f"><input id="__c${F.code}" name="__c${F.code}" tag="edit" vad="${CODE}" value="hd"></div>`
    const root = document.getElementById('f')!
    const result = await checkForm(root, { indexId: 0 })
    expect(result.message).toBe('代码 格式不对')
    expect(root.querySelector('input')!.classList.contains('fieldInvalid')).toBe(true)
  })
})
