import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { FIRST_ROWS, MAX_STEP, useRowPacing } from './rowPacing'

/*
 * The pacing inside a component, with its steps run by the test (each run
 * of `frame()` is one drawn frame).
 */
function paced(count: number) {
  const rows = reactive(Array.from({ length: count }, (_, i) => i))
  const loads = ref(0)
  const planned: (() => void)[] = []
  let shown: readonly number[] = []
  const wrapper = mount(defineComponent({
    setup() {
      const pacing = useRowPacing(() => rows, () => loads.value, (run) => planned.push(run))
      return () => {
        shown = pacing.shown.value
        return h('div', shown.length)
      }
    },
  }))
  const frame = async (): Promise<void> => {
    for (const run of planned.splice(0)) run()
    await nextTick()
  }
  /** frames until no step is planned */
  const settle = async (): Promise<number> => {
    let frames = 0
    while (planned.length > 0) { await frame(); frames += 1 }
    return frames
  }
  return { rows, loads, wrapper, frame, settle, shown: () => shown, planned }
}

describe('rows put into the page in steps', () => {
  it.each([
    // rows, frames until all are in (the last one finds nothing left): 60 at once, then 120 and steps of at most 200
    [10, 1],
    [FIRST_ROWS, 1],
    [2000, 12],
    [10_000, 52],
  ])('%i rows: the first render holds the first rows, every row is in after %i frames', async (count, frames) => {
    const p = paced(count)
    await nextTick()
    expect(p.shown()).toHaveLength(Math.min(count, FIRST_ROWS))
    expect(p.shown()).toEqual(p.rows.slice(0, FIRST_ROWS))
    let before = p.shown().length
    let taken = 0
    while (p.planned.length > 0) {
      await p.frame()
      taken += 1
      const now = p.shown().length
      expect(now - before).toBeLessThanOrEqual(MAX_STEP)
      before = now
    }
    expect(taken).toBe(frames)
    expect(p.shown()).toHaveLength(count)
    p.wrapper.unmount()
  })

  it('a row added or removed shows at once, while stepping and after', async () => {
    const p = paced(300)
    await nextTick()
    // while stepping: the added row is in the data and comes with the steps
    p.rows.push(300)
    await p.settle()
    expect(p.shown()).toHaveLength(301)
    p.rows.push(301)
    await nextTick()
    expect(p.shown()).toHaveLength(302)
    p.rows.splice(0, 1)
    await nextTick()
    expect(p.shown()[0]).toBe(1)
    expect(p.planned).toHaveLength(0)
  })

  it('a new load starts the steps again; a step planned for the load before does nothing', async () => {
    const p = paced(1000)
    await nextTick()
    await p.frame()
    expect(p.shown().length).toBeGreaterThan(FIRST_ROWS)
    p.rows.splice(0, p.rows.length, ...Array.from({ length: 1000 }, (_, i) => 5000 + i))
    p.loads.value += 1
    await nextTick()
    expect(p.shown()).toHaveLength(FIRST_ROWS)
    expect(p.shown()[0]).toBe(5000)
    await p.settle()
    expect(p.shown()).toHaveLength(1000)
  })

  it('no step runs once the component is gone', async () => {
    const p = paced(2000)
    await nextTick()
    p.wrapper.unmount()
    await p.frame()
    expect(p.shown()).toHaveLength(FIRST_ROWS)
  })
})
