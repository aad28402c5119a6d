import { FileSystemError, type FileFolder } from './types'

/*
 * The phone's persistent file system as the device bridge's file plugin
 * offers it: callback-style entries. Only the few calls this app needs are
 * typed here.
 */
interface DeviceFileError { code: number }
type Fail = (err: DeviceFileError) => void
interface DeviceWriter {
  onwriteend: (() => void) | null
  onerror: ((err: unknown) => void) | null
  write(data: Blob): void
  truncate(size: number): void
}
interface DeviceFileEntry {
  file(ok: (file: Blob) => void, fail: Fail): void
  createWriter(ok: (writer: DeviceWriter) => void, fail: Fail): void
  moveTo(parent: DeviceDirectoryEntry, newName: string, ok: () => void, fail: Fail): void
}
interface DeviceDirectoryEntry {
  getDirectory(name: string, opts: { create: boolean }, ok: (dir: DeviceDirectoryEntry) => void, fail: Fail): void
  getFile(name: string, opts: { create: boolean }, ok: (file: DeviceFileEntry) => void, fail: Fail): void
}
interface DeviceFileSystem { root: DeviceDirectoryEntry }
interface DeviceFsWindow {
  requestFileSystem?: (type: number, size: number, ok: (fs: DeviceFileSystem) => void, fail: Fail) => void
  LocalFileSystem?: { PERSISTENT: number }
}

function deviceWindow(): DeviceFsWindow {
  return window as unknown as DeviceFsWindow
}

function failure(err: DeviceFileError | unknown): FileSystemError {
  const code = typeof err === 'object' && err !== null && 'code' in err ? (err as DeviceFileError).code : 0
  return new FileSystemError(`file error ${code}`, code)
}

/**
 * Table files in a folder of the device's persistent file system. A write
 * goes to a temporary file that is then moved over the real one, so an
 * interrupted write leaves the old file whole.
 */
export class DeviceFolder implements FileFolder {
  private folder?: Promise<DeviceDirectoryEntry>

  constructor(private readonly folderName: string) {}

  static available(): boolean {
    const w = deviceWindow()
    return typeof w.requestFileSystem === 'function' && w.LocalFileSystem !== undefined
  }

  open(): Promise<DeviceDirectoryEntry> {
    this.folder ??= new Promise<DeviceDirectoryEntry>((resolve, reject) => {
      const w = deviceWindow()
      w.requestFileSystem!(w.LocalFileSystem!.PERSISTENT, 0, (fs) => {
        fs.root.getDirectory(this.folderName, { create: true }, resolve, (e) => reject(failure(e)))
      }, (e) => reject(failure(e)))
    }).catch((err: unknown) => {
      this.folder = undefined
      throw err
    })
    return this.folder
  }

  private async entry(name: string): Promise<DeviceFileEntry> {
    const dir = await this.open()
    return new Promise((resolve, reject) => dir.getFile(name, { create: true }, resolve, (e) => reject(failure(e))))
  }

  async read(name: string): Promise<string> {
    const entry = await this.entry(name)
    const file = await new Promise<Blob>((resolve, reject) => entry.file(resolve, (e) => reject(failure(e))))
    return file.text()
  }

  async write(name: string, text: string): Promise<void> {
    const dir = await this.open()
    const temp = await this.entry(name + '.tmp')
    await new Promise<void>((resolve, reject) => {
      temp.createWriter((writer) => {
        // A temporary file left by an earlier, interrupted write may be
        // longer than this text: empty it first, then write.
        let emptied = false
        writer.onwriteend = () => {
          if (emptied) return resolve()
          emptied = true
          writer.write(new Blob([text], { type: 'text/plain' }))
        }
        writer.onerror = (e) => reject(failure(e))
        writer.truncate(0)
      }, (e) => reject(failure(e)))
    })
    await new Promise<void>((resolve, reject) => temp.moveTo(dir, name, resolve, (e) => reject(failure(e))))
  }
}
