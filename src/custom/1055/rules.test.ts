/*
 * Checks what the rule sets of company 1055 change in the older form: the widget chosen for a
 * field type, the marks on inputs, the options offered, the pairs a save sends and the
 * pre-conditions handed to the record picker. Most cases build a form straight from field patterns
 * and inspect it; the last mounts a small component, because the picker is opened through
 * useOlderForm. Metadata and the window hooks are shared by all cases, so they are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { replaceMetadata } from '@/config/zelConfig'
import { defineScope } from '@/app/scope'
import type { Pattern } from '@/types/metadata'
import type { ListRow } from '@/services/g/types'
import { buildOlderForm, touchedPairs, type OlderFormRules } from '@/screens/oldforms/olderForm'
import { useOlderForm } from '@/screens/oldforms/useOlderForm'
import { CREATE_6700_RULES, EDIT_6701_RULES, EDIT_RULES } from './create6700'
import { pick5687 } from './edit5687'

/**
 * vi.mock is lifted above the imports, so the list its factory writes to has to be hoisted as
 * well.
 */
const opened = vi.hoisted(() => [] as { preConditions: unknown }[])
vi.mock('@/screens/pickers/pickerDialogs', () => ({
  openRecordPicker: (_kind: string, inputs: { preConditions: unknown }) => {
    opened.push(inputs)
    return { id: 1, close() {} }
  },
}))

const CAT = 1860
/**
 * Fields belong to the form's own category unless "more" overrides it; the joined fields below use
 * category 99 for that.
 */
const f = (ID: number, pTypeId: number, more: Partial<Pattern> = {}): Pattern => ({ ID, categoryId: CAT, pName: `f${ID}`, pTypeId, ...more })
const hooks = window as unknown as Record<string, unknown>

beforeEach(() => {
  // Field 20 gets one option, ID 1, which the stored "1" in the records below selects.
  replaceMetadata({ allstatus: [{ ID: 1, patternId: 20, statusName: 'one', groupId: 1, parentId: 0 }] })
  opened.length = 0
})
afterEach(() => {
  // Hooks live on window, so one left behind would be seen by the next case.
  delete hooks.udf_preConditions
  delete hooks.udf_rowSelect
})

describe('company 1055\'s forms', () => {
  const fields = [f(10, 10), f(11, 11), f(18, 18), f(19, 19), f(20, 20), f(5, 5, { isUnique: true })]
  // Types 10 and 11 are uploads on the create form but empty entries in both edit dialogs, whose
  // rules add them to emptyTypes; 18 is empty in all three.
  it.each<[string, OlderFormRules, 'create' | 'edit', Record<number, string>]>([
    ['6700', CREATE_6700_RULES, 'create', { 10: 'upload', 11: 'upload', 18: 'none', 19: 'multi', 20: 'multi', 5: 'text' }],
    ['6701', EDIT_6701_RULES, 'edit', { 10: 'none', 11: 'none', 18: 'none', 19: 'multi', 20: 'multi', 5: 'text' }],
    ['5687', EDIT_RULES, 'edit', { 10: 'none', 11: 'none', 18: 'none', 19: 'multi', 20: 'multi', 5: 'text' }],
  ])('%s: the entries by type, the multi-selects untagged', (_page, rules, mode, widgets) => {
    const form = buildOlderForm(fields, CAT, mode, mode === 'edit' ? { __c20: '1', __c5: 'x' } : undefined, rules)
    expect(Object.fromEntries(form.lines.map((l) => [l.p.ID, l.widget]))).toEqual(widgets)
    expect(form.area.get('__c19')?.tag).toBeUndefined()
    expect(form.area.get('__c20')?.tag).toBeUndefined()
    // Compared by identity: of the three sets only the one for page 6701 switches the uniqueness
    // mark off.
    expect(form.area.get('__c5')?.unq).toBe(rules !== EDIT_6701_RULES)
  })

  it('the edit dialogs offer a choice field\'s own options, not those the record narrows a cascade to', () => {
    replaceMetadata({
      allstatus: [
        { ID: 1, patternId: 2, statusName: 'a', groupId: 1, parentId: 0 },
        { ID: 11, patternId: 3, statusName: 'a1', groupId: 2, parentId: 1 },
        { ID: 12, patternId: 3, statusName: 'b1', groupId: 2, parentId: 9 },
      ],
      allstatusmap: [{ ID: 1, patternId: 3, groupId: 2, categoryId: CAT, depth: 0, init: false }],
    })
    const record = { __c2: '1', __c3: '11' }
    const values = (rules: OlderFormRules) => buildOlderForm([f(3, 2)], CAT, 'edit', record, rules).lines[0].options.map((o) => String(o.value))
    expect(values({})).toEqual(['0', '11'])
    // Option 12 hangs under parent 9 while the record holds 1 in field 2, so the default rules
    // drop it and the company's rules keep it.
    expect(values(EDIT_RULES)).toEqual(['0', '11', '12'])
  })

  it('the edit dialogs send a stored selection on every save, untouched', () => {
    const form = buildOlderForm([f(20, 20)], CAT, 'edit', { __c20: '1' }, EDIT_RULES)
    // Nothing touched the input after building, yet its pair is there; an untagged multi-select
    // with a selection is sent regardless.
    expect(touchedPairs(form)).toEqual([{ _Key: '__c20', _Value: '1' }])
  })

  it('the product edit\'s pick writes the shown text and the index and calls no page script hook', () => {
    const spy = vi.fn()
    hooks.udf_rowSelect = spy
    const joined = f(7, 5, { categoryId: 99 })
    const form = buildOlderForm([joined], CAT, 'edit', {}, EDIT_RULES)
    const row = Object.assign([{ ID: 1, val: 'shown' }], { index: 42 }) as unknown as ListRow
    // The field passed third names the cell whose text is shown, here ID 1; the joined field only
    // decides which inputs are written.
    pick5687(form, joined, f(1, 5, { categoryId: 99 }), row)
    expect(form.area.get('view__j7')?.value).toBe('shown')
    expect(form.area.get('__j7')).toMatchObject({ value: '42', v: 'e' })
    expect(spy).not.toHaveBeenCalled()
  })

  it.each<[string, OlderFormRules, unknown]>([
    ['the standard form', {}, [{ id: 'p', v: 1 }]],
    ['the company\'s forms', EDIT_RULES, []],
  ])('%s: the record picker\'s pre-conditions', (_name, rules, expected) => {
    const asked = vi.fn(() => [{ id: 'p', v: 1 }])
    hooks.udf_preConditions = asked
    const joined = f(7, 5, { categoryId: 99 })
    mount(defineComponent({
      setup() {
        const older = useOlderForm({ root: ref(null), scope: defineScope({}), indexId: () => 0, uploadItemId: () => 0 })
        older.use(buildOlderForm([joined], CAT, 'create', undefined, rules))
        // The form must be in use before the picker is opened for one of its fields.
        older.openSelect(joined)
        return () => h('div')
      },
    }))
    expect(opened.map((o) => o.preConditions)).toEqual([expected])
    // With the company's rules the hook is not even called, rather than called and its answer
    // dropped.
    expect(asked).toHaveBeenCalledTimes(rules === EDIT_RULES ? 0 : 1)
  })
})
