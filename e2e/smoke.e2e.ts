/*
 * Loads the app from the demo server to check that the page and its client routes are served, then
 * signs in through the fixture and follows the token from browser storage to an authenticated API
 * call.
 */
import { test, expect } from './fixtures'

test('the demo server serves the app page, and client routes get it too', async ({ page, server }) => {
  const errors: string[] = []
  // The listener has to be attached before the first navigation, or errors thrown while loading
  // would be missed.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(`${server.url}/`)
  await expect(page).toHaveTitle('星澜')
  await expect(page.locator('#root')).not.toBeEmpty()
  expect(errors).toEqual([])

  const deep = await page.request.get(`${server.url}/shishen/601`)
  expect(deep.status()).toBe(200)
  expect(await deep.text()).toContain('<div id="root">')
})

test('a signed-in page carries the stored tokens to the API', async ({ page, server }) => {
  const user = await server.signIn(page)
  await page.goto(`${server.url}/`)
  const stored = await page.evaluate(() => localStorage.getItem('xinglan.user.accessToken'))
  // The stored token is JSON text; a missing key becomes null and fails the comparison.
  expect(JSON.parse(stored ?? 'null')).toBe(user.accessToken)
  const reply = await page.evaluate(async (token) => {
    const res = await fetch('/api/user/setting', { headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()) as { success: boolean; data: { min_level: number } }
  }, user.accessToken)
  expect(reply).toMatchObject({ success: true, data: { min_level: 10 } })
})
