/*
 * Checks the scroll behaviour of listSticky by faking the window's scroll position and reading the
 * shrink class on a "fixed" header. Cases obtain removers through register, which collects them so
 * that teardown can detach whatever a case leaves behind. The last group also fakes the document's
 * loading state, to test registration before parsing ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listSticky } from './listSticky'

let removers: (() => void)[] = []

function register(): () => void {
  const remove = listSticky()
  removers.push(remove)
  return remove
}

function scrollTo(y: number): void {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  // Redefining scrollY fires nothing by itself, so the event is sent by hand.
  window.dispatchEvent(new Event('scroll'))
}

const shrunk = (): boolean => document.querySelector('.fixed')!.classList.contains('shrink')

function scrollListeners(): ReturnType<typeof vi.spyOn> {
  // The spy still calls through, so listeners are really attached while being counted.
  return vi.spyOn(window, 'addEventListener')
}

const added = (spy: ReturnType<typeof vi.spyOn>): number => spy.mock.calls.filter((c: unknown[]) => c[0] === 'scroll').length

beforeEach(() => {
  document.body.innerHTML = '<div class="fixed">head</div>'
  scrollTo(0)
})

afterEach(() => {
  // The list may hold one remover several times, or one already called, so this relies on repeated
  // calls being harmless.
  removers.forEach((remove) => remove())
  removers = []
  vi.restoreAllMocks()
  scrollTo(0)
  document.body.innerHTML = ''
})

describe('listSticky', () => {
  it('shrinks the header once the page is scrolled past it, and grows it back', () => {
    register()
    scrollTo(500)
    expect(shrunk()).toBe(true)
    scrollTo(0)
    expect(shrunk()).toBe(false)
  })

  it.each([
    ['twice', 2],
    ['three times', 3],
  ])('asked %s listens once and hands out one remover', (_label, times) => {
    const spy = scrollListeners()
    const remove = register()
    for (let i = 1; i < times; i++) expect(register()).toBe(remove)
    expect(added(spy)).toBe(1)
  })

  it('stops for good once removed, however often the remover is called', () => {
    const remove = register()
    remove()
    remove()
    scrollTo(500)
    expect(shrunk()).toBe(false)
  })

  it('registers anew after the remover ran, with a new remover', () => {
    const first = register()
    first()
    const spy = scrollListeners()
    const second = register()
    expect(second).not.toBe(first)
    expect(added(spy)).toBe(1)
    // A stale remover must not detach the second registration: scrolling to 500 still shrinks the
    // header.
    first()
    scrollTo(500)
    expect(shrunk()).toBe(true)
  })

  describe('while the document is still being parsed', () => {
    beforeEach(() => {
      // An own property shadows the getter inherited from the prototype; deleting it brings the
      // real state back.
      Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    })
    afterEach(() => {
      delete (document as unknown as { readyState?: string }).readyState
    })

    it.each([
      ['starts once the document is ready', false, true],
      ['never starts when removed before', true, false],
    ])('%s', (_label, removeEarly, shrinks) => {
      const remove = register()
      if (removeEarly) remove()
      delete (document as unknown as { readyState?: string }).readyState
      document.dispatchEvent(new Event('DOMContentLoaded'))
      scrollTo(500)
      expect(shrunk()).toBe(shrinks)
    })
  })
})
