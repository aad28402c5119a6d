/*
 * Drives the handler registrations with synthetic events on small HTML fragments and checks what
 * they leave in the elements, the area data and the attachment board. Most cases follow one path:
 * build a root with `form`, register on it, dispatch an event, then compare. Registering returns a
 * disposer, and several cases pin how repeated registrations of one root share a single set of
 * listeners until the last one is disposed. The window, the document body and `zelConfig` are
 * shared by the cases, so what a case changes there has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { zelConfig } from '@/config/zelConfig'
import { rest } from '@/services/rest'
import { createFormArea } from './formArea'
import { resetUserInput } from './fields'
import { appendRowdel, editInit, importInit, initButton, navInit, useEditInit } from './handlers'
import { attachmentsOf, createAttachmentBoard, showSaved } from './uploads'

type Globals = Record<string, unknown>
/**
 * Page hooks are looked up as globals, so the cases install and delete them on the window through
 * this loosely typed view.
 */
const w = window as unknown as Globals

/**
 * Attaches the fragment to the document, unlike a bare detached element. The body is emptied after
 * each case, so roots do not pile up.
 */
function form(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  document.body.appendChild(div)
  return div
}

/**
 * Four rows: a header, a hidden row, a saved row whose index text is 12, and a fresh row with an
 * empty index. That index text is what tells a saved row from a new one when it is removed.
 */
const CHILD_TABLE = `
  <input type="hidden" id="rowdel" name="rowdel" value="">
  <table class="childTable"><tbody>
    <tr><th>名称</th><th></th></tr>
    <tr class="hide"><td><input name="__c5" tag="edit"></td><td class="remove">x</td></tr>
    <tr id="saved"><td><span class="index">12</span><input name="__c5" tag="edit"></td><td class="remove">x</td></tr>
    <tr id="fresh"><td><span class="index"></span><input name="__c5" tag="edit"></td><td class="remove">x</td></tr>
  </tbody></table>`

/**
 * The click bubbles, so a listener on an ancestor such as the root hears it too. A null element is
 * skipped silently, so a selector that matches nothing shows up only in the later expectation.
 */
const tap = (el: Element | null): void => {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  document.body.innerHTML = ''
  // The hook lives on the window, which emptying the body does not touch. Left in place, it would
  // be called by later cases that remove rows.
  delete w.udf_afterSelect4
})

describe('rowdel', () => {
  // The last row shows that a leading comma in the current list is dropped: ",5" plus "7" gives
  // "5,7", not ",5,7".
  it.each([['', '12', '12'], ['5', '7', '5,7'], [',5', '7', '5,7']])('%j plus %s', (current, index, next) => {
    expect(appendRowdel(current, index)).toBe(next)
  })
})

describe('editInit', () => {
  it('marks a tapped or changed input touched, in the data and on the element', () => {
    // `__c3` has no `tag` "edit", so tapping it must leave it unmarked in both places, while
    // `__c1` is marked by a click and `__c2` by a change event.
    const root = form('<input id="__c1" name="__c1" tag="edit"><input id="__c2" name="__c2" tag="edit"><input id="__c3" name="__c3">')
    const area = createFormArea([['__c1', { value: '' }], ['__c2', { value: '' }], ['__c3', { value: '' }]])
    editInit(root, { area })
    tap(root.querySelector('#__c1'))
    root.querySelector('#__c2')!.dispatchEvent(new Event('change', { bubbles: true }))
    tap(root.querySelector('#__c3'))
    expect(['__c1', '__c2', '__c3'].map((n) => [area.get(n)!.v, root.querySelector('#' + n)!.getAttribute('v')])).toEqual([
      ['e', 'e'], ['e', 'e'], [undefined, null],
    ])
  })

  it('acts inside its own area only', () => {
    const mine = form('<input id="a" tag="edit">')
    const other = form('<input id="b" tag="edit">')
    editInit(mine)
    tap(other.querySelector('#b'))
    expect(other.querySelector('#b')!.getAttribute('v')).toBeNull()
  })

  it('leaves inputs a reset clears unmarked', () => {
    const root = form('<input id="a" tag="edit" v="e" value="x">')
    editInit(root)
    // The reset itself fires bubbling input and change events on the input it clears, within reach
    // of the handlers just registered. The mark must still end as the empty text; the attribute is
    // emptied, not removed.
    resetUserInput(root)
    expect(root.querySelector('#a')!.getAttribute('v')).toBe('')
  })

  it('removes a child row, lists a saved row in rowdel and calls udf_afterSelect4', () => {
    const root = form(CHILD_TABLE)
    const area = createFormArea([['rowdel', { value: '' }]])
    const after = vi.fn()
    w.udf_afterSelect4 = after
    editInit(root, { area })
    tap(root.querySelector('#saved .remove'))
    tap(root.querySelector('#fresh .remove'))
    // Only the saved row adds its index, so the list is "12" after two removals, the same in the
    // data and in the hidden input. The hook still runs for both rows, and of the four rows the
    // header and the hidden one remain.
    expect([area.get('rowdel')!.value, (root.querySelector('#rowdel') as HTMLInputElement).value]).toEqual(['12', '12'])
    expect(root.querySelectorAll('tr')).toHaveLength(2)
    expect(after).toHaveBeenCalledTimes(2)
  })

  it('hands the row to the screen when it renders its rows from data', () => {
    const root = form(CHILD_TABLE)
    const removed: string[] = []
    // With `onRemoveRow` given, the handler passes on the row and its index text and leaves the
    // element where it is. Taking the row out is then up to the screen, whose data decides what is
    // rendered.
    editInit(root, { onRemoveRow: (row, index) => removed.push(`${row.id}:${index}`) })
    tap(root.querySelector('#saved .remove'))
    expect(removed).toEqual(['saved:12'])
    expect(root.querySelector('#saved')).not.toBeNull()
  })

  it('registered twice handles a tap once: the row is listed once, the hook runs once, one delete is sent', async () => {
    const root = form(CHILD_TABLE + '<ul class="holder"><li tag="2"><a class="del" pat="109" att="2" cat="1">删除</a></li></ul>')
    const area = createFormArea([['rowdel', { value: '' }], ['__c109', { value: '1,2' }]])
    const board = createAttachmentBoard()
    // Fills the board with two saved attachments for field 109, matching the "1,2" in its input.
    // Deleting attachment 2 must shorten both.
    showSaved({ area, board }, { ID: 109, categoryId: 1, pName: '附件', pTypeId: 10 }, [{ ID: 1 }, { ID: 2 }])
    const after = vi.fn()
    w.udf_afterSelect4 = after
    const del = vi.spyOn(rest, 'delFile').mockResolvedValue(true)
    const first = editInit(root, { area, board })
    const second = editInit(root, { area, board })
    // Each registration gets its own disposer even though the listeners are shared, so each owner
    // can let go separately.
    expect(second).not.toBe(first)
    tap(root.querySelector('#saved .remove'))
    tap(root.querySelector('.del'))
    // The delete resolves asynchronously. Waiting for a timer lets the promise callbacks run
    // before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([area.get('rowdel')!.value, after.mock.calls.length, del.mock.calls.length]).toEqual(['12', 1, 1])
    // The IDs went in as numbers and are expected back as text.
    expect([area.get('__c109')!.value, attachmentsOf(board, 109).map((a) => a.ID)]).toEqual(['1', ['1']])
  })

  it('stops handling once disposed', () => {
    const root = form('<input id="a" tag="edit">')
    editInit(root)()
    tap(root.querySelector('#a'))
    expect(root.querySelector('#a')!.getAttribute('v')).toBeNull()
    // Registering again after a full disposal must work, so the earlier registration may leave
    // nothing behind that marks the root as already handled.
    editInit(root)
    tap(root.querySelector('#a'))
    expect(root.querySelector('#a')!.getAttribute('v')).toBe('e')
  })

  it.each([
    // label, registrations, which disposers are called in order, still handled
    ['one registration disposed: no longer handled', 1, [0], false],
    ['of two registrations the first disposed: still handled', 2, [0], true],
    ['of two registrations the second disposed: still handled', 2, [1], true],
    ['of two registrations the first disposed twice: still handled', 2, [0, 0], true],
    ['two registrations both disposed: no longer handled', 2, [0, 1], false],
    ['two registrations disposed the other way round: no longer handled', 2, [1, 0], false],
    ['of three registrations two disposed: still handled', 3, [2, 0], true],
  ])('%s', (_label, registrations, disposed, handled) => {
    const root = form('<input id="a" tag="edit">')
    const disposers = Array.from({ length: registrations }, () => editInit(root))
    // Disposers run in the listed order, and one may be listed twice. For `[0, 0]` with two
    // registrations, the repeated call must count once; counting it twice would bring two down to
    // zero and cut off the second owner.
    for (const at of disposed) disposers[at]()
    tap(root.querySelector('#a'))
    expect(root.querySelector('#a')!.getAttribute('v') === 'e').toBe(handled)
  })

  it('keeps the handlers of a form whose other owner unmounted first', () => {
    const root = form('<input id="a" tag="edit">')
    // Both components register on the same existing element through the ref, like two owners of
    // one form.
    const owner = defineComponent({ setup: () => { useEditInit(ref(root)); return () => h('i') } })
    const first = mount(owner)
    const second = mount(owner)
    first.unmount()
    tap(root.querySelector('#a'))
    expect(root.querySelector('#a')!.getAttribute('v')).toBe('e')
    // The mark is cleared by hand so that the final tap, after the second owner is gone, can show
    // that nothing sets it again.
    root.querySelector('#a')!.setAttribute('v', '')
    second.unmount()
    tap(root.querySelector('#a'))
    expect(root.querySelector('#a')!.getAttribute('v')).toBe('')
  })

  it('deletes a rendered attachment without data behind it only after the server confirmed', async () => {
    const root = form(`<input id="__c9" value="1,2,3"><ul class="holder">
      <li tag="1"></li><li tag="2"><a class="del" href="#" pat="9" att="2" cat="1">删除</a></li><li tag="3"></li></ul>`)
    // The first answer refuses the delete and the second confirms it. The same link is tapped
    // twice: after the refusal all three items stay, and after the confirmation item 2 leaves the
    // list and "1,2,3" becomes "1,3".
    const del = vi.spyOn(rest, 'delFile').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    editInit(root)
    tap(root.querySelector('.del'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(root.querySelectorAll('li')).toHaveLength(3)
    tap(root.querySelector('.del'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([...root.querySelectorAll('li')].map((li) => li.getAttribute('tag'))).toEqual(['1', '3'])
    expect((root.querySelector('#__c9') as HTMLInputElement).value).toBe('1,3')
    expect(del).toHaveBeenCalledTimes(2)
  })

  it('in a component lives as long as the component', async () => {
    // The ref is still null while setup runs and is filled on mounting, so the registration has to
    // wait for the element.
    const root = ref<HTMLElement | null>(null)
    const Form = defineComponent({
      setup() {
        useEditInit(root)
        return () => h('div', { ref: root }, [h('input', { id: 'x', tag: 'edit' })])
      },
    })
    const wrapper = mount(Form, { attachTo: document.body })
    const input = wrapper.find('#x').element
    tap(input)
    expect(input.getAttribute('v')).toBe('e')
    // Vue clears the template ref on unmounting, so the element is kept here. Events still reach
    // listeners in a detached tree, which makes the last tap a real test that they were removed.
    const el = root.value!
    wrapper.unmount()
    el.querySelector('#x')!.removeAttribute('v')
    tap(el.querySelector('#x'))
    expect(el.querySelector('#x')!.getAttribute('v')).toBeNull()
  })
})

describe('importInit', () => {
  // The validator sits on the header cell, URI-encoded, and applies to the cells below it in the
  // same column; here it accepts digits only. Row r1 is ticked with a valid cell, and row r2 is
  // unticked with a cell of two spaces.
  const PREVIEW = `
    <div class="btn_01"><span class="remove">删除选中项</span></div>
    <table id="importb">
      <tr><th></th><th vad="${encodeURIComponent('^\\d+$')}">数量</th></tr>
      <tr id="r1"><td><input type="checkbox" name="mainCheckBox" checked></td><td><div name="__c6">12</div></td></tr>
      <tr id="r2"><td><input type="checkbox" name="mainCheckBox"></td><td><div name="__c6">  </div></td></tr>
    </table>`

  it('checks a cell against its column\'s validator when the pointer leaves it', () => {
    const root = form(PREVIEW)
    importInit(root)
    const div = root.querySelector('#r1 div') as HTMLDivElement
    div.textContent = 'abc'
    // This event does not bubble, so it is dispatched on the cell's own block. The colour is
    // expected on the enclosing table cell: "abc" fails the digits rule and turns it red, and "7"
    // passes and lifts the red.
    div.dispatchEvent(new PointerEvent('pointerleave'))
    expect((div.parentElement as HTMLElement).style.backgroundColor).toBe('red')
    div.textContent = '7'
    div.dispatchEvent(new PointerEvent('pointerleave'))
    expect((div.parentElement as HTMLElement).style.backgroundColor).not.toBe('red')
  })

  it('keeps a blank cell tappable and removes the ticked rows', () => {
    const root = form(PREVIEW)
    importInit(root)
    tap(root.querySelector('#r2 td:last-child'))
    // The blank cell now holds a non-breaking space and a plain space, which gives the block some
    // content to tap on.
    expect(root.querySelector('#r2 div')!.textContent).toBe('\u00a0 ')
    tap(root.querySelector('.btn_01 .remove'))
    // The empty id is the header row, which stays along with the unticked r2; only the ticked r1
    // is removed.
    expect([...root.querySelectorAll('tr')].map((r) => r.id)).toEqual(['', 'r2'])
  })
})

describe('menus of the older list pages', () => {
  // Pointer enter and leave events do not bubble, and these are created the same way, so each goes
  // to the very element whose menu should react.
  const enter = (el: Element | null, type = 'pointerenter'): void => {
    el?.dispatchEvent(new PointerEvent(type))
  }

  it('navInit shows the tag filter and a sub-menu while the pointer is over them', () => {
    const root = form('<div id="tagFilter"></div><div id="filterDiv" style="display:none"></div><div class="submenu"><div class="nav-content"></div></div>')
    navInit(root)
    enter(root.querySelector('#tagFilter'))
    enter(root.querySelector('.submenu'))
    // Reads the inline display afresh at each call, so the same helper serves before and after the
    // pointer leaves.
    const shown = (): string[] => ['#filterDiv', '.nav-content'].map((s) => (root.querySelector(s) as HTMLElement).style.display)
    expect(shown()).toEqual(['block', 'block'])
    enter(root.querySelector('#tagFilter'), 'pointerleave')
    enter(root.querySelector('.submenu'), 'pointerleave')
    expect(shown()).toEqual(['none', 'none'])
  })

  it('initButton opens a menu while the pointer is over it', () => {
    const root = form('<div class="menusel"><div class="position1"><ul class="typeul"><li><ul></ul></li></ul></div></div>')
    initButton(root)
    enter(root.querySelector('.menusel'))
    enter(root.querySelector('.typeul > li'))
    // The class texts are compared whole, so extra classes would fail too. The outer list keeps
    // its own `typeul` and gains two classes, which must both be gone once the pointer leaves.
    expect([root.querySelector('.position1 ul')!.className, root.querySelector('li ul')!.className]).toEqual(['clearfix typeul block', 'block'])
    enter(root.querySelector('.menusel'), 'pointerleave')
    expect(root.querySelector('.position1 ul')!.className).toBe('typeul')
  })

  it.each([[false, true], [true, false]])('initButton on a phone (%s) shrinks the bar when scrolled past it: %s', (isMobile, shrinks) => {
    const root = form('<div class="menu_lev3"></div>')
    zelConfig.isMobile = isMobile
    const dispose = initButton(root)
    // The property is made configurable so that it can be defined again at the end of the case,
    // back at 0. The scroll event is needed as well, since setting the position this way fires
    // none.
    Object.defineProperty(window, 'scrollY', { value: 400, configurable: true })
    window.dispatchEvent(new Event('scroll'))
    expect(root.querySelector('.menu_lev3')!.classList.contains('shrink')).toBe(shrinks)
    // The scroll is heard outside the root, so emptying the body would not end the handling; the
    // disposer has to.
    dispose()
    zelConfig.isMobile = false
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
  })
})

describe('every registration of a root', () => {
  afterEach(() => {
    zelConfig.isMobile = false
  })

  // Spies on the window, the document and the elements present at the moment of the call. It must
  // therefore run after the form is built and before the first registration. The returned
  // functions add up the calls at the time they are asked, so one pair serves the whole case.
  function counted(): { added: () => number; removed: () => number } {
    const targets = [window, document, ...document.querySelectorAll('*')] as EventTarget[]
    const adds = targets.map((t) => vi.spyOn(t, 'addEventListener'))
    const removes = targets.map((t) => vi.spyOn(t, 'removeEventListener'))
    const sum = (spies: ReturnType<typeof vi.spyOn>[]): number => spies.reduce((n, s) => n + s.mock.calls.length, 0)
    return { added: () => sum(adds), removed: () => sum(removes) }
  }

  it.each([
    ['editInit', (root: Element) => editInit(root)],
    ['importInit', (root: Element) => importInit(root)],
    ['initButton on a phone', (root: Element) => initButton(root)],
    ['navInit', (root: Element) => navInit(root)],
  ])('%s: registered twice, listens once, and stops listening only when both are disposed', (_label, register) => {
    const root = form('<div class="menusel menu_lev3"></div>')
    zelConfig.isMobile = true
    const listeners = counted()
    const first = register(root)
    const once = listeners.added()
    const second = register(root)
    // Requiring more than zero keeps the comparison from passing for a registration that listens
    // to nothing.
    expect([once > 0, listeners.added()]).toEqual([true, once])
    first()
    // The first disposer must remove nothing while the second registration still stands. The last
    // one must then remove exactly as many listeners as were added.
    expect(listeners.removed()).toBe(0)
    second()
    expect(listeners.removed()).toBe(once)
  })
})
