// The API client in the running app, against the demo server: the token refresh shortly before expiry, the sign-out
// on a 409 reply, and a stored ranking reply that answers a 304 revalidation or a lost connection.
import type { Page } from '@playwright/test'
import { test, expect, recordToasts } from './fixtures'

/** Rows of the ranking table, without its header row. */
const dataRows = (page: Page) => page.locator('[role="rowgroup"] [role="row"]')
/** The texts of the first rows: the rows in view are there at once; more are built while the page is idle. */
const firstRows = (page: Page) => dataRows(page).evaluateAll((rows) => rows.slice(0, 10).map((r) => r.textContent))

/** The bearer tokens of the page's requests to an API path, in the order sent. */
function bearerTokens(page: Page, apiPath: string): string[] {
  const tokens: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== `/api${apiPath}`) return
    tokens.push((request.headers()['authorization'] ?? '').replace(/^Bearer /, ''))
  })
  return tokens
}

test.describe('a token about to expire', () => {
  // Ten minutes of validity; signing in eight minutes in the server's past leaves two, inside the refresh margin.
  test.use({ demoOptions: { accessTokenTtlSeconds: 600 } })

  test('is refreshed once before the ranking request, which carries the new token', async ({ page, server }) => {
    await server.setNow(new Date(Date.now() - 480_000).toISOString())
    const user = await server.signIn(page)
    await server.setNow(null)
    const rankTokens = bearerTokens(page, '/shishen/rank')

    await page.goto(`${server.url}/shishen`)
    await expect(dataRows(page).first()).toBeVisible()

    const refreshes = await server.requests('/auth/refresh-token')
    expect(refreshes).toHaveLength(1)
    expect(refreshes[0].body).toEqual({ refreshToken: user.refreshToken })
    const ranks = await server.requests('/shishen/rank')
    expect(ranks.length).toBeGreaterThan(0)
    for (const rank of ranks) expect(rank.at).toBeGreaterThanOrEqual(refreshes[0].at)

    const stored = await page.evaluate(() => ({
      accessToken: JSON.parse(localStorage.getItem('xinglan.user.accessToken') ?? 'null') as string,
      refreshToken: JSON.parse(localStorage.getItem('xinglan.user.refreshToken') ?? 'null') as string,
    }))
    expect(stored.accessToken).not.toBe(user.accessToken)
    expect(stored.refreshToken).not.toBe(user.refreshToken)
    expect(rankTokens.length).toBeGreaterThan(0)
    for (const token of rankTokens) expect(token).toBe(stored.accessToken)
  })
})

test('a 409 reply shows its toast, signs out and lands on the login screen', async ({ page, server }) => {
  await server.signIn(page)
  await server.fault('/shishen/rank', { mode: '409' })
  const toasts = await recordToasts(page)

  await page.goto(`${server.url}/shishen`)

  await expect(page.getByRole('tab', { name: '用户名登录' })).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  // The sign-out's own toast is the message; no failure toast of the ended request replaces it.
  await expect(page.getByText('身份过期，请重新登录', { exact: true })).toBeVisible()
  expect(await toasts()).toEqual(['身份过期，请重新登录'])
  const user = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('xinglan.user.')))
  expect(user).toEqual([])
})

test('a 409 while the login screen is up leaves what the user typed', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  const tab = page.getByLabel('用户名登录', { exact: true }).and(page.getByRole('tabpanel'))
  await tab.getByLabel('用户名').fill('demo')
  await tab.getByLabel('密码').fill('typed-secret')
  await server.fault('/auth/login', { mode: '409' })
  await tab.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('身份过期，请重新登录', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  await expect(tab.getByLabel('用户名')).toHaveValue('demo')
  await expect(tab.getByLabel('密码')).toHaveValue('typed-secret')
})

test.describe('a refresh that gets no reply', () => {
  test.use({ demoOptions: { accessTokenTtlSeconds: 600 } })

  for (const fault of [{ mode: 'network' }, { mode: 'status', status: 500 }] as const) {
    test(`(${fault.mode}) keeps the user signed in, and the next request refreshes and succeeds`, async ({
      page,
      server,
    }) => {
      await server.setNow(new Date(Date.now() - 480_000).toISOString())
      const user = await server.signIn(page)
      await server.setNow(null)
      // Start-up's preference and hot-list requests, then the ranking's: each meets the failing refresh.
      await server.fault('/auth/refresh-token', { ...fault, count: 3 })

      await page.goto(`${server.url}/shishen`)
      await expect(page.getByText(/^发生错误/)).toBeVisible()
      await expect(page).toHaveURL(/\/shishen$/)
      const stored = await page.evaluate(() => localStorage.getItem('xinglan.user.refreshToken'))
      expect(JSON.parse(stored ?? 'null')).toBe(user.refreshToken)

      // The server is back: the next screen's request refreshes the token and shows its rows.
      await page.getByRole('tab', { name: '阵容' }).click()
      await expect(dataRows(page).first()).toBeVisible()
      expect(await server.requests('/auth/refresh-token')).toHaveLength(4)
      await expect(page).not.toHaveURL(/\/login$/)
    })
  }
})

test('two pages of one browser whose token runs out both refresh, once, without signing out', async ({
  context,
  server,
}) => {
  const first = await context.newPage()
  await server.signIn(first)
  await first.goto(`${server.url}/shishen`)
  await expect(dataRows(first).first()).toBeVisible()
  const second = await context.newPage()
  await second.goto(`${server.url}/shishen`)
  await expect(dataRows(second).first()).toBeVisible()

  // The token now runs out in a minute: another document of the app's origin writes the shared storage, and both
  // pages hear of it.
  const heard = [first, second].map((page) =>
    page.evaluate(() => new Promise<void>((done) => addEventListener('storage', () => done(), { once: true }))),
  )
  const writer = await context.newPage()
  await writer.goto(`${server.url}/start_screen.js`)
  await writer.evaluate(() => localStorage.setItem('xinglan.user.expires', JSON.stringify(Date.now() + 60_000)))
  await Promise.all(heard)
  await Promise.all([
    first.getByRole('tab', { name: '阵容' }).click(),
    second.getByRole('tab', { name: '阵容' }).click(),
  ])

  for (const page of [first, second]) {
    await expect(dataRows(page).first()).toBeVisible()
    await expect(page).not.toHaveURL(/\/login$/)
  }
  const refreshes = await server.requests('/auth/refresh-token')
  expect(refreshes).toHaveLength(1)
  const stored = await first.evaluate(
    () => JSON.parse(localStorage.getItem('xinglan.user.accessToken') ?? 'null') as unknown,
  )
  const teamRanks = (await server.requests('/team/rank')).filter((r) => r.at >= refreshes[0].at)
  expect(teamRanks.length).toBeGreaterThanOrEqual(2)
  for (const r of teamRanks) expect(r.auth).toBe(true)
  expect(typeof stored).toBe('string')
})

/** Opens the ranking, then another tab and the ranking again: a new screen that asks for the same address. */
async function rankingTwice(page: Page, url: string, between: () => Promise<unknown> | void) {
  await page.goto(`${url}/shishen`)
  await expect(dataRows(page).first()).toBeVisible()
  const rows = await firstRows(page)
  expect(rows).toHaveLength(10)
  await page.getByRole('tab', { name: '阵容' }).click()
  await expect(page.getByRole('tab', { name: '阵容' })).toHaveAttribute('aria-selected', 'true')
  await between()
  await page.getByRole('tab', { name: '式神' }).click()
  return rows
}

test('returning to the ranking revalidates its stored reply and a 304 still shows the rows', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  const statuses: number[] = []
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/shishen/rank') statuses.push(response.status())
  })

  const rows = await rankingTwice(page, server.url, () => expect(statuses).toEqual([200]))

  await expect.poll(() => statuses).toEqual([200, 304])
  await expect.poll(() => firstRows(page)).toEqual(rows)
  await expect(page.getByText(/^发生错误/)).toHaveCount(0)
})

test('returning to the ranking without a connection shows the stored reply', async ({ page, server }) => {
  await server.signIn(page)
  let failed = 0

  const rows = await rankingTwice(page, server.url, () =>
    // The connection drops before any reply arrives.
    page.route(
      (url) => url.pathname === '/api/shishen/rank',
      (route) => {
        failed++
        return route.abort('internetdisconnected')
      },
    ),
  )

  await expect.poll(() => failed).toBe(1)
  await expect.poll(() => firstRows(page)).toEqual(rows)
  await expect(page.getByText(/^发生错误/)).toHaveCount(0)
})
