/**
 * A folder of whole text files on the device. Every implementation must make
 * `write` all-or-nothing: a reader sees the old text or the new one, never a
 * half-written file, even if the app is killed mid-write.
 */
export interface FileFolder {
  /** The file's text; the empty text for a new or empty file (created if absent). */
  read(name: string): Promise<string>
  /**
   * The file's bytes (UTF-8), where the folder can give them without
   * decoding: a caller that may never need the text of a large file then
   * decodes it only when it does.
   */
  readBytes?(name: string): Promise<Uint8Array>
  /** Replace the file's whole content. */
  write(name: string, text: string): Promise<void>
}

export class FileSystemError extends Error {
  constructor(message: string, readonly code: string | number) {
    super(message)
    this.name = 'FileSystemError'
  }
}
