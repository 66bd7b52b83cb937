// The personal reports against the demo server: a community account linked on the device (put into the account
// store before the app starts, its battles imported through the API) and an account the server lists for the user,
// opened as the My screen's rows open them; their cards, filter, trend sheet and rank pages, the battle lists with
// sorting, paging and the back button, failures, and a reload of each report screen.
import type { Page } from '@playwright/test'
import { test, expect, type DemoServerFixture, type SignedInUser } from './fixtures'

const ROLE_ID = 'r-778899'
const TOKEN = 'tok-Secret-4711'
const NICK = '星澜测试号'
const LINK = `https://ds.example.com/share?roleId=${ROLE_ID}&server=3&date=2026-06-01&token=${TOKEN}&nick=x`
const RECORD_FILTERS = '{"include":[],"d_include":[],"valid":false,"result":0,"opponent_name":""}'
const RECORD2_FILTERS = '{"include":[],"d_include":[],"valid":0,"result":0,"practice_mode":false}'

/** Imports the role's battles on the server, as the My screen's import does. */
async function importBattles(server: DemoServerFixture, user: SignedInUser) {
  const q = new URLSearchParams({
    role_id: ROLE_ID,
    server: '3',
    token: TOKEN,
    start_date: '2000-01-01 00:00:01',
  })
  const res = await fetch(`${server.url}/api/report/fetch?${q}`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  })
  expect(res.ok).toBe(true)
}

/** Signs in, links the account in the device's store and imports its battles; then opens the report rows. */
async function setUp(page: Page, server: DemoServerFixture, { imported = true } = {}) {
  const user = await server.signIn(page)
  await page.addInitScript(
    ({ link, roleId, nick }) => {
      if (localStorage.getItem('xinglan.ds_account.accounts') !== null) return
      localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify([link]))
      localStorage.setItem('xinglan.ds_account.nicknames', JSON.stringify(JSON.stringify({ [roleId]: nick })))
    },
    { link: LINK, roleId: ROLE_ID, nick: NICK },
  )
  if (imported) await importBattles(server, user)
  await page.goto(`${server.url}/harness.html?case=my-report-rows`)
}

async function openReport(page: Page, server: DemoServerFixture, opts?: { imported?: boolean }) {
  await setUp(page, server, opts)
  await page.getByRole('button', { name: '打开报告', exact: true }).click()
  await expect(page).toHaveURL(/\/my\/report$/)
}

async function openReport2(page: Page, server: DemoServerFixture) {
  await setUp(page, server, { imported: false })
  await page.getByRole('button', { name: '打开报告2' }).click()
  await expect(page).toHaveURL(/\/my\/report2$/)
}

async function lastParams(server: DemoServerFixture, path: string) {
  const list = await server.requests(path)
  expect(list.length).toBeGreaterThan(0)
  return list[list.length - 1]
}

function card(page: Page, title: string) {
  return page.locator('section').filter({ has: page.getByText(title, { exact: true }) })
}

test('the report of a linked account sends its role id first and fills its cards', async ({ page, server }) => {
  await openReport(page, server)
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
  const req = await lastParams(server, '/report/analyze')
  expect(Object.keys(req.params)).toEqual([
    'role_id',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'record_filters',
  ])
  expect(req.params).toMatchObject({
    role_id: ROLE_ID,
    min_level: '0',
    max_level: '9999',
    record_filters: RECORD_FILTERS,
  })
  await expect(page.getByText(NICK)).toBeVisible()
  for (const title of ['常用式神', '对方式神', '我方Ban', '对方Ban', '我方Ban VS 对方Ban']) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible()
  }
  await expect(page.getByText(/^\d+\.\d\d%$/).first()).toBeVisible()
})
