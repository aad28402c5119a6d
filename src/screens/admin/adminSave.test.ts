/*
 * Checks the save of an administration grid end to end, from what a loaded or added row shows,
 * through the changes a user makes, to the alerts or the request that come out. `Grid` stands in
 * for the screen: it holds rows, removed keys and extra switches, and hands them with the loaded
 * records to `buildSave`. A case builds a grid from one screen definition, changes it, then reads
 * either the parsed request or the alerts. Row positions matter, since loaded rows come first and
 * a removal shifts the ones after it. The closing cases look at select values, address numbers and
 * the lookup of a screen by its word.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { initPTypes } from '@/services/g/codeTables'
import { addressNumber, type AdminAddress, type AdminScreenDef, type CellValue, type Column, type GridRow, type Row } from './adminGrid'
import { addedRow, loadedRow, touch } from './adminRows'
import { buildSave } from './adminSave'
import { adminScreen } from './registry'
import { admincategory as category } from './definitions/category'
import { adminelement as element } from './definitions/element'
import { adminevent as event } from './definitions/event'
import { adminjoin as join } from './definitions/join'
import { adminpage as page } from './definitions/page'
import { adminpattern as pattern } from './definitions/pattern'
import { adminstatus as status } from './definitions/status'
import { adminstatusmap as statusMap } from './definitions/statusMap'
import { admintrigger as trigger } from './definitions/trigger'

// Runs before every case. Grids are made inside the cases or in functions they call, not while the
// `describe` blocks are read, so no definition builds its columns before these tables are filled.
beforeAll(() => initPTypes())

/**
 * Address parts are text, which is why new records below carry '12' while loaded ones hold the
 * number 12.
 */
const ADDRESS: AdminAddress = { categoryId: '12', pageId: '0', patternId: '34' }

/** A grid as a screen holds it: loaded rows, then added ones, with their columns. */
class Grid {
  rows: GridRow[] = []
  /**
   * Keys of removed loaded rows as text, in the order of removal; `buildSave` turns them into
   * numbers for `delIds`.
   */
  removed: string[] = []
  /**
   * Switches outside the rows. They reach the definition's `request` step and play no part in
   * deciding whether anything changed.
   */
  extra: Record<string, unknown> = {}
  /**
   * `loaded` is kept as well as turned into rows, because a save looks each changed row's record
   * up there by key and sends a copy of it with the touched values written in.
   */
  constructor(readonly def: AdminScreenDef, readonly columns: Column[], readonly loaded: Row[] = [], readonly address = ADDRESS) {
    this.rows = loaded.map((r) => loadedRow(def, r, columns))
  }

  /**
   * Starts from the control defaults, then passes each given value through `type`, so it counts as
   * touched. Values left out keep their default, and count as touched just when the definition's
   * `newRowMarks` names their kind.
   */
  add(values: Record<string, CellValue> = {}): GridRow {
    const row = addedRow(this.def, this.columns)
    this.rows.push(row)
    for (const [name, value] of Object.entries(values)) this.type(row, name, value)
    return row
  }

  /** the user changes a control (or only clicks into it, with its own value) */
  type(row: GridRow, name: string, value: CellValue = row.values[name] ?? null): this {
    // Without a value argument this puts back what the control already shows, so the touch below
    // is the sole change; a control with no value gets null.
    row.values[name] = value
    touch(row, name)
    return this
  }

  row(i: number): GridRow {
    return this.rows[i]
  }

  /**
   * `i` must name an existing row, and later rows move up by one, so `remove(1).remove(0)` takes
   * the second row and then the first.
   */
  remove(i: number): this {
    const [row] = this.rows.splice(i, 1)
    // An added row has an empty key and leaves no trace; a loaded row's key has to be sent for its
    // record to be deleted.
    if (row.key !== '') this.removed.push(row.key)
    return this
  }

  /**
   * Can be called repeatedly on one grid: `buildSave` writes into copies of the records and leaves
   * rows and loaded records as they were.
   */
  save() {
    return buildSave(this.def, { rows: this.rows, removed: this.removed, loaded: this.loaded, address: this.address, extra: this.extra, columns: this.columns })
  }

  /** the request's body with its lists parsed */
  sent() {
    const outcome = this.save()
    // Puts the alerts into the error, so a case that expected a request shows why the save
    // stopped.
    if (!('request' in outcome)) throw new Error(`stopped: ${outcome.alerts.join(' | ')}`)
    const { endpoint, body } = outcome.request
    // The raw `insertList` and `updateList` stay beside the parsed lists, so a case can compare
    // either the text or the records.
    return { endpoint, ...body, inserts: JSON.parse(body.insertList) as Row[], updates: JSON.parse(body.updateList) as Row[] }
  }

  /**
   * An empty list means the save got through and gave a request.
   */
  alerts(): string[] {
    const outcome = this.save()
    return 'alerts' in outcome ? outcome.alerts : []
  }
}

/**
 * The first record has a `property` member and the second has none, so a comparison of whole
 * records shows that members without a touched control are carried along and that absent ones are
 * not added.
 */
const cats = [
  { ID: 1, categoryName: '客户', eName: 'customer', status: true, cOrder: 1, property: '{"icon":"a.png"}' },
  { ID: 2, categoryName: '订单', eName: 'order', status: false, cOrder: 2 },
]
const categoryGrid = (loaded: Row[] = cats) => new Grid(category, category.columns({}, {}, ADDRESS), loaded)

describe('the checks before anything is collected', () => {
  // The format check skips empty text and the required check looks for nothing else, so one row
  // can fail both. Each check stops at its first hit, so a save gives at most one alert of each
  // kind, format first.
  it.each([
    ['a one-character name and an empty English name: both alerts, format first', { categoryName: '客', eName: '' }, [' 格式不对', '必填项未填!eName']],
    ['an empty name', { categoryName: '', eName: 'shop' }, ['必填项未填!categoryName']],
    ['a hyphen in a category English name passes', { categoryName: '店铺', eName: 'my-shop' }, []],
    ['a blank between the letters breaks the format (the ends are trimmed)', { categoryName: '店铺', eName: 'my shop' }, [' 格式不对']],
    ['blanks around the value are trimmed for the format', { categoryName: '店铺', eName: ' shop ' }, []],
  ])('%s', (_, values, alerts) => {
    const grid = categoryGrid([])
    grid.add(values)
    expect(grid.alerts()).toEqual(alerts)
  })

  it('marks the first control that breaks its format, also in a loaded row nobody touched', () => {
    // The bad record comes last and has two doubtful values. The scan goes row by row and, within
    // a row, column by column, so `categoryName` of the third row is the one reported.
    const grid = categoryGrid([...cats, { ID: 3, categoryName: 'x', eName: 'bad name' }])
    const outcome = grid.save()
    expect(outcome).toEqual({ alerts: [' 格式不对'], invalid: { uid: grid.row(2).uid, name: 'categoryName' } })
  })
})

describe('what a save collects', () => {
  it('sends a touched loaded row whole, with only its touched controls written', () => {
    const grid = categoryGrid()
    grid.type(grid.row(0), 'categoryName', '大客户').type(grid.row(1), 'status', true)
    const sent = grid.sent()
    expect(sent.endpoint).toBe('adapter')
    expect(sent.updates).toEqual([
      { ID: 1, categoryName: '大客户', eName: 'customer', status: true, cOrder: 1, property: '{"icon":"a.png"}' },
      { ID: 2, categoryName: '订单', eName: 'order', status: true, cOrder: 2 },
    ])
    expect(sent.inserts).toEqual([])
  })

  it('clicking into a loaded input without typing sends the row unchanged', () => {
    const grid = categoryGrid()
    // Touched with its own value 'order': the row counts as changed, yet the record sent equals
    // the loaded one.
    grid.type(grid.row(1), 'eName')
    expect(grid.sent().updates).toEqual([cats[1]])
  })

  it('writes a touched control only into a member the record has', () => {
    const grid = categoryGrid([{ ID: 5, categoryName: '仓库', eName: 'store' }])
    // Both touches make the row count as changed, but `writeTouched` skips members the record
    // lacks, so neither `cOrder` nor `status` appears in the update.
    grid.type(grid.row(0), 'cOrder', '9').type(grid.row(0), 'status', true)
    expect(grid.sent().updates).toEqual([{ ID: 5, categoryName: '仓库', eName: 'store' }])
  })

  it('an added row starts from a fresh default record; loaded records are not changed by the save', () => {
    // A separate copy, so that the last comparison with `cats` would show any write into the
    // loaded records.
    const loaded = structuredClone(cats)
    const grid = categoryGrid(loaded)
    grid.add({ categoryName: '店铺', eName: 'shop' })
    grid.add({ categoryName: '仓库', eName: 'store', status: true })
    grid.type(grid.row(0), 'categoryName', '大客户')
    const sent = grid.sent()
    // Two added rows, the second ticked: `status` false in the first shows that they do not share
    // one default record.
    expect(sent.inserts).toEqual([
      { ID: 0, categoryName: '店铺', cOrder: '', status: false, eName: 'shop' },
      { ID: 0, categoryName: '仓库', cOrder: '', status: true, eName: 'store' },
    ])
    expect(loaded).toEqual(cats)
  })

  // A text in the last place is the expected alert, an object the expected part of the request.
  // The added row in the second case sits at index 2, after the two loaded ones.
  it.each([
    ['removed saved rows go into delIds as numbers, in the order removed', (g: Grid) => g.remove(1).remove(0), { delIds: [2, 1] }],
    ['a removed added row is simply gone', (g: Grid) => { g.add({ categoryName: '店铺', eName: 'shop' }); g.remove(2) }, '无变化！'],
    ['nothing touched, nothing removed', () => undefined, '无变化！'],
  ])('%s', (_, act, expected) => {
    const grid = categoryGrid()
    act(grid)
    if (typeof expected === 'string') expect(grid.alerts()).toEqual([expected])
    else expect(grid.sent()).toMatchObject({ insertList: '[]', updateList: '[]', ...expected })
  })

  it('an empty table answers "无变化！"', () => {
    expect(categoryGrid([]).alerts()).toEqual(['无变化！'])
  })

  it('a key that names no loaded record sends nothing for that row', () => {
    const grid = categoryGrid()
    // Key '77' reads as a valid number, so the row is not taken for a new one; with no record 77
    // loaded it is skipped instead of inserted. The uid -1 cannot meet a real one, as those count
    // up from 1.
    grid.rows.push({ uid: -1, key: '77', values: { categoryName: '幽灵', eName: 'ghost' }, touched: ['categoryName'] })
    expect(grid.alerts()).toEqual(['无变化！'])
  })
})

describe('the field screen', () => {
  const fields = [{ ID: 7, categoryId: 12, pName: '名称', pTypeId: 5, eName: 'name', validator: '', required: true, disabled: false, isUnique: false, isSortStatistic: 101 }]
  // Each grid gets its own copy of the record, so `fields` stays a fixed value to compare with.
  const fieldGrid = () => new Grid(pattern, pattern.columns({}, { categories: cats }, ADDRESS), structuredClone(fields))

  it('a new field is sent with its type as text and the index flag as 101 or -1', () => {
    const grid = fieldGrid()
    grid.add({ pName: '地址', eName: 'addr' })
    grid.add({ pName: '电话', eName: 'tel', isSortStatistic: true })
    const clicked = grid.add({ pName: '邮箱', eName: 'mail', isSortStatistic: true })
    // Ticked, then unticked: the third row must send -1, the same as a row whose box was left
    // alone.
    grid.type(clicked, 'isSortStatistic', false)
    grid.add({ pName: '备注', eName: 'note', pTypeId: '7' })
    const sent = grid.sent()
    expect(sent.inserts.map((r) => [r.pTypeId, r.isSortStatistic, r.categoryId])).toEqual([
      ['1', -1, '12'], ['1', 101, '12'], ['1', -1, '12'], ['7', -1, '12'],
    ])
  })

  it('shows a saved field\'s index flag ticked and never sends it changed', () => {
    const grid = fieldGrid()
    // The record holds 101, which the usual check box reading would show as unticked; the tick
    // comes from the column's own `initial`.
    expect(grid.row(0).values.isSortStatistic).toBe(true)
    grid.type(grid.row(0), 'required', false)
    // The box shows true while the record keeps 101, since an untouched control is not written
    // back.
    expect(grid.sent().updates).toEqual([{ ...fields[0], required: false }])
  })

  // A value that fails a column's `valid` function gives the same alert as one that fails its
  // pattern. '^[a-z' fails because its bracket is never closed.
  it.each([
    ['a hyphen in the English name', { pName: '地址', eName: 'my-addr' }, [' 格式不对']],
    ['a validator that is no regular expression', { pName: '地址', eName: 'addr', validator: '^[a-z' }, [' 格式不对']],
    ['an encoded validator that decodes to one', { pName: '地址', eName: 'addr', validator: '%5E%5Cd%2B%24' }, []],
  ])('%s', (_, values, alerts) => {
    const grid = fieldGrid()
    grid.add(values)
    expect(grid.alerts()).toEqual(alerts)
  })

  // `base` decides the endpoint: `create` without it changes nothing. With it, `dic` lists the
  // ticked switches, and `edit: false` is left out.
  it.each([
    ['base unticked: the plain save', { base: false, create: true }, 'adapter', undefined],
    ['base alone', { base: true }, 'adapterpattern', ['base']],
    ['base with create and report', { base: true, create: true, report: true, edit: false }, 'adapterpattern', ['base', 'create', 'report']],
  ])('%s', (_, extra, endpoint, dic) => {
    const grid = fieldGrid()
    grid.extra = extra
    // A touch is needed here, because a save without changed rows stops before the switches are
    // read.
    grid.type(grid.row(0), 'pName')
    const sent = grid.sent()
    expect(sent.endpoint).toBe(endpoint)
    expect((sent as { dic?: string[] }).dic).toEqual(dic)
  })

  it('ticking base with no change of the grid answers "无变化！"', () => {
    const grid = fieldGrid()
    grid.extra = { base: true, create: true }
    expect(grid.alerts()).toEqual(['无变化！'])
  })
})

describe('duplicate rules', () => {
  const pageChoices = { parents: [{ label: '请选择', value: '0' }] }
  const pages = () => new Grid(page, page.columns(pageChoices, { categories: cats }, ADDRESS), [
    { ID: 3, categoryId: 12, UIname: '客户列表', pageName: 'list', pageType: 10, parentId: null, pageOrder: 1 },
  ])
  const elements = () => new Grid(element, element.columns({ fields: [{ group: '客户', options: [{ label: '名称', value: '7' }] }] }, { categories: cats, children: [] }, ADDRESS), [
    { ID: 4, categoryId: 12, pageId: 3, patternId: 7, eorder: 1 },
  ])
  const events = () => new Grid(event, event.columns({}, { categories: cats, children: [] }, ADDRESS), [{ ID: 8, pageId: 3, eventType: 1, eventSource: '' }])
  const joins = () => new Grid(join, join.columns({ base: [], join: [], view: [], categories: [{ label: '客户', value: '1' }, { label: '订单', value: '2' }] }, { categories: cats }, ADDRESS), [
    { ID: 9, categoryId: 12, baseId: 0, joinCategoryId: 1, joinPatternId: 0, nRelation: 1, viewPatternId: 0 },
  ])
  const statuses = () => new Grid(status, status.columns({ field: { ID: 34, pTypeId: 2 }, roles: [], parents: [] }, { categories: cats, children: [] }, ADDRESS), [
    { ID: 20, statusName: '新建', categoryId: 12, patternId: 34, parentId: 0, data1: '', data2: '', statusOrder: 1 },
  ])
  const maps = () => new Grid(statusMap, statusMap.columns({}, { categories: cats, children: [] }, ADDRESS), [{ ID: 30, categoryId: 12, patternId: 34, cstatusId: 15 }])

  // Each grid holds one saved row, or two for categories, and the added row repeats a value of it.
  // The rule compares what the rows show, untouched ones included, so a loaded number and a chosen
  // text such as 7 and '7' meet as the same option value.
  it.each([
    ['categories by English name', () => categoryGrid(), { categoryName: '新客户', eName: 'customer' }, '分类名称(或英文)重复'],
    ['a page\'s English name against another page\'s display name', pages, { UIname: 'list', pageName: 'newpage' }, '页面名称或英文名称重复'],
    ['elements by field', elements, { patternId: '7' }, '元素名称重复'],
    ['events by type', events, { eventType: '1' }, '事件类型重复'],
    ['joins by joined category', joins, { joinCategoryId: '1' }, '关联有重复'],
    ['statuses by name, blanks around it aside', statuses, { statusName: '新建 ' }, '名称重复'],
    ['mappings by mapped field', maps, { cstatusId: '15' }, '重复'],
  ])('%s', (_, make, values, message) => {
    const grid = make()
    grid.add(values)
    expect(grid.alerts()).toEqual([message])
  })

  it('a page whose display name and English name are the same text repeats itself', () => {
    const grid = pages()
    // The values of one row go into the same set as those of the others, so the second 'orders'
    // already counts as a repeat without another row.
    grid.add({ UIname: 'orders', pageName: 'orders' })
    expect(grid.alerts()).toEqual(['页面名称或英文名称重复'])
  })

  it('two display names alike but English names apart pass for categories', () => {
    const grid = categoryGrid()
    grid.add({ categoryName: '客户', eName: 'client' })
    expect(grid.sent().inserts).toHaveLength(1)
  })
})

describe('rows of their own kinds', () => {
  it('a new page starts on type 2 and no parent, both sent as text', () => {
    const grid = new Grid(page, page.columns({ parents: [{ label: '请选择', value: '0' }] }, { categories: cats }, ADDRESS))
    grid.add({ UIname: '新建客户', pageName: 'create' })
    expect(grid.sent().inserts).toEqual([{ ID: 0, categoryId: '12', pageName: 'create', pageType: '2', UIname: '新建客户', parentId: '0', pageOrder: 0 }])
  })

  it('an element without a field is refused', () => {
    // With no fields to choose from, the element has nothing to point at. The refusal looks at
    // collected rows alone, so the alert also shows that an added row nobody typed into is
    // collected.
    const grid = new Grid(element, element.columns({ fields: [] }, { categories: cats, children: [] }, { ...ADDRESS, pageId: '3' }))
    grid.add()
    expect(grid.alerts()).toEqual(['请为每个元素选择数据列'])
  })

  it('a status always carries parentId, and its name is trimmed', () => {
    const columns = status.columns({ field: { ID: 34, pTypeId: 3 }, roles: [], parents: [] }, { categories: cats, children: [] }, ADDRESS)
    expect(columns.find((c) => c.name === 'parentId')?.hidden).toBe(true)
    // The loaded record has no `parentId`. The frame's writer would not add one, so the null in
    // the update below comes from the definition's own `write`.
    const grid = new Grid(status, columns, [{ ID: 21, statusName: '低温', categoryId: 12, patternId: 34, data1: '0', data2: '10', statusOrder: 1 }])
    grid.add({ statusName: ' 高温 ' })
    grid.type(grid.row(0), 'data2', '20')
    const sent = grid.sent()
    expect(sent.inserts).toEqual([{ ID: 0, statusName: '高温', categoryId: '12', patternId: '34', parentId: '0', data1: '', data2: '', statusOrder: 0 }])
    expect(sent.updates).toEqual([{ ID: 21, statusName: '低温', categoryId: 12, patternId: 34, data1: '0', data2: '20', statusOrder: 1, parentId: null }])
  })

  it('a user column names roles: an untouched added row sends the first role', () => {
    const roles = [{ RoleId: 'a1', RoleName: 'sales' }, { RoleId: 'b2', RoleName: 'boss' }]
    const grid = new Grid(status, status.columns({ field: { ID: 34, pTypeId: 12 }, roles, parents: [] }, { categories: cats, children: [] }, ADDRESS))
    grid.add()
    expect(grid.sent().inserts[0]).toMatchObject({ statusName: 'a1' })
    // Both rows now show the first role, 'a1', so the duplicate rule stops a save that passed with
    // one row.
    grid.add()
    expect(grid.alerts()).toEqual(['名称重复'])
  })

  it('a mapping row carries all three numbers as text and a loaded mapping is never updated', () => {
    const grid = new Grid(statusMap, statusMap.columns({}, { categories: cats, children: [] }, ADDRESS), [{ ID: 30, categoryId: 12, patternId: 34, cstatusId: 16 }])
    grid.add({ cstatusId: '15' })
    // Takes the loaded row, leaving the added one at index 0; key '30' becomes the number 30 in
    // `delIds`.
    grid.remove(0)
    expect(grid.sent()).toMatchObject({ inserts: [{ ID: 0, categoryId: '12', patternId: '34', cstatusId: '15' }], updateList: '[]', delIds: [30] })
  })

  it('a new join untouched but for its selects is sent with their first choices', () => {
    const choices = { base: [], join: [], view: [], categories: [{ label: '客户', value: '1' }, { label: '订单', value: '2' }] }
    const grid = new Grid(join, join.columns(choices, { categories: cats }, ADDRESS))
    grid.add()
    expect(grid.sent().inserts).toEqual([{ ID: 0, categoryId: '12', baseId: '0', viewPatternId: '0', nRelation: '1', joinCategoryId: '1', joinPatternId: '0' }])
  })
})

describe('what a loaded row shows', () => {
  // The second choice is a group, so '10' is found only if the groups are flattened before the
  // search. `as const` keeps `kind` a literal type, as `Column` needs.
  const parents = { kind: 'select' as const, name: 'parentId', caption: '父节点', choices: [{ label: '请选择', value: '0' }, { group: '省份', options: [{ label: '华东', value: '10' }] }] }
  it.each([
    ['the option loosely equal to the member, inside a group', { ID: 1, parentId: 10 }, '10'],
    ['the first option for a value none of them has', { ID: 1, parentId: 99 }, '0'],
    ['the first option for null', { ID: 1, parentId: null }, '0'],
  ])('%s', (_, record, shown) => {
    // The definition serves here just to name the key member; the column alone decides what is
    // shown. 10 matches '10' loosely and gives the option's text, while 99 matches nothing and
    // falls back to '0'.
    expect(loadedRow(element, record, [parents]).values.parentId).toBe(shown)
  })

  it('a select with no options shows and sends null', () => {
    const grid = new Grid(trigger, [{ kind: 'select', name: 'triggerType', caption: '触发类别', choices: [] }])
    grid.add()
    expect(grid.row(0).values.triggerType).toBeNull()
    // The null has to stay null: turned into text it would be sent as the word 'null'.
    expect(grid.sent().inserts[0].triggerType).toBeNull()
  })
})

describe('address numbers and words', () => {
  // Missing, empty, signed, fractional or mixed input reads as '0', and leading zeros are dropped;
  // the result stays text.
  it.each([
    ['12', '12'], [undefined, '0'], ['', '0'], ['-1', '0'], ['1.5', '0'], ['12abc', '0'], ['007', '7'],
  ])('%j reads as %j', (raw, expected) => {
    expect(addressNumber(raw)).toBe(expected)
  })

  it('finds a screen only by its own word', () => {
    expect(adminScreen('statusMap')).toBe(statusMap)
    // 'statusmap' differs only in case. 'constructor', '__proto__' and 'toString' are names plain
    // objects inherit, so a bare property lookup would find something for them.
    for (const word of ['statusmap', 'constructor', '__proto__', 'toString', undefined]) expect(adminScreen(word)).toBeUndefined()
  })
})
