// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { MARKUP_CLASSES } from '@/util/html'

/*
 * The classes server markup keeps are the companies' own: a style of the app
 * that matched one would hand server markup the app's looks again.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../../src')

function styled(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styled(path)
    return /\.(css|vue)$/.test(entry.name) ? [path] : []
  })
}

describe('the classes server markup keeps', () => {
  it('are matched by no style of the app', () => {
    const found: string[] = []
    for (const file of styled(SRC)) {
      const text = readFileSync(file, 'utf8')
      const styles = file.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
      for (const name of MARKUP_CLASSES) if (new RegExp(`\\.${name}(?![\\w-])`).test(styles)) found.push(`${file}: .${name}`)
    }
    expect(found).toEqual([])
  })
})
