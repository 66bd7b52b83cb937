// The My screen with one linked community account, as the browser tests of several screens open it.
import type { Page } from '@playwright/test'
import { SAMPLE_LINKED_ACCOUNTS, sampleShareLink } from '../demo-server/reports'
import { expect, type DemoServerFixture } from './fixtures'

export const [SAKURA] = SAMPLE_LINKED_ACCOUNTS

/**
 * Signs in with the data agreement answered (so that its dialog stays away), stores the sample account's share link
 * before the app starts, imports the account's battles on the server when `imported`, and opens the My screen.
 */
export async function openMyWithLinkedAccount(page: Page, server: DemoServerFixture, { imported = true } = {}) {
  const user = await server.signIn(page)
  const auth = { Authorization: `Bearer ${user.accessToken}` }
  const agreed = await fetch(`${server.url}/api/user/agreement`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...auth },
    body: JSON.stringify({ agree: true }),
  })
  expect(agreed.ok).toBe(true)
  await page.addInitScript((link) => {
    if (localStorage.getItem('xinglan.ds_account.accounts') === null)
      localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify([link]))
  }, sampleShareLink(SAKURA))
  if (imported) {
    const q = new URLSearchParams({
      role_id: SAKURA.roleId,
      server: String(SAKURA.server),
      token: SAKURA.token,
      start_date: '2000-01-01 00:00:01',
    })
    const res = await fetch(`${server.url}/api/report/fetch?${q}`, { headers: auth })
    expect(res.ok).toBe(true)
  }
  await page.goto(server.url + '/my')
  await expect(page.getByRole('heading', { name: '个人战绩' })).toBeVisible()
}
