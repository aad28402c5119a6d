/*
 * Mounts a small page in which one part throws while rendering beside a header that works, with
 * console.error replaced by a spy. A counter drives the header and a late value repairs the broken
 * part, so a single run covers the logging, the surviving neighbour and the recovery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { installRenderErrors } from './renderErrors'

afterEach(() => { vi.restoreAllMocks() })

describe('an error of one screen', () => {
  it('is logged once with the screen\'s name, and the rest of the page keeps working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const tick = ref(0)
    const data = ref<{ checked: boolean } | undefined>(undefined)
    // `data` starts undefined, so reading `checked` throws a TypeError. The name has no Screen,
    // Dialog or Route ending, so the log has to name the parent, OlderListScreen.
    const Part = defineComponent({ name: 'SearchPanel', setup: () => () => h('i', String(data.value!.checked) + tick.value) })
    const Screen = defineComponent({ name: 'OlderListScreen', setup: () => () => h('section', [h(Part)]) })
    const Other = defineComponent({ name: 'HeaderBar', setup: () => () => h('b', { id: 'other' }, `count ${tick.value}`) })
    const root = document.createElement('div')
    document.body.append(root)
    const app = createApp({ setup: () => () => h('div', [h(Other), h(Screen)]) })
    // Installed before mounting, since the first render already throws.
    installRenderErrors(app)
    app.mount(root)

    expect(root.querySelector('#other')?.textContent).toBe('count 0')
    tick.value++
    await nextTick()
    tick.value++
    await nextTick()
    // every render threw; one line says so, naming the screen
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0][0])).toContain('OlderListScreen')
    expect(error.mock.calls[0][1]).toBeInstanceOf(TypeError)
    expect(root.querySelector('#other')?.textContent).toBe('count 2')

    // once its data are there the part renders
    data.value = { checked: true }
    // The failed render had read `data.value` before it threw, so setting it renders the part
    // again; the counter stands at 2, hence "true2".
    await nextTick()
    expect(root.querySelector('i')?.textContent).toBe('true2')
    app.unmount()
    root.remove()
  })
})
