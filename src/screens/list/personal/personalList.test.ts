/*
 * Checks the pure helpers of the personal lists with hand-made fields and records, without
 * mounting a screen. An owner condition is built from the fields and the identity, then merged
 * into stored conditions. Template cases pass a record through `makeListData` first, so they cover
 * row building and filling together.
 */
import { describe, expect, it } from 'vitest'
import { makeListData } from '@/services/g/rows'
import type { Pattern } from '@/types/metadata'
import { ownerCondition, personalTemplate, withOwner } from './personalList'

const user: Pattern = { ID: 76, categoryId: 5, pName: '处理人', pTypeId: 12 }
const state: Pattern = { ID: 75, categoryId: 5, pName: '状态', pTypeId: 13 }
const index: Pattern = { ID: 70, categoryId: 5, pName: '编号', pTypeId: 16 }
const me = { xingMing: '李四', userId: 'AB-12' }

describe('the owner condition', () => {
  it.each([
    ['the first user field of the search fields', [state, user, { ...user, ID: 77 }], { patternId: 76, val1: 'AB-12', pTypeId: 12, operation: 1 }],
    ['without a user field: record index 0 on the index field', [state], { patternId: 70, val1: 0, pTypeId: 16, operation: 1 }],
  ])('%s', (_what, fields, owner) => {
    expect(ownerCondition(fields, index, me)).toEqual(owner)
  })

  it('is none for the anonymous user', () => {
    // The name alone decides: a user field is present and `userId` is filled, yet no condition
    // results.
    expect(ownerCondition([user], index, { xingMing: '匿名', userId: 'x' })).toBeUndefined()
  })

  it('goes last on each request, replacing the list\'s own conditions on the user field, and never into the stored list', () => {
    const stored = [{ patternId: 76, val1: 'other', pTypeId: 12, operation: 5 }, { patternId: 75, val1: 3, pTypeId: 13, operation: 1 }]
    const owner = ownerCondition([user], index, me)!
    const first = withOwner(stored, owner)
    const again = withOwner(stored, owner)
    // The stored condition on 76 gives way to the owner's, although its operation differs.
    expect(again).toEqual([stored[1], owner])
    expect(first).toEqual(again)
    expect(stored).toHaveLength(2)
    // This owner has type 16, so nothing is filtered out and the stored condition on user field 76
    // survives.
    const byIndex = ownerCondition([], index, me)!
    expect(withOwner(stored, byIndex)).toEqual([...stored, byIndex])
  })
})

describe('the row template of the personal lists', () => {
  const title: Pattern = { ID: 71, categoryId: 5, pName: '标题', pTypeId: 5 }
  const tags: Pattern = { ID: 78, categoryId: 5, pName: '标签', pTypeId: 17 }
  const done: Pattern = { ID: 79, categoryId: 5, pName: '完成', pTypeId: 1, property: '{"true":"已完成","false":"未完成"}' }
  const columns = [title, tags, done]
  const fill = (template: string, record: Record<string, unknown>) =>
    String(personalTemplate(template, columns, makeListData(columns, record, null, null, null)))

  it('cuts texts to 12 characters, names tags as served, captions booleans, escapes values, fills first places only', () => {
    // The cut comes before escaping: `<b>` takes 3 of the 12 characters, leaving room for nine
    // numerals, and no entity is split.
    const record = { __c71: '<b>一二三四五六七八九十</b>ABCDEFGH', __c78: [{ ID: 1, tagName: '#ff0000Urgent' }, { ID: 2, tagName: 'Done' }], __c79: true }
    expect(fill('<p>{{71}}|{{78}}|{{79}}|{{71}}</p>', record))
      .toBe('<p>&lt;b&gt;一二三四五六七八九|#ff0000Urgent,Done|已完成|{{71}}</p>')
    // A false boolean still gets its caption, while empty tags leave an empty place.
    expect(fill('<p>{{79}} {{78}}</p>', { __c71: '', __c78: '', __c79: false })).toBe('<p>未完成 </p>')
  })
})
