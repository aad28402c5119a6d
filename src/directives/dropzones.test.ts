import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives, type Directive } from 'vue'
import { mount } from '@vue/test-utils'
import { zelConfig } from '@/config/zelConfig'
import type { Pattern } from '@/types/metadata'
import { rest } from '@/services/rest'
import { createFormArea } from '@/services/g/formArea'
import { createAttachmentBoard, postFile, uploadFiles } from '@/services/g/uploads'
import { vAttachment, vAttachmentdata, vAttachments } from './dropzones'

vi.mock('@/services/g/uploads', async (original) => ({
  ...(await original<typeof import('@/services/g/uploads')>()),
  uploadFiles: vi.fn(() => Promise.resolve([])),
  postFile: vi.fn(() => Promise.resolve({ ID: 77 })),
}))

const FIELD: Pattern = { ID: 109, categoryId: 1, pName: '附件', pTypeId: 10 }
const files = [new File(['a'], 'a.png'), new File(['b'], 'b.pdf')]

function drag(type: string, dropped: File[] = files): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'dataTransfer', { value: { files: dropped, types: ['Files'] } })
  return event
}

function zone(directive: Directive, value: unknown, attrs: Record<string, unknown> = {}) {
  return mount(defineComponent({ render: () => withDirectives(h('div', { id: '__img0', ...attrs }), [[directive, value]]) }))
}

beforeEach(() => {
  vi.mocked(uploadFiles).mockClear()
  vi.mocked(postFile).mockClear()
})

describe('attachment drop zones', () => {
  const target = { area: createFormArea(), board: createAttachmentBoard() }
  const setting = { field: FIELD, categoryId: 1, itemId: 12, target }

  it.each([
    ['several attachments take every file', vAttachments, 2],
    ['one picture takes the first file', vAttachment, 1],
  ])('%s', (_label, directive, count) => {
    const el = zone(directive, setting).element
    el.dispatchEvent(drag('dragover'))
    expect(el.classList.contains('draghover')).toBe(true)
    const drop = drag('drop')
    el.dispatchEvent(drop)
    expect([el.classList.contains('draghover'), drop.defaultPrevented]).toEqual([false, true])
    expect(vi.mocked(uploadFiles).mock.calls.map((c) => [Array.from(c[0] as File[]).length, c[1], c[2], c[3], c[4]])).toEqual([[count, FIELD, 1, 12, target]])
  })
})

describe('the import drop zone', () => {
  it('uploads the first file, asks the server to read it and hands the rows over', async () => {
    zelConfig.configObj.uploadKey = 'UPKEY'
    const imported = vi.spyOn(rest, 'import').mockResolvedValue([{ __c5: 'x' }])
    const onRows = vi.fn()
    const el = zone(vAttachmentdata, onRows, { pageid: '7', categoryid: '3' }).element
    el.dispatchEvent(drag('drop'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(vi.mocked(postFile).mock.calls).toEqual([[{ key: 'UPKEY', itemId: 0, cateId: '3', my_file: files[0] }]])
    expect(imported).toHaveBeenCalledWith({ cateId: '3', pageId: '7', aid: 77 })
    expect(onRows).toHaveBeenCalledWith([{ __c5: 'x' }])
  })
})
