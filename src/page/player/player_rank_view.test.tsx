/*
 * Drives the whole ranking page against a faked service and reads back the query, the drawn cells
 * and the navigation calls. `open` sets up the fakes, renders the page and waits for the reply, so
 * each test starts with it and then looks at `calls`, which it refills.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { navigation } from '../../core/navigation'
import { playerDetailRoute } from '../player_detail/routes'
import { shishenDetailRoute } from '../shishen_detail/routes'
import { ApiService, type QueryMap } from '../../service/api_service'
import { PlayerRankPage } from './player_rank_page'

// Vitest hoists this call above the imports, so the page gets the stub table although its import
// stands earlier.
vi.mock('../../components/table/sliver_data_table_sortable', () => import('../test_table_stub'))

let calls: { path: string; query?: QueryMap }[] = []

async function open(reply: unknown) {
  calls = []
  // Runs the reply through the page's own `fromJson`, so the snake-case fixture is parsed as a
  // server reply would be.
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    return Promise.resolve(fromJson ? fromJson(reply) : reply)
  })
  // Requests made through `get` are answered with nothing and are not counted in `calls`.
  vi.spyOn(ApiService, 'get').mockResolvedValue(undefined)
  render(<PlayerRankPage />)
  // An empty async `act` lets the resolved reply reach the state and the page draw again before
  // the test goes on.
  await act(async () => {})
}

// `mockReset` drops calls noted earlier, which the exact call counts below depend on.
beforeEach(() => vi.spyOn(navigation, 'push').mockReset().mockResolvedValue(undefined))
afterEach(() => vi.restoreAllMocks())

const player = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  player_id: id,
  name,
  score: 3300,
  max_score: 3400,
  server_id: 3,
  win_rate: 0.55,
  valid_win_rate: 0.6,
  total: 120,
  valid_total: 80,
  duration: 500,
  last_update: '2026-06-01T10:00:00+08:00',
  likes: [201, 202],
  ...extra,
})

/**
 * The first name holds a control character, to tell the cleaned text from the received one.
 * `total` is 45 with two rows, so the count label can only be right if it uses `total`.
 */
const reply = {
  total: 45,
  last_update: '2026-06-01T10:05:00+08:00',
  data: [player(11, 'Ab\u0007c'), player(12, '晴', { score: 2500, likes: [] })],
}

/**
 * The first five cells of each row as text; the sixth holds icons and is checked through its
 * attributes.
 */
const texts = () =>
  screen.getAllByRole('row').map((r) =>
    within(r)
      .getAllByRole('cell')
      .slice(0, 5)
      .map((c) => c.textContent),
  )

it('asks for page 1 by score with the initial filter in its key order', async () => {
  await open(reply)
  expect(calls).toHaveLength(1)
  expect(calls[0].path).toBe('/player/rank')
  const q = calls[0].query ?? {}
  // Comparing the key list, not an object, makes the order of the parameters count as well.
  expect(Object.keys(q)).toEqual([
    'page',
    'page_size',
    'order',
    'desc',
    'start_date',
    'end_date',
    'min_level',
    'max_level',
    'thres',
    'min_win_rate',
    'likes',
    'bans',
    'server_id',
    'name',
    'test_server',
  ])
  expect(q).toMatchObject({ page: 1, page_size: 30, order: 'score', desc: 1, thres: 0, likes: '[]', bans: '[]' })
  expect(q).toMatchObject({ server_id: 0, name: '', test_server: false })
  // A plain number 0 would print as "0", so this checks that the decimal form reaches the query.
  expect(String(q.min_win_rate)).toBe('0.0')
  expect(screen.getByText('筛选范围共 45 个玩家, 上次更新时间 06-01 10:05')).toBeInTheDocument()
})

it('shows the valid or the plain figures by the "有效数据" switch, without a request or a new order', async () => {
  await open(reply)
  // Both rows share the same rates and games; the score is what differs: 3300 reads as ⭐10, while
  // 2500 stays a number.
  expect(texts()).toEqual([
    ['1', 'Abc', '⭐10', '60.0%', '80'],
    ['2', '晴', '2500', '60.0%', '80'],
  ])
  fireEvent.click(screen.getByRole('switch'))
  expect(texts()).toEqual([
    ['1', 'Abc', '⭐10', '55.0%', '120'],
    ['2', '晴', '2500', '55.0%', '120'],
  ])
  expect(calls).toHaveLength(1)
  // A row without frequently used shikigami has an empty icon cell.
  expect(
    within(screen.getAllByRole('row')[1]).getAllByRole('cell')[5].querySelectorAll('[data-shishen-id]'),
  ).toHaveLength(0)
})

it('opens the player with the name as received and only the dates of the filter in force', async () => {
  await open(reply)
  // Cell 2 is the score, plain text without a tap action of its own, so the tap belongs to the
  // row.
  fireEvent.click(within(screen.getAllByRole('row')[0]).getAllByRole('cell')[2])
  expect(navigation.push).toHaveBeenCalledTimes(1)
  const [route, extra] = vi.mocked(navigation.push).mock.calls[0] as [
    unknown,
    { id: number; name: string; filterParam: FilterParam },
  ]
  expect(route).toBe(playerDetailRoute)
  expect(extra.id).toBe(11)
  expect(extra.name).toBe('Ab\u0007c')
  expect(extra.filterParam).toBeInstanceOf(FilterParam)
  // The expected dates come from the query that was sent, so the test holds on whatever day it
  // runs. A `thres` or `likes` passed along would fail it.
  expect(extra.filterParam.toJson()).toEqual({
    start_date: calls[0].query?.start_date,
    end_date: calls[0].query?.end_date,
  })
})

it('a tap on a frequently used shikigami opens it with the default filter, not the player', async () => {
  await open(reply)
  // The icon sits inside the tappable row. Comparing the full list of calls proves that the tap
  // did not reach the row and open the player too.
  fireEvent.click(screen.getAllByRole('row')[0].querySelector('[data-shishen-id="202"]')!)
  expect(vi.mocked(navigation.push).mock.calls).toEqual([[shishenDetailRoute, { id: 202 }]])
})
