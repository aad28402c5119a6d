/*
 * Drives attachment fields through real file choices and checks the request sent, the list shown
 * and the IDs in the value input. Most tests upload through `uploadAll`, which intercepts the
 * requests, holds them and releases them one by one, so the order of answers is set by the test
 * and not by timing. The records it returns are the server's own replies, and later checks take
 * their IDs from these. The delete tests upload first, then watch what the page does before and
 * after the server's reply.
 */
import type { Page, Request, Route } from '@playwright/test'
import { CATEGORY, F } from '../../../server/tenant/sample'
import { solidPng } from '../../../server/tenant/png'
import { deploymentSettings } from '../support/standIn'
import { expect, test } from './fixtures'
import { boundaryOf, parseFormData } from './multipart'
import type { ChosenFile, UploadFieldPage } from './pages/UploadFieldPage'

/** The order's contract files: several attachments (type 10). */
const FILES = { categoryId: CATEGORY.order, fieldId: F.order.files }
/** The customer's logo: one picture (type 11). */
const LOGO = { categoryId: CATEGORY.customer, fieldId: F.customer.avatar }

/**
 * The part of the server's upload reply these tests rely on. The reply is cast to this type
 * without a check, so a renamed field would show up as undefined in later assertions.
 */
interface Attachment {
  ID: number
  FilePath: string
  Filename: string
  Ext: string
}

const png = (name: string): ChosenFile => ({ name, mimeType: 'image/png', buffer: solidPng(8, 8, [200, 30, 30]) })
/**
 * The name is written into the content, so files with different names also differ in their bytes.
 * The PDF case uses this too: it is plain text sent under a PDF type.
 */
const text = (name: string, mimeType = 'text/plain'): ChosenFile => ({ name, mimeType, buffer: Buffer.from(`${name} 的内容\n`, 'utf8') })

function isUpload(req: Request): boolean {
  return req.method() === 'POST' && new URL(req.url()).pathname.endsWith('/api/file/jcreate')
}

/**
 * Parses the body on each call. A request without a body falls back to an empty buffer, which
 * `parseFormData` rejects with an error, while a body without a file part gives undefined.
 */
function uploadedName(req: Request): string | undefined {
  const parts = parseFormData(req.postDataBuffer() ?? Buffer.alloc(0), boundaryOf(req.headers()['content-type']))
  return parts.find((p) => p.name === 'file')?.filename
}

/**
 * Chooses the files, holds their uploads until all are sent, then lets the
 * server answer them one at a time in `answerOrder` (file names; by default
 * the order chosen), each once the page has taken in the one before. Gives the
 * attachment records in that order.
 */
async function uploadAll(page: Page, upload: UploadFieldPage, files: ChosenFile[], answerOrder = files.map((f) => f.name)): Promise<Attachment[]> {
  // Maps each file name to the function that lets its request go on. The name is the key, so the
  // files of one call need distinct names: a second one of the same name would overwrite the first
  // and leave it held for good.
  const held = new Map<string, () => void>()
  const hold = async (route: Route): Promise<void> => {
    // The promise stays pending until the test calls the stored `resolve`, and only then does the
    // request reach the server.
    await new Promise<void>((resolve) => held.set(uploadedName(route.request()) ?? '', resolve))
    await route.continue()
  }
  // Playwright tries the route added last first, so this handler takes precedence over the
  // pass-through one that `open` registered for the same address.
  await page.route('**/api/file/jcreate', hold)
  await upload.choose(files)
  // Requests may arrive in any order, so both sides are sorted before they are compared.
  await expect.poll(() => [...held.keys()].sort(), { message: 'every upload is sent before any is answered' })
    .toEqual(files.map((f) => f.name).sort())
  const replies: Attachment[] = []
  for (const [i, name] of answerOrder.entries()) {
    // Starts waiting before the request is released, since a quick answer could otherwise be
    // missed.
    const answered = page.waitForResponse((res) => isUpload(res.request()) && uploadedName(res.request()) === name)
    held.get(name)!()
    replies.push((await (await answered).json()) as Attachment)
    // Waits until the page has dealt with this answer before the next is released. With three
    // files the expected counts are 2, 1 and 0.
    await expect(upload.uploads).toHaveCount(files.length - i - 1)
  }
  // Removes this handler alone; the pass-through route from `open` stays for later uploads.
  await page.unroute('**/api/file/jcreate', hold)
  return replies
}

test.describe('an attachment field', () => {
  const shown = [
    { what: 'a png picture is shown as a picture', file: png('签收单.png'), picture: true },
    { what: 'a picture named in capitals (.JPG) is shown as a picture', file: { ...png('SCAN.JPG'), mimeType: 'image/jpeg' }, picture: true },
    { what: 'a PDF is listed as a link with its name', file: text('report.PDF', 'application/pdf'), picture: false },
    { what: 'a text file is listed as a link with its name', file: text('合同-001.txt'), picture: false },
  ]
  for (const s of shown) {
    test(`posts the file with the upload key, record and category; ${s.what}`, async ({ page, upload }) => {
      await upload.open(FILES.categoryId, FILES.fieldId)
      // Registered before the upload starts, because `uploadAll` returns only after the request
      // has been sent and answered.
      const sent = page.waitForRequest(isUpload)
      const [record] = await uploadAll(page, upload, [s.file])
      const request = await sent

      expect(new URL(request.url()).pathname).toBe('/api/file/jcreate')
      const contentType = await request.headerValue('content-type')
      const parts = parseFormData(request.postDataBuffer() ?? Buffer.alloc(0), boundaryOf(contentType ?? undefined))
      // Compares the whole list of names, so an extra, missing or reordered part fails here, and
      // the destructuring below can rely on position.
      expect(parts.map((p) => p.name)).toEqual(['key', 'itemId', 'cateId', 'file'])
      const [key, itemId, cateId, file] = parts
      expect(key.data.toString('utf8')).toBe(deploymentSettings().uploadKey)
      expect(key.filename).toBeUndefined()
      expect(itemId.data.toString('utf8')).toBe('0')
      expect(cateId.data.toString('utf8')).toBe(String(FILES.categoryId))
      expect(file.filename).toBe(s.file.name)
      expect(file.contentType).toBe(s.file.mimeType)
      // Compares bytes, which also covers a PNG, whose content would not survive a comparison as
      // text.
      expect(file.data.equals(s.file.buffer)).toBe(true)

      const item = upload.item(record.ID)
      await expect(upload.items).toHaveCount(1)
      if (s.picture) {
        const picture = item.locator('img')
        await expect(picture).toHaveAttribute('src', new RegExp(`/a${record.ID}/`))
        // `naturalWidth` is 0 until the picture has been loaded and decoded, and remains 0 if that
        // fails, so this shows that the address serves a real picture.
        await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
        await expect(item.locator('a:not(.del)')).toHaveCount(0)
      } else {
        // The delete link is an `a` as well; leaving out `.del` selects the link to the file.
        const link = item.locator('a:not(.del)')
        await expect(link).toHaveText(s.file.name)
        await expect(link).toHaveAttribute('href', record.FilePath)
        await expect(item.locator('img')).toHaveCount(0)
      }
      expect(await upload.deleteLink(record.ID).textContent()).toBe('删除')
      await expect(upload.value).toHaveValue(String(record.ID))
    })
  }

  test('several files: one request each; the value lists the IDs in the order of the answers', async ({ page, upload, standIn }) => {
    await upload.open(FILES.categoryId, FILES.fieldId)
    // The answer order differs from the order chosen, so a list built in the order of choosing
    // would fail the checks below.
    const records = await uploadAll(page, upload, [png('a.png'), text('b.txt'), png('c.png')], ['c.png', 'a.png', 'b.txt'])
    expect(records.map((r) => r.Filename)).toEqual(['c.png', 'a.png', 'b.txt'])
    await expect(upload.items).toHaveCount(3)
    await expect(upload.value).toHaveValue(records.map((r) => r.ID).join(','))
    const listed = await upload.items.evaluateAll((items) => items.map((li) => li.getAttribute('tag')))
    expect(listed).toEqual(records.map((r) => String(r.ID)))
    const logged = (await standIn.requests()).filter((r) => r.path === 'file/jcreate')
    expect(logged).toHaveLength(3)
  })

  test('a second picture of a one-picture field replaces the first, in the list and the value', async ({ page, upload }) => {
    await upload.open(LOGO.categoryId, LOGO.fieldId)
    const [first] = await uploadAll(page, upload, [png('logo-old.png')])
    await expect(upload.item(first.ID)).toBeVisible()
    const [second] = await uploadAll(page, upload, [png('logo-new.png')])
    await expect(upload.items).toHaveCount(1)
    await expect(upload.item(second.ID).locator('img')).toBeVisible()
    await expect(upload.value).toHaveValue(String(second.ID))
    // Compared through `textContent` because `toHaveText` normalises white space and would not
    // notice the trailing space that this field's link has and the other field's link lacks.
    expect(await upload.deleteLink(second.ID).textContent()).toBe('删除 ')
  })

  test('a failed upload changes nothing and says nothing', async ({ page, upload, standIn, shell, systemAlerts }) => {
    // Set before the page opens. `uploadAll` is not used here, as the failing answer needs no
    // particular order.
    await standIn.fail('file/jcreate', 500)
    await upload.open(FILES.categoryId, FILES.fieldId)
    const answered = page.waitForResponse((res) => isUpload(res.request()))
    await upload.choose([png('a.png')])
    expect((await answered).status()).toBe(500)
    // Waits for the pending entry to go first, so the checks below look at the field after the
    // page has handled the failure.
    await expect(upload.uploads).toHaveCount(0)
    await expect(upload.items).toHaveCount(0)
    await expect(upload.value).toHaveValue('')
    await expect(shell.messages).toHaveCount(0)
    expect(systemAlerts).toEqual([])
  })
})

test.describe('deleting an attachment', () => {
  test('sends file/jdel with the category and attachment as numbers and the upload key, once, and removes only that item after the reply', async ({ page, upload, traffic }) => {
    await upload.open(FILES.categoryId, FILES.fieldId)
    const [first, second] = await uploadAll(page, upload, [png('keep-or-not.png'), text('other.txt')])
    await expect(upload.items).toHaveCount(2)

    // The no-op only gives the variable a value for the type checker. The promise's executor runs
    // at once and replaces it, so `release` is the real function before any request can be held.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => { release = resolve })
    await page.route('**/api/file/jdel', async (route) => {
      await held
      await route.continue()
    })
    traffic.fresh()
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/file/jdel'))
    await upload.deleteLink(first.ID).click()
    await expect.poll(() => traffic.of('file/jdel').length).toBe(1)
    // a second tap while the first waits sends nothing more
    await upload.deleteLink(first.ID).dispatchEvent('click')
    await expect(upload.item(first.ID)).toBeVisible()
    // While the reply is held both IDs must still be in the value, which shows that the page does
    // not remove the item ahead of the answer.
    await expect(upload.value).toHaveValue(`${first.ID},${second.ID}`)

    release()
    expect(await (await answered).text()).toBe('true')
    await expect(upload.item(first.ID)).toHaveCount(0)
    await expect(upload.item(second.ID)).toBeVisible()
    await expect(upload.items).toHaveCount(1)
    await expect(upload.value).toHaveValue(String(second.ID))
    const calls = traffic.of('file/jdel')
    // One expected entry also proves that the second tap sent nothing. Comparing the raw text pins
    // down the order of the keys and shows that both IDs travel as numbers, without quotes.
    expect(calls.map((c) => c.text)).toEqual([JSON.stringify({ cateId: FILES.categoryId, attachmentId: first.ID, key: deploymentSettings().uploadKey })])
  })

  test('an attachment the server no longer has stays listed when the server refuses the delete', async ({ page, upload, standIn }) => {
    await upload.open(FILES.categoryId, FILES.fieldId)
    const [record] = await uploadAll(page, upload, [png('gone.png')])
    // Deletes the attachment by calling the server directly. The page knows nothing of it and
    // still lists the item, so its own delete below gets the answer `false`.
    expect(await standIn.api('file/jdel', { cateId: FILES.categoryId, attachmentId: record.ID, key: deploymentSettings().uploadKey })).toBe(true)
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/file/jdel'))
    await upload.deleteLink(record.ID).click()
    expect(await (await answered).text()).toBe('false')
    await expect(upload.item(record.ID)).toBeVisible()
    await expect(upload.value).toHaveValue(String(record.ID))
  })
})
