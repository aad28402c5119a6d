import { metadataVersion, zelConfig, type MetadataArrays } from '@/config/zelConfig'
import { looseEq } from '@/util/compare'

/*
 * Indexes over the in-memory metadata arrays. Lists are built cell by cell
 * and every cell looks something up, so no lookup may scan a whole table.
 * Each index is built on first use and lives until its array is replaced:
 * `replaceMetadata` bumps `metadataVersion` and assigns new arrays, and user
 * settings replace `alluserelement` on their own, so both the version and
 * the array's identity (and, as a cheap guard, its length) are compared.
 *
 * Buckets keep the rows in table order and hold the shared row objects.
 */

export type Table = keyof MetadataArrays
type Row<T extends Table> = MetadataArrays[T][number]

interface Built {
  rows: readonly unknown[]
  version: number
  length: number
  indexes: Map<string, unknown>
}

const built = new Map<Table, Built>()

function current(table: Table): Built {
  const rows = zelConfig[table] as readonly unknown[]
  const version = metadataVersion.value
  let b = built.get(table)
  if (!b || b.rows !== rows || b.version !== version || b.length !== rows.length) {
    b = { rows, version, length: rows.length, indexes: new Map() }
    built.set(table, b)
  }
  return b
}

/** The named index over a table, built once per loaded array. */
export function tableIndex<T extends Table, I>(table: T, name: string, build: (rows: readonly Row<T>[]) => I): I {
  const b = current(table)
  let index = b.indexes.get(name) as I | undefined
  if (index === undefined) {
    index = build(b.rows as readonly Row<T>[])
    b.indexes.set(name, index)
  }
  return index
}

/** The current array of a table (after the index bookkeeping has looked at it). */
export function tableRows<T extends Table>(table: T): readonly Row<T>[] {
  return zelConfig[table] as readonly Row<T>[]
}

const NULLISH = Symbol('nullish')
type Key = number | string | symbol

/**
 * The bucket of a value under loose equality. Values that can equal each
 * other loosely share a bucket (the number 12, the texts "12" and "12.0"),
 * so a lookup reads one bucket and, for text queries, filters it by loose
 * equality itself. Objects have no bucket.
 */
function bucketKey(v: unknown): Key | undefined {
  switch (typeof v) {
    case 'number':
      return v
    case 'string': {
      const n = Number(v)
      return Number.isNaN(n) ? 's' + v : n
    }
    case 'boolean':
      return v ? 1 : 0
    case 'bigint':
      return Number(v)
    case 'undefined':
      return NULLISH
    case 'object':
      return v === null ? NULLISH : undefined
    default:
      return undefined
  }
}

/** Rows grouped by one member, for lookups by loose equality on it. */
export class LooseIndex<R> {
  private readonly buckets = new Map<Key, R[]>()
  /** set when some row's member is an object: then only a scan is exact */
  private readonly scanOnly: boolean
  private pos: Map<R, number> | undefined

  constructor(private readonly rows: readonly R[], private readonly member: (row: R) => unknown) {
    let scanOnly = false
    for (const row of rows) {
      const key = bucketKey(member(row))
      if (key === undefined) {
        scanOnly = true
        continue
      }
      const bucket = this.buckets.get(key)
      if (bucket) bucket.push(row)
      else this.buckets.set(key, [row])
    }
    this.scanOnly = scanOnly
  }

  /** The rows whose member loosely equals `q`, in table order (a new array). */
  all(q: unknown): R[] {
    if (q !== q) return [] // NaN equals nothing
    const key = bucketKey(q)
    if (this.scanOnly || key === undefined) return this.rows.filter((r) => looseEq(this.member(r), q))
    const bucket = this.buckets.get(key)
    if (!bucket) return []
    // a number query equals every member of its bucket; text must still match text
    return typeof q === 'number' || typeof q === 'boolean' || key === NULLISH
      ? bucket.slice()
      : bucket.filter((r) => looseEq(this.member(r), q))
  }

  /** The first such row, or undefined. */
  first(q: unknown): R | undefined {
    if (q !== q) return undefined
    const key = bucketKey(q)
    if (this.scanOnly || key === undefined) return this.rows.find((r) => looseEq(this.member(r), q))
    const bucket = this.buckets.get(key)
    if (!bucket) return undefined
    if (typeof q === 'number' || typeof q === 'boolean' || key === NULLISH) return bucket[0]
    return bucket.find((r) => looseEq(this.member(r), q))
  }

  /** Appends the rows whose member loosely equals `q` to `out`, in table order; no array is made. */
  collect(q: unknown, out: R[]): void {
    if (q !== q) return
    const key = bucketKey(q)
    if (this.scanOnly || key === undefined) {
      for (const r of this.rows) if (looseEq(this.member(r), q)) out.push(r)
      return
    }
    const bucket = this.buckets.get(key)
    if (!bucket) return
    const every = typeof q === 'number' || typeof q === 'boolean' || key === NULLISH
    for (let i = 0; i < bucket.length; i++) if (every || looseEq(this.member(bucket[i]), q)) out.push(bucket[i])
  }

  /** A row's position in the indexed rows, for putting collected rows back in table order. */
  positionOf(row: R): number {
    this.pos ??= positions(this.rows)
    return this.pos.get(row) ?? 0
  }

  /** The bucket itself, read-only and unfiltered: callers that filter further use it. */
  candidates(q: unknown): readonly R[] | undefined {
    const key = bucketKey(q)
    if (this.scanOnly || key === undefined) return this.rows
    return this.buckets.get(key) ?? EMPTY
  }
}

const EMPTY: readonly never[] = Object.freeze([])

/** Each row's position in its table, for merging results back into table order. */
export function positions<R>(rows: readonly R[]): Map<R, number> {
  const pos = new Map<R, number>()
  rows.forEach((r, i) => { if (!pos.has(r)) pos.set(r, i) })
  return pos
}

/** Rows by the exact value of one member (strict membership tests). */
export function strictIndex<R>(rows: readonly R[], member: (row: R) => unknown): Map<unknown, R[]> {
  const map = new Map<unknown, R[]>()
  for (const row of rows) {
    const key = member(row)
    const bucket = map.get(key)
    if (bucket) bucket.push(row)
    else map.set(key, [row])
  }
  return map
}
