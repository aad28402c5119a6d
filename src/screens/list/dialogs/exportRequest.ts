import type { SearchCondition } from '@/services/g/types'

/** What the export sends, its members in the order the server reads them. */
export interface ExportRequest {
  /** the list's conditions, as a list (never as text) */
  lsc: SearchCondition[]
  categoryId: number | string
  /** the list page */
  pageId: number | string
  /** the export page */
  iElementPage: number | string
  /** the chosen field numbers joined by ","; "null" when none is chosen */
  cols: string
  raw: boolean
}

export interface ExportInputs {
  categoryId: number | string
  listPageId: number | string
  exportPageId: number | string
  lsc: readonly SearchCondition[] | undefined
}

export function exportRequest(inputs: ExportInputs, chosen: readonly (string | number)[], raw: boolean): ExportRequest {
  return {
    lsc: Array.isArray(inputs.lsc) ? inputs.lsc.slice() : [],
    categoryId: inputs.categoryId,
    pageId: inputs.listPageId,
    iElementPage: inputs.exportPageId,
    cols: chosen.length === 0 ? 'null' : chosen.join(','),
    raw,
  }
}
