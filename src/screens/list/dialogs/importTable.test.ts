/*
 * Follows an import from served records to preview rows, then to the format checks and the bulk
 * JSON, using three columns of which two have a validator. The checks write their marks into the
 * rows they are given, so the tests look at both the returned failures and the rows.
 */
import { describe, expect, it } from 'vitest'
import type { Pattern } from '@/types/metadata'
import { checkRows, failureText, importJsonStr, previewRows } from './importTable'

/**
 * The cast lets a field carry just the three members that the import functions read.
 */
const field = (ID: number, pName: string, validator?: string | null): Pattern => ({ ID, pName, validator } as Pattern)
const name = field(11, '名称')
/**
 * This validator is stored percent-encoded and the next one plain; the checks below expect both
 * forms to work.
 */
const phone = field(12, '电话', '%5E1%5B3-9%5D%5Cd%7B9%7D%24')
const staff = field(13, '人数', '^\\d+$')
const columns = [name, phone, staff]

describe('the preview rows', () => {
  it('takes each column from the record as text, empty when the record lacks it', () => {
    // `__c99` belongs to no column and is dropped, while markup in a cell is kept as literal text.
    const [row] = previewRows(columns, [{ __c11: '甲<b>公司</b>', __c13: 12, __c99: 'x' }])
    expect(row.cells).toEqual({ __c11: '甲<b>公司</b>', __c12: '', __c13: '12' })
    expect(row.checked).toBe(false)
  })
})

describe('the bulk request', () => {
  it.each([
    {
      what: 'trimmed cells in column order, empty cells left out',
      rows: [{ __c11: ' 甲 ', __c12: '', __c13: '5' }],
      json: [[{ _Key: '__c11', _Value: '甲' }, { _Key: '__c13', _Value: '5' }]],
    },
    {
      what: 'a row of empty cells as an empty list',
      rows: [{ __c11: '  ', __c12: '', __c13: '' }, { __c11: 'a<b', __c12: '', __c13: '' }],
      json: [[], [{ _Key: '__c11', _Value: 'a<b' }]],
    },
  ])('$what', ({ rows, json }) => {
    expect(JSON.parse(importJsonStr(columns, rows.map((cells) => ({ cells }))))).toEqual(json)
  })
})

describe('the cell checks', () => {
  it('marks the cells that break their column\'s format and names them; empty cells and free columns pass', () => {
    const rows = previewRows(columns, [
      { __c11: 'anything <goes>', __c12: '13912345678', __c13: '' },
      { __c11: '', __c12: '12345', __c13: 'x' },
    ])
    const failures = checkRows(columns, rows)
    // Rows count from 1, so both failures of the second record carry 2, in column order.
    expect(failures.map((f) => [f.row, f.field.ID])).toEqual([[2, 12], [2, 13]])
    // An empty cell is skipped before the validator runs and keeps its blank mark.
    expect(rows[0].marks).toEqual({ __c11: 'ok', __c12: 'ok', __c13: '' })
    expect(rows[1].marks).toEqual({ __c11: '', __c12: 'bad', __c13: 'bad' })
    expect(failureText(failures)).toBe('第2行 电话 格式不对；第2行 人数 格式不对')
  })

  it('takes "null" and the empty text as no validator', () => {
    const free = [field(14, 'a', 'null'), field(15, 'b', '')]
    expect(checkRows(free, previewRows(free, [{ __c14: '!!', __c15: '??' }]))).toEqual([])
  })
})
