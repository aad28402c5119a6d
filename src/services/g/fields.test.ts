/*
 * Pins down how validators are decoded and applied, which attributes a field is rendered with, and
 * how a form is reset or greyed out. The decoding and format cases work on plain strings. The
 * reset is tried both on an in-memory area and on rendered elements, since it has to give matching
 * results in either. Where elements are involved, a second root stands beside the first to show
 * that the effect stays within the one passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFormArea } from './formArea'
import { compileValidator, decodeValidator, disable, fieldAttrs, passesFormat, resetUserInput } from './fields'

/**
 * Attached to the document rather than left loose, so that two roots share one page and an effect
 * reaching beyond its own root would show.
 */
function root(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  document.body.appendChild(div)
  return div
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('validator decoding', () => {
  const plain = '^[A-Z]+$'
  // Two decodings are the limit: text encoded three times comes back still encoded once. A "%"
  // that starts no valid escape cannot be decoded, so the text reached so far is kept; the encoded
  // "^\d+%$" is decoded once and then stays, although it still holds a "%".
  it.each([
    ['stored plain', plain, plain],
    ['encoded once', encodeURIComponent(plain), plain],
    ['encoded twice', encodeURIComponent(encodeURIComponent(plain)), plain],
    ['encoded three times: decoded twice only', encodeURIComponent(encodeURIComponent(encodeURIComponent(plain))), encodeURIComponent(plain)],
    ['a literal "%" that is no escape', '^\\d+%$', '^\\d+%$'],
    ['a literal "%" left after one decoding', encodeURIComponent('^\\d+%$'), '^\\d+%$'],
    ['empty', '', ''],
    ['the text "null"', 'null', ''],
    ['null', null, ''],
  ])('%s', (_label, stored, expected) => {
    expect(decodeValidator(stored)).toBe(expected)
  })
})

describe('format rule', () => {
  // The validator is searched for within the value, so "ab" accepts "xaby"; only anchors make it
  // cover the whole value. Empty values pass here because emptiness is judged by the required
  // check.
  it.each([
    ['matches anywhere in the value (a search)', 'ab', 'xaby', true],
    ['anchored validator', encodeURIComponent('^[A-Z]+$'), 'HD', true],
    ['anchored validator, bad value', encodeURIComponent('^[A-Z]+$'), 'hd', false],
    ['empty value always passes', '^[A-Z]+$', '', true],
    ['no validator', '', 'anything', true],
    ['a validator that does not compile means no check', '([a-', 'anything', true],
  ])('%s', (_label, validator, value, ok) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(passesFormat(validator, value)).toBe(ok)
  })

  // The broken text is compiled twice and gives undefined both times, but only the first attempt
  // is logged, so repeated checks of one field do not flood the console.
  it('says once on the console that a validator does not compile', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(compileValidator('(unclosed-once')).toBeUndefined()
    expect(compileValidator('(unclosed-once')).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
  })
})

describe('field marks', () => {
  // The flags become the texts "true" and "false". The absent isUnique still renders as "false",
  // and a null validator as an empty vad, which checkForm treats as no validator.
  it('renders the names and checks as the collectors read them', () => {
    expect(fieldAttrs({ ID: 5, categoryId: 1, pName: 'x', pTypeId: 5, required: true, validator: null })).toEqual({
      id: '__c5', name: '__c5', tag: 'edit', req: 'true', unq: 'false', vad: '',
    })
  })
})

describe('resetUserInput', () => {
  // The v value "e" marks an input as touched. Touched text is emptied, the select falls back to
  // its first option "0", and the checkbox loses its tick but keeps its value "on". The
  // multi-select is emptied although it has no v.
  it('clears touched inputs in the data, leaves untouched ones, empties every multi-select and the attachment lists', () => {
    const area = createFormArea([
      ['__c1', { value: 'typed', v: 'e', tag: 'edit' }],
      ['__c2', { value: 'kept', tag: 'edit' }],
      ['__c3', { value: '2', v: 'e', options: [{ label: '请选择', value: '0' }, { label: 'b', value: '2' }] }],
      ['__c4', { value: 'on', v: 'e', checked: true }],
      ['__c5', { value: '1', multi: ['1', '3'] }],
    ])
    const lists = { lists: new Map<string, unknown[]>([['9', [{ ID: '1' }]]]) }
    resetUserInput(area, lists)
    // An unset v and an emptied one both count as untouched, so they are folded into one value
    // before comparing.
    expect([...area.values()].map((i) => [i.value, i.v ?? '', i.checked, i.multi])).toEqual([
      ['', '', undefined, undefined],
      ['kept', '', undefined, undefined],
      ['0', '', undefined, undefined],
      ['on', '', false, undefined],
      ['', '', undefined, []],
    ])
    // The key stays in the map with an empty list, so a lookup for that field still finds an
    // array.
    expect(lists.lists.get('9')).toEqual([])
  })

  it.each([
    ['untouched', undefined],
    ['touched', 'e'],
  ])('empties a multi-select %s: its choices and its value', (_label, v) => {
    const area = createFormArea([['__c5', { value: '1', multi: ['1', '3'], v }]])
    resetUserInput(area)
    const input = area.get('__c5')!
    expect([input.value, input.multi, input.v ?? '']).toEqual(['', [], ''])
  })

  // The same rules on elements: "u" has no v and keeps its text, while the "jqtxt" textarea and
  // the holder list are cleared without one.
  it('clears the rendered inputs of its own root only', () => {
    const other = root('<input id="o" v="e" value="other">')
    const mine = root(`
      <input id="t" v="e" value="typed"><input id="u" value="untouched">
      <select id="s" v="e"><option value="0">请选择</option><option value="2" selected>b</option></select>
      <div id="d" v="e">text</div><textarea class="jqtxt" id="r">markup</textarea>
      <ul class="holder"><li tag="1">a</li></ul>`)
    resetUserInput(mine)
    const value = (id: string): string => (mine.querySelector('#' + id) as HTMLInputElement).value
    expect([value('t'), value('u'), value('s'), mine.querySelector('#d')?.textContent, value('r')]).toEqual(['', 'untouched', '0', '', ''])
    // The touched mark is emptied too; otherwise the next reset would treat the field as still
    // edited by the user.
    expect(mine.querySelector('#t')?.getAttribute('v')).toBe('')
    expect(mine.querySelectorAll('.holder li')).toHaveLength(0)
    expect((other.querySelector('#o') as HTMLInputElement).value).toBe('other')
  })
})

describe('disable', () => {
  // Links are hidden because they have no disabled state, whereas an ordinary button stays visible
  // but disabled. The submit button is hidden outright.
  it('greys its own area: submit hidden, links hidden, buttons disabled; the rest of the page stays', () => {
    const outside = root('<a id="out">x</a><button id="ob">b</button>')
    const area = root('<button id="submitEdit">提交</button><a id="in">x</a><button id="b">b</button>')
    disable(area)
    expect((area.querySelector('#submitEdit') as HTMLElement).style.display).toBe('none')
    expect((area.querySelector('#in') as HTMLElement).style.display).toBe('none')
    expect((area.querySelector('#b') as HTMLButtonElement).disabled).toBe(true)
    expect(area.style.backgroundColor).not.toBe('')
    // The outer link and button are of the same kinds as the inner ones, so a page-wide selector
    // would change them and fail here.
    expect((outside.querySelector('#out') as HTMLElement).style.display).toBe('')
    expect((outside.querySelector('#ob') as HTMLButtonElement).disabled).toBe(false)
  })
})
