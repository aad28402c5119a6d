import { beforeEach, describe, expect, it } from 'vitest'
import { patternFilterById } from '@/services/g/lookups'
import type { Pattern } from '@/types/metadata'
import { F, metadataFixture, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { levelChoices, selectMore, startCascade, type CascadeElement, type CascadeHost, type CascadeLevel } from './cascade'

beforeEach(() => {
  useMetadataFixture()
})

const field = (id: number): Pattern => patternFilterById(id)[0]
const names = (level: Pick<CascadeLevel, 'field' | 'parentId'>) => levelChoices(level).map((c) => c.statusName)

function form(withCity = true): CascadeHost & { el: (id: number) => CascadeElement } {
  const elements: CascadeElement[] = [
    { p: field(F.province), v: '', c: 0, view: '', selectType: 1 },
    ...(withCity ? [{ p: field(F.city), v: '0', c: 0, view: '', selectType: 2 }] : []),
  ]
  const host = { elements, element: field(F.province), selectArray: [] }
  return Object.assign(host, { el: (id: number) => elements.find((e) => e.p.ID === id)! })
}

function choose(host: CascadeHost, level: CascadeLevel, name: string) {
  const choice = levelChoices(level).find((c) => c.statusName === name)!
  return selectMore(host, level, choice)
}

describe('levels', () => {
  it('first level: "不限" and every status of the head\'s group; a lower level: the children of the parent', () => {
    expect(names({ field: field(F.province), parentId: 0 })).toEqual(['不限', '浙江', '江苏'])
    expect(names({ field: field(F.city), parentId: 40 })).toEqual(['不限', '杭州', '宁波'])
  })

  it('a field with two map rows shows two "不限", each before its group', () => {
    expect(names({ field: field(F.level), parentId: 0 })).toEqual(['不限', '高', '低', '不限', '中'])
  })
})

describe('selectMore', () => {
  it('a choice with lower statuses opens the lower level; the last choice writes both values and the path', () => {
    const host = form()
    const first = startCascade(host, field(F.province))
    const next = choose(host, first, '浙江')
    expect(next.kind).toBe('deeper')
    expect(host.el(F.province)).toMatchObject({ v: 40, c: 1 })
    const second = (next as { level: CascadeLevel }).level
    expect(second).toMatchObject({ parentId: 40 })
    expect(choose(host, second, '宁波')).toEqual({ kind: 'done' })
    expect(host.el(F.city)).toMatchObject({ v: 42, c: 1 })
    expect(host.el(F.province).view).toBe('浙江-宁波')
    expect(host.selectArray).toEqual([{ ID: F.province, val: '浙江-宁波' }])
  })

  it('"不限" on a lower level sets that level to 0 and the parent\'s field to the parent again', () => {
    const host = form()
    const first = startCascade(host, field(F.province))
    const second = (choose(host, first, '浙江') as { level: CascadeLevel }).level
    host.el(F.province).v = 'changed'
    expect(choose(host, second, '不限')).toEqual({ kind: 'done' })
    expect(host.el(F.city)).toMatchObject({ v: 0, c: 1 })
    expect(host.el(F.province)).toMatchObject({ v: 40, c: 1, view: '浙江-不限' })
  })

  it('"不限" on the first level gives 0 and the path "不限", and empties a lower level chosen before', () => {
    const host = form()
    host.el(F.city).v = 42
    expect(choose(host, startCascade(host, field(F.province)), '不限')).toEqual({ kind: 'done' })
    expect(host.el(F.province)).toMatchObject({ v: 0, c: 1, view: '不限' })
    expect(host.el(F.city)).toMatchObject({ v: 0, c: 1 })
  })

  it('a status with children but no lower field on the form ends the choice on its level', () => {
    const host = form(false)
    expect(choose(host, startCascade(host, field(F.province)), '江苏')).toEqual({ kind: 'done' })
    expect(host.el(F.province)).toMatchObject({ v: 44, c: 1, view: '江苏' })
  })

  it('a new opening starts a fresh path', () => {
    const host = form()
    choose(host, startCascade(host, field(F.province)), '江苏')
    startCascade(host, field(F.province))
    expect(host.selectArray).toEqual([{ ID: F.province, val: '' }])
  })

  it('three levels give the path A-B-C and each level its status', () => {
    const base = metadataFixture()
    const DISTRICT = 130
    useMetadataFixture({
      allpattern: [...base.allpattern, { ID: DISTRICT, categoryId: 1, pName: '区', pTypeId: 2 }],
      allstatus: [...base.allstatus, { ID: 45, patternId: DISTRICT, groupId: 19, statusName: '西湖', parentId: 41 }],
      allstatusmap: [...base.allstatusmap, { patternId: DISTRICT, categoryId: 1, groupId: 19, depth: F.city }],
    })
    const host = form()
    host.elements.push({ p: field(DISTRICT), v: '0', c: 0, view: '', selectType: 2 })
    const first = startCascade(host, field(F.province))
    const second = (choose(host, first, '浙江') as { level: CascadeLevel }).level
    const third = (choose(host, second, '杭州') as { level: CascadeLevel }).level
    expect(third.field.ID).toBe(DISTRICT)
    expect(choose(host, third, '西湖')).toEqual({ kind: 'done' })
    expect(host.elements.map((e) => [e.v, e.c])).toEqual([[40, 1], [41, 1], [45, 1]])
    expect(host.el(F.province).view).toBe('浙江-杭州-西湖')
  })
})
