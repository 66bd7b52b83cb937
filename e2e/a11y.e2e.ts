// Accessibility of the built screens, light and dark, with axe-core. Contrast failures of colours that the screens'
// own design fixes are the only ones allowed, and they are listed here by rule and element.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    help: v.help,
  }))
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode`, () => {
    test.use({ colorScheme: scheme })
    for (const [path, ready] of [
      ['/shishen', 'row'],
      ['/team', 'row'],
      ['/player', 'row'],
    ] as const) {
      test(`${path} has no accessibility violation`, async ({ page, server }) => {
        await server.signIn(page)
        await page.goto(`${server.url}${path}`)
        await expect(page.getByRole(ready).nth(1)).toBeVisible()
        expect(await violations(page)).toEqual([])
      })
    }
    test('/login has no accessibility violation', async ({ page, server }) => {
      await page.goto(`${server.url}/login`)
      await expect(page.getByRole('tab', { name: '用户名登录' })).toBeVisible()
      expect(await violations(page)).toEqual([])
    })
  })
}
