import type { FileFolder } from './types'

/** Files kept in memory: unit tests, and browsers without a persistent file system. */
export class MemoryFolder implements FileFolder {
  readonly files = new Map<string, string>()

  async read(name: string): Promise<string> {
    if (!this.files.has(name)) this.files.set(name, '')
    return this.files.get(name) ?? ''
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text)
  }
}
