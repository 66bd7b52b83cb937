/*
 * Exercises `PlayerDetailPage` with both `ApiService` calls, `navigation.push` and `pageStack.pop`
 * replaced, so that requests, opened routes and the result handed back can be inspected. A test
 * first sets `starList` or `like` if it needs another answer, then calls `open`, which renders the
 * page and waits for its first replies. The request logs are shared by all tests and emptied by
 * `open`; the two answers are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { navigation } from '../../core/navigation'
import { pageStack } from '../../core/page_stack'
import { MaterialColors } from '../../core/styles'
import { FilterParam } from '../../model/filter_param'
import type { PlayerDetailDataSummaryLikeItem } from '../../model/player'
import { SortOrder } from '../../model/sort'
import { ApiService, type QueryMap } from '../../service/api_service'
import { playerRecordRoute } from '../player_record/routes'
import { sortDetailList } from './player_detail_child_table'
import { PlayerDetailPage } from './player_detail_page'
import { playerDetailLikeRoute, playerDetailRoute } from './routes'

/**
 * Also the id of the first linked identity in `detail`, so the page has an own entry to drop.
 */
const ID = 100001

/**
 * The values sit on edges: a valid win rate just under one half, a duration that rounds up, a
 * control character in a name, and likes with the fewer games first so that sorting by games swaps
 * them. `extra` is spread last and so replaces fields of the summary, not of the whole reply.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  summary: {
    used_ids: [
      { id: ID, name: '本人' },
      { id: 100200, name: '旧\u0007号' },
    ],
    name: '本人',
    score: 3210,
    max_score: 3400,
    server_id: 3,
    win_rate: 0.5,
    valid_win_rate: 0.4999,
    total: 120,
    valid_total: 80,
    duration: 412.6,
    last_update: '2026-06-01T10:05:00+08:00',
    likes: [
      { shishen_id: 201, total: 3, win_rate: 0.6 },
      { shishen_id: 202, total: 9, win_rate: 0.4 },
    ],
    bans: [301],
    triples: [{ triple: [201, 202, 203], total: 5, win_rate: 0.55 }],
    ...extra,
  },
  trend: [],
})

/**
 * Just the id varies between rows; it decides whether the star check finds this player.
 */
const starRow = (id: number) => ({
  player_id: id,
  name: 'x',
  score: 3000,
  max_score: 3000,
  server_id: 1,
  win_rate: 0.5,
  valid_win_rate: 0.5,
  total: 1,
  valid_total: 1,
  duration: 1,
  last_update: '2026-06-01T10:00:00+08:00',
})

let provided: { path: string; query?: QueryMap }[] = []
let gets: { path: string; query?: QueryMap; options?: unknown }[] = []
/**
 * Functions rather than fixed promises, so a test can change an answer while the page is already
 * on screen, as the failed toggle does.
 */
let starList: () => Promise<unknown>
let like: () => Promise<unknown>

async function open(reply: unknown = detail()) {
  provided = []
  gets = []
  // The reply goes through the page's own `fromJson`, so the cards are tested with real model
  // objects and the snake_case names are really parsed.
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    provided.push({ path, query })
    return Promise.resolve(fromJson ? fromJson(reply) : reply)
  })
  // The star list is parsed like a real reply; every other path is answered by `like` as it
  // stands.
  vi.spyOn(ApiService, 'get').mockImplementation((path, query, fromJson, options) => {
    gets.push({ path, query, options })
    if (path === '/player/star-list') return starList().then((r) => (fromJson ? fromJson(r) : r))
    return like()
  })
  // Months count from zero in `Date`: 4 is May and 5 is June, hence 2026-05-27 and 2026-06-20 in
  // the queries.
  const dates = new FilterParam({ startDate: new Date(2026, 4, 27), endDate: new Date(2026, 5, 20) })
  render(<PlayerDetailPage id={ID} name={'本\u0001人'} filterParam={dates} />)
  // An empty async `act` lets the settled promises run their handlers and React apply the updates
  // before anything is asserted.
  await act(async () => {})
}

/**
 * Looked up anew at each use, so the assertions see the current button and not one held from
 * before a render.
 */
const star = () => screen.getByRole('button', { name: '收藏' })
const back = () => screen.getByRole('button', { name: '返回' })
const tapStar = async () => {
  fireEvent.click(star())
  await act(async () => {})
}

beforeEach(() => {
  starList = () => Promise.resolve([])
  like = () => Promise.resolve(null)
  vi.spyOn(navigation, 'push').mockReset().mockResolvedValue(undefined)
  // `pop` does nothing here: the page stays mounted and only the value passed to it matters.
  vi.spyOn(pageStack, 'pop').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

it('asks for the player and the dates, checks the star once with the dates, and shows the cards', async () => {
  await open()
  // Comparing the whole log, not one entry, also proves that no second request was sent.
  expect(provided).toEqual([
    { path: '/player/detail', query: { player_id: ID, start_date: '2026-05-27', end_date: '2026-06-20' } },
  ])
  expect(gets).toEqual([
    { path: '/player/star-list', query: { start_date: '2026-05-27', end_date: '2026-06-20' }, options: undefined },
  ])
  // The page was given the name with a control character in it; the title must show it cleaned.
  expect(screen.getByText('本人', { selector: '.adm-nav-bar-title' })).toBeInTheDocument()
  // Two decimals, blue from one half, red below.
  expect(screen.getByText('50.00%')).toHaveStyle({ color: MaterialColors.blue500 })
  expect(screen.getByText('49.99%')).toHaveStyle({ color: MaterialColors.red500 })
  expect(screen.getByText('413s')).toBeInTheDocument()
  // The player's own id is dropped from the former names; the others show cleaned.
  expect(screen.getByText('可能的曾用ID:')).toBeInTheDocument()
  expect(screen.queryByRole('button', { name: '本人' })).toBeNull()
  fireEvent.click(screen.getByRole('button', { name: '旧号' }))
  const [route, input] = vi.mocked(navigation.push).mock.calls[0] as [unknown, { filterParam: FilterParam }]
  expect(route).toBe(playerDetailRoute)
  // The label is cleaned but the next page gets the name as received, control character included.
  expect(input).toMatchObject({ id: 100200, name: '旧\u0007号' })
  expect(input.filterParam.toJson()).toEqual({ start_date: '2026-05-27', end_date: '2026-06-20' })
})

it('shows no former names when only the own id is linked, and fewer than five likes as they are', async () => {
  await open(detail({ used_ids: [{ id: ID, name: '本人' }] }))
  expect(screen.queryByText('可能的曾用ID:')).toBeNull()
  // The strip keeps the reply's order: only the two there are.
  const icons = [...document.querySelectorAll('[data-shishen-id]')].map((e) => e.getAttribute('data-shishen-id'))
  expect(icons.slice(0, 1)).toEqual(['301'])
  // Each id shows up twice because the likes strip and the one triple both contain 201 and 202;
  // the icon before them is the ban.
  expect(icons.filter((id) => id === '201' || id === '202')).toEqual(['201', '202', '201', '202'])
})

it('hands the whole lists and the filter in force to the child pages and the records', async () => {
  await open()
  fireEvent.click(screen.getByRole('button', { name: '查看全部战报' }))
  // The pattern ends at "More", so the triples card's lower button, labelled "More...", does not
  // match. Index 0 is the summary's control and index 1 the likes'.
  fireEvent.click(screen.getAllByRole('button', { name: / More$/ })[1])
  await act(async () => {})
  const calls = vi.mocked(navigation.push).mock.calls
  expect(calls[0][0]).toBe(playerRecordRoute)
  expect(calls[0][1]).toMatchObject({ id: ID, name: '本\u0001人' })
  expect(calls[1][0]).toBe(playerDetailLikeRoute)
  expect((calls[1][1] as unknown[]).length).toBe(2)
})

// Columns: what happens, the rows the star check returns, the number of taps, and the value `pop`
// must receive. That value says whether the star differs from what the check found, so two taps
// cancel out and give `false`.
it.each([
  ['starring once', [], 1, true],
  ['starring, then unstarring', [], 2, false],
  ['unstarring a player the check found starred', [starRow(ID)], 1, true],
  ['a check that lists other players only', [starRow(5)], 0, false],
])('%s: the back control pops with the change', async (_what, listed, taps, result) => {
  starList = () => Promise.resolve(listed)
  await open()
  // Waits for each toggle to finish before the next tap.
  for (let i = 0; i < taps; i++) await tapStar()
  expect(gets.filter((g) => g.path === '/player/like')).toHaveLength(taps)
  // Starring and unstarring send the same query, with nothing in it to tell them apart, and both
  // must turn the cache off.
  for (const g of gets.filter((x) => x.path === '/player/like')) {
    expect(g.query).toEqual({ player_id: ID })
    expect(g.options).toEqual({ cache: false })
  }
  fireEvent.click(back())
  expect(pageStack.pop).toHaveBeenCalledWith(result)
})

it('the star waits for the check, and a failed check or toggle leaves it as it was', async () => {
  let answer: (rows: unknown) => void = () => {}
  // Holds the star check open until the test calls `answer`, which makes the waiting state
  // observable.
  starList = () => new Promise((resolve) => (answer = resolve))
  await open()
  expect(star()).toBeDisabled()
  fireEvent.click(star())
  expect(gets.filter((g) => g.path === '/player/like')).toHaveLength(0)
  await act(async () => {
    answer([starRow(ID)])
    await Promise.resolve()
  })
  expect(star()).toBeEnabled()
  expect(star()).toHaveAttribute('aria-pressed', 'true')

  // Replaced only now, after the check has succeeded, so the toggle alone fails.
  like = () => Promise.reject(new Error('请求失败'))
  await tapStar()
  expect(star()).toHaveAttribute('aria-pressed', 'true')
  fireEvent.click(back())
  // The failed toggle changed nothing, so the opener is told of no change.
  expect(pageStack.pop).toHaveBeenCalledWith(false)
})

// Here the check settles with an error instead of staying pending, and that must enable the star
// too.
it('a failed check leaves the star outlined and usable', async () => {
  starList = () => Promise.reject(new Error('请求失败'))
  await open()
  expect(star()).toBeEnabled()
  expect(star()).toHaveAttribute('aria-pressed', 'false')
})

it('shows the error text in place of the cards', async () => {
  // `open` is not used because it installs a `request` that succeeds.
  vi.spyOn(ApiService, 'request').mockRejectedValue(new Error('玩家不存在'))
  vi.spyOn(ApiService, 'get').mockResolvedValue([])
  render(<PlayerDetailPage id={ID} name="x" filterParam={new FilterParam()} />)
  await act(async () => {})
  expect(screen.getByText('发生错误: 玩家不存在')).toBeInTheDocument()
  expect(within(document.body).queryByText('总结')).toBeNull()
})

it('after a child page sorted the shared list, the cards show its first five in that order', async () => {
  // Replaces the plain stub of `beforeEach`. Sorting `args[0]` has an effect on the cards only if
  // the page passes its own array; a copy would leave them unchanged and fail the test.
  vi.mocked(navigation.push).mockImplementation((route, ...args) => {
    // What the likes page does to the list it is handed.
    if (route === playerDetailLikeRoute)
      sortDetailList(args[0] as PlayerDetailDataSummaryLikeItem[], 'total', SortOrder.descending)
    return Promise.resolve(undefined)
  })
  await open()
  // Skips the ban icon at index 0 and takes the two likes after it.
  const strip = () =>
    [...document.querySelectorAll('[data-shishen-id]')].map((e) => e.getAttribute('data-shishen-id')).slice(1, 3)
  expect(strip()).toEqual(['201', '202'])
  fireEvent.click(screen.getAllByRole('button', { name: / More$/ })[1])
  await act(async () => {})
  // By games, 202 with 9 now comes before 201 with 3.
  expect(strip()).toEqual(['202', '201'])
})
