/*
 * The shrinking header of older list pages: elements of class "fixed" get
 * "shrink" once the page is scrolled past them.
 */
import { listen, whenReady, type Dispose } from '@/util/listen'

let registered: Dispose | undefined

/**
 * Registers the scroll behaviour once for the whole page, however many list
 * pages ask for it; every call returns the one remover, after which the
 * next call registers it anew.
 */
export function listSticky(): Dispose {
  if (typeof document === 'undefined') return () => undefined
  if (registered) return registered
  let stopScroll: Dispose | undefined
  const stopWaiting = whenReady(() => {
    const head = document.querySelector<HTMLElement>('.fixed')
    const threshold = head ? head.getBoundingClientRect().top + window.scrollY + 100 : 120
    stopScroll = listen(window, 'scroll', () => {
      const past = window.scrollY >= threshold
      document.querySelectorAll('.fixed').forEach((el) => el.classList.toggle('shrink', past))
    })
  })
  const remove: Dispose = () => {
    if (registered !== remove) return
    registered = undefined
    stopWaiting()
    stopScroll?.()
  }
  registered = remove
  return remove
}
