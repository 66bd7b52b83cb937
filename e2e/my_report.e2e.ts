// The personal reports against the demo server: a community account linked on the device (put into the account
// store before the app starts, its battles imported through the API) and an account the server lists for the user,
// opened as the My screen's rows open them; their cards, filter, trend sheet and rank pages, the battle lists with
// sorting, paging and the back button, failures, and a reload of each report screen.
import type { Page } from '@playwright/test'
import { test, expect, type DemoServerFixture, type SignedInUser } from './fixtures'

const ROLE_ID = 'r-778899'
const TOKEN = 'tok-Secret-4711'
const NICK = '星澜测试号'
/**
 * The nickname inside the link is "x" and differs from NICK, so a screen showing NICK must have
 * taken it from the device's nickname store.
 */
const LINK = `https://ds.example.com/share?roleId=${ROLE_ID}&server=3&date=2026-06-01&token=${TOKEN}&nick=x`
/**
 * Compared as a string in the requests, so key order and value types count. Here valid is a
 * boolean, while the second filter below uses a number for it and has practice_mode in place of
 * opponent_name.
 */
const RECORD_FILTERS = '{"include":[],"d_include":[],"valid":false,"result":0,"opponent_name":""}'
const RECORD2_FILTERS = '{"include":[],"d_include":[],"valid":0,"result":0,"practice_mode":false}'

/** Imports the role's battles on the server, as the My screen's import does. */
async function importBattles(server: DemoServerFixture, user: SignedInUser) {
  // URLSearchParams escapes the space and the colons of the start date. That early date takes in
  // the whole history, so the result does not depend on the day of the run.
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
      // Runs again on each load, so it must not overwrite an existing list. The reload test
      // empties the list to "[]" and reloads; without this return the account would be linked
      // again.
      if (localStorage.getItem('xinglan.ds_account.accounts') !== null) return
      localStorage.setItem('xinglan.ds_account.accounts', JSON.stringify([link]))
      // Encoded twice on purpose: the stored value is a JSON string whose content is itself the
      // JSON of a map from role id to nickname. A single stringify would store an object where a
      // string is expected.
      localStorage.setItem('xinglan.ds_account.nicknames', JSON.stringify(JSON.stringify({ [roleId]: nick })))
    },
    { link: LINK, roleId: ROLE_ID, nick: NICK },
  )
  // The import is awaited before the page opens, so a report opened from the rows finds the
  // battles. With imported: false the account is linked but has none.
  if (imported) await importBattles(server, user)
  await page.goto(`${server.url}/harness.html?case=my-report-rows`)
}

async function openReport(page: Page, server: DemoServerFixture, opts?: { imported?: boolean }) {
  await setUp(page, server, opts)
  // Exact, because "打开报告" is also the beginning of "打开报告2".
  await page.getByRole('button', { name: '打开报告', exact: true }).click()
  await expect(page).toHaveURL(/\/my\/report$/)
}

async function openReport2(page: Page, server: DemoServerFixture) {
  // No import is needed, as the server already holds battles for the account it lists; the linked
  // account is still seeded, but this report does not use it.
  await setUp(page, server, { imported: false })
  await page.getByRole('button', { name: '打开报告2' }).click()
  await expect(page).toHaveURL(/\/my\/report2$/)
}

/**
 * Returns the whole newest request, so callers read .params from it. It does not wait and fails on
 * an empty list: first wait for the screen or for the expected number of requests, or an older
 * request may be returned.
 */
async function lastParams(server: DemoServerFixture, path: string) {
  const list = await server.requests(path)
  expect(list.length).toBeGreaterThan(0)
  return list[list.length - 1]
}

function filterButton(page: Page) {
  // Matches the summary of the unchanged filter. After a change the tests look for the new summary
  // text.
  return page.getByRole('button', { name: /所有分段/ })
}

function sheet(page: Page) {
  return page.getByRole('dialog', { name: '筛选' })
}

/** Sets the scroll offset of the record list's scroll container. */
async function scrollList(page: Page, top: number | 'end') {
  await page
    .locator('[role="table"]')
    .last()
    .evaluate((table, to) => {
      // The table itself does not scroll, so this climbs to the nearest ancestor whose computed
      // overflow-y is "auto". A change of that style, for example to "scroll", would end in the
      // error below.
      let el = table.parentElement
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
      if (!el) throw new Error('no scroll container')
      // scrollHeight is more than the largest possible offset, and the browser cuts it down to the
      // real end.
      el.scrollTop = to === 'end' ? el.scrollHeight : to
      // Fired by hand so that listeners run at once, even when the offset did not change and the
      // browser sends no event.
      el.dispatchEvent(new Event('scroll'))
    }, top)
}

function cards(page: Page) {
  // The attribute selectors match a role written in the markup, so native button elements, such as
  // the sort and back buttons, are not counted as cards.
  return page.locator('[role="rowgroup"] [role="button"]')
}

test('the report of a linked account sends its role id first and fills its cards', async ({ page, server }) => {
  await openReport(page, server)
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
  // Read after the summary is visible, so the request it stands for has been recorded.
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
    // Exact keeps "我方Ban" from matching the longer title "我方Ban VS 对方Ban"; first() accepts a title
    // that occurs more than once.
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible()
  }
  await expect(page.getByText(/^\d+\.\d\d%$/)).toBeVisible()
  await expect(page.getByText(/^\d+$/).first()).toBeVisible()
})

test('an account before its import shows a win rate of 0.00%, never NaN', async ({ page, server }) => {
  await openReport(page, server, { imported: false })
  // With no battles the rate would be 0 divided by 0, which is NaN in JavaScript. Waiting for
  // "0.00%" also makes sure that the card is drawn before the absence check below.
  await expect(page.getByText('0.00%')).toBeVisible()
  await expect(page.getByText(/NaN/)).toHaveCount(0)
})

test('the report of a listed account sends its account id and the second record filter', async ({ page, server }) => {
  await openReport2(page, server)
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
  const req = await lastParams(server, '/report2/analyze')
  expect(Object.keys(req.params)[0]).toBe('account_id')
  expect(req.params).toMatchObject({
    account_id: '100003',
    min_level: '0',
    max_level: '9999',
    record2_filters: RECORD2_FILTERS,
  })
  await expect(page.getByText(/^⭐\d+$|^\d+$/).first()).toBeVisible()
  await page.getByRole('button', { name: '查看全部战报' }).click()
  await expect(page).toHaveURL(/\/my\/report2\/record$/)
  await expect(cards(page).first()).toBeVisible()
  const rec = await lastParams(server, '/report2/get')
  // Just the first five names are fixed in order; the filter parameters after them are left open.
  expect(Object.keys(rec.params).slice(0, 5)).toEqual(['account_id', 'page', 'page_size', 'order', 'desc'])
  expect(rec.params).toMatchObject({ account_id: '100003', page: '1', page_size: '30', order: 'ts', desc: 'true' })
  await page.getByRole('button', { name: /^时长/ }).click()
  // Polled, because the click returns before the new request has reached the server. Until then
  // the newest request still says "ts".
  await expect.poll(async () => (await lastParams(server, '/report2/get')).params.order).toBe('duration')
})

test('a submitted filter refetches, shows in the filter button at once and travels to the battle list', async ({
  page,
  server,
}) => {
  await openReport(page, server)
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
  // Set after the first load, so it slows the refetch alone and leaves 1.5 seconds in which the
  // overlay and the old cards can be seen together.
  await server.fault('/report/analyze', { mode: 'delay', delayMs: 1500 })
  await filterButton(page).click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByText('仅有效对局', { exact: true }).click()
  await sheet(page).getByRole('button', { name: '筛选' }).click()
  await expect(sheet(page)).toBeHidden()
  // The button summarises the new filter while the refetch is still out.
  await expect(page.getByRole('button', { name: /仅有效对局/ })).toBeVisible()
  await expect(page.getByTestId('loading-overlay')).toBeVisible()
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
  const list = await server.requests('/report/analyze')
  // One request from opening and one from submitting: ticking the option inside the sheet does not
  // fetch by itself.
  expect(list).toHaveLength(2)
  expect(JSON.parse(list[1].params.record_filters as string)).toMatchObject({ valid: true })
  await page.getByRole('button', { name: '查看全部战报' }).click()
  await expect(page).toHaveURL(/\/my\/report\/record$/)
  await expect(page.getByRole('button', { name: /仅有效对局/ })).toBeVisible()
  const rec = await lastParams(server, '/report/get')
  expect(JSON.parse(rec.params.record_filters as string)).toMatchObject({ valid: true })
})

test('"More" opens a rank page ordered by games, and the trend sheet shows three charts', async ({ page, server }) => {
  await openReport(page, server)
  // The "More" buttons are told apart by position: the first opens the trend sheet, the second
  // this rank page.
  await page.getByRole('button', { name: 'More' }).nth(1).click()
  await expect(page).toHaveURL(/\/my\/report\/shishen$/)
  await expect(page.getByText('我方式神')).toBeVisible()
  // The number of games is taken from the last cell of each row, so this check depends on that
  // column staying last.
  const totals = await page
    .locator('[role="rowgroup"] [role="row"]')
    .evaluateAll((rows) => rows.map((r) => Number(r.lastElementChild?.textContent)))
  // A list of one or none would count as sorted in any order.
  expect(totals.length).toBeGreaterThan(1)
  // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
  // [12, 7, 3] passes, [7, 12, 3] does not.
  expect(totals).toEqual([...totals].sort((a, b) => b - a))
  // The page is already ordered by this column, so one click turns it round to ascending.
  await page.getByRole('button', { name: /^场次/ }).click()
  const ascending = await page
    .locator('[role="rowgroup"] [role="row"]')
    .evaluateAll((rows) => rows.map((r) => Number(r.lastElementChild?.textContent)))
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b))
  await page.goBack()
  await expect(page).toHaveURL(/\/my\/report$/)
  await page.getByRole('button', { name: 'More' }).first().click()
  const trend = page.getByRole('dialog', { name: '每日数据' })
  await expect(trend.getByText('每日结算分数')).toBeVisible()
  await expect(trend.getByText('每日胜率')).toBeVisible()
  await expect(trend.getByText('每日场次')).toBeVisible()
  await expect(trend.locator('canvas')).toHaveCount(3)
  await expect(trend.getByText('按住数据点显示数值')).toBeVisible()
  await page.goBack()
  await expect(trend).toBeHidden()
  await expect(page).toHaveURL(/\/my\/report$/)
})

test('the battle list sorts by request, pages on, shows its back button past 100 and opens a detail sheet', async ({
  page,
  server,
}) => {
  await openReport(page, server)
  await page.getByRole('button', { name: '查看全部战报' }).click()
  await expect(cards(page).first()).toBeVisible()
  const first = await lastParams(server, '/report/get')
  expect(Object.keys(first.params).slice(0, 5)).toEqual(['role_id', 'page', 'page_size', 'order', 'desc'])
  expect(first.params).toMatchObject({ role_id: ROLE_ID, page: '1', page_size: '30', order: 'ts', desc: 'true' })
  expect(first.params.record_filters).toBe(RECORD_FILTERS)
  await expect(page.getByText(NICK).last()).toBeVisible()

  await page.getByRole('button', { name: /^对方分数/ }).click()
  // The count is awaited before the newest request is read, or the checks could see the previous
  // sort. Choosing a new column starts descending, clicking it again gives ascending, and both go
  // back to page 1.
  await expect.poll(async () => (await server.requests('/report/get')).length).toBe(2)
  expect((await lastParams(server, '/report/get')).params).toMatchObject({ order: 'd_score', desc: 'true', page: '1' })
  await expect(cards(page).first()).toBeVisible()
  await page.getByRole('button', { name: /^对方分数/ }).click()
  await expect.poll(async () => (await server.requests('/report/get')).length).toBe(3)
  expect((await lastParams(server, '/report/get')).params).toMatchObject({ order: 'd_score', desc: 'false', page: '1' })
  await expect(cards(page).first()).toBeVisible()

  // The harness's own page below has a back control of its own; only the list's buttons count.
  const back = page.getByRole('button', { name: '返回' }).and(page.locator('button'))
  await expect(back).toHaveCount(1)
  await scrollList(page, 'end')
  await expect.poll(async () => (await lastParams(server, '/report/get')).params.page).toBe('2')
  // The next page has to ask with the same order as the first, or the joined list would mix two
  // sortings.
  expect((await lastParams(server, '/report/get')).params).toMatchObject({ order: 'd_score', desc: 'false' })
  // The extra button shows beyond an offset of 100: absent at 0, present at the end and at 400.
  await expect(back).toHaveCount(2)
  await scrollList(page, 0)
  await expect(back).toHaveCount(1)
  await scrollList(page, 400)
  await expect(back).toHaveCount(2)

  await cards(page).first().click()
  await expect(page.getByText('对方区服')).toBeVisible()
  // The text is either a number of rounds, such as "12回合", or empty. An empty element does not
  // count as visible, so the check asks for its presence in the DOM.
  await expect(page.getByText(/^\d+回合$|^$/).first()).toBeAttached()
  await page.goBack()
  await expect(page.getByText('对方区服')).toBeHidden()
  await expect(page).toHaveURL(/\/my\/report\/record$/)

  await back.last().click()
  await expect(page).toHaveURL(/\/my\/report$/)
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
})

test('a failed report shows its error, and the filter button still opens the sheet', async ({ page, server }) => {
  // Uses setUp and not openReport, because the fault has to be in place before the report sends
  // its first request.
  await setUp(page, server)
  await server.fault('/report/analyze', { mode: 'error', error: '报告暂不可用' })
  await page.getByRole('button', { name: '打开报告', exact: true }).click()
  await expect(page.getByText('发生错误: 报告暂不可用')).toBeVisible()
  await filterButton(page).click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: '筛选' }).click()
  // Submitting the unchanged filter fetches again, and the report appears although the fault is
  // not cleared here; the test relies on it applying to the first request alone.
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
})

test('after a reload the report and its battle list come back with the same account; the history holds no link or token', async ({
  page,
  server,
}) => {
  await openReport(page, server)
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
  // Called on both screens and after a reload, since every navigation writes its own history
  // state; it looks at the current entry and the address.
  const noSecret = async () => {
    const state = await page.evaluate(() => JSON.stringify(history.state))
    expect(state).not.toContain(TOKEN)
    expect(state).not.toContain('ds.example.com')
    expect(page.url()).not.toContain(TOKEN)
  }
  await noSecret()
  await page.reload()
  await expect(page.getByText('总结', { exact: true })).toBeVisible()
  await expect(page.getByText(NICK)).toBeVisible()
  let analyses = await server.requests('/report/analyze')
  // One request for each of the two loads, the second with the role id found again from the
  // history and the device's store.
  expect(analyses).toHaveLength(2)
  expect(analyses[1].params.role_id).toBe(ROLE_ID)

  await page.getByRole('button', { name: '查看全部战报' }).click()
  await expect(cards(page).first()).toBeVisible()
  await noSecret()
  await page.reload()
  await expect(cards(page).first()).toBeVisible()
  const records = await server.requests('/report/get')
  expect(records).toHaveLength(2)
  expect(records[1].params).toMatchObject({ role_id: ROLE_ID, record_filters: RECORD_FILTERS, order: 'ts' })
  await noSecret()

  // The account is deleted on the device: its pages no longer come back.
  await page.evaluate(() => localStorage.setItem('xinglan.ds_account.accounts', '[]'))
  await page.reload()
  // Waited for before the count is read, so that a late request would have had time to show.
  await expect(page.getByText('Page Not Found')).toBeVisible()
  analyses = await server.requests('/report/analyze')
  // Still two: neither the reload of the battle list nor the page of the deleted account asked for
  // an analysis.
  expect(analyses).toHaveLength(2)
})
