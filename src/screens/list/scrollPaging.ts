import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { listen } from '@/util/listen'
import type { ListCore } from './useListCore'

/*
 * Infinite paging of a scrolling list screen: the next page is asked for
 * when the end of the rows comes into view, and again while it stays in view
 * (a short page, a tall window). The screen says when it may page at all
 * (it is shown, its body is not hidden, its own rule holds).
 */

export interface ScrollPaging {
  /** bind to an empty element after the rows */
  end: Ref<HTMLElement | null>
  /** pages on while the end of the rows stays in view */
  pageOn(): Promise<void>
}

export function useScrollPaging(core: ListCore, canPage: () => boolean): ScrollPaging {
  const end = ref<HTMLElement | null>(null)
  const disposers: (() => void)[] = []

  function endInView(): boolean {
    const el = end.value
    if (!el) return false
    const box = el.getBoundingClientRect()
    return box.top <= window.innerHeight && box.bottom >= 0 && box.height >= 0 && el.offsetParent !== null
  }

  async function pageOn(): Promise<void> {
    // after a failure one more attempt is made per scroll, not a stream of them
    while (canPage() && endInView() && (core.paging.value === 'idle' || core.paging.value === 'error') && !core.replacing.value) {
      const before = core.startIndex.value
      await core.loadNext()
      await nextTick()
      if (core.startIndex.value === before) break
    }
  }

  onMounted(() => {
    disposers.push(listen(window, 'scroll', () => {
      if (canPage() && endInView()) void pageOn()
    }))
    if (typeof IntersectionObserver !== 'undefined' && end.value) {
      const seen = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) void pageOn()
      })
      seen.observe(end.value)
      disposers.push(() => seen.disconnect())
    }
  })
  onBeforeUnmount(() => {
    for (const d of disposers.splice(0)) d()
  })

  // A page that ends in view asks for the next as soon as the rows are in.
  watch(() => core.paging.value, (state) => {
    if (state === 'idle') void nextTick(() => pageOn())
  })

  return { end, pageOn }
}
