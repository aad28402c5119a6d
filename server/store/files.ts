/** Addresses of stored files as attachment records carry them. */
import type { StoredFile } from '../tenant/types.js'

/** The members of an attachment as records and upload replies carry it. */
export interface AttachmentRecord {
  ID: number
  FilePath: string
  Filename: string
  Ext: string
}

/** Files are served under the API address, relative to the page like the client's file-server setting. */
export const FILE_ROUTE = 'files/'

export function fileExtension(filename: string): string {
  const dot = filename.lastIndexOf('.')
  return dot > 0 ? filename.slice(dot + 1) : ''
}

/**
 * The file's address. Served records name the thumbnail, which lies under
 * "/100/" beside the file; the client gets the full-size file by removing that
 * segment. The "a" before the number keeps an ID such as 1001 from reading as
 * a thumbnail segment.
 */
export function filePath(file: Pick<StoredFile, 'ID' | 'filename'>, thumbnail: boolean): string {
  return `api/${FILE_ROUTE}a${file.ID}/${thumbnail ? '100/' : ''}${encodeURIComponent(file.filename)}`
}

export function attachmentRecord(file: StoredFile, thumbnail: boolean): AttachmentRecord {
  return { ID: file.ID, FilePath: filePath(file, thumbnail), Filename: file.filename, Ext: fileExtension(file.filename) }
}
