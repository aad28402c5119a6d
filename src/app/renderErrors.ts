import type { App, ComponentInternalInstance, ComponentPublicInstance } from 'vue'

/*
 * What a component throws (while rendering, in a hook or a handler) stays
 * within that component: the page keeps working around it, and the error is
 * written once to the console with the screen it happened on, not again at
 * every render that repeats it.
 */

type Named = { __name?: string; name?: string }

function nameOf(instance: ComponentInternalInstance): string | undefined {
  const type = instance.type as Named
  return type.__name ?? type.name
}

/** The screen an error happened on: the nearest component named as a screen or a dialog, else the component itself. */
export function screenOf(instance: ComponentPublicInstance | null): string {
  let at: ComponentInternalInstance | null = instance?.$ ?? null
  const own = at ? nameOf(at) : undefined
  for (; at; at = at.parent) {
    const name = nameOf(at)
    if (name && /(Screen|Dialog|Route)$/.test(name)) return name
  }
  return own ?? 'the app'
}

export function installRenderErrors(app: App): void {
  const told = new Set<string>()
  app.config.errorHandler = (err, instance, info) => {
    const screen = screenOf(instance)
    const text = err instanceof Error ? err.message : String(err)
    const key = `${screen}\n${info}\n${text}`
    if (told.has(key)) return
    told.add(key)
    console.error(`${screen}: error in ${info}:`, err)
  }
}
