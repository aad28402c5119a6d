/*
 * Exercises the shipping synchronisation in two layers. The first tests call the pure functions
 * directly: those that build the request from a record and a profile, and those that read the
 * reply and prepare the write-back. The later ones run `upsSync` as a whole, with the search,
 * custom and edit calls of `rest` replaced by spies and a stub standing in for the list. The busy
 * counter is shared by the flow tests, so a run that did not clear it would show in a later count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { busy } from '@/services/busy'
import { rest } from '@/services/rest'
import { RequestFailure } from '@/services/transport'
import { labelLinkable, shipmentOf, shippingMembers, shippingRecord, weightOf, writeBack } from './upsSync'
import { upsSync, WRITE_BACK_FAILED } from './upsSyncFlow'

// `rest` is one shared object; a spy left on it would still answer in the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * `extra` is spread last, so a test can override any member. The first address field `__c15948` is
 * empty by default, which lets the profile's address through.
 */
const row = (extra: Record<string, unknown> = {}) => ({ __c15905: 1234, __c15908: 2.5, __c15910: 80, __c15918: 'U-1', __c15948: '', ...extra })

describe('the shipping request', () => {
  it('carries the weight, the reference and the product in the carrier vocabulary', () => {
    const m = shippingMembers(row())
    // The member holds two sibling elements, the package and then the reference, so its name
    // covers less than its content.
    expect(m.Package).toBe('<Package><PackagingType><Code>02</Code></PackagingType><PackageWeight><Weight>2.5</Weight></PackageWeight></Package>'
      + '<ReferenceNumber><code>01</code><Value>1234</Value></ReferenceNumber>')
    expect(m.Description).toBe('1234 custom tracking number')
    // The comparison is exact: the single blanks in the empty codes and the one before `CN` count.
    expect(m.product).toBe('<Product><Description>num 1234</Description><Unit><Number>1</Number><Value>80</Value>'
      + '<UnitOfMeasurement><Code>PCS</Code></UnitOfMeasurement></Unit><CommodityCode> </CommodityCode><PartNumber> </PartNumber>'
      + '<OriginCountryCode> CN</OriginCountryCode></Product>')
  })

  // Text goes through `parseFloat` and back through `String`, so `' 3.50 '` becomes 3.5 and loses
  // its trailing zero, while `''` and `'abc'` give NaN and fall to `'0'`.
  it.each([
    ['empty', '', '0'], ['null', null, '0'], ['missing', undefined, '0'], ['text', 'abc', '0'],
    ['whole', 3, '3'], ['text number', ' 3.50 ', '3.5'], ['decimal', 2.5, '2.5'],
  ])('writes a weight that is %s as %s', (_c, value, shown) => {
    expect(weightOf(value)).toBe(shown)
  })

  it('escapes values placed inside elements', () => {
    const m = shippingMembers(row({ __c15910: '<b>&</b>', __c15905: '12' }))
    // Escaping must replace `&` first; done last, it would turn `&lt;` into `&amp;lt;`.
    expect(m.product).toContain('<Value>&lt;b&gt;&amp;&lt;/b&gt;</Value>')
    expect(m.product).toContain('<Description>num 12</Description>')
    // The one match is the template's own element; markup in the value has added none.
    expect(m.product.match(/<Value>/g)).toHaveLength(1)
  })

  it('takes the address from the profile only when the record has none, two of its values in capitals', () => {
    const profile = { __c15955: 'Li Lei', __c15956: '1 Road', __c15957: 'Shenzhen', __c15958: '518000', __c15959: 'gd', __c15960: 'cn', __c15961: '123' }
    const filled = shippingRecord(row(), profile)
    // Positions 4 and 5 of the address are put in capitals, so `gd` arrives in 15952 as `GD` and
    // `cn` in 15953 as `CN`.
    expect([15948, 15949, 15950, 15951, 15952, 15953, 15954].map((f) => filled['__c' + f])).toEqual(['Li Lei', '1 Road', 'Shenzhen', '518000', 'GD', 'CN', '123'])
    // The first address field alone decides. Once it is filled, no profile value is copied, not
    // even into empty fields, and the record's own `bj` keeps its small letters.
    const own = shippingRecord(row({ __c15948: 'Han Meimei', __c15952: 'bj' }), profile)
    expect([own.__c15948, own.__c15952]).toEqual(['Han Meimei', 'bj'])
  })
})

describe('the reply', () => {
  const ok = JSON.stringify({ IndexId: 1234, MonetaryValue: '20.50', ShipmentIdentificationNumber: '1ZA', TrackingNumber: '1ZB' })
  // The search for `IndexId` starts at position 1, so a text that begins with the word is refused,
  // while in the JSON text it stands at position 2, after the brace and the quote. An object fails
  // earlier, because only strings are parsed.
  it.each([
    ['a JSON text of the four members', ok, true],
    ['a text beginning with IndexId', 'IndexId: 1', false],
    ['the empty text', '', false],
    ['a message', '地址不完整', false],
    ['a text naming IndexId that is not JSON', '{IndexId broken', false],
    ['an object, not a text', { IndexId: 1, MonetaryValue: 1, ShipmentIdentificationNumber: 1, TrackingNumber: 1 }, false],
    ['a JSON text missing a member', JSON.stringify({ IndexId: 1, MonetaryValue: 1 }), false],
  ])('%s counts as a shipment: %s', (_c, reply, shipment) => {
    expect(shipmentOf(reply) !== undefined).toBe(shipment)
  })

  it('writes back the three results in order into the edit page', () => {
    // `jsonStr` is compared as text, so the order of the entries and of `_Key` before `_Value`
    // matters.
    expect(writeBack(shipmentOf(ok)!, 1234)).toEqual({
      jsonStr: '[{"_Key":"__c15944","_Value":"20.50"},{"_Key":"__c15945","_Value":"1ZA"},{"_Key":"__c15946","_Value":"1ZB"}]',
      relatedSTR: '[]', pageId: 7555, itemId: 1234,
    })
  })

  // The value becomes part of a path, so a slash, dot, quote or blank refuses it; the number 12345
  // is tested as its digits.
  it.each([['1Z999AA10123456784', true], [12345, true], ['a/../b', false], ['x" onclick="y', false], ['', false], [null, false]])(
    'builds label links from %s: %s', (value, linkable) => { expect(labelLinkable(value)).toBe(linkable) })
})

describe('the synchronisation', () => {
  // Each call gives fresh spies, so calls from one run are not counted in another. `startIndex` 3
  // is the page a reload must ask for.
  function listOf() {
    return { resultData: [row()], startIndex: 3, pageNumber: vi.fn(), closeDialog: vi.fn(), alert: vi.fn() }
  }

  it('shows a reply that is not a shipment as text, writes nothing and clears the busy image', async () => {
    // No profile is found, so the record goes out with its address as it is.
    vi.spyOn(rest, 'search').mockResolvedValue({ data: [] })
    const custom = vi.spyOn(rest, 'custom').mockResolvedValue('<b>账号未授权</b>')
    const edit = vi.spyOn(rest, 'edit')
    const list = listOf()
    await upsSync(1234, list)
    // `toMatchObject` lets the call carry `input`, the serialised record, besides these two
    // members.
    expect(custom.mock.calls[0][0]).toMatchObject({ companyId: 1094, pageId: 10001 })
    expect(list.alert).toHaveBeenCalledWith('<b>账号未授权</b>')
    expect(edit).not.toHaveBeenCalled()
    expect(busy.count).toBe(0)
  })

  // The reply here is a valid shipment, so the flow gets as far as the edit call, then returns
  // before the reload.
  it('says when the write-back fails and keeps the page', async () => {
    vi.spyOn(rest, 'search').mockResolvedValue({ data: [] })
    vi.spyOn(rest, 'custom').mockResolvedValue(JSON.stringify({ IndexId: 1234, MonetaryValue: 1, ShipmentIdentificationNumber: 'A', TrackingNumber: 'B' }))
    vi.spyOn(rest, 'edit').mockResolvedValue(false)
    const list = listOf()
    await upsSync(1234, list)
    expect(list.alert).toHaveBeenCalledWith(WRITE_BACK_FAILED)
    expect(list.pageNumber).not.toHaveBeenCalled()
  })

  it('reloads the page and closes the dialogs after a saved write-back; a failed request clears the busy image', async () => {
    vi.spyOn(rest, 'search').mockResolvedValue({ data: [] })
    vi.spyOn(rest, 'custom').mockResolvedValue(JSON.stringify({ IndexId: 1234, MonetaryValue: 1, ShipmentIdentificationNumber: 'A', TrackingNumber: 'B' }))
    vi.spyOn(rest, 'edit').mockResolvedValue(true)
    const list = listOf()
    await upsSync(1234, list)
    expect(list.pageNumber).toHaveBeenCalledWith(3)
    expect(list.closeDialog).toHaveBeenCalled()

    // Replaces the reply set above for the second run. A `RequestFailure` is swallowed by the
    // flow; any other error would be thrown again and fail the `await` below.
    vi.spyOn(rest, 'custom').mockRejectedValue(new RequestFailure('custom', '500'))
    await upsSync(1234, listOf())
    expect(busy.count).toBe(0)
  })
})
