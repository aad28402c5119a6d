import { defineAdminScreen, type AdminScreenDef, type Column, type GridRow, type Row } from '../adminGrid'
import { categoryHeading, hasCategory, loadCategories, text } from '../common'
import TagColour from './TagColour.vue'
import TagColourSetting from './TagColourSetting.vue'
import { readTag, WHITE, writeTag } from './tagColours'

/** A served tag with its colour and shown name read from `tagName`. */
export function preparedTag(served: Row): Row {
  return { ...served, ...readTag(served.tagName) }
}

/**
 * The colour a changed row is saved with: the colour chosen in its select,
 * else the colour as loaded, else (an added row) white.
 */
function rowColour(row: GridRow): string {
  if (row.touched.includes('my_color')) return text(row.values.my_color)
  return text(row.values.color) || WHITE
}

/** The tags of one category, each a colour and a name joined in `tagName`. */
export const admintag = defineAdminScreen({
  word: 'tag',
  numbers: 'category',
  saveKey: 'tag',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: loadCategories,
  heading: categoryHeading('多角色标签', 'tag', 'above'),
  ready: hasCategory,
  loadRows: async (ctx) => ({ rows: (await ctx.list('tag', ctx.address.categoryId)).map(preparedTag), choices: {} }),
  columns: (): Column[] => [
    // in the name's cell of a loaded row: the colour as loaded (the hidden input "color") and the colour choice
    { kind: 'text', name: 'color', caption: '', hidden: true, disabled: true, only: 'saved', inCellOf: 'name' },
    { kind: 'custom', name: 'my_color', caption: '', component: TagColour, only: 'saved', initial: (record) => text(record.color), inCellOf: 'name' },
    { kind: 'text', name: 'name', caption: '显示名称', required: true, format: '^[-\\w\\u4e00-\\u9fa5]{2,20}$' },
  ],
  defaultRecord: (address) => ({ ID: 0, categoryId: address.categoryId, tagName: '', name: '' }),
  duplicate: { message: '标签名称重复', values: (row) => [text(row.values.name)] },
  changed: (row) => row.touched.includes('my_color'),
  write: (record, row, columns, frame) => {
    frame(record, row, columns)
    if (row.touched.includes('name')) record.tagName = writeTag(rowColour(row), text(record.name))
    else if (row.touched.includes('my_color')) record.tagName = writeTag(rowColour(row), text(row.values.name))
  },
  above: TagColourSetting,
  initialExtra: () => ({ pickers: false }),
})

export const screens: AdminScreenDef[] = [admintag]
