/*
 * Checks how a tag text splits into colour and name and joins again, then drives the tag
 * definition through TestGrid to see what a save would send. Served rows pass through preparedTag
 * first, as they do when the screen loads them. Tests of a successful save use sent, which throws
 * if the save is stopped; refusals are read through alerts.
 */
import { describe, expect, it } from 'vitest'
import type { AdminAddress } from '../adminGrid'
import { preparedTag, admintag as tag } from './tag'
import { readTag, safeColour, writeTag } from './tagColours'
import { TestGrid } from './testing/grid'

const ADDRESS: AdminAddress = { categoryId: '12', pageId: '0', patternId: '0' }
/**
 * One tag with a leading colour and one without, so both outcomes of readTag reach the grid.
 */
const served = [
  { ID: 5, categoryId: 12, tagName: '#dc2127重要', tagCount: 3, tagNote: '' },
  { ID: 6, categoryId: 12, tagName: '普通', tagCount: 0 },
]
/**
 * A new grid for each test, because type and add change its rows in place.
 */
const grid = () => new TestGrid(tag, tag.columns({}, { categories: [] }, ADDRESS), served.map(preparedTag), ADDRESS)

describe('tag colours', () => {
  it.each([
    ['#dc2127重要', '#dc2127', '重要'],
    ['#DC2127重要', '#DC2127', '重要'],
    ['普通', '#ffffff', '普通'],
    // not a colour: the text stays whole, so saving it again loses nothing
    ['#zz2127名', '#ffffff', '#zz2127名'],
    ['a#dc2127名', '#ffffff', 'a#dc2127名'],
    ['#dc21', '#ffffff', '#dc21'],
    ['', '#ffffff', ''],
  ])('reads %j as colour %s and name %j', (tagName, color, name) => {
    // The name starts after seven characters, "#" and six digits; the digits keep their letter
    // case.
    expect(readTag(tagName)).toEqual({ color, name })
  })

  it.each([
    ['#5484ed', '#5484ed'],
    ['red;background:url(x)', '#ffffff'],
    ['#5484ed"', '#ffffff'],
    [null, '#ffffff'],
  ])('writes only a colour of six hex digits into a style or a tag (%j)', (colour, expected) => {
    // The whole value must match, so a trailing quote is enough to fall back to white, and null
    // fails as a non-string.
    expect(safeColour(colour)).toBe(expected)
    expect(writeTag(colour, '名')).toBe(`${expected}名`)
  })

  it('preselects the stored colour and shows the name without it', () => {
    const g = grid()
    expect(g.rows[0].values).toMatchObject({ my_color: '#dc2127', color: '#dc2127', name: '重要' })
    expect(g.rows[1].values).toMatchObject({ my_color: '#ffffff', name: '普通' })
  })
})

describe('the tag save', () => {
  it('a touched name keeps the loaded colour; an uncoloured tag is saved white', () => {
    const g = grid()
    // The second call passes no value: it marks the name as touched and leaves it as it was, which
    // is enough for the row to be sent.
    g.type(g.rows[0], 'name', '很重要').type(g.rows[1], 'name')
    const { body, updates } = g.sent()
    expect(body).toMatchObject({ key: 'tag', delIds: [] })
    expect(updates.map((u) => u.tagName)).toEqual(['#dc2127很重要', '#ffffff普通'])
    expect(updates[0]).toMatchObject({ ID: 5, tagCount: 3, color: '#dc2127', name: '很重要' })
  })

  it('a colour chosen alone sends the chosen colour and the name as the input holds it', () => {
    const g = grid()
    g.type(g.rows[1], 'my_color', '#5484ed')
    // The name was not touched, so it comes from the row's values; my_color itself is not part of
    // the sent record.
    expect(g.sent().updates).toEqual([{ ...preparedTag(served[1]), tagName: '#5484ed普通' }])
  })

  it('an added tag is inserted white', () => {
    const g = grid()
    g.add({ name: '新客' })
    // Both colour columns exist for saved rows alone, so an added row has no colour to read and
    // falls back to white.
    expect(g.sent().inserts).toEqual([{ ID: 0, categoryId: '12', tagName: '#ffffff新客', name: '新客' }])
  })

  // Duplicates are compared by name without colour, so a new white "重要" clashes with the loaded
  // "#dc2127重要".
  it.each([
    ['the same name in two colours', (g: TestGrid) => g.add({ name: '重要' }), ['标签名称重复']],
    ['a one-character name', (g: TestGrid) => g.add({ name: '新' }), [' 格式不对']],
    ['a name with "#"', (g: TestGrid) => g.type(g.rows[0], 'name', '#重要'), [' 格式不对']],
    ['an empty name', (g: TestGrid) => g.add({ name: '' }), ['必填项未填!name']],
  ])('refuses %s', (_name, change, alerts) => {
    const g = grid()
    change(g)
    expect(g.alerts()).toEqual(alerts)
  })
})
