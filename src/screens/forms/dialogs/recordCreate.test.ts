/*
 * Pins down how a chosen list row becomes the pair a create dialog sends, and which of the user's
 * fields the joined create holds back. The setups read the metadata fixture, which is installed
 * before each test with one extra page for the joined create. `changedPairs` gets an empty list
 * beside the opener, so the pairs compared come from the opener alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { zelConfig } from '@/config/zelConfig'
import type { Page } from '@/types/metadata'
import { CUSTOMER, F, metadataFixture, O, ORDER, P, useMetadataFixture } from '../../../../tests/fixtures/metadata'
import { changedPairs } from '../payload'
import { joinCreateSetup, shownFields, subCreateSetup } from './recordCreate'

const JOIN_PAGE = 2100

beforeEach(() => {
  const base = metadataFixture()
  const joinPage: Page = { ID: JOIN_PAGE, companyId: 1046, categoryId: ORDER, pageType: 15, UIname: '为客户下单', parentId: 0, pageOrder: 0, dif: 6, template: '' }
  useMetadataFixture({ allpage: [...base.allpage, joinPage] })
})

const field = (id: number) => zelConfig.allpattern.find((p) => p.ID === id)!

describe('the sub-record create dialog', () => {
  it.each([
    ['17', [{ _Key: `__c${F.parent}`, _Value: '17' }]],
    [17, [{ _Key: `__c${F.parent}`, _Value: 17 }]],
    ['0', []],
    ['', []],
  ])('a chosen row %j gives the parent pairs %j', (itemId, expected) => {
    const setup = subCreateSetup({ categoryId: CUSTOMER, itemId, createPageId: P.create })
    // The index keeps the type it came in, text '17' or number 17. '0' and '' name no record, so
    // the opener stays empty.
    expect(changedPairs([], setup.opener)).toEqual(expected)
    expect(setup.title).toBe(`${zelConfig.allpage.find((p) => p.ID === P.create)!.UIname}- ${itemId} - 子项`)
  })
})

describe('the joined-record create dialog', () => {
  it('links the new record through the join to the list\'s category and takes its category from the page', () => {
    const setup = joinCreateSetup({ categoryId: CUSTOMER, itemId: '17', joinPageId: JOIN_PAGE })
    expect(setup.categoryId).toBe(ORDER)
    // The title prints the raw item ID, while the pair's field is the `baseId` of the join from
    // ORDER to CUSTOMER.
    expect(setup.title).toBe(' 客户:17   - 关联项 - 为客户下单')
    expect(changedPairs([], setup.opener)).toEqual([{ _Key: `__c${O.customerKey}`, _Value: '17' }])
  })

  it('sends no link pair without a join to the list\'s category or without a chosen record', () => {
    expect(joinCreateSetup({ categoryId: ORDER, itemId: '17', joinPageId: JOIN_PAGE }).opener).toEqual({})
    expect(joinCreateSetup({ categoryId: CUSTOMER, itemId: '0', joinPageId: JOIN_PAGE }).opener).toEqual({})
  })

  it('shows no key field of any join, even one the user chose', () => {
    const chosen = [field(O.title), field(O.customerKey), field(F.parent)]
    // `F.parent` goes too, because the filter tests the `baseId` of every join, not just the one
    // this dialog links through.
    expect(shownFields('joinCreate', chosen).map((f) => f.ID)).toEqual([O.title])
    expect(shownFields('subCreate', chosen)).toHaveLength(3)
  })
})
