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

test('a first visit, signed out, lands on the login screen without any toast', async ({ page, server }) => {
  const toasts: string[] = []
  await page.exposeFunction('toastShown', (text: string) => void toasts.push(text))
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          const toast = node.matches('.adm-toast-main, [role="alert"]') ? node : node.querySelector('.adm-toast-main')
          if (toast?.textContent)
            void (window as Window & { toastShown?: (t: string) => void }).toastShown?.(toast.textContent)
        }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(`${server.url}/`)
  await expect(page.getByRole('tab', { name: '用户名登录' })).toBeVisible()
  await expect(page).toHaveURL(/\/login$/)
  // A toast of our own as a marker: toasts come in the order asked for, so one of the ended start request would
  // have come before it.
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('用户名不能为空')).toBeVisible()
  expect(toasts).toEqual(['用户名不能为空'])
})

test('a start-up held up by a slow asset list shows the start screen, never a white page', async ({ page, server }) => {
  await server.signIn(page)
  await server.fault('/asset/shishen', { mode: 'delay', delayMs: 2500 })
  await page.goto(`${server.url}/shishen`, { waitUntil: 'commit' })
  const start = page.getByRole('status', { name: '正在启动' })
  await expect(start).toBeVisible()
  await expect(start).toContainText('星澜')
  const background = await start.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(background).not.toBe('rgb(255, 255, 255)')
  expect(background).not.toBe('rgba(0, 0, 0, 0)')
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  await expect(start).toHaveCount(0)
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
  // A stored text that is none of the choices gives the dark theme.
  ['blue', 'light', 'dark'],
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

test('the app runs under the strict content policy of its host without a violation', async ({ page, server }) => {
  await page.addInitScript(() => {
    const w = window as Window & { violations?: string[] }
    w.violations = []
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations!.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  await server.signIn(page)
  const reply = await page.goto(`${server.url}/shishen`)
  expect(reply?.headers()['content-security-policy']).toContain("default-src 'self'")
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  // The filter sheet, with its lazily loaded code.
  await page.getByRole('button', { name: /名仕以上/ }).click()
  await expect(page.getByRole('dialog', { name: '筛选' })).toBeVisible()
  await page.goBack()
  await page.getByRole('tab', { name: '阵容' }).click()
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  expect(await page.evaluate(() => (window as Window & { violations?: string[] }).violations)).toEqual([])
})
