// The lineup-versus-lineup screens against the demo server: queries and their stored history (paging, deletes,
// refills, overlapping requests, failures), the pairing list of a stored query and a pairing's master-character and
// soul page, a reload included.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture, type SignedInUser } from './fixtures'

/**
 * `ts` is in seconds and need not be unique: two entries can share one, and a delete by `ts` then
 * takes both. `params` can be absent; such an entry has no query to open, so tests that open or
 * refill an entry must pick one that has it.
 */
interface Entry {
  ts: number
  win_rate: number
  params?: {
    start_date: string
    end_date: string
    exclude: number[]
    team1: { shishen_id: number }[]
    team2: { shishen_id: number }[]
  }
}

// The seeded history moves with the clock; the pairing tests need a newest query with more than a screen of pairings.
const PAIRING_NOW = '2026-12-20T12:00:00+08:00'

/** What the history row shows for a time stamp: "MM-dd HH:mm" in China time. */
function timeText(ts: number): string {
  // The time is shifted by eight hours and then read as UTC, so the time zone of the machine
  // running the tests has no effect. For `ts` 0 the ISO text is 1970-01-01T08:00:00.000Z, and the
  // slice gives "01-01 08:00". Seconds are dropped, so entries within one minute share a text.
  return new Date(ts * 1000 + 8 * 3600 * 1000).toISOString().slice(5, 16).replace('T', ' ')
}

/**
 * Asks the server directly from the test process, past the page, with the signed-in user's token.
 * These calls land in the same request log that `server.requests` reads, so a test that counts
 * requests must read the log first or filter these out.
 */
async function api<T>(server: DemoServerFixture, user: SignedInUser, path: string, query: Record<string, string>) {
  const res = await fetch(`${server.url}/api${path}?${new URLSearchParams(query).toString()}`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  })
  return ((await res.json()) as { data: T }).data
}

/** The server's whole history in one sort. */
async function stored(server: DemoServerFixture, user: SignedInUser, order = 'ts'): Promise<Entry[]> {
  // The reply is wrapped twice: `api` takes off the outer `data`, and the history's own `data`
  // holds the rows. One page of 200 is asked, so comparisons with the whole history hold while it
  // has no more than 200 entries.
  const reply = await api<{ data: Entry[] }>(server, user, '/team-counter/history', {
    page: '1',
    page_size: '200',
    order,
    desc: '1',
  })
  return reply.data
}

/**
 * Matches the rows mounted at the moment, not all the rows the list holds; `heldTimes` is there to
 * collect the latter.
 */
function historyRows(page: Page): Locator {
  return page.locator('[role="rowgroup"] [data-index]')
}

/**
 * `index` is the zero-based position in the whole list, so it stays right when rows above are
 * unmounted. The locator finds nothing while that row is outside the rendered part.
 */
function historyRow(page: Page, index: number): Locator {
  return page.locator(`[role="rowgroup"] [data-index="${index}"]`)
}

function scroller(page: Page): Locator {
  // The page below a pushed one stays mounted, hidden: only the visible list counts.
  return page.locator('[role="table"]:visible').first()
}

/**
 * Moves the element that really scrolls, which is the nearest ancestor of the table with
 * `overflow-y: auto`, rather than the table itself.
 */
async function scrollTo(page: Page, top: number | 'end') {
  await scroller(page).evaluate((table, to) => {
    let el = table.parentElement
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
    if (!el) throw new Error('no scroll container')
    // `scrollHeight` lies past the last reachable offset; the browser clamps it to the end.
    el.scrollTop = to === 'end' ? el.scrollHeight : to
    // Assigning the offset the element already has fires no scroll event, so one is sent by hand
    // to make the list's handlers run in that case too.
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

/** The time texts of every held row, read by scrolling the virtualised list from top to bottom. */
async function heldTimes(page: Page): Promise<string[]> {
  // Keyed by row index because neighbouring scroll positions show overlapping rows; a row seen
  // twice just overwrites itself instead of being counted twice.
  const byIndex = new Map<number, string>()
  // The limit of 200 steps ends the loop even if the list keeps growing while it is read.
  for (let top = 0, i = 0; i < 200; i++) {
    await scrollTo(page, top)
    // Gives the list time to render the rows for the new offset before they are read.
    await page.waitForTimeout(60)
    const seen = await historyRows(page).evaluateAll((rows) =>
      rows.map((r) => [
        Number(r.getAttribute('data-index')),
        /\d\d-\d\d \d\d:\d\d/.exec(r.textContent ?? '')?.[0] ?? '',
      ]),
    )
    for (const [index, text] of seen) byIndex.set(index as number, text as string)
    // Stops once the viewport reaches the end. With a height of 700 and a content height of 1500,
    // the offsets read are 0, 300, 600 and 900, since 900 + 700 passes 1500.
    const more = await scroller(page).evaluate((table, t) => {
      let el = table.parentElement
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
      return !!el && t + el.clientHeight < el.scrollHeight
    }, top)
    if (!more) break
    // The step has to stay below the visible height, or rows between two stops might never be
    // mounted and read.
    top += 300
  }
  // The highest index seen gives the length; with no rows it is -1 + 1 = 0. An index that was
  // skipped becomes "?", so a gap fails the comparison at its own place instead of shifting the
  // later rows.
  const n = Math.max(-1, ...byIndex.keys()) + 1
  return Array.from({ length: n }, (_, i) => byIndex.get(i) ?? '?')
}

/** Scrolls to the end until a next-page request of the history has been sent `count` times in all. */
async function loadPages(page: Page, server: DemoServerFixture, count: number) {
  // Each try goes to the top first, so that the jump to the end is a real movement again. `count`
  // is the total since the log began, not the number of further pages: to load one more after two,
  // pass 3. Repeats of page 1 are not counted.
  await expect(async () => {
    await scrollTo(page, 0)
    await scrollTo(page, 'end')
    const pages = (await server.requests('/team-counter/history')).filter((r) => r.params.page !== '1')
    expect(pages.length).toBeGreaterThanOrEqual(count)
  }).toPass()
  // A logged request does not mean its rows have arrived, so the loading mark must go before the
  // caller reads the list.
  await expect(page.getByRole('status', { name: '加载中' })).toBeHidden()
}

/** Counts the list's next-page handler as it starts ("load more") and ends ("load ok"), from now on. */
function loadCounts(page: Page): { asked: number; done: number } {
  // The caller gets this same object and sees it change as messages arrive. Call this before the
  // page is opened, or handler runs during loading are missed. It relies on the exact console
  // texts of the app.
  const counts = { asked: 0, done: 0 }
  page.on('console', (m) => {
    if (m.text() === 'load more') counts.asked++
    else if (m.text() === 'load ok') counts.done++
  })
  return counts
}

async function open(page: Page, server: DemoServerFixture, at?: string): Promise<SignedInUser> {
  // The reseed comes before the page loads, so that its first history request already sees the new
  // data.
  if (at) await server.reseed(at)
  const user = await server.signIn(page)
  await page.goto(server.url + '/team/counter')
  await expect(page.getByRole('heading', { name: '查询历史' })).toBeVisible()
  // A visible row means that the first history request has been answered: tests that go on from
  // here start with one history request in the log.
  await expect(historyRows(page).first()).toBeVisible()
  return user
}

/** Chooses lineup 1 of a panel: one shikigami of the "SSR" tab. */
async function chooseLineup1(page: Page, scope: Locator | Page, name = '青岚狐') {
  // `scope` is the panel whose lineup is edited, either the page or the filter sheet. The chooser
  // is looked up on the page, since it is a dialog of its own. The default pick has the id 501,
  // which the first test checks in the request.
  await scope.getByRole('button', { name: '编辑阵容1' }).click()
  const dialog = page.getByRole('dialog', { name: '选择式神' })
  await dialog.getByRole('button', { name: 'SSR', exact: true }).click()
  await dialog.getByRole('list', { name: '式神列表' }).getByRole('button', { name }).click()
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog).toBeHidden()
}

/** Slides a history row open and presses one of its actions. */
async function swipeAction(page: Page, row: Locator, action: '删除' | '重填') {
  await row.scrollIntoViewIfNeeded()
  // The box is measured after scrolling, because the touch points are viewport coordinates and
  // would miss the row otherwise.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // The row slides on touch, as on a phone.
  const cdp = await page.context().newCDPSession(page)
  // Touches go through the DevTools protocol, which ties this helper to Chromium. Without `x` the
  // list of points is empty, as a touch end needs.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  // Ten small moves make a drag rather than a jump. For a row at x = 0 that is 400 wide, the
  // finger starts at 380 and moves 36 to the left each time, ending at 20.
  for (let i = 1; i <= 10; i++) await touch('touchMove', from - (i * (box.width - 40)) / 10)
  await touch('touchEnd')
  await cdp.detach()
  const button = row.getByRole('button', { name: action })
  // Confirms that the slide has brought the action into view before it is pressed.
  await expect(button).toBeInViewport()
  await button.click()
}

/**
 * `exact` leaves out buttons whose names merely contain "查询".
 */
const inlineSubmit = (page: Page) => page.getByRole('button', { name: '查询', exact: true }).first()

test('the history opens newest first; empty lineups are refused; a query goes on top and paging stays whole', async ({
  page,
  server,
}) => {
  const user = await open(page, server)
  // Read before `stored` is called, so the entry is the page's own request.
  const [first] = await server.requests('/team-counter/history')
  // The opening request spells the order `desc=true`, while later ones send `desc=1`; the exact
  // text is compared so that both forms are noticed if they change.
  expect(first.query).toBe('page=1&page_size=30&order=ts&desc=true')
  const before = await stored(server, user)
  await expect(historyRows(page).first()).toContainText(timeText(before[0].ts))

  await inlineSubmit(page).click()
  await expect(page.getByText('阵容不能为空')).toBeVisible()
  // The refusal happens in the page: no query reaches the server.
  expect(await server.requests('/team-counter/summary')).toHaveLength(0)

  await chooseLineup1(page, page)
  await inlineSubmit(page).click()
  await expect.poll(async () => (await server.requests('/team-counter/summary')).length).toBe(1)
  const [summary] = await server.requests('/team-counter/summary')
  // Comparing the key list as an array also fixes the order in which the parameters are sent.
  expect(Object.keys(summary.params)).toEqual([
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'exclude',
    'team1',
    'team2',
  ])
  expect(summary.params.team2).toBe('[]')
  expect(JSON.parse(summary.params.team1 as string)).toMatchObject([{ shishen_id: 501 }])
  // Read again because the query itself has added an entry to the history.
  const after = await stored(server, user)
  await expect(historyRows(page).first()).toContainText(timeText(after[0].ts))
  // Still 30 rows held: the next page asked is page 2, and the whole list then shows every entry once.
  await loadPages(page, server, 1)
  const pageRequests = (await server.requests('/team-counter/history')).filter((r) => r.params.page !== '1')
  // The new entry pushes every older one down by one, so the old 30th is now the 31st, the first
  // entry of page 2. Had the list kept 31 rows, that entry would show twice.
  expect(pageRequests[0].params).toEqual({ page: '2', page_size: '30', order: 'ts', desc: '1' })
  expect(await heldTimes(page)).toEqual(after.map((e) => timeText(e.ts)))
  // Everything is held: the end of the list asks for nothing more.
  const sent = (await server.requests('/team-counter/history')).length
  await scrollTo(page, 0)
  await scrollTo(page, 'end')
  // That nothing is sent cannot be polled for, so the test waits a fixed time.
  await page.waitForTimeout(300)
  expect(await server.requests('/team-counter/history')).toHaveLength(sent)
})

test('with three pages held a query keeps 90 rows, and the next page asked is page 4', async ({ page, server }) => {
  const user = await server.signIn(page)
  const range = { start_date: '2026-12-01', end_date: '2026-12-20', min_level: '0', max_level: '9999', exclude: '[]' }
  // Sixty queries sent past the page make the history long enough for a fourth page. They are in
  // the log as well, which is why the page's own query is awaited as number 61.
  for (let i = 0; i < 60; i++) {
    await api(server, user, '/team-counter/summary', { ...range, team1: '[{"shishen_id":501,"count":1}]', team2: '[]' })
  }
  await page.goto(server.url + '/team/counter')
  await expect(historyRows(page).first()).toBeVisible()
  // Pages 2 and 3 on top of the first give 90 held rows.
  await loadPages(page, server, 2)
  await chooseLineup1(page, page)
  await inlineSubmit(page).click()
  await expect.poll(async () => (await server.requests('/team-counter/summary')).length).toBe(61)
  await expect(historyRows(page).first()).toBeVisible()
  // Three in all, so one page beyond the two loaded above. With 90 rows held it is 90 / 30 + 1 =
  // 4; a list cut back to 30 rows by the query would ask for page 2 again.
  await loadPages(page, server, 3)
  const pages = (await server.requests('/team-counter/history')).filter((r) => r.params.page !== '1')
  expect(pages.map((r) => r.params.page)).toEqual(['2', '3', '4'])
})

test('deleting a time stamp held twice removes both rows, and after it the history shows every entry once', async ({
  page,
  server,
}) => {
  // Set up before the page opens, so that handler runs during loading are counted from the start.
  const loads = loadCounts(page)
  const user = await open(page, server)
  const before = await stored(server, user)
  // Sorted by time, equal stamps stand next to each other, so comparing with the previous entry
  // finds a shared one.
  const shared = before.find((e, i) => i > 0 && before[i - 1].ts === e.ts)!
  const text = timeText(shared.ts)
  const rows = historyRows(page).filter({ hasText: text })
  await expect(rows).toHaveCount(2)
  await swipeAction(page, rows.first(), '删除')
  await expect(rows).toHaveCount(0)
  const [deleted] = await server.requests('/team-counter/delete')
  // The request names nothing but the time stamp, which is why both entries go.
  expect(deleted.params).toEqual({ ts: String(shared.ts) })
  // Two rows fewer than a page: the next page asked is page 1 again, and only the entries not held are added; then
  // page 2 brings the rest.
  await loadPages(page, server, 1)
  const after = await stored(server, user)
  expect(after).toHaveLength(before.length - 2)
  // The page size tells the list's own requests from those of `stored`, which ask for 200.
  const asked = (await server.requests('/team-counter/history')).filter((r) => r.params.page_size === '30')
  // The first "1" is the opening request. After the delete 28 rows are held, less than one full
  // page, so page 1 is asked again before page 2.
  expect(asked.map((r) => r.params.page)).toEqual(['1', '1', '2'])
  expect(await heldTimes(page)).toEqual(after.map((e) => timeText(e.ts)))
  // Everything is held, the deleted entries counted: the end of the list asks for no page again.
  await expect.poll(() => loads.asked > 0 && loads.asked === loads.done).toBe(true)
  const sent = (await server.requests('/team-counter/history')).length
  const done = loads.done
  await scrollTo(page, 0)
  await scrollTo(page, 'end')
  // A finished handler run proves that the end of the list was noticed, so the unchanged request
  // count means that the handler chose not to ask.
  await expect.poll(() => loads.done).toBeGreaterThan(done)
  expect(await server.requests('/team-counter/history')).toHaveLength(sent)
})

test('a double tap on "查询" stores one entry; while the query runs the button sends no other', async ({
  page,
  server,
}) => {
  const user = await open(page, server)
  const before = await stored(server, user)
  await chooseLineup1(page, page)
  // The delay keeps the query running long enough for the second tap and the extra click to fall
  // within it.
  await server.fault('/team-counter/summary', { mode: 'delay', delayMs: 1500 })
  await inlineSubmit(page).dblclick()
  await expect(page.getByText('正在获取数据...')).toBeVisible()
  await inlineSubmit(page).click()
  await expect(historyRows(page).first()).toBeVisible()
  const after = await stored(server, user)
  expect(after).toHaveLength(before.length + 1)
  // One request for three presses: the double tap and the click during the wait.
  expect(await server.requests('/team-counter/summary')).toHaveLength(1)
  await expect(historyRows(page).filter({ hasText: timeText(after[0].ts) })).toHaveCount(1)
  // Once it has ended, the next tap sends the next query.
  await inlineSubmit(page).click()
  await expect.poll(async () => (await server.requests('/team-counter/summary')).length).toBe(2)
  await expect.poll(async () => (await stored(server, user)).length).toBe(before.length + 2)
})

test('a query sent while a slow sort change runs ends with the rows in the new sort, the new entry once', async ({
  page,
  server,
}) => {
  const user = await open(page, server)
  await chooseLineup1(page, page)
  await server.fault('/team-counter/history', { mode: 'delay', delayMs: 1500 })
  await page.getByRole('columnheader', { name: '胜率' }).click()
  // Request 1 opened the list and request 2 is the sort change. Waiting for it ensures that the
  // query below really overlaps the delayed reply.
  await expect.poll(async () => (await server.requests('/team-counter/history')).length).toBe(2)
  await inlineSubmit(page).click()
  // Checked before the `stored` calls below, which would add to this count.
  await expect.poll(async () => (await server.requests('/team-counter/history')).length).toBe(3)
  await expect(historyRows(page).first()).toBeVisible()
  // The comparison list is read in the new sort; the newest entry must be fetched by time, as it
  // can stand anywhere in the win-rate order.
  const sorted = await stored(server, user, 'win_rate')
  const newest = (await stored(server, user))[0]
  await loadPages(page, server, 1)
  const times = await heldTimes(page)
  expect(times).toEqual(sorted.map((e) => timeText(e.ts)))
  // Several entries may fall within the same minute, so the expected number is taken from the
  // server's list instead of being fixed at 1.
  expect(times.filter((t) => t === timeText(newest.ts)).length).toBe(
    sorted.filter((e) => timeText(e.ts) === timeText(newest.ts)).length,
  )
})

test('"重填" fills the lineups and the excluded shikigami, keeps the dates, and the next query sends them', async ({
  page,
  server,
}) => {
  const user = await open(page, server)
  const entries = await stored(server, user)
  // An entry with excluded shikigami is needed, or the refill of that field would be compared with
  // an empty list.
  const index = entries.findIndex((e) => e.params && e.params.exclude.length > 0)
  const entry = entries[index]
  // A query over a date range of its own, which the refill must keep.
  await page.getByRole('button', { name: '前7天' }).click()
  await chooseLineup1(page, page)
  await inlineSubmit(page).click()
  await expect.poll(async () => (await server.requests('/team-counter/summary')).length).toBe(1)
  await expect(historyRows(page).first()).toBeVisible()
  // The new entry went on top: the chosen one moved down by one.
  await swipeAction(page, historyRow(page, index + 1), '重填')
  // The refill fills the panel without sending a query: the count is still that of the first one.
  expect(await server.requests('/team-counter/summary')).toHaveLength(1)
  await scrollTo(page, 0)
  // The panel shows the refilled members by their pictures.
  const shown = (title: string) =>
    page
      .getByRole('button', { name: `编辑${title}` })
      .first()
      .locator('..')
      .locator('img[src*="/shishen/"]')
      .evaluateAll((imgs) => imgs.map((i) => Number(/(\d+)\.webp/.exec((i as HTMLImageElement).src)?.[1])))
  // The ids are read from the picture file names, so both the members and their order are
  // compared. Polling allows for the panel's redraw.
  await expect.poll(() => shown('阵容1')).toEqual(entry.params!.team1.map((m) => m.shishen_id))
  await expect.poll(() => shown('排除式神')).toEqual(entry.params!.exclude)
  await inlineSubmit(page).click()
  await expect.poll(async () => (await server.requests('/team-counter/summary')).length).toBe(2)
  const [query, sent] = await server.requests('/team-counter/summary')
  const ids = (t: unknown) => (JSON.parse(t as string) as { shishen_id: number }[]).map((m) => m.shishen_id)
  expect(ids(sent.params.team1)).toEqual(entry.params!.team1.map((m) => m.shishen_id))
  expect(ids(sent.params.team2)).toEqual(entry.params!.team2.map((m) => m.shishen_id))
  expect(JSON.parse(sent.params.exclude as string)).toEqual(entry.params!.exclude)
  // The dates stay those of the panel, not of the stored query.
  expect([sent.params.start_date, sent.params.end_date]).toEqual([query.params.start_date, query.params.end_date])
  // Shows that the two date ranges differ; were they the same, the check above could not tell kept
  // dates from refilled ones.
  expect(sent.params.start_date).not.toBe(entry.params!.start_date)
})

test('a failed query shows the error until the next request brings the rows back', async ({ page, server }) => {
  await open(page, server)
  await chooseLineup1(page, page)
  await server.fault('/team-counter/summary', { mode: 'error', error: '服务器开小差' })
  await inlineSubmit(page).click()
  await expect(page.getByText(/^发生错误: /)).toBeVisible()
  // The error takes the place of the rows instead of standing beside them.
  await expect(historyRows(page)).toHaveCount(0)
  // The next query brings back the held rows, its own entry on top.
  await inlineSubmit(page).click()
  await expect(page.getByText(/^发生错误: /)).toBeHidden()
  // The first eight characters are "MM-dd HH", for example "12-20 12" from "12-20 12:05", so a
  // minute passing between the query and this check does not matter.
  await expect(historyRows(page).first()).toContainText(timeText(Math.floor(Date.now() / 1000)).slice(0, 8))
})

test('a query after a failed first history request shows the history with the new entry', async ({ page, server }) => {
  // `open` cannot be used here, because it waits for a history row and the first request is made
  // to fail.
  const user = await server.signIn(page)
  await server.fault('/team-counter/history', { mode: 'status', status: 500, error: '历史暂不可用' })
  await page.goto(server.url + '/team/counter')
  await expect(page.getByText('发生错误: 历史暂不可用')).toBeVisible()
  await chooseLineup1(page, page)
  await inlineSubmit(page).click()
  await expect(historyRows(page).first()).toBeVisible()
  // The query brings a fresh request for page 1, which fills the list that the failed one left
  // empty. The log is read before `stored` adds its own request.
  expect((await server.requests('/team-counter/history')).map((r) => r.query)).toEqual([
    'page=1&page_size=30&order=ts&desc=true',
    'page=1&page_size=30&order=ts&desc=1',
  ])
  const [newest] = await stored(server, user)
  await expect(historyRows(page).first()).toContainText(timeText(newest.ts))
})

test('the search button appears after one screen, its sheet sends the query and closes', async ({ page, server }) => {
  await open(page, server)
  // The filter summary button, not a history card: a card is read out by its texts, the level range among them.
  const searchButton = page.getByRole('button', { name: /名仕以上/ }).and(page.locator(':not(.tc-row)'))
  await expect(searchButton).toBeHidden()
  await scrollTo(page, 1200)
  await expect(searchButton).toBeVisible()
  await searchButton.click()
  const sheet = page.getByRole('dialog', { name: '筛选' })
  await expect(sheet).toBeVisible()
  // With the sheet as the scope, its own lineup button is pressed and not the one of the panel on
  // the page.
  await chooseLineup1(page, sheet)
  await sheet.getByRole('button', { name: '查询', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect.poll(async () => (await server.requests('/team-counter/summary')).length).toBe(1)
  await scrollTo(page, 0)
  await expect(searchButton).toBeHidden()
})

test('the pairing list: its first request, a filter, the back button by offset, a row and a reload', async ({
  page,
  server,
}) => {
  // The low viewport makes the pairing list taller than the screen, which the scroll offsets below
  // need.
  await page.setViewportSize({ width: 390, height: 560 })
  const user = await open(page, server, PAIRING_NOW)
  const [entry] = await stored(server, user)
  await historyRows(page).first().getByRole('button').first().click()
  await expect(page).toHaveURL(/\/team\/counter\/detail$/)
  await expect(page.getByText('阵容对抗详情')).toBeVisible()
  await expect.poll(async () => (await server.requests('/team-counter/detail')).length).toBe(1)
  const [first] = await server.requests('/team-counter/detail')
  // `ts` alone names the stored query; the level range and lineups are not sent again. The text
  // `0.0` and `desc=true` belong to the compared form.
  expect(first.query).toBe(`ts=${entry.ts}&page=1&page_size=30&order=total&desc=true&thres=10&min_win_rate=0.0`)
  const rows = page.getByRole('button', { name: /^第 \d+ 组阵容 / })
  await expect(rows.first()).toBeVisible()
  // The queried shikigami are marked off from the rest by a plus.
  await expect(rows.first().getByRole('img', { name: '加' }).first()).toBeVisible()

  // The back button at the left of the pinned filter bar.
  const back = page
    .getByRole('button', { name: /场次>10/ })
    .locator('xpath=../../..')
    .getByRole('button', { name: '返回' })
  // The button is absent from the page at this point, not just hidden.
  await expect(back).toHaveCount(0)
  await scrollTo(page, 100)
  await expect(back).toBeVisible()
  // 100 is the first offset that shows the button: one pixel less takes it away again.
  await scrollTo(page, 99)
  await expect(back).toHaveCount(0)

  await page.reload()
  await expect(rows.first()).toBeVisible()
  // The reloaded page still knows which entry it shows and repeats the request.
  await expect.poll(async () => (await server.requests('/team-counter/detail')).length).toBe(2)

  await page
    .getByRole('button', { name: /名仕以上|最低场次|场次/ })
    .first()
    .click()
  const sheet = page.getByRole('dialog', { name: '筛选' })
  await sheet.getByLabel('最低场次').fill('50')
  await sheet.getByRole('button', { name: '筛选', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect.poll(async () => (await server.requests('/team-counter/detail')).length).toBe(3)
  const filtered = (await server.requests('/team-counter/detail'))[2]
  // The filter restarts at page 1 with the new threshold and keeps the entry and the sort.
  expect(filtered.query).toBe(`ts=${entry.ts}&page=1&page_size=30&order=total&desc=1&thres=50&min_win_rate=0.0`)
  // Fifty matches may leave no pairing at all, so either the empty text or a lineup heading is
  // accepted.
  await expect(page.getByText(/没有数据|^阵容1$/).first()).toBeVisible()
})

test('an entry without its stored query does not open', async ({ page, server }) => {
  const user = await open(page, server)
  const entries = await stored(server, user)
  const index = entries.findIndex((e) => !e.params)
  const row = historyRow(page, index)
  await row.scrollIntoViewIfNeeded()
  await expect(row).toContainText(timeText(entries[index].ts))
  // No button is offered for such an entry, so the click below lands on the row itself and must
  // leave the address unchanged.
  await expect(row.getByRole('button', { name: /^查询 / })).toHaveCount(0)
  await row.click()
  await expect(page).toHaveURL(/\/team\/counter$/)
})

/**
 * Goes from the newest history entry through its first pairing to the page under test. Faults
 * meant for that page's first requests must be set before this call; those for later requests,
 * after it.
 */
async function openPairing(page: Page, server: DemoServerFixture) {
  await open(page, server, PAIRING_NOW)
  await historyRows(page).first().getByRole('button').first().click()
  const rows = page.getByRole('button', { name: /^第 \d+ 组阵容 / })
  await expect(rows.first()).toBeVisible()
  await rows.first().click()
  await expect(page).toHaveURL(/\/team\/counter\/detail\/qel_yuhun$/)
  await expect(page.getByText('阴阳师和御魂')).toBeVisible()
}

const soulSection = (page: Page) => page.getByRole('region', { name: '御魂' })
const qelSection = (page: Page) => page.getByRole('region', { name: '阴阳师' })

test('the master-character and soul page: its two requests, independent sections and a master icon', async ({
  page,
  server,
}) => {
  await server.fault('/team-counter/qel', { mode: 'delay', delayMs: 2500 })
  await openPairing(page, server)
  await expect(soulSection(page).getByRole('row').first()).toBeVisible()
  // The slow master-character reply: its section still spins while the souls show.
  await expect(qelSection(page).getByRole('progressbar')).toBeVisible()
  const [qel] = await server.requests('/team-counter/qel')
  const [yuhun] = await server.requests('/team/yuhun')
  expect(Object.keys(qel.params)).toEqual([
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'team1',
    'team2',
    'team1_array',
    'team2_array',
  ])
  const sortedIds = (t: unknown) => JSON.parse(t as string) as number[]
  // The numeric comparison matters, since the default sort compares texts and would put 1000
  // before 501.
  expect(sortedIds(qel.params.team1_array)).toEqual([...sortedIds(qel.params.team1_array)].sort((a, b) => a - b))
  expect(Object.keys(yuhun.params)).toEqual([
    'all_suits',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'team1',
    'team2',
  ])
  expect(yuhun.params.all_suits).toBe('false')
  await expect(qelSection(page).getByRole('progressbar')).toBeHidden({ timeout: 10_000 })
  // A reload rebuilds the page from its recorded input and asks the same again.
  await page.reload()
  await expect(qelSection(page).locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
  await expect(soulSection(page).locator('[role="rowgroup"] [role="row"]').first()).toBeVisible()
  const again = await server.requests('/team-counter/qel')
  // The whole query strings are compared, so the input restored after the reload must match in
  // every parameter.
  expect(again.map((r) => r.query)).toEqual([qel.query, qel.query])
  const icon = qelSection(page)
    .getByRole('button')
    .filter({ hasNotText: /胜率|场次/ })
    .first()
  await icon.click()
  await expect(page).toHaveURL(/\/shishen\/\d+$/)
  await expect(page.getByText('Page Not Found')).toBeVisible()
})

test('the "显示2件套" switch keeps the old soul rows until its reply, and only the latest reply shows', async ({
  page,
  server,
}) => {
  await openPairing(page, server)
  const firstRow = soulSection(page).locator('[role="rowgroup"] [role="row"]').first()
  await expect(firstRow).toBeVisible()
  // The picture count of the first row tells the two states apart: with the switch on, the row
  // shows more of them.
  const imagesOff = await firstRow.locator('img').count()
  const toggle = soulSection(page).getByRole('switch')

  await server.fault('/team/yuhun', { mode: 'delay', delayMs: 1500 })
  await toggle.click()
  await expect.poll(async () => (await server.requests('/team/yuhun')).length).toBe(2)
  // The old rows stay while the reply is out.
  await expect(firstRow).toBeVisible()
  expect(await firstRow.locator('img').count()).toBe(imagesOff)
  await expect.poll(() => firstRow.locator('img').count(), { timeout: 10_000 }).toBeGreaterThan(imagesOff)
  const imagesOn = await firstRow.locator('img').count()

  // Off (slow), then on again (quick): the late reply for off must not replace the rows for on.
  await server.fault('/team/yuhun', { mode: 'delay', delayMs: 2000 })
  // The wait is set up before the click that causes the request, so the reply cannot arrive
  // unnoticed.
  const lateReply = page.waitForResponse((r) => r.url().includes('/team/yuhun?all_suits=false'))
  await toggle.click()
  await toggle.click()
  await expect.poll(async () => (await server.requests('/team/yuhun')).length).toBe(4)
  const sent = (await server.requests('/team/yuhun')).map((r) => r.params.all_suits)
  // The opening request, the first switch to on, then the quick pair of off and on.
  expect(sent).toEqual(['false', 'true', 'false', 'true'])
  await lateReply
  // Two animation frames give the page the chance to draw the late reply; checking at once could
  // pass before a wrong redraw appears.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await firstRow.locator('img').count()).toBe(imagesOn)
  await expect(toggle).toBeChecked()
})
