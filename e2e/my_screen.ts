// What the browser tests of the My screen share: links stored before the app starts, the agreement answered on the
// server, the screen opened signed in, its linked rows and the add sheet.
import type { Locator, Page } from '@playwright/test'
import { expect, type DemoServerFixture } from './fixtures'

/** Stores share links before the app starts, as if they had been added earlier (by an earlier version, too). */
export async function seedLinks(page: Page, links: string[]) {
  await page.addInitScript((list) => {
    if (localStorage.getItem('xinglan.ds_account.accounts') === null)
      localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify(list))
  }, links)
}

/** Answers the agreement on the server for the user of the token, so that its dialog stays away. */
export async function answerAgreement(server: DemoServerFixture, accessToken: string) {
  const res = await fetch(`${server.url}/api/user/agreement`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ agree: true }),
  })
  expect(res.ok).toBe(true)
}

/** Signs the demo account in and opens the My screen. */
export async function openMy(page: Page, server: DemoServerFixture, { agreed = true } = {}) {
  const user = await server.signIn(page)
  if (agreed) await answerAgreement(server, user.accessToken)
  await page.goto(`${server.url}/my`)
  await expect(page.getByRole('heading', { name: '个人战绩' })).toBeVisible()
  return user
}

export function linkedRows(page: Page): Locator {
  return page.getByRole('list', { name: '关联帐号' }).getByRole('listitem')
}

export function addSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '添加帐号' })
}

/** Adds a link through the "+" sheet, which closes once the link is taken. */
export async function addLink(page: Page, link: string, nickName = '') {
  await page.getByRole('button', { name: '添加帐号' }).click()
  const sheet = addSheet(page)
  await expect(sheet).toBeVisible()
  await sheet.getByLabel('链接').fill(link)
  if (nickName !== '') await sheet.getByLabel('昵称').fill(nickName)
  await sheet.getByRole('button', { name: '添加' }).click()
  await expect(sheet).toBeHidden()
}
