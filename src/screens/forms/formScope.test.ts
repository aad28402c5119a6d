import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CUSTOMER, F, P, useMetadataFixture } from '../../../tests/fixtures/metadata'

const alerts: string[] = []
vi.mock('@/platform/systemAlert', () => ({ systemAlert: (text: string) => { alerts.push(text) } }))
vi.mock('@/platform/upload', () => ({
  hasCamera: () => true,
  capturePicture: vi.fn(async () => 'file:///tmp/cam/IMG_1.jpg'),
  cleanupCamera: vi.fn(),
}))
vi.mock('@/services/g/uploads', async (original) => ({
  ...(await original<typeof import('@/services/g/uploads')>()),
  uploadDeviceFile: vi.fn(),
}))
const uploads = await import('@/services/g/uploads')
const { capturePicture } = await import('@/platform/upload')
const { buildFormModel, elementOf } = await import('./formModel')
const { uploadOps, syncFromPage, refreshArea } = await import('./formScope')

function photoForm() {
  const model = buildFormModel({ mode: 'edit', pageId: P.edit, categoryId: CUSTOMER, record: {}, indexId: 7 })
  const photo = { ...elementOf(model, F.name)!, p: { ID: F.photo, categoryId: CUSTOMER, pName: '照片', pTypeId: 11 }, v: '', c: 0 as const }
  model.elements.push(photo)
  return { model, photo: model.elements[model.elements.length - 1] }
}

beforeEach(() => {
  useMetadataFixture()
  alerts.length = 0
  vi.mocked(uploads.uploadDeviceFile).mockReset()
  vi.useFakeTimers()
})

describe('a camera picture', () => {
  it('is sent again once after a failure, then fills its field without a message', async () => {
    const { model, photo } = photoForm()
    vi.mocked(uploads.uploadDeviceFile)
      .mockRejectedValueOnce(new Error('network'))
      .mockResolvedValueOnce({ ID: 42, FilePath: '/up/a.jpg', Filename: 'a.jpg' })
    const ops = uploadOps({ model: () => model, panels: {} })
    const done = ops.takePicture(photo)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(vi.mocked(uploads.uploadDeviceFile).mock.calls.map((c) => c[1])).toEqual([{ categoryId: CUSTOMER, itemId: 7 }, { categoryId: CUSTOMER, itemId: 7 }])
    expect([photo.v, photo.c]).toEqual([42, 1])
    expect(alerts).toEqual([])
  })

  it('gives up after the second failure with the message, the field unchanged', async () => {
    const { model, photo } = photoForm()
    vi.mocked(uploads.uploadDeviceFile).mockRejectedValue(new Error('network'))
    const done = uploadOps({ model: () => model, panels: {} }).takePicture(photo)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(alerts).toEqual(['Ups. Something wrong happens!'])
    expect([photo.v, photo.c]).toEqual(['', 0])
  })

  it('a camera failure is told with the camera\'s message', async () => {
    const { model, photo } = photoForm()
    vi.mocked(capturePicture).mockRejectedValueOnce(new Error('no permission'))
    await uploadOps({ model: () => model, panels: {} }).takePicture(photo)
    expect(alerts).toEqual(['Failed because: no permission'])
    expect(uploads.uploadDeviceFile).not.toHaveBeenCalled()
  })
})

describe('values a page script wrote', () => {
  it('are taken when the script marked the input touched, and checked as the save sends them', () => {
    const { model } = photoForm()
    const root = document.createElement('div')
    root.innerHTML = '<input name="__c102" value=" 脚本值 " v="e"><input name="__c103" value="UNMARKED">'
    syncFromPage(model, root)
    expect([elementOf(model, F.name)!.v, elementOf(model, F.name)!.c]).toEqual([' 脚本值 ', 1])
    expect(elementOf(model, F.code)!.c).toBe(0)
    refreshArea(model)
    expect(model.area.get('__c102')).toMatchObject({ value: '脚本值', req: true, tag: 'edit' })
  })
})
