/*
 * Walks the status choice as data, without dialogs, over the sample provinces and cities.
 * `selectMore` writes each choice into the working records and returns what closes or opens; a
 * level it returns is fed into the next call. `rankConditions` then turns the same records into
 * search conditions, which ties the choice to the search it produces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { zelConfig } from '@/config/zelConfig'
import { CATEGORY, F, PAGE } from '../../../server/tenant/sample'
import { buildRankElements, rankConditions, type RankElement } from '../list/rank/rankForm'
import { useSampleMetadata } from '../list/sampleMetadata.testing'
import { firstLevel, levelEntries, selectMore, type CascadeSession } from './cascade'

const C = F.customer
const status = (patternId: number, name: string) => zelConfig.allstatus.find((s) => s.patternId === patternId && s.statusName === name)!
const names = (patternId: number, parentId: number) => levelEntries(patternId, parentId).map((e) => e.statusName)

let elements: RankElement[]
let session: CascadeSession
const of = (id: number) => elements.find((e) => e.p.ID === id)!

beforeEach(() => {
  useSampleMetadata()
  elements = buildRankElements(PAGE.customer.list + 1, CATEGORY.customer)
  // `elements` is shared, not copied, so what `selectMore` writes shows up in `of` and
  // `rankConditions`. The empty `val` lets the first name start the path without a "-".
  session = { head: of(C.province).p, path: [{ ID: C.province, val: '' }], elements }
})

describe('the cascading status choice', () => {
  it('lists "不限" and the statuses under the status chosen one level up', () => {
    expect(names(C.province, 0)).toEqual(['不限', '广东', '浙江', '江苏', '北京'])
    expect(names(C.city, status(C.province, '广东').ID)).toEqual(['不限', '广州', '深圳'])
  })

  it('walks down a level and finishes there, writing both levels and the path', () => {
    const top = firstLevel(session.head)
    const opened = selectMore(session, top, status(C.province, '浙江'))
    expect(opened).toEqual({ kind: 'open', levels: [expect.objectContaining({ patternId: C.city, parentId: status(C.province, '浙江').ID })] })
    // Pass the returned level on as it is: its `above` link tells a later "不限" that an upper level
    // was already chosen.
    const lower = (opened as { levels: typeof top[] }).levels[0]
    expect(selectMore(session, lower, status(C.city, '杭州'))).toEqual({ kind: 'closeAll' })
    expect(of(C.province)).toMatchObject({ v: status(C.province, '浙江').ID, c: 1, view: '浙江-杭州' })
    expect(of(C.city)).toMatchObject({ v: status(C.city, '杭州').ID, c: 1 })
    expect(rankConditions(elements)).toEqual([
      { patternId: C.province, val1: status(C.province, '浙江').ID, pTypeId: 2, operation: 1 },
      { patternId: C.city, val1: status(C.city, '杭州').ID, pTypeId: 2, operation: 1 },
    ])
  })

  it('"不限" on the lower level keeps the upper choice and asks nothing of the lower field', () => {
    const top = firstLevel(session.head)
    const lower = (selectMore(session, top, status(C.province, '江苏')) as { levels: typeof top[] }).levels[0]
    expect(selectMore(session, lower, { ID: 0, statusName: '不限' })).toEqual({ kind: 'closeAll' })
    expect(of(C.province)).toMatchObject({ v: status(C.province, '江苏').ID, c: 1, view: '江苏-不限' })
    // The lower level has no flag of its own and finds `false` on the level above, so 0 is written
    // here and the province is set again from `parentId`. A value of 0 yields no condition.
    expect(of(C.city)).toMatchObject({ v: 0, c: 1 })
    expect(rankConditions(elements)).toEqual([{ patternId: C.province, val1: status(C.province, '江苏').ID, pTypeId: 2, operation: 1 }])
  })

  it('"不限" on the first level finishes with no condition', () => {
    // With no level above, the flag is unset and the choice runs on as for a status; no lower
    // field opens, so it finishes with 0.
    expect(selectMore(session, firstLevel(session.head), { ID: 0, statusName: '不限' })).toEqual({ kind: 'closeAll' })
    expect(of(C.province)).toMatchObject({ v: 0, c: 1, view: '不限' })
    expect(rankConditions(elements)).toEqual([])
  })
})
