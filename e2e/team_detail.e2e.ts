// The lineup detail and its three full-list pages against the demo server: what the detail asks for, its filter
// sheet, the cards' links with the rows they hand over, sorting on the device, the two-piece souls fetched on
// demand, and the way back and a reload.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture, type SignedInUser } from './fixtures'

/**
 * Playwright evaluates a locator anew at each use, so this follows the navigation by itself. A
 * page left beneath stays in the document but is inert, and the filter keeps its rows and buttons
 * from being matched along with those of the page on top.
 */
const topLayer = (page: Page) => page.locator('[data-page]:not([inert])')

interface Row {
  total: number
  win_rate: number
  /**
   * A fraction of the lineup's games, not a percentage: with a summary total of 400, a pick_rate
   * of 0.125 stands for 50 games and is printed as "12.5% / 50".
   */
  pick_rate?: number
}
interface DetailReply {
  summary: { total: number }
  order: Row[]
  counter: Row[]
  yuhun: Row[]
}

/** Opens the lineup tab sorted by games and taps its first row: the most played lineup, with every card full. */
async function openMostPlayed(page: Page, server: DemoServerFixture): Promise<SignedInUser> {
  // The signed-in user is handed back to the tests because detailReply needs its access token.
  const user = await server.signIn(page)
  await page.goto(server.url + '/team')
  await expect(page.locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
  await page.getByRole('button', { name: '选用率' }).click()
  // Opening the tab sends one ranking request and the sort tap the second. Tapping a row before
  // the second is out could open a lineup from the old order.
  await expect.poll(async () => (await server.requests('/team/rank')).length).toBe(2)
  await expect(page.getByText('正在获取数据...')).toHaveCount(0)
  await page.locator('[role="rowgroup"] [role="row"]').first().click()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail')
  // Row 0 of the card is its header, so row 1 is the first sign that the reply has been drawn.
  await expect(card(page, '选取次序').getByRole('row').nth(1)).toBeVisible()
  return user
}

/** The reply the detail was given, fetched again with the same query. */
async function detailReply(server: DemoServerFixture, user: SignedInUser, index = -1): Promise<DetailReply> {
  const list = await server.requests('/team/detail')
  // A negative index counts from the end, so the default takes the latest detail request; at least
  // one must have been sent.
  const q = list.at(index)!.query
  // This fetch runs in the test process, not in the page, so the token is sent by hand. The
  // comparisons built on it need the server to answer the same query with the same data.
  const res = await fetch(`${server.url}/api/team/detail?${q}`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  })
  return ((await res.json()) as { data: DetailReply }).data
}

const card = (page: Page, title: string) => topLayer(page).getByRole('region', { name: title })
/** Card rows without the header row. */
const cardRows = (page: Page, title: string) =>
  card(page, title)
    .getByRole('row')
    .filter({ hasNot: page.getByRole('columnheader') })
/**
 * Looked up inside the named card, because the cards' links share the same label.
 */
const moreLink = (page: Page, title: string) => card(page, title).getByRole('button', { name: 'More' })
/** Rows of a full-list page's table. */
const listRows = (page: Page) => topLayer(page).locator('[role="rowgroup"] [role="row"]')
const sheet = (page: Page) => page.getByRole('dialog', { name: '筛选' })
/** The filter button: a line that summarises the filter, here its default level range. */
const filterButton = (page: Page) =>
  topLayer(page)
    .getByRole('button', { name: /名仕以上/ })
    .first()

async function cellTexts(rows: Locator, column: number): Promise<string[]> {
  // All rows are read in one pass inside the page, without waiting. With no rows drawn the result
  // is an empty array, so callers first wait for a visible row; a row lacking that column gives an
  // empty string. Columns count from 0.
  return rows.evaluateAll((els, c) => els.map((r) => r.querySelectorAll('[role="cell"]')[c]?.textContent ?? ''), column)
}

/**
 * Cuts at the first percent sign and drops what follows: "12.5% / 50" gives 12.5.
 */
const percent = (text: string) => Number(text.replace(/%.*$/, ''))

/** The row number of the last row, once the table is scrolled to its end (rows are built only while in view). */
/** The highest row number drawn once the table's own scroller is at its end (the rows are built while in view). */
async function rowCount(page: Page): Promise<number> {
  // The browser clamps scrollTop to the largest possible offset, so assigning the full
  // scrollHeight lands at the end.
  await topLayer(page)
    .locator('[role="table"] > [role="rowgroup"]')
    .evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight))
  const numbers = await cellTexts(listRows(page), 0)
  // The last rows may not be drawn yet right after the scroll, so callers poll this function until
  // the number fits. With no rows drawn Math.max gives -Infinity, which matches no expected count
  // and lets the poll go on.
  return Math.max(...numbers.map(Number))
}

function expectSorted(values: number[], order: 'asc' | 'desc') {
  // Sorts a copy, because sort works in place and would otherwise make the comparison pass for any
  // input. Equal neighbours are fine; an empty list passes too, so the rows have to be on screen
  // before this is called.
  const sorted = [...values].sort((a, b) => (order === 'asc' ? a - b : b - a))
  expect(values).toEqual(sorted)
}

test('a row of the lineup ranking opens the detail, which asks only for the lineup, the dates and the levels', async ({
  page,
  server,
}) => {
  const user = await openMostPlayed(page, server)
  const rank = (await server.requests('/team/rank')).at(-1)!
  // The ranking's filter held minimum games and the include and exclude lists.
  expect(rank.params).toMatchObject({ thres: '100', include: '[]', exclude: '[]' })
  const sent = (await server.requests('/team/detail'))[0]
  // Comparing the whole key list fails on an extra parameter as well as on a missing one, so a
  // ranking-only field such as "thres" cannot slip through. The order of the keys counts too.
  expect([...new URLSearchParams(sent.query).keys()]).toEqual([
    'team',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
  ])
  // The lineup travels as a JSON string inside the query and has to be parsed before its members
  // can be counted.
  const team = JSON.parse(sent.params.team as string) as { shishen_id: number; count: number }[]
  expect(team).toHaveLength(5)
  expect(team.every((m) => m.count === 1)).toBe(true)
  expect(sent.params).toMatchObject({ start_date: rank.params.start_date, min_level: '10', max_level: '9999' })
  // The summary: the lineup's icons, then the rates, the games and the mean duration.
  const reply = await detailReply(server, user)
  const layer = topLayer(page)
  await expect(layer.getByText('阵容', { exact: true })).toBeVisible()
  // The pattern is built from a string, hence the doubled backslashes. With a total of 420 it
  // accepts "53.21% / 420", and the anchors reject any further text in the element.
  await expect(layer.getByText(new RegExp(`^\\d+\\.\\d\\d% \\/ ${reply.summary.total}$`))).toBeVisible()
  await expect(layer.getByText(/^\d+\.\d%$/).first()).toBeVisible()
  await expect(layer.getByText(/^\d+s$/)).toBeVisible()
  for (const title of ['选取次序', '御魂', '克制关系']) await expect(cardRows(page, title)).toHaveCount(5)
})

test('the sheet offers only the dates and levels, and applying it asks again', async ({ page, server }) => {
  await openMostPlayed(page, server)
  await filterButton(page).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByText('分数')).toBeVisible()
  // The sheet is already known to be visible here; otherwise a count of 0 would also pass on a
  // sheet not yet drawn.
  for (const absent of ['最低场次', '包含式神', '排除式神']) await expect(sheet(page).getByText(absent)).toHaveCount(0)
  await sheet(page).getByRole('button', { name: '前7天' }).click()
  // Accessible names match by substring unless "exact" is set.
  await sheet(page).getByRole('button', { name: '筛选', exact: true }).click()
  await expect(sheet(page)).toBeHidden()
  // One request came from opening the detail, the second from applying the filter.
  await expect.poll(async () => (await server.requests('/team/detail')).length).toBe(2)
  const [first, second] = await server.requests('/team/detail')
  expect(second.params.team).toBe(first.params.team)
  expect(second.params.start_date).not.toBe(first.params.start_date)
  expect(Object.keys(second.params)).toEqual(['team', 'start_date', 'end_date', 'min_level', 'max_level'])
  await expect(filterButton(page)).toHaveText(/前7天/)
})

test('a failed request shows its error, and the filter still asks again', async ({ page, server }) => {
  await openMostPlayed(page, server)
  // Set after the detail has loaded, so the failure hits the request sent by the filter and not
  // the first one.
  await server.fault('/team/detail', { mode: 'status', status: 500, error: '详情失败' })
  await filterButton(page).click()
  await sheet(page).getByRole('button', { name: '前7天' }).click()
  await sheet(page).getByRole('button', { name: '筛选', exact: true }).click()
  await expect(topLayer(page).getByText('发生错误: 详情失败')).toBeVisible()
  // The button is found by its level range, which a change of dates leaves alone, so the same
  // locator still works beside the error.
  await filterButton(page).click()
  // The fault was spent on the previous request. Applying the sheet again without a change must
  // still send a request, or the error would stay.
  await sheet(page).getByRole('button', { name: '筛选', exact: true }).click()
  await expect(card(page, '克制关系')).toBeVisible()
  await expect(topLayer(page).getByText('发生错误: 详情失败')).toHaveCount(0)
})

test('the pick-order link opens every qualifying order, and a header tap sorts them', async ({ page, server }) => {
  const user = await openMostPlayed(page, server)
  const reply = await detailReply(server, user)
  // The limit is strict: with 200 games, a pick_rate of 0.05 means 10 games and is left out, while
  // 0.055 means 11 and is kept.
  const qualifying = reply.order.filter((r) => r.pick_rate! * reply.summary.total > 10)
  // More than the five rows of the card, so that the full page has something to add.
  expect(qualifying.length).toBeGreaterThan(5)
  await moreLink(page, '选取次序').click()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail/order')
  await expect(topLayer(page).getByText('为保证数据有意义，仅列出选用次数在10场以上的情况')).toBeVisible()
  await expect(listRows(page).first()).toBeVisible()
  // In the order handed over, the last cell the share and the games it stands for.
  const first = qualifying[0]
  const expected = `${(first.pick_rate! * 100).toFixed(1)}% / ${Math.round(first.pick_rate! * reply.summary.total)}`
  expect((await cellTexts(listRows(page), 3))[0]).toBe(expected)
  // The first tap on a column that is not the current sort gives descending order, the second
  // ascending.
  await topLayer(page).getByRole('button', { name: '胜率' }).click()
  expectSorted((await cellTexts(listRows(page), 2)).map(percent), 'desc')
  await topLayer(page).getByRole('button', { name: '胜率' }).click()
  expectSorted((await cellTexts(listRows(page), 2)).map(percent), 'asc')
  await expect.poll(() => rowCount(page)).toBe(qualifying.length)
})

test('the counter link opens every qualifying counter; "场次" starts marked descending and a tap sorts ascending', async ({
  page,
  server,
}) => {
  const user = await openMostPlayed(page, server)
  const reply = await detailReply(server, user)
  const qualifying = reply.counter.filter((r) => r.total > 10)
  await moreLink(page, '克制关系').click()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail/counter')
  const games = topLayer(page).getByRole('button', { name: '场次' })
  await expect(games).toHaveAttribute('aria-pressed', 'true')
  await expect(listRows(page).first()).toBeVisible()
  const shown = (await cellTexts(listRows(page), 3)).map(Number)
  // Just the rows near the viewport are drawn, so the comparison covers as many leading rows as
  // were found: 12 drawn rows are checked against the first 12 qualifying ones.
  expect(shown).toEqual(qualifying.slice(0, shown.length).map((r) => r.total))
  // This column already counts as sorted descending, so a single tap turns it to ascending.
  await games.click()
  expectSorted((await cellTexts(listRows(page), 3)).map(Number), 'asc')
  await expect.poll(() => rowCount(page)).toBe(qualifying.length)
})

test('the soul link hands over every soul row; sorting the soul page leaves the detail card in reply order', async ({
  page,
  server,
}) => {
  const user = await openMostPlayed(page, server)
  const reply = await detailReply(server, user)
  const inCard = reply.yuhun
    .filter((r) => r.total > 10)
    .slice(0, 5)
    .map((r) => String(r.total))
  // The games stand in column 2 of the card but in column 3 of the full page, whose column 0 is
  // the row number.
  expect(await cellTexts(cardRows(page, '御魂'), 2)).toEqual(inCard)
  await moreLink(page, '御魂').click()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail/yuhun')
  await expect(topLayer(page).getByRole('columnheader', { name: '4件套' })).toBeVisible()
  await expect(listRows(page).first()).toBeVisible()
  // Sorting the handed-over rows in place could also reorder the list behind the detail card; the
  // comparison after the way back would catch that.
  await topLayer(page).getByRole('button', { name: '场次' }).click()
  expectSorted((await cellTexts(listRows(page), 3)).map(Number), 'asc')
  // The count is that of the whole reply, without the limit of more than 10 games that the card
  // applies.
  await expect.poll(() => rowCount(page)).toBe(reply.yuhun.length)
  await topLayer(page).getByRole('button', { name: '返回' }).last().click()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail')
  // Opening the sheet redraws the detail; its soul card still shows the reply's first rows in their order.
  const asked = (await server.requests('/team/detail')).length
  await filterButton(page).click()
  await expect(sheet(page)).toBeVisible()
  // With the sheet open, going back closes the sheet and leaves the detail on top.
  await page.goBack()
  await expect(sheet(page)).toBeHidden()
  expect(await cellTexts(cardRows(page, '御魂'), 2)).toEqual(inCard)
  expect(await server.requests('/team/detail')).toHaveLength(asked)
})

test('the two-piece souls are asked for once, with the lineup and the filter; a failure is retried at the next flip', async ({
  page,
  server,
}) => {
  await openMostPlayed(page, server)
  await moreLink(page, '御魂').click()
  await expect(listRows(page).first()).toBeVisible()
  const suit2 = topLayer(page).getByRole('switch')
  await server.fault('/team/yuhun', { mode: 'status', status: 500, error: '御魂失败' })
  // The first flip asks for the two-piece rows and meets the fault. The header changes all the
  // same, over an empty table.
  await suit2.click()
  await expect(page.getByText(/请求失败：.*御魂失败/)).toBeVisible()
  await expect(topLayer(page).getByRole('columnheader', { name: '2件套' })).toBeVisible()
  await expect(listRows(page)).toHaveCount(0)
  // The four-piece rows were handed over by the detail, so flipping back shows them without a
  // request.
  await suit2.click()
  await expect(topLayer(page).getByRole('columnheader', { name: '4件套' })).toBeVisible()
  await expect(listRows(page).first()).toBeVisible()
  // The failed attempt left no rows to reuse, so this flip asks again and now succeeds.
  await suit2.click()
  await expect(listRows(page).first()).toBeVisible()
  const sent = await server.requests('/team/yuhun')
  // The failed request counts as well: one failure and one success.
  expect(sent).toHaveLength(2)
  const detail = (await server.requests('/team/detail'))[0]
  expect(Object.keys(sent[1].params)).toEqual([
    'team1',
    'team2',
    'all_suits',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
  ])
  expect(sent[1].params).toMatchObject({
    team1: detail.params.team,
    team2: '[]',
    all_suits: 'true',
    start_date: detail.params.start_date,
    end_date: detail.params.end_date,
  })
  // Largest first; the two-piece rows carry their two-piece soul icons.
  expectSorted((await cellTexts(listRows(page), 3)).map(Number), 'desc')
  await topLayer(page).getByRole('button', { name: '胜率' }).click()
  expectSorted((await cellTexts(listRows(page), 2)).map(percent), 'desc')
  // Each list keeps its own order: the four-piece rows come back as handed over.
  await suit2.click()
  expectSorted((await cellTexts(listRows(page), 3)).map(Number), 'desc')
  await suit2.click()
  expectSorted((await cellTexts(listRows(page), 2)).map(percent), 'desc')
  // The later flips reused the rows already fetched.
  expect(await server.requests('/team/yuhun')).toHaveLength(2)
})

test('back from a child page returns to the detail as it was: filter, reply and scroll', async ({ page, server }) => {
  await openMostPlayed(page, server)
  await filterButton(page).click()
  await sheet(page).getByRole('button', { name: /^春节/ }).click()
  await sheet(page).getByRole('button', { name: '筛选', exact: true }).click()
  await expect.poll(async () => (await server.requests('/team/detail')).length).toBe(2)
  await expect(cardRows(page, '克制关系').first()).toBeVisible()
  // On the ancestor axis, position 1 is the nearest match, so this is the innermost scrolling box
  // around the card.
  const scroller = card(page, '克制关系').locator('xpath=ancestor::div[contains(@style, "overflow-y: auto")][1]')
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The handle holds on to the element itself. The locator goes through topLayer and would find
  // nothing of the detail once the child page lies on top.
  const detailScroller = await scroller.elementHandle()
  await moreLink(page, '克制关系').click()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail/counter')
  // Read where the detail was left, under the child page: the click itself may have scrolled the link out from
  // under the pinned header first.
  const at = await detailScroller.evaluate((el) => Math.round(el.scrollTop))
  // Without a real offset the later comparison would pass trivially, 0 against 0.
  expect(at).toBeGreaterThan(200)
  await page.goBack()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail')
  await expect(filterButton(page)).toHaveText(/春节/)
  // The detail is on top again, so the locator works once more. Both readings are rounded, as
  // scrollTop can be fractional.
  expect(await scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(at)
  expect(await server.requests('/team/detail')).toHaveLength(2)
})

test('a reload of a child page shows it again with its rows', async ({ page, server }) => {
  await openMostPlayed(page, server)
  // Each round starts and ends on the detail, which the next round needs to find its link.
  for (const [title, path] of [
    ['选取次序', '/team/detail/order'],
    ['御魂', '/team/detail/yuhun'],
    ['克制关系', '/team/detail/counter'],
  ]) {
    await moreLink(page, title).click()
    await expect(topLayer(page)).toHaveAttribute('data-page', path)
    await expect(listRows(page).first()).toBeVisible()
    // The first rows: more are built ahead while the page is idle.
    const before = (await cellTexts(listRows(page), 3)).slice(0, 10)
    await page.reload()
    await expect(topLayer(page)).toHaveAttribute('data-page', path)
    await expect(listRows(page).first()).toBeVisible()
    expect((await cellTexts(listRows(page), 3)).slice(0, 10)).toEqual(before)
    await page.goBack()
    await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail')
    // The reload dropped the detail's state in memory, so waiting for a data row shows that its
    // cards are filled again before the next link is tapped.
    await expect(card(page, title).getByRole('row').nth(1)).toBeVisible()
  }
})

test('a shikigami icon of the summary or of a list opens that shikigami', async ({ page, server }) => {
  await openMostPlayed(page, server)
  const icon = topLayer(page).locator('[data-shishen-id]').first()
  // Read before the tap, because afterwards the locator would look in the page that has opened.
  const id = await icon.getAttribute('data-shishen-id')
  await icon.click()
  await expect(topLayer(page)).toHaveAttribute('data-page', `/shishen/${id}`)
  await page.goBack()
  await moreLink(page, '克制关系').click()
  await expect(listRows(page).first()).toBeVisible()
  const listed = listRows(page).first().locator('[data-shishen-id]').first()
  const other = await listed.getAttribute('data-shishen-id')
  await listed.click()
  await expect(topLayer(page)).toHaveAttribute('data-page', `/shishen/${other}`)
})
