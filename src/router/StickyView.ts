import {
  defineComponent, h, inject, markRaw, nextTick, provide, reactive, ref, shallowReactive, vShow, watch, withDirectives,
  type Component, type InjectionKey, type PropType,
} from 'vue'
import { useRoute } from 'vue-router'
import { paramsOf, type StateParams } from './index'
import type { StateDef } from './states'

/*
 * The view of one level of states. Unlike a plain router view it keeps the
 * screens of sticky states (and of the containers that hold them) alive but
 * hidden when the router moves elsewhere, and shows them again, with their
 * data and scroll position, when the same state is entered with the same
 * parameters. Entering it with other parameters replaces the screen.
 * A view inside a hidden screen ignores route changes: its screens stay as
 * they were until their parent is shown again.
 */

interface StateSlot {
  uid: number
  name: string
  key: string
  component: Component
  params: StateParams
  active: boolean
  scrollY: number
}

const DEPTH: InjectionKey<number> = Symbol('state-depth')
const OWNER: InjectionKey<string | undefined> = Symbol('state-owner')
const PARAMS: InjectionKey<StateParams> = Symbol('state-params')

/** The sticky states currently kept, by name, with the key of their parameters. */
const keptSticky = reactive(new Map<string, string>())

function isKept(name: string): boolean {
  if (keptSticky.has(name)) return true
  for (const kept of keptSticky.keys()) if (kept.startsWith(name + '.')) return true
  return false
}

let nextUid = 0

/** Bumped when kept screens must go; every view then drops its hidden ones. */
const forgetting = ref(0)

/**
 * Drops every kept (hidden) screen, as after a logout: the next user must
 * not come back to the previous user's list or half-filled form.
 */
export function forgetKeptScreens(): void {
  keptSticky.clear()
  forgetting.value++
}

/** The parameters of the state whose screen calls it, frozen as they were when it was entered. */
export function useStateParams(): StateParams {
  return inject(PARAMS, {})
}

const SlotFrame = defineComponent({
  name: 'StateSlotFrame',
  props: { slotData: { type: Object as PropType<StateSlot>, required: true }, depth: { type: Number, required: true } },
  setup(props) {
    provide(DEPTH, props.depth + 1)
    provide(OWNER, props.slotData.name)
    provide(PARAMS, props.slotData.params)
    return () => h(props.slotData.component)
  },
})

export const StickyView = defineComponent({
  name: 'StickyView',
  setup() {
    const depth = inject(DEPTH, 0)
    const owner = inject(OWNER, undefined)
    const route = useRoute()
    const slots = shallowReactive<StateSlot[]>([])
    let scrollBeforeChild = 0

    function deactivate(slot: StateSlot): void {
      if (slot.active) slot.scrollY = window.scrollY
      slot.active = false
    }

    function update(): void {
      // Inside a hidden screen: stay as we are.
      if (depth > 0 && route.matched[depth - 1]?.name !== owner) return
      const rec = route.matched[depth]
      const hadActive = slots.some((s) => s.active)
      if (!rec) {
        for (const s of slots) deactivate(s)
        for (let i = slots.length - 1; i >= 0; i--) if (!isKept(slots[i].name)) slots.splice(i, 1)
        if (hadActive) void nextTick(() => window.scrollTo(0, scrollBeforeChild))
        return
      }
      const name = String(rec.name)
      const state = rec.meta.state as StateDef
      const params = paramsOf(route, depth)
      const key = JSON.stringify(params)
      if (!hadActive) scrollBeforeChild = window.scrollY

      let slot = slots.find((s) => s.name === name)
      let resumed = false
      if (slot && slot.key === key) {
        resumed = !slot.active
      } else {
        if (slot) slots.splice(slots.indexOf(slot), 1)
        slot = reactive({
          uid: ++nextUid, name, key, params,
          component: markRaw(rec.components?.default as Component),
          active: false, scrollY: 0,
        }) as StateSlot
        slots.push(slot)
      }
      if (state.sticky) keptSticky.set(name, key)
      for (const s of slots) if (s !== slot) deactivate(s)
      for (let i = slots.length - 1; i >= 0; i--) {
        if (slots[i] !== slot && !isKept(slots[i].name)) slots.splice(i, 1)
      }
      slot.active = true
      if (resumed) {
        const y = slot.scrollY
        void nextTick(() => window.scrollTo(0, y))
      }
    }

    watch(() => route.fullPath, update, { immediate: true })
    watch(forgetting, () => {
      for (let i = slots.length - 1; i >= 0; i--) if (!slots[i].active) slots.splice(i, 1)
    })

    return () => slots.map((s) => withDirectives(
      h('div', { key: s.uid, class: 'state-view', 'data-state': s.name }, [h(SlotFrame, { slotData: s, depth })]),
      [[vShow, s.active]],
    ))
  },
})
