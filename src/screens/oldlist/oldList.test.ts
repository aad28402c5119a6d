/*
 * Checks the older list's display rules as plain functions, with nothing mounted: which
 * neighbouring pages the pager offers, how a cell's value becomes text, and which files a row
 * shows. Columns and records are built by hand, and a column's value is found under "__c" plus its
 * ID.
 */
import { describe, expect, it } from 'vitest'
import { lineText, olderPager, rowAttachments } from './oldList'
import type { Pattern } from '@/types/metadata'

describe('the older list', () => {
  it.each([
    [0, 5, { prev: 0, next: 2 }],
    [1, 5, { prev: 0, next: 2 }],
    [3, 5, { prev: 2, next: 4 }],
    [5, 5, { prev: 4, next: 0 }],
    [0, 1, { prev: 0, next: 0 }],
  ])('pager at index %i of %i pages', (index, count, expected) => {
    const p = olderPager(count, index)
    // The page before is read from `first` and the page after from `next`, 0 where there is none.
    // Index 0 counts as page 1, so of 5 pages it gives 0 and 2.
    expect({ prev: p.first.n, next: p.next.n }).toEqual(expected)
  })

  it('with 20 pages and page 10: 1 and 6 to 14, the link 20, 9 back and 11 on', () => {
    const p = olderPager(20, 10)
    expect(p.list.map((l) => l.n)).toEqual([1, 6, 7, 8, 9, 10, 11, 12, 13, 14])
    expect([p.last.n, p.first.n, p.next.n]).toEqual([20, 9, 11])
  })

  it.each([
    [2, { ID: 1, statusName: '待发货' }, '待发货'],
    [20, [{ statusName: '甲' }, { statusName: '乙' }], '甲 乙'],
    [12, { XingMing: '张三' }, '张三'],
    [19, [{ XingMing: '张三' }, { XingMing: '李四' }], '张三 李四'],
    [5, 'text', 'text'],
    [2, '', ''],
  ])('type %i shows %j as %j', (pTypeId, val, text) => {
    expect(lineText({ ID: 1, pTypeId, pName: 'x', val })).toBe(text)
  })

  it('lists pictures and files of attachment columns; script addresses are not linked', () => {
    const columns = [{ ID: 1, pTypeId: 11 }, { ID: 2, pTypeId: 10 }, { ID: 3, pTypeId: 5 }] as Pattern[]
    const shown = rowAttachments(columns, {
      __c1: { FilePath: 'files/100/a.png', Filename: 'a.png' },
      __c2: [{ FilePath: 'files/b.pdf', Filename: 'b.pdf' }, { FilePath: 'javascript:alert(1)', Filename: 'x.txt' }],
    } as never)
    expect(shown.map((f) => [f.name, f.isImage, f.href.startsWith('javascript')])).toEqual([
      ['a.png', true, false], ['b.pdf', false, false], ['x.txt', false, false],
    ])
  })

  it('shows a file of an attachment list as a link by its name even when it is a picture', () => {
    // The column type decides, not the extension: type 10 leaves `src` empty, and the link drops
    // "100/" from the path.
    const shown = rowAttachments([{ ID: 2, pTypeId: 10 }] as Pattern[], { __c2: [{ FilePath: 'files/100/c.PNG', Filename: 'c.PNG' }] } as never)
    expect(shown).toEqual([{ name: 'c.PNG', href: 'files/c.PNG', src: '', isImage: false }])
  })
})
