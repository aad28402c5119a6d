import { defineAdminScreen, type AdminScreenDef } from '../adminGrid'
import TemplateNotice from './TemplateNotice.vue'

/**
 * The company's file templates: custom templates need the desktop client,
 * which the notice names. Nothing is loaded and the save sends nothing.
 */
export const admintemplate = defineAdminScreen({
  word: 'templatefile',
  numbers: 'none',
  saveKey: '',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: false,
  addButton: false,
  saveCaption: '更新选中项',
  newRowMarks: [],
  loadFrame: async () => ({}),
  heading: () => ({ title: '自定义文件模板', links: [] }),
  ready: () => true,
  loadRows: async () => ({ rows: [], choices: {} }),
  columns: () => [
    { kind: 'checkbox', name: 'chk', caption: '' },
    { kind: 'text', name: 'ID', caption: '编号', disabled: true },
    { kind: 'text', name: 'filename', caption: '文件名称', disabled: true },
    { kind: 'text', name: 'checkSum', caption: '文件md5', disabled: true },
    { kind: 'text', name: 'updateTime', caption: '更新时间', disabled: true },
    { kind: 'text', name: 'ContentSize', caption: '文件大小', disabled: true },
  ],
  defaultRecord: () => ({}),
  above: TemplateNotice,
})

/** also at the older word "template" */
export const screens: AdminScreenDef[] = [admintemplate, { ...admintemplate, word: 'template' }]
