// The shikigami detail screen and its child pages against the demo server: the way in from the ranking and from an
// icon, the filter sheet, the chart sheet, every "More" link, the versus page, the soul page with its switch, and
// reloads of pages whose inputs hold a shikigami.
import type { Page } from '@playwright/test'
import { test, expect, type DemoServerFixture } from './fixtures'

/** The page on top of the stack; the pages below are inert and hidden. */
const top = (page: Page) => page.locator('[data-page]:not([inert])')

/** Data rows of the one table on the top page (the ranking's, a child page's or the lineup card's). */
const dataRows = (page: Page) => top(page).locator('[role="table"] [role="row"]:has([role="cell"])')

/** The texts of the first rows' cells in a column: the rows in view come at once, more are built while idle. */
async function leading(page: Page, index: number): Promise<string[]> {
  // Ten rows give two readings a fixed length to be compared by, even if the table has grown
  // between them.
  return (await column(page, index)).slice(0, 10)
}

/** The texts of one column of the rows drawn. */
async function column(page: Page, index: number): Promise<string[]> {
  return (await columns(page, [index]))[0]
}

/**
 * The texts of several columns, read from the same rows at once: more rows are built while idle, so two reads one
 * after the other may see lists of different lengths.
 */
async function columns(page: Page, indexes: number[]): Promise<string[][]> {
  // `evaluateAll` does not wait for rows to appear; on an empty table it yields empty arrays, so
  // callers first wait for a visible row. The result is ordered by column and then by row: indexes
  // [0, 2, 3] give three arrays of equal length.
  return dataRows(page).evaluateAll(
    (rows, wanted) => wanted.map((i) => rows.map((r) => r.querySelectorAll('[role="cell"]')[i]?.textContent ?? '')),
    indexes,
  )
}

/** Whether the texts are the row numbers 1, 2, 3, … */
const isNumbering = (texts: string[]) => texts.every((t, i) => t === String(i + 1))

/**
 * `parseFloat` stops at the first character that is not part of a number, so "52.3%" becomes 52.3.
 */
const percents = (texts: string[]) => texts.map((t) => Number.parseFloat(t))
/**
 * Equal neighbours are in order both ways. For `dir` -1 the list 60, 55, 55 gives 5 and 0, neither
 * below zero. An empty or one-element list passes too, so a test that relies on this should know
 * it has more rows.
 */
const isSorted = (values: number[], dir: 1 | -1) => values.every((v, i) => i === 0 || dir * (v - values[i - 1]) >= 0)

const filterSheet = (page: Page) => page.getByRole('dialog', { name: '筛选' })

/** The "More" link of a card of the detail screen, named by its card. */
type Card = '总结' | '常用御魂' | '受制于' | '克制' | '队友' | '常用阵容'
const more = (page: Page, card: Card) => top(page).getByRole('button', { name: `${card} More`, exact: true })

/** The header button of a sortable column and the order it shows ("升序", "降序" or none). */
const header = (page: Page, title: string) =>
  top(page).getByRole('button', { name: new RegExp(`^${title.replace(/[/]/g, '\\/')}( |$)`) })
/**
 * Returns null for a column the table is not sorted by. The value is a single reading that may be
 * taken before a tap has been drawn, so callers poll it.
 */
async function shownOrder(page: Page, title: string): Promise<string | null> {
  // The header's name may have the order after the title, so the pattern allows a space or the end
  // there. Its anchored start keeps "胜率" from matching "我方胜率".
  const h = header(page, title)
  if ((await h.getAttribute('aria-pressed')) !== 'true') return null
  return h.locator('[aria-label]').getAttribute('aria-label')
}

/**
 * Gives undefined when nothing has been asked of this path yet, so callers first wait for a screen
 * that needs the reply.
 */
async function lastParams(server: DemoServerFixture, path: string) {
  const list = await server.requests(path)
  return list[list.length - 1]?.params
}

/**
 * Tests compare this count before and after an action to show that a screen was drawn from data
 * already held.
 */
async function requestCount(server: DemoServerFixture, path: string) {
  return (await server.requests(path)).length
}

/** Applies a date preset in the open screen's filter sheet. */
async function applyPreset(page: Page, preset: string) {
  // The filter button is labelled with the filter in force, so it is found by the level part of
  // its text, which a date preset leaves alone.
  await top(page)
    .getByRole('button', { name: /名仕以上/ })
    .click()
  await expect(filterSheet(page)).toBeVisible()
  await filterSheet(page).getByRole('button', { name: preset }).click()
  await filterSheet(page).getByRole('button', { name: '筛选', exact: true }).click()
  // While the sheet is open it covers the page, so the next click must wait until it has gone.
  await expect(filterSheet(page)).toBeHidden()
}

/** The ranking over the last month (so the counters fall on both sides of 100 games), then its first row. */
async function openFromRanking(page: Page, server: DemoServerFixture): Promise<string> {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  // The first ranking must be drawn before the filter is changed; the second wait, after the
  // preset, is for the filtered list.
  await expect(dataRows(page).first()).toBeVisible()
  await applyPreset(page, '前一个月')
  await expect(dataRows(page).first()).toBeVisible()
  const row = dataRows(page).first()
  // The id is read before the click because the ranking then becomes a lower page, which `top` no
  // longer finds.
  const id = await row.locator('[data-shishen-id]').first().getAttribute('data-shishen-id')
  await row.click()
  await expect(top(page).getByText('总结')).toBeVisible()
  // The fallback only satisfies the return type: a missing id would make the checks on the request
  // and the address fail later.
  return id ?? ''
}

/**
 * The lineup card shows that the content is there, and the missing overlay that no load is
 * running. The second check passes at once if the overlay has not appeared yet, so after a refetch
 * a test must see the overlay before calling this.
 */
async function detailLoaded(page: Page) {
  await expect(top(page).getByText('常用阵容')).toBeVisible()
  await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0)
}

test("a ranking row opens the detail with the ranking's filter; a counter icon with the default one", async ({
  page,
  server,
}) => {
  const id = await openFromRanking(page, server)
  const rank = await lastParams(server, '/shishen/rank')
  const detail = (await server.requests('/shishen/detail'))[0]
  // The raw query is checked for the position of `id`, which the parsed parameters cannot show.
  expect(detail.query.startsWith(`id=${id}&`)).toBe(true)
  expect(detail.params).toMatchObject({
    id,
    start_date: rank.start_date,
    end_date: rank.end_date,
    min_level: rank.min_level,
    max_level: rank.max_level,
  })
  await expect(page).toHaveURL(new RegExp(`/shishen/${id}$`))
  await detailLoaded(page)

  // An opponent's icon on "受制于" opens its own detail with the default filter.
  const strip = top(page).locator('[role="button"][data-shishen-id]').first()
  const other = await strip.getAttribute('data-shishen-id')
  await strip.click()
  await expect(page).toHaveURL(new RegExp(`/shishen/${other}$`))
  // Two in all: one for the ranking's row and one for the opponent.
  await expect.poll(() => requestCount(server, '/shishen/detail')).toBe(2)
  const second = await lastParams(server, '/shishen/detail')
  expect(second.id).toBe(other)
  // The ranking was set to the last month, so a different start date shows that its filter was not
  // handed on to the opponent's page.
  expect(second.start_date).not.toBe(rank.start_date)
  // Query parameters are text, hence the string.
  expect(second.min_level).toBe('10')
  await detailLoaded(page)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`/shishen/${id}$`))
  await expect(top(page).getByText('总结')).toBeVisible()
})

test('a filter applied in the sheet refetches; the chart sheet draws both charts', async ({ page, server }) => {
  await openFromRanking(page, server)
  await detailLoaded(page)
  const before = await lastParams(server, '/shishen/detail')
  // Without the delay the reply could arrive before the overlay had been looked for, and the check
  // would depend on timing.
  await server.fault('/shishen/detail', { mode: 'delay', delayMs: 1500 })
  await applyPreset(page, '前7天')
  // The whole column, filter button included, waits under the overlay.
  await expect(top(page).getByTestId('loading-overlay')).toBeVisible()
  await expect(top(page).getByText('正在获取数据...')).toBeVisible()
  await detailLoaded(page)
  const after = await lastParams(server, '/shishen/detail')
  // The same shikigami with another start date: the preset changes the filter and nothing else
  // about what is asked.
  expect(after.id).toBe(before.id)
  expect(after.start_date).not.toBe(before.start_date)
  await expect(top(page).getByRole('button', { name: /前7天/ })).toBeVisible()

  await more(page, '总结').click()
  const sheet = page.getByRole('dialog', { name: '图表' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('按住数据点显示数值')).toBeVisible()
  // `first()` is needed because a chip's text may occur more than once in the sheet.
  for (const chip of ['胜率', '选用率', 'Ban率', '比例']) await expect(sheet.getByText(chip).first()).toBeVisible()
  for (const name of ['趋势图', '选取位次图']) {
    const canvas = sheet.getByRole('img', { name })
    await expect(canvas).toBeVisible()
    // Drawn: some pixel of the canvas is no longer transparent.
    await expect
      .poll(() =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          // The data holds four bytes a pixel, red, green, blue and alpha, so the loop reads
          // indexes 3, 7, 11 and so on. Without a context the list is empty and the count is 0,
          // which makes the poll try again.
          const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? []
          let painted = 0
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
          return painted
        }),
      )
      .toBeGreaterThan(500)
  }
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(top(page).getByText('总结')).toBeVisible()
})

test('the counter page from "受制于" lists the lowest rates first, marked ascending; one tap reverses it', async ({
  page,
  server,
}) => {
  await openFromRanking(page, server)
  await detailLoaded(page)
  // Taken before leaving the detail; the same count at the end shows that coming back twice did
  // not fetch it again.
  const detailRequests = await requestCount(server, '/shishen/detail')

  await more(page, '受制于').click()
  await expect(top(page).getByText('克制关系')).toBeVisible()
  await expect(top(page).getByText('仅列出对战场次大于100的式神')).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
  await expect.poll(() => shownOrder(page, '我方胜率')).toBe('升序')
  // Row number, our win rate and games are read in one go, so the three lists describe the same
  // rows.
  const [numbers, rateTexts, gameTexts] = await columns(page, [0, 2, 3])
  const rates = percents(rateTexts)
  // With a single row the order check below would pass without proving anything.
  expect(rates.length).toBeGreaterThan(1)
  expect(isSorted(rates, 1)).toBe(true)
  // The limit is strict: a counter with exactly 100 games must not be listed.
  expect(gameTexts.every((t) => Number(t) > 100)).toBe(true)
  expect(isNumbering(numbers)).toBe(true)

  // The column is already the sorted one, so a tap reverses it. Tapping a different column, as
  // with the games below, starts it descending.
  await header(page, '我方胜率').click()
  await expect.poll(() => shownOrder(page, '我方胜率')).toBe('降序')
  expect(isSorted(percents(await column(page, 2)), -1)).toBe(true)
  await header(page, '场次').click()
  await expect.poll(() => shownOrder(page, '场次')).toBe('降序')
  const games = (await column(page, 3)).map(Number)
  expect(isSorted(games, -1)).toBe(true)

  await top(page).getByRole('button', { name: '返回' }).last().click()
  await expect(top(page).getByText('总结')).toBeVisible()
  // This link opens the same kind of page with the opposite first order, the highest rates on top.
  await more(page, '克制').click()
  await expect(dataRows(page).first()).toBeVisible()
  await expect.poll(() => shownOrder(page, '我方胜率')).toBe('降序')
  expect(isSorted(percents(await column(page, 2)), -1)).toBe(true)
  await page.goBack()
  await expect(top(page).getByText('总结')).toBeVisible()
  expect(await requestCount(server, '/shishen/detail')).toBe(detailRequests)
})

test('each "More" link opens its page, and back shows the detail as it was', async ({ page, server }) => {
  await openFromRanking(page, server)
  await detailLoaded(page)
  const detailRequests = await requestCount(server, '/shishen/detail')
  // `ancestor` counts outwards, so `[1]` is the nearest scrolling box. The locator goes through
  // `top`, so it means the detail's box only while the detail is the top page; the offsets are
  // read before leaving and after returning.
  const scroller = top(page).getByText('总结').locator('xpath=ancestor::div[contains(@style, "overflow-y: auto")][1]')
  const offsets: number[] = []

  const pages: [Card, string, string][] = [
    ['常用御魂', '御魂', '显示2件套'],
    ['队友', '协作关系', '仅列出队友场次大于100的式神'],
    ['常用阵容', '常用阵容', '仅列出选用率最高的100个阵容'],
  ]
  for (const [card, title, text] of pages) {
    // A click scrolls its target into view by itself. Doing that beforehand means the offset read
    // next is the one the page is left with.
    await more(page, card).scrollIntoViewIfNeeded()
    const offset = await scroller.evaluate((el) => el.scrollTop)
    offsets.push(offset)
    await more(page, card).click()
    await expect(top(page).getByText(text)).toBeVisible()
    await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible()
    await expect(dataRows(page).first()).toBeVisible()
    await page.goBack()
    await expect(top(page).getByText('总结')).toBeVisible()
    // Exact equality, since the detail should not have moved at all while another page lay on top
    // of it.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset)
  }
  // The lower cards were reached by scrolling, and each came back where it was.
  expect(offsets[offsets.length - 1]).toBeGreaterThan(0)
  expect(await requestCount(server, '/shishen/detail')).toBe(detailRequests)
})

test("after sorting the lineup page, the lineup card still shows the reply's first five", async ({ page, server }) => {
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(dataRows(page).first()).toBeVisible()
  // The wait is registered before the click and awaited after it. Started later, it could miss a
  // quick reply and hang until the timeout.
  const reply = page.waitForResponse((r) => r.url().includes('/api/shishen/detail'))
  await dataRows(page).first().click()
  const body = (await (await reply).json()) as {
    data: { data: { summary: { teams: { win_rate: number; pick_rate: number }[] } } }
  }
  // Rates arrive as fractions and are shown with one decimal, so 0.5234 becomes "52.3%".
  const firstFive = body.data.data.summary.teams.slice(0, 5).map((t) => `${(t.win_rate * 100).toFixed(1)}%`)
  await detailLoaded(page)
  // The lineup card stands below the first screenful: it is drawn once the cards above are painted.
  await expect.poll(() => column(page, 1)).toEqual(firstFive)

  // This is the lineup card's own button at the end of its rows, not the "常用阵容 More" link in its
  // heading.
  await top(page).getByRole('button', { name: 'More...' }).click()
  await expect(top(page).getByText('仅列出选用率最高的100个阵容')).toBeVisible()
  await expect.poll(() => shownOrder(page, '胜率')).toBe('降序')
  // The rows come as received: the first five are the card's.
  expect((await column(page, 2)).slice(0, 5)).toEqual(firstFive)
  // The rate stands in column 2 on this page and in column 1 on the card. The tap puts the lowest
  // rates first, an order clearly different from the card's.
  await header(page, '胜率').click()
  await expect.poll(() => shownOrder(page, '胜率')).toBe('升序')
  expect(isSorted(percents(await column(page, 2)), 1)).toBe(true)
  await page.goBack()
  await expect(top(page).getByText('总结')).toBeVisible()

  // Opening and closing the filter sheet redraws the detail and its cards from the held reply.
  await top(page)
    .getByRole('button', { name: /名仕以上/ })
    .click()
  await expect(filterSheet(page)).toBeVisible()
  // The card is read again only after the sheet has closed. Had the page's ascending sort
  // reordered the list the card draws from, the comparison that follows would show the lowest
  // rates.
  await page.goBack()
  await expect(filterSheet(page)).toBeHidden()
  await expect.poll(() => column(page, 1)).toEqual(firstFive)
})

test('"VS" opens the versus page with its request and sorts it on the device', async ({ page, server }) => {
  const id = await openFromRanking(page, server)
  await detailLoaded(page)
  // Kept to check that the versus request uses the dates of the detail it was opened from.
  const filter = await lastParams(server, '/shishen/detail')
  const name = (await top(page).locator('.adm-nav-bar-title').textContent()) ?? ''
  const card = top(page).getByRole('button', { name: 'VS' }).first()
  // From the button up to its parent and down to the icon beside it, so the id belongs to the same
  // opponent as the button. It has to be read before the click changes the top page.
  const other = await card.locator('xpath=..').locator('[data-shishen-id]').getAttribute('data-shishen-id')
  await card.click()

  await expect(top(page).getByText(new RegExp(`^${name} VS .+$`))).toBeVisible()
  await expect(top(page).getByText(`式神一 = ${name}`)).toBeVisible()
  await expect(top(page).getByText(/^式神二 = /)).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
  const requests = await server.requests('/shishen/counter_detail')
  expect(requests).toHaveLength(1)
  // The shikigami of the detail comes first and the opponent second; swapping them would swap
  // whose win rate is shown.
  expect(requests[0].query.startsWith(`shishen_id=${id}&d_shishen_id=${other}&`)).toBe(true)
  expect(requests[0].params).toMatchObject({ start_date: filter.start_date, end_date: filter.end_date })

  await expect.poll(() => shownOrder(page, '场次')).toBe('降序')
  await header(page, '场次').click()
  await expect.poll(() => shownOrder(page, '场次')).toBe('升序')
  expect(isSorted((await column(page, 4)).map(Number), 1)).toBe(true)
  await header(page, '式神一胜率').click()
  await expect.poll(() => shownOrder(page, '式神一胜率')).toBe('降序')
  expect(isSorted(percents(await column(page, 3)), -1)).toBe(true)
  // The numbers follow the position on screen and not the lineup, so they still run from 1 after
  // two sorts.
  expect(isNumbering(await column(page, 0))).toBe(true)
  // Still one request after both sorts, so the rows were reordered on the device.
  expect(await requestCount(server, '/shishen/counter_detail')).toBe(1)

  // A reload comes back with both shikigami and asks again.
  await page.reload()
  await expect(top(page).getByText(`式神一 = ${name}`)).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
  await expect.poll(() => requestCount(server, '/shishen/counter_detail')).toBe(2)
  expect((await lastParams(server, '/shishen/counter_detail')).d_shishen_id).toBe(other)
})

test('"VS" for a shikigami the reference map lacks shows "Page Not Found"', async ({ page, server }) => {
  // The test depends on this id having no entry in the app's reference map.
  const unlisted = 99999
  // The reply is made up in the browser, so the demo server neither sees nor counts these detail
  // requests. It holds a single counter, which leaves one "VS" button and makes `first()`
  // unnecessary below.
  await page.route('**/api/shishen/detail?*', (route) =>
    route.fulfill({
      json: {
        success: true,
        data: {
          last_update: '2026-06-01T10:00:00+08:00',
          data: {
            summary: {
              win_rate: 0.5,
              pick_rate: 0.1,
              ban_rate: 0.01,
              external_rate: 0.2,
              duration: 400,
              counters: [{ shishen_id: unlisted, total: 500, win_rate: 0.3 }],
            },
            trend: [],
          },
        },
      },
      headers: { 'Cache-Control': 'no-store' },
    }),
  )
  await server.signIn(page)
  await page.goto(`${server.url}/shishen`)
  await expect(dataRows(page).first()).toBeVisible()
  await dataRows(page).first().click()
  await expect(top(page).getByText('总结')).toBeVisible()
  await expect(top(page).getByText('0.00', { exact: true })).toBeVisible()
  await top(page).getByRole('button', { name: 'VS' }).click()
  await expect(top(page).getByText('Page Not Found')).toBeVisible()
  // The page was shown without asking the server for a matchup it could not name.
  expect(await requestCount(server, '/shishen/counter_detail')).toBe(0)

  // The counter page's "VS" does the same.
  await page.goBack()
  await more(page, '受制于').click()
  // The made-up counter has 500 games, above the page's limit of 100, so exactly this one row
  // remains.
  await expect(dataRows(page)).toHaveCount(1)
  await top(page).getByRole('button', { name: 'VS' }).click()
  await expect(top(page).getByText('Page Not Found')).toBeVisible()
})

async function openSouls(page: Page, server: DemoServerFixture) {
  await openFromRanking(page, server)
  await detailLoaded(page)
  await more(page, '常用御魂').click()
  // The line with the total comes from the loaded data, so it doubles as a sign that the page is
  // filled.
  await expect(top(page).getByText(/^统计自 \d+ 条数据$/)).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
}

const suitSwitch = (page: Page) => top(page).getByRole('switch', { name: '显示2件套' })

test('the soul page fetches the combinations once, at the first switch-on, and shows them by games', async ({
  page,
  server,
}) => {
  await openSouls(page, server)
  const label =
    (await top(page)
      .getByText(/^统计自 \d+ 条数据$/)
      .textContent()) ?? ''
  // The first run of digits is the total: "统计自 1234 条数据" gives 1234. A label without digits would
  // give NaN, and the share checks below would then fail.
  const sum = Number(/\d+/.exec(label)?.[0])
  // Read before any sorting, to serve later as the list's first order.
  const shares = await column(page, 3)
  // Every share is over the sum of all four-piece games.
  for (const s of shares) {
    // A cell such as "12.2% / 150" splits into 12.2 and 150.
    const [share, games] = s.split('% / ').map(Number)
    // One decimal can be off by up to 0.05, and the rest of the margin absorbs floating-point
    // error. With 150 of 1234 games the exact share is 12.156, shown as 12.2, a difference of
    // 0.044.
    expect(Math.abs(share - (games * 100) / sum)).toBeLessThan(0.051)
    expect(games).toBeGreaterThan(100)
  }
  await expect.poll(() => shownOrder(page, '选用/场次')).toBe('降序')
  // Sorting by another column first gives the later check something to prove: the four-piece list
  // must return in its first order, not in this one.
  await header(page, '胜率').click()

  // Holds the reply back long enough for the spinner to be seen.
  await server.fault('/shishen/all-suits', { mode: 'delay', delayMs: 1500 })
  await suitSwitch(page).click()
  await expect(top(page).getByRole('progressbar')).toBeVisible()
  await expect(top(page).getByText('2件套', { exact: true })).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
  // The games follow the slash, and the combination table has them one column further right than
  // the four-piece table.
  const games = (await column(page, 4)).map((t) => Number(t.split(' / ')[1]))
  expect(games.length).toBeGreaterThan(1)
  expect(isSorted(games, -1)).toBe(true)
  const request = (await server.requests('/shishen/all-suits'))[0]
  expect(request.query.startsWith(`shishen_id=`)).toBe(true)

  // Off shows the four-piece list afresh, with its first order; on again shows the held combinations at once.
  await suitSwitch(page).click()
  await expect.poll(() => shownOrder(page, '选用/场次')).toBe('降序')
  // Only ten rows are compared, since the list drawn afresh may not be complete yet.
  expect(await leading(page, 3)).toEqual(shares.slice(0, 10))
  await suitSwitch(page).click()
  await expect(dataRows(page).first()).toBeVisible()
  // Two switch-ons but one request: the second was served from the combinations already held.
  expect(await requestCount(server, '/shishen/all-suits')).toBe(1)
})

test('a failed combination request shows its failure in place of the spinner; the next flip retries', async ({
  page,
  server,
}) => {
  await openSouls(page, server)
  await server.fault('/shishen/all-suits', { mode: 'error', error: '演示故障' })
  await suitSwitch(page).click()
  // The request must have reached the server before the failure is looked for, so that the message
  // belongs to this flip.
  await expect.poll(() => requestCount(server, '/shishen/all-suits')).toBe(1)
  await expect(top(page).getByText(/^发生错误: .*演示故障/)).toBeVisible()
  await expect(top(page).getByRole('progressbar')).toHaveCount(0)
  // The fault was used up by the first request, so this flip sends a second one that can succeed.
  // The flip after it then shows the combinations.
  await suitSwitch(page).click()
  await expect.poll(() => requestCount(server, '/shishen/all-suits')).toBe(2)
  await suitSwitch(page).click()
  await expect(top(page).getByText('2件套', { exact: true })).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
})

test('a reload of the counter page shows it again with its rows and order', async ({ page, server }) => {
  await openFromRanking(page, server)
  await detailLoaded(page)
  await more(page, '受制于').click()
  await expect(dataRows(page).first()).toBeVisible()
  const rates = await leading(page, 2)
  // A full ten rows now, so that the comparison after the reload does not rest on a list still
  // being built.
  expect(rates).toHaveLength(10)
  await page.reload()
  await expect(top(page).getByText('克制关系')).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
  // Same rates in the same order, although the reload dropped everything the page held in memory.
  expect(await leading(page, 2)).toEqual(rates)
  await expect.poll(() => shownOrder(page, '我方胜率')).toBe('升序')
  await expect(top(page).getByText('Page Not Found')).toHaveCount(0)
})

test('a reload of the soul page comes back and can still fetch the combinations', async ({ page, server }) => {
  await openSouls(page, server)
  const shares = await leading(page, 3)
  await page.reload()
  await expect(top(page).getByText('显示2件套')).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
  expect(await leading(page, 3)).toEqual(shares)
  await suitSwitch(page).click()
  await expect(top(page).getByText('2件套', { exact: true })).toBeVisible()
  // The server's count runs on across the reload, so 1 means that nothing was fetched before the
  // switch and just once by it.
  expect(await requestCount(server, '/shishen/all-suits')).toBe(1)
})
