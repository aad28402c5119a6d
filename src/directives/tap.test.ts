/*
 * Drives the tap directive with synthetic pointer and mouse events on a mounted list row and
 * checks when its handler runs. Each test mounts its own row around a fresh mock, dispatches
 * events straight at the row's element, then looks at the call count. The row also counts its runs
 * in its text, which shows whether a tap leads to a re-render.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vOnTap } from './tap'

/**
 * The fixed pointerId ties press, move and release together, and isPrimary must be true because
 * the directive ignores other presses.
 */
function pointer(type: string, x: number, y: number, extra: PointerEventInit = {}): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: x, clientY: y, ...extra })
}

function mountRow(handler: () => void) {
  const Row = defineComponent({
    setup() {
      const count = ref(0)
      const run = (): void => {
        count.value++
        handler()
      }
      return () => withDirectives(h('li', { class: 'row' }, `tapped ${count.value}`), [[vOnTap, run]])
    },
  })
  return mount(Row, { attachTo: document.body })
}

describe('v-on-tap', () => {
  // With a tolerance of 10 px, the first case moves 2 and 1 px and counts. A swipe of 50 px drops
  // the pointer at the move, so coming back to (10, 10) can't revive the tap.
  it.each([
    ['a tap runs the handler once', [['pointerdown', 10, 10], ['pointerup', 12, 11]], 1],
    ['a vertical swipe runs nothing', [['pointerdown', 10, 10], ['pointermove', 10, 60], ['pointerup', 10, 60]], 0],
    ['a swipe that comes back runs nothing', [['pointerdown', 10, 10], ['pointermove', 10, 60], ['pointerup', 10, 10]], 0],
    ['a pointer the browser took over for scrolling runs nothing', [['pointerdown', 10, 10], ['pointercancel', 10, 10], ['pointerup', 10, 10]], 0],
    ['a release without a press runs nothing', [['pointerup', 10, 10]], 0],
  ] as const)('%s', (_label, steps, runs) => {
    const handler = vi.fn()
    const wrapper = mountRow(handler)
    for (const [type, x, y] of steps) wrapper.element.dispatchEvent(pointer(type, x, y))
    expect(handler).toHaveBeenCalledTimes(runs)
    wrapper.unmount()
  })

  it('shows the changes of the tap without a further refresh, and swallows the click after it', async () => {
    const handler = vi.fn()
    const wrapper = mountRow(handler)
    wrapper.element.dispatchEvent(pointer('pointerdown', 0, 0))
    const up = pointer('pointerup', 0, 0)
    wrapper.element.dispatchEvent(up)
    // The handler would skip a click with detail 1 anyway, so it is defaultPrevented that proves
    // the swallowing.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })
    wrapper.element.dispatchEvent(click)
    await wrapper.vm.$nextTick()
    expect([handler.mock.calls.length, up.defaultPrevented, click.defaultPrevented, wrapper.text()]).toEqual([1, true, true, 'tapped 1'])
    wrapper.unmount()
  })

  // element.click() carries detail 0, which the directive takes as keyboard or code.
  it('runs on a click no press came before (keyboard, or code)', () => {
    const handler = vi.fn()
    const wrapper = mountRow(handler)
    ;(wrapper.element as HTMLElement).click()
    expect(handler).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('runs nothing after its element is gone', () => {
    const handler = vi.fn()
    const wrapper = mountRow(handler)
    // Taken before unmounting, so events can still be sent to the removed element.
    const el = wrapper.element
    wrapper.unmount()
    el.dispatchEvent(pointer('pointerdown', 0, 0))
    el.dispatchEvent(pointer('pointerup', 0, 0))
    expect(handler).not.toHaveBeenCalled()
  })
})
