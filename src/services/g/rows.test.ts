/*
 * Follows a served record on its way to the screen. prepareVal turns one stored value into its
 * display form, makeListData gathers the cells of a row from a list of fields, and customListRow
 * puts those cells into an HTML template; getPaging, tested last, works out page links from two
 * numbers. Record members are named "__c" plus the field ID, so a case overrides field 105 through
 * __c105. The fixture is loaded again before each test, and fields are looked up only inside
 * running tests, because some tests change the shared metadata.
 */
import '../../../tests/fixtures/metadata/dom'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Pattern } from '@/types/metadata'
import { F, O, P, USER_WANG, USER_ZHANG, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { g } from './index'
import type { ListCell, RecordRow } from './types'

beforeEach(() => {
  useMetadataFixture()
})

/**
 * Looks the field up in the metadata loaded at that moment, so it works only once beforeEach has
 * run; case tables therefore carry field IDs and leave the lookup to the test body.
 */
const field = (id: number): Pattern => g.patternFilterById(id)[0]
/**
 * Prepares one field of the standard record, with the members in extra taking the place of the
 * record's own.
 */
const shown = (id: number, extra: RecordRow = {}) => g.prepareVal(customerRecord(extra), field(id))
/**
 * Reads captions from either kind of row: statuses carry statusName, users XingMing.
 */
const names = (v: unknown) => (v as { statusName?: string; XingMing?: string }[]).map((x) => x.statusName ?? x.XingMing)

describe('prepareVal', () => {
  // A stored status ID becomes the status row only if the field's first group has it: 1 does,
  // while 3 and 77 come back as the bare number. F.when and F.created have the same type, so the
  // field's property, not the type, decides whether the time survives. In the image path only the
  // last "/100" goes: "/100/a/100/p.jpg" gives "/100/a/p.jpg", where removing both would give
  // "/a/p.jpg".
  it.each([
    ['boolean true', F.flag, {}, '是'],
    ['boolean false', F.flag, { __c104: false }, ''],
    ['boolean missing', F.flag, { __c104: undefined }, ''],
    ['rights-public false', F.isPublic, {}, ''],
    ['enum: status of the first group', F.level, {}, { ID: 1, statusName: '高' }],
    ['enum: a status only in a later group stays raw', F.level, { __c105: 3 }, 3],
    ['enum: unknown ID stays raw', F.level, { __c105: 77 }, 77],
    ['enum: "null" is empty', F.level, { __c105: 'null' }, ''],
    ['workflow status', F.flow, {}, { statusName: '新建' }],
    ['date-time keeps the time', F.when, {}, '2015-05-07T10:30'],
    ['date without property cuts the time', F.created, {}, '2015-05-07'],
    ['text unchanged', F.name, {}, '华东贸易'],
    ['number unchanged', F.qty, {}, 12],
    ['null text empty', F.name, { __c102: null }, ''],
    ['auto number', F.autoNo, {}, 7],
    ['user object unchanged', F.owner, {}, { UserId: USER_ZHANG }],
    ['location parsed', F.place, {}, { address: '文三路', city: '杭州' }],
    ['location empty', F.place, { __c118: '' }, {}],
    ['location not JSON', F.place, { __c118: '{x' }, {}],
    ['image missing: the default', F.photo, { __c110: '' }, { FilePath: 'images/default.png' }],
    ['image without FilePath: the default', F.photo, { __c110: { ID: 3 } }, { FilePath: 'images/default.png' }],
    ['image: full-size path drops only the /100 folder in front of the file name', F.photo, { __c110: { FilePath: '/100/a/100/p.jpg' } }, { RawFilePath: '/100/a/p.jpg' }],
    ['attachments empty', F.files, { __c109: null }, ''],
    ['tags empty', F.tags, { __c113: '' }, ''],
    ['users empty', F.members, { __c115: '' }, ''],
    ['statuses empty', F.multi, { __c116: '' }, []],
  ])('%s', (_label, id, extra, expected) => {
    const v = shown(id, extra)
    // Object results are compared by the listed members only, since a status, for one, is a full
    // metadata row with more members than the case names. Plain values must be equal, type
    // included.
    if (expected !== null && typeof expected === 'object') expect(v).toMatchObject(expected)
    else expect(v).toEqual(expected)
  })

  it('long text comes out sanitised markup', () => {
    // The handler attribute goes but its element stays, while the script element goes together
    // with its content.
    expect(shown(F.note, { __c108: '<p onclick="x()">hi<script>alert(1)</script></p>' })).toBe('<p>hi</p>')
  })

  it('gives attachments their full-size path and tags their colour, in place', () => {
    const record = customerRecord()
    const files = g.prepareVal(record, field(F.files)) as { RawFilePath?: string }[]
    // The result is the record's own array, so the added members are written into the served
    // record and remain there for whoever reads it next.
    expect(files).toBe(record.__c109)
    // The full-size path is the stored one without its "/100" folder: "/files/100/a.png" gives
    // "/files/a.png".
    expect(files.map((f) => f.RawFilePath)).toEqual(['/files/a.png', '/files/b.pdf'])
    const tags = g.prepareVal(record, field(F.tags)) as { color?: string }[]
    expect(tags.map((t) => t.color)).toEqual(['#ff0000', '#ffffff'])
  })

  it('multi-status: statuses of the first group in status-table order, whatever the served order', () => {
    // The served text only says which statuses are chosen. "2,1" still lists status 1 first,
    // because order comes from the status table.
    expect(names(shown(F.multi, { __c116: '2,1' }))).toEqual(['高', '低'])
    // 3 is in the field's second group only; 1 is also a quantity bucket, which is not this field's
    expect(names(shown(F.multi, { __c116: '3,1' }))).toEqual(['高'])
  })

  it('several users: the users the text names, letter case ignored, in user-table order', () => {
    // Wang is named first and in capitals, Zhang second and in small letters; the result still
    // starts with Zhang, who comes first in the user table.
    expect(names(shown(F.members, { __c115: `${USER_WANG.toUpperCase()},${USER_ZHANG.toLowerCase()}` }))).toEqual(['张三', '王五'])
  })

  it('follows a new load of the statuses', () => {
    // Resolves the status once before the reload, so that a result remembered from the old table
    // would show up in the last expectation.
    expect(shown(F.level)).toMatchObject({ statusName: '高' })
    useMetadataFixture({ allstatus: [{ ID: 1, patternId: F.level, groupId: 10, statusName: 'new' }] })
    expect(shown(F.level)).toMatchObject({ statusName: 'new' })
  })
})

describe('makeListData', () => {
  // A function, not a constant, because the fields can be looked up only after the fixture is
  // loaded for the running test.
  const columns = () => g.patternFilterByPage(P.columns)
  const vals = (row: ListCell[]) => row.map((c) => c.val)

  it('builds one cell per column with display patterns, the index and depth', () => {
    const cols = columns()
    const row = g.makeListData(cols, customerRecord({ depth: 2 }))
    // Cells follow the order of the fields passed in, and the positions used below rely on it:
    // position 2 is F.qty.
    expect(row.map((c) => c.ID)).toEqual([F.autoNo, F.level, F.qty, F.owner, F.name])
    expect(row.map((c) => c.pTypeId)).toEqual([16, 2, 3, 12, 5])
    // The quantity 12 shows as "12 kg" because the field's property holds a format.
    expect(vals(row)[2]).toBe('12 kg')
    // The row is an array that carries further members beside its cells: index takes the
    // auto-number value 7, depth comes from the record, and without children or a template related
    // is empty and templ undefined.
    expect([row.index, row.depth, row.related, row.custom, row.templ]).toEqual([7, 2, [], false, undefined])
  })

  // The stored value takes the place of "{0}" in the format, and a null one counts as empty text,
  // leaving " kg". Without a usable format the number stays a number. "$&" and "$1" have a special
  // meaning in replacement texts of String.replace, so the last case makes sure they come out as
  // written.
  it.each([
    ['every {0} is replaced', '{"format":"{0}-{0}"}', 12, '12-12'],
    ['an empty value still formats', '{"format":"{0} kg"}', null, ' kg'],
    ['a property without format', '{"hint":"h"}', 12, 12],
    ['a property that is not JSON means no settings', '{format:', 12, 12],
    ['a replacement text with $ signs stays literal', '{"format":"$&{0}$1"}', 5, '$&5$1'],
  ])('format: %s', (_label, property, value, expected) => {
    // Works on a copy of the field: lookups hand out shared rows, so setting property on the row
    // itself would change the metadata.
    const qty = { ...field(F.qty), property }
    expect(g.makeListData([qty], { __c106: value })[0].val).toBe(expected)
  })

  it('formats a status by its caption', () => {
    const level = { ...field(F.level), property: '{"format":"[{0}]"}' }
    // The unformatted cell would hold the status object for ID 2; a format needs text, so its
    // caption is used and gives "[低]".
    expect(g.makeListData([level], { __c105: 2 })[0].val).toBe('[低]')
  })

  it('index is 0 without an auto-number column', () => {
    expect(g.makeListData([field(F.name)], customerRecord()).index).toBe(0)
  })

  it('builds child rows in reverse, over the page under the first column page, without formats', () => {
    // Two child records in served order; the expected rows below start with the second.
    const children = { list: [{ __c201: 1, __c202: 'a' }, { __c201: 2, __c202: 'b' }] }
    const row = g.makeListData(columns(), customerRecord(), children, g.pageFilterById(P.columns), '')
    expect(row.related.map((r) => r.map((c) => [c.ID, c.val]))).toEqual([
      [[O.autoNo, 2], [O.title, 'b']], [[O.autoNo, 1], [O.title, 'a']],
    ])
    // The same children give no rows when P.create is passed in place of P.columns, so the page
    // argument decides which columns, if any, the children get.
    expect(g.makeListData(columns(), customerRecord(), children, g.pageFilterById(P.create)).related).toEqual([])
    expect(g.makeListData(columns(), customerRecord(), { list: [] }, g.pageFilterById(P.columns)).related).toEqual([])
  })

  // "<b>{{102}}" has 3 + 7 = 10 characters and is ignored as a template; "<b>{{102}}</b>" has 14
  // and makes the row custom.
  it.each([
    ['10 characters are too short', '<b>{{102}}', false],
    ['11 characters make a template', '<b>{{102}}</b>', true],
  ])('template: %s', (_label, template, custom) => {
    const row = g.makeListData(columns(), customerRecord(), null, null, template)
    expect(row.custom).toBe(custom)
    if (custom) expect(row.templ).toBe('<b>华东贸易</b>')
  })
})

describe('customListRow', () => {
  // Makes the cells from the same fields, in the same order, that customListRow then receives, so
  // fields and cells correspond by position. No template goes to makeListData; customListRow alone
  // fills it.
  const fill = (template: string, ids: number[], extra: RecordRow = {}) => {
    const cols = ids.map(field)
    return g.customListRow(template, cols, g.makeListData(cols, customerRecord(extra)))
  }

  // Empty values differ by field type: a missing boolean shows its false caption, an empty status
  // or user shows "无", a missing image becomes the default picture, and empty locations and
  // attachments leave nothing. Status 0 counts as empty, but the unknown 77 is shown as served.
  // Images and attachments use the stored path with its "/100" folder, not the full-size one;
  // a.png becomes a picture and b.pdf a link.
  it.each([
    ['boolean with captions: true', '{{104}}', [F.flag], {}, '开'],
    ['boolean with captions: missing is false', '{{104}}', [F.flag], { __c104: undefined }, '关'],
    ['rights-public without captions', '[{{117}}]', [F.isPublic], { __c117: true }, '[是]'],
    ['location', '{{118}}', [F.place], {}, '文三路 - 杭州'],
    ['no location', '{{118}}', [F.place], { __c118: '' }, ''],
    ['users joined', '{{115}}', [F.members], {}, '张三,王五'],
    ['status name', '{{105}}', [F.level], {}, '高'],
    ['status empty', '{{105}}', [F.level], { __c105: '' }, '无'],
    ['status 0', '{{105}}', [F.level], { __c105: 0 }, '无'],
    ['status unknown: the served value', '{{105}}', [F.level], { __c105: 77 }, '77'],
    ['user name', '{{111}}', [F.owner], {}, '张三'],
    ['user empty', '{{111}}', [F.owner], { __c111: null }, '无'],
    ['tags by caption', '{{113}}', [F.tags], {}, '紧急,普通'],
    ['statuses by caption', '{{116}}', [F.multi], {}, '高'],
    ['date as shown', '{{107}}', [F.when], {}, '2015-05-07T10:30'],
    ['image', '{{110}}', [F.photo], {}, '<img src="/100/img/p.jpg">'],
    ['no image: the default', '{{110}}', [F.photo], { __c110: null }, '<img src="images/default.png">'],
    ['attachments: images and links', '{{109}}', [F.files], {}, '<ul><li><img src="/files/100/a.png"></li><li><a href="/files/100/b.pdf">b.pdf</a></li></ul>'],
    ['no attachments', '{{109}}', [F.files], { __c109: [] }, ''],
    ['a field named twice fills its first place only', '{{102}}/{{102}}', [F.name], {}, '华东贸易/{{102}}'],
    ['long text keeps its sanitised markup', '{{108}}', [F.note], {}, '<p>好</p>'],
  ])('%s', (_label, template, ids, extra, expected) => {
    expect(fill(template, ids, extra)).toBe(expected)
  })

  // A filled value is not searched again: the name "{{105}}" stays as it is while the template's
  // own "{{105}}" becomes "高". Text from records and from status names is escaped alike.
  it.each([
    ['markup in a text value', { __c102: '<img src=x onerror=alert(1)>' }, '&lt;img src=x onerror=alert(1)&gt; 高'],
    ['a value that reads like a placeholder is not filled', { __c102: '{{105}}' }, '{{105}} 高'],
    ['a status name with markup', { __c105: 2 }, '华东贸易 &lt;i&gt;'],
  ])('escapes record values: %s', (_label, extra, expected) => {
    useMetadataFixture()
    // Position 1 is the status with ID 2, so only the case serving 2 shows the new name. The edit
    // takes effect because the returned array is new but its rows are the metadata's own.
    g.statusFilterByPattern(F.level)[1].statusName = '<i>'
    expect(fill('{{102}} {{105}}', [F.name, F.level], extra)).toBe(expected)
  })

  it.each([
    ['a script link in an attachment', '{{109}}', { __c109: [{ FilePath: 'javascript:alert(1)', Filename: '<b>x</b>', Ext: 'pdf' }] }],
    ['an image address breaking out of its attribute', '{{110}}', { __c110: { FilePath: '"><script>alert(1)</script>' } }],
    ['an image address with a handler', '{{110}}', { __c110: { FilePath: 'x" onerror="alert(1)' } }],
    ['an attachment name with markup', '{{109}}', { __c109: [{ FilePath: '/a.pdf', Filename: '<img src=x onerror=alert(1)>', Ext: 'pdf' }] }],
  ])('builds addresses and names safely: %s', (_label, template, extra) => {
    const cols = [field(F.files), field(F.photo)]
    const out = g.customListRow(template, cols, g.makeListData(cols, customerRecord(extra)))
    // Parses the output as a browser would and checks elements and attributes. A text search could
    // not tell escaped markup, which is harmless to show, from a real element.
    const body = new DOMParser().parseFromString(out, 'text/html').body
    expect(body.querySelectorAll('script')).toHaveLength(0)
    for (const el of Array.from(body.querySelectorAll('*'))) {
      // The HTML parser turns attribute names into lower case, so testing for "on" also covers
      // handlers written in capitals.
      expect(el.getAttributeNames().filter((a) => a.startsWith('on'))).toEqual([])
      expect(el.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
    }
  })

  it('a value inside an attribute of the template stays inside it', () => {
    // Unescaped, the quote after the "a" would end the title and turn the rest into class and
    // style attributes.
    const value = 'a" class="note" style="color: red'
    const out = fill('<span title="{{102}}">x</span>', [F.name], { __c102: value })
    const span = new DOMParser().parseFromString(out, 'text/html').body.querySelector('span')!
    expect(span.getAttributeNames()).toEqual(['title'])
    // After parsing, the attribute must give back the record's value unchanged: escaping alters
    // the markup, not what the reader sees.
    expect(span.getAttribute('title')).toBe(value)
  })

  it('a name with markup stays text inside its link', () => {
    const out = fill('{{109}}', [F.files], { __c109: [{ FilePath: '/a.pdf', Filename: '<b>x</b>', Ext: 'pdf' }] })
    // With no "/100" folder in the path the link uses it as it stands, and the tags in the file
    // name appear as text.
    expect(out).toBe('<ul><li><a href="/a.pdf">&lt;b&gt;x&lt;/b&gt;</a></li></ul>')
  })

  it('sanitises the template itself', () => {
    // The template's own handler and script are removed, yet its plain markup and the placeholder
    // inside still work.
    expect(fill('<b onclick="steal()">{{102}}</b><script>x()</script>', [F.name])).toBe('<b>华东贸易</b>')
  })
})

describe('getPaging', () => {
  const pages = (total: number, current: number) => g.getPaging(total, current).list.map((l) => l.n)

  // The list holds page 1 and the pages up to four either side of the current one, without the
  // last page, which has its own link. For 20 pages at page 8 that is 1 and 4 to 12; at page 20 it
  // is 1 and 16 to 19. A single page gives an empty list, since page 1 is then also the last. A
  // neighbour that does not exist is 0.
  it.each([
    [1, 0, [], 0, 0],
    [5, 3, [1, 2, 3, 4], 2, 4],
    [20, 8, [1, 4, 5, 6, 7, 8, 9, 10, 11, 12], 7, 9],
    [20, 1, [1, 2, 3, 4, 5], 0, 2],
    [20, 20, [1, 16, 17, 18, 19], 19, 0],
    [7, 7, [1, 3, 4, 5, 6], 6, 0],
  ])('getPaging(%i, %i)', (total, current, list, first, next) => {
    const pager = g.getPaging(total, current)
    expect(pages(total, current)).toEqual(list)
    // Despite its name, first holds the link to the previous page. The last link shows the total
    // as a number, not as text.
    expect([pager.first, pager.next, pager.last]).toEqual([
      { txt: '前一页', n: first }, { txt: '后一页', n: next }, { txt: total, n: total },
    ])
  })
})
