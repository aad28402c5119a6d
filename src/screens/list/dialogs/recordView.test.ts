/*
 * Checks how a record's raw values become what the record view shows. The first table feeds
 * readableValue one field and value at a time; the later cases pass several fields through
 * viewLines, which calls readableValue itself and then builds the line objects. Metadata comes
 * from a shared fixture, set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { patternFilterById } from '@/services/g/lookups'
import type { Pattern } from '@/types/metadata'
import { F, customerRecord, useMetadataFixture } from '../../../../tests/fixtures/metadata'
import { readableValue, viewLines } from './recordView'

beforeEach(() => {
  useMetadataFixture()
})

/**
 * Looked up at call time, so call it inside a test body, after the fixture hook has run. That is
 * why the table below carries field IDs and not Pattern objects.
 */
const field = (id: number): Pattern => patternFilterById(id)[0]

describe('the readable value of a view line', () => {
  it.each([
    ['a status value shows its name', F.level, { __c105: 2 }, '低'],
    ['the ID of another field\'s status shows nothing', F.level, { __c105: 4 }, ''],
    ['statuses in status table order, the field\'s own only', F.level, { __c105: '3,1,4' }, '高,中'],
    ['an absent status stays absent', F.level, { __c105: undefined }, undefined],
    ['a date-time with a "T" shows the date', F.created, { __c120: '2015-05-07T08:00:00' }, '2015-05-07'],
    ['a date-time with a blank shows the date', F.created, { __c120: '2015-05-07 08:00:00' }, '2015-05-07'],
    ['an absent date shows the empty text', F.created, { __c120: null }, ''],
  ])('%s', (_label, id, values, expected) => {
    expect(readableValue(field(id), customerRecord(values))).toEqual(expected)
  })

  it('links pictures to the full-size file and lists other files by name', () => {
    const [photo, files] = viewLines([field(F.photo), field(F.files)], customerRecord({
      __c110: { ID: 3, FilePath: '/api/files/a3/100/p.jpg' },
      __c109: [{ ID: 1, FilePath: '/files/100/a.PNG', Filename: 'a.PNG' }, { ID: 2, FilePath: '/files/100/b.pdf', Filename: 'b.pdf' }, { ID: 9, Filename: 'lost' }],
    }))
    // For a picture, readableValue replaces FilePath by the full-size path, so src and href are
    // the same address, both without the `100` folder. Files keep the thumbnail in src.
    expect(photo).toMatchObject({ kind: 'picture', hidden: '3', file: { href: '/api/files/a3/p.jpg', src: '/api/files/a3/p.jpg' } })
    // ID 9 has no FilePath and so gives no link, yet it stays in `hidden`, which is built from the
    // record's own value and not from the filtered files.
    expect(files).toMatchObject({
      kind: 'files', hidden: '1,2,9',
      files: [{ isImg: true, src: '/files/100/a.PNG', href: '/files/a.PNG' }, { isImg: false, name: 'b.pdf', href: '/files/b.pdf' }],
    })
  })

  it('shows booleans as "true" or "false", users by name, and keeps addresses that are not http(s) out', () => {
    const lines = viewLines([field(F.isPublic), field(F.members), field(F.photo)], customerRecord({ __c110: { ID: 3, FilePath: 'javascript:alert(1)' } }))
    expect(lines[0]).toMatchObject({ kind: 'text', text: 'false' })
    expect(lines[1]).toMatchObject({ kind: 'users', names: ['张三', '王五'] })
    // The rejected address comes back as '' from safeUrl, and viewLines builds a file only for a
    // path that is not empty.
    expect(lines[2]).toMatchObject({ kind: 'picture', file: undefined })
  })
})
