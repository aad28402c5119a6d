import { DeviceFolder } from './deviceFolder'
import { MemoryFolder } from './memory'
import { OriginPrivateFolder } from './opfs'
import type { FileFolder } from './types'

export type { FileFolder } from './types'
export { FileSystemError } from './types'
export { MemoryFolder } from './memory'

/** The folder of the table files. */
export const DATA_FOLDER = 'oristel'

let folder: FileFolder | undefined

/**
 * The data folder on this device: the bridge's persistent file system on a
 * phone, the origin-private file system in a browser, memory as a last
 * resort (nothing then survives a reload, which the console says).
 */
export function dataFolder(): FileFolder {
  if (!folder) {
    if (DeviceFolder.available()) folder = new DeviceFolder(DATA_FOLDER)
    else if (OriginPrivateFolder.available()) folder = new OriginPrivateFolder(DATA_FOLDER)
    else {
      console.warn('no persistent file system: table files are kept in memory only')
      folder = new MemoryFolder()
    }
  }
  return folder
}

/** Creates the data folder at start, without holding the start up; a refusal is only logged. */
export function prepareDataFolder(): void {
  const f = dataFolder()
  if (f instanceof DeviceFolder || f instanceof OriginPrivateFolder) {
    f.open().catch((err: { code?: unknown }) => console.log(err.code ?? err))
  }
}

/** Replaces the data folder (unit tests, benchmarks). */
export function useDataFolder(replacement: FileFolder): void {
  folder = replacement
}
