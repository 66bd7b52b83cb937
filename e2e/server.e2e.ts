// The score-line screen against the demo server: the days it asks for, the blue-hat table and its seven-day charts,
// and what it shows when a list fails.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type DemoServerFixture } from './fixtures'

// A Monday: last Sunday is yesterday.
const MONDAY = '2026-06-01T10:00:00+08:00'

async function openServer(page: Page, server: DemoServerFixture) {
  await server.setNow(MONDAY)
  await page.clock.setFixedTime(new Date(MONDAY))
  await server.signIn(page)
  await page.goto(server.url + '/server')
  await expect(page.getByText('分数线', { exact: true })).toBeVisible()
}

function blueRows(page: Page): Locator {
  return page.locator('[role="rowgroup"] [role="row"]')
}

/** The text of one column of the blue-hat rows drawn now. */
async function column(page: Page, i: number): Promise<string[]> {
  return blueRows(page).evaluateAll(
    (rows, j) => rows.map((r) => r.querySelectorAll('[role="cell"]')[j]?.textContent ?? ''),
    i,
  )
}

test('on a Monday both lists ask from yesterday, side by side, and a row opens its seven days', async ({
  page,
  server,
}) => {
  await openServer(page, server)
  await expect(page.getByText(/^最新：⭐-?\d+，上周日：⭐-?\d+$|^最新：\d+，上周日：\d+$/)).toBeVisible()
  const [red] = await server.requests('/server/red-hat')
  const [blue] = await server.requests('/server/blue-hat-list')
  expect(red.params).toEqual({ start_date: '2026-05-31', end_date: '2026-06-01' })
  expect(blue.params).toEqual({ date: '2026-05-31' })
  // Neither waited for the other.
  expect(Math.abs(red.at - blue.at)).toBeLessThan(1000)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await expect(page.locator('canvas')).toHaveCount(1)

  // The rows come as the server ordered them, highest latest line first, under the table's initial mark.
  await expect(blueRows(page).first()).toBeVisible()
  await expect(page.getByRole('button', { name: /^最新/ })).toHaveAttribute('aria-pressed', 'true')
  const names = await column(page, 1)
  // One server of the lines is no longer listed: its name stays empty.
  expect(names).toContain('')
  await page.getByRole('button', { name: /^区服/ }).click()
  await expect.poll(async () => (await column(page, 1)).at(-1)).toBe('')

  await blueRows(page).first().click()
  const sheet = page.getByRole('dialog', { name: '蓝帽子线' })
  await expect(sheet.getByText('按住数据点显示数值')).toBeVisible()
  await expect(sheet.locator('canvas')).toHaveCount(1)
  const [detail] = await server.requests('/server/blue-hat-server')
  expect(detail.params).toMatchObject({ start_date: '2026-05-25', end_date: '2026-06-01' })
  expect(Number(detail.params.server_id)).toBeGreaterThan(0)
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page).toHaveURL(`${server.url}/server`)
})

test('a failed red-hat list shows why with a retry and no made-up number, not an endless spinner', async ({
  page,
  server,
}) => {
  await server.fault('/server/red-hat', { mode: 'status', status: 500, error: '红帽子线暂不可用' })
  await openServer(page, server)
  await expect(page.getByText('最新：-，上周日：-')).toBeVisible()
  await expect(page.getByText('发生错误: 红帽子线暂不可用')).toBeVisible()
  await expect(blueRows(page).first()).toBeVisible()
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await expect(page.locator('canvas')).toHaveCount(0)
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('canvas')).toHaveCount(1)
  await expect(page.getByText(/^最新：(\d+|⭐\d+)，上周日：(\d+|⭐\d+)$/)).toBeVisible()
})

test('a slow seven-day list shows the loading layer, then its chart', async ({ page, server }) => {
  await openServer(page, server)
  await expect(blueRows(page).first()).toBeVisible()
  await server.fault('/server/blue-hat-server', { mode: 'delay', delayMs: 1500 })
  await blueRows(page).first().click()
  const sheet = page.getByRole('dialog', { name: '蓝帽子线' })
  await expect(sheet.getByTestId('loading-overlay')).toBeVisible()
  await expect(sheet.locator('canvas')).toHaveCount(1, { timeout: 10_000 })
  await expect(sheet.getByTestId('loading-overlay')).toHaveCount(0)
})
