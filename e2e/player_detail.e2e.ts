// The player screens against the demo server: the detail opened from the ranking and from the starred players, its
// star and what leaving it reports, its former names and full lists, and a player's battle records.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type DemoServerFixture, type SignedInUser } from './fixtures'

/**
 * One fixed moment for server and browser; the written offset keeps it the same on machines in
 * other time zones. `END` is its calendar day, and `START` is the first day of the range the app
 * asks for by default.
 */
const NOW = '2026-06-20T12:00:00+08:00'
const START = '2026-05-27'
const END = '2026-06-20'

/**
 * Both clocks are set before the sign-in and before a test opens its first page, so the app
 * computes its dates from `NOW`. `setFixedTime` freezes the date but lets timers run, so delays
 * and animations still work.
 */
async function signedIn(page: Page, server: DemoServerFixture): Promise<SignedInUser> {
  await server.setNow(NOW)
  await page.clock.setFixedTime(new Date(NOW))
  return server.signIn(page)
}

/** A reply of the demo API, read as the signed-in user (not through the page, so the page's request log is kept). */
async function apiData<T>(server: DemoServerFixture, user: SignedInUser, path: string): Promise<T> {
  // Runs in the test process, outside the browser, but the demo server logs it like any other
  // request. A test that uses it has to count it in.
  const res = await fetch(`${server.url}/api${path}`, { headers: { Authorization: `Bearer ${user.accessToken}` } })
  return ((await res.json()) as { data: T }).data
}

/**
 * Just the parts of the detail reply named here are typed; `used_ids` lists the accounts linked to
 * the player.
 */
interface DetailReply {
  summary: { name: string; used_ids: { id: number; name: string }[]; likes: unknown[] }
}

/** A text of the top page: the pages below stay mounted, hidden. */
function shown(page: Page, text: string | RegExp): Locator {
  // `visible` drops matches on covered pages, and `first()` then settles on one match where the
  // top page shows the text twice.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first()
}

/**
 * Role lookups leave out hidden elements, so the star of a detail page lying underneath does not
 * match.
 */
function starButton(page: Page): Locator {
  return page.getByRole('button', { name: '收藏' })
}

/** The app bar's back control of the top page. */
function backButton(page: Page): Locator {
  return page.getByRole('button', { name: '返回' }).last()
}

/**
 * Relies on each card holding exactly one element with the button role. Another button inside a
 * card would change the counts that tests compare with the number of starred players.
 */
function starCards(page: Page): Locator {
  return page.locator('[role="rowgroup"] [role="row"] [role="button"]')
}

/**
 * The running total for a path within a test, not the number since the last check. The expected
 * numbers therefore include the requests made by the helpers.
 */
async function count(server: DemoServerFixture, path: string): Promise<number> {
  return (await server.requests(path)).length
}

/**
 * Leaves one `/player/star-list` request in the log. The three cards are the starred players the
 * demo account starts with.
 */
async function openStarList(page: Page, server: DemoServerFixture) {
  await page.goto(server.url + '/player/star')
  await expect(page.getByText('我的收藏')).toBeVisible()
  await expect(starCards(page)).toHaveCount(3)
}

/** Opens the first starred player and waits for its star check to find it starred. */
async function openFirstStarred(page: Page, server: DemoServerFixture) {
  await starCards(page).first().click()
  await expect(page).toHaveURL(`${server.url}/player/detail`)
  await expect(page.getByText('总结')).toBeVisible()
  // The star is disabled while its check runs, so a tap before this point would do nothing. The
  // check asks `/player/star-list` too, which adds one to that path's count.
  await expect(starButton(page)).toBeEnabled()
  await expect(starButton(page)).toHaveAttribute('aria-pressed', 'true')
}

test.describe('starred players', () => {
  test('asks with the dates only, sorts on the device and opens a player from any spot of a card', async ({
    page,
    server,
  }) => {
    await signedIn(page, server)
    await openStarList(page, server)
    const [first] = await server.requests('/player/star-list')
    // Splitting the raw query shows the order of the names and any repeated one, which the
    // `params` object does not.
    expect(first.query.split('&').map((kv) => kv.split('=')[0])).toEqual(['start_date', 'end_date'])
    expect(first.params).toEqual({ start_date: START, end_date: END })

    // Reads each card's duration by finding the label, taking its parent's text and removing the
    // label: "平均时长12" becomes 12. A card without the label gives NaN, which fails each comparison,
    // so the poll below would time out rather than pass.
    const durations = async () =>
      starCards(page).evaluateAll((cards) =>
        cards.map((c) => {
          const label = [...c.querySelectorAll('*')].find((e) => e.textContent === '平均时长')
          return parseInt(label?.parentElement?.textContent?.replace('平均时长', '') ?? 'NaN', 10)
        }),
      )
    await page.getByRole('button', { name: /^时长/ }).click()
    await expect
      .poll(async () => {
        const d = await durations()
        // Compares neighbours, so equal values are fine: 15, 12, 12 passes, while 12, 15 fails at
        // the second card. It is polled because the cards are redrawn some time after the tap.
        return d.every((v, i) => i === 0 || d[i - 1] >= v)
      })
      .toBe(true)
    // The second tap on the same button turns the order round.
    await page.getByRole('button', { name: /^时长/ }).click()
    await expect
      .poll(async () => {
        const d = await durations()
        return d.every((v, i) => i === 0 || d[i - 1] <= v)
      })
      .toBe(true)
    // The switch changes only what is shown: no request.
    await page.getByRole('switch').click()
    // Still the request that opened the list, so the two sorts were done without the server as
    // well.
    expect(await count(server, '/player/star-list')).toBe(1)

    // The icons do not react on their own: a tap on one opens the player.
    await starCards(page).first().locator('[data-shishen-id]').first().click()
    await expect(page).toHaveURL(`${server.url}/player/detail`)
  })
})

test.describe('player detail', () => {
  test('a ranking row opens the detail, which asks with the player and the dates only', async ({ page, server }) => {
    await signedIn(page, server)
    await page.goto(server.url + '/player')
    const rows = page.locator('[role="rowgroup"] [role="row"]')
    await expect(rows.first()).toBeVisible()
    // Read before the tap, while the ranking is still the top page; the text must show up again on
    // the detail.
    const name = (await rows.first().getByRole('cell').nth(1).textContent())!
    await rows.first().getByRole('cell').nth(1).click()
    await expect(page).toHaveURL(`${server.url}/player/detail`)
    await expect(shown(page, name)).toBeVisible()
    await expect(page.getByText('总结')).toBeVisible()
    for (const text of ['最新分数', '有效胜率', '推测Ban位', '常用式神', '常用组合', '查看全部战报'])
      await expect(shown(page, text)).toBeVisible()

    const [detail] = await server.requests('/player/detail')
    // The ranking's filter held a level range, games, servers and more: only its dates travel.
    expect(detail.query.split('&').map((kv) => kv.split('=')[0])).toEqual(['player_id', 'start_date', 'end_date'])
    // `player_id` is left out of this comparison because the test does not know the id of the
    // first ranked player.
    expect(detail.params).toMatchObject({ start_date: START, end_date: END })
    // The ranking does not ask for the star list, so the first such request is the detail's star
    // check. It sends the dates but no player, so the answer has to be looked up in the returned
    // list.
    const [check] = await server.requests('/player/star-list')
    expect(check.params).toEqual({ start_date: START, end_date: END })
  })

  test('unstarring and leaving by the back control makes the starred list come again', async ({ page, server }) => {
    await signedIn(page, server)
    await openStarList(page, server)
    await openFirstStarred(page, server)
    // One request from the list itself, one from the star check of the detail.
    expect(await count(server, '/player/star-list')).toBe(2)

    await starButton(page).click()
    await expect(starButton(page)).toHaveAttribute('aria-pressed', 'false')
    const likes = await server.requests('/player/like')
    expect(likes).toHaveLength(1)
    // The request says which player but not whether to star or unstar, so each one flips the
    // state. A request sent twice would undo itself.
    expect(Object.keys(likes[0].params)).toEqual(['player_id'])

    await backButton(page).click()
    await expect(page).toHaveURL(`${server.url}/player/star`)
    // The third request is the list loading again, because the back control reports the changed
    // star to it. Of the three players two remain.
    await expect.poll(() => count(server, '/player/star-list')).toBe(3)
    await expect(starCards(page)).toHaveCount(2)
  })

  test('starred and unstarred again, or left by the browser back, the list stays as it was', async ({
    page,
    server,
  }) => {
    await signedIn(page, server)
    await openStarList(page, server)
    await openFirstStarred(page, server)
    await starButton(page).click()
    await expect(starButton(page)).toHaveAttribute('aria-pressed', 'false')
    await starButton(page).click()
    await expect(starButton(page)).toHaveAttribute('aria-pressed', 'true')
    // Each tap sent its own request; the second restored the first state, so leaving now reports
    // no change and the list keeps its three cards.
    expect(await count(server, '/player/like')).toBe(2)
    await backButton(page).click()
    await expect(page).toHaveURL(`${server.url}/player/star`)
    await expect(starCards(page)).toHaveCount(3)

    // Changed, but left by the browser's back: no result, so no new request.
    await openFirstStarred(page, server)
    await starButton(page).click()
    await expect(starButton(page)).toHaveAttribute('aria-pressed', 'false')
    await page.goBack()
    await expect(page).toHaveURL(`${server.url}/player/star`)
    // Nothing visible marks a request that is not made, so the test waits before it counts.
    await page.waitForTimeout(500)
    // One load of the list plus one star check for each of the two visits makes 3; a reload of the
    // list would make it 4. The list still shows three cards although the server now holds two
    // stars.
    expect(await count(server, '/player/star-list')).toBe(3)
    await expect(starCards(page)).toHaveCount(3)
  })

  test('while the star check runs, the star sends nothing', async ({ page, server }) => {
    await signedIn(page, server)
    await page.goto(server.url + '/player')
    const rows = page.locator('[role="rowgroup"] [role="row"]')
    await expect(rows.first()).toBeVisible()
    // Set after the ranking has loaded and before the tap, so that the delay falls on the star
    // check of the detail.
    await server.fault('/player/star-list', { mode: 'delay', delayMs: 2500 })
    await rows.first().getByRole('cell').nth(1).click()
    await expect(page.getByText('总结')).toBeVisible()
    await expect(starButton(page)).toBeDisabled()
    // `force` skips the wait for an enabled button. A normal click would hold until the check had
    // ended and then star the player.
    await starButton(page).click({ force: true })
    await page.waitForTimeout(300)
    expect(await count(server, '/player/like')).toBe(0)

    // The longer limit leaves room for the 2500 ms delay. This player is not among the starred
    // ones, so the star comes out unpressed.
    await expect(starButton(page)).toBeEnabled({ timeout: 10_000 })
    await expect(starButton(page)).toHaveAttribute('aria-pressed', 'false')
    await starButton(page).click()
    await expect(starButton(page)).toHaveAttribute('aria-pressed', 'true')
    // A single request, from the tap after the check: the forced one was dropped, not kept for
    // later.
    expect(await count(server, '/player/like')).toBe(1)
  })

  test('a failed star check leaves the star outlined and usable', async ({ page, server }) => {
    await signedIn(page, server)
    await page.goto(server.url + '/player/star')
    await expect(starCards(page)).toHaveCount(3)
    // The list has already loaded, so the fault hits the star check alone.
    await server.fault('/player/star-list', { mode: 'status', status: 500 })
    await starCards(page).first().click()
    await expect(page.getByText('总结')).toBeVisible()
    await expect(starButton(page)).toBeEnabled()
    // The player was opened from the starred list, so "false" here comes from the failed check and
    // not from the data.
    await expect(starButton(page)).toHaveAttribute('aria-pressed', 'false')
  })

  test('a former name opens a new detail on top with the current dates', async ({ page, server }) => {
    const user = await signedIn(page, server)
    // The first starred player of the demo account is linked to another account.
    const detail = await apiData<DetailReply>(
      server,
      user,
      `/player/detail?player_id=100001&start_date=${START}&end_date=${END}`,
    )
    // Skips the player's own id, should it be listed among the linked ones. The demo data must
    // hold another account, or the test stops when `former` is used.
    const former = detail.summary.used_ids.find((u) => u.id !== 100001)!
    await openStarList(page, server)
    await page.getByText(detail.summary.name, { exact: true }).click()
    await expect(page.getByText('可能的曾用ID:')).toBeVisible()

    // A new range from the filter sheet: the detail asks again, the star check does not.
    await page.getByRole('button', { name: 'SP铃彦姬(05/27至今)' }).filter({ visible: true }).click()
    const sheet = page.getByRole('dialog', { name: '筛选' })
    // Counted back from the fixed day: 20 June less 7 days gives the start date 2026-06-13
    // expected below, with the end unchanged.
    await sheet.getByRole('button', { name: '前7天' }).click()
    await sheet.getByRole('button', { name: '筛选', exact: true }).click()
    await expect(sheet).toBeHidden()
    // The first of them is this test's own look-up above.
    await expect.poll(() => count(server, '/player/detail')).toBe(3)
    // Index 0 is the look-up, 1 the opening of the page and 2 the new range.
    const refetched = (await server.requests('/player/detail'))[2].params
    expect(refetched).toEqual({ player_id: '100001', start_date: '2026-06-13', end_date: END })
    // The list's own load and the check made on opening; whether a player is starred does not
    // depend on the range.
    expect(await count(server, '/player/star-list')).toBe(2)
    await expect(shown(page, '可能的曾用ID:')).toBeVisible()

    await page.getByRole('button', { name: former.name, exact: true }).click()
    await expect.poll(() => count(server, '/player/detail')).toBe(4)
    const opened = (await server.requests('/player/detail'))[3]
    // The new detail takes over the range chosen on the page below, not the default that starts at
    // `START`.
    expect(opened.params).toEqual({ player_id: String(former.id), start_date: '2026-06-13', end_date: END })
    // Index 2 is the check of the new detail, which makes its own although the page below has
    // already made one.
    const check = (await server.requests('/player/star-list'))[2]
    expect(check.params).toEqual({ start_date: '2026-06-13', end_date: END })
    await expect(shown(page, former.name)).toBeVisible()
    await expect(shown(page, '总结')).toBeVisible()
    // Back returns to the first player as it was.
    await backButton(page).click()
    await expect(shown(page, '可能的曾用ID:')).toBeVisible()
    // No fifth request: the first detail stayed mounted underneath and is shown again as it was.
    expect(await count(server, '/player/detail')).toBe(4)
  })

  test('"More" opens the likes page by games; "胜率" then sorts highest first, and again lowest first', async ({
    page,
    server,
  }) => {
    await signedIn(page, server)
    await openStarList(page, server)
    await starCards(page).first().click()
    await expect(shown(page, '常用式神')).toBeVisible()
    // The name matches as a part of the text, so "More..." counts too. The first match opens the
    // trend sheet, the second the likes page.
    await page.getByRole('button', { name: 'More' }).nth(1).click()
    await expect(page).toHaveURL(`${server.url}/player/detail/like`)
    await expect(page.getByText('曾用式神')).toBeVisible()
    const rows = page.locator('[role="rowgroup"] [role="row"]').filter({ visible: true })
    await expect(rows.first()).toBeVisible()
    // Gives the text of one column over the visible rows. The index is passed as an argument
    // because the callback runs in the browser and cannot see the test's variables. Column 3 holds
    // the games, column 2 the win rate.
    const column = async (i: number) =>
      rows.evaluateAll((list, j) => list.map((r) => r.querySelectorAll('[role="cell"]')[j]?.textContent ?? ''), i)
    const games = (await column(3)).map(Number)
    // With fewer than two rows the order checks below would pass without showing anything.
    expect(games.length).toBeGreaterThan(1)
    // Sorts a copy, since `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(games).toEqual([...games].sort((a, b) => b - a))

    // `parseFloat` stops at the first character that is not part of the number, so "53.2%" becomes
    // 53.2.
    const rates = async () => (await column(2)).map((t) => parseFloat(t))
    await page.getByRole('button', { name: /^胜率/ }).click()
    await expect
      .poll(async () => {
        const r = await rates()
        return r.every((v, i) => i === 0 || r[i - 1] >= v)
      })
      .toBe(true)
    await page.getByRole('button', { name: /^胜率/ }).click()
    await expect
      .poll(async () => {
        const r = await rates()
        return r.every((v, i) => i === 0 || r[i - 1] <= v)
      })
      .toBe(true)
    // The likes page is drawn and sorted from the reply the detail already had.
    expect(await count(server, '/player/detail')).toBe(1)

    // Back on the detail, its first five follow the order chosen there.
    await backButton(page).click()
    await expect(page).toHaveURL(`${server.url}/player/detail`)
  })

  test('a reload keeps the player, and "More..." opens the combinations', async ({ page, server }) => {
    await signedIn(page, server)
    await openStarList(page, server)
    await starCards(page).first().click()
    await expect(shown(page, '总结')).toBeVisible()
    const before = (await server.requests('/player/detail'))[0].params
    await page.reload()
    await expect(shown(page, '总结')).toBeVisible()
    // The reload empties the page's memory, so the detail must ask again, and with the same player
    // and dates, though the address names neither.
    await expect.poll(() => count(server, '/player/detail')).toBe(2)
    expect((await server.requests('/player/detail'))[1].params).toEqual(before)

    await page.getByRole('button', { name: 'More...' }).click()
    await expect(page).toHaveURL(`${server.url}/player/detail/triple`)
    await expect(shown(page, '曾用组合')).toBeVisible()
    const rows = page.locator('[role="rowgroup"] [role="row"]').filter({ visible: true })
    await expect(rows.first()).toBeVisible()
    const games = await rows.evaluateAll((list) =>
      list.map((r) => Number(r.querySelectorAll('[role="cell"]')[3]?.textContent)),
    )
    // The combinations open with the most played first, before any sort is chosen.
    expect(games).toEqual([...games].sort((a, b) => b - a))
  })

  test('the trend sheet shows the three daily charts', async ({ page, server }) => {
    await signedIn(page, server)
    await openStarList(page, server)
    await starCards(page).first().click()
    await expect(page.getByText('总结')).toBeVisible()
    await page.getByRole('button', { name: 'More' }).first().click()
    const sheet = page.getByRole('dialog', { name: '每日趋势' })
    for (const title of ['每日最高分', '每日胜率', '每日场次', '按住数据点显示数值'])
      await expect(sheet.getByText(title)).toBeVisible()
    await expect(sheet.locator('canvas')).toHaveCount(3)
    // Back closes the sheet and leaves the detail's address in place.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(page).toHaveURL(`${server.url}/player/detail`)
  })
})

/** The records screen's scroll container. */
async function scrollRecords(page: Page, top: number) {
  // Starts at the summary line and walks up to the nearest ancestor whose vertical overflow is
  // `auto`, so no class name is needed. The line has to match exactly one element, and the error
  // tells a changed layout apart from a list that does not react.
  await page.getByText(/^筛选范围共 \d+ 场对局，胜率 \d+\.\d%$/).evaluate((label, to) => {
    let el = label.parentElement
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
    if (!el) throw new Error('no scroll container')
    el.scrollTop = to
    // The browser sends no scroll event when the offset does not change, for instance when the
    // list is already at its end. Sending one by hand lets a repeated call reach the listeners
    // again.
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

/** Scrolls the records to their end while fewer than `n` record requests have arrived; the count so far. */
async function scrollUntilAsked(page: Page, server: DemoServerFixture, n: number): Promise<number> {
  // Meant to be polled: each round scrolls to the current end, since the list grows as pages
  // arrive. The count is taken before the scroll, so a new request shows one round later. More
  // than `n` may have arrived by then, which is why callers accept larger numbers.
  const asked = await count(server, '/player/record')
  if (asked < n) await scrollRecords(page, 1e6)
  return asked
}

test.describe('player records', () => {
  // Ends with the records on top and one request each to `/player/detail` and `/player/record` in
  // the log, which the test below takes as its starting point.
  async function openRecords(page: Page, server: DemoServerFixture) {
    await signedIn(page, server)
    // The ranking's best player has many pages of battles.
    await page.goto(server.url + '/player')
    const rows = page.locator('[role="rowgroup"] [role="row"]')
    await expect(rows.first()).toBeVisible()
    await rows.first().getByRole('cell').nth(1).click()
    await expect(shown(page, '总结')).toBeVisible()
    await page.getByRole('button', { name: '查看全部战报' }).click()
    await expect(page).toHaveURL(`${server.url}/player/record`)
    await expect(page.getByText(/^筛选范围共 \d+ 场对局，胜率 \d+\.\d%$/)).toBeVisible()
  }

  test('the first query, a sort after an abandoned sheet, and the header back control', async ({ page, server }) => {
    await openRecords(page, server)
    const [first] = await server.requests('/player/record')
    const [detail] = await server.requests('/player/detail')
    expect(first.query.split('&').map((kv) => kv.split('=')[0])).toEqual([
      'player_id',
      'page',
      'page_size',
      'order',
      'desc',
      'start_date',
      'end_date',
      'record_filters',
    ])
    // The player id is taken from the detail's request because the test does not know the leader's
    // id. `record_filters` is compared as text, so the order of its keys counts as well.
    expect(first.params).toEqual({
      player_id: detail.params.player_id,
      page: '1',
      page_size: '30',
      order: 'ts',
      desc: '1',
      start_date: START,
      end_date: END,
      record_filters: '{"include":[],"d_include":[],"valid":false,"result":0,"opponent_name":""}',
    })
    const records = page.locator('[role="rowgroup"] [role="row"]').filter({ visible: true })
    await expect(records.first()).toBeVisible()

    // Edits made in the sheet and abandoned change nothing.
    await page.getByRole('button', { name: 'SP铃彦姬(05/27至今)' }).filter({ visible: true }).click()
    const sheet = page.getByRole('dialog', { name: '筛选' })
    await sheet.getByRole('button', { name: '仅胜场' }).click()
    await sheet.getByRole('button', { name: '仅有效对局' }).click()
    // Leaves the sheet without its confirm button, so both choices are dropped and the count stays
    // at 1.
    await page.goBack()
    await expect(sheet).toBeHidden()
    expect(await count(server, '/player/record')).toBe(1)

    // Page 2 first, then the sort: the list starts again from page 1 of the new order.
    await expect.poll(() => scrollUntilAsked(page, server, 2)).toBeGreaterThanOrEqual(2)
    expect((await server.requests('/player/record'))[1].params).toMatchObject({ page: '2', order: 'ts' })
    // Moves away from the end, where further pages are asked for. The count read next also serves
    // as the index of the sort's request, so no other request may come in between.
    await scrollRecords(page, 0)
    const asked = await count(server, '/player/record')
    await page.getByRole('button', { name: /^对方分数/ }).click()
    await expect.poll(() => count(server, '/player/record')).toBe(asked + 1)
    const sorted = (await server.requests('/player/record'))[asked]
    // With two requests so far, `asked` is 2 and the sort's request has index 2. Apart from the
    // order it must equal the first one, including page 1 and the untouched filters.
    expect(sorted.params).toEqual({ ...first.params, order: 'd_score', desc: '1', page: '1' })
    await expect(page.getByText(/^筛选范围共 \d+ 场对局/)).toBeVisible()
    await expect(records.first()).toBeVisible()
    // Only that page is held: the end of the list asks for its page 2.
    await expect.poll(() => scrollUntilAsked(page, server, asked + 2)).toBeGreaterThanOrEqual(asked + 2)
    // The index right after the sort's request. Had page 2 of the old order been kept, the list
    // would not ask for it here.
    expect((await server.requests('/player/record'))[asked + 1].params).toMatchObject({ page: '2', order: 'd_score' })
    await scrollRecords(page, 0)

    // The app bar's back control, and the header's once the list is scrolled by 100 or more.
    const backs = page.getByRole('button', { name: '返回' }).filter({ visible: true })
    // Counted rather than assumed, so the checks below depend on the one button that the header
    // adds.
    const appBarOnly = await backs.count()
    await scrollRecords(page, 100)
    await expect(backs).toHaveCount(appBarOnly + 1)
    // One pixel less hides the button again, so 100 itself belongs to the visible side.
    await scrollRecords(page, 99)
    await expect(backs).toHaveCount(appBarOnly)
    // Well past the threshold, so that bringing the button into view cannot hide it again.
    await scrollRecords(page, 600)
    await expect(backs).toHaveCount(appBarOnly + 1)
    // It grows in over 300 ms; a tap during that lands on the filter button beside it.
    await expect
      .poll(() => backs.last().evaluate((b) => Math.round(b.parentElement!.getBoundingClientRect().width)))
      .toBe(44)
    // The header's button comes after the app bar's in the document, so `last()` picks it. The
    // address then shows that it leaves the records just as the app bar's control would.
    await backs.last().click()
    await expect(page).toHaveURL(`${server.url}/player/detail`)
  })
})
