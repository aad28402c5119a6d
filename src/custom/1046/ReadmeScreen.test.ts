import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { freshRun, sampleServer, settled, textReply } from '@/screens/center/testing'
import { sanitizeHtml } from '@/util/html'
import ReadmeScreen from './ReadmeScreen.vue'

// The test DOM does not run the sanitiser faithfully, so this checks that the
// body takes the sanitiser's road; what the sanitiser removes is its own test.
vi.mock('@/util/html', async (original) => ({
  ...(await original<typeof import('@/util/html')>()),
  sanitizeHtml: vi.fn((markup: unknown) => `<i>clean</i>${String(markup).replace(/<[^>]*>/g, '')}`),
}))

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
        data: { __c16180: '使用说明', __c16181: '<p><b>粗体</b><img src="x" onerror="alert(1)"><script>alert(2)</script></p>' },
        join: [], related: [], editable: false,
      }),
    })
    const wrapper = mount(ReadmeScreen, { global: { plugins: [router] } })
    await settled()
    expect(seen[0].body).toEqual({ pageId: 7672, itemId: 1 })
    expect(wrapper.get('[data-test=readme-title]').text()).toBe('使用说明')
    expect(sanitizeHtml).toHaveBeenCalledWith(expect.stringContaining('<b>粗体</b>'))
    const body = wrapper.get('[data-test=readme-body]')
    expect(body.find('i').text()).toBe('clean')
    expect(body.html()).not.toMatch(/onerror|<script|<b>/)
  })

  it('stays empty but usable when the record cannot be read, and goes back home', async () => {
    sampleServer({ 'detail/ajx': () => textReply('down', 500) })
    const wrapper = mount(ReadmeScreen, { global: { plugins: [router] } })
    await settled()
    expect(wrapper.get('[data-test=readme-title]').text()).toBe('')
    await wrapper.get('[data-test=readme-back]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('center'))
  })
})
