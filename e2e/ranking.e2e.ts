// The three ranking screens against the demo server: loading, filters from the sheet, sorting on the device or by
// request, paging, error and empty replies, row taps with the way back, and replies that a newer request overtook.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture } from './fixtures'

/**
 * `route` is appended to `server.url` for navigation, while `path` names the API call for
 * `server.requests` and `server.fault`. `trackApi` puts `/api` in front of `path` before
 * comparing, so `path` must not carry that prefix itself.
 */
interface Screen {
  name: string
  route: string
  path: string
  /** The count label once a reply is held. */
  label: RegExp
}

/**
 * Tests branch by comparing with these objects (`screen === shishen`), so the same instances have
 * to be passed around; a copy with equal fields would take the wrong branch.
 */
const shishen: Screen = {
  name: 'shikigami ranking',
  route: '/shishen',
  path: '/shishen/rank',
  label: /^统计自 \d+ 条数据, 上次更新时间 \d\d-\d\d \d\d:\d\d$/,
}
const team: Screen = {
  name: 'lineup ranking',
  route: '/team',
  path: '/team/rank',
  label: /^筛选范围共 \d+ 个阵容, 上次更新时间 \d\d-\d\d \d\d:\d\d$/,
}
const player: Screen = {
  name: 'player ranking',
  route: '/player',
  path: '/player/rank',
  label: /^筛选范围共 \d+ 个玩家, 上次更新时间 \d\d-\d\d \d\d:\d\d$/,
}
const screens = [shishen, team, player]

/** Rows of the ranking table, without its header row. */
function dataRows(page: Page): Locator {
  // This depends on the header row standing outside any `rowgroup`. It matches rows present in the
  // DOM at that moment, so a count taken from it is not the number of rows the reply held.
  return page.locator('[role="rowgroup"] [role="row"]')
}

function countLabel(page: Page, screen: Screen): Locator {
  // The pattern is anchored at both ends and wants digits for the count and the time, so a label
  // without its numbers does not match. That is what lets `toHaveCount(0)` mean that no reply is
  // held.
  return page.getByText(screen.label)
}

/**
 * Signing in comes before the navigation, so the first load already runs signed in. Navigation
 * starts the first request, so a `server.fault` meant for that request has to be set before this
 * call.
 */
async function open(page: Page, server: DemoServerFixture, screen: Screen) {
  await server.signIn(page)
  await page.goto(server.url + screen.route)
}

/**
 * Rows and a label left from an earlier reply satisfy this as well. After a sort or filter change,
 * poll the request count first if the test needs to know that a new request went out.
 */
async function loaded(page: Page, screen: Screen) {
  await expect(countLabel(page, screen)).toBeVisible()
  await expect(dataRows(page).first()).toBeVisible()
}

/** The filter button: a line that summarises the filter, here its default level range. */
function filterButton(page: Page): Locator {
  // The name is matched on the level range, so this finds the button while a test leaves that
  // range alone. The edits in these tests change the date range or the minimum number of games,
  // which keeps the match.
  return page.getByRole('button', { name: /名仕以上/ })
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '筛选' })
}

/**
 * Needs at least one recorded request: with an empty list the index is -1 and reading `params`
 * throws. Callers wait for the expected request count first, which also settles which request is
 * the last one.
 */
async function lastQuery(server: DemoServerFixture, path: string) {
  const list = await server.requests(path)
  return list[list.length - 1].params
}

/** Sets the scroll offset of the page's scroll container (the nearest scrolling ancestor of the table). */
async function scrollTo(page: Page, top: number | 'end') {
  await page.locator('[role="table"]').evaluate((table, to) => {
    let el = table.parentElement
    // Climbs until an ancestor computes to exactly `auto`; `scroll` or `hidden` is passed over.
    // `scrollTop` below uses the same walk, so a change to the container's overflow style has to
    // be followed in both.
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
    if (!el) throw new Error('no scroll container')
    // The browser clamps the offset, so `scrollHeight` is a simple way to say "the end": with a
    // content height of 1800 and a visible height of 600, the offset becomes 1200.
    el.scrollTop = to === 'end' ? el.scrollHeight : to
    // Setting an offset that is already in force fires no scroll event by itself. The explicit
    // event makes the page's listeners run even then, which matters when the container already
    // stands at its end.
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

async function scrollTop(page: Page): Promise<number> {
  return page.locator('[role="table"]').evaluate((table) => {
    let el = table.parentElement
    while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
    // Rounding lets offsets be compared with `toBe` although browsers may report fractions. A
    // missing container gives -1 here instead of an error, a value no real offset of a
    // downward-scrolling container takes.
    return el ? Math.round(el.scrollTop) : -1
  })
}

const scrollToEnd = (page: Page) => scrollTo(page, 'end')

/**
 * The scroll offset once it holds still: rows measured after a jump may move it a little, as the table keeps the
 * rows in view where they were.
 */
async function settledScrollTop(page: Page): Promise<number> {
  // Still across two painted frames: no measurement is moving it any more.
  const framesLater = () =>
    page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  // `last` moves along with each poll, so two neighbouring readings are compared rather than a
  // reading with the first one. With offsets 700, 712, 712 the first poll fails and stores 712,
  // the second succeeds, and 712 is returned.
  let last = await scrollTop(page)
  await expect
    .poll(async () => {
      await framesLater()
      const now = await scrollTop(page)
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
  return last
}

/** The highest row number ("#" column) among the rows drawn now. */
async function lastRowNumber(page: Page): Promise<number> {
  // `evaluateAll` reads what is there without waiting, so callers that expect a change wrap this
  // function in `expect.poll`.
  const numbers = await dataRows(page).evaluateAll((rows) =>
    rows.map((row) => Number(row.querySelector('[role="cell"]')?.textContent ?? 'NaN')),
  )
  // A row without a cell gives NaN and is filtered out. The leading 0 is the result for an empty
  // table, where `Math.max` with no arguments would give -Infinity.
  return Math.max(0, ...numbers.filter((n) => Number.isFinite(n)))
}

/** The first shikigami id in the row under a point of the screen. */
/** Counts the page's requests to an API path as they start and as they end (a reply or a failure). */
function trackApi(page: Page, apiPath: string) {
  // Compares the whole pathname without the query, so `/api/team/rank?page=2` counts for
  // `/team/rank`, while a longer path that merely starts the same way does not.
  const matches = (url: string) => new URL(url).pathname === `/api${apiPath}`
  // Counting begins when the listeners are attached. Called before `open`, the counters include
  // the first request; called after `loaded`, they start with whatever the test triggers next.
  let started = 0
  let ended = 0
  page.on('request', (r) => void (matches(r.url()) && started++))
  // A reply with an error status such as 500 still arrives as `requestfinished`; `requestfailed`
  // covers requests that got no complete reply, including aborted ones. Counting both makes
  // `ended` catch up with `started` whether the app ignores an outdated request or cancels it.
  page.on('requestfinished', (r) => void (matches(r.url()) && ended++))
  page.on('requestfailed', (r) => void (matches(r.url()) && ended++))
  // Returns getters because the counters keep changing; plain numbers would be frozen at zero.
  // `ended` can be handed straight to `expect.poll`.
  return { started: () => started, ended: () => ended }
}

/** Two painted frames later: whatever a reply or an input changed is on the screen. */
const framesLater = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

/**
 * A point inside a row that stands well within the screen, where a finger would tap it without scrolling first: on
 * its shikigami icon, or on its second cell.
 */
async function pointInRowInView(page: Page, on: 'icon' | 'cell' = 'icon'): Promise<{ x: number; y: number }> {
  return page.evaluate((where) => {
    const rows = [...document.querySelectorAll('[role="rowgroup"] [role="row"]')]
    const row = rows.find((r) => {
      const box = r.getBoundingClientRect()
      // The row must lie wholly between 40% and 90% of the viewport height: in a window 800 pixels
      // high its top is below 320 and its bottom above 720. This keeps the point away from
      // whatever covers the upper and lower edges.
      return box.top > innerHeight * 0.4 && box.bottom < innerHeight * 0.9
    })
    if (!row) throw new Error('no row stands within the screen')
    const icon = where === 'icon' ? row.querySelector('[data-shishen-id]') : null
    // Falls back step by step: the row's first icon, then its second cell, then the row itself. In
    // `icon` mode a row without icons therefore still yields a point, and a test that needs an
    // icon row has to check for one, as the lineup test does with `shishenIdAt`.
    const target = icon ?? row.querySelectorAll('[role="cell"]')[1] ?? row
    const box = target.getBoundingClientRect()
    // The centre is in viewport coordinates, which is what both `page.mouse.click` and
    // `elementFromPoint` take. It goes stale as soon as the page scrolls, so use it right after
    // the offset has settled.
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  }, on)
}

/**
 * Looks up the topmost element at the point, climbs to its row and returns the first id in that
 * row, not necessarily the id of the icon under the point. The result is null when the point is
 * outside a row or the row has no icon.
 */
async function shishenIdAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px, py)
        ?.closest('[role="row"]')
        ?.querySelector('[data-shishen-id]')
        ?.getAttribute('data-shishen-id') ?? null,
    [x, y],
  )
}

/** Applies a change made in the sheet with the panel's submit button. */
async function applyInSheet(page: Page, edit: (sheet: Locator) => Promise<void>) {
  await filterButton(page).click()
  await expect(sheet(page)).toBeVisible()
  await edit(sheet(page))
  // Without `exact` the name would match as a substring and could take in other buttons whose
  // names contain the same word.
  await sheet(page).getByRole('button', { name: '筛选', exact: true }).click()
  // Waiting for the sheet to go ends the helper at the submit, not at the reply. Callers still
  // have to wait for the request and its rows.
  await expect(sheet(page)).toBeHidden()
}

/** A filter change per screen that the server answers with other rows. */
const filterEdits: Record<string, { edit: (sheet: Locator) => Promise<void>; sent: Record<string, string> }> = {
  [shishen.path]: {
    // The dates this choice sends depend on the current day, so `sent` stays empty and the filter
    // test compares the two start dates instead.
    edit: (s) => s.getByRole('button', { name: '前7天' }).click(),
    sent: {},
  },
  [team.path]: {
    edit: (s) => s.getByLabel('最低场次').fill('1000'),
    sent: { thres: '1000' },
  },
  [player.path]: {
    edit: (s) => s.getByLabel('最低场次').fill('200'),
    sent: { thres: '200' },
  },
}

// The loop runs while the tests are being collected and registers the whole group once per screen.
// A difference between screens has to come from the `Screen` object, `filterEdits` or an explicit
// comparison.
for (const screen of screens) {
  test.describe(screen.name, () => {
    test('shows the loading text until the reply, then the rows and the count label', async ({ page, server }) => {
      // Set before the page opens so that it meets the first request. The 1.5 seconds leave time
      // to see the loading text and to check that no count label is shown beside it.
      await server.fault(screen.path, { mode: 'delay', delayMs: 1500 })
      await open(page, server, screen)
      await expect(page.getByText('正在获取数据...')).toBeVisible()
      await expect(countLabel(page, screen)).toHaveCount(0)
      await loaded(page, screen)
      await expect(page.getByText('正在获取数据...')).toHaveCount(0)
      // This locator includes the header row, so a count above 1 means that at least one data row
      // is there too.
      expect(await page.locator('[role="row"]').count()).toBeGreaterThan(1)
      expect(await server.requests(screen.path)).toHaveLength(1)
    })

    test('a filter applied from the sheet changes the request and the rows', async ({ page, server }) => {
      await open(page, server, screen)
      await loaded(page, screen)
      const before = await dataRows(page).first().innerText()
      const labelBefore = await countLabel(page, screen).innerText()
      const first = await lastQuery(server, screen.path)

      await applyInSheet(page, filterEdits[screen.path].edit)
      // Waiting for the second request makes `lastQuery` read the filtered one. Read too early, it
      // would return the first request again.
      await expect.poll(async () => (await server.requests(screen.path)).length).toBe(2)
      const second = await lastQuery(server, screen.path)
      expect(second).toMatchObject(filterEdits[screen.path].sent)
      if (screen === shishen) expect(second.start_date).not.toBe(first.start_date)
      // The shikigami ranking is left out because its request is not expected to be paged. For the
      // other two a filter has to ask for page 1.
      if (screen !== shishen) expect(second).toMatchObject({ page: '1', page_size: '30' })
      await loaded(page, screen)
      // Label and first row are compared as one string, so a change in either is enough. It has to
      // be polled because `loaded` may already have been satisfied by the old rows.
      await expect
        .poll(async () => `${await countLabel(page, screen).innerText()}|${await dataRows(page).first().innerText()}`)
        .not.toBe(`${labelBefore}|${before}`)
    })

    test('closing the sheet without submitting sends nothing', async ({ page, server }) => {
      await open(page, server, screen)
      await loaded(page, screen)
      await filterButton(page).click()
      await expect(sheet(page)).toBeVisible()
      // Going back must use up the open sheet and not the screen: the URL is the same afterwards
      // and the rows are still there.
      await page.goBack()
      await expect(sheet(page)).toBeHidden()
      await expect(page).toHaveURL(server.url + screen.route)
      await expect(dataRows(page).first()).toBeVisible()
      expect(await server.requests(screen.path)).toHaveLength(1)
    })

    test('an error reply shows "发生错误: " with its text, and the screen stays usable', async ({ page, server }) => {
      // Nothing clears the fault later, so the test rests on it being spent by the first request;
      // the request sent from the sheet has to succeed for `loaded` to pass.
      await server.fault(screen.path, { mode: 'error', error: '演示故障' })
      await open(page, server, screen)
      await expect(page.getByText('发生错误: 演示故障')).toBeVisible()
      // The count label stays empty after a failed first request; the filter bar stays usable.
      await expect(countLabel(page, screen)).toHaveCount(0)
      await expect(filterButton(page)).toBeVisible()
      await applyInSheet(page, filterEdits[screen.path].edit)
      await loaded(page, screen)
      await expect(page.getByText('发生错误: 演示故障')).toHaveCount(0)
    })

    test('an empty reply shows "没有数据" under the reply\'s count label', async ({ page, server }) => {
      await server.fault(screen.path, { mode: 'empty' })
      await open(page, server, screen)
      await expect(page.getByText('没有数据', { exact: true })).toBeVisible()
      // An empty reply still counts as a held reply, so its label appears. This separates it from
      // the error case, where the label is absent.
      await expect(countLabel(page, screen)).toBeVisible()
      await expect(dataRows(page)).toHaveCount(0)
    })

    test('a reply the app cannot read shows "发生错误: " and keeps the screen', async ({ page, server }) => {
      await server.fault(screen.path, { mode: 'malformed' })
      await open(page, server, screen)
      // Asks for some text after the colon without fixing the wording, since here the message is
      // not one the test handed to the server.
      await expect(page.getByText(/^发生错误: \S/)).toBeVisible()
      await expect(countLabel(page, screen)).toHaveCount(0)
      await applyInSheet(page, filterEdits[screen.path].edit)
      await loaded(page, screen)
    })

    test('a slow first reply arriving after a faster second one is dropped', async ({ page, server }) => {
      await server.fault(screen.path, { mode: 'delay', delayMs: 3000 })
      // Attached before `open`, so that the delayed first request and the filter request are both
      // counted and `ended` has to reach 2.
      const api = trackApi(page, screen.path)
      await open(page, server, screen)
      await expect(page.getByText('正在获取数据...')).toBeVisible()
      await applyInSheet(page, filterEdits[screen.path].edit)
      await loaded(page, screen)
      // Taken while the first reply is still held back, so it describes the second reply.
      // Comparing with it at the end shows whether the late one replaced anything.
      const shown = `${await countLabel(page, screen).innerText()}|${await dataRows(page).first().innerText()}`
      // The first reply has arrived by now; the screen still shows the reply to the filter in force.
      await expect.poll(async () => (await server.requests(screen.path)).length).toBe(2)
      // The longer timeout leaves room for the 3-second delay. Without waiting for both requests
      // to end, the comparison below could pass before the late reply had any chance to do harm.
      await expect.poll(api.ended, { timeout: 10_000 }).toBe(2)
      // A late reply that was wrongly applied would need a frame to show up; comparing at once
      // could miss it.
      await framesLater(page)
      expect(`${await countLabel(page, screen).innerText()}|${await dataRows(page).first().innerText()}`).toBe(shown)
      await expect(page.getByText('正在获取数据...')).toHaveCount(0)
    })
  })
}

test.describe('shikigami ranking', () => {
  test('a header tap sorts on the device without a request, and tiers sort ascending', async ({ page, server }) => {
    await open(page, server, shishen)
    await loaded(page, shishen)
    // Takes the first percentage with one decimal from each of the first eight rows, so "53.2%"
    // becomes 53.2. A row without one gives NaN, and since comparisons with NaN are false, the
    // order check fails instead of skipping that row.
    const rates = async () =>
      (await dataRows(page).allInnerTexts()).map((t) => Number(/(\d+\.\d)%/.exec(t)?.[1] ?? 'NaN')).slice(0, 8)

    await page.getByRole('button', { name: '胜率' }).click()
    await expect
      .poll(async () => {
        const r = await rates()
        return r.every((v, i) => i === 0 || r[i - 1] >= v)
      })
      .toBe(true)
    await page.getByRole('button', { name: '胜率' }).click()
    await expect
      .poll(async () => {
        const r = await rates()
        return r.every((v, i) => i === 0 || r[i - 1] <= v)
      })
      .toBe(true)
    // The "#" column numbers positions, not shikigami: after the order is reversed, the first row
    // must still read 1.
    await expect(dataRows(page).first().getByRole('cell').first()).toHaveText('1')

    // A new column starts descending, its second tap sorts ascending: the top class (tier 0) first.
    const tiers = () =>
      dataRows(page).evaluateAll((rows) =>
        rows.slice(0, 8).map((row) => {
          const cell = row.querySelectorAll('[role="cell"]')[1]
          const badge = [...cell.querySelectorAll('span')].find((el) => /^\d+$/.test(el.textContent ?? ''))
          // A row with no digits-only badge counts as 4, so in ascending order it has to come
          // after tiers 0 to 3. Badges 0, 1, 1 and then none read as 0, 1, 1, 4, which passes.
          return badge ? Number(badge.textContent) : 4
        }),
      )
    await page.getByRole('button', { name: 'Tier' }).click()
    await page.getByRole('button', { name: 'Tier' }).click()
    await expect.poll(tiers).toEqual(expect.arrayContaining([0]))
    const ascending = await tiers()
    expect(ascending[0]).toBe(0)
    expect(ascending.every((v, i) => i === 0 || ascending[i - 1] <= v)).toBe(true)
    await expect(dataRows(page).first().getByRole('cell').first()).toHaveText('1')
    // Four header taps so far and still the one request from loading: the order is changed on the
    // rows already held.
    expect(await server.requests(shishen.path)).toHaveLength(1)
  })

  test('the search action opens the shikigami search', async ({ page, server }) => {
    await open(page, server, shishen)
    await loaded(page, shishen)
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByRole('search')).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('search')).toHaveCount(0)
    await expect(dataRows(page).first()).toBeVisible()
  })

  test('a row opens its shikigami, a counter icon another one, and back keeps the scroll', async ({ page, server }) => {
    await open(page, server, shishen)
    await loaded(page, shishen)
    await scrollTo(page, 700)
    // The offset has to be settled before it is stored. Otherwise a late row measurement would
    // shift it, and the comparison after going back would fail for a reason unrelated to
    // navigation.
    const at = await settledScrollTop(page)
    // A tap in a row where the finger finds it: no scrolling into view first.
    const point = await pointInRowInView(page)
    // Read before the click, because the row is gone from the screen once the detail opens.
    const id = await shishenIdAt(page, point.x, point.y)
    expect(id).not.toBeNull()
    await page.mouse.click(point.x, point.y)
    await expect(page).toHaveURL(`${server.url}/shishen/${id}`)
    await page.goBack()
    await expect(page).toHaveURL(server.url + shishen.route)
    await expect.poll(() => scrollTop(page)).toBe(at)

    // The id may also occur as a counter in other rows, so several rows can match. `nth(5)` counts
    // through the cells of all matches and so lands on the sixth cell of the first matching row.
    const counter = page
      .locator('[role="row"]', { has: page.locator(`[data-shishen-id="${id}"]`) })
      .getByRole('cell')
      .nth(5)
      .locator('[data-shishen-id]')
      .first()
    const counterId = await counter.getAttribute('data-shishen-id')
    await counter.click()
    await expect(page).toHaveURL(`${server.url}/shishen/${counterId}`)
    // Two visits to a detail and one return must not fetch the ranking again; the list is expected
    // to survive the navigation.
    expect(await server.requests(shishen.path)).toHaveLength(1)
  })
})

test.describe('the start screen with a newer release out', () => {
  // The option is set for the group because the server fixture is already built by the time a test
  // body runs.
  test.use({ demoOptions: { manifestVersion: '99.0.0' } })

  test('offers the update after its first frame, over the ranking', async ({ page, server }) => {
    await open(page, server, shishen)
    await expect(page.getByText('发现新版本 99.0.0', { exact: false })).toBeVisible()
    // The offer lies over the ranking, so it is dismissed before the rows are checked.
    await page.getByRole('button', { name: '稍后' }).click()
    await loaded(page, shishen)
  })
})

test.describe('lineup ranking', () => {
  test('the first request carries the initial sort and filter', async ({ page, server }) => {
    await open(page, server, team)
    await loaded(page, team)
    const q = (await server.requests(team.path))[0]
    // `toEqual` on the key list fixes both the set and the order of the parameters: an added,
    // missing or moved one fails. The `toMatchObject` checks below would let an extra parameter
    // pass.
    expect(Object.keys(q.params)).toEqual([
      'page',
      'page_size',
      'order',
      'desc',
      'start_date',
      'end_date',
      'min_level',
      'max_level',
      'thres',
      'include',
      'exclude',
    ])
    expect(q.params).toMatchObject({ page: '1', page_size: '30', order: 'win_rate', desc: '1', thres: '100' })
    expect(q.params).toMatchObject({ include: '[]', exclude: '[]', min_level: '10', max_level: '9999' })
  })

  test('header taps sort by request', async ({ page, server }) => {
    await open(page, server, team)
    await loaded(page, team)
    // A newly chosen column starts descending (`desc` 1), and tapping it again flips it to 0.
    // Moving to another column starts descending again instead of keeping the last direction, as
    // the win rate tap shows.
    await page.getByRole('button', { name: '选用率' }).click()
    await expect.poll(async () => (await server.requests(team.path)).length).toBe(2)
    expect(await lastQuery(server, team.path)).toMatchObject({ page: '1', order: 'total', desc: '1' })
    await loaded(page, team)
    await page.getByRole('button', { name: '选用率' }).click()
    await expect.poll(async () => (await server.requests(team.path)).length).toBe(3)
    expect(await lastQuery(server, team.path)).toMatchObject({ order: 'total', desc: '0' })
    await loaded(page, team)
    await page.getByRole('button', { name: '胜率' }).click()
    await expect.poll(async () => (await server.requests(team.path)).length).toBe(4)
    expect(await lastQuery(server, team.path)).toMatchObject({ order: 'win_rate', desc: '1' })
    await loaded(page, team)
    await expect(page.getByRole('button', { name: '胜率' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('scrolling to the end loads page 2, and a filter starts again from page 1', async ({ page, server }) => {
    await open(page, server, team)
    await loaded(page, team)
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests(team.path)).length).toBe(2)
    expect(await lastQuery(server, team.path)).toMatchObject({ page: '2', order: 'win_rate', desc: '1' })
    // With 30 rows a page, 31 is the first row of page 2. `toBeAttached` is enough because the row
    // may lie below the visible part.
    await expect(page.getByRole('cell', { name: '31', exact: true })).toBeAttached()

    // A changed sort also starts paging again: the request goes back to page 1, and the next
    // arrival at the end asks for page 2 under the new order, not page 3.
    await page.getByRole('button', { name: '选用率' }).click()
    await expect.poll(async () => (await server.requests(team.path)).length).toBe(3)
    expect(await lastQuery(server, team.path)).toMatchObject({ page: '1', order: 'total' })
    await loaded(page, team)
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests(team.path)).length).toBe(4)
    expect(await lastQuery(server, team.path)).toMatchObject({ page: '2', order: 'total', desc: '1' })
  })

  test('a failed sort request leaves the sort and the filter as set', async ({ page, server }) => {
    await open(page, server, team)
    await loaded(page, team)
    // Set after the first load, so the reply already held is unaffected and the sort request is
    // the one that fails.
    await server.fault(team.path, { mode: 'status', status: 500, error: '排序失败' })
    await page.getByRole('button', { name: '选用率' }).click()
    await expect(page.getByText('发生错误: 排序失败')).toBeVisible()
    // The app bar, the cards and the filter bar stay; the held reply's label too.
    await expect(page.getByRole('button', { name: /阵容推荐/ })).toBeVisible()
    await expect(countLabel(page, team)).toBeVisible()
    await applyInSheet(page, (s) => s.getByLabel('最低场次').fill('1000'))
    await loaded(page, team)
    // The filter request carries `order` total although the request that introduced it failed, so
    // the chosen sort is stored independently of a successful reply.
    expect(await lastQuery(server, team.path)).toMatchObject({ page: '1', order: 'total', desc: '1', thres: '1000' })
    await expect(page.getByRole('button', { name: /场次>1000/ })).toBeVisible()
    await expect(page.getByRole('button', { name: '选用率' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a next page that arrives after a filter change is dropped', async ({ page, server }) => {
    await open(page, server, team)
    await loaded(page, team)
    // Attached after the first load, so the counters start with the page 2 request. The test waits
    // for `ended` to equal `started` and need not know how many requests were made.
    const api = trackApi(page, team.path)
    await server.fault(team.path, { mode: 'delay', delayMs: 2500 })
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests(team.path)).length).toBe(2)
    // Submitted while page 2 of the old filter is still held back for 2.5 seconds, which is what
    // makes that reply outdated on arrival.
    await applyInSheet(page, (s) => s.getByLabel('最低场次').fill('1000'))
    await loaded(page, team)
    const total = Number(/共 (\d+) 个/.exec(await countLabel(page, team).innerText())?.[1])
    // The late page 2 of the old filter has arrived.
    await expect.poll(() => api.ended() === api.started(), { timeout: 10_000 }).toBe(true)
    await framesLater(page)
    await scrollToEnd(page)
    // Only the rows of the filter in force: the late page 2 of the old filter was not appended.
    expect(await dataRows(page).count()).toBeLessThanOrEqual(Math.min(total, 30))
    await expect(page.getByRole('cell', { name: String(Math.min(total, 30) + 1), exact: true })).toHaveCount(0)
  })

  test('a row opens the lineup detail with its lineup and back keeps the scroll', async ({ page, server }) => {
    await open(page, server, team)
    await loaded(page, team)
    await scrollTo(page, 600)
    const at = await settledScrollTop(page)
    // On the row's icons, which open the lineup like the rest of the row.
    const point = await pointInRowInView(page)
    // Confirms that the point lies in a row with icons. The tap must then open the lineup detail
    // and not a shikigami, unlike the counter icons in the shikigami ranking.
    expect(await shishenIdAt(page, point.x, point.y)).not.toBeNull()
    await page.mouse.click(point.x, point.y)
    await expect(page).toHaveURL(`${server.url}/team/detail`)
    await page.goBack()
    await expect(page).toHaveURL(server.url + team.route)
    await expect.poll(() => scrollTop(page)).toBe(at)
    expect(await server.requests(team.path)).toHaveLength(1)
  })
})

test.describe('player ranking', () => {
  test('the first request carries the initial sort and filter', async ({ page, server }) => {
    await open(page, server, player)
    await loaded(page, player)
    const q = (await server.requests(player.path))[0]
    // Matches the raw query string and so fixes order and encoding too: empty lists go out as
    // `%5B%5D`, the win rate keeps its decimal as `0.0`, and an empty `name` is sent instead of
    // being left out.
    expect(q.query).toMatch(
      /^page=1&page_size=30&order=score&desc=1&start_date=[\d-]+&end_date=[\d-]+&min_level=10&max_level=9999&thres=0&min_win_rate=0\.0&likes=%5B%5D&bans=%5B%5D&server_id=0&name=&test_server=false$/,
    )
  })

  test('sorting follows the "有效数据" switch; flipping it makes no request', async ({ page, server }) => {
    const api = trackApi(page, player.path)
    await open(page, server, player)
    await loaded(page, player)
    const firstName = await dataRows(page).first().getByRole('cell').nth(1).innerText()
    await page.getByRole('button', { name: '胜率' }).click()
    await expect.poll(async () => (await server.requests(player.path)).length).toBe(2)
    // The same header stands for two sort keys: `valid_win_rate` with the switch as it is at
    // first, and `win_rate` once it has been flipped, as the last tap of this test shows.
    expect(await lastQuery(server, player.path)).toMatchObject({ order: 'valid_win_rate', desc: '1' })
    await loaded(page, player)
    const sortedName = await dataRows(page).first().getByRole('cell').nth(1).innerText()

    // Stored just before the flip, so any request the switch starts would raise the count above
    // it.
    const sent = api.started()
    await page.getByRole('switch').click()
    // The switch has redrawn the table: a request it made would have started by then.
    await expect(page.getByRole('button', { name: '胜率' })).toHaveAttribute('aria-pressed', 'false')
    await framesLater(page)
    expect(api.started()).toBe(sent)
    expect(await server.requests(player.path)).toHaveLength(2)
    // The rows keep the order of the last request; the switch changes what the headers stand for,
    // not the sort in force.
    await expect(dataRows(page).first().getByRole('cell').nth(1)).toHaveText(sortedName)
    // The held key is one that no header carries now.
    await expect(page.getByRole('button', { name: '胜率' })).toHaveAttribute('aria-pressed', 'false')
    await page.getByRole('button', { name: '场次' }).click()
    await expect.poll(async () => (await server.requests(player.path)).length).toBe(3)
    expect(await lastQuery(server, player.path)).toMatchObject({ order: 'total', desc: '1' })
    await loaded(page, player)
    await page.getByRole('button', { name: '胜率' }).click()
    await expect.poll(async () => (await server.requests(player.path)).length).toBe(4)
    expect(await lastQuery(server, player.path)).toMatchObject({ order: 'win_rate', desc: '1' })
    expect(firstName).not.toBe('')
  })

  test('scrolling to the end loads pages 2 and 3, numbered on', async ({ page, server }) => {
    await open(page, server, player)
    await loaded(page, player)
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests(player.path)).length).toBe(2)
    expect(await lastQuery(server, player.path)).toMatchObject({ page: '2', order: 'score' })
    await expect(page.getByRole('cell', { name: '31', exact: true })).toBeAttached()
    // Scrolled after row 31 is attached, so "the end" is now the end of 60 rows. An earlier scroll
    // would still aim at the end of page 1.
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests(player.path)).length).toBe(3)
    expect(await lastQuery(server, player.path)).toMatchObject({ page: '3' })
    // Row 90 is the last of three pages of 30. Being attached to the DOM depends on the scroll
    // position, so the container is moved to the end before looking for it.
    await scrollToEnd(page)
    await expect(page.getByRole('cell', { name: '90', exact: true })).toBeAttached()
  })

  test('a row opens the player detail and back keeps the scroll and the pages', async ({ page, server }) => {
    await open(page, server, player)
    await loaded(page, player)
    await scrollToEnd(page)
    await expect.poll(async () => (await server.requests(player.path)).length).toBe(2)
    await expect(page.getByRole('cell', { name: '31', exact: true })).toBeAttached()
    await scrollTo(page, 900)
    const at = await settledScrollTop(page)
    const point = await pointInRowInView(page, 'cell')
    await page.mouse.click(point.x, point.y)
    await expect(page).toHaveURL(`${server.url}/player/detail`)
    await page.goBack()
    await expect(page).toHaveURL(server.url + player.route)
    await expect.poll(() => scrollTop(page)).toBe(at)
    // Both pages must still be held after the return. Fetching either again would raise the count
    // above 2.
    expect(await server.requests(player.path)).toHaveLength(2)
  })

  test('the cards and the app-bar action open their screens', async ({ page, server }) => {
    await open(page, server, player)
    await loaded(page, player)
    await page.getByRole('button', { name: /分数线/ }).click()
    await expect(page).toHaveURL(`${server.url}/server`)
    await page.goBack()
    await page.getByRole('button', { name: '收藏的玩家' }).click()
    await expect(page).toHaveURL(`${server.url}/player/star`)
  })
})

// The shikigami ranking is absent because the tests in this group depend on paging.
for (const screen of [team, player]) {
  test.describe(screen.name, () => {
    // `count: 2` makes two replies in a row go wrong, so the first retry fails as well. `as const`
    // keeps each `mode` a literal type, which the comparison below and the call to `server.fault`
    // can use.
    for (const fault of [
      { mode: 'status', status: 500, error: '翻页失败', count: 2 },
      { mode: 'empty', count: 2 },
    ] as const) {
      const what = fault.mode === 'empty' ? 'is empty' : 'fails'
      test(`a next page that ${what} keeps the rows, and the end asks for the same page again`, async ({
        page,
        server,
      }) => {
        const api = trackApi(page, screen.path)
        await open(page, server, screen)
        await loaded(page, screen)
        await server.fault(screen.path, fault)
        await scrollToEnd(page)
        // At least 2 rather than exactly 2: while the container stands at its end, the app may
        // already have asked again.
        await expect.poll(async () => (await server.requests(screen.path)).length).toBeGreaterThanOrEqual(2)
        // The failing page's reply has come and been handled.
        await expect.poll(api.ended).toBeGreaterThanOrEqual(2)
        await framesLater(page)
        // Nothing on screen changes: no error text, the label and the 30 rows of page 1 stay.
        await expect(page.getByText(/^发生错误: /)).toHaveCount(0)
        await expect(countLabel(page, screen)).toBeVisible()
        await expect(page.getByRole('status', { name: '加载中' })).toHaveCount(0)
        await expect.poll(() => lastRowNumber(page)).toBe(30)

        // Each later arrival at the end asks for page 2 again, until one answers with rows.
        for (let i = 0; i < 4 && (await lastRowNumber(page)) <= 30; i++) {
          const asked = api.ended()
          // Leaving the end first makes the next scroll a new arrival there. `asked` was read
          // beforehand, so the poll waits for a reply belonging to this round.
          await scrollTo(page, 0)
          await scrollToEnd(page)
          await expect.poll(api.ended).toBeGreaterThan(asked)
          await framesLater(page)
        }
        await expect.poll(() => lastRowNumber(page)).toBeGreaterThan(30)
        // The slice drops the request for page 1. What remains has to be at least three requests,
        // two bad and one good, all for page 2: a failed or empty page must not advance the page
        // number.
        const asked = (await server.requests(screen.path)).slice(1).map((r) => r.params.page)
        expect(asked.length).toBeGreaterThanOrEqual(3)
        expect(asked.every((p) => p === '2')).toBe(true)
      })
    }

    test('a filter after two pages shows page 1 of the new query with the sort kept; the next asks page 2', async ({
      page,
      server,
    }) => {
      await open(page, server, screen)
      await loaded(page, screen)
      const header = screen === team ? '选用率' : '场次'
      // Its name gains the order ("降序") once marked; the filter button's summary mentions "场次" too.
      const headerButton = page.getByRole('button', { name: new RegExp(`^${header}`) })
      await headerButton.click()
      await expect.poll(async () => (await server.requests(screen.path)).length).toBe(2)
      const sorted = await lastQuery(server, screen.path)
      await loaded(page, screen)
      await scrollToEnd(page)
      await expect.poll(async () => (await server.requests(screen.path)).length).toBe(3)
      // Waits until rows of page 2 are in the table. Only then does the filter below have a second
      // page to discard.
      await expect.poll(() => lastRowNumber(page)).toBeGreaterThan(30)

      await applyInSheet(page, (s) => s.getByLabel('最低场次').fill('150'))
      await expect.poll(async () => (await server.requests(screen.path)).length).toBe(4)
      await loaded(page, screen)
      expect(await lastQuery(server, screen.path)).toMatchObject({
        page: '1',
        order: sorted.order,
        desc: sorted.desc,
        thres: '150',
      })
      // Returning to the top also makes the scroll that follows a fresh arrival at the end.
      await scrollTo(page, 0)
      await expect(headerButton).toHaveAttribute('aria-pressed', 'true')
      await scrollToEnd(page)
      await expect.poll(async () => (await server.requests(screen.path)).length).toBe(5)
      // Page 2, although page 2 of the earlier query had been loaded: the filter reset the page
      // number, while the sort chosen before it carried over.
      expect(await lastQuery(server, screen.path)).toMatchObject({ page: '2', order: sorted.order, thres: '150' })
    })
  })
}
