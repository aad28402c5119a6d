/*
 * Shapes shared by the operations of `g` and the screens that call them:
 * records as the server serves them, the cells and rows built from them,
 * option lists and search conditions.
 */

/**
 * Markup that has already been sanitised (and whose record values were
 * escaped) by `g`. Only the builders of `g` produce it; screens hand it to
 * <SafeHtml>, never to a plain `v-html`.
 */
export type SafeMarkup = string & { readonly __safe: true }

/** A record as the server serves it: "__c" + field ID per field, plus its tree level. */
export interface RecordRow {
  depth?: number
  [member: string]: unknown
}

/** An uploaded file, the value of attachment fields. */
export interface AttachmentRecord {
  ID?: number | string
  FilePath?: string
  Filename?: string
  Ext?: string
  /** the full-size file: `FilePath` less its first "/100" */
  RawFilePath?: string
  isImage?: boolean
  [member: string]: unknown
}

/** One choice of a field. */
export interface SourceOption {
  label: string
  value: string | number
}

/** One search condition of an `lsc`. */
export interface SearchCondition {
  patternId?: number | string
  val1?: string | number | boolean
  val2?: string
  pTypeId?: number
  operation?: number | string
  orderBy?: number
}

/** One shown value of a row. */
export interface ListCell {
  ID: number
  pTypeId: number
  val: unknown
}

/** A row of a list: its cells in column order, plus the record's members. */
export interface ListRow extends Array<ListCell> {
  index: number | string
  depth: unknown
  related: ListCell[][]
  custom: boolean
  templ?: SafeMarkup
  /** set by the pickers only */
  joinName?: unknown
}

/** A bucket or option entry of a quick filter: a status, or a user as a status. */
export interface Bucket {
  ID: number | string
  statusName: string
  data1?: number | string
  data2?: number | string
  [member: string]: unknown
}

/** The pager of the older paged list. */
export interface PagerLink {
  txt: string | number
  n: number
}
export interface Pager {
  first: PagerLink
  next: PagerLink
  last: PagerLink
  list: PagerLink[]
}
