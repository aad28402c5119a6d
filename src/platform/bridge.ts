/**
 * The device bridge: the phone's web view announces through it that the
 * device is ready, hides the splash screen and enumerates camera kinds. In a
 * plain browser there is no bridge and the device counts as ready at once, so
 * the same start sequence runs everywhere.
 */

interface CameraEnums {
  PictureSourceType?: Record<string, number>
  DestinationType?: Record<string, number>
}

interface BridgeWindow {
  cordova?: unknown
  navigator: Navigator & {
    splashscreen?: { hide(): void }
    camera?: CameraEnums
  }
  Camera?: CameraEnums
}

/** Camera picture sources and result kinds, kept when the device is ready. */
export const camera = {
  pictureSource: undefined as Record<string, number> | undefined,
  destinationType: undefined as Record<string, number> | undefined,
}

function bridgeWindow(): BridgeWindow {
  return window as unknown as BridgeWindow
}

export function hasBridge(): boolean {
  return typeof window !== 'undefined' && bridgeWindow().cordova !== undefined
}

/** Resolves once the device is ready: the bridge's ready event, or at once without a bridge. */
export function deviceReady(): Promise<void> {
  if (!hasBridge()) return Promise.resolve()
  return new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true })
  })
}

let splashHidden = false

/** Hides the splash screen once the device is ready (the first call of the run does it). */
export function hideSplash(): void {
  if (splashHidden) return
  splashHidden = true
  bridgeWindow().navigator.splashscreen?.hide()
}

export function keepCameraKinds(): void {
  const w = bridgeWindow()
  const enums = w.navigator.camera ?? w.Camera
  camera.pictureSource = enums?.PictureSourceType
  camera.destinationType = enums?.DestinationType
}
