/*
 * Checks the report's plain functions in the order a report uses them: the pairs of the request,
 * the heads and dates of the answer, the kind of chart, and the data for it. Answers are described
 * by query strings built here, and the same plan that chooses the chart also tells the data
 * functions which cells to read. No screen or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { createFormArea } from '@/services/g/formArea'
import { barData, chartPlan, pieData, reportHeads, reportPairs, withDatesOnly, type ReportRow } from './report'

/**
 * The heads must come last, since reportHeads reads what follows the last "=". Of groups and calc,
 * chartPlan only counts the entries between commas.
 */
const qs = (heads: string[], groups = '', calc = '') =>
  `_sys_group=${groups}&_sys_calculate=${calc}&_sys_thtitle=${heads.map((h) => `<th>${h}</th>`).join('')}`

describe('the report request', () => {
  it('sends ticked boxes as true and trimmed non-empty texts, in the area order; nothing else', () => {
    // Four inputs are left out: __c2 is unticked, __c4x1 is blank after trimming, __c6 has nothing
    // chosen, and __os9 is ticked but lacks the "edit" tag. For __c5 the chosen values take the
    // place of its text.
    const area = createFormArea([
      ['__c1', { value: 'on', checked: true, tag: 'edit' }],
      ['__c2', { value: 'on', checked: false, tag: 'edit' }],
      ['__c3', { value: '  北京 ', tag: 'edit' }],
      ['__c4x1', { value: '   ', tag: 'edit' }],
      ['__c5', { value: '', multi: ['7', '9'], tag: 'edit' }],
      ['__c6', { value: '', multi: [], tag: 'edit' }],
      ['__c8_o', { value: '1', tag: 'edit' }],
      ['__os9', { value: 'on', checked: true }],
      ['_sys_count', { value: '30', tag: 'edit' }],
    ])
    expect(reportPairs(area)).toEqual([
      { _Key: '__c1', _Value: true }, { _Key: '__c3', _Value: '北京' }, { _Key: '__c5', _Value: '7,9' },
      { _Key: '__c8_o', _Value: '1' }, { _Key: '_sys_count', _Value: '30' },
    ])
  })
})

describe('the answer', () => {
  // The fillers count from [0] however many heads came before them. A missing query still gives
  // one empty head, so four fillers follow it.
  it.each([
    [qs(['数量', '状态']), ['数量', '状态', '[0]', '[1]', '[2]']],
    [qs(['数量', '金额合计', '状态', '月', '客户']), ['数量', '金额合计', '状态', '月', '客户']],
    ['_sys_thtitle=<TH>a</Th><tH>b</TH>', ['a', 'b', '[0]', '[1]', '[2]']],
    [undefined, ['', '[0]', '[1]', '[2]', '[3]']],
  ])('heads of %j', (query, heads) => {
    expect(reportHeads(query)).toEqual(heads)
  })

  // Only a text with a day and a time part is cut. v3 has no time after its digits and the number
  // v0 is not tested at all, so both stay.
  it('cuts values holding a date and a time to the date', () => {
    expect(withDatesOnly([{ v0: 3, v1: '2024-05-06T08:30:00', v2: '2024-5-6 8:30', v3: '2024-05' }]))
      .toEqual([{ v0: 3, v1: '2024-05-06', v2: '2024-5-6', v3: '2024-05' }])
  })

  // The number of calculated columns decides only when there are three: 0 gives bars, 1 a pie and
  // 2 hides the holders.
  it.each([
    ['two columns', qs(['n', 'g'], '1'), 'pie'],
    ['three, one calculated', qs(['n', 's', 'g'], '1', '2'), 'pie'],
    ['three, none calculated', qs(['n', 'g', 'h'], '1,2'), 'bar'],
    ['four, one calculated', qs(['n', 's', 'g', 'h'], '1,2', '3'), 'bar'],
    ['four, two calculated', qs(['n', 's', 't', 'g'], '1', '2,3'), 'bar'],
    ['three, two calculated', qs(['n', 's', 't'], '', '2,3'), 'hidden'],
    ['five columns', qs(['a', 'b', 'c', 'd', 'e'], '1,2', '3,4'), 'hidden'],
    ['one column', qs(['n']), 'hidden'],
    ['no heads at all', '_sys_group=1', 'none'],
    ['empty heads', '_sys_thtitle=', 'none'],
  ])('%s: %s', (_what, query, kind) => {
    expect(chartPlan(query).kind).toBe(kind)
  })
})

describe('chart data', () => {
  it('pie: label and value by the number of columns; none without a grouping column or rows', () => {
    // With two columns the label is v1 and the value v0, so v2 is ignored here. With three, as
    // below, they move to v2 and v1.
    const rows: ReportRow[] = [{ v0: 4, v1: '新建', v2: 'x' }, { v0: 6, v1: '完成', v2: 'y' }]
    expect(pieData(rows, chartPlan(qs(['n', 'g'], '1')))).toEqual({ labels: ['新建', '完成'], values: [4, 6] })
    const summed: ReportRow[] = [{ v0: 2, v1: 40.5, v2: '华东' }, { v0: 1, v1: 9, v2: '华北' }]
    expect(pieData(summed, chartPlan(qs(['n', 's', 'g'], '1', '2')))).toEqual({ labels: ['华东', '华北'], values: [40.5, 9] })
    expect(pieData(rows, chartPlan(qs(['n', 'g'], '')))).toBeUndefined()
    expect(pieData([], chartPlan(qs(['n', 'g'], '1')))).toBeUndefined()
  })

  it('bars: axis values sorted, series in order of first appearance, 0 where a pair is missing', () => {
    // B comes first in the rows but second on the axis. Series X reads 2 for A and 1 for B; Y has
    // 3 for A and no row for B, hence 0.
    const rows: ReportRow[] = [{ v0: 1, v1: 'B', v2: 'X' }, { v0: 2, v1: 'A', v2: 'X' }, { v0: 3, v1: 'A', v2: 'Y' }]
    expect(barData(rows, chartPlan(qs(['n', 'g', 'h'], '1,2')))).toEqual({
      axis: ['A', 'B'],
      series: [{ label: 'X', values: [2, 1] }, { label: 'Y', values: [3, 0] }],
    })
  })

  it('bars of four columns with one calculated: the height is the total; numbers sort by value', () => {
    // Height, axis and series are v1, v2 and v3 here. The axis values are sorted as numbers before
    // they become text, as "10" would otherwise come before "9".
    const rows: ReportRow[] = [{ v0: 1, v1: 50, v2: 10, v3: 'X' }, { v0: 1, v1: 70, v2: 9, v3: 'X' }]
    expect(barData(rows, chartPlan(qs(['n', 's', 'g', 'h'], '1,2', '3')))).toEqual({
      axis: ['9', '10'], series: [{ label: 'X', values: [70, 50] }],
    })
    // Two calculated columns fit neither cell layout, so there is no data although chartPlan names
    // this case a bar. A caller has to handle undefined.
    expect(barData(rows, chartPlan(qs(['n', 's', 't', 'g'], '1', '2,3')))).toBeUndefined()
  })
})
