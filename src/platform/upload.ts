/**
 * Multipart uploads with progress, and the phone's camera.
 *
 * Uploads go through XMLHttpRequest because it is the web view's only
 * request API that reports upload progress. Every upload settles: it
 * resolves with the reply text on a 2xx status and rejects with an
 * UploadFailure on an error status, a network failure, an abort, or when
 * nothing moved for the idle time limit (a stalled upload must not leave a
 * progress bar up for ever; a slow but moving one is not cut off).
 */
import { camera } from './bridge'

export class UploadFailure extends Error {
  constructor(readonly status: string) {
    super(`upload failed: ${status}`)
    this.name = 'UploadFailure'
  }
}

export interface MultipartUpload {
  url: string
  /** text parts, sent before the file in this order */
  fields: Record<string, string>
  file: Blob
  /** the file part's name; "file" unless said otherwise */
  fileField?: string
  /** the file name sent with the file part */
  fileName?: string
  /** whole percentage, 0 to 100, as the request body goes out */
  onProgress?: (percent: number) => void
  /** abort when nothing moved for this long (ms); 0 never */
  idleTimeoutMs: number
}

export function postMultipart(upload: MultipartUpload): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const body = new FormData()
    for (const [name, value] of Object.entries(upload.fields)) body.append(name, value)
    const fileName = upload.fileName ?? (upload.file instanceof File ? upload.file.name : 'file')
    body.append(upload.fileField ?? 'file', upload.file, fileName)

    const xhr = new XMLHttpRequest()
    const idleMs = upload.idleTimeoutMs
    let settled = false
    let idle: ReturnType<typeof setTimeout> | undefined
    const finish = (outcome: () => void): void => {
      if (settled) return
      settled = true
      if (idle !== undefined) clearTimeout(idle)
      outcome()
    }
    const failed = (status: string): void => finish(() => {
      // Only the status: the request carries the upload key.
      console.log('upload ' + status)
      reject(new UploadFailure(status))
    })
    const stillMoving = (): void => {
      if (idle !== undefined) clearTimeout(idle)
      if (idleMs > 0) {
        idle = setTimeout(() => {
          failed('timeout')
          xhr.abort()
        }, idleMs)
      }
    }

    xhr.open('POST', upload.url)
    xhr.withCredentials = true
    xhr.upload.onprogress = (event) => {
      stillMoving()
      if (event.lengthComputable && event.total > 0) {
        upload.onProgress?.(Math.min(100, Math.floor((event.loaded * 100) / event.total)))
      }
    }
    xhr.onprogress = stillMoving
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) finish(() => resolve(xhr.responseText))
      else failed(String(xhr.status))
    }
    xhr.onerror = () => failed('network error')
    xhr.onabort = () => failed('aborted')
    xhr.ontimeout = () => failed('timeout')
    stillMoving()
    xhr.send(body)
  })
}

/* ---------- the device camera ---------- */

interface CameraPlugin {
  getPicture(ok: (uri: string) => void, fail: (message: string) => void, options: Record<string, unknown>): void
  cleanup?(ok: () => void, fail: (message: string) => void): void
}

interface DeviceFileEntry {
  file(ok: (file: File) => void, fail: (err: unknown) => void): void
}

interface CameraWindow {
  navigator: Navigator & { camera?: CameraPlugin }
  resolveLocalFileSystemURL?: (uri: string, ok: (entry: DeviceFileEntry) => void, fail: (err: unknown) => void) => void
}

function cameraWindow(): CameraWindow {
  return window as unknown as CameraWindow
}

/** Whether the device offers a camera to take pictures with. */
export function hasCamera(): boolean {
  return typeof cameraWindow().navigator.camera?.getPicture === 'function'
}

/**
 * Takes a picture and resolves with its file address on the device; rejects
 * with the camera's own message (cancelled, no permission, no camera).
 */
export function capturePicture(quality = 10): Promise<string> {
  const plugin = cameraWindow().navigator.camera
  if (!plugin) return Promise.reject(new Error('no camera'))
  return new Promise((resolve, reject) => {
    plugin.getPicture(resolve, (message) => reject(new Error(String(message))), {
      quality,
      destinationType: camera.destinationType?.FILE_URI ?? 1,
    })
  })
}

/** Removes the camera's temporary pictures; nothing to do without a camera. */
export function cleanupCamera(): void {
  cameraWindow().navigator.camera?.cleanup?.(() => undefined, () => undefined)
}

/** The last segment of a device file address: the name the picture is sent under. */
export function deviceFileName(uri: string): string {
  const path = uri.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1) || 'picture.jpg'
}

/** Reads a file of the device (a picture the camera took) into a Blob of the given type. */
export async function readDeviceFile(uri: string, type = 'image/jpeg'): Promise<Blob> {
  const w = cameraWindow()
  const resolveUrl = w.resolveLocalFileSystemURL
  const raw = resolveUrl
    ? await new Promise<Blob>((resolve, reject) => resolveUrl(uri, (entry) => entry.file(resolve, reject), reject))
    : await (await fetch(uri)).blob()
  return raw.type === type ? raw : new Blob([raw], { type })
}
