/**
 * A device bridge of the test's own, served in place of the bridge's script:
 * it marks itself present, fires the ready event only when the test says so,
 * records the splash and the file-system calls and whether the app listens
 * for the ready event, and keeps a persistent file system in memory with the
 * callback-style entries of the phone's file plugin. Runs in the page, so it
 * uses nothing from outside itself.
 */
export function fakeBridge(): void {
  interface Node { name: string; dir?: Map<string, Node>; text?: string }
  type Fail = (err: { code: number }) => void
  const log: string[] = []
  const root: Node = { name: '', dir: new Map() }

  function fileEntry(parent: Node, node: Node): unknown {
    return {
      name: node.name,
      isFile: true,
      file: (ok: (blob: Blob) => void) => setTimeout(() => ok(new Blob([node.text ?? '']))),
      createWriter: (ok: (writer: unknown) => void) => {
        const writer = {
          onwriteend: null as (() => void) | null,
          onerror: null as ((e: unknown) => void) | null,
          truncate(size: number) {
            node.text = (node.text ?? '').slice(0, size)
            setTimeout(() => writer.onwriteend?.())
          },
          write(blob: Blob) {
            void blob.text().then((t) => {
              node.text = t
              writer.onwriteend?.()
            })
          },
        }
        setTimeout(() => ok(writer))
      },
      moveTo: (to: { node: Node }, newName: string, ok: () => void) => {
        parent.dir!.delete(node.name)
        node.name = newName
        to.node.dir!.set(newName, node)
        log.push(`move ${newName}`)
        setTimeout(ok)
      },
    }
  }

  function dirEntry(node: Node): unknown {
    return {
      node,
      name: node.name,
      isDirectory: true,
      getDirectory(name: string, opts: { create: boolean }, ok: (d: unknown) => void, fail: Fail) {
        let child = node.dir!.get(name)
        if (!child && opts.create) {
          child = { name, dir: new Map() }
          node.dir!.set(name, child)
          log.push(`folder ${name}`)
        }
        setTimeout(() => (child?.dir ? ok(dirEntry(child)) : fail({ code: 1 })))
      },
      getFile(name: string, opts: { create: boolean }, ok: (f: unknown) => void, fail: Fail) {
        let child = node.dir!.get(name)
        if (!child && opts.create) {
          child = { name, text: '' }
          node.dir!.set(name, child)
        }
        setTimeout(() => (child && !child.dir ? ok(fileEntry(node, child)) : fail({ code: 1 })))
      },
    }
  }

  const w = window as unknown as Record<string, unknown>
  w.cordova = { platformId: 'test' }
  w.LocalFileSystem = { PERSISTENT: 1, TEMPORARY: 0 }
  w.requestFileSystem = (type: number, _size: number, ok: (fs: unknown) => void) => {
    log.push(`file system ${type}`)
    setTimeout(() => ok({ name: 'persistent', root: dirEntry(root) }))
  }
  ;(navigator as unknown as Record<string, unknown>).splashscreen = { hide: () => log.push('splash hidden') }
  let listening = false
  const listen = document.addEventListener.bind(document)
  document.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, (boolean | AddEventListenerOptions)?]) => {
    if (type === 'deviceready') listening = true
    listen(type, ...rest)
  }) as typeof document.addEventListener
  w.__bridge = {
    log,
    /** whether something listens for the ready event */
    listening: () => listening,
    ready: () => {
      log.push('ready')
      document.dispatchEvent(new Event('deviceready'))
    },
    /** Each folder's files and their texts. */
    files: (folder: string) => Object.fromEntries([...(root.dir!.get(folder)?.dir ?? new Map<string, Node>()).values()]
      .map((f) => [f.name, f.text ?? ''])),
  }
}
