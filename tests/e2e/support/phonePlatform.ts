import { execFile } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { ROOT } from './standIn'

/*
 * The built client packaged as a phone app for the device bridge's browser
 * platform, with the bridge's file plugin: the bridge's own script then
 * stands at the page's "cordova.js", fires the ready event and serves the
 * persistent file system in chromium. The project (platform and plugin, all
 * from node_modules) is made once per set of versions and kept; each run only
 * puts the current dist/ in and prepares the platform again. The command line
 * runs beside the test worker, never blocking it: a worker held still for the
 * seconds the first making takes lets the stand-in's connections go stale
 * under it.
 */

const PROJECT = join(ROOT, 'test-results', 'phone-app')
const PACKAGES = ['cordova', 'cordova-browser', 'cordova-plugin-file']

function version(pkg: string): string {
  return (JSON.parse(readFileSync(join(ROOT, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version
}

const run = promisify(execFile)

async function cordova(cwd: string, ...args: string[]): Promise<void> {
  await run(process.execPath, [join(ROOT, 'node_modules', 'cordova', 'bin', 'cordova'), ...args, '--no-telemetry'], {
    cwd,
    env: { ...process.env, CORDOVA_TELEMETRY_OPTOUT: '1', CI: 'true' },
    maxBuffer: 64 * 1024 * 1024,
  })
}

/** Packages dist/ for the browser platform and gives the folder to serve. */
export async function buildPhoneApp(): Promise<string> {
  const made = join(PROJECT, 'made-with.json')
  const versions = JSON.stringify(Object.fromEntries(PACKAGES.map((p) => [p, version(p)])))
  if (!existsSync(made) || readFileSync(made, 'utf8') !== versions) {
    rmSync(PROJECT, { recursive: true, force: true })
    mkdirSync(join(ROOT, 'test-results'), { recursive: true })
    await cordova(join(ROOT, 'test-results'), 'create', 'phone-app', 'example.norrim.mobile', 'Norrim')
    await cordova(PROJECT, 'platform', 'add', join(ROOT, 'node_modules', 'cordova-browser'), '--nosave')
    await cordova(PROJECT, 'plugin', 'add', join(ROOT, 'node_modules', 'cordova-plugin-file'), '--nosave')
    writeFileSync(made, versions)
  }
  const www = join(PROJECT, 'www')
  rmSync(www, { recursive: true, force: true })
  cpSync(join(ROOT, 'dist'), www, { recursive: true })
  await cordova(PROJECT, 'prepare', 'browser')
  return join(PROJECT, 'platforms', 'browser', 'www')
}
