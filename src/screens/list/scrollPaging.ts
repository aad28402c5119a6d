import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { listen } from '@/util/listen'
import type { ListCore } from './useListCore'

/*
 * Infinite paging of a scrolling list screen: the next page is asked for
 * when the end of the rows comes into view, and again while it stays in view
 * (a short page, a tall window). The screen says when it may page at all
 * (it is shown, its body is not hidden, its own rule holds). Whether the end
 * is in view is what the browser last told (an intersection observer), so
 * paging never forces a layout; without one it is measured on scrolling.
 */

export interface ScrollPaging {
  /** bind to an empty element after the rows */
  end: Ref<HTMLElement | null>
  /** pages on while the end of the rows stays in view */
  pageOn(): Promise<void>
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))

export function useScrollPaging(core: ListCore, canPage: () => boolean): ScrollPaging {
  const end = ref<HTMLElement | null>(null)
  const disposers: (() => void)[] = []
  let endVisible = false
  let endWatch: IntersectionObserver | undefined
  let pagingOn = false

  /** The latest word on the end's sighting, also one not yet delivered. */
  function endInView(): boolean {
    if (!endWatch) {
      const el = end.value
      if (!el) return false
      const box = el.getBoundingClientRect()
      return box.top <= window.innerHeight && box.bottom >= 0 && el.offsetParent !== null
    }
    const pending = endWatch.takeRecords()
    if (pending.length > 0) endVisible = pending[pending.length - 1].isIntersecting
    return endVisible
  }

  async function pageOn(): Promise<void> {
    if (pagingOn) return
    pagingOn = true
    try {
      // after a failure one more attempt is made per sighting of the end, not a stream of them
      while (canPage() && (core.paging.value === 'idle' || core.paging.value === 'error') && !core.replacing.value) {
        // the rows just added are laid out and the end's sighting told before it is read
        await nextFrame()
        await nextFrame()
        if (!endInView() || !canPage()) break
        const before = core.startIndex.value
        await core.loadNext()
        if (core.startIndex.value === before) break
      }
    } finally {
      pagingOn = false
    }
  }

  onMounted(() => {
    if (typeof IntersectionObserver !== 'undefined' && end.value) {
      const seen = new IntersectionObserver((entries) => {
        endVisible = entries[entries.length - 1].isIntersecting
        if (endVisible) void pageOn()
      })
      seen.observe(end.value)
      endWatch = seen
      disposers.push(() => seen.disconnect())
    } else {
      disposers.push(listen(window, 'scroll', () => {
        if (canPage()) void pageOn()
      }))
    }
  })
  onBeforeUnmount(() => {
    for (const d of disposers.splice(0)) d()
  })

  // A page that ends in view asks for the next as soon as the rows are in.
  watch(() => core.paging.value, (state) => {
    if (state === 'idle') void pageOn()
  })

  return { end, pageOn }
}
