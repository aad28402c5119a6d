/*
 * Keeps whole files in one folder of the origin-private file system. Reads and writes first await
 * open(), which shares one folder handle, then get the file's handle, creating the file if absent.
 * Failures leave as FileSystemError by way of wrap().
 */
import { FileSystemError, type FileFolder } from './types'

/**
 * The browser's origin-private file system. A writable stream writes into a
 * swap file that replaces the file only when the stream is closed, so a
 * write is all-or-nothing.
 */
export class OriginPrivateFolder implements FileFolder {
  /**
   * Holds the promise rather than the handle, so calls that overlap during the first opening share
   * one request.
   */
  private folder?: Promise<FileSystemDirectoryHandle>

  constructor(private readonly folderName: string) {}

  static available(): boolean {
    return typeof navigator !== 'undefined'
      && typeof navigator.storage?.getDirectory === 'function'
      && typeof FileSystemFileHandle !== 'undefined'
      && 'createWritable' in FileSystemFileHandle.prototype
  }

  /** Opens (creating when absent) the folder; later calls reuse the same handle. */
  open(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage.getDirectory()
      .then((root) => root.getDirectoryHandle(this.folderName, { create: true }))
      .catch((err: unknown) => {
        // Forgets the failed attempt; otherwise later calls would keep getting this same
        // rejection.
        this.folder = undefined
        throw wrap(err)
      })
    return this.folder
  }

  async read(name: string): Promise<string> {
    try {
      const file = await (await this.open()).getFileHandle(name, { create: true })
      return await (await file.getFile()).text()
    } catch (err) {
      throw wrap(err)
    }
  }

  async readBytes(name: string): Promise<Uint8Array> {
    try {
      const file = await (await this.open()).getFileHandle(name, { create: true })
      return new Uint8Array(await (await file.getFile()).arrayBuffer())
    } catch (err) {
      throw wrap(err)
    }
  }

  async write(name: string, text: string): Promise<void> {
    try {
      const file = await (await this.open()).getFileHandle(name, { create: true })
      const stream = await file.createWritable()
      try {
        await stream.write(text)
        await stream.close()
      } catch (err) {
        // Aborting discards the swap file and leaves the old content. An error from abort itself
        // is dropped so the original one is reported.
        await stream.abort().catch(() => undefined)
        throw err
      }
    } catch (err) {
      throw wrap(err)
    }
  }
}

function wrap(err: unknown): FileSystemError {
  // Errors from open() arrive already wrapped; passing them on keeps their code, such as
  // 'NotFoundError'.
  if (err instanceof FileSystemError) return err
  const name = err instanceof DOMException ? err.name : 'UnknownError'
  return new FileSystemError(err instanceof Error ? err.message : String(err), name)
}
