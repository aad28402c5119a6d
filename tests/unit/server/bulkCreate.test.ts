// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CATEGORY, F, PAGE } from '../../../server/tenant/sample.js'
import { startServer, type Client } from './helpers.js'

/**
 * Posts batches of rows to e/bulkcreate and checks how many customer records come of them. A fresh
 * server starts before each test and is closed after it, so records made by one test never reach
 * the next. Totals are taken before and after the call, so the expectations depend on the
 * difference and not on the size of the sample data.
 */
const rows = (...list: Record<string, unknown>[]) =>
  JSON.stringify(list.map((values) => Object.entries(values).map(([_Key, _Value]) => ({ _Key, _Value }))))

describe('the bulk create of an import (sample tenant)', () => {
  let client: Client
  const name = `__c${F.customer.name}`
  const count = async (): Promise<number> => {
    // The total comes from the summary markup in s, not from data, so one row per page is enough.
    // If the summary lacks that markup, the result is NaN.
    const { s } = await client.json('list/ajxlist', { companyId: 1046, cid: CATEGORY.customer, id: PAGE.customer.list, lsc: [], iindex: 0, isize: 1 })
    return Number(/共<b>(\d+)<\/b>条/.exec(s)?.[1])
  }

  beforeEach(async () => {
    client = await startServer()
  })
  afterEach(() => client.close())

  it('creates one record per row', async () => {
    const before = await count()
    expect(await client.json('e/bulkcreate', { jsonStr: rows({ [name]: '新导入甲' }, { [name]: '新导入乙' }), pageId: PAGE.customer.import })).toBe(true)
    expect(await count()).toBe(before + 2)
  })

  it('takes no record, and checks nothing, of a row left untouched', async () => {
    const before = await count()
    // Written out by hand because the two rows carry different keys. The second has no name and a
    // level of '0', yet it is skipped instead of failing the batch, so two rows add one record.
    const untouched = JSON.stringify([[{ _Key: name, _Value: '新导入戊' }], [{ _Key: name, _Value: '' }, { _Key: `__c${F.customer.level}`, _Value: '0' }]])
    expect(await client.json('e/bulkcreate', { jsonStr: untouched, pageId: PAGE.customer.import })).toBe(true)
    expect(await count()).toBe(before + 1)
  })

  // The first row of each batch could be created by itself, so an unchanged total shows that a
  // batch is refused as a whole.
  it.each([
    { what: 'a row without the required name', jsonStr: rows({ [name]: '新导入丙' }, { [name]: '', [`__c${F.customer.phone}`]: '13900001111' }) },
    { what: 'a name two rows share', jsonStr: rows({ [name]: '新导入丁' }, { [name]: '新导入丁' }) },
  ])('refuses $what and creates nothing', async ({ jsonStr }) => {
    const before = await count()
    expect(await client.json('e/bulkcreate', { jsonStr, pageId: PAGE.customer.import })).toBe(false)
    expect(await count()).toBe(before)
  })
})
