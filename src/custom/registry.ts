import type { Component } from 'vue'
import { dialogTarget, type DialogTarget } from '@/screens/list/operations/dialogTargets'
import type { CompanyManifest, CompanyScreenLoader } from './types'

/*
 * The company folders in the package. Each `src/custom/<companyId>/manifest.ts`
 * names the company's screens by their controller names; the manifests are
 * small and built in, the screens behind them are separate chunks loaded only
 * when the signed-in company opens one. Nothing is looked up or loaded from a
 * computed path: a screen is one of the loaders a manifest lists, found by
 * the company number and the controller name.
 */

export type CompanyRegistry = ReadonlyMap<number, CompanyManifest>

const FOLDER = /^\.\/(\d+)\/manifest\.ts$/

/** The registry of the given manifests, keyed by folder; a manifest that names another company is left out. */
export function registryOf(folders: Readonly<Record<string, CompanyManifest>>): CompanyRegistry {
  const out = new Map<number, CompanyManifest>()
  for (const [path, manifest] of Object.entries(folders)) {
    const folder = FOLDER.exec(path)?.[1]
    if (folder === undefined || manifest?.companyId !== Number(folder)) {
      console.error('company folder ' + path + ' does not match its manifest; left out')
      continue
    }
    out.set(manifest.companyId, manifest)
  }
  return out
}

export const COMPANIES: CompanyRegistry = registryOf(
  import.meta.glob<CompanyManifest>('./*/manifest.ts', { eager: true, import: 'manifest' }),
)

/** A company number as a whole number that the registry knows; undefined for anything else. */
export function companyNumber(value: unknown, registry: CompanyRegistry = COMPANIES): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && registry.has(n) ? n : undefined
}

function screenOf(manifest: CompanyManifest | undefined, controller: string): CompanyScreenLoader | undefined {
  if (!manifest || !Object.hasOwn(manifest.screens, controller)) return undefined
  return manifest.screens[controller]
}

export type DialogChoice =
  | { own: true; target: DialogTarget; load: CompanyScreenLoader }
  | { own: false; target: DialogTarget }

/**
 * Which dialog a list opens for the target its probe gave: the company's own
 * screen when the probe said so and the signed-in company's folder has a
 * screen of that controller name, else the standard dialog of the same kind
 * (with a console line when the probe said yes but the package has none).
 */
export function chooseListDialog(target: DialogTarget, companyId: unknown, registry: CompanyRegistry = COMPANIES): DialogChoice {
  if (!target.tenant) return { own: false, target }
  const company = companyNumber(companyId, registry)
  const load = company === undefined || !target.page.startsWith(`custom/${company}/`)
    ? undefined
    : screenOf(registry.get(company), target.controller)
  if (load) return { own: true, target, load }
  console.log(`company page ${target.page} has no screen ${target.controller} in this package; the standard dialog opens`)
  return { own: false, target: dialogTarget(target.kind, target.pageId, false, companyId as number | string) }
}

/**
 * The one step the list openers take after their probe: the company's screen
 * component, loaded, or the standard target. A company screen that fails to
 * load leaves the standard dialog.
 */
export async function resolveListDialog(
  target: DialogTarget, companyId: unknown, registry: CompanyRegistry = COMPANIES,
): Promise<{ target: DialogTarget; component?: Component }> {
  const choice = chooseListDialog(target, companyId, registry)
  if (!choice.own) return { target: choice.target }
  try {
    return { target: choice.target, component: (await choice.load()).default }
  } catch (err) {
    console.error('company screen ' + target.controller + ' could not be loaded: ' + String(err))
    return { target: dialogTarget(target.kind, target.pageId, false, companyId as number | string) }
  }
}

/** The company's own list screen for a list page ("/list/{c}/page_{p}"); undefined when it has none. */
export function companyListScreen(companyId: unknown, pageId: unknown, registry: CompanyRegistry = COMPANIES): { controller: string; load: CompanyScreenLoader } | undefined {
  const company = companyNumber(companyId, registry)
  const manifest = company === undefined ? undefined : registry.get(company)
  const page = typeof pageId === 'number' ? pageId : typeof pageId === 'string' && /^\d+$/.test(pageId) ? Number(pageId) : NaN
  if (!manifest?.lists || !Number.isSafeInteger(page) || !Object.hasOwn(manifest.lists, page)) return undefined
  const controller = manifest.lists[page]
  const load = screenOf(manifest, controller)
  return load ? { controller, load } : undefined
}

/**
 * The company's own create screen of a create page ("#/mobile_create/{c}/page/{p}"),
 * named `create_<pageId>_Controller` in its folder; undefined when it has none,
 * and the standard create screen shows.
 */
export function companyCreateScreen(companyId: unknown, pageId: unknown, registry: CompanyRegistry = COMPANIES): { controller: string; load: CompanyScreenLoader } | undefined {
  const company = companyNumber(companyId, registry)
  const page = typeof pageId === 'number' ? pageId : typeof pageId === 'string' && /^\d+$/.test(pageId) ? Number(pageId) : NaN
  if (company === undefined || !Number.isSafeInteger(page)) return undefined
  const controller = `create_${page}_Controller`
  const load = screenOf(registry.get(company), controller)
  return load ? { controller, load } : undefined
}
