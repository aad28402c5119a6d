/*
 * Mounts the readme screen on a fresh router and a sample server that answers the detail request.
 * One case checks the request, the title and what is left of hostile markup in the body; the other
 * lets the request fail and checks that the way back still works. Both wait for the load to settle
 * before looking at the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { freshRun, sampleServer, settled, textReply } from '@/screens/center/testing'
import ReadmeScreen from './ReadmeScreen.vue'

let router: Router

beforeEach(async () => {
  router = await freshRun('/readme')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('usage page', () => {
  it('reads record 1 of page 7672: title in the bar, the markup below only as sanitised', async () => {
    const seen = sampleServer({
      'detail/ajx': () => ({
        data: {
          __c16180: '使用说明',
          __c16181: '<p><b>粗体</b><img src="x" onerror="alert(1)"><script>alert(2)</script></p>'
            + '<form><input name="password"></form><div style="position: fixed; inset: 0; color: red">盖住</div>',
        },
        join: [], related: [], editable: false,
      }),
    })
    const wrapper = mount(ReadmeScreen, { global: { plugins: [router] } })
    await settled()
    expect(seen[0].body).toEqual({ pageId: 7672, itemId: 1 })
    expect(wrapper.get('[data-test=readme-title]').text()).toBe('使用说明')
    const body = wrapper.get('[data-test=readme-body]')
    expect(body.find('b').text()).toBe('粗体')
    // Compares the full attribute set: the image keeps its src, and the handler is gone.
    expect(body.find('img').attributes()).toEqual({ src: 'x' })
    // Of the three style declarations only the colour is left, so the block can no longer cover
    // the page.
    expect(body.find('div').attributes()).toEqual({ style: 'color: red' })
    expect(body.html()).not.toMatch(/onerror|<script|<form|<input|position/)
  })

  it('stays empty but usable when the record cannot be read, and goes back home', async () => {
    sampleServer({ 'detail/ajx': () => textReply('down', 500) })
    const wrapper = mount(ReadmeScreen, { global: { plugins: [router] } })
    await settled()
    expect(wrapper.get('[data-test=readme-title]').text()).toBe('')
    await wrapper.get('[data-test=readme-back]').trigger('click')
    // Navigation finishes asynchronously after the click, so the route is polled until it changes.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('center'))
  })
})
