/*
 * Feeds hand-built rows to `rowView` and checks the picture addresses and the grouping of values
 * in the line. Both builders attach row fields to a plain cell array, so no metadata has to be
 * loaded. The row head passed is 0, which matches no cell ID here, so no value leaves the line to
 * become the heading.
 */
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

describe('the line of a row', () => {
  const GAP = '\u2002\u2002'
  const row = (depth: unknown): ListRow => Object.assign([
    { ID: 1, pTypeId: 5, val: '甲' },
    { ID: 2, pTypeId: 16, val: 7 },
    { ID: 3, pTypeId: 1, val: '是' },
    { ID: 4, pTypeId: 7, val: '<b>x</b>' },
    { ID: 5, pTypeId: 5, val: '乙' },
    { ID: 6, pTypeId: 12, val: { XingMing: '王伟' } },
  ], { index: 7, depth, related: [], custom: false }) as unknown as ListRow

  it.each([
    ['at the top of its tree', 0, 'level_0'],
    ['without a depth', undefined, 'level_'],
    ['two levels down', 2, 'level_2'],
  ])('a row %s: its number carries its level, plain values share one text up to the long text', (_label, depth, level) => {
    const start = [{ kind: 'text', text: '甲' }, { kind: 'text', text: '7', level }, { kind: 'text', text: '是' }]
    // The level of 7 and the markup each end a run of plain values, so 甲 and 是 stand alone, while
    // 乙 and 王伟 are neighbours and come out as one text with the gap between.
    expect(rowView(row(depth), 0).line).toEqual([...start, { kind: 'markup', markup: '<b>x</b>' }, { kind: 'text', text: `乙${GAP}王伟` }])
  })
})
