// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/*
 * The layers of ARCHITECTURE.md as the code must follow them: what each
 * folder of src/ may import besides itself. main.ts and App.vue put the app
 * together and may use everything; tests are not part of any layer.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src')

const MAY_USE: Record<string, string[]> = {
  platform: [],
  types: [],
  util: [],
  styles: [],
  ui: [],
  config: ['platform', 'types'],
  services: ['config', 'platform', 'types', 'util', 'dialogs'],
  app: ['services', 'dialogs'],
  dialogs: ['app', 'util'],
  components: ['services', 'types', 'util'],
  directives: ['services', 'components', 'config', 'types', 'util'],
  router: ['screens', 'custom', 'app', 'config'],
  screens: ['services', 'dialogs', 'router', 'components', 'directives', 'app', 'config', 'platform', 'types', 'util', 'ui'],
  // The back office puts its own page together, as main.ts does the phone's.
  backoffice: ['screens', 'services', 'dialogs', 'router', 'components', 'directives', 'app', 'config', 'platform', 'types', 'util', 'ui', 'styles'],
  custom: ['screens', 'services', 'dialogs', 'router', 'components', 'directives', 'app', 'config', 'platform', 'types', 'util', 'ui'],
}

/** Only the start page's global message of the dialogs is open to services (the start-up load's messages). */
const SERVICES_FROM_DIALOGS = ['dialogs/messages.ts']
/** Of the company folders, screens reach only the registry (the list openers ask it for a company's screen). */
const SCREENS_FROM_CUSTOM = ['custom/registry.ts']

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && entry.name !== 'testing.ts' ? [path] : []
  })
}

const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)'([^']+)'/g

/** The files of src/ a file imports, as paths under src/ (packages left out). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const match of text.matchAll(IMPORT)) {
    const spec = match[1]
    if (spec.startsWith('@/')) found.push(spec.slice(2))
    else if (spec.startsWith('.')) found.push(relative(SRC, resolve(dirname(file), spec)))
  }
  return found.filter((path) => !path.startsWith('..'))
}

const layerOf = (path: string): string => path.split(/[\\/]/)[0]

describe('the layers', () => {
  it('every folder of src/ imports only what its layer may use', () => {
    const broken: string[] = []
    for (const file of sources(SRC)) {
      const own = relative(SRC, file)
      const layer = layerOf(own)
      if (!own.includes('/')) continue
      for (const target of importsOf(file)) {
        const other = layerOf(target)
        if (other === layer) continue
        const allowed = (MAY_USE[layer]?.includes(other)
          && !(layer === 'services' && other === 'dialogs' && !SERVICES_FROM_DIALOGS.some((m) => target.startsWith(m.replace(/\.ts$/, '')))))
          || (layer === 'screens' && other === 'custom' && SCREENS_FROM_CUSTOM.some((m) => target === m.replace(/\.ts$/, '')))
        if (!allowed) broken.push(`${own} → ${target}`)
      }
    }
    expect(broken).toEqual([])
  })
})
