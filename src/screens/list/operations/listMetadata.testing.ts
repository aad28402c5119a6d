/*
 * Extends the base fixture's tables and hands them to useMetadataFixture, whose return value goes
 * back to the caller so that a test can derive a changed table from it. The number constants name
 * the added rows, and tests expect results by those names. Row order is part of the data: the
 * menu, tag and link code often takes a first match, so added rows follow the base rows and their
 * own sequence matters.
 */
import type { Element, Join, Page, Pattern, Status, Tag, Workflow } from '@/types/metadata'
import { CUSTOMER, F, metadataFixture, ORDER, O, P, useMetadataFixture } from '../../../../tests/fixtures/metadata'

/*
 * The shared unit-test tenant with what the row menus, tags and link rows
 * need on top: status-edit, workflow, one-tap, joined-create and link pages,
 * a second tag field, and a link category.
 */

export const LINK = 3
export const L = { autoNo: 301, customer: 302, order: 303 } as const

export const Q = {
  oneTap: 1100, oneTapPlain: 1101, setLevel: 1102, setLevelOff: 1103, setEmpty: 1104, setOwner: 1105,
  workflow: 1106, joinCreate: 1107, editFirst: 1108, editSecond: 1109, complexEdit: 1110, complexView: 1111,
  linkHolder: 1112, linkPage: 1113, ownList: 1114, ownSearch: 1115, orderEdit: 1116,
} as const

/** A second tag field: only the first one of the category counts. */
export const SECOND_TAGS = 130

/**
 * Running ID of placements, shared by the place calls of one build so that no two of them get the
 * same ID.
 */
let nextElement = 8000
/**
 * Puts fields on a page in the order given: [F.name, F.tags] gets eorder 1 and 2. A page of
 * another category must pass its categoryId, as the own-record search does with ORDER.
 */
function place(pageId: number, fields: number[], categoryId = CUSTOMER): Element[] {
  return fields.map((patternId, i) => ({ ID: nextElement++, companyId: 1046, categoryId, pageId, patternId, eorder: i + 1 }))
}

/**
 * The extras are spread last and so win over the defaults. A page that names no dif stays at 0,
 * which keeps it out of the entries picked by variant 4, 5 or 6.
 */
function page(ID: number, categoryId: number, pageType: number, UIname: string, extra: Partial<Page> = {}): Page {
  return { ID, companyId: 1046, categoryId, pageType, UIname, parentId: 0, pageOrder: 0, dif: 0, template: '', ...extra }
}

export function useListMetadata() {
  // Starting over here gives repeated calls the same placement IDs, whichever tests ran before.
  nextElement = 8000
  const base = metadataFixture()
  const allpattern: Pattern[] = [
    ...base.allpattern,
    { ID: SECOND_TAGS, categoryId: CUSTOMER, pName: '标签二', pTypeId: 17 },
    { ID: L.autoNo, categoryId: LINK, pName: '编号', pTypeId: 16 },
    { ID: L.customer, categoryId: LINK, pName: '客户', pTypeId: 3 },
    { ID: L.order, categoryId: LINK, pName: '订单', pTypeId: 3 },
    { ID: 205, categoryId: ORDER, pName: '下单人', pTypeId: 12 },
  ]
  // Two parentId links carry meaning: linkHolder finds its link page through one, and ownList its
  // search page through the other.
  const allpage: Page[] = [
    // the create form comes after the one-tap page by page order
    ...base.allpage.map((p) => (p.ID === P.create ? { ...p, pageOrder: 2 } : p)),
    page(Q.oneTap, CUSTOMER, 15, '快速登记', { dif: 4, pageOrder: 1 }),
    page(Q.oneTapPlain, CUSTOMER, 15, '空白登记', { dif: 4, pageOrder: 3 }),
    page(Q.setLevel, CUSTOMER, 3, '设置级别', { dif: 5 }),
    page(Q.setLevelOff, CUSTOMER, 3, '设置级别(不显示)', { dif: 4 }),
    page(Q.setEmpty, CUSTOMER, 3, '空的状态页', { dif: 5 }),
    page(Q.setOwner, CUSTOMER, 3, '指派', { dif: 5 }),
    page(Q.workflow, CUSTOMER, 9, '推进'),
    page(Q.joinCreate, ORDER, 15, '为客户下单', { dif: 6 }),
    page(Q.editFirst, CUSTOMER, 2, '修改标签', { dif: 5 }),
    page(Q.editSecond, CUSTOMER, 2, '另一修改'),
    page(Q.complexEdit, CUSTOMER, 100, '组合编辑'),
    page(Q.complexView, CUSTOMER, 101, '全貌'),
    page(Q.linkHolder, CUSTOMER, 102, '关注'),
    page(Q.linkPage, LINK, 15, '关注记录', { parentId: Q.linkHolder }),
    page(Q.ownList, ORDER, 10, '我的订单', { dif: 3 }),
    page(Q.ownSearch, ORDER, 11, '我的订单搜索', { parentId: Q.ownList }),
    page(Q.orderEdit, ORDER, 2, '编辑订单'),
  ]
  // editSecond is placed before editFirst, the reverse of the page table, so a tag edit shows
  // which table decides. setEmpty gets no placement, and statusEditEntries skips it for that.
  const allelement: Element[] = [
    ...base.allelement,
    ...place(Q.oneTap, [F.name, F.place]),
    // the tag field stands on a create page first, then on two edit pages
    ...place(Q.oneTapPlain, [F.name, F.tags]),
    ...place(Q.setLevel, [F.level]),
    ...place(Q.setLevelOff, [F.level]),
    ...place(Q.setOwner, [F.owner]),
    ...place(Q.editSecond, [F.tags, SECOND_TAGS]),
    ...place(Q.editFirst, [F.tags]),
    ...place(Q.ownSearch, [O.title, 205], ORDER),
  ]
  // workflowMenu walks the status table rather than the steps, so the step to 32 is offered
  // because this row exists.
  const allstatus: Status[] = [...base.allstatus, { ID: 32, categoryId: CUSTOMER, patternId: F.flow, groupId: 15, statusName: '归档' }]
  const allworkflow: Workflow[] = [
    ...base.allworkflow,
    // a second step to the same target: the target is offered once
    { ID: 3, categoryId: CUSTOMER, tagId1: 0, tagId2: 31, patternId: F.flow },
    { ID: 4, categoryId: CUSTOMER, tagId1: 31, tagId2: 32, patternId: F.flow },
  ]
  // The join toward the orders comes first, so linkPlan must tell the two apart by joinCategoryId
  // and not by position.
  const alljoin: Join[] = [
    ...base.alljoin,
    { ID: 3, categoryId: LINK, baseId: L.order, joinCategoryId: ORDER, joinPatternId: 0, viewPatternId: 0, nRelation: 3 },
    { ID: 4, categoryId: LINK, baseId: L.customer, joinCategoryId: CUSTOMER, joinPatternId: 0, viewPatternId: 0, nRelation: 3 },
  ]
  // An order tag, there to be left out when the customers' tags are listed.
  const alltag: Tag[] = [...base.alltag, { ID: 3, categoryId: ORDER, tagName: '#00ff00别的' }]
  return useMetadataFixture({ allpattern, allpage, allelement, allstatus, allworkflow, alljoin, alltag })
}

export { CUSTOMER, F, O, ORDER, P }
