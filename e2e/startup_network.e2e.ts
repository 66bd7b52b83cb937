// Start-up on a dead network: the browser going offline ends it at once with the reason and "重试"; a network that
// holds every request gets a word after 10 s and an end after 30 s, and "重试" starts the app in place.
import { test, expect } from './fixtures'

test('offline during start-up, the failure shows at once, and 重试 starts the app once the network is back', async ({
  page,
  server,
}) => {
  await server.signIn(page)
  await server.fault('/asset/shishen', { mode: 'delay', delayMs: 20_000 })
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('status', { name: '正在启动' })).toBeVisible()
  await page.context().setOffline(true)
  const failure = page.getByRole('alert')
  await expect(failure).toContainText('星澜启动失败', { timeout: 2000 })
  await expect(failure).toContainText('网络连接失败')

  // Still offline: the retry says so again, without a reload (which would bring the browser's own error page).
  await failure.getByRole('button', { name: '重试' }).click()
  await expect(page.getByRole('alert')).toContainText('网络连接失败')

  await page.context().setOffline(false)
  await page.getByRole('alert').getByRole('button', { name: '重试' }).click()
  await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
})

test('a network that holds every request: "still connecting" after 10 s, the end after 30 s, then 重试', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000)
  await server.signIn(page)
  await server.fault('/asset/shishen', { mode: 'delay', delayMs: 45_000 })
  const started = Date.now()
  await page.goto(`${server.url}/shishen`)
  const start = page.getByRole('status', { name: '正在启动' })
  await expect(start).toBeVisible()
  await expect(start).toContainText('仍在连接服务器…', { timeout: 12_000 })
  expect(Date.now() - started).toBeGreaterThanOrEqual(9_000)

  const failure = page.getByRole('alert')
  await expect(failure).toContainText('星澜启动失败', { timeout: 25_000 })
  await expect(failure).toContainText('请求超时')
  expect(Date.now() - started).toBeLessThan(35_000)
  // Given up: none of the start-up requests after the held one was sent.
  expect(await server.requests('/asset/yuhun')).toHaveLength(0)

  await failure.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
})
