/*
 * Checks the list operations against the shared list metadata: tags, ticking, menus, changed
 * cells, record dialogs, scanned numbers and link rows. The metadata is installed again before
 * each test, and a test that needs other tables replaces them after that. Expected IDs come from
 * the fixture's constants, and many expectations depend on table order, so adding or moving
 * fixture rows can change them. The dialog and scan cases work on their arguments alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { replaceMetadata } from '@/config/zelConfig'
import { pageFilterById, patternFilterByPage } from '@/services/g/lookups'
import { makeListData } from '@/services/g/rows'
import { rowsWithChoice } from './cellUpdates'
import { dialogTarget, probeSaysOwnPage } from './dialogTargets'
import { linkPlan, linkRowsJson } from './linkRows'
import { CUSTOMER, F, L, ORDER, P, Q, useListMetadata } from './listMetadata.testing'
import { buildListMenus, menuBar } from './menus'
import { scannedNumbers } from './scanCode'
import { categoryTags, tagEdit, tagFilterConditions, tagLook } from './tags'
import { menusAfterTap } from './ticks'

// Some tests swap whole tables with replaceMetadata; installing the fixture anew keeps such a
// change from reaching the next test.
beforeEach(() => {
  useListMetadata()
})

describe('tags', () => {
  // The colour and the name follow separate rules. In '重点#1e90ff' the "#" is third, so the first
  // seven characters '重点#1e90' become the colour, while the name stays whole because the text does
  // not start with "#".
  it.each([
    ['colour and name', '#1e90ff重点客户', '#1e90ff', '重点客户'],
    ['no colour', '长期合作', '#ffffff', '长期合作'],
    ['a "#" further on: no valid colour, whole name kept', '重点#1e90ff', '重点#1e90', '重点#1e90ff'],
    ['six letters that are not hexadecimal still leave the name', '#zzzzzz名', '#zzzzzz', '名'],
    ['colour only: empty name', '#abc123', '#abc123', ''],
  ])('%s', (_label, tagName, color, name) => {
    expect(tagLook(tagName)).toEqual({ color, name })
  })

  it('offers the category\'s tags only, in table order', () => {
    // The category is passed as a string although the tables hold numbers, since the lookup
    // compares loosely. The fixture's order tag must not appear.
    expect(categoryTags(String(CUSTOMER)).map((t) => [t.ID, t.color, t.name])).toEqual([[1, '#ff0000', '紧急'], [2, '#ffffff', '普通']])
  })

  // Tag 45 is not in the fixture's tag table: tagEdit writes the number it is given without
  // looking it up. jsonStr is compared as text, so the order of _Key and _Value counts too.
  it('writes a removal as the negative tag on the first edit page holding the first tag field', () => {
    // the tag field stands first on an order page, then on edit page "另一修改" (element order), then "修改标签"
    expect(tagEdit(CUSTOMER, 45, 7, true)).toEqual({
      jsonStr: JSON.stringify([{ _Key: '__c' + F.tags, _Value: -45 }]), relatedSTR: '[]', pageId: Q.editSecond, itemId: 7,
    })
    expect(JSON.parse(tagEdit(CUSTOMER, 2, 3, false)!.jsonStr)).toEqual([{ _Key: '__c' + F.tags, _Value: 2 }])
  })

  it('sends nothing for a category without a tag field or whose tag field stands on no edit page', () => {
    // The orders do have a tag row, but no field of type 17, so tagEdit stops before it looks for
    // a page.
    expect(tagEdit(ORDER, 3, 1, false)).toBeUndefined()
    const arrays = useListMetadata()
    // && binds tighter than ||: a placement stays if it is of another field, or if it is on
    // neither of the two edit pages. The tag field itself still exists, so the undefined below
    // comes from the page search.
    replaceMetadata({ allelement: arrays.allelement.filter((e) => e.patternId !== F.tags || e.pageId !== Q.editSecond && e.pageId !== Q.editFirst) })
    expect(tagEdit(CUSTOMER, 1, 1, false)).toBeUndefined()
  })

  it('filters by the first tag field after the given conditions', () => {
    const keyword = { patternId: F.name, val1: 'x', pTypeId: 5, operation: 6 }
    // Without a tag field the given conditions come back with nothing added, as the order case
    // shows with an empty list.
    expect(tagFilterConditions(CUSTOMER, [keyword], 2)).toEqual([keyword, { patternId: F.tags, val1: 2, pTypeId: 17, operation: 1 }])
    expect(tagFilterConditions(ORDER, [], 3)).toEqual([])
  })
})

describe('ticking rows', () => {
  // The arguments are the count before the tap and whether the tapped row was ticked. Two ticked
  // with one of them tapped leaves one, so pop1 opens; one ticked plus a new one makes two, so
  // pop2 opens. From three the count stays at two or more, and an empty change leaves both as they
  // are.
  it.each([
    [0, false, { pop1: true, pop2: false }],
    [1, true, { pop1: false, pop2: false }],
    [1, false, { pop1: false, pop2: true }],
    [2, true, { pop1: true, pop2: false }],
    [2, false, { pop1: false, pop2: true }],
    [3, true, {}],
    [3, false, {}],
  ])('%i ticked before, tapped one of them: %s', (before, was, change) => {
    expect(menusAfterTap(before, was)).toEqual(change)
  })
})

describe('menus', () => {
  it('builds the entries of both menus from the category\'s pages', () => {
    const m = buildListMenus(CUSTOMER)
    // the one-tap page has the lowest page order among create pages of variants 4 and 5
    expect(m.hasCreate?.ID).toBe(Q.oneTap)
    expect(m.noValueCreatePages.map((p) => p.ID)).toEqual([Q.oneTap, Q.oneTapPlain])
    // The default rule 'list' keeps variant 5 here, so the two one-tap pages of variant 4 are
    // missing.
    expect(m.createpages.map((p) => p.ID)).toEqual([P.create])
    expect(m.hasParentPage.map((p) => p.ID)).toEqual([F.parent])
    expect(m.editPages2.map((p) => p.ID)).toEqual([Q.editFirst])
    // Compound edit pages (type 100) are appended after the plain ones (type 2), whatever their
    // place in the page table.
    expect(m.editpages.map((p) => p.ID)).toEqual([P.edit, Q.editFirst, Q.editSecond, Q.complexEdit])
    // j is the baseId of the join that led to the page. The link category also joins the customers
    // with relation 3, but its create page is of variant 0 and not 6, so it adds no entry.
    expect(m.joinCreatePages.map((p) => [p.ID, p.j])).toEqual([[Q.joinCreate, 204]])
    expect(m.viewdetailpages.map((p) => p.ID)).toEqual([P.view, Q.complexView])
    // variant 4 and a page without fields are not offered
    expect(m.stateditpages.map((e) => e.page.ID)).toEqual([Q.setLevel, Q.setOwner])
    expect(m.stateditpages[0].source.map((s) => s.statusName)).toEqual(['高', '低'])
    // the owner field's group names the sales role: its users, whatever the letter case of their roles
    expect(m.stateditpages[1].source.map((s) => s.statusName)).toEqual(['张三', '李四'])
    expect(m.p9?.ID).toBe(Q.workflow)
    // two steps lead to 31: offered once
    expect(m.workfls.map((s) => s.ID)).toEqual([31, 32])
    // mnpage is looked up by parentId over the whole page table, which is how a page of the link
    // category is found from the customers' menu.
    expect([m.mnparent?.ID, m.mnpage?.ID]).toEqual([Q.linkHolder, Q.linkPage])
    expect(m.checkboxShow).toBe(true)
    expect(menuBar(m)).toEqual({ single: true, multi: true })
  })

  it.each([
    ['the record list', 'list' as const, [31, 32, 3], [P.create]],
    ['the other lists', 'shared' as const, [31, 32], [P.create, Q.oneTap, Q.oneTapPlain]],
  ])('%s: a step to another field\'s status, and the create pages under a row', (_name, rule, workfls, creates) => {
    // replaceMetadata takes whole tables, so the new step is added to a copy of the existing rows;
    // the tables not named stay in place.
    const arrays = useListMetadata()
    // a step whose target is a status of the level field, not of the workflow field
    replaceMetadata({ allworkflow: [...arrays.allworkflow, { ID: 9, categoryId: CUSTOMER, tagId1: 0, tagId2: 3, patternId: F.flow }] })
    const m = buildListMenus(CUSTOMER, rule)
    // Both sides are copied and sorted because the order is not under test. The default sort
    // compares as text, giving 3, 31, 32 on either side.
    expect(m.workfls.map((s) => s.ID).sort()).toEqual([...workfls].sort())
    expect(m.createpages.map((p) => p.ID).sort()).toEqual([...creates].sort())
  })

  it.each([
    // every join to the customers of relation 1 or 3: the orders' and the link records' create pages
    ['the record and personal lists', false, [Q.joinCreate, Q.linkPage]],
    // the customers' join to the orders of relation 2, which join back: the orders' create pages only
    ['the older lists', true, [Q.joinCreate]],
  ])('%s: the joined-create pages', (_name, bothWays, pages) => {
    // The rule 'shared' has no bearing on joinpages; the third argument alone switches between the
    // two ways of finding them.
    expect(buildListMenus(CUSTOMER, 'shared', bothWays).joinpages.map((p) => p.ID)).toEqual(pages)
  })

  it('shows no markers and no workflow without edit pages of variant 4 or 5, status edits or a workflow page', () => {
    const m = buildListMenus(ORDER)
    // orders have a workflow row, but no workflow page and no field of type 13; their edit page is of variant 0
    expect([m.workfls, m.p9, m.checkboxShow]).toEqual([[], undefined, false])
    // The link category joins the orders with relation 3, yet it has no create page of variant 6,
    // so even the joined-create entries stay empty.
    expect(menuBar(m)).toEqual({ single: false, multi: false })
  })
})

describe('a status shown in the ticked rows', () => {
  it('gives the ticked rows\' cell the choice and fills the row template again', () => {
    const columns = patternFilterByPage(P.columns)
    const template = String(pageFilterById(P.list)[0].template)
    // Column 101 carries the record number that later shows as the row's index, and 105 starts on
    // status 2, '低'.
    const rows = [12, 13, 15].map((n) => makeListData(columns, { __c101: n, __c102: `客户${n}`, __c105: 2 }, null, null, template))
    const high = { ID: 1, statusName: '高' }
    const changed = rowsWithChoice(rows, '12,15', F.level, high, columns, template)
    // Row 13 is not among the comma-joined numbers, so it is left out of the result rather than
    // returned unchanged.
    expect(changed.map((r) => r.index)).toEqual([12, 15])
    expect(changed.map((r) => r.find((c) => c.ID === F.level)?.val)).toEqual([high, high])
    expect(changed[0].templ).toContain('高')
    // the shown rows themselves are left for the list to replace
    expect(rows[0].find((c) => c.ID === F.level)?.val).toMatchObject({ statusName: '低' })
  })

  it('gives a user cell the user\'s shape', () => {
    const columns = patternFilterByPage(P.columns)
    const rows = [makeListData(columns, { __c101: 1, __c111: null })]
    // A choice carries a user as ID and statusName, the shape the menus build. The cell must get
    // UserId and XingMing back, even where it was null before.
    const [row] = rowsWithChoice(rows, '1', F.owner, { ID: 'u1', statusName: '张三' }, columns, '')
    expect(row.find((c) => c.ID === F.owner)?.val).toEqual({ UserId: 'u1', XingMing: '张三' })
  })
})

describe('record dialogs', () => {
  it.each([
    ['no entry', [], false],
    ['first entry false', [{ Key: 5, Value: false }, { Key: 5, Value: true }], false],
    ['first entry true', [{ Key: 5, Value: true }], true],
    ['not a list', { Value: true }, false],
  ])('probe reply: %s', (_label, reply, own) => {
    // The second case has a true entry in second place, which must not count.
    expect(probeSaysOwnPage(reply)).toBe(own)
  })

  // The compound view has no company page kind in its table, so own = true changes nothing there.
  // The address query depends on the kind alone: view 8 keeps '?pageId=8' with the company's page
  // as well.
  it('names the company\'s page and controller, except for the compound view', () => {
    expect(dialogTarget('joinCreate', 7664, true, 1046)).toMatchObject({ page: 'custom/1046/create_7664', controller: 'joinCreate_7664_Controller', tenant: true })
    expect(dialogTarget('joinCreate', 7664, false, 1046)).toMatchObject({ page: 'tmpl/create', controller: 'joinCreateController', tenant: false })
    expect(dialogTarget('view', 8, true, 1046)).toMatchObject({ page: 'custom/1046/view_8', controller: 'view_8_Controller', query: '?pageId=8' })
    expect(dialogTarget('complexView', 9, true, 1046)).toMatchObject({ page: 'tmpl/complexview', controller: 'complexviewController', query: '?pageId=9' })
  })
})

describe('scan code', () => {
  it.each([
    ['runs between letters and signs', 'ab12-34 x5', '12,34,5'],
    ['no digits', '无', '0'],
  ])('%s', (_label, text, numbers) => {
    // The "-" in '12-34' separates two numbers and is not read as a minus sign. A text without
    // digits gives the string '0', not an empty one.
    expect(scannedNumbers(text)).toBe(numbers)
  })
})

describe('link rows', () => {
  it('ties each ticked record to the user\'s own record, found by the user field of the own-record search', () => {
    const linkPage = pageFilterById(Q.linkPage)[0]
    // The plan starts from the link page's category: its joins lead to the customers and the
    // orders, then to the orders' list page of type 10 and variant 3, and on to that page's search
    // page.
    const plan = linkPlan(linkPage, CUSTOMER, 'U-1')!
    expect(plan.ownListPage.ID).toBe(Q.ownList)
    // The search page places the title before field 205; the title is passed over because a field
    // of type 12 is looked for.
    expect(plan.conditions).toEqual([{ patternId: 205, val1: 'U-1', pTypeId: 12, operation: 1 }])
    // Ticked numbers are written as strings, while the own record's key keeps its type, so 77
    // stays a number. The ticked record comes first in each pair.
    expect(JSON.parse(linkRowsJson(plan, ['4', '9'], 77))).toEqual([
      [{ _Key: '__c' + L.customer, _Value: '4' }, { _Key: '__c' + L.order, _Value: 77 }],
      [{ _Key: '__c' + L.customer, _Value: '9' }, { _Key: '__c' + L.order, _Value: 77 }],
    ])
    expect(linkRowsJson(plan, [], 77)).toBe('[]')
  })
})
