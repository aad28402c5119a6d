/*
 * Exercises the path from tab choices to search conditions and back, against fixture metadata
 * installed afresh before each test. Filter states are built from field IDs, changed by picks or
 * by restored conditions, and then turned into a condition list whose exact content and order are
 * compared. The time is always passed in as a fixed date, so day offsets give the same bounds on
 * any day the tests run.
 */
import '../../../tests/fixtures/metadata/dom'
import { beforeEach, describe, expect, it } from 'vitest'
import { patternFilterById } from '@/services/g/lookups'
import type { Pattern, Status } from '@/types/metadata'
import { F, metadataFixture, USER_ZHANG, useMetadataFixture } from '../../../tests/fixtures/metadata'
import {
  bucketConditions, buildFilterFields, pickBucket, pickChildAll, rebuildConditions, restoreFilters, type FilterField,
} from './quickFilters'

beforeEach(() => {
  useMetadataFixture()
})

const field = (id: number): Pattern => patternFilterById(id)[0]
// 7 March 2015, 9:05:00 local time
const NOW = new Date(2015, 2, 7, 9, 5, 0)

function filtersOf(ids: number[]): FilterField[] {
  return buildFilterFields(ids.map(field))
}
/**
 * The extra inputs are spread last, so a test can override the empty keyword, the missing sort or
 * the time and leave the rest at these defaults.
 */
const conditions = (filters: FilterField[], extra: Partial<Parameters<typeof rebuildConditions>[0]> = {}) =>
  rebuildConditions({ keywordField: field(F.name), keyword: '', filters, sort: undefined, now: NOW, ...extra })

describe('quick filters: set-up', () => {
  it('finds a cascade\'s parent field and its buckets', () => {
    const [province, city] = filtersOf([F.province, F.city])
    expect(province.parentId).toBe(0)
    expect(city.parentId).toBe(F.province)
    // The parent is found through the first city bucket: its parentId leads to a parent status,
    // and that status's group leads, in allstatusmap, to the province field, whose buckets become
    // parentS.
    expect(city.parentS.map((b) => b.statusName)).toEqual(['浙江', '江苏'])
    // The starting choice is a placeholder with ID 0. rebuildConditions skips that ID, so an
    // untouched tab adds no condition.
    expect(city.stat).toEqual({ ID: 0, statusName: city.field.pName })
  })
})

describe('quick filters: conditions of a choice', () => {
  it.each([
    ['integer bounds', F.qty, { ID: 4, statusName: '大量', data1: 10, data2: 20 },
      [{ patternId: F.qty, val1: 10, pTypeId: 3, operation: 7 }, { patternId: F.qty, val1: 20, pTypeId: 3, operation: 8 }]],
    ['date offsets with the time of day, no leading zeros', F.created, { ID: 5, statusName: '近7天', data1: -7, data2: 0 },
      [{ patternId: F.created, val1: '2015-2-28 9:5:0', pTypeId: 6, operation: 7 }, { patternId: F.created, val1: '2015-3-7 9:5:0', pTypeId: 6, operation: 8 }]],
    ['user', F.owner, { ID: USER_ZHANG, statusName: '张三' }, [{ patternId: F.owner, val1: USER_ZHANG, pTypeId: 12, operation: 1 }]],
    ['option', F.level, { ID: 2, statusName: '低' }, [{ patternId: F.level, val1: 2, pTypeId: 2, operation: 1 }]],
    ['boolean', F.flag, { ID: 50, statusName: '是', data1: 'true' }, [{ patternId: F.flag, val1: 'true', pTypeId: 1, operation: 1 }]],
    ['text: none', F.name, { ID: 9, statusName: 'x' }, []],
  ])('%s', (_, id, choice, lsc) => {
    // The field's pTypeId alone selects the rule. For the date row, -7 days from 7 March 2015
    // crosses the month end to 28 February and keeps the time 9:5:0; offset 0 gives the current
    // moment as the upper bound.
    expect(bucketConditions(field(id), choice, NOW)).toEqual(lsc)
  })
})

describe('quick filters: rebuilding the conditions', () => {
  it('keeps the keyword and the other tabs when one tab goes back to "全部"', () => {
    const filters = filtersOf([F.level, F.qty])
    pickBucket(filters[0], 2)
    pickBucket(filters[1], 4)
    expect(filters[0].caption).toBe('低')
    // Picking 0 empties the choice and puts the field's name back as caption. The next rebuild
    // starts from the states, so the quantity bounds vanish while the level condition stays.
    pickBucket(filters[1], 0)
    expect(filters[1].caption).toBe(filters[1].field.pName)
    expect(conditions(filters, { keyword: ' 华东 ' })).toEqual([
      { patternId: F.name, val1: '华东', pTypeId: 5, operation: 6 },
      { patternId: F.level, val1: 2, pTypeId: 2, operation: 1 },
    ])
  })

  it('puts the sort on the first condition of its field, or adds a sort record', () => {
    const filters = filtersOf([F.qty])
    pickBucket(filters[0], 4)
    // Bucket 4 yields two conditions on the sorted field, and only the first, the lower bound 10,
    // receives orderBy. The bounds are strings here because the bucket's data comes from the
    // fixture.
    const on = conditions(filters, { sort: { patternId: F.qty, orderBy: 1, pTypeId: 3, name: '数量' } })
    expect(on).toEqual([
      { patternId: F.qty, val1: '10', pTypeId: 3, operation: 7, orderBy: 1 },
      { patternId: F.qty, val1: '1000', pTypeId: 3, operation: 8 },
    ])
    // No bucket is picked and the sort field has no condition to attach to, so a separate record
    // is added, with neither val1 nor operation.
    const alone = conditions(filtersOf([F.qty]), { sort: { patternId: F.autoNo, orderBy: 2, pTypeId: 16, name: '编号' } })
    expect(alone).toEqual([{ patternId: F.autoNo, orderBy: 2, pTypeId: 16 }])
  })

  it('"全部" and the parent in a cascade filters by the parent field, shown on the child tab', () => {
    const filters = filtersOf([F.province, F.city])
    const [province, city] = filters
    // The province is the cascade's head and has no parent buckets, so the fallback takes its own
    // first bucket, 浙江 with ID 40. The city's choice is cleared and only its caption changes; the
    // condition comes from the province's state.
    pickChildAll(city, province, province.parentS[0] ?? province.s[0])
    expect(city.caption).toBe('浙江')
    expect(conditions(filters)).toEqual([{ patternId: F.province, val1: 40, pTypeId: 2, operation: 1 }])
  })
})

describe('quick filters: restoring from the address', () => {
  it('shows the address\'s choices, also on fields without a tab, so that a later pick keeps them', () => {
    const filters = filtersOf([F.level, F.qty, F.name, F.autoNo, F.owner])
    const lsc = [
      { patternId: F.name, val1: '华东', pTypeId: 5, operation: 6 },
      { patternId: F.qty, val1: '10', pTypeId: 3, operation: 7 },
      { patternId: F.owner, val1: USER_ZHANG.toLowerCase(), pTypeId: 12, operation: 1 },
    ]
    // The keyword is the value of the first condition of type 5. The name field's own filter keeps
    // its placeholder, so the keyword is not added twice on the rebuild.
    expect(restoreFilters(filters, lsc, field(F.name), NOW)).toBe('华东')
    // A number bucket is recognised by its lower bound alone. The address holds just 10, yet the
    // rebuild below sends the bucket's upper bound 1000 as well.
    expect(filters[1].caption).toBe('大量')
    // User IDs are compared in lower case, but the choice stores the ID as the user table spells
    // it, which is the form sent afterwards.
    expect(filters[4].caption).toBe('张三')
    pickBucket(filters[0], 1)
    expect(conditions(filters, { keyword: '华东' }).map((c) => [c.patternId, c.val1, c.operation])).toEqual([
      [F.name, '华东', 6], [F.level, 1, 1], [F.qty, '10', 7], [F.qty, '1000', 8], [F.owner, USER_ZHANG, 1],
    ])
  })

  describe('a date bucket from its two bounds, in an address built earlier', () => {
    // 7 December 2015, 9:05:00 local time: no clock change in the weeks around it
    const BUILT = new Date(2015, 11, 7, 9, 5, 0)
    const PAST = { ID: 5, patternId: F.when, groupId: 13, statusName: '近7天', data1: -7, data2: 0 }
    const NEXT = { ID: 6, patternId: F.when, groupId: 13, statusName: '下一周', data1: 7, data2: 14 }
    beforeEach(() => {
      // Runs after the outer set-up and adds only NEXT. A bucket with the offsets of PAST has to
      // be in the fixture already, since restoring searches the metadata and not the object passed
      // in.
      useMetadataFixture({ allstatus: [...metadataFixture().allstatus, NEXT] as Status[] })
    })

    // a day offset is rounded up: any part of a day counts as the whole day ahead of it
    it.each([
      { bucket: PAST, hours: 0, shows: '近7天' },
      { bucket: PAST, hours: 3, shows: '近7天' },
      { bucket: PAST, hours: 13, shows: '近7天' },
      { bucket: PAST, hours: 23, shows: '近7天' },
      { bucket: NEXT, hours: 3, shows: '下一周' },
      { bucket: NEXT, hours: 13, shows: '下一周' },
      { bucket: NEXT, hours: 23, shows: '下一周' },
      // a day later the bounds name no bucket
      { bucket: PAST, hours: 25, shows: '时间' },
      { bucket: NEXT, hours: 25, shows: '时间' },
    ])('$bucket.statusName, $hours hours later: the tab shows $shows', ({ bucket, hours, shows }) => {
      const filters = filtersOf([F.when])
      // The extra 500 ms puts the reading just after the building. At 23 hours the bounds -7 and 0
      // lie about -7.96 and -0.96 days away and round up to -7 and 0; at 25 hours they are about
      // -8.04 and -1.04, giving -8 and -1, which match no bucket.
      const later = new Date(BUILT.getTime() + hours * 3600_000 + 500)
      restoreFilters(filters, bucketConditions(field(F.when), bucket, BUILT), undefined, later)
      expect(filters[0].caption).toBe(shows)
    })
  })

  it('shows a cascade head\'s choice on the tab of the field below it', () => {
    const filters = filtersOf([F.province, F.city])
    restoreFilters(filters, [{ patternId: F.province, val1: 44, pTypeId: 2, operation: 1 }], undefined, NOW)
    expect(filters[0].stat?.statusName).toBe('江苏')
    // The city has no condition of its own, so only its caption is set. Its choice remains the
    // placeholder, and a rebuild would send the province condition once.
    expect(filters[1].caption).toBe('江苏')
  })
})
