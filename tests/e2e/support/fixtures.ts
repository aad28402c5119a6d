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

/** Every request the page sends to the server's JSON interface, in order. */
export class Traffic {
  readonly calls: ApiCall[] = []
  private mark = 0

  constructor(page: Page, private readonly apiBase: string) {
    page.on('request', (req: Request) => {
      if (req.method() !== 'POST' || !req.url().startsWith(apiBase)) return
      const text = req.postData() ?? ''
      let body: unknown
      try { body = JSON.parse(text) } catch { body = undefined }
      this.calls.push({ path: req.url().slice(apiBase.length), text, body })
    })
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
