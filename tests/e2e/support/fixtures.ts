import { test as base, expect, type Page, type Request } from '@playwright/test'
import { AppShell } from '../pages/AppShell'
import { BackOfficePage } from '../pages/BackOfficePage'
import { HomePage } from '../pages/HomePage'
import { LoginPage } from '../pages/LoginPage'
import { PasswordPage } from '../pages/PasswordPage'
import { ProfilePage } from '../pages/ProfilePage'
import { StandIn } from './standIn'

/** One request to the server's JSON interface, as the browser sent it. */
export interface ApiCall {
  /** the path after the server address ("cache/list") */
  path: string
  /** the body exactly as sent */
  text: string
  body: unknown
}

/**
 * Every request the page sends to the server's JSON interface, in order, and
 * a way to know that the page has sent all it was going to (`settle`).
 */
export class Traffic {
  readonly calls: ApiCall[] = []
  private mark = 0
  /** requests recorded whose reply has not come in full */
  private readonly open = new Set<Request>()
  private idle: (() => void)[] = []
  private markers = 0
  private readonly markerBase: string

  constructor(private readonly page: Page, private readonly apiBase: string) {
    this.markerBase = new URL('../', apiBase).href + '?settled='
    page.on('request', (req: Request) => {
      if (req.method() !== 'POST' || !req.url().startsWith(apiBase)) return
      const text = req.postData() ?? ''
      let body: unknown
      try { body = JSON.parse(text) } catch { body = undefined }
      this.calls.push({ path: req.url().slice(apiBase.length), text, body })
      this.open.add(req)
    })
    const ended = (req: Request): void => {
      if (!this.open.delete(req) || this.open.size > 0) return
      for (const done of this.idle.splice(0)) done()
    }
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
  }

  /**
   * Waits until the page has sent everything that what happened so far makes
   * it send, so that "nothing else was sent" can be checked without a sleep:
   * every recorded request has its reply in full, the page then draws
   * `frames` frames (the app acts on a reply at once, and pages a list on
   * two frames after the end of the rows comes into view), and then sends a
   * marker request of its own (not recorded) that must arrive here. The page
   * sends in order, so a request the app sent before the marker is recorded
   * by the time it arrives. Under load the frames come later, as do the
   * app's own steps: nothing here counts time.
   */
  async settle(frames = 6): Promise<void> {
    if (this.open.size > 0) await new Promise<void>((done) => this.idle.push(done))
    const marker = this.markerBase + String(++this.markers)
    const arrived = this.page.waitForRequest((req) => req.url() === marker)
    await this.page.evaluate(async ({ frames, marker }) => {
      for (let i = 0; i < frames; i++) await new Promise((done) => requestAnimationFrame(done))
      await fetch(marker, { method: 'HEAD', cache: 'no-store' })
    }, { frames, marker })
    await arrived
  }

  /** The calls since the last `fresh()`. */
  get recent(): ApiCall[] {
    return this.calls.slice(this.mark)
  }

  /** Starts a new window of observation. */
  fresh(): void {
    this.mark = this.calls.length
  }

  paths(): string[] {
    return this.recent.map((c) => c.path)
  }

  /** The `cachekey` of each cache request, in order. */
  cacheKeys(): string[] {
    return this.recent.filter((c) => c.path === 'cache/list').map((c) => (c.body as { cachekey: string }).cachekey)
  }

  of(path: string): ApiCall[] {
    return this.recent.filter((c) => c.path === path)
  }
}

/**
 * Everything the page writes to its console: the text Chromium shows, and
 * each argument in full (the shown text abbreviates nested objects).
 */
export class ConsoleLog {
  readonly lines: string[] = []
  /** Uncaught errors of the page: none may happen in any test. */
  readonly pageErrors: string[] = []
  private readonly pending: Promise<void>[] = []

  constructor(page: Page) {
    page.on('console', (msg) => {
      this.lines.push(msg.text())
      this.pending.push(Promise.all(msg.args().map((a) => a.jsonValue().catch(() => undefined)))
        .then((values) => { this.lines.push(JSON.stringify(values)) }, () => undefined))
    })
    page.on('pageerror', (err) => {
      this.lines.push(`pageerror: ${err.message}`)
      this.pageErrors.push(err.stack ?? err.message)
    })
  }

  /** All that was written, once every argument has been read. */
  async text(): Promise<string> {
    await Promise.all(this.pending)
    return this.lines.join('\n')
  }
}

interface Fixtures {
  standIn: StandIn
  traffic: Traffic
  /** Texts of the system alert box, accepted as they come. */
  systemAlerts: string[]
  /** Everything the page wrote to its console. */
  consoleLog: ConsoleLog
  shell: AppShell
  home: HomePage
  loginPage: LoginPage
  profile: ProfilePage
  passwordPage: PasswordPage
  backOffice: BackOfficePage
}

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(StandIn.fromEnv().url)
  },
  // Each test starts from the seeded tenant.
  standIn: [async ({}, use) => {
    const standIn = StandIn.fromEnv()
    await standIn.reset()
    await use(standIn)
  }, { auto: true }],
  traffic: async ({ page, standIn }, use) => {
    await use(new Traffic(page, standIn.apiUrl))
  },
  systemAlerts: [async ({ page }, use) => {
    const texts: string[] = []
    page.on('dialog', (dialog) => {
      texts.push(dialog.message())
      void dialog.accept()
    })
    await use(texts)
  }, { auto: true }],
  consoleLog: [async ({ page }, use) => {
    const log = new ConsoleLog(page)
    await use(log)
    expect(log.pageErrors, 'uncaught errors in the page').toEqual([])
  }, { auto: true }],
  shell: async ({ page }, use) => use(new AppShell(page)),
  home: async ({ page }, use) => use(new HomePage(page)),
  loginPage: async ({ page }, use) => use(new LoginPage(page)),
  profile: async ({ page }, use) => use(new ProfilePage(page)),
  passwordPage: async ({ page }, use) => use(new PasswordPage(page)),
  backOffice: async ({ page }, use) => use(new BackOfficePage(page)),
})

export { expect }
