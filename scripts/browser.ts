import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromiumPath } from '../tests/e2e/support/chromium'

/*
 * The browser tests drive Debian's chromium and never download a browser.
 * This runs first in `npm test`, so that a fresh machine needs nothing but
 * `npm install && npm test`: when no chromium is found it installs Debian's
 * package with apt-get (through sudo when not root), else it says what to do.
 */

/** What the set-up asks of the machine; the tests give their own. */
export interface Machine {
  env: NodeJS.ProcessEnv
  /** The chromium the tests would drive, or undefined when there is none. */
  findChromium(): string | undefined
  isRoot(): boolean
  hasCommand(name: string): boolean
  /** Runs a command with the terminal's input and output; true when it exits with 0. */
  run(command: string, args: string[]): boolean
  log(line: string): void
}

export type Outcome = { ok: true; chromium: string } | { ok: false; message: string }

const HOW = 'install Debian\'s chromium (apt-get install chromium) or set CHROMIUM_PATH to a chromium executable'

export function ensureChromium(machine: Machine): Outcome {
  const found = machine.findChromium()
  if (found) return { ok: true, chromium: found }
  if (machine.env.CHROMIUM_PATH) {
    // The tests drive exactly the named one; installing another would not help.
    return { ok: false, message: `CHROMIUM_PATH names ${machine.env.CHROMIUM_PATH}, which is not an executable file` }
  }
  if (!machine.hasCommand('apt-get')) return { ok: false, message: `no chromium found and no apt-get to install it: ${HOW}` }
  let asRoot: (args: string[]) => [string, string[]]
  if (machine.isRoot()) asRoot = (args) => [args[0], args.slice(1)]
  else if (machine.hasCommand('sudo')) asRoot = (args) => ['sudo', args]
  else return { ok: false, message: `no chromium found, and installing it needs root or sudo: ${HOW}` }

  machine.log('no chromium found: installing Debian\'s chromium with apt-get')
  const steps = [
    ['apt-get', 'update'],
    ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '--no-install-recommends', 'chromium'],
  ]
  for (const step of steps) {
    const [command, args] = asRoot(step)
    if (!machine.run(command, args)) return { ok: false, message: `\`${[command, ...args].join(' ')}\` failed: ${HOW}` }
  }
  const installed = machine.findChromium()
  if (!installed) return { ok: false, message: `chromium was installed but is not on PATH nor at /usr/bin/chromium: ${HOW}` }
  return { ok: true, chromium: installed }
}

function hasCommand(name: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(delimiter).filter(Boolean).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK)
      return true
    } catch {
      return false
    }
  })
}

export const thisMachine: Machine = {
  env: process.env,
  findChromium() {
    try {
      return chromiumPath(process.env)
    } catch {
      return undefined
    }
  },
  isRoot: () => process.getuid?.() === 0,
  hasCommand: (name) => hasCommand(name, process.env),
  run: (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0,
  log: (line) => console.log(line),
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outcome = ensureChromium(thisMachine)
  if (outcome.ok) {
    console.log(`browser tests drive ${outcome.chromium}`)
  } else {
    console.error(`browser set-up: ${outcome.message}`)
    process.exit(1)
  }
}
