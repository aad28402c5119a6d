/*
 * The lifecycle the create and edit screens share: a fresh form on every
 * entry, the list body hidden while the form shows over it (and shown again
 * when the router heads back to the list), files dropped on the window
 * ignored, and the page script run once the fields are on the page.
 */
import { computed, nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { metadataVersion } from '@/config/zelConfig'
import { navigateHide, navigateShow } from '@/services/g/listBody'
import { editInit } from '@/services/g/handlers'
import { runPageScript } from '@/services/g/scripts'
import type { FormModel } from './formModel'
import { attachmentTarget } from './formScope'

let dropsOff = false

/** The web view would open a file dropped on it in place of the app; forms turn that off (for good). */
export function ignoreDroppedFiles(): void {
  if (dropsOff || typeof window === 'undefined') return
  dropsOff = true
  for (const type of ['dragover', 'drop']) window.addEventListener(type, (event) => event.preventDefault())
}

/**
 * Calls `build` when the screen's state is entered, and again on every
 * later entry (a kept screen shown again), so no input of an earlier visit
 * comes back. `states` are the state names the screen serves.
 */
export function useEveryEntry(states: readonly string[], build: () => void, missesMetadata?: () => boolean): void {
  const route = useRoute()
  const inside = computed(() => route.matched.some((r) => states.includes(String(r.name))))
  watch(inside, (now, before) => {
    if (now && !before) build()
  })
  // opened before the start-up load finished: built again once the metadata is there
  watch(metadataVersion, () => {
    if (inside.value && missesMetadata?.()) build()
  })
  build()
  ignoreDroppedFiles()
  const stop = useRouter().beforeEach((to) => {
    if (to.name === 'list.master') navigateShow()
  })
  onBeforeUnmount(stop)
}

/**
 * Once the fields are on the page: to the top, the list body hidden, the
 * page's script run. A form shown as a dialog over a list leaves the list
 * where and as it is.
 */
export async function afterFieldsRendered(pageId: number, overList = false): Promise<void> {
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
  if (!overList) {
    window.scrollTo(0, 0)
    navigateHide()
  }
  runPageScript(pageId)
}

/**
 * The form handlers on the form's area (touch marks, attachment deletes)
 * for as long as that element is on the page; a new form's area gets them
 * anew. A deleted attachment's ID leaves its field's value.
 */
export function useFormHandlers(root: Ref<HTMLElement | null>, model: () => FormModel | undefined): void {
  watch(root, (el, _before, onCleanup) => {
    if (!el) return
    const dispose = editInit(el, {
      get area() { return model()?.area },
      get board() { return model()?.board },
      onValue: (fieldId: string, value: string) => {
        const current = model()
        if (current) attachmentTarget(current).onValue?.(fieldId, value)
      },
    })
    onCleanup(dispose)
  }, { flush: 'post', immediate: true })
}
