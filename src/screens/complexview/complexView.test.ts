/*
 * Checks how one record turns into shown values, a filled template and child rows. The metadata
 * fixture is installed again before each test, because one of them swaps in its own status table.
 * Values are read either straight from shownValue or through viewElements, whose result
 * fillTemplate takes as input.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { patternFilterById } from '@/services/g/lookups'
import type { Pattern } from '@/types/metadata'
import { F, O, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { childRows, fillTemplate, shownValue, viewElements } from './complexView'

beforeEach(() => {
  useMetadataFixture()
})

/**
 * Looks the field up at call time, so it has to run after the fixture is installed.
 */
const field = (id: number): Pattern => patternFilterById(id)[0]

describe('shownValue', () => {
  it.each([
    ['a user field without a user', F.owner, { __c111: null }, '无'],
    ['a status that is not found', F.level, { __c105: 99 }, '未指定'],
    ['a boolean with captions', F.flag, { __c104: true }, '开'],
    ['a boolean without captions shows the value', F.isPublic, { __c117: false }, false],
    ['a date-time without a type shows the date', F.created, { __c120: '2015-05-01T08:30:00' }, '2015-05-01'],
    ['a date-time of type datetime-local keeps the time', F.when, { __c107: '2015-05-01T08:30:00' }, '2015-05-01T08:30'],
    ['a location shows its address', F.place, {}, '文三路'],
  ])('%s', (_label, id, values, expected) => {
    // The table above holds field IDs because it.each takes its rows while tests are collected,
    // before beforeEach has run; the lookup waits until here.
    expect(shownValue(field(id), customerRecord(values))).toEqual(expected)
  })

  it('a multi-status value 12,3 names the field\'s statuses 3 and 12 only, in table order', () => {
    const own = (ID: number, statusName: string) => ({ ID, patternId: F.multi, groupId: 60, statusName })
    // IDs 1 and 2 are there as traps: both are substrings of "12,3", but the value is split at the
    // comma and compared as whole IDs. Table order puts 3 before 12.
    useMetadataFixture({ allstatus: [own(1, '一'), own(2, '二'), own(3, '三'), own(12, '十二')] })
    expect(shownValue(field(F.multi), customerRecord({ __c116: '12,3' }))).toBe('三,十二')
  })

  it('attachments point to the full-size file', () => {
    // The "/100" folder is dropped from the path, for a single attachment here and for a list of
    // them below.
    expect(shownValue(field(F.photo), customerRecord({ __c110: { ID: 3, FilePath: '/api/files/a3/100/p.jpg' } }))).toMatchObject({ FilePath: '/api/files/a3/p.jpg' })
    expect((shownValue(field(F.files), customerRecord()) as { FilePath: string }[]).map((a) => a.FilePath)).toEqual(['/files/a.png', '/files/b.pdf'])
  })
})

describe('fillTemplate', () => {
  const fields = () => [F.name, F.level, F.files, F.code, F.members].map(field)

  it('escapes record values and sanitises the filled template', () => {
    // The name itself contains {{103}}. Places are found in the template as written, so this one
    // stays literal while the template's own {{103}} becomes HD.
    const record = customerRecord({ __c102: '<img src=x onerror="alert(1)">{{103}}', __c103: 'HD' })
    const out = fillTemplate('<b>{{102}}</b><i>{{103}}</i><script>alert(2)</script>', viewElements(fields(), record))!
    expect(out).toBe('<b>&lt;img src=x onerror="alert(1)"&gt;{{103}}</b><i>HD</i>')
  })

  it('fills every place of a field; keeps places of fields not on the page and of fields without a shown form', () => {
    const record = customerRecord({ __c115: '' })
    // 999 has no element at all, while 115 has one whose user list is empty; both leave the
    // placeholder standing.
    const out = fillTemplate('{{102}}/{{102}}/{{999}}/{{115}}', viewElements(fields(), record))
    expect(out).toBe('华东贸易/华东贸易/{{999}}/{{115}}')
  })

  it('a template of 10 characters or fewer is not used; a field the record lacks becomes empty', () => {
    // "<b>{{102}}" is exactly 10 characters, the longest template that is still refused.
    expect(fillTemplate('<b>{{102}}', viewElements(fields(), customerRecord()))).toBeUndefined()
    expect(fillTemplate('<p>[{{102}}]</p>', viewElements(fields(), customerRecord({ __c102: undefined })))).toBe('<p>[]</p>')
  })

  it('attachments: an image by extension in any case, other files as links', () => {
    // "JPG" is lowercased before the lookup and counts as an image; "jpeg" is not in the extension
    // set, so it becomes a link.
    const files = [{ ID: 1, FilePath: '/f/100/a.JPG', Filename: 'a.JPG', Ext: 'JPG' }, { ID: 2, FilePath: '/f/b.jpeg', Filename: 'b.jpeg', Ext: 'jpeg' }]
    const out = fillTemplate('<div>{{109}}</div>', viewElements(fields(), customerRecord({ __c109: files })))
    expect(out).toBe('<div><ul><li><img src="/f/a.JPG"></li><li><a href="/f/b.jpeg" rel="noopener">b.jpeg</a></li></ul></div>')
  })
})

describe('childRows', () => {
  it('one row per child record of the first related entry, with every child field', () => {
    const subPage = { ID: 77, categoryId: 2, pageType: 22, UIname: '订单', template: '' }
    const subElements = [O.autoNo, O.title, O.customer].map(field)
    // Neither record carries the third field, so its cell comes out as an empty string instead of
    // being left out.
    const related = [{ list: [{ __c201: 1, __c202: '甲' }, { __c201: 2, __c202: '乙' }] }]
    const rows = childRows({ subPage, subElements }, related)
    expect(rows.map((r) => [r.index, r.map((c) => c.val)])).toEqual([[1, [1, '甲', '']], [2, [2, '乙', '']]])
    expect(childRows({ subPage, subElements }, [])).toEqual([])
  })
})
