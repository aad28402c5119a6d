/*
 * Checks both sources of a position: a fake phone service set on window, and geolocation stubbed
 * on navigator. The service picks its source when locationService() is called, so each test
 * installs its fake first. Both fakes are removed after each test, as a leftover phone service
 * would win over the browser's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { locationService, PositionFailure } from './location'

const w = window as unknown as { locationService?: unknown }

afterEach(() => {
  delete w.locationService
  vi.unstubAllGlobals()
})

describe('device position', () => {
  it('takes the phone service\'s position, address and city as texts, and stops it', async () => {
    const stop = vi.fn()
    w.locationService = {
      getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { longitude: 120.16, latitude: 30.27 }, address: '杭州市文三路1号', city: '杭州' }),
      stop,
    }
    const service = locationService()
    expect(await service.current()).toEqual({ address: '杭州市文三路1号', city: '杭州', longitude: '120.16', latitude: '30.27' })
    service.stop()
    expect(stop).toHaveBeenCalled()
  })

  it('hands on the phone service\'s error', async () => {
    w.locationService = { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ errorCode: 62 }) }
    await expect(locationService().current()).rejects.toMatchObject({ error: { errorCode: 62 } })
  })

  it('without a phone service uses the browser\'s geolocation, whose error becomes plain data', async () => {
    // Getters on the prototype, as in a real browser error: JSON.stringify on an instance gives
    // '{}', so the expected text appears only if the members were copied.
    class BrowserError { get code() { return 1 } get message() { return 'User denied Geolocation' } }
    const geolocation = {
      getCurrentPosition: vi.fn((_ok: (p: unknown) => void, fail: (e: unknown) => void) => fail(new BrowserError())),
    }
    vi.stubGlobal('navigator', { geolocation })
    // Turns the rejection into a value, so its error can be examined.
    const failure = await locationService().current().catch((e: PositionFailure) => e)
    expect(JSON.stringify((failure as PositionFailure).error)).toBe('{"code":1,"message":"User denied Geolocation"}')
    // The same stub now succeeds: 1.5 and 2 become '1.5' and '2', with address and city empty.
    geolocation.getCurrentPosition.mockImplementation((ok: (p: unknown) => void) => ok({ coords: { longitude: 1.5, latitude: 2 } }))
    expect(await locationService().current()).toEqual({ address: '', city: '', longitude: '1.5', latitude: '2' })
  })
})
