/*
 * Ties the exported definition names to the address words and checks that the registry returns the
 * very same objects. Definitions are gathered from the folder, not imported one by one.
 */
import { describe, expect, it } from 'vitest'
import type { AdminScreenDef } from '../adminGrid'
import { adminScreen } from '../registry'

/**
 * Eager loading gives the modules themselves instead of import functions; the second pattern keeps
 * test modules from being run again from here.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
/**
 * Exports of all modules land in one map by name, so a name used twice, such as `screens`, keeps
 * just its last value. The screen names therefore have to be unique.
 */
const exported = new Map(Object.values(modules).flatMap((m) => Object.entries(m)))

describe('each administration screen is found under its controller\'s name', () => {
  it.each([
    ['admincategory', 'category'], ['admincategoryauth', 'categoryauth'], ['adminauth', 'auth'], ['adminpattern', 'pattern'],
    ['admincolumnauth', 'columnauth'], ['adminpage', 'page'], ['admintrigger', 'trigger'], ['adminpageauth', 'pageauth'],
    ['adminelement', 'element'], ['adminevent', 'event'], ['adminstatus', 'status'], ['adminstatusmap', 'statusMap'],
    ['admintag', 'tag'], ['adminrole', 'role'], ['adminuser', 'user'], ['admintemplate', 'templatefile'],
    ['adminjoin', 'join'], ['adminworkflow', 'workflow'],
  ])('%s answers at "#/admin/%s"', (name, word) => {
    const def = exported.get(name) as AdminScreenDef | undefined
    expect(def?.word).toBe(word)
    expect(adminScreen(word)).toBe(def)
  })

  it('the file templates answer at the older word too', () => {
    expect(adminScreen('template')?.saveCaption).toBe('更新选中项')
  })
})
