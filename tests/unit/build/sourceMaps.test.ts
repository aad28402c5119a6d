// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mapsFolderOf } from '../../../vite.config'

/*
 * The client's build folder is the web content of the phone's package: it
 * ships no map of the sources, and no script names one. The maps go to a
 * folder beside it.
 */
const work = mkdtempSync(join(tmpdir(), 'norrim-build-'))
const outDir = join(work, 'dist')

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true }).filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

beforeAll(async () => {
  await build({ configFile: join(__dirname, '../../../vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
}, 120_000)
afterAll(() => rmSync(work, { recursive: true, force: true }))

describe('the client build', () => {
  it('holds no source map and names none', () => {
    const files = filesOf(outDir)
    expect(files.some((f) => f.endsWith('index.html'))).toBe(true)
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([])
    expect(files.filter((f) => /\.(js|css)$/.test(f) && /sourceMappingURL/.test(readFileSync(f, 'utf8')))).toEqual([])
  })

  it('keeps the maps beside it', () => {
    const maps = mapsFolderOf(outDir)
    expect(existsSync(maps)).toBe(true)
    expect(filesOf(maps).filter((f) => f.endsWith('.js.map')).length).toBeGreaterThan(0)
  })
})
