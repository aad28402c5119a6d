import '../../../tests/fixtures/metadata/dom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { patternFilterById } from '@/services/g/lookups'
import { rest } from '@/services/rest'
import { CUSTOMER, F, O, P, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import { categoryListFields, categoryListStrategy, findListPages } from './listSetup'

beforeEach(() => {
  useMetadataFixture()
})

describe('a list from the metadata', () => {
  it('finds the sub-pages under its list page and the record key field', () => {
    const pages = findListPages(CUSTOMER, P.list)
    expect([pages.searchPage?.ID, pages.sortPage?.ID, pages.columnPage?.ID, pages.childColumnPage?.ID, pages.indexField?.ID])
      .toEqual([P.search, P.sort, P.columns, P.childColumns, F.autoNo])
    const fields = categoryListFields(pages)
    expect(fields.columns.map((c) => c.ID)).toEqual(fields.vElements.map((c) => c.ID))
  })

  it('gives each row the record key whether or not it is a column, its child rows reversed and its template', () => {
    const pages = findListPages(CUSTOMER, P.list)
    const strategy = categoryListStrategy(CUSTOMER, pages, () => [patternFilterById(F.name)[0]])
    const children = { itemId: 7, list: [{ [`__c${O.autoNo}`]: 1, [`__c${O.title}`]: 'a' }, { [`__c${O.autoNo}`]: 2, [`__c${O.title}`]: 'b' }] }
    const row = strategy.fillRow(customerRecord(), children)
    expect(row.index).toBe(7)
    expect(row.related.map((cells) => cells.map((c) => c.val))).toEqual([[2, 'b'], [1, 'a']])
    expect(row.custom).toBe(true)
    expect(row.templ).toContain('<b>华东贸易</b>')
    expect(strategy.fillRow(customerRecord(), undefined).related).toEqual([])
  })

  it('asks the server nothing for a list page the metadata does not hold', async () => {
    const search = vi.spyOn(rest, 'search')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const strategy = categoryListStrategy(CUSTOMER, findListPages(CUSTOMER, 424242), () => [])
    expect(await strategy.fetch([], 0, 15)).toEqual({ data: [] })
    expect(search).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledTimes(1)
    search.mockRestore()
    log.mockRestore()
  })
})
