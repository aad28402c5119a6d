/*
 * Checks the code tables that importing g leaves in zelConfig, then calls initPTypes again to see
 * that a refill changes nothing. The tests share these global tables, so each relies on them being
 * complete.
 */
import { describe, expect, it } from 'vitest'
import { zelConfig } from '@/config/zelConfig'
import { g } from './index'

describe('code tables', () => {
  // No test step fills the tables beforehand; the import alone must have done it. The id lists pin
  // order and gaps, for example 13 followed by 16.
  it('are filled when g exists, with the captions in table order', () => {
    expect(g.initPTypes).toBeTypeOf('function')
    expect(zelConfig.pTypes.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 10, 11, 12, 13, 16, 17, 18, 19, 20, 21])
    expect(zelConfig.pageTypes.map((e) => e.id)).toEqual([2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 99, 100, 101])
    expect(zelConfig.eventTypes).toEqual([{ id: 1, name: '加载(client)' }, { id: 2, name: '提交' }, { id: 3, name: '服务端' }])
    expect(zelConfig.triggerTypes?.map((e) => e.name)).toEqual(['insert', 'update', 'insert+update', 'delete', 'insert+update+delete'])
  })

  it.each([
    ['pTypes', 6, '时间日期'], ['pTypes', 21, '权限公开列'], ['pageTypes', 11, '搜索-列表搜索页'], ['pageTypes', 101, '组合查看页'],
  ] as const)('%s %i is "%s"', (table, id, name) => {
    expect(zelConfig[table].find((e) => e.id === id)?.name).toBe(name)
  })

  it('has no caption for the codes used without one', () => {
    expect(zelConfig.pTypes.some((e) => e.id === 15 || e.id === 24)).toBe(false)
    expect(zelConfig.pageTypes.some((e) => e.id === 102 || e.id === 103)).toBe(false)
  })

  it('rebuilds the same tables when called again, not doubled', () => {
    const pTypes = zelConfig.pTypes
    g.initPTypes()
    g.initPTypes()
    // Identity matters, not just content: the refill empties and reuses the array, so a screen
    // holding a reference keeps seeing the current entries.
    expect(zelConfig.pTypes).toBe(pTypes)
    expect([zelConfig.pTypes.length, zelConfig.pageTypes.length, zelConfig.eventTypes.length, zelConfig.triggerTypes?.length]).toEqual([17, 22, 3, 5])
  })
})
