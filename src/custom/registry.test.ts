/*
 * Runs the company registry against a hand-made set of manifests, and at the end against the ones
 * built into the package. The main table follows one path: a probe reply becomes a dialog target,
 * and `resolveListDialog` returns either the company's loaded component or the standard target.
 * Components are told apart by their `name`, so the stubs render nothing. Further cases cover the
 * console line, a loader that rejects, and the lookups by list page and by create page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { dialogTarget, probeSaysOwnPage, type DialogKind } from '@/screens/list/operations/dialogTargets'
import { chooseListDialog, companyCreateScreen, companyListScreen, companyNumber, COMPANIES, registryOf, resolveListDialog } from './registry'
import type { CompanyManifest } from './types'

const Edit6701 = defineComponent({ name: 'Edit6701', render: () => null })
const SubCreate6700 = defineComponent({ name: 'SubCreate6700', render: () => null })
const View7522 = defineComponent({ name: 'View7522', render: () => null })
const List7517 = defineComponent({ name: 'List7517', render: () => null })
/**
 * Wraps a component the way a dynamic import delivers it: a function whose promise gives a module
 * with a `default`, the member `resolveListDialog` reads.
 */
const loaded = (c: ReturnType<typeof defineComponent>) => () => Promise.resolve({ default: c })

/** Two companies with screens, one without. */
const registry = registryOf({
  './1055/manifest.ts': {
    companyId: 1055,
    screens: { edit_6701_Controller: loaded(Edit6701), subCreate_6700_Controller: loaded(SubCreate6700), create_6700_Controller: loaded(SubCreate6700) },
  },
  './1094/manifest.ts': {
    companyId: 1094,
    screens: { view_7522_Controller: loaded(View7522), list_7517_Controller: loaded(List7517) },
    lists: { 7517: 'list_7517_Controller' },
  },
  './1046/manifest.ts': { companyId: 1046, screens: {} },
  // a folder whose manifest names another company is not trusted
  './2000/manifest.ts': { companyId: 1094, screens: { edit_1_Controller: loaded(Edit6701) } } as CompanyManifest,
})

/**
 * A first entry with a true `Value` counts as yes. The table shows that `[]` does not, and that a
 * true second entry does not outweigh a false first one.
 */
const YES = [{ Key: 1, Value: true }]

afterEach(() => vi.restoreAllMocks())

describe('the company registry', () => {
  // A company screen needs a yes from the probe, a company number the registry knows, and a loader
  // under the target's controller name. `'1055.0'` fails the digits-only test although it equals
  // 1055 as a number. Company 2000 is unknown because its folder's manifest says 1094 and was left
  // out.
  it.each<[string, unknown, DialogKind, number, unknown, string | null, string, string]>([
    // case, company signed in, opener kind, page, probe reply → company screen (or null), page shown, controller
    ['1055 edit, probe yes', 1055, 'edit', 6701, YES, 'Edit6701', 'custom/1055/edit_6701', 'edit_6701_Controller'],
    ['1055 edit, probe []', 1055, 'edit', 6701, [], null, 'tmpl/edit', 'editController'],
    ['1055 edit, first entry false', 1055, 'edit', 6701, [{ Value: false }, { Value: true }], null, 'tmpl/edit', 'editController'],
    ['1055 sub-record create, probe yes', 1055, 'subCreate', 6700, YES, 'SubCreate6700', 'custom/1055/create_6700', 'subCreate_6700_Controller'],
    ['1055 joined create has no screen of its own', 1055, 'joinCreate', 6700, YES, null, 'tmpl/create', 'joinCreateController'],
    ['1055 older-list edit uses the same company screen', 1055, 'mobileEdit', 6701, YES, 'Edit6701', 'custom/1055/edit_6701', 'edit_6701_Controller'],
    ['1094 view, probe yes', 1094, 'view', 7522, YES, 'View7522', 'custom/1094/view_7522', 'view_7522_Controller'],
    ['1094 compound view is never replaced', 1094, 'complexView', 7522, YES, null, 'tmpl/complexview', 'complexviewController'],
    ['1046 signed in: the 1055 screen never opens', 1046, 'edit', 6701, YES, null, 'tmpl/edit', 'editController'],
    ['company number as digits', '1055', 'edit', 6701, YES, 'Edit6701', 'custom/1055/edit_6701', 'edit_6701_Controller'],
    ['company number not a whole number', '1055.0', 'edit', 6701, YES, null, 'tmpl/edit', 'editController'],
    ['company not in the package', 1234, 'edit', 6701, YES, null, 'tmpl/edit', 'editController'],
    ['a folder naming another company', 2000, 'edit', 1, YES, null, 'tmpl/edit', 'editController'],
  ])('%s', async (_case, company, kind, pageId, reply, screen, page, controller) => {
    // A yes from the probe with no matching screen writes a console line; the spy keeps it out of
    // the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const target = dialogTarget(kind, pageId, probeSaysOwnPage(reply), company as number)
    const chosen = await resolveListDialog(target, company, registry)
    // A standard choice has no `component` at all, hence the `null` to compare with.
    expect(chosen.component?.name ?? null).toBe(screen)
    // `tenant` is true exactly where a component is expected. When the probe said yes but no
    // screen exists, the target is built anew, so page and controller change together with the
    // flag.
    expect(chosen.target).toMatchObject({ kind, pageId, page, controller, tenant: screen !== null })
  })

  it('says on the console when the server has a company page the package lacks, and only then', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // With a no from the probe the choice returns before the registry is consulted, so nothing is
    // logged.
    chooseListDialog(dialogTarget('edit', 6701, false, 1046), 1046, registry)
    expect(log).not.toHaveBeenCalled()
    // Company 1046 is registered with empty `screens`, so it is the controller lookup that fails,
    // not the company number.
    chooseListDialog(dialogTarget('edit', 6701, true, 1046), 1046, registry)
    expect(log).toHaveBeenCalledWith(expect.stringContaining('custom/1046/edit_6701'))
  })

  it('falls back to the standard dialog when a company screen fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The loader exists, so the choice still counts as the company's own; the rejection comes on
    // loading, is caught there and gives a rebuilt standard target.
    const broken = registryOf({ './1055/manifest.ts': { companyId: 1055, screens: { edit_6701_Controller: () => Promise.reject(new Error('gone')) } } })
    const chosen = await resolveListDialog(dialogTarget('edit', 6701, true, 1055), 1055, broken)
    // Comparing the whole result also shows that no component came back.
    expect(chosen).toEqual({ target: expect.objectContaining({ page: 'tmpl/edit', tenant: false }) })
  })

  it('finds a company list screen by company and list page only', () => {
    // The page is accepted as digits, as it would stand in an address, and turned into the number
    // 7517.
    expect(companyListScreen(1094, '7517', registry)?.controller).toBe('list_7517_Controller')
    expect(companyListScreen(1094, 7518, registry)).toBeUndefined()
    expect(companyListScreen(1046, 7517, registry)).toBeUndefined()
    // Trailing letters refuse the page instead of being cut off, so this does not open 7517.
    expect(companyListScreen(1094, '7517abc', registry)).toBeUndefined()
    // An inherited property name stops at the digits test, before the manifest's `lists` is asked.
    expect(companyListScreen(1094, 'constructor', registry)).toBeUndefined()
  })

  // The controller name is built from the page number: 6700 gives `create_6700_Controller`, which
  // 1055 has. Page 6701 finds nothing, since that company's screen for it is an edit screen under
  // another name.
  it.each<[string, unknown, unknown, string | undefined]>([
    // case, company signed in, create page of the address → the company's create screen, or the standard one
    ['1055 on its own page', 1055, '6700', 'create_6700_Controller'],
    ['1055 on a page without a screen of its own', 1055, '6701', undefined],
    ['1046 on the page 1055 has a screen for', 1046, '6700', undefined],
    ['a company number that is not a whole number', '1055.5', '6700', undefined],
    ['a page that is not a number', 1055, '6700x', undefined],
  ])('the create address: %s', (_case, company, pageId, controller) => {
    expect(companyCreateScreen(company, pageId, registry)?.controller).toBe(controller)
  })

  it('knows the company folders of the package', () => {
    // With no registry passed, the lookups below read `COMPANIES`, collected from the real
    // folders; adding or removing a company folder means changing this list.
    expect([...COMPANIES.keys()].sort()).toEqual([1046, 1055, 1079, 1094])
    // Blanks around the digits are accepted here, unlike in a page number, which is tested
    // untrimmed.
    expect(companyNumber(' 1094 ')).toBe(1094)
    expect(companyNumber(1094.5)).toBeUndefined()
    expect(companyListScreen(1094, 7517)?.controller).toBe('list_7517_Controller')
    expect(companyCreateScreen(1055, 6700)?.controller).toBe('create_6700_Controller')
  })
})
