/*
 * The shrinking header of older list pages: elements of class "fixed" get
 * "shrink" once the page is scrolled past them.
 */

function whenReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true })
  else run()
}

/** Registers the scroll behaviour; each call registers it once more, for the rest of the run. */
export function listSticky(): void {
  if (typeof document === 'undefined') return
  whenReady(() => {
    const head = document.querySelector<HTMLElement>('.fixed')
    const threshold = head ? head.getBoundingClientRect().top + window.scrollY + 100 : 120
    window.addEventListener('scroll', () => {
      const past = window.scrollY >= threshold
      document.querySelectorAll('.fixed').forEach((el) => el.classList.toggle('shrink', past))
    })
  })
}
