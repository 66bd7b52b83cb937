// The browser tests' fixture: every test gets a demo server of its own (free port, test controls on, serving the
// test build from dist-test/, or E2E_DIST), so no test sees another's faults, request log, clock or account changes.
import { test as base, expect, type Page } from '@playwright/test'
import { startDemoServer, type DemoServerOptions, type FaultMode } from '../demo-server/server'
import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo-server/accounts'

export interface FaultOptions {
  /** 'code': the AI recommender's failure, `status` as its "code" (500) and `error` as its "message" when given. */
  /**
   * 'array', 'null', 'blank': a 200 whose body is a JSON list, a success without data, an empty body; 'missing' and
   * 'wrong': the real reply without its members, or each of another JSON kind; 'lift' ends the path's faults.
   */
  mode: FaultMode
  /** How many of the next requests of the path it hits (default 1). */
  count?: number
  status?: number
  delayMs?: number
  error?: string
}

export interface LoggedRequest {
  method: string
  path: string
  /** The raw query text, without "?". */
  query: string
  /** Query values by name; a repeated name gives a list. */
  params: Record<string, string | string[]>
  body: unknown
  /** Whether the request carried a bearer token. */
  auth: boolean
  at: number
}

export interface SignedInUser {
  username: string
  email: string
  roles: string[]
  accessToken: string
  refreshToken: string
  expires: string
}

export interface DemoServerFixture {
  /** The server's origin, without a trailing slash: open `server.url + '/shishen'`. */
  url: string
  /** Makes the next replies of an API path ("/shishen/rank") or of "/android/latest.json" fail or stall. */
  fault(path: string, opts: FaultOptions): Promise<void>
  /** Requests received, oldest first; only those of `path` when given. */
  requests(path?: string): Promise<LoggedRequest[]>
  /** Sets the server's clock (an ISO date-time); null gives it back the real one. */
  setNow(iso: string | null): Promise<void>
  /** Makes the accounts anew, the sample account's query history seeded as of `iso` (the clock stays as it is). */
  reseed(iso: string): Promise<void>
  codes(): Promise<{ email: string; code: string; at: string }[]>
  events(): Promise<unknown[]>
  /** Signs the demo account in through the API and stores its tokens before the page's app starts. */
  signIn(page: Page, credentials?: { username: string; password: string }): Promise<SignedInUser>
  reset(): Promise<void>
}

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init)
  const body = (await res.json()) as { success: boolean; data?: T; error?: string }
  if (!res.ok || !body.success) throw new Error(`${url}: ${res.status} ${body.error ?? ''}`)
  return body.data as T
}

function postJson<T>(url: string, data: unknown): Promise<T> {
  return call<T>(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
}

export const test = base.extend<{ server: DemoServerFixture; demoOptions: Partial<DemoServerOptions> }>({
  // Per-file or per-test server settings: test.use({ demoOptions: { manifestVersion: '9.0.0' } }).
  demoOptions: [{}, { option: true }],
  server: async ({ demoOptions }, provide) => {
    const demo = await startDemoServer({
      staticDir: process.env.E2E_DIST ?? 'dist-test',
      ...demoOptions,
      port: 0,
      testControls: true,
    })
    const url = demo.url
    const fixture: DemoServerFixture = {
      url,
      fault: (path, opts) => postJson(`${url}/__test/fault`, { path, ...opts }),
      requests: (path) =>
        call(`${url}/__test/requests${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`),
      setNow: (iso) => postJson(`${url}/__test/now`, { iso }),
      reseed: (iso) => postJson(`${url}/__test/reseed`, { iso }),
      codes: () => call(`${url}/__test/codes`),
      events: () => call(`${url}/__test/events`),
      reset: () => postJson(`${url}/__test/reset`, {}),
      signIn: async (page, credentials = { username: DEMO_USERNAME, password: DEMO_PASSWORD }) => {
        const user = await postJson<SignedInUser>(`${url}/api/auth/login`, credentials)
        await page.addInitScript((u) => {
          const set = (key: string, value: unknown) =>
            localStorage.setItem(`xinglan.user.${key}`, JSON.stringify(value))
          set('username', u.username)
          set('email', u.email)
          set('roles', u.roles)
          set('accessToken', u.accessToken)
          set('refreshToken', u.refreshToken)
          set('expires', Date.parse(u.expires))
        }, user)
        return user
      },
    }
    await provide(fixture)
    await demo.close()
  },
})

/** Every toast text the page shows, in order, from before the app starts. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as Window & { toastTexts?: string[] }
    w.toastTexts = []
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          // antd-mobile's toast, or the plain one drawn while its code cannot be fetched (offline).
          const selector = '.adm-toast-main, body > [role="alert"]'
          const toast = node.matches(selector) ? node : node.querySelector<HTMLElement>(selector)
          if (toast?.textContent) w.toastTexts!.push(toast.textContent)
        }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as Window & { toastTexts?: string[] }).toastTexts ?? [])
}

export { expect }
