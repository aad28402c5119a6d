/*
 * Runs the upload, display and delete functions of attachment fields against a form area and
 * board, with the browser's request object replaced by a fake that the tests answer by hand. An
 * upload test starts `uploadFiles` without awaiting it, lets pending promises run until the
 * requests sit in `FakeXhr.sent`, answers or fails them, and only then awaits the result. What
 * counts afterwards is the field's comma list in the area and its shown list on the board, which
 * must agree. Delete tests mock `rest.delFile` instead, and the path and ID-list helpers are
 * checked as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { zelConfig } from '@/config/zelConfig'
import type { Pattern } from '@/types/metadata'
import { rest } from '@/services/rest'
import { createFormArea } from './formArea'
import {
  attachmentsOf, createAttachmentBoard, deleteAttachment, fullSizePath, isImageName, isImagePath, removeId,
  showSaved, thumbnailPath, uploadFiles, type AttachmentTarget,
} from './uploads'

/** A stand-in for the web view's request object: the test answers each request. */
class FakeXhr {
  /**
   * Requests in the order of their `send` calls, shared by all instances, so index 0 belongs to
   * the first chosen file. It is emptied before each test.
   */
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  body: FormData | undefined
  status = 0
  responseText = ''
  withCredentials = false
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  send(body: FormData): void {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort(): void {
    this.onabort?.()
  }
  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
  }
  /**
   * Strings go out unchanged, so a test can send text that is not JSON; anything else is
   * serialised. Status and text must be set before `onload`, which runs the handler synchronously.
   */
  answer(reply: unknown, status = 200): void {
    this.status = status
    this.responseText = typeof reply === 'string' ? reply : JSON.stringify(reply)
    this.onload?.()
  }
  fail(): void {
    this.onerror?.()
  }
}

const FILES: Pattern = { ID: 109, categoryId: 1, pName: '附件', pTypeId: 10 }
const PHOTO: Pattern = { ID: 110, categoryId: 1, pName: '照片', pTypeId: 11 }

/**
 * Without `values` the area starts with no input at all, and the code under test creates "__c" +
 * field ID when it first stores a value.
 */
function target(values: Record<string, string> = {}): AttachmentTarget {
  return {
    area: createFormArea(Object.entries(values).map(([name, value]) => [name, { value, tag: 'edit' }])),
    board: createAttachmentBoard(),
  }
}

const file = (name: string): File => new File(['content of ' + name], name, { type: 'application/octet-stream' })
/**
 * A zero timeout fires after the queued promise callbacks, by which time the uploads have called
 * `send`. It needs real timers.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  FakeXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The trailing slash matters, because the upload address is built by plain concatenation with
  // "file/jcreate".
  zelConfig.configObj.url = 'http://server.test/api/'
  zelConfig.configObj.uploadKey = 'UPKEY'
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the upload request', () => {
  it('posts one multipart request per file to file/jcreate with key, itemId, cateId and the file', async () => {
    // Awaiting here would block the test: the promise settles only after every request has been
    // answered, which happens further down.
    const done = uploadFiles([file('a.pdf'), file('b.png')], FILES, 1, 12, target())
    await settle()
    expect(FakeXhr.sent).toHaveLength(2)
    const [first] = FakeXhr.sent
    expect([first.method, first.url]).toEqual(['POST', 'http://server.test/api/file/jcreate'])
    const parts = first.body!
    expect([parts.get('key'), parts.get('itemId'), parts.get('cateId')]).toEqual(['UPKEY', '12', '1'])
    expect((parts.get('file') as File).name).toBe('a.pdf')
    expect([...parts.keys()]).toEqual(['key', 'itemId', 'cateId', 'file'])
    FakeXhr.sent.forEach((x, i) => x.answer({ ID: i + 1, FilePath: '/f/x' + i }))
    await done
  })

  it('shows progress while a file goes out and clears it when the upload fails; the field stays as it was', async () => {
    const t = target({ __c109: '4' })
    const done = uploadFiles([file('a.pdf')], FILES, 1, 0, t)
    await settle()
    FakeXhr.sent[0].progress(50, 200)
    // 50 of 200 bytes gives 25 percent.
    expect(t.board.uploads.map((u) => [u.name, u.percent])).toEqual([['a.pdf', 25]])
    expect(console.log).toHaveBeenCalledWith('progress: 25% a.pdf')
    FakeXhr.sent[0].fail()
    // Each file's failure is caught inside `uploadFiles`, so the promise resolves without that
    // record instead of rejecting.
    await expect(done).resolves.toEqual([])
    expect(t.board.uploads).toEqual([])
    expect(t.area.get('__c109')!.value).toBe('4')
  })

  it('gives up on an upload that stopped moving, and only then', async () => {
    // Fake timers must be in place before the upload starts, or its idle timer would run on the
    // real clock.
    vi.useFakeTimers()
    try {
      const t = target()
      const done = uploadFiles([file('a.pdf')], FILES, 1, 0, t)
      await vi.advanceTimersByTimeAsync(0)
      const idle = settings.requestTimeoutMs
      await vi.advanceTimersByTimeAsync(idle - 1000)
      // Progress restarts the idle period. One second short of the limit passes twice, so the
      // upload is still listed although nearly double the limit has gone by; 2000 ms more makes
      // limit + 1000 ms since this event, and it ends.
      FakeXhr.sent[0].progress(10, 100)
      await vi.advanceTimersByTimeAsync(idle - 1000)
      expect(t.board.uploads).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(2000)
      await expect(done).resolves.toEqual([])
      expect(t.board.uploads).toEqual([])
      expect(console.log).toHaveBeenCalledWith('upload timeout')
    } finally {
      // Restored even when an expectation fails, since `settle` in later tests would otherwise
      // never resolve.
      vi.useRealTimers()
    }
  })

  it.each([
    // label, the reply, the console line it leaves
    ['an error status', (x: FakeXhr) => x.answer('oops', 500), 'upload 500'],
    ['a reply that is not JSON', (x: FakeXhr) => x.answer('<html>secret</html>'), 'upload reply is not JSON'],
    ['a JSON reply that is no record', (x: FakeXhr) => x.answer('"secret"'), 'upload reply is not an attachment record'],
    ['a list', (x: FakeXhr) => x.answer([1, 2, 3]), 'upload reply is not an attachment record'],
    ['a reply without an attachment ID', (x: FakeXhr) => x.answer({ error: 'full' }), 'upload reply without an attachment ID'],
    ['a reply with an empty attachment ID', (x: FakeXhr) => x.answer({ ID: ' ', FilePath: '/f/a.png' }), 'upload reply without an attachment ID'],
  ])('changes nothing on %s, and says so on the console without the reply', async (_label, answer, line) => {
    const t = target()
    const done = uploadFiles([file('a.png')], FILES, 1, 0, t)
    await settle()
    answer(FakeXhr.sent[0])
    await done
    // The undefined input shows that a rejected reply doesn't even create the field's value; the
    // empty list comes from `attachmentsOf`, which makes one on first use.
    expect([attachmentsOf(t.board, 109), t.area.get('__c109'), t.board.uploads]).toEqual([[], undefined, []])
    expect(console.log).toHaveBeenCalledWith(line)
    // Joins every logged argument, so a fragment of a reply or the upload key is found wherever it
    // was written.
    const written = vi.mocked(console.log).mock.calls.flat().map(String).join('\n')
    expect(written).not.toMatch(/secret|oops|UPKEY/)
  })
})

describe('the replies in the form', () => {
  it('lists the IDs of a several-files field in the order the replies arrive, each item as picture or link', async () => {
    const t = target({ __c109: '' })
    const done = uploadFiles([file('report.PDF'), file('b.JPG')], FILES, 1, 0, t)
    await settle()
    // The second file is answered first: the empty value becomes "22", then "22,21", so reply
    // order decides and not the order of choosing.
    FakeXhr.sent[1].answer({ ID: 22, FilePath: '/up/2015/b.JPG', Filename: 'b.JPG' })
    FakeXhr.sent[0].answer({ ID: 21, FilePath: '/up/2015/report.PDF', Filename: 'report.PDF' })
    await done
    expect(t.area.get('__c109')).toMatchObject({ value: '22,21', v: 'e' })
    expect(attachmentsOf(t.board, 109).map((a) => [a.ID, a.isImage, a.src, a.href, a.name])).toEqual([
      ['22', true, '/up/2015/100/b.JPG', '/up/2015/b.JPG', 'b.JPG'],
      ['21', false, '', '/up/2015/report.PDF', 'report.PDF'],
    ])
  })

  it('replaces the picture of a one-picture field', async () => {
    const t = target({ __c110: '5' })
    const done = uploadFiles([file('p.png')], PHOTO, 1, 0, t)
    await settle()
    FakeXhr.sent[0].answer({ ID: 6, FilePath: '/p/p.png', Filename: 'p.png' })
    await done
    expect([t.area.get('__c110')!.value, attachmentsOf(t.board, 110).map((a) => a.ID)]).toEqual(['6', ['6']])
  })

  it('shows no address that is not http(s) or relative', async () => {
    const t = target()
    const done = uploadFiles([file('x.png')], FILES, 1, 0, t)
    await settle()
    // The path ends in .png, so it counts as a picture and would get both a thumbnail and a link.
    // The attachment stays listed, with both addresses empty.
    FakeXhr.sent[0].answer({ ID: 1, FilePath: 'javascript:alert(1)//x.png', Filename: 'x.png' })
    await done
    expect(attachmentsOf(t.board, 109).map((a) => [a.src, a.href])).toEqual([['', '']])
  })
})

describe('deleting one attachment', () => {
  function withThree(): AttachmentTarget {
    const t = target()
    // Fills list and value in one step, leaving "1,2,3" in an input that did not exist before.
    showSaved(t, FILES, [
      { ID: 1, FilePath: '/100/a.png', Filename: 'a.png' },
      { ID: 2, FilePath: '/100/b.pdf', Filename: 'b.pdf' },
      { ID: 3, FilePath: '/100/c.png', Filename: 'c.png' },
    ])
    return t
  }

  it('removes only that ID from the list and the value, once the server confirmed', async () => {
    const t = withThree()
    const del = vi.spyOn(rest, 'delFile').mockResolvedValue(true)
    await expect(deleteAttachment(t, 109, '2', '1')).resolves.toBe(true)
    // The IDs were passed as text and arrive as numbers, category first.
    expect(del).toHaveBeenCalledWith(1, 2)
    expect([t.area.get('__c109')!.value, attachmentsOf(t.board, 109).map((a) => a.ID)]).toEqual(['1,3', ['1', '3']])
  })

  it.each([
    ['the server refuses', () => Promise.resolve(false)],
    ['the request fails', () => Promise.reject(new Error('offline'))],
  ])('keeps the attachment when %s', async (_label, reply) => {
    const t = withThree()
    vi.spyOn(rest, 'delFile').mockImplementation(reply)
    await expect(deleteAttachment(t, 109, 2, 1)).resolves.toBe(false)
    expect([t.area.get('__c109')!.value, attachmentsOf(t.board, 109).map((a) => a.ID)]).toEqual(['1,2,3', ['1', '2', '3']])
    // The pending mark is dropped after a failure too; left behind, it would make every later
    // delete of this attachment return false.
    expect(t.board.deleting.size).toBe(0)
  })

  it('sends one request for a delete asked twice while the first is under way', async () => {
    const t = withThree()
    let confirm: (ok: boolean) => void = () => undefined
    // The executor runs during the first `deleteAttachment` call, before its first wait, so
    // `confirm` is already the real resolver when it is called below. The second call finds
    // "109:2" pending and returns false.
    const del = vi.spyOn(rest, 'delFile').mockImplementation(() => new Promise((resolve) => { confirm = resolve }))
    const first = deleteAttachment(t, 109, 2, 1)
    const second = deleteAttachment(t, 109, 2, 1)
    confirm(true)
    expect([await first, await second, del.mock.calls.length]).toEqual([true, false, 1])
    expect(t.area.get('__c109')!.value).toBe('1,3')
  })
})

describe('paths and names', () => {
  it.each([
    ['/up/2015/a.jpg', '/up/2015/100/a.jpg'],
    ['\\up\\2015\\a.jpg', '\\up\\2015/100/a.jpg'],
    ['a.jpg', 'a.jpg'],
  ])('thumbnail of %s', (path, thumb) => {
    // Only the last separator is replaced, by forward slashes even in a backslash path; a bare
    // name has none and stays as it is.
    expect(thumbnailPath(path)).toBe(thumb)
  })

  it.each([
    ['/up/2015/100/a.jpg', '/up/2015/a.jpg'],
    ['http://h/files/100/a.jpg', 'http://h/files/a.jpg'],
    ['/1005/files/a.jpg', '/1005/files/a.jpg'],
    ['/100/2015/a.jpg', '/100/2015/a.jpg'],
    ['\\up\\100\\a.jpg', '\\up\\a.jpg'],
  ])('full size of %s', (path, full) => {
    // Only a folder named exactly 100 directly before the file name is dropped; the separator
    // after it is kept, so backslash paths stay backslash paths.
    expect(fullSizePath(path)).toBe(full)
  })

  it.each([
    ['x.PNG', true, true], ['x.jpeg', true, true], ['x.pdf', false, false], ['x.gif"', false, true], ['png', false, false],
  ])('%s is a picture by path %s, by name %s', (name, byPath, byName) => {
    // A trailing double quote hides the extension from the path rule, while the name rule strips
    // one first. "png" without a dot fails both.
    expect([isImagePath(name), isImageName(name)]).toEqual([byPath, byName])
  })

  it.each([
    ['1,2,3', '2', '1,3'], ['2', '2', ''], ['1,3', '2', '1,3'], ['12,2,21', '2', '12,21'],
  ])('removing %s less %s', (list, id, rest) => {
    // Whole entries are compared, so removing 2 from "12,2,21" leaves 12 and 21 untouched.
    expect(removeId(list, id)).toBe(rest)
  })
})
