/**
 * The device position: the phone's location service when the web view's
 * bridge offers one (it also names the address and the city), otherwise the
 * browser's geolocation (a position without address or city). One request
 * at a time; `stop` ends whatever the service still does after it answered.
 */

/** A position as the lists store it; every member is text. */
export interface DevicePosition {
  address: string
  city: string
  longitude: string
  latitude: string
}

/** The position could not be had; `error` is what the service reported, as plain data. */
export class PositionFailure extends Error {
  constructor(readonly error: unknown) {
    super('position not available')
    this.name = 'PositionFailure'
  }
}

/** What the phone's bridge offers as its location service. */
interface PhoneLocationService {
  getCurrentPosition(
    onSuccess: (position: Record<string, unknown>) => void,
    onFailure: (error: unknown) => void,
  ): void
  stop?(): void
}

interface LocationWindow {
  locationService?: PhoneLocationService
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function phoneService(): PhoneLocationService | undefined {
  if (typeof window === 'undefined') return undefined
  const service = (window as unknown as LocationWindow).locationService
  return service && typeof service.getCurrentPosition === 'function' ? service : undefined
}

/** The phone service's reply: the members at the top or under `coords`, whichever it uses. */
function fromPhone(p: Record<string, unknown>): DevicePosition {
  const coords = (p.coords && typeof p.coords === 'object' ? p.coords : p) as Record<string, unknown>
  return {
    address: text(p.address ?? p.addr),
    city: text(p.city),
    longitude: text(coords.longitude),
    latitude: text(coords.latitude),
  }
}

/** A browser's position error as plain data: its members live on the prototype and would not show as JSON. */
function plainError(error: unknown): unknown {
  if (error && typeof error === 'object' && 'code' in error) {
    const e = error as { code: unknown; message?: unknown }
    return { code: e.code, message: text(e.message) }
  }
  return error
}

export interface LocationService {
  /** The current position; rejects with a PositionFailure. */
  current(): Promise<DevicePosition>
  stop(): void
}

export function locationService(): LocationService {
  const phone = phoneService()
  if (phone) {
    return {
      current: () => new Promise((resolve, reject) => {
        phone.getCurrentPosition((p) => resolve(fromPhone(p ?? {})), (e) => reject(new PositionFailure(e)))
      }),
      stop: () => phone.stop?.(),
    }
  }
  return {
    current: () => new Promise((resolve, reject) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) {
        reject(new PositionFailure({ code: 0, message: 'no location service' }))
        return
      }
      geo.getCurrentPosition(
        (p) => resolve({ address: '', city: '', longitude: text(p.coords.longitude), latitude: text(p.coords.latitude) }),
        (e) => reject(new PositionFailure(plainError(e))),
        { enableHighAccuracy: true, timeout: 15000 },
      )
    }),
    // a single position request holds nothing once answered
    stop: () => undefined,
  }
}
