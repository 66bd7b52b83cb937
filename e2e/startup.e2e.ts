import { test, expect } from './fixtures'

// The app's own requests to the statistics server: page-view events and the fixture's sign-in are not start-up steps.
const apiPaths = (logged: { path: string }[]) =>
  logged
    .map((r) => r.path.replace(/^\/api/, ''))
    .filter((p) => p !== '/send' && p !== '/auth/login' && p !== '/announcement')

test('signed out, start-up asks only the exempt assets, then the start screen sends the user to the login', async ({
  page,
  server,
}) => {
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('tab', { name: '用户名登录' })).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  // The start screen, whose request would only be refused, is never built: its code is not even fetched.
  expect(scripts.some((p) => p.includes('shishen_rank_page'))).toBe(false)
  expect(scripts.some((p) => p.includes('login_page'))).toBe(true)
  const paths = apiPaths(await server.requests())
  expect(paths.slice(0, 3)).toEqual(['/asset/shishen', '/asset/yuhun', '/asset/server'])
  expect(paths).not.toContain('/user/setting')
  expect(paths).not.toContain('/asset/heat')
  // The ranking request is stopped by the sign-in check before it is sent.
  expect(paths).not.toContain('/shishen/rank')
})

test('signed in, start-up adds the preferences and the hot lists before the ranking', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  const paths = apiPaths(await server.requests())
  expect(paths.slice(0, 6)).toEqual([
    '/asset/shishen',
    '/asset/yuhun',
    '/asset/server',
    '/user/setting',
    '/asset/heat',
    '/shishen/rank',
  ])
})

test('with the reference data out of reach, the start route still shows', async ({ page, server }) => {
  await server.signIn(page)
  for (const path of ['/asset/shishen', '/asset/yuhun', '/asset/server', '/user/setting', '/asset/heat'])
    await server.fault(path, { mode: 'network', count: 5 })
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByText('式神', { exact: true }).first()).toBeVisible()
  await expect(page.getByRole('row').nth(1)).toBeVisible()
})

test('the stored dark theme is on the first frame', async ({ page, server }) => {
  await page.addInitScript(() => localStorage.setItem('xinglan.theme.theme', JSON.stringify('dark')))
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  const surface = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--color-surface'),
  )
  expect(surface.trim().toUpperCase()).toBe('#000000')
})

for (const [stored, system, expected] of [
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  [null, 'dark', 'dark'],
  [null, 'light', 'light'],
] as const) {
  test(`stored theme ${stored ?? '(none)'} with a ${system} system gives ${expected} on the first frame`, async ({
    page,
    server,
  }) => {
    await page.emulateMedia({ colorScheme: system })
    await page.addInitScript((choice) => {
      if (choice !== null) localStorage.setItem('xinglan.theme.theme', JSON.stringify(choice))
      // The colour scheme at the moment the root view first puts anything on the screen.
      const w = window as Window & { firstFrameScheme?: string | null }
      new MutationObserver((_records, observer) => {
        const root = document.getElementById('root')
        if (!root || root.childElementCount === 0) return
        w.firstFrameScheme = document.documentElement.getAttribute('data-prefers-color-scheme')
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    }, stored)
    // The score lines ask the server for their lists, which needs a signed-in user.
    await server.signIn(page)
    await page.goto(`${server.url}/server`)
    await expect(page.getByText('分数线', { exact: true })).toBeVisible()
    expect(await page.evaluate(() => (window as Window & { firstFrameScheme?: string }).firstFrameScheme)).toBe(
      expected,
    )
  })
}
