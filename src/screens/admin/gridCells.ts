import type { Column } from './adminGrid'

/** A cell of an administration grid: the column that stands in it, and the controls drawn in it, in order. */
export interface GridCell {
  column: Column
  controls: Column[]
}
