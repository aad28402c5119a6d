/*
 * Covers how the product edit builds its picture gallery from found records and how a tap moves a
 * ticked picture into an input. The gallery cases pass plain records to galleryOf; the last case
 * runs addPictureInputs and then two taps on the same form area, the second relying on the ticks
 * the first one cleared.
 */
import { describe, expect, it } from 'vitest'
import { createFormArea } from '@/services/g/formArea'
import { addPictureInputs, chooseImg, galleryOf } from './edit5687'

describe('the product pictures', () => {
  it('the gallery holds each attachment once, at its first place, and skips records without pictures', () => {
    const found = [
      { __c13873: [{ ID: 5, FilePath: '/a/5.png' }, { ID: 6, FilePath: '/a/6.png' }] },
      { __c13859: 'SKU' },
      { __c13873: [{ ID: 6, FilePath: '/b/6.png' }, { ID: 7, FilePath: '/a/7.png' }] },
    ]
    // ID 6 comes twice and keeps the address of its first record; numeric IDs come out as text.
    expect(galleryOf(found)).toEqual([{ ID: '5', FilePath: '/a/5.png' }, { ID: '6', FilePath: '/a/6.png' }, { ID: '7', FilePath: '/a/7.png' }])
    expect(galleryOf(null)).toEqual([])
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['another host without a scheme', '//evil.example/p.png'],
    ['not text', { toString: (): string => 'x' }],
  ])('a served picture address of %s is not shown', (_label, FilePath) => {
    // Only the address is emptied; the entry keeps its ID and so can still be ticked.
    expect(galleryOf([{ __c13873: [{ ID: 8, FilePath }] }])).toEqual([{ ID: '8', FilePath: '' }])
  })

  it('a tap takes the first ticked picture in gallery order and clears the ticks; with none ticked the text stays but counts as touched', () => {
    const area = createFormArea()
    addPictureInputs(area, { __c13862: { ID: 41, FilePath: '/x.png' }, __c13861: '' })
    expect(area.get('__c13862')).toMatchObject({ value: '41', tag: 'edit' })
    expect(area.get('__c13861')?.value).toBe('')
    expect(area.get('__c13861')?.v).toBeUndefined()

    const gallery = galleryOf([{ __c13873: [{ ID: 5 }, { ID: 6 }, { ID: 7 }] }])
    // Ticked in the order 7, 6 to prove that the gallery's order decides, not the order of
    // ticking.
    const ticked = new Set(['7', '6'])
    chooseImg(area, '__c13861', gallery, ticked)
    expect(area.get('__c13861')).toMatchObject({ value: '6', v: 'e' })
    expect(ticked.size).toBe(0)

    chooseImg(area, '__c13862', gallery, ticked)
    expect(area.get('__c13862')).toMatchObject({ value: '41', v: 'e' })
  })
})
