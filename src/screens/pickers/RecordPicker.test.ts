/*
 * Mounts the record picker under fake timers and checks when it searches, which reply it shows and
 * what it hands to its opener. The lookup tests replace `rest.search` with promises they settle by
 * hand, so they choose the order of replies. The wrong-shape cases answer one step lower, through
 * a stubbed server, so that a bad reply passes through the real request code and is reported as a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { patternFilterById, patternFilterByPage } from '@/services/g/lookups'
import { rest } from '@/services/rest'
import { onRequestFailure, type RequestFailure } from '@/services/transport'
import { userSetting } from '@/services/userSetting'
import { stubServer } from '../../../tests/unit/skeleton/fakeFetch'
import { CUSTOMER, F, O, P, customerRecord, useMetadataFixture } from '../../../tests/fixtures/metadata'
import RecordPicker from './RecordPicker.vue'

/** Replies the test answers itself, in any order. */
function pendingReplies() {
  // One resolver per search, in call order; a search stays open until its entry is called.
  const pending: ((rows: unknown[]) => void)[] = []
  vi.spyOn(rest, 'search').mockImplementation(() => new Promise((resolve) => {
    pending.push((rows) => resolve({ data: rows } as never))
  }))
  return pending
}

beforeEach(() => {
  useMetadataFixture()
  vi.useFakeTimers()
  vi.spyOn(userSetting, 'getSettingElementByPage').mockImplementation(async (pageId) => patternFilterByPage(pageId))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function mountPicker(preConditions: { id: string; value: string }[] = []) {
  return mount(RecordPicker, {
    props: { kind: 'select', opener: { element: patternFilterById(O.customerKey)[0], preConditions, categoryId: 2 } },
  })
}

describe('the lookup picker', () => {
  it('searches 300 ms after opening: without preconditions from index 1, with them from index 0', async () => {
    const pending = pendingReplies()
    mountPicker()
    await flushPromises()
    // The flush settles promises without moving the fake clock, so what still holds the search
    // back here is the 300 ms delay.
    expect(rest.search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(rest.search).toHaveBeenLastCalledWith(CUSTOMER, P.list, [], 1, 15)
    pending[0]([customerRecord()])

    mountPicker([{ id: '__c102', value: '华' }])
    await vi.advanceTimersByTimeAsync(300)
    // The first picker is still mounted, so the latest call is the one compared. The precondition
    // on `__c102` arrives as a condition on that field.
    expect(rest.search).toHaveBeenLastCalledWith(CUSTOMER, P.list, [{ patternId: F.name, val1: '华', pTypeId: 5, operation: 6 }], 0, 15)
  })

  it('shows the rows of the latest search, whatever order the replies come in', async () => {
    const pending = pendingReplies()
    const wrapper = mountPicker()
    await flushPromises()
    const box = wrapper.get('input.record-picker__keyword')
    await box.setValue('华')
    await box.setValue('华东')
    await flushPromises()
    // The clock is not advanced here, so the opening search takes no slot: 0 is the search for "华"
    // and 1 the one for "华东". The newer is answered first, and the two rows arriving later for "华"
    // must not replace its row.
    pending[1]([customerRecord({ __c102: '华东贸易' })])
    await flushPromises()
    pending[0]([customerRecord({ __c102: '华北' }), customerRecord({ __c102: '华南' })])
    await flushPromises()
    expect(wrapper.findAll('.record-picker__row').map((r) => r.text())).toEqual(['华东贸易'])
  })

  it('a tap hands the keyword field and the row back to the opener; "取消" calls the opener\'s close', async () => {
    const pending = pendingReplies()
    const rowSelect = vi.fn()
    const close = vi.fn()
    const wrapper = mount(RecordPicker, {
      props: { kind: 'select', opener: { element: patternFilterById(O.customerKey)[0], categoryId: 2, rowSelect, close } },
    })
    await vi.advanceTimersByTimeAsync(300)
    pending[0]([customerRecord()])
    await flushPromises()
    await wrapper.get('.record-picker__cell').trigger('click')
    expect(rowSelect).toHaveBeenCalledOnce()
    const [field, row] = rowSelect.mock.calls[0]
    expect(field.ID).toBe(F.name)
    expect(row.index).toBe(7)
    await wrapper.get('.record-picker__cancel').trigger('click')
    // Exactly one call also shows that the tap on the row did not call `close` itself.
    expect(close).toHaveBeenCalledOnce()
  })
})

describe('a search answered with the wrong shape', () => {
  it.each([
    ['null', null], ['a number', 42], ['a list', [1, 2, 3]], ['no rows member', {}], ['rows that are not records', { data: [null] }],
  ])('(%s) is a failed search, told once: the rows shown stay', async (_label, wrong) => {
    const failures: RequestFailure[] = []
    onRequestFailure((f) => failures.push(f))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let reply: unknown = { data: [customerRecord()] }
    // The stub reads `reply` at each request, so reassigning it below changes what the next search
    // gets.
    const seen = stubServer(() => reply)
    const wrapper = mountPicker()
    await vi.advanceTimersByTimeAsync(300)
    await vi.waitFor(() => expect(wrapper.findAll('.record-picker__row').map((r) => r.text())).toEqual(['华东贸易']))
    reply = wrong
    await wrapper.get('input.record-picker__keyword').setValue('华')
    await vi.waitFor(() => expect(failures).toHaveLength(1))
    await flushPromises()
    // One request for the opening search and one for the keyword: the failed search is not sent
    // again.
    expect(seen).toHaveLength(2)
    expect(wrapper.findAll('.record-picker__row').map((r) => r.text())).toEqual(['华东贸易'])
  })
})
