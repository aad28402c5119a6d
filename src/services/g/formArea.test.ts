/*
 * Feeds small HTML fragments to readInputs and compares the resulting map with the names, values
 * and marks expected. The fragments are parsed into detached elements, so nothing reaches an area
 * unless it was found under the element handed in. The last cases cover updating an existing area
 * in place and merging into one input.
 */
import { describe, expect, it } from 'vitest'
import { createFormArea, readInputs, setInput, toFormArea } from './formArea'

function root(html: string): Element {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('readInputs', () => {
  it('reads only under its root, never elsewhere in the document', () => {
    // The decoy sits in the live document while the area's root is detached, so a document-wide
    // search would pick up `__c1`.
    document.body.innerHTML = '<div id="other"><input name="__c1" tag="edit" value="leak"></div>'
    const area = readInputs(root('<input name="__c2" tag="edit" value="mine">'))
    expect([...area.keys()]).toEqual(['__c2'])
    document.body.innerHTML = ''
  })

  it.each([
    ['text input with marks', '<input name="__c5" id="__c5" tag="edit" v="e" req="true" unq="false" vad="%5E" value=" a ">',
      '__c5', { value: ' a ', tag: 'edit', v: 'e', req: true, unq: false, vad: '%5E', id: '__c5' }],
    ['ticked check box', '<input type="checkbox" name="_sys_status" tag="edit" checked>', '_sys_status', { checked: true, value: 'on' }],
    ['unticked check box', '<input type="checkbox" name="__c9" tag="edit">', '__c9', { checked: false }],
    ['single select', '<select name="__c7_o" tag="edit"><option value="1">=</option><option value="5" selected>in</option></select>',
      '__c7_o', { value: '5', options: [{ label: '=', value: '1' }, { label: 'in', value: '5' }] }],
    ['multi-select', '<select name="__c8" multiple="multiple"><option value="1" selected>a</option><option value="2">b</option><option value="3" selected>c</option></select>',
      '__c8', { multi: ['1', '3'] }],
    ['text area', '<textarea name="__c4" tag="edit">long</textarea>', '__c4', { value: 'long' }],
    ['editable block', '<div name="__c3" tag="edit">cell</div>', '__c3', { value: 'cell' }],
    ['id only', '<input id="__c6" tag="edit" value="x">', '__c6', { value: 'x', id: '__c6' }],
    ['radio group', '<input type="radio" name="__c2" value="a"><input type="radio" name="__c2" value="b" checked>', '__c2', { value: 'b' }],
  ])('%s', (_label, html, name, expected) => {
    // Only the members listed in a row are compared. The multi-select row, for instance, leaves
    // out that `value` becomes the first choice, "1".
    expect(readInputs(root(html)).get(name)).toMatchObject(expected)
  })

  it('skips buttons and keeps document order', () => {
    const area = readInputs(root('<input name="b" value="2"><button name="x">x</button><input type="submit" name="y"><input name="a" value="1">'))
    expect([...area.keys()]).toEqual(['b', 'a'])
  })

  it('updates an area in place, dropping inputs no longer rendered and stale marks', () => {
    // `v` is a stale mark here: the new markup has no such attribute, so it must go, and `gone`
    // goes because nothing renders it.
    const area = createFormArea([['__c1', { value: 'old', v: 'e' }], ['gone', { value: 'x' }]])
    const same = readInputs(root('<input name="__c1" value="new">'), area)
    expect(same).toBe(area)
    expect([...area.keys()]).toEqual(['__c1'])
    expect(area.get('__c1')).toEqual({ value: 'new' })
  })
})

describe('area helpers', () => {
  it('setInput merges into an existing input', () => {
    const area = createFormArea()
    setInput(area, '__c1', { value: '1', tag: 'edit' })
    // This second call gives no `value`, so the "1" set before has to survive the merge.
    setInput(area, '__c1', { v: 'e' })
    expect(area.get('__c1')).toEqual({ value: '1', tag: 'edit', v: 'e' })
    expect(toFormArea(area)).toBe(area)
  })
})
