import type { ObjectDirective } from 'vue'
import { all, listen } from '@/util/listen'
import { zelConfig } from '@/config/zelConfig'
import type { Pattern } from '@/types/metadata'
import { rest } from '@/services/rest'
import type { RecordRow } from '@/services/g/types'
import { postFile, uploadFiles, type AttachmentTarget } from '@/services/g/uploads'

/*
 * Drop zones: files dropped onto an attachment holder are uploaded to its
 * field like chosen files; a file dropped onto the import zone is uploaded
 * and read by the server as an import. While files are dragged over a
 * zone it carries the class "draghover".
 */

/** What an attachment holder's drop zone needs to know. */
export interface AttachmentDropZone {
  field: Pattern
  categoryId: number | string
  /** the form's record index (`indexId`): 0 on a create form */
  itemId: number | string
  target: AttachmentTarget
}

interface Zone<V> {
  value: V
  stop: () => void
}

const zones = new WeakMap<HTMLElement, Zone<unknown>>()

function hasFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files')
}

function dropZone<V>(onFiles: (files: File[], value: V, el: HTMLElement) => void): ObjectDirective<HTMLElement, V> {
  return {
    mounted(el, binding) {
      const zone: Zone<V> = { value: binding.value, stop: () => undefined }
      const over = (e: DragEvent): void => {
        if (!hasFiles(e)) return
        e.preventDefault()
        el.classList.add('draghover')
      }
      const leave = (): void => el.classList.remove('draghover')
      const drop = (e: DragEvent): void => {
        e.preventDefault()
        el.classList.remove('draghover')
        const files = Array.from(e.dataTransfer?.files ?? [])
        if (files.length > 0) onFiles(files, zone.value, el)
      }
      zone.stop = all([
        listen(el, 'dragenter', over),
        listen(el, 'dragover', over),
        listen(el, 'dragleave', leave),
        listen(el, 'dragend', leave),
        listen(el, 'drop', drop),
      ])
      zones.set(el, zone as Zone<unknown>)
    },
    updated(el, binding) {
      const zone = zones.get(el)
      if (zone) zone.value = binding.value
    },
    beforeUnmount(el) {
      zones.get(el)?.stop()
      zones.delete(el)
    },
  }
}

function toField(files: File[], zone: AttachmentDropZone | undefined): void {
  if (!zone) return
  void uploadFiles(files, zone.field, zone.categoryId, zone.itemId, zone.target)
}

/** `v-attachment`: the holder of a single-picture field (type 11); the first dropped file is its picture. */
export const vAttachment = dropZone<AttachmentDropZone | undefined>((files, zone) => toField(files.slice(0, 1), zone))

/** `v-attachments`: the holder of a several-attachments field (type 10); every dropped file is added. */
export const vAttachments = dropZone<AttachmentDropZone | undefined>((files, zone) => toField(files, zone))

/** Hands the rows the server read from an imported file to the import dialog. */
export type ImportRows = (rows: RecordRow[]) => void

async function importDropped(file: File, onRows: ImportRows | undefined, el: HTMLElement): Promise<void> {
  const pageId = el.getAttribute('pageid') ?? ''
  const categoryId = el.getAttribute('categoryid') ?? ''
  try {
    // both replies are checked where they arrive: a file without its ID, or a reading that is no list of records, fails
    const record = await postFile({ key: zelConfig.configObj.uploadKey, itemId: 0, cateId: categoryId, my_file: file })
    const rows = await rest.import<RecordRow[]>({ cateId: categoryId, pageId, aid: record.ID as number | string })
    onRows?.(rows)
  } catch {
    // the upload layer or the transport has reported it; the preview stays as it was
  }
}

/**
 * `v-attachmentdata="onRows"`: the import page's drop zone (attributes
 * `pageid`, the import page, and `categoryid`): the first dropped file is
 * uploaded, the server reads it as an import, and its rows go to `onRows`.
 */
export const vAttachmentdata = dropZone<ImportRows | undefined>((files, onRows, el) => void importDropped(files[0], onRows, el))
