import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/*
 * A grid of thousands of rows is put into the page in steps: the rows a
 * window holds at once, then after each drawn frame twice as many more as
 * the step before (up to a bound), until every row is there. The page is
 * usable from the first frame on instead of freezing for the whole grid.
 * The steps grow because every step also lays out the table as a whole
 * (its columns fit all its rows): few large steps cost less in all than many
 * small ones. The rows stay data, so a save never depends on how many are in
 * the page yet, and a row the user adds or removes shows at once.
 */

/** Rows put in the page at once when a grid loads: more than a phone's window holds. */
export const FIRST_ROWS = 60
/** The largest step, so that no frame renders more rows than this. */
export const MAX_STEP = 200

/** After the next frame has been drawn (a task posted from its animation callback). */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(run, 0))
}

export interface RowPacing<T> {
  /** the rows in the page now */
  shown: ComputedRef<readonly T[]>
}

/**
 * `loads` changes when the rows were loaded anew (replaced as a whole); the
 * steps start again then. `schedule` runs the next step (after the next frame).
 */
export function useRowPacing<T>(rows: () => readonly T[], loads: () => unknown, schedule: (run: () => void) => void = afterFrame): RowPacing<T> {
  const limit = ref(Number.POSITIVE_INFINITY)
  let step = FIRST_ROWS
  let load = 0
  let gone = false

  const shown = computed(() => {
    const all = rows()
    return all.length <= limit.value ? all : all.slice(0, limit.value)
  })

  function next(of: number): void {
    schedule(() => {
      if (gone || of !== load) return
      if (limit.value >= rows().length) {
        limit.value = Number.POSITIVE_INFINITY
        return
      }
      step = Math.min(MAX_STEP, step * 2)
      limit.value += step
      next(of)
    })
  }

  watch(loads, () => {
    load += 1
    step = FIRST_ROWS
    limit.value = FIRST_ROWS
    next(load)
  }, { immediate: true })
  onBeforeUnmount(() => { gone = true })
  return { shown }
}
