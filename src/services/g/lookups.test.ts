/*
 * Pins down how the metadata lookups reached through g compare, order and share their rows, then
 * checks the small text helpers. Before each test the fixture metadata is loaded afresh, because
 * some tests edit shared rows or replace whole tables. The lookups read that metadata through
 * indexes kept between calls, so several tests look something up, change the metadata and look
 * again to show that no old index answers. Expected values are mostly row IDs in table order, so a
 * change of order fails a test just as a missing row does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { replaceMetadata, zelConfig } from '@/config/zelConfig'
import {
  CUSTOMER, F, O, ORDER, P, ROLE_SALES, ROLE_STORE, USER_LI, USER_WANG, USER_ZHANG, USER_ZHAO, useMetadataFixture,
} from '../../../tests/fixtures/metadata'
import { g } from './index'

beforeEach(() => {
  useMetadataFixture()
})

/**
 * Reduces rows to their IDs, so that one comparison covers both which rows came back and their
 * order.
 */
const ids = (rows: readonly { ID?: unknown }[]) => rows.map((r) => r.ID)

describe('comparison rules', () => {
  // The lookups are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has loaded the metadata. Loose cases go through a numeric bucket: the text
  // of P.list becomes the same number, while "1000.5" becomes 1000.5 and finds no page. Strict
  // cases use exact values, so "102" misses field 102. In statusFilterByIds both rules meet: the
  // field given as text still matches, but of [1, '2'] only the number 1 does.
  it.each([
    ['pageFilterById, number', () => g.pageFilterById(P.list), [P.list]],
    ['pageFilterById, numeric text equals the number', () => g.pageFilterById(String(P.list)), [P.list]],
    ['pageFilterById, text with other digits does not', () => g.pageFilterById('1000.5'), []],
    ['patternFilterById, text', () => g.patternFilterById('102'), [102]],
    ['patternFilterByElements, numbers are members', () => g.patternFilterByElements([102, 101]), [101, 102]],
    ['patternFilterByElements, texts are not members', () => g.patternFilterByElements(['102']), []],
    ['statusFilterByIds, strict membership, loose field', () => g.statusFilterByIds([1, '2'], String(F.level)), [1]],
    ['elementFilterByPagePattern, strict membership', () => g.elementFilterByPagePattern('1003', ['101']), []],
    ['getCategoryById, text', () => g.getCategoryById('2'), [ORDER]],
    ['pageFilter of an owner given as text', () => g.pageFilter(11, String(P.list)), [P.search]],
    ['pageFilterByCategoryType, type as text', () => g.pageFilterByCategoryType(CUSTOMER, '10'), [P.list, P.list2]],
    ['patternFilterByIndexId', () => g.patternFilterByIndexId(String(ORDER)), [O.autoNo]],
    ['patternFilterByType, loose type', () => g.patternFilterByType(CUSTOMER, '6'), [F.when, F.created]],
    ['joinFilterByAB', () => g.joinFilterByAB('2', 1), [1]],
    ['workFlowFilterByCategory', () => g.workFlowFilterByCategory(CUSTOMER), [1]],
    ['statusFilterByPattern keeps table order', () => g.statusFilterByPattern(F.city), [41, 42, 43]],
  ])('%s', (_label, lookup, expected) => {
    expect(ids(lookup())).toEqual(expected)
  })

  // A status ID is unique only within its field: ID 1 is one status of F.level and another of
  // F.qty. A lookup that dropped the field condition would return both.
  it('keeps two statuses with the same ID apart by field', () => {
    expect(g.statusFilterByIds([1], F.level).map((s) => s.statusName)).toEqual(['高'])
    expect(g.statusFilterByIds([1], F.qty).map((s) => s.statusName)).toEqual(['少量'])
    // This lookup takes another path, through the field's first status-map group instead of the
    // field's own status rows, and must arrive at the same status.
    expect(g.statusFilterByPatternAndId(F.qty, [1]).map((s) => s.statusName)).toEqual(['少量'])
  })

  it('returns new arrays of the shared rows', () => {
    const a = g.patternFilterByCategory(CUSTOMER)
    const b = g.patternFilterByCategory(CUSTOMER)
    expect(a).not.toBe(b)
    // Shortening one result must leave the index bucket behind it intact; if the bucket itself
    // were handed out, the next lookup would be one row short.
    a.pop()
    expect(g.patternFilterByCategory(CUSTOMER)).toHaveLength(b.length)
    // Identity, not equality: the array is new but its rows are the metadata's own, so writing to
    // a row from a result changes it for every later reader.
    expect(b[0]).toBe(zelConfig.allpattern[0])
  })

  // Fields 105, 116, 121 and 122 pass both choice filters, so their type is 2 or 20; 111, 112 and
  // 115 pass only the wider one, which also takes 12, 13 and 19. The cast lets a type of "2" past
  // the compiler, and strict membership then rejects it.
  it.each([
    ['filterListById', () => g.filterListById([{ ID: 1 }, { ID: '1' }, { ID: 2 }], '1'), [1, '1']],
    ['filterPattenByCategoryIdSelect', () => g.filterPattenByCategoryIdSelect(zelConfig.allpattern, CUSTOMER), [105, 111, 112, 115, 116, 121, 122]],
    ['filterPattenByCategoryIdSelect2', () => g.filterPattenByCategoryIdSelect2(zelConfig.allpattern, '1'), [105, 116, 121, 122]],
    ['a type served as text is no choice field', () => g.filterPattenByCategoryIdSelect([{ ID: 9, categoryId: 1, pName: '', pTypeId: '2' as unknown as number }], 1), []],
    ['filterPatternByCategoryIdPType', () => g.filterPatternByCategoryIdPType(zelConfig.allpattern, '2', '16'), [O.autoNo]],
    ['filterPageByCategoryId', () => g.filterPageByCategoryId(zelConfig.allpage, ORDER), [P.childColumns, P.orderList, P.orderSearch, P.orderColumns]],
  ])('list filter %s', (_label, lookup, expected) => {
    expect(ids(lookup())).toEqual(expected)
  })

  // Containment explains the last three rows: "x,ab" contains "ab" but not "cd", an empty text
  // contains only the empty RoleId, and an absent text returns early with nothing, even for a role
  // whose ID is empty.
  it.each([
    ['lscFilterByPattern is loose', () => g.lscFilterByPattern([{ patternId: '7' }, { patternId: 8 }, { patternId: 7 }], 7).length, 2],
    ['roleFilterByRoleId: letter case counts', () => g.roleFilterByRoleId([{ RoleId: 'AB' }, { RoleId: 'ab' }], 'ab').length, 1],
    ['userFilterByUserId: letter case counts', () => g.userFilterByUserId(zelConfig.alluser, USER_ZHANG.toLowerCase()).length, 0],
    ['roleFilterByRoleIds: contained, case ignored', () => g.roleFilterByRoleIds([{ RoleId: 'AB' }, { RoleId: 'cd' }, {}], 'x,ab').length, 1],
    ['roleFilterByRoleIds: empty text', () => g.roleFilterByRoleIds([{ RoleId: 'AB' }, { RoleId: '' }], '').length, 1],
    ['roleFilterByRoleIds: absent text', () => g.roleFilterByRoleIds([{ RoleId: '' }], undefined).length, 0],
  ])('%s', (_label, count, expected) => {
    expect(count()).toBe(expected)
  })
})

describe('users', () => {
  const names = (rows: readonly { XingMing: string }[]) => rows.map((u) => u.XingMing)

  // An empty role is contained in any RoleIds text, so it selects all users that have one, whereas
  // an undefined role selects nobody. Callers must not swap the two.
  it.each([
    ['a role in small letters finds capitals', ROLE_SALES, ['张三', '李四']],
    ['a role in capitals', ROLE_STORE.toUpperCase(), ['李四', '王五']],
    ['an empty role: every user with a RoleIds text', '', ['张三', '李四', '王五']],
    ['an absent role', undefined, []],
  ])('userFilterByRoleId: %s', (_label, role, expected) => {
    expect(names(g.userFilterByRoleId(role))).toEqual(expected)
  })

  // The first row names Wang before Zhang and still gets Zhang first, as hits are put back in
  // table order. In the second the ID starts at offset 1 of a text two characters longer, so it is
  // found only because every offset is tried.
  it.each([
    ['a GUID in other letter case, in user-table order', `${USER_WANG.toUpperCase()},${USER_ZHANG.toLowerCase()}`, ['张三', '王五']],
    ['a GUID inside other text', `x${USER_LI}y`, ['李四']],
    ['an empty text', '', []],
    ['an absent text', null, []],
  ])('userFilterByUserIds: %s', (_label, text, expected) => {
    expect(names(g.userFilterByUserIds(text))).toEqual(expected)
  })

  it('userFilterByUserIds matches users whose ID is empty in every text, and those without one in none', () => {
    replaceMetadata({ alluser: [{ UserId: '', UserName: '', XingMing: 'empty' }, { UserName: '', XingMing: 'none' } as never] })
    // The empty string is contained in any text, so users with an empty ID are put into the result
    // before the text is scanned.
    expect(names(g.userFilterByUserIds(''))).toEqual(['empty'])
    // Neither user has RoleIds, so even the empty role, which matches any RoleIds text, finds
    // nobody.
    expect(names(g.userFilterByRoleId(''))).toEqual([])
  })

  it('userFilterByUserIds finds IDs holding commas by substring too', () => {
    replaceMetadata({ alluser: [{ UserId: 'a,b', UserName: '', XingMing: 'ab' }, { UserId: 'b', UserName: '', XingMing: 'b' }] })
    // Cutting "xa,by" at its comma would leave "xa" and "by" and lose the ID "a,b". One ID holding
    // a comma therefore makes the lookup scan the whole text.
    expect(names(g.userFilterByUserIds('xa,by'))).toEqual(['ab', 'b'])
  })

  it('statusByPatternId turns a user column into users of its role', () => {
    // For a field of type 12 the first status's name is read as a role, and the users holding it
    // become buckets, with UserId as the ID and XingMing as the caption.
    expect(g.statusByPatternId(F.owner)).toEqual([
      { ID: USER_ZHANG, statusName: '张三' }, { ID: USER_LI, statusName: '李四' },
    ])
    // type 19 stays statuses
    expect(ids(g.statusByPatternId(F.members))).toEqual([20, 21])
    // A field without statuses gives an empty list, not undefined.
    expect(g.statusByPatternId(F.name)).toEqual([])
  })

  it('statusByPatternId offers every user with roles when the first status names no role', () => {
    const arrays = useMetadataFixture()
    // The edit is made before the first lookup of this test. Blanking the name turns the role into
    // an empty text, which matches every user who has RoleIds.
    arrays.allstatus.find((s) => s.ID === 20)!.statusName = ''
    expect(g.statusByPatternId(F.owner).map((b) => b.statusName)).toEqual(['张三', '李四', '王五'])
    expect(g.statusByPatternId(F.owner).some((b) => b.ID === USER_ZHAO)).toBe(false)
  })
})

describe('fields of a page', () => {
  it('orders by eorder; a field placed twice counts once, at its later row', () => {
    // A repeated field is collected once, but each further placement overwrites its position, so
    // the last row read decides where it sorts.
    expect(ids(g.patternFilterByPage(P.columns))).toEqual([F.autoNo, F.level, F.qty, F.owner, F.name])
    expect(ids(g.patternFilterByPage(String(P.sort)))).toEqual([F.autoNo, F.name])
  })

  it('ties keep field-table order; missing fields drop out', () => {
    replaceMetadata({
      allelement: [
        { ID: 1, pageId: 9, patternId: F.qty, eorder: 1 }, { ID: 2, pageId: 9, patternId: F.name, eorder: 1 },
        { ID: 3, pageId: 9, patternId: 99999, eorder: 0 },
      ],
    })
    // The placements name F.qty first, yet F.name wins the tie: fields are fetched in field-table
    // order and the stable sort leaves equal positions alone. Field 99999 matches no row, so its
    // position 0 has no effect.
    expect(ids(g.patternFilterByPage(9))).toEqual([F.name, F.qty])
  })

  it('userPatternFilterByPage reads the user rows and follows their replacement', () => {
    // This call also builds the index over the user rows, so the expectations below would fail if
    // it were kept after a replacement.
    expect(g.userPatternFilterByPage(P.sort)).toEqual([])
    replaceMetadata({ alluserelement: [{ ID: 1, pageId: P.sort, patternId: F.name, eorder: 2 }] })
    expect(ids(g.userPatternFilterByPage(P.sort))).toEqual([F.name])
    // a new array of the same rows, assigned without a version bump
    zelConfig.alluserelement = [...zelConfig.alluserelement, { ID: 2, pageId: P.sort, patternId: F.autoNo, eorder: 1 }]
    // Only the array's identity and length differ here, not the metadata version, so this shows
    // that the index check does not rely on the version alone.
    expect(ids(g.userPatternFilterByPage(P.sort))).toEqual([F.autoNo, F.name])
  })

  it('indexes follow a new start-up load', () => {
    // Builds the page index before the reload; without this call the next lookup would start from
    // nothing and prove little.
    expect(ids(g.pageFilterById(P.list))).toEqual([P.list])
    replaceMetadata({ allpage: [{ ID: P.list, categoryId: 3, pageType: 10, UIname: 'new' }] })
    expect(g.pageFilterById(P.list)[0].UIname).toBe('new')
    // The only page left belongs to category 3, so CUSTOMER has no list page and the lookup falls
    // back to 0.
    expect(g.listPageIdByCategoryId(CUSTOMER)).toBe(0)
  })

  it.each([
    [CUSTOMER, P.list], [String(ORDER), P.orderList], [99, 0],
  ])('listPageIdByCategoryId(%s) is the first list page in table order', (category, page) => {
    expect(g.listPageIdByCategoryId(category)).toBe(page)
  })
})

describe('small operations', () => {
  // For dates the text is cut at the first "T" or blank that has something after it, which is why
  // "2015-05-07T" keeps its final letter. For datetime-local only a closing ":00" is dropped:
  // "08:00:00" becomes "08:00", but "08:00:30" stays whole.
  it.each([
    [null, 'date', ''],
    [undefined, undefined, ''],
    ['2015-05-07', 'date', '2015-05-07'],
    ['2015-05-07T10:30:00', 'date', '2015-05-07'],
    ['2015-05-07 10:30', undefined, '2015-05-07'],
    ['2015-05-07t10:30', 'date', '2015-05-07'],
    ['2015-05-07T', 'date', '2015-05-07T'],
    ['2015-05-07T08:00:00', 'datetime-local', '2015-05-07T08:00'],
    ['2015-05-07T08:00:30', 'datetime-local', '2015-05-07T08:00:30'],
    [20150507, 'date', '20150507'],
  ])('dateFormat(%s, %s) = %s', (value, type, expected) => {
    expect(g.dateFormat(value, type)).toBe(expected)
  })

  it('escapeRegExp makes every special character literal', () => {
    const text = '{{1.*+?^=!:${}()|[]/\\}}'
    // The text is embedded between two letters and must be matched whole. A character left
    // unescaped would change the match or give none, in which case the optional access yields
    // undefined and the comparison fails.
    expect(new RegExp(g.escapeRegExp(text)).exec(`a${text}b`)?.[0]).toBe(text)
  })

  // A value runs up to the next "&", so "b=x=y" keeps its second "=". A later pair overwrites an
  // earlier one of the same name, and "%20" stays as it is because nothing is decoded. toEqual
  // treats an undefined member like a missing one.
  it.each([
    ['?a=1&b=x=y', { a: '1', b: 'x=y' }],
    ['a&b=', { a: undefined, b: '' }],
    ['a=1&a=2', { a: '2' }],
    ['x=%20', { x: '%20' }],
  ])('parseUrl(%s)', (text, expected) => {
    expect(g.parseUrl(text)).toEqual(expected)
  })
})
