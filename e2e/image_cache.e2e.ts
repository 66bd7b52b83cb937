import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

test.use({ serviceWorkers: 'allow' })

function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) paths.push(new URL(r.url).pathname)
    return paths
  })
}

test('the service worker keeps shikigami pictures on disk and leaves the API alone', async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  // Pictures fetched once the worker controls the page land in its cache.
  await page.reload()
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  await expect
    .poll(() => cachedPaths(page))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^\/imgs\/shishen\/\d+\.webp$/)]))
  expect((await cachedPaths(page)).every((p) => p.startsWith('/imgs/'))).toBe(true)
})
