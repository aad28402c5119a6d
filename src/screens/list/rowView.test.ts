import { describe, expect, it } from 'vitest'
import type { ListRow } from '@/services/g/types'
import { DEFAULT_IMAGE } from '@/util/images'
import { rowView } from './rowView'

function rowWithPicture(FilePath: unknown): ListRow {
  return Object.assign([{ ID: 9, pTypeId: 11, val: { FilePath } }], { index: 1, depth: 0, related: [], custom: false }) as unknown as ListRow
}

describe('the pictures of a row', () => {
  it.each([
    ['a relative address', '/api/files/a1/100/p.png', '/api/files/a1/100/p.png'],
    ['an https address', 'https://files.test/p.png', 'https://files.test/p.png'],
    ['no address', undefined, DEFAULT_IMAGE],
    ['a script address', 'javascript:alert(1)', DEFAULT_IMAGE],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', DEFAULT_IMAGE],
    ['another host without a scheme', '//evil.example/p.png', DEFAULT_IMAGE],
  ])('%s: %j', (_label, FilePath, shown) => {
    expect(rowView(rowWithPicture(FilePath), 0).images).toEqual([shown])
  })
})
