import { registered } from '@/router'
import { parentName } from '@/router/states'

/**
 * How long loading the screens may take. The first load of a screen compiles
 * it and everything it imports (the list screen, the create form: seconds on a
 * busy machine), which no single test should have to pay within the default
 * five seconds. Loaded once per file in a `beforeAll` with this timeout, the
 * screens are then at hand; the tests themselves keep the default timeout, so
 * a navigation that hangs still fails them.
 */
export const SCREEN_LOAD_TIMEOUT = 120_000

/** Loads the screens of the named states and of their ancestors, as entering them would. */
export async function loadScreens(...names: string[]): Promise<void> {
  const loads: Promise<unknown>[] = []
  for (const name of names) {
    for (let n: string | undefined = name; n !== undefined; n = parentName(n)) {
      const state = registered.get(n)
      if (!state) throw new Error(`no registered state ${n}`)
      if (state.screen) loads.push(state.screen())
    }
  }
  await Promise.all(loads)
}
