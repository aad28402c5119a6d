/*
 * Checks that withJoinKey adds the joined record's key to the pairs of a saved child row. The
 * cases share one record reply whose joins differ in category, base and key type, and compare the
 * whole list of pairs, so position counts as well as content.
 */
import { describe, expect, it } from 'vitest'
import { withJoinKey } from './complexEdit7237'

/**
 * The first join has the right base but another category, and two joins match base 55, so taking
 * 901 shows both the category check and that the first match wins.
 */
const reply = {
  join: [
    { baseCategoryId: 1911, joinCategoryId: 1777, baseId: 55, joinId: 'other' },
    { baseCategoryId: 1911, joinCategoryId: 1891, baseId: 55, joinId: 901 },
    { baseCategoryId: 1911, joinCategoryId: 1891, baseId: 55, joinId: 902 },
    { baseCategoryId: 1911, joinCategoryId: 1891, baseId: 66, joinId: '903' },
  ],
}

describe('the order rows\' joined key', () => {
  it.each([
    ['a matching key gets the first matching join right after it', [{ _Key: '__c15847', _Value: '55' }, { _Key: '__c15848', _Value: '2' }],
      [{ _Key: '__c15847', _Value: '55' }, { _Key: '__j15658', _Value: 901 }, { _Key: '__c15848', _Value: '2' }]],
    ['blanks around the key still match', [{ _Key: '__c15847', _Value: ' 66 ' }], [{ _Key: '__c15847', _Value: ' 66 ' }, { _Key: '__j15658', _Value: '903' }]],
    ['a key no join of the two categories names adds nothing', [{ _Key: '__c15847', _Value: '77' }], [{ _Key: '__c15847', _Value: '77' }]],
    ['a row without the key cell stays as it is', [{ _Key: '__c15848', _Value: '55' }], [{ _Key: '__c15848', _Value: '55' }]],
  ])('%s', (_name, pairs, sent) => {
    // The join's ID is passed on in the type it came in: 901 stays a number, "903" stays text.
    expect(withJoinKey(pairs, reply)).toEqual(sent)
  })

  it('adds nothing before the record has arrived or when the reply has no join list', () => {
    const pairs = [{ _Key: '__c15847', _Value: '55' }]
    expect(withJoinKey(pairs, undefined)).toEqual(pairs)
    // A join that is text counts as an empty list.
    expect(withJoinKey(pairs, { data: {}, join: 'x' })).toEqual(pairs)
  })

  it('a join of the other category only is not taken', () => {
    expect(withJoinKey([{ _Key: '__c15847', _Value: '55' }], { join: [reply.join[0]] })).toEqual([{ _Key: '__c15847', _Value: '55' }])
  })
})
