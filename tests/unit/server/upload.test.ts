// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseMultipart } from '../../../server/multipart.js'
import { body, SETTINGS, startServer, type Client } from './helpers.js'

describe('multipart reading', () => {
  it('splits text fields and file parts, keeping file bytes as sent', () => {
    // Holds 0d 0a 2d 2d, the line break and two dashes that also begin a boundary line, so the
    // parser must compare the whole boundary before it ends a part. 0xff is not valid UTF-8 and
    // would be lost if the content passed through a string.
    const bytes = Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff])
    // Hides the imported `body` helper within this test. The parts are joined as buffers, since
    // the file bytes could not survive in a template string.
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="key"\r\n\r\nk1\r\n'),
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="cateId"\r\n\r\n1905\r\n'),
      Buffer.from(`--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"; filename*=UTF-8''%E6%88%AA%E5%9B%BE.png\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from('\r\n--XyZ--\r\n'),
    ])
    const form = parseMultipart(body, 'XyZ')
    expect(form.fields).toEqual({ key: 'k1', cateId: '1905' })
    expect(form.files).toHaveLength(1)
    // The encoded `filename*` wins over the plain "a.png" beside it: %E6%88%AA%E5%9B%BE decodes to
    // 截图.
    expect(form.files[0]).toMatchObject({ field: 'file', filename: '截图.png', contentType: 'image/png' })
    // `Buffer.compare` gives 0 only when length and every byte agree.
    expect(Buffer.compare(form.files[0].content, bytes)).toBe(0)
  })
})

describe('file/jcreate', () => {
  let client: Client
  beforeAll(async () => {
    // The hooks are needed for the `__test/requests` log that the first test reads.
    client = await startServer({ testHooks: true })
  })
  afterAll(() => client.close())

  const upload = (key: string, file: Blob, name: string) => {
    const form = new FormData()
    form.append('key', key)
    form.append('itemId', '0')
    form.append('cateId', '1905')
    form.append('file', file, name)
    // No Content-Type is set here: fetch writes it from the form, together with the boundary it
    // chose.
    return fetch(`${client.base}api/file/jcreate`, { method: 'POST', body: form })
  }

  it('stores the file and answers its attachment record, whose address serves the bytes', async () => {
    // 13, 10, 45, 45 at the end is again a line break with two dashes, here directly before the
    // real boundary.
    const content = new Uint8Array([1, 2, 3, 250, 13, 10, 45, 45])
    const res = await upload(SETTINGS.uploadKey, new Blob([content], { type: 'image/png' }), '现场 照片.PNG')
    expect(res.status).toBe(200)
    const attachment = await body(res)
    // The name keeps its space and Chinese characters, and the extension keeps its capitals and
    // loses its dot.
    expect(attachment).toMatchObject({ Filename: '现场 照片.PNG', Ext: 'PNG' })
    expect(typeof attachment.ID).toBe('number')

    // Resolving against the base lets the record carry an address without a host.
    const file = await fetch(new URL(attachment.FilePath, client.base))
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(content)

    // saved into a record, the record names the thumbnail beside the file
    expect(await client.json('e/createupdate', {
      jsonStr: JSON.stringify([{ _Key: '__c16071', _Value: '带截图' }, { _Key: '__c16080', _Value: String(attachment.ID) }]),
      relatedSTR: '[]', pageId: 7662, itemId: 0,
    })).toBe(true)
    const list = await client.json('list/ajxlist', {
      companyId: 1046, cid: 1905, id: 7654, lsc: [{ patternId: 16071, val1: '带截图', pTypeId: 5, operation: 6 }], iindex: 0, isize: 15,
    })
    // The record was saved with the attachment's ID as text, and the list gives back a list of
    // attachment objects in its place.
    const [served] = list.data[0].__c16080
    // Without its "/100" part the thumbnail address equals the address answered by the upload.
    expect(served.FilePath.replace('/100', '')).toBe(attachment.FilePath)
    expect((await fetch(new URL(served.FilePath, client.base))).status).toBe(200)

    const log = await body(await fetch(`${client.base}__test/requests`))
    // The log describes the file by name and size instead of its bytes; the size here is 8.
    expect(log.find((r: { path: string }) => r.path === 'file/jcreate').body).toMatchObject({
      key: SETTINGS.uploadKey, cateId: '1905', file: { filename: '现场 照片.PNG', size: content.length },
    })
  })

  it('refuses a wrong upload key', async () => {
    const res = await upload('wrong', new Blob(['x']), 'a.txt')
    expect(res.status).toBe(403)
  })

  // The first two rows contain "text/plain" at the start or the end of a longer value, so matching
  // by prefix or substring would wrongly show them. The last two show that a parameter is dropped
  // and letter case ignored before the type is compared.
  it.each([
    // claimed type, served type, shown or downloaded
    ['text/plain,text/html', 'application/octet-stream', 'attachment'],
    ['text/html;x=text/plain', 'application/octet-stream', 'attachment'],
    ['image/svg+xml', 'application/octet-stream', 'attachment'],
    ['text/plain; charset=utf-8', 'text/plain', 'inline'],
    ['IMAGE/PNG', 'image/png', 'inline'],
  ])('serves a file sent as %j under a fixed type (%s, %s), unsniffed and sandboxed', async (claimed, served, disposition) => {
    const attachment = await body(await upload(SETTINGS.uploadKey, new Blob(['<script>alert(1)</script>'], { type: claimed }), 'a.txt'))
    const file = await fetch(new URL(attachment.FilePath, client.base))
    // Only the part before the first semicolon is compared, because a file name may follow it.
    expect([file.headers.get('content-type'), file.headers.get('content-disposition')?.split(';')[0]]).toEqual([served, disposition])
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(file.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/)
  })

  it('offers uploaded pages as downloads rather than showing them', async () => {
    const attachment = await body(await upload(SETTINGS.uploadKey, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), '../evil.html'))
    // The folder part of the sent name is dropped: "../evil.html" is recorded as "evil.html".
    expect(attachment.Filename).toBe('evil.html')
    const file = await fetch(new URL(attachment.FilePath, client.base))
    expect(file.headers.get('content-type')).toBe('application/octet-stream')
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/)
  })
})

describe('file/jdel', () => {
  let client: Client
  beforeAll(async () => {
    client = await startServer()
  })
  afterAll(() => client.close())

  // Uploads a new file with the right key and gives its ID, so each test deletes a file of its own
  // and does not depend on the others.
  const stored = async (): Promise<number> => {
    const form = new FormData()
    form.append('key', SETTINGS.uploadKey)
    form.append('itemId', '0')
    form.append('cateId', '1905')
    form.append('file', new Blob(['x'], { type: 'text/plain' }), 'a.txt')
    return (await body(await fetch(`${client.base}api/file/jcreate`, { method: 'POST', body: form }))).ID
  }

  it.each([
    ['no key', undefined],
    ['a wrong key', 'wrong'],
  ])('refuses a delete with %s and keeps the file', async (_label, key) => {
    const ID = await stored()
    // Without a key the member is left out of the request altogether, which is a different case
    // from a wrong value.
    const res = await client.post('file/jdel', { cateId: 1905, attachmentId: ID, ...(key === undefined ? {} : { key }) })
    expect(res.status).toBe(403)
    // The server runs in the test's own process, so its state can be looked at directly; the 403
    // alone would not prove that the file stayed.
    expect(client.app.state.files.has(ID)).toBe(true)
  })

  it('deletes with the upload key', async () => {
    const ID = await stored()
    expect(await client.json('file/jdel', { cateId: 1905, attachmentId: ID, key: SETTINGS.uploadKey })).toBe(true)
    expect(client.app.state.files.has(ID)).toBe(false)
  })
})
