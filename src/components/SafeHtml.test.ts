/*
 * Mounts SafeHtml with short pieces of markup, clicks inside them and checks what the click leads
 * to. A link has to reach window.open with its address while the page itself stays put, and text
 * beside a link has to leave the click alone. Each case swaps window.open for a spy that returns
 * null, so no window really opens, and the spies are restored after every case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import SafeHtml from './SafeHtml.vue'

afterEach(() => vi.restoreAllMocks())

describe('links in server markup', () => {
  it.each([
    ['an https link', '<a href="https://a.test/doc">doc</a>', 'a', ['https://a.test/doc']],
    ['a relative link, tapped on its inner text', '<a href="files/r.pdf"><b>报表</b></a>', 'b', ['files/r.pdf']],
    ['a link that asked for the top window', '<a href="https://evil.example/login" target="_top">重新登录</a>', 'a', ['https://evil.example/login']],
    ['a script link (its address is dropped)', '<a href="javascript:alert(1)">x</a>', 'a', []],
  ])('%s opens in a new window of its own, never in place of the app', (_label, html, tapped, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(SafeHtml, { props: { html }, attachTo: document.body })
    // Built by hand so that defaultPrevented can be read afterwards; on an event that is not
    // cancelable it would stay false even after preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(tapped).element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // Compares the whole call list, so the empty list of the script link means that open is not
    // called at all, though its click is still cancelled.
    expect(open.mock.calls).toEqual(opened.map((address) => [address, '_blank', 'noopener,noreferrer']))
    wrapper.unmount()
  })

  it('a tap on a link is not also a tap on what holds the markup (a list row)', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const row = document.createElement('div')
    const tapped = vi.fn()
    row.addEventListener('click', tapped)
    document.body.append(row)
    // Mounted inside the row, so the click would bubble up to the row's listener unless the
    // component stopped it.
    const wrapper = mount(SafeHtml, { props: { html: '<a href="/x">x</a>' }, attachTo: row })
    wrapper.find('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(tapped).not.toHaveBeenCalled()
    wrapper.unmount()
    row.remove()
  })

  it('a tap beside the links does nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(SafeHtml, { props: { html: '<p>text <a href="/x">x</a></p>' } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('p').element.dispatchEvent(click)
    expect([click.defaultPrevented, open.mock.calls]).toEqual([false, []])
  })
})
