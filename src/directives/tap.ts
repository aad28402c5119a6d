import type { ObjectDirective } from 'vue'
import { all, listen } from '@/util/listen'

/**
 * `v-on-tap`: the handler runs on a tap, not on the web view's delayed
 * click. A tap is a press and release of one pointer that moved no more
 * than a few pixels, so a swipe that starts on a row scrolls the list and
 * runs nothing (the browser also cancels the pointer when it starts to
 * scroll). The default action of the releasing event and of the click that
 * follows is prevented.
 *
 * The value is a function, called with the event:
 *   <li v-on-tap="() => openRow(row)">
 * A click without a pointer press before it (keyboard activation, or
 * element.click() in a test) also runs the handler, so the element stays
 * usable without a touch screen.
 */
export type TapHandler = (event: Event) => unknown

/** How far (px) a pointer may move between press and release and still tap. */
export const TAP_TOLERANCE = 10
/** How long after a tap its own click is swallowed (ms). */
const CLICK_AFTER_TAP = 800

interface TapState {
  handler: TapHandler | undefined
  pointer: number | null
  x: number
  y: number
  swallowUntil: number
  stop: () => void
}

const states = new WeakMap<HTMLElement, TapState>()

function run(state: TapState, event: Event): void {
  event.preventDefault()
  state.handler?.(event)
}

function attach(el: HTMLElement, handler: TapHandler | undefined): TapState {
  const state: TapState = { handler, pointer: null, x: 0, y: 0, swallowUntil: 0, stop: () => undefined }
  const down = (e: PointerEvent): void => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return
    state.pointer = e.pointerId
    state.x = e.clientX
    state.y = e.clientY
  }
  const move = (e: PointerEvent): void => {
    if (state.pointer !== e.pointerId) return
    if (Math.abs(e.clientX - state.x) > TAP_TOLERANCE || Math.abs(e.clientY - state.y) > TAP_TOLERANCE) state.pointer = null
  }
  const up = (e: PointerEvent): void => {
    if (state.pointer !== e.pointerId) return
    state.pointer = null
    if (Math.abs(e.clientX - state.x) > TAP_TOLERANCE || Math.abs(e.clientY - state.y) > TAP_TOLERANCE) return
    state.swallowUntil = Date.now() + CLICK_AFTER_TAP
    run(state, e)
  }
  const cancel = (e: PointerEvent): void => {
    if (state.pointer === e.pointerId) state.pointer = null
  }
  const click = (e: MouseEvent): void => {
    if (Date.now() < state.swallowUntil) {
      state.swallowUntil = 0
      e.preventDefault()
      return
    }
    // a click that no pointer press came before: keyboard or code
    if (e.detail === 0) run(state, e)
  }
  state.stop = all([
    listen(el, 'pointerdown', down),
    listen(el, 'pointermove', move),
    listen(el, 'pointerup', up),
    listen(el, 'pointercancel', cancel),
    listen(el, 'click', click),
  ])
  return state
}

export const vOnTap: ObjectDirective<HTMLElement, TapHandler | undefined> = {
  mounted(el, binding) {
    states.set(el, attach(el, binding.value))
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.stop()
    states.delete(el)
  },
}
