import type { RecordRow } from '@/services/g/types'
import type { KeyValuePair } from '../payload'

/** The reply of `detail/ajx` as the compound edit keeps it. */
export interface DetailResult {
  data?: RecordRow | null
  related?: unknown
  join?: unknown
}

/** What a company's compound edit changes of the standard one; every member left out keeps the standard. */
export interface ComplexEditHooks {
  /** the heading from the page's name */
  title?: (uiName: string) => string
  /** a child row's pairs at save time, with the whole record reply (undefined before it arrives) */
  rowPairs?: (pairs: KeyValuePair[], reply: DetailResult | undefined) => KeyValuePair[]
}
