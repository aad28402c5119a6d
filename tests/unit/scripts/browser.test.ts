/*
 * Runs `ensureChromium` against a pretend machine, so no command is executed and nothing is
 * installed. Each table row describes a machine, the exact commands expected in order, and either
 * a pattern for the failure message or null for success. The pretend machine records each command
 * line and changes its state only when an install goes through, which lets a row tell a working
 * install from one that leaves chromium missing.
 */
import { describe, expect, it } from 'vitest'
import { ensureChromium, type Machine } from '../../../scripts/browser'

interface Setting {
  env?: NodeJS.ProcessEnv
  /** chromium is there before (true), only after a successful install ('after install'), or never (false) */
  chromium: boolean | 'after install'
  root: boolean
  commands: string[]
  /** commands that exit non-zero, by their first argument after sudo/env */
  failing?: string[]
}

/**
 * `installed` and `ran` belong to one machine, so every row starts afresh.
 */
function machine(s: Setting): Machine & { ran: string[] } {
  let installed = false
  const ran: string[] = []
  return {
    env: s.env ?? {},
    ran,
    // For 'after install' the path appears only once `installed` is set; for false it stays
    // undefined even after a successful install.
    findChromium: () => (s.chromium === true || (s.chromium === 'after install' && installed) ? '/usr/bin/chromium' : undefined),
    isRoot: () => s.root,
    hasCommand: (name) => s.commands.includes(name),
    run(command, args) {
      const line = [command, ...args].join(' ')
      ran.push(line)
      // Looks for the text anywhere in the joined line, so it also matches behind `sudo` or `env`.
      // It comes before the install check, so a failing install never sets `installed`.
      if (s.failing?.some((f) => line.includes(f))) return false
      if (line.includes('install -y --no-install-recommends chromium')) installed = true
      return true
    },
    log: () => undefined,
  }
}

const UPDATE = 'apt-get update'
const INSTALL = 'env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium'

describe('ensureChromium', () => {
  it.each<[string, Setting, string[], RegExp | null]>([
    ['a chromium already there: nothing is run', { chromium: true, root: true, commands: ['apt-get'] }, [], null],
    ['missing, as root: apt-get update and install', { chromium: 'after install', root: true, commands: ['apt-get'] }, [UPDATE, INSTALL], null],
    ['missing, not root: the same through sudo', { chromium: 'after install', root: false, commands: ['apt-get', 'sudo'] },
      [`sudo ${UPDATE}`, `sudo ${INSTALL}`], null],
    ['missing, not root and no sudo: says so, runs nothing', { chromium: false, root: false, commands: ['apt-get'] }, [], /root or sudo/],
    ['missing and no apt-get: says what to install', { chromium: false, root: true, commands: ['sudo'] }, [], /no apt-get.*CHROMIUM_PATH/],
    ['a CHROMIUM_PATH that is not there: no install of another one',
      { env: { CHROMIUM_PATH: '/opt/none/chrome' }, chromium: false, root: true, commands: ['apt-get'] }, [], /CHROMIUM_PATH names \/opt\/none\/chrome/],
    ['the package list cannot be read: stops there', { chromium: false, root: true, commands: ['apt-get'], failing: [UPDATE] }, [UPDATE], /apt-get update` failed/],
    ['the install fails', { chromium: false, root: true, commands: ['apt-get'], failing: ['install'] }, [UPDATE, INSTALL], /install .* failed/],
    ['installed but still not found', { chromium: false, root: true, commands: ['apt-get'] }, [UPDATE, INSTALL], /not on PATH/],
  ])('%s', (_what, setting, commands, failure) => {
    const m = machine(setting)
    const outcome = ensureChromium(m)
    // Also covers the rows that expect an empty list, where running any command at all is an
    // error.
    expect(m.ran).toEqual(commands)
    // A success is turned into an empty string, which none of the patterns match, so an unexpected
    // success fails the row.
    if (failure) expect(outcome.ok ? '' : outcome.message).toMatch(failure)
    else expect(outcome).toEqual({ ok: true, chromium: '/usr/bin/chromium' })
  })
})
