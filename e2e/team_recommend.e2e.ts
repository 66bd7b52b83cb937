// The lineup recommendation screen against the demo server: the refused search, both requests of an accepted one
// and what they carry, the two result modes, sorting and paging of the data list, the AI table's own sort, its
// failures, the shikigami pool, the sticky search button with its sheet, and AI replies that a newer search overtook.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type DemoServerFixture, type SignedInUser } from './fixtures'
import { addTeam, settled, trackRequests } from './screens'

const topLayer = (page: Page) => page.locator('[data-page]:not([inert])')
/**
 * Serves both as the data-page value of the screen and as the path under which the server records
 * the data requests.
 */
const RECOMMEND = '/team/recommend'
/**
 * Requests are recorded without the "/api" prefix, whereas the error toast shows the full address
 * with it.
 */
const AI = '/ai/v1/counter_pick'

async function open(page: Page, server: DemoServerFixture): Promise<SignedInUser> {
  const user = await server.signIn(page)
  await page.goto(server.url + '/team')
  // Entering through the lineup tab puts that tab beneath the recommendation screen, as a user
  // would have it.
  await page.getByText('阵容推荐', { exact: true }).click()
  await expect(topLayer(page)).toHaveAttribute('data-page', RECOMMEND)
  await expect(topLayer(page).getByText('查询结果')).toBeVisible()
  return user
}

/**
 * The helpers that fill in and send a search take a panel, so they serve both this inline form and
 * the sheet. Here the panel is simply the whole top page.
 */
const inline = (page: Page) => topLayer(page)
const search = (panel: Locator) => panel.getByRole('button', { name: '查询', exact: true }).first().click()
/**
 * The data table and the AI table share this selector, so what it returns depends on the mode
 * chosen last.
 */
const dataRows = (page: Page) => topLayer(page).locator('[role="rowgroup"] [role="row"]')
const aiMode = (page: Page) => topLayer(page).getByRole('button', { name: 'AI推荐' }).click()
const dataMode = (page: Page) => topLayer(page).getByRole('button', { name: '数据推荐' }).click()
const aiEmpty = (page: Page) => topLayer(page).getByText('暂无 AI 推荐结果')
const aiSpinner = (page: Page) => topLayer(page).getByRole('status', { name: '正在获取 AI 推荐' })

/** Searches with one lineup to counter: 烛阴龙姬 (601) and 雷鸣神子 (606), met in many battles. */
async function searchOnce(page: Page, server: DemoServerFixture) {
  await addTeam(page, inline(page), ['烛阴龙姬', '雷鸣神子'])
  // Counted beforehand so the helper can run more than once in a test: it waits for one more
  // request than there were, not for a fixed number.
  const before = (await server.requests(AI)).length
  // Tracking has to begin before the search, or the requests it sends would be missed when waiting
  // for things to settle.
  const inFlight = trackRequests(page)
  await search(inline(page))
  await expect.poll(async () => (await server.requests(AI)).length).toBe(before + 1)
  await expect(dataRows(page).first()).toBeVisible()
  // The screen glides to its results: a tap meanwhile would land on a row that moves under it.
  await settled(page, inFlight)
}

async function cellTexts(rows: Locator, column: number): Promise<string[]> {
  // Reads whatever is drawn at that moment and does not wait, so a row has to be visible first.
  // Columns count from 0, and a missing cell gives an empty string.
  return rows.evaluateAll((els, c) => els.map((r) => r.querySelectorAll('[role="cell"]')[c]?.textContent ?? ''), column)
}

/** The shikigami ids of each row shown. */
async function rowIds(rows: Locator): Promise<number[][]> {
  // The outer array follows the rows and the inner one the icons from left to right, so the order
  // within a lineup can be compared as well. A row without icons gives an empty array.
  return rows.evaluateAll((els) =>
    els.map((r) => [...r.querySelectorAll('[data-shishen-id]')].map((e) => Number(e.getAttribute('data-shishen-id')))),
  )
}

async function scrollTo(page: Page, top: number | 'end') {
  await topLayer(page)
    .getByText('查询结果')
    .evaluate((anchor, to) => {
      // Climbs from the results heading to the nearest ancestor that scrolls vertically, judged by
      // its computed style. Finding none throws, so a changed layout shows up here and not as a
      // puzzling failure later.
      let el = anchor.parentElement
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement
      if (!el) throw new Error('no scroll container')
      el.scrollTop = to === 'end' ? el.scrollHeight : to
      // The browser fires no scroll event when the offset does not change, for example when the
      // end was already reached, so one is sent by hand to run the listeners in any case.
      el.dispatchEvent(new Event('scroll'))
    }, top)
}

/** Sets "推荐阵容长度" from "自动对齐" to 1 by turning the wheel one row through its own control. */
async function chooseLength(page: Page, n: 1) {
  // The control is found by its default label, so this works just while no length has been chosen
  // yet.
  await topLayer(page).getByRole('button', { name: '自动对齐' }).click()
  // A dispatched event skips Playwright's checks for visibility and overlap, which a real click on
  // this control of the wheel would have to pass.
  await page.getByRole('button', { name: `选择下一项：${n}` }).dispatchEvent('click')
  // Confirming before the wheel has taken the step would keep the old value.
  await expect(page.getByRole('button', { name: `当前选择的是：${n}` })).toBeAttached()
  await page.getByText('确认', { exact: true }).click()
  // The picker has to be gone before the next tap, which it could otherwise cover.
  await expect(page.getByText('确认', { exact: true })).toHaveCount(0)
}

/** Requests of the data list for its first page (the end of the list asks for further ones). */
async function firstPages(server: DemoServerFixture) {
  // Query parameters arrive as strings, hence '1' and not 1.
  return (await server.requests(RECOMMEND)).filter((r) => r.params.page === '1')
}

/**
 * The AI win-rate cell holds two rates; cutting at the first percent sign keeps the leading one,
 * so "48.2%常识 51.0%" gives 48.2.
 */
const percent = (text: string) => Number(text.replace(/%.*$/, ''))

test('nothing is asked on opening, and a search without a lineup to counter is refused', async ({ page, server }) => {
  await open(page, server)
  await expect(topLayer(page).getByText('没有数据')).toBeVisible()
  await expect(topLayer(page).getByText('按战绩统计推荐包含式神的阵容组合')).toBeVisible()
  await aiMode(page)
  await expect(aiEmpty(page)).toBeVisible()
  await expect(topLayer(page).getByText('按选择顺序推演针对敌方前几手的稳定解法')).toBeVisible()
  await search(inline(page))
  await expect(page.getByText('需要针对的阵容不能为空')).toBeVisible()
  // An added lineup left empty counts as none.
  await addTeam(page, inline(page), [])
  await expect(topLayer(page).getByText('阵容1')).toBeVisible()
  await search(inline(page))
  await expect(page.getByText('需要针对的阵容不能为空')).toBeVisible()
  // The absence of a request cannot be awaited, so a short pause gives a wrongly sent one time to
  // reach the server before the counts are read.
  await page.waitForTimeout(300)
  expect(await server.requests(RECOMMEND)).toHaveLength(0)
  expect(await server.requests(AI)).toHaveLength(0)
})

test('an accepted search sends both requests and fills both modes; switching modes sends nothing', async ({
  page,
  server,
}) => {
  await open(page, server)
  // One empty and one filled lineup: accepted, and the data query sends both.
  await addTeam(page, inline(page), [])
  await addTeam(page, inline(page), ['烛阴龙姬', '雷鸣神子'])
  await search(inline(page))
  await expect(dataRows(page).first()).toBeVisible()
  // Visible data rows prove nothing about the AI request, which is separate and has to be waited
  // for by itself.
  await expect.poll(async () => (await server.requests(AI)).length).toBe(1)
  const [data] = await server.requests(RECOMMEND)
  expect([...new URLSearchParams(data.query).keys()]).toEqual([
    'page',
    'page_size',
    'order',
    'desc',
    'target_size',
    'use_shishen_pool',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'thres',
    'include',
    'exclude',
    'teams',
  ])
  // All values are strings here because they come from a query; the AI body further down carries
  // real numbers and booleans.
  expect(data.params).toMatchObject({
    page: '1',
    page_size: '30',
    order: 'score',
    desc: '1',
    target_size: '0',
    use_shishen_pool: 'false',
    min_level: '10',
    max_level: '9999',
    thres: '10',
    include: '[]',
    exclude: '[]',
  })
  const teams = JSON.parse(data.params.teams as string) as { shishen_id: number }[][]
  // The lineup left empty is still sent to the data list, as an empty array in its own place.
  expect(teams.map((t) => t.map((m) => m.shishen_id))).toEqual([[], [601, 606]])
  const [ai] = await server.requests(AI)
  const body = ai.body as Record<string, unknown>
  expect(Object.keys(body)).toEqual([
    'list_raw_seq_B',
    'raw_seq_A',
    'raw_ban_A',
    'raw_ban_B',
    'alpha',
    'target_size',
    'use_shishen_pool',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'thres',
  ])
  // Unlike the data query, the AI body leaves the empty lineup out: of [] and [601, 606] just the
  // second remains.
  expect(body).toMatchObject({
    list_raw_seq_B: [[601, 606]],
    raw_seq_A: [],
    raw_ban_A: 0,
    raw_ban_B: 0,
    alpha: 0.5,
    target_size: 0,
    use_shishen_pool: false,
    start_date: data.params.start_date,
    min_level: 10,
    thres: 10,
  })
  // Rows of the data mode: a lineup, the win rate, the games and the score.
  expect((await cellTexts(dataRows(page), 2))[0]).toMatch(/^\d+\.\d%$/)
  await aiMode(page)
  const aiRows = dataRows(page)
  await expect(aiRows.first()).toBeVisible()
  // The cell's text joins its two rates without a gap between the first percent sign and the
  // label, as in "48.2%常识 51.0%".
  expect((await cellTexts(aiRows, 2))[0]).toMatch(/^\d+\.\d%常识 \d+\.\d%$/)
  expect((await cellTexts(aiRows, 3))[0]).toMatch(/^\d+\.\d%$/)
  // Tags: filled and bordered in their colour; an empty tag draws nothing.
  // The rows under the first few may be drawn a frame later, once the first ones are measured: the tags are read
  // once the row with the one looked for is drawn.
  await expect.poll(() => cellTexts(aiRows, 1)).toContain('以攻代守')
  expect((await cellTexts(aiRows, 1)).some((t) => t === '')).toBe(true)
  await dataMode(page)
  await expect(dataRows(page).first()).toBeVisible()
  await aiMode(page)
  // Still one request of each kind after three changes of mode: both results are kept, whichever
  // one is on show.
  expect(await server.requests(RECOMMEND)).toHaveLength(1)
  expect(await server.requests(AI)).toHaveLength(1)
})

test('the lineup length goes with the next request; a header tap asks for page 1, the end for page 2', async ({
  page,
  server,
}) => {
  await open(page, server)
  await searchOnce(page, server)
  await chooseLength(page, 1)
  await expect(topLayer(page).getByRole('button', { name: '1', exact: true })).toBeVisible()
  await page.waitForTimeout(300)
  // Choosing a length by itself sends nothing; the value waits for the next request.
  expect(await server.requests(RECOMMEND)).toHaveLength(1)
  // A tap on a data column is a new query and not a sort on the device, so it also carries the
  // length chosen above.
  await topLayer(page).getByRole('button', { name: '场次' }).click()
  await expect.poll(async () => (await server.requests(RECOMMEND)).length).toBe(2)
  expect((await server.requests(RECOMMEND))[1].params).toMatchObject({
    page: '1',
    order: 'total',
    desc: '1',
    target_size: '1',
  })
  await expect(dataRows(page).first()).toBeVisible()
  // A target size of 1 must come back as lineups with a single icon.
  expect((await rowIds(dataRows(page)))[0]).toHaveLength(1)
  await scrollTo(page, 'end')
  await expect.poll(async () => (await server.requests(RECOMMEND)).length).toBe(3)
  expect((await server.requests(RECOMMEND))[2].params).toMatchObject({ page: '2', order: 'total', target_size: '1' })
  // A page holds 30 rows, so row number 31 is the first of page 2 and shows that the new rows were
  // appended. Being attached is enough, as the row may lie outside the view.
  await expect(topLayer(page).getByRole('cell', { name: '31', exact: true })).toBeAttached()
  // Neither the column sort nor the paging of the data list concerns the AI, so its count stays at
  // the one search.
  expect(await server.requests(AI)).toHaveLength(1)
})

test('a data row opens the lineup detail with its lineup and the filter of the search', async ({ page, server }) => {
  await open(page, server)
  await searchOnce(page, server)
  // The ids are noted before the tap, since the detail then covers this list.
  const ids = (await rowIds(dataRows(page)))[0]
  await dataRows(page).first().click()
  await expect(topLayer(page)).toHaveAttribute('data-page', '/team/detail')
  await expect.poll(async () => (await server.requests('/team/detail')).length).toBe(1)
  const [detail] = await server.requests('/team/detail')
  const team = JSON.parse(detail.params.team as string) as { shishen_id: number }[]
  // Compares the order of the shikigami too, not just which ones they are.
  expect(team.map((m) => m.shishen_id)).toEqual(ids)
  const [data] = await server.requests(RECOMMEND)
  expect(detail.params).toMatchObject({ start_date: data.params.start_date, min_level: '10', max_level: '9999' })
  await page.goBack()
  await expect(topLayer(page)).toHaveAttribute('data-page', RECOMMEND)
  await expect(dataRows(page).first()).toBeVisible()
})

test('the AI table sorts on the device, and the next search keeps that sort', async ({ page, server }) => {
  await open(page, server)
  await searchOnce(page, server)
  await aiMode(page)
  await expect(dataRows(page).first()).toBeVisible()
  const scores = (await cellTexts(dataRows(page), 4)).map(Number)
  // Before any tap the AI rows stand by score, largest first.
  expect(scores).toEqual([...scores].sort((a, b) => b - a))
  const minRate = topLayer(page).getByRole('button', { name: '保底胜率' })
  // The first tap sorts this column descending and the second ascending. Ascending is what the
  // test wants, because it differs from the direction a fresh table starts with.
  await minRate.click()
  await minRate.click()
  const ascending = async () => {
    const values = (await cellTexts(dataRows(page), 3)).map(percent)
    // A list of one or no rows is in order by nature, so at least two are required for the check
    // to mean anything.
    expect(values.length).toBeGreaterThan(1)
    expect(values).toEqual([...values].sort((a, b) => a - b))
  }
  await ascending()
  await search(inline(page))
  await expect.poll(async () => (await server.requests(AI)).length).toBe(2)
  // The count rises as soon as the request is out; the rows of the new reply can be read once the
  // spinner has gone.
  await expect(aiSpinner(page)).toBeHidden()
  await expect(dataRows(page).first()).toBeVisible()
  await ascending()
  expect(await server.requests(AI)).toHaveLength(2)
})

test('an AI reply with a code other than 200 shows its toast and no AI rows; the data table stands', async ({
  page,
  server,
}) => {
  await open(page, server)
  // Has to be in place before the search, which sends the AI request at once. The data request
  // goes to another path and is not affected, so searchOnce still finds its rows.
  await server.fault(AI, { mode: 'code', status: 500, error: '模型繁忙' })
  await searchOnce(page, server)
  await expect(page.getByText(`请求失败：${server.url}/api${AI} 模型繁忙.`)).toBeVisible()
  await aiMode(page)
  await expect(aiEmpty(page)).toBeVisible()
  // This time no error text is given, so the toast must fall back on its own wording.
  await server.fault(AI, { mode: 'code', status: 500 })
  await search(inline(page))
  await expect(page.getByText(`请求失败：${server.url}/api${AI} AI推荐失败.`)).toBeVisible()
  await expect(aiEmpty(page)).toBeVisible()
  await dataMode(page)
  await expect(dataRows(page).first()).toBeVisible()
})

test('with the pool switch on and a stored pool, no AI row holds a shikigami outside it', async ({ page, server }) => {
  const user = await open(page, server)
  await searchOnce(page, server)
  await aiMode(page)
  await expect(dataRows(page).first()).toBeVisible()
  const all = await rowIds(dataRows(page))
  // A pool holding the first three lineups the AI gave, and not every other one.
  const pool = [...new Set(all.slice(0, 3).flat())]
  // A precondition of the test: if all lineups already fitted the pool, the check at the end would
  // pass even with the pool ignored.
  expect(all.some((ids) => ids.some((id) => !pool.includes(id)))).toBe(true)
  const res = await fetch(`${server.url}/api/user/setting`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      setting: {
        use_score: false,
        min_level: 10,
        max_level: 9999,
        auto_block_offensive_tag: true,
        shishen_pool: pool.map((id) => ({ shishen_id: id, yuhun_id: 0, count: 1 })),
      },
    }),
  })
  // A refused save would leave the account without this pool and make the later checks fail for a
  // misleading reason.
  expect(res.ok).toBe(true)
  // The app reads the stored pool at start-up.
  await page.reload()
  await expect(topLayer(page)).toHaveAttribute('data-page', RECOMMEND)
  await topLayer(page).getByRole('switch').click()
  await searchOnce(page, server)
  const body = (await server.requests(AI)).at(-1)!.body as Record<string, unknown>
  // The same switch travels in two forms: a boolean in the AI body and the string 'true' in the
  // data query.
  expect(body.use_shishen_pool).toBe(true)
  expect((await server.requests(RECOMMEND)).at(-1)!.params.use_shishen_pool).toBe('true')
  await aiMode(page)
  await expect(dataRows(page).first()).toBeVisible()
  const kept = await rowIds(dataRows(page))
  // The three lineups that made up the pool still fit it, so at least that many rows are expected;
  // this also keeps the loop below from passing on an empty list.
  expect(kept.length).toBeGreaterThanOrEqual(3)
  for (const ids of kept) for (const id of ids) expect(pool).toContain(id)
})

test('the sticky search button shows past the panel in the data mode only; its sheet searches and closes', async ({
  page,
  server,
}) => {
  await open(page, server)
  await searchOnce(page, server)
  const sticky = topLayer(page).getByRole('button', { name: /针对1个阵容/ })
  // Checked at the position the search leaves behind, where the panel has not yet been scrolled
  // past.
  await expect(sticky).toHaveCount(0)
  await scrollTo(page, 2000)
  await expect(sticky).toBeVisible()
  await aiMode(page)
  // The same scroll is repeated after each change of mode, so the mode is the one difference
  // between the button showing and not showing.
  await scrollTo(page, 2000)
  await expect(sticky).toHaveCount(0)
  await dataMode(page)
  await scrollTo(page, 2000)
  await expect(sticky).toBeVisible()
  await sticky.click()
  const sheet = page.getByRole('dialog', { name: '筛选' })
  await expect(sheet).toBeVisible()
  await sheet.getByLabel('最低场次').fill('20')
  await search(sheet)
  await expect(sheet).toBeHidden()
  // Scrolling may have reached the end of the list and asked for further pages, so just the
  // requests for page 1 are counted as searches.
  await expect.poll(async () => (await firstPages(server)).length).toBe(2)
  expect((await firstPages(server))[1].params).toMatchObject({ thres: '20' })
  // Index 1 is the second search; its filter must reach the AI request as well, there as a number.
  expect(((await server.requests(AI))[1].body as { thres: number }).thres).toBe(20)
  // The inline panel shows the searched filter, so a later inline search does not bring back the old one.
  await expect(inline(page).getByLabel('最低场次').first()).toHaveValue('20')
  await search(inline(page))
  await expect.poll(async () => (await firstPages(server)).length).toBe(3)
  expect((await firstPages(server))[2].params.thres).toBe('20')
})

test('a refused search from the sheet leaves it open', async ({ page, server }) => {
  await open(page, server)
  await searchOnce(page, server)
  await scrollTo(page, 2000)
  await topLayer(page)
    .getByRole('button', { name: /针对1个阵容/ })
    .click()
  const sheet = page.getByRole('dialog', { name: '筛选' })
  // This removes the one lineup there was, so the search that follows has nothing to counter.
  await sheet.getByRole('button', { name: '删除阵容1' }).click()
  await search(sheet)
  await expect(page.getByText('需要针对的阵容不能为空')).toBeVisible()
  await expect(sheet).toBeVisible()
  // One request of each kind remains from the first search; the refused one added none.
  expect(await firstPages(server)).toHaveLength(1)
  expect(await server.requests(AI)).toHaveLength(1)
})

// With "as const" each entry keeps its tuple type, so the name stays a string and both delays stay
// numbers. The two cases cover both orders of arrival: the first reply after the second, and well
// before it.
for (const [name, firstDelay, secondDelay] of [
  ['an older AI reply arriving later does not replace the newer rows', 3000, 600],
  ['the spinner stays until the latest search has its AI reply', 600, 3000],
] as const) {
  test(name, async ({ page, server }) => {
    await open(page, server)
    await addTeam(page, inline(page), ['烛阴龙姬', '雷鸣神子'])
    // Chosen before the search so that the rows and the spinner seen from here on are those of the
    // AI table.
    await aiMode(page)
    await server.fault(AI, { mode: 'delay', delayMs: firstDelay })
    // Faults on one path are used up in the order they were set: the first search takes the first
    // delay, the second search this one.
    await server.fault(AI, { mode: 'delay', delayMs: secondDelay })
    await search(inline(page))
    // The first request has to reach the server before the second is sent, or the two delays could
    // change places.
    await expect.poll(async () => (await server.requests(AI)).length).toBe(1)
    // The second search asks for single shikigami, so its rows tell themselves apart from the first's pairs.
    await chooseLength(page, 1)
    await search(inline(page))
    await expect.poll(async () => (await server.requests(AI)).length).toBe(2)
    // The clock starts a little after the second request arrived, since polling takes time; the
    // 400 ms subtracted below allow for that.
    const started = Date.now()
    await expect(aiSpinner(page)).toBeVisible()
    await expect(dataRows(page).first()).toBeVisible({ timeout: 10_000 })
    // Rows must not appear before the second reply is due. With delays of 600 and 3000 the first
    // reply comes long before, and showing it would fail the bound of 2600 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(secondDelay - 400)
    // Waits until the slower reply is surely in, plus 500 ms for drawing it. With 700 ms gone and
    // a longest delay of 3000, that is 2800 ms more.
    await page.waitForTimeout(Math.max(firstDelay, secondDelay) - (Date.now() - started) + 500)
    const ids = await rowIds(dataRows(page))
    expect(ids.length).toBeGreaterThan(0)
    // A row with two icons would belong to the first search, whose lineups are pairs.
    for (const lineup of ids) expect(lineup).toHaveLength(1)
    await expect(aiSpinner(page)).toBeHidden()
  })
}

test('an empty data list shows the table header without rows; a failed one its error, while the AI rows stand', async ({
  page,
  server,
}) => {
  await open(page, server)
  // Started before the search so that the requests of the empty answer are among those waited for.
  const inFlight = trackRequests(page)
  await server.fault(RECOMMEND, { mode: 'empty' })
  await addTeam(page, inline(page), ['烛阴龙姬', '雷鸣神子'])
  await search(inline(page))
  await expect(topLayer(page).getByRole('button', { name: '分数' })).toBeVisible()
  // This text stands for "not searched yet"; an answer without rows shows the table's header
  // instead.
  await expect(topLayer(page).getByText('没有数据')).toHaveCount(0)
  await expect(dataRows(page)).toHaveCount(0)
  // The screen glides to its empty answer, and reaching the end there asks for the next page: the next fault is
  // set once that is over, so that it hits the next search and not that request.
  await settled(page, inFlight)
  await server.fault(RECOMMEND, { mode: 'status', status: 500, error: '推荐失败' })
  await search(inline(page))
  await expect(topLayer(page).getByText('发生错误: 推荐失败')).toBeVisible()
  await aiMode(page)
  // The failure touches the data path alone, so the AI table still has its rows behind the other
  // mode.
  await expect(dataRows(page).first()).toBeVisible()
})
