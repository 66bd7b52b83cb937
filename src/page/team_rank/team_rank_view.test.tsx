/*
 * Renders the whole lineup tab over a stubbed API and checks what it requests, draws and opens.
 * The open helper replaces the API calls with spies, records each request and waits until the
 * reply has been drawn; the tests then read the screen or tap it. The push method is a spy too, so
 * a tap leaves a recorded route and extra value instead of a page change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { navigation } from '../../core/navigation'
import { teamCounterRoute } from '../team_counter/routes'
import { teamDetailRoute } from '../team_detail/routes'
import { teamRecommendRoute } from '../team_recommend/routes'
import { ApiService, type QueryMap } from '../../service/api_service'
import { TeamRankPage } from './team_rank_page'

// Vitest hoists this call above the imports, so the page gets the plain table although its import
// stands earlier.
vi.mock('../../components/table/sliver_data_table_sortable', () => import('../test_table_stub'))

let calls: { path: string; query?: QueryMap }[] = []

async function open(reply: unknown) {
  calls = []
  // The reply passes through the parser the screen hands in, so the fixture has to be in the
  // server's snake_case form.
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    return Promise.resolve(fromJson ? fromJson(reply) : reply)
  })
  vi.spyOn(ApiService, 'get').mockResolvedValue(undefined)
  render(<TeamRankPage />)
  // An empty async act lets the resolved promises and their state updates reach the DOM before a
  // test looks at it.
  await act(async () => {})
}

beforeEach(() => vi.spyOn(navigation, 'push').mockReset().mockResolvedValue(undefined))
afterEach(() => vi.restoreAllMocks())

const reply = {
  total: 321,
  last_update: '2026-06-01T10:05:00+08:00',
  data: [
    { team: [201, 202, 203, 204, 205], win_rate: 0.61, pick_rate: 0.123456, total: 500, duration: 600 },
    { team: [206, 207, 208, 209, 210], win_rate: 0.4, pick_rate: 0.05, total: 300, duration: 620 },
  ],
}

it('asks for page 1 by win rate with the initial filter, and writes the rows as the columns say', async () => {
  await open(reply)
  expect(calls).toHaveLength(1)
  expect(calls[0].path).toBe('/team/rank')
  expect(calls[0].query).toMatchObject({
    page: 1,
    page_size: 30,
    order: 'win_rate',
    desc: 1,
    min_level: 10,
    max_level: 9999,
    thres: 100,
    include: '[]',
    exclude: '[]',
  })
  expect(screen.getByText('筛选范围共 321 个阵容, 上次更新时间 06-01 10:05')).toBeInTheDocument()
  const rows = screen.getAllByRole('row')
  const texts = rows.map((r) =>
    within(r)
      .getAllByRole('cell')
      .map((c) => c.textContent),
  )
  // Ranks count from 1. The pick rate has two decimals: 0.123456 times 100 is 12.3456, written
  // "12.35%". Cell 1 holds the icons and is checked separately.
  expect(texts.map((t) => [t[0], t[2], t[3]])).toEqual([
    ['1', '61.0%', '12.35%'],
    ['2', '40.0%', '5.00%'],
  ])
  // The lineup's icons are drawn but take no taps of their own.
  expect(within(rows[0]).getAllByRole('cell')[1].querySelectorAll('[data-shishen-id]')).toHaveLength(5)
  expect(within(rows[0]).queryAllByRole('button')).toHaveLength(0)
})

// Icon 208 belongs to the second lineup, ids 206 to 210, so both cases tap the same row and must
// open the same detail.
it.each([
  ['elsewhere in the row', (row: HTMLElement) => within(row).getAllByRole('cell')[2]],
  ['on one of its icons', (row: HTMLElement) => row.querySelector('[data-shishen-id="208"]')!],
])('a tap %s opens the lineup detail with the lineup and the whole filter in force', async (_, target) => {
  await open(reply)
  fireEvent.click(target(screen.getAllByRole('row')[1]))
  expect(navigation.push).toHaveBeenCalledTimes(1)
  const [route, extra] = vi.mocked(navigation.push).mock.calls[0] as [
    unknown,
    { team: number[]; filterParam: FilterParam },
  ]
  expect(route).toBe(teamDetailRoute)
  expect(extra.team).toEqual([206, 207, 208, 209, 210])
  expect(extra.filterParam).toBeInstanceOf(FilterParam)
  expect(extra.filterParam.toJson()).toMatchObject({ thres: 100, include: '[]', exclude: '[]' })
})

it('a reply with no rows shows "没有数据" under the label composed from it', async () => {
  await open({ total: 0, last_update: '2026-06-01T10:05:00+08:00', data: [] })
  expect(screen.getByText('没有数据')).toBeInTheDocument()
  expect(screen.getByText('筛选范围共 0 个阵容, 上次更新时间 06-01 10:05')).toBeInTheDocument()
})

it('shows the cards above the ranking, each opening its screen without an extra value', async () => {
  await open(reply)
  fireEvent.click(screen.getByText('阵容推荐'))
  fireEvent.click(screen.getByText('阵容对抗'))
  // Each call is compared as its full argument list, so an extra value passed along with the route
  // would fail here.
  expect(vi.mocked(navigation.push).mock.calls).toEqual([[teamRecommendRoute], [teamCounterRoute]])
  expect(screen.getByText('查询在针对某些阵容时的优选阵容')).toBeInTheDocument()
  expect(screen.getByText('查询任意两个阵容间的对局数据')).toBeInTheDocument()
  expect(screen.getByRole('heading', { name: '阵容排行' })).toBeInTheDocument()
})
