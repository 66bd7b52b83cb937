// The app after a network blip: code that failed to load offline loads at the next try.
import { test, expect } from './fixtures'

test('the filter sheet whose code failed to load offline opens at the next tap once the network is back', async ({
  page,
  server,
}) => {
  // Offline from the start: the sheet's own code cannot be fetched, neither ahead while the screen is idle nor at
  // the tap.
  const isSheetCode = (url: URL) => /\/assets\/(filter_panel|popup)-[^/]+\.js$/.test(url.pathname)
  await page.route(isSheetCode, (route) => route.abort('internetdisconnected'))
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(page.getByRole('row').nth(1)).toBeVisible()
  const filterBar = page.getByRole('button', { name: /名仕以上/ })
  await filterBar.click()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '筛选' })).toHaveCount(0)

  // Back online: the next tap loads it and the sheet opens.
  await page.unroute(isSheetCode)
  await filterBar.click()
  await expect(page.getByRole('dialog', { name: '筛选' })).toBeVisible()
})
