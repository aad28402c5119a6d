/*
 * Checks how a user's element rows for a page are seeded on first use and then changed by ticks in
 * a settings panel. The tests look at two places that must agree: the rows held in
 * `zelConfig.alluserelement` and the JSON text in a folder kept in memory. Each test starts from a
 * new folder, a reset store and the fixture, so the rows it counts are its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { zelConfig } from '@/config/zelConfig'
import { MemoryFolder, useDataFolder } from '@/platform/fs'
import type { Pattern } from '@/types/metadata'
import { F, O, P, useMetadataFixture } from '../../tests/fixtures/metadata'
import { g } from './g'
import { locdbServices, resetLocdbServices } from './locdb'
import { userSetting, type SettingChoice } from './userSetting'

let folder: MemoryFolder
const FILE = '1046.userElement.txt'

beforeEach(() => {
  folder = new MemoryFolder()
  useDataFolder(folder)
  resetLocdbServices()
  zelConfig.configObj.companyId = 1046
  useMetadataFixture()
})

const fileRows = () => JSON.parse(folder.files.get(FILE) || '[]') as { pageId: number; patternId: number; ID: number }[]
const ids = (rows: readonly { ID: number }[]) => rows.map((r) => r.ID)
const field = (id: number): Pattern => g.patternFilterById(id)[0]
/**
 * One line per offered field; a ticked ID that is not offered gets no line, so ticking 1 and 2
 * with 1 and 3 offered gives 1 on and 3 off.
 */
const choices = (ticked: number[], offered: number[]): SettingChoice[] => offered.map((id) => ({ item: field(id), select: ticked.includes(id) }))

describe('getSettingElementByPage', () => {
  it('seeds a page on first use with all its element rows, then reads them without writing', async () => {
    const first = await userSetting.getSettingElementByPage(P.columns)
    expect(ids(first)).toEqual([F.autoNo, F.level, F.qty, F.owner, F.name])
    // The page places `name` twice, so six rows are stored while the answer above lists five
    // fields, with `name` once and last.
    expect(fileRows().map((r) => r.patternId)).toEqual([F.autoNo, F.name, F.level, F.qty, F.owner, F.name])
    expect(zelConfig.alluserelement).toHaveLength(6)
    const written = folder.files.get(FILE)
    // The extra space still parses as JSON but would be lost if the file were written anew, so
    // finding it below shows that the second call only read.
    folder.files.set(FILE, written + ' ')
    expect(ids(await userSetting.getSettingElementByPage(String(P.columns)))).toEqual(ids(first))
    expect(folder.files.get(FILE)).toBe(written + ' ')
  })

  it('seeds two pages asked for at the same moment, both whole', async () => {
    // Both seedings add to the same file and array: 9 rows and 6 rows must make 15, which fails if
    // one overwrites the other's.
    const [search, columns] = await Promise.all([
      userSetting.getSettingElementByPage(P.search), userSetting.getSettingElementByPage(P.columns),
    ])
    expect(search).toHaveLength(9)
    expect(columns).toHaveLength(5)
    const pages = fileRows().map((r) => r.pageId)
    expect(pages.filter((p) => p === P.search)).toHaveLength(9)
    expect(pages.filter((p) => p === P.columns)).toHaveLength(6)
    expect(zelConfig.alluserelement).toHaveLength(15)
  })

  it.each([
    ['by the same ID', [P.columns, P.columns]],
    ['by the ID and its text', [P.columns, String(P.columns)]],
    ['three times', [P.columns, String(P.columns), P.columns]],
  ])('seeds a page asked for %s at the same moment once', async (_label, asks) => {
    // The calls start before any has finished, so they must share one seeding; a second would
    // leave 12 rows instead of 6.
    const answers = await Promise.all(asks.map((id) => userSetting.getSettingElementByPage(id)))
    for (const fields of answers) expect(ids(fields)).toEqual([F.autoNo, F.level, F.qty, F.owner, F.name])
    expect(fileRows().map((r) => r.patternId)).toEqual([F.autoNo, F.name, F.level, F.qty, F.owner, F.name])
    expect(zelConfig.alluserelement).toHaveLength(6)
  })

  it('seeds a page again after a seeding that failed', async () => {
    const store = locdbServices()
    // Only the first write fails; later calls reach the real method, so the two counted below are
    // the failed seeding and the repeated one.
    const push = vi.spyOn(store, 'pushTable').mockRejectedValueOnce(new Error('disk full'))
    await expect(userSetting.getSettingElementByPage(P.columns)).rejects.toThrow('disk full')
    expect(ids(await userSetting.getSettingElementByPage(P.columns))).toEqual([F.autoNo, F.level, F.qty, F.owner, F.name])
    expect(push).toHaveBeenCalledTimes(2)
    expect(fileRows()).toHaveLength(6)
  })
})

describe('pageConfig', () => {
  beforeEach(async () => {
    await userSetting.getSettingElementByPage(P.columns)
    await userSetting.getSettingElementByPage(P.sort)
  })
  const mine = () => g.userPatternFilterByPage(P.columns)
  const offered = [F.autoNo, F.level, F.qty, F.owner, F.name]

  it.each([
    ['unticking removes, both rows of a field placed twice', [F.autoNo, F.level, F.qty, F.owner], [F.autoNo, F.level, F.qty, F.owner], 4],
    ['a field without a line in the panel is removed', [F.autoNo, F.level, F.qty, F.owner, F.name], [F.autoNo, F.level, F.qty, F.owner], 4],
    ['unticking all removes every row of the page', [], [], 0],
  ])('%s', async (_label, ticked, expected, rows) => {
    // The second case keeps `name` ticked but gives it no line in the panel, which must count as
    // unticked.
    const panelFields = _label.startsWith('a field without') ? offered.filter((id) => id !== F.name) : offered
    expect(await userSetting.pageConfig(mine(), 'ov', P.columns, choices(ticked, panelFields))).toBe(true)
    expect(ids(mine())).toEqual(expected)
    expect(fileRows().filter((r) => r.pageId === P.columns)).toHaveLength(rows)
    // other pages, also with the same fields, untouched
    expect(fileRows().filter((r) => r.pageId === P.sort).map((r) => r.patternId)).toEqual([F.autoNo, F.name])
  })

  it('adds a ticked field with all its element rows, after it was removed', async () => {
    await userSetting.pageConfig(mine(), 'ov', P.columns, choices([F.autoNo], offered))
    expect(ids(mine())).toEqual([F.autoNo])
    expect(await userSetting.pageConfig(mine(), 'ov', P.columns, choices([F.autoNo, F.name, F.level], offered))).toBe(true)
    expect(ids(mine())).toEqual([F.autoNo, F.level, F.name])
    // Putting `name` back brings both its rows, so three fields make four rows.
    expect(fileRows().filter((r) => r.pageId === P.columns).map((r) => r.patternId)).toEqual([F.autoNo, F.name, F.level, F.name])
  })

  it('resolves false and touches nothing when nothing changes', async () => {
    const before = folder.files.get(FILE)
    const rows = zelConfig.alluserelement
    expect(await userSetting.pageConfig(mine(), 'ov', P.columns, choices(offered, offered))).toBe(false)
    expect(folder.files.get(FILE)).toBe(before)
    // Identity, not equality: the array itself must not have been replaced.
    expect(zelConfig.alluserelement).toBe(rows)
  })

  it('a ticked field the page does not place adds no row but still resolves true', async () => {
    const extra = choices([...offered, O.title], [...offered, O.title])
    // True reports that the ticks differ from the user's fields, not that a row was added.
    expect(await userSetting.pageConfig(mine(), 'ov', P.columns, extra)).toBe(true)
    expect(fileRows().filter((r) => r.pageId === P.columns)).toHaveLength(6)
  })

  it('the next use after emptying a page seeds it whole again', async () => {
    await userSetting.pageConfig(mine(), 'ov', P.columns, choices([], offered))
    // A page without rows is treated like one never used, so an emptied choice does not last
    // beyond the next read.
    expect(ids(await userSetting.getSettingElementByPage(P.columns))).toEqual(offered)
  })

  it('reads a rendered panel under its root only', async () => {
    // `owner` is ticked only outside the panel and `qty` is unticked inside it, so both must go; a
    // search of the whole document would keep `owner`.
    document.body.innerHTML = `
      <div id="other"><input type="checkbox" class="ovc" id="__ov${F.owner}" checked></div>
      <div id="panel">${offered.filter((id) => id !== F.owner).map((id) => `<input type="checkbox" class="ovc" id="__ov${id}" ${id === F.qty ? '' : 'checked'}>`).join('')}</div>`
    expect(await userSetting.pageConfig(mine(), 'ov', P.columns, document.getElementById('panel') as Element)).toBe(true)
    expect(ids(mine())).toEqual([F.autoNo, F.level, F.name])
    document.body.innerHTML = ''
  })

  it('called with three arguments, reads the tag\'s boxes of the page', async () => {
    document.body.innerHTML = offered.map((id) => `<input type="checkbox" class="ovc" id="__ov${id}" ${id === F.level ? '' : 'checked'}>`).join('')
      + `<input type="checkbox" class="osc" id="__os${F.level}" checked>`
    // Without a fourth argument the boxes are looked up in the document, yet the ticked `os` box
    // for `level` must not count for the `ov` tag.
    expect(await userSetting.pageConfig(mine(), 'ov', P.columns)).toBe(true)
    expect(ids(mine())).toEqual([F.autoNo, F.qty, F.owner, F.name])
    document.body.innerHTML = ''
  })

  it('settingChoices offers the page\'s fields, ticked when the user has them, leaving types out', () => {
    // The ticks come from the list passed in, not from the stored rows: all five fields are stored
    // here, yet only `qty` is ticked.
    const lines = userSetting.settingChoices(P.columns, [field(F.qty)], [12])
    expect(lines.map((c) => [c.item.ID, c.select])).toEqual([[F.autoNo, false], [F.level, false], [F.qty, true], [F.name, false]])
  })
})
