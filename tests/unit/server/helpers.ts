/** Starts a stand-in server on a free port and talks to it like the client does. */
import { createStandInServer, type StandInOptions, type StandInServer } from '../../../server/app.js'

export const SETTINGS = {
  loginKey: 'test-login-key',
  uploadKey: 'test-upload-key',
  anonymousUser: '~',
  anonymousPassword: '~',
  passwordScramble: 23,
}

/** A reply's JSON, loosely typed for assertions. */
export async function body(res: Response): Promise<any> {
  return res.json()
}

export interface Client {
  base: string
  app: StandInServer
  /** POST a JSON body to an API path; keeps the session cookie like a browser */
  post(path: string, body: unknown): Promise<Response>
  json<T = any>(path: string, body: unknown): Promise<T>
  close(): Promise<void>
}

export async function startServer(options: StandInOptions = {}): Promise<Client> {
  const app = createStandInServer({ settings: SETTINGS, today: '2024-06-15', ...options })
  const base = await app.listen(0)
  let cookie = ''
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${base}api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=utf-8', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    })
    const set = res.headers.get('set-cookie')
    if (set) cookie = /Max-Age=0/i.test(set) ? '' : set.split(';')[0]
    return res
  }
  return {
    base,
    app,
    post,
    async json<T = any>(path: string, payload: unknown): Promise<T> {
      const res = await post(path, payload)
      if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`)
      return (await res.json()) as T
    },
    close: () => app.close(),
  }
}
