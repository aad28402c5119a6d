/*
 * The administration screens by address word. Every module of definitions/
 * exports `screens`, the definitions it holds, each also exported under its
 * controller's name (`admincategory`, `adminpattern`, ... `adminuser`); the registry is fixed when
 * the client is built, and a word is looked up only among its own entries.
 */
import type { AdminScreenDef } from './adminGrid'

const modules = import.meta.glob<{ screens: AdminScreenDef[] }>(['./definitions/*.ts', '!./definitions/*.test.ts'], { eager: true })

export const ADMIN_REGISTRY: ReadonlyMap<string, AdminScreenDef> = (() => {
  const byWord = new Map<string, AdminScreenDef>()
  for (const [file, mod] of Object.entries(modules)) {
    for (const def of mod.screens ?? []) {
      if (byWord.has(def.word)) throw new Error(`two administration screens for "${def.word}" (${file})`)
      byWord.set(def.word, def)
    }
  }
  return byWord
})()

export function adminScreen(word: unknown): AdminScreenDef | undefined {
  return typeof word === 'string' ? ADMIN_REGISTRY.get(word) : undefined
}
