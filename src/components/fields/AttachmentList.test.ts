/*
 * Checks how AttachmentList renders the attachments that a board holds for one field. The first
 * cases fill the board through showSaved, as a served record value would, and look at the list,
 * its tags and its delete links. The last table puts entries on the board directly, to pair chosen
 * picture and link addresses with what may appear in the markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Pattern } from '@/types/metadata'
import { createFormArea } from '@/services/g/formArea'
import { attachmentsOf, createAttachmentBoard, showSaved, type ShownAttachment } from '@/services/g/uploads'
import AttachmentList from './AttachmentList.vue'

const FILES: Pattern = { ID: 109, categoryId: 1, pName: '附件', pTypeId: 10 }
const PHOTO: Pattern = { ID: 110, categoryId: 1, pName: '照片', pTypeId: 11 }

/**
 * Takes the served value as an array or as one object, since the cases pass both; the component
 * gets the same board that showSaved has filled.
 */
function listOf(field: Pattern, served: unknown) {
  const board = createAttachmentBoard()
  showSaved({ area: createFormArea(), board }, field, served)
  return mount(AttachmentList, { props: { board, field, categoryId: 1 } })
}

describe('AttachmentList', () => {
  it('lists each attachment tagged with its ID, a picture or a link, and a delete link the form handlers read', () => {
    const wrapper = listOf(FILES, [
      { ID: 1, FilePath: '/100/a.png', Filename: 'a.png' },
      { ID: 2, FilePath: '/files/<b>.pdf', Filename: '<img src=x onerror=alert(1)>.pdf' },
    ])
    expect(wrapper.find('ul').attributes()).toMatchObject({ id: '__img109', class: expect.stringContaining('holder') })
    const items = wrapper.findAll('li')
    expect(items.map((li) => li.attributes('tag'))).toEqual(['1', '2'])
    expect(items[0].find('img').attributes('src')).toBe('/100/a.png')
    // The file name looks like markup, so finding it whole as text, with no img in the item, shows
    // that it was not parsed as HTML.
    expect(items[1].find('a.attachment-list__link').text()).toBe('<img src=x onerror=alert(1)>.pdf')
    expect(items[1].find('img').exists()).toBe(false)
    expect(items.map((li) => li.find('.del').attributes())).toEqual([
      expect.objectContaining({ pat: '109', att: '1', cat: '1' }),
      expect.objectContaining({ pat: '109', att: '2', cat: '1' }),
    ])
    expect(items[0].find('.del').text()).toBe('删除')
  })

  it('captions the delete link of a single picture "删除 "', () => {
    const wrapper = listOf(PHOTO, { ID: 3, FilePath: '/100/p.jpg', Filename: 'p.jpg' })
    // Reads textContent because the wrapper's text() trims, which would hide the trailing space
    // this caption ends with.
    expect(wrapper.find('.del').element.textContent).toBe('删除 ')
  })

  // URL parsing drops tabs and, for web addresses, reads a backslash as a slash. So the split
  // "java\tscript:" still means a script address, and "/\evil.test" names another host although it
  // starts like a local path.
  it.each([
    // label, what the board holds, the picture shown, the link target
    ['a safe picture', { isImage: true, src: '/up/100/a.png', href: '/up/a.png' }, '/up/100/a.png', undefined],
    ['a safe file', { isImage: false, src: '', href: 'https://files.test/a.pdf' }, undefined, 'https://files.test/a.pdf'],
    ['a picture at a script address', { isImage: true, src: 'javascript:alert(1)', href: 'javascript:alert(1)' }, undefined, undefined],
    ['a picture at a data address, linked safely', { isImage: true, src: 'data:image/svg+xml,x', href: '/up/a.png' }, undefined, '/up/a.png'],
    ['a file at a script address split by a tab', { isImage: false, src: '', href: 'java\tscript:alert(1)' }, undefined, undefined],
    ['a file on another host', { isImage: false, src: '', href: '/\\evil.test/a.pdf' }, undefined, undefined],
    ['a picture on another host', { isImage: true, src: '\\\\evil.test/a.png', href: '' }, undefined, undefined],
  ])('%s: a picture or a link only at a safe address, the file name always', (_label, shown, src, href) => {
    const board = createAttachmentBoard()
    // Relies on attachmentsOf handing out the board's own array for the field, so that the push is
    // seen by the component mounted next.
    attachmentsOf(board, FILES.ID).push({ ID: '5', name: 'a<b>.png', ...shown } as ShownAttachment)
    const item = mount(AttachmentList, { props: { board, field: FILES, categoryId: 1 } }).find('li').element
    const picture = item.querySelector('img')
    // A missing element and a missing attribute both come out as undefined, matching the table.
    // The picture at a data address, for instance, gives undefined and "/up/a.png".
    expect([picture?.getAttribute('src') ?? undefined, item.querySelector('a.attachment-list__link')?.getAttribute('href') ?? undefined])
      .toEqual([src, href])
    // The name is the picture's alt text or, without a picture, the text of the link-class
    // element. That selector names no tag, so the name is also found where no anchor was rendered.
    expect(picture ? picture.getAttribute('alt') : item.querySelector('.attachment-list__link')?.textContent).toBe('a<b>.png')
  })
})
