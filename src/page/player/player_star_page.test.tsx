import { act, fireEvent, render, screen } from '@testing-library/react'
import { navigation } from '../../core/navigation'
import { ApiService, type QueryMap } from '../../service/api_service'
import { playerDetailRoute } from '../player_detail/routes'
import { PlayerStarPage } from './player_star_page'

// jsdom lays nothing out: the list draws every card in a plain column.
vi.mock('../../components/table/sliver_data_list_sortable', () => ({
  SliverDataListSortable: (props: { items: unknown[] }) => <div role="list">{props.items as never}</div>,
}))

let calls: { path: string; query?: QueryMap }[] = []

/**
 * The plain and valid figures differ, so the text on screen tells which set is drawn. The score
 * grows with the id, which puts the higher id first in a descending sort.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  player_id: id,
  name: `玩家${id}`,
  score: 2900 + id,
  max_score: 3100,
  server_id: 424242,
  win_rate: 0.25,
  valid_win_rate: 0.75,
  total: 40,
  valid_total: 30,
  duration: 299.5,
  last_update: '2026-06-01T10:05:00+08:00',
  likes: [201],
  bans: [301],
  ...extra,
})

async function open(reply: unknown) {
  calls = []
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    return Promise.resolve(fromJson ? fromJson(reply) : reply)
  })
  render(<PlayerStarPage />)
  await act(async () => {})
}

afterEach(() => vi.restoreAllMocks())

it('asks with the dates only and shows "没有数据" for an empty list', async () => {
  await open([])
  expect(calls).toHaveLength(1)
  expect(calls[0].path).toBe('/player/star-list')
  expect(Object.keys(calls[0].query ?? {})).toEqual(['start_date', 'end_date'])
  expect(screen.getByText('没有数据')).toBeInTheDocument()
})

// The valid rate 0.75 reads "75.0%" and the plain 0.25 reads "25.0%"; 299.5 seconds round up to
// "300s".
it('draws a card by the switch: the valid figures at first, the plain ones after a flip, without a request', async () => {
  await open([row(1)])
  expect(screen.getByText('75.0%')).toBeInTheDocument()
  expect(screen.getByText('30')).toBeInTheDocument()
  expect(screen.getByText('300s')).toBeInTheDocument()
  fireEvent.click(screen.getByRole('switch'))
  expect(screen.getByText('25.0%')).toBeInTheDocument()
  expect(screen.getByText('40')).toBeInTheDocument()
  expect(calls).toHaveLength(1)
})

// Two requests mean the first load plus a refetch. 'true' and 1 are truthy yet must not cause one:
// only the boolean `true` counts as a changed star.
it.each([
  [true, 2],
  ['true', 1],
  [1, 1],
  [false, 1],
  [undefined, 1],
])('a detail that hands back %j makes %i request(s) in all', async (result, requests) => {
  vi.spyOn(navigation, 'push').mockResolvedValue(result)
  await open([row(1), row(2)])
  // Sorted by score, highest first: player 2 comes first.
  fireEvent.click(screen.getAllByRole('button', { name: /^玩家/ })[0])
  await act(async () => {})
  const [route, input] = vi.mocked(navigation.push).mock.calls[0] as [unknown, { id: number; name: string }]
  expect(route).toBe(playerDetailRoute)
  expect(input).toMatchObject({ id: 2, name: '玩家2' })
  expect(calls).toHaveLength(requests)
})
