/*
 * Browser tests of the app's service worker and web manifest, run against the demo server that the
 * fixture starts for each test. The worker tests follow one order: open a page online, wait until
 * the worker is active, then reload, cut the network or open another address, because before that
 * point nothing is sure to be on the device. What is stored is read from the page's own Cache
 * Storage, while the offline tests share one helper that cuts the network, checks the failure
 * notice and recovers through its retry button. The manifest test needs no worker and asks the
 * server directly.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// If workers were blocked, navigator.serviceWorker.ready would stay pending and the tests that
// await it would run into their timeout.
test.use({ serviceWorkers: 'allow' })

/**
 * Walks through all the caches of the page's origin, whatever their names, and keeps the path
 * alone: query text is dropped, and a path held in two caches is listed twice.
 */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname)
    return paths
  })
}

/**
 * Reloads with the network cut: the app comes from the device (not the browser's offline page) and, knowing the
 * browser offline, says so at once with a retry, which starts it once the network is back.
 */
async function reloadOfflineThenRetry(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true)
  await page.reload()
  const failure = page.getByRole('alert')
  await expect(failure).toContainText('星澜启动失败')
  await expect(failure).toContainText('网络连接失败')
  // The network has to be back before the click, since the retry loads what the offline start
  // could not.
  await context.setOffline(false)
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('tab', { name: '阵容' })).toBeVisible()
}

test('the service worker keeps shikigami pictures and the app shell on disk, and leaves the API alone', async ({
  page,
  server,
}) => {
  // Signing in comes before goto because the tokens are written by an init script, which runs only
  // in documents loaded after it is added.
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  // Ready means that a worker is active, not that it controls this page, hence the reload that
  // follows.
  await page.evaluate(() => navigator.serviceWorker.ready)
  // Pictures fetched once the worker controls the page land in its cache.
  await page.reload()
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  // Polled, because a picture may be written to the cache after its row is already visible.
  await expect
    .poll(() => cachedPaths(page))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^\/imgs\/shishen\/\d+\.webp$/)]))
  const paths = await cachedPaths(page)
  expect(paths).toContain('/index.html')
  expect(paths.some((p) => p.startsWith('/api/') || p.startsWith('/android/') || p.startsWith('/__test/'))).toBe(false)
})

test('a second visit with the network cut starts the app from the device', async ({ page, server, context }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  // No online reload comes first, so the app's files must already be stored when the worker
  // becomes active.
  await reloadOfflineThenRetry(page, context)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
})

test('the worker, registered once the first ranking has its reply, leaves the app on the device', async ({
  page,
  server,
  context,
}) => {
  // When the app asks for the worker, on the page's own clock.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker
    // Bound to its container, since the browser's register throws when called without it.
    const register = container.register.bind(container)
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      ;(window as unknown as { registeredAt: number }).registeredAt = performance.now()
      return register(...args)
    }
  })
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  // Both times count from the same document's start, so they can be compared; a reload before this
  // read would lose them.
  const times = await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    const rank = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
      (e) => new URL(e.name).pathname === '/api/shishen/rank',
    )
    return { registered: (window as unknown as { registeredAt?: number }).registeredAt, rank: rank?.responseEnd }
  })
  expect(times.rank).toBeDefined()
  // Soon after, but never competing with it. How soon is a figure for the bench, not for a test.
  expect(times.registered).toBeGreaterThan(times.rank!)
  await reloadOfflineThenRetry(page, context)
})

test('with the worker in charge, a docs address still opens the docs page, not the app', async ({ page, server }) => {
  await page.goto(`${server.url}/login`)
  await expect(page.getByRole('button', { name: '使用文档' })).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  // A full navigation, which the worker may intercept; answering it with the stored app shell
  // would show the app here.
  await page.goto(`${server.url}/docs/intro`)
  await expect(page.getByRole('heading', { level: 1, name: '星澜使用文档' })).toBeVisible()
})

test('the web manifest makes the app installable', async ({ page, server }) => {
  const reply = await page.request.get(`${server.url}/manifest.webmanifest`)
  expect(reply.ok()).toBe(true)
  const manifest = (await reply.json()) as {
    name: string
    display: string
    start_url: string
    icons: { src: string; sizes: string }[]
  }
  expect(manifest).toMatchObject({ name: '星澜', display: 'standalone', start_url: '/' })
  // Other sizes and another order are accepted, but these two must be there.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) expect((await page.request.get(`${server.url}${icon.src}`)).ok()).toBe(true)
  await page.goto(`${server.url}/login`)
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest')
})
