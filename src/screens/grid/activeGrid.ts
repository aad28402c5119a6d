import { shallowRef } from 'vue'
import type { ChildTable } from '@/screens/forms/formModel'

/*
 * The grid of the screen shown, which the spreadsheet paste fills: the bulk
 * create screen offers its grid while it is shown, and takes it back when it
 * goes, so a paste never writes into a screen that is not in view.
 */
export interface PasteTarget {
  grid: ChildTable
  /** the page whose fields are the grid's columns */
  pageId: number
}

export const activeGrid = shallowRef<PasteTarget | undefined>(undefined)

/** Offers the grid to the paste; the returned function takes it back (only if still the one offered). */
export function offerGrid(target: PasteTarget): () => void {
  activeGrid.value = target
  return () => {
    if (activeGrid.value === target) activeGrid.value = undefined
  }
}
