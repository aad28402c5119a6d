/*
 * Describes the grid of event scripts for one page of one category. The frame brings categories
 * and pages for the two-level links, the address then picks the page, and the event types come
 * from shared configuration that is filled on first use.
 */
import { zelConfig } from '@/config/zelConfig'
import { initPTypes } from '@/services/g/codeTables'
import { defineAdminScreen, option, type AdminScreenDef } from '../adminGrid'
import { loadCategoriesWith, text, twoLevelLinks, whereEq } from '../common'
import { pageTitle } from './element'

/** The event scripts of one page; a script is shown and edited as plain text only, never run here. */
export const adminevent = defineAdminScreen({
  word: 'event',
  numbers: 'categoryPage',
  saveKey: 'event',
  endpoint: 'adapter',
  keyMember: 'ID',
  keyCaption: '编号',
  addButton: true,
  saveCaption: '更新',
  newRowMarks: ['select'],
  loadFrame: (ctx) => loadCategoriesWith(ctx, 'page'),
  heading: (frame, address) => ({ title: pageTitle('页面事件', frame, address), links: twoLevelLinks(frame, 'event', 'UIname') }),
  ready: (address) => Number(address.categoryId) > 0,
  loadRows: async (ctx) => {
    // The type table has to be filled before the columns read it. This comes ahead of the early
    // return, because the columns are described even while no page is chosen.
    if (zelConfig.eventTypes.length === 0) initPTypes()
    const { categoryId, pageId } = ctx.address
    // The grid is ready with a category alone, so page "0" is a normal state: it gives an empty
    // grid without asking for events.
    if (pageId === '0') return { rows: [], choices: {} }
    return { rows: whereEq(await ctx.list('event', categoryId), 'pageId', pageId), choices: {} }
  },
  columns: () => [
    { kind: 'select', name: 'eventType', caption: '事件类别', choices: zelConfig.eventTypes.map((t) => option(t.name, t.id)) },
    { kind: 'textarea', name: 'eventSource', caption: '事件代码', rows: 5, cols: 80 },
  ],
  defaultRecord: (address) => ({ ID: 0, pageId: address.pageId, eventType: 0, eventSource: '' }),
  duplicate: { message: '事件类型重复', values: (row) => [text(row.values.eventType)] },
})

export const screens: AdminScreenDef[] = [adminevent]
