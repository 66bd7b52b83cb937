/*
 * Renders the whole detail page against a faked request and checks what it asks for, what it draws
 * and what it hands to the list pages. `open` installs the fake, mounts the page and waits for the
 * answer, and `calls` keeps the requests made since then. Navigation is replaced by a spy, so a
 * tapped link is judged by the route and input pushed, and no other page is opened. The clock is
 * fixed before each test and released after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { navigation } from '../../core/navigation'
import { FilterParam } from '../../model/filter_param'
import { ApiService, type QueryMap } from '../../service/api_service'
import { teamDetailCounterRoute, teamDetailOrderRoute, teamDetailYuhunRoute } from './routes'
import { TeamDetailPage } from './team_detail_page'

let calls: { path: string; query?: QueryMap }[] = []

/**
 * The reply runs through the page's own `fromJson`, so these tests cover the parsing too. An
 * `Error` given as the reply becomes a rejected request instead.
 */
async function open(reply: unknown, team = [501, 502, 503], filterParam = callerFilter()) {
  calls = []
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    if (reply instanceof Error) return Promise.reject(reply)
    return Promise.resolve(fromJson ? fromJson(reply) : reply)
  })
  render(<TeamDetailPage team={team} filterParam={filterParam} />)
  // Lets the pending promises settle inside `act`, so the reply or the error is on screen before a
  // test looks.
  await act(async () => {})
}

/**
 * Sets `thres`, `include` and `exclude` as well, so that a test can see them dropped. Months count
 * from zero: month 4, day 27 is sent as 2026-05-27.
 */
function callerFilter() {
  return new FilterParam({
    startDate: new Date(2026, 4, 27),
    endDate: new Date(2026, 5, 30),
    minLevel: 12,
    maxLevel: 9999,
    thres: 100,
    include: [501],
    exclude: [601],
  })
}

beforeEach(() => {
  // Without fake timers this replaces the date alone; timers and promises keep running for real,
  // which `open` relies on.
  vi.setSystemTime(new Date(2026, 6, 1, 12))
  // The tests read the first recorded call, so earlier calls must be cleared here.
  vi.spyOn(navigation, 'push').mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Totals climb from 11, so every row qualifies and each can be told apart: `counters(6)` gives 11
 * to 16.
 */
const counters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ team: [601 + i], win_rate: 0.55, total: 11 + i, duration: 300 }))

/**
 * The summary names the lineup [9, 9, 9], unlike the one the page is opened with, so a test can
 * tell which is drawn.
 */
function reply({ counter = counters(6), order = [] as unknown[], yuhun = [] as unknown[] } = {}) {
  return {
    summary: { team: [9, 9, 9], win_rate: 0.5234, pick_rate: 0.012345, total: 40, duration: 312.6 },
    counter,
    order,
    yuhun,
  }
}

const card = (title: string) => screen.getByRole('region', { name: title })
/**
 * Finds the label first and then the button around it, so it works for a disabled link too.
 */
const more = (title: string) => within(card(title)).getByText('More').closest('button')!

it('asks with the lineup in the full-lineup form, then only the dates and levels of the caller', async () => {
  await open(reply(), [5, 5, 7])
  expect(calls).toHaveLength(1)
  expect(calls[0].path).toBe('/team/detail')
  // `toEqual` ignores the order of keys, so the order is checked separately here.
  expect(Object.keys(calls[0].query!)).toEqual(['team', 'start_date', 'end_date', 'min_level', 'max_level'])
  expect(calls[0].query).toEqual({
    team: '[{"shishen_id":5,"count":2},{"shishen_id":5,"count":2},{"shishen_id":7,"count":1}]',
    start_date: '2026-05-27',
    end_date: '2026-06-30',
    min_level: 12,
    max_level: 9999,
  })
})

it("shows the page's own lineup and the summary of the reply", async () => {
  await open(reply())
  // The summary comes first: its icons are the first three, the page's lineup rather than the reply's.
  const icons = [...document.querySelectorAll('[data-shishen-id]')].slice(0, 3)
  expect(icons.map((e) => e.getAttribute('data-shishen-id'))).toEqual(['501', '502', '503'])
  expect(screen.getByText('52.3%')).toBeInTheDocument()
  expect(screen.getByText('1.23% / 40')).toBeInTheDocument()
  expect(screen.getByText('313s')).toBeInTheDocument()
})

it.each([
  [5, false],
  [6, true],
])('with %s qualifying counters, the card shows five and a "More" link is %s', async (n, shown) => {
  await open(reply({ counter: counters(n) }))
  const rows = within(card('克制关系')).getAllByRole('row')
  // One header row plus the five data rows, whether five or six qualify.
  expect(rows).toHaveLength(1 + 5)
  expect(more('克制关系').disabled).toBe(!shown)
  if (!shown) return
  fireEvent.click(more('克制关系'))
  // The counter page gets the bare array as its input; the other two list pages get an object.
  const [route, input] = vi.mocked(navigation.push).mock.calls[0] as [unknown, { total: number }[]]
  expect(route).toBe(teamDetailCounterRoute)
  expect(input.map((r) => r.total)).toEqual([11, 12, 13, 14, 15, 16])
})

it('hands over every qualifying pick order with the games', async () => {
  const order = [0.2, 0.3, 0.4, 0.25, 0.5, 0.6, 0.7, 0.8].map((p, i) => ({
    team: [501 + i],
    win_rate: 0.5,
    pick_rate: p,
  }))
  // With 40 games, 0.2 stands for 8 and 0.25 for 10, so two of the eight orders drop out and six
  // remain, enough for the link.
  await open(reply({ order }))
  fireEvent.click(more('选取次序'))
  const [orderRoute, orderInput] = vi.mocked(navigation.push).mock.calls[0] as [
    unknown,
    { data: { pickRate: number }[]; total: number },
  ]
  expect(orderRoute).toBe(teamDetailOrderRoute)
  // 0.25 × 40 = 10 does not qualify.
  expect(orderInput.data.map((r) => r.pickRate)).toEqual([0.3, 0.4, 0.5, 0.6, 0.7, 0.8])
  expect(orderInput.total).toBe(40)
  expect(within(card('选取次序')).getAllByRole('row')).toHaveLength(1 + 5)
})

it('the soul card always links, handing over the whole soul list, and shows "暂无有效数据" without a qualifying row', async () => {
  const yuhun = [3, 10].map((n) => ({
    team1: [{ shishen_id: 501, yuhun_id: 101, count: 1 }],
    team2: [],
    win_rate: 0.5,
    total: n,
  }))
  await open(reply({ counter: [], yuhun }))
  expect(within(card('御魂')).getByText('暂无有效数据')).toBeInTheDocument()
  expect(within(card('克制关系')).getByText('暂无有效数据')).toBeInTheDocument()
  fireEvent.click(more('御魂'))
  const [route, input] = vi.mocked(navigation.push).mock.calls[0] as [
    unknown,
    { data: { total: number }[]; team: number[]; filterParam: FilterParam },
  ]
  expect(route).toBe(teamDetailYuhunRoute)
  expect(input.data.map((r) => r.total)).toEqual([3, 10])
  expect(input.team).toEqual([501, 502, 503])
  // The soul page sends its own request with this filter, so the fields dropped for the detail
  // must be missing here as well.
  expect(input.filterParam.toJson()).toEqual({
    start_date: '2026-05-27',
    end_date: '2026-06-30',
    min_level: 12,
    max_level: 9999,
  })
})

it.each([
  ['a reply without one of its lists', { summary: reply().summary, counter: [], order: [] }],
  ['a failed request', new Error('服务器错误')],
])('%s shows "发生错误: "', async (_, bad) => {
  await open(bad)
  expect(screen.getByText(/^发生错误: /)).toBeInTheDocument()
  // The error takes the place of the cards; a reply lacking one list is not drawn in part.
  expect(screen.queryByRole('region', { name: '御魂' })).toBeNull()
})
