/**
 * A folder of whole text files on the device. Every implementation must make
 * `write` all-or-nothing: a reader sees the old text or the new one, never a
 * half-written file, even if the app is killed mid-write.
 */
export interface FileFolder {
  /** The file's text; the empty text for a new or empty file (created if absent). */
  read(name: string): Promise<string>
  /** Replace the file's whole content. */
  write(name: string, text: string): Promise<void>
}

export class FileSystemError extends Error {
  constructor(message: string, readonly code: string | number) {
    super(message)
    this.name = 'FileSystemError'
  }
}
