/*
 * Drives the soul page through its switch and its sort buttons, with the request faked and the
 * table replaced by a stub. `mockGet` records each request and answers it with whatever `answer`
 * returns at that moment, so a test can change the outcome between flips. `totals` reads the games
 * column back, which shows both the list on display and its order. Together the tests cover when a
 * request is sent, and that the two lists keep separate orders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { TeamDetailDataYuhunItem } from '../../model/team'
import { ApiService, type QueryMap } from '../../service/api_service'
import { TeamDetailYuhunPage } from './team_detail_yuhun_page'

// Vitest lifts this call above the imports, so the page is loaded with the stub already in place.
vi.mock('../../components/table/data_table_sortable', () => import('./test_sortable_stub'))

const row = (id: number, winRate: number, total: number) =>
  TeamDetailDataYuhunItem.fromJson({
    team1: [{ shishen_id: id, yuhun_id: 101, count: 1 }],
    team2: [],
    win_rate: winRate,
    total,
  })
/**
 * Left as raw JSON, unlike `row`: these go through the faked request and are parsed by the page's
 * own reader.
 */
const suit2Row = (id: number, total: number) => ({
  team1: [{ shishen_id: id, yuhun_id: 102, yuhun_suit_2: [103], count: 1 }],
  team2: [],
  win_rate: 0.5,
  total,
})

const filter = () =>
  new FilterParam({ startDate: new Date(2026, 4, 27), endDate: new Date(2026, 5, 30), minLevel: 10, maxLevel: 9999 })

let calls: { path: string; query?: QueryMap }[] = []
/**
 * Not reset between tests, so each one sets it before its first flip.
 */
let answer: () => Promise<unknown> = () => Promise.resolve([])

function mockGet() {
  calls = []
  vi.spyOn(ApiService, 'get').mockImplementation(async (path, query, fromJson) => {
    calls.push({ path, query })
    // A rejected answer leaves here as a rejected request, before any parsing.
    const json = await answer()
    return fromJson ? fromJson(json) : json
  })
}

afterEach(() => vi.restoreAllMocks())

/**
 * The last row group is the table body, and cell 3 follows the number, the lineup and the win
 * rate. `queryAllByRole` returns an empty list for an empty table, where `getAllByRole` would
 * throw.
 */
const totals = () =>
  within(screen.getAllByRole('rowgroup').at(-1)!)
    .queryAllByRole('row')
    .map((r) => within(r).getAllByRole('cell')[3].textContent)
const flip = async () => {
  fireEvent.click(screen.getByRole('switch'))
  // Lets the reply of a request the flip started arrive.
  await act(() => Promise.resolve())
}

it('sends one request on the first switch-on, sorts the two-piece rows by games, and asks no more', async () => {
  mockGet()
  answer = () => Promise.resolve([suit2Row(501, 3), suit2Row(502, 9), suit2Row(503, 5)])
  const data = [row(501, 0.5, 20), row(502, 0.6, 30)]
  render(<TeamDetailYuhunPage data={data} team={[501, 501, 502]} filterParam={filter()} />)
  expect(screen.getByRole('columnheader', { name: '4件套' })).toBeInTheDocument()
  // The rows handed over are not sorted on opening: 20 stays ahead of 30.
  expect(totals()).toEqual(['20', '30'])
  await flip()
  expect(calls).toEqual([
    {
      path: '/team/yuhun',
      query: {
        team1: '[{"shishen_id":501,"count":2},{"shishen_id":501,"count":2},{"shishen_id":502,"count":1}]',
        team2: '[]',
        all_suits: true,
        start_date: '2026-05-27',
        end_date: '2026-06-30',
        min_level: 10,
        max_level: 9999,
      },
    },
  ])
  expect(screen.getByRole('columnheader', { name: '2件套' })).toBeInTheDocument()
  // The reply came as 3, 9, 5; the page sorts it by games, largest first, before holding it.
  expect(totals()).toEqual(['9', '5', '3'])
  // Off and on again: the rows are held by now, so the count of requests stays at one.
  await flip()
  await flip()
  expect(calls).toHaveLength(1)
})

it('sorts each list by itself and leaves the list handed over as it was', async () => {
  mockGet()
  answer = () => Promise.resolve([suit2Row(501, 3), suit2Row(502, 9)])
  const data = [row(501, 0.5, 20), row(502, 0.6, 30), row(503, 0.4, 10)]
  render(<TeamDetailYuhunPage data={data} team={[501]} filterParam={filter()} />)
  // "场次" starts marked descending, so the first tap makes it ascending.
  fireEvent.click(screen.getByRole('button', { name: /场次/ }))
  expect(totals()).toEqual(['10', '20', '30'])
  // The tap sorted the page's copy; the caller's array keeps 20, 30, 10.
  expect(data.map((r) => r.total)).toEqual([20, 30, 10])
  await flip()
  expect(totals()).toEqual(['9', '3'])
  // The one header keeps the mark of the last tap: ascending, so this tap makes it descending.
  fireEvent.click(screen.getByRole('button', { name: /场次/ }))
  expect(totals()).toEqual(['9', '3'])
  fireEvent.click(screen.getByRole('button', { name: /场次/ }))
  expect(totals()).toEqual(['3', '9'])
  await flip()
  // The taps made on the two-piece list did not touch this one, which is still ascending from the
  // first tap.
  expect(totals()).toEqual(['10', '20', '30'])
})

it('a failed request leaves the two-piece table empty, and the next flip asks again', async () => {
  mockGet()
  answer = () => Promise.reject(new Error('御魂失败'))
  // Silences the log and lets the test read the failure text from it.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  render(<TeamDetailYuhunPage data={[row(501, 0.5, 20)]} team={[501]} filterParam={filter()} />)
  await flip()
  expect(totals()).toEqual([])
  expect(debug).toHaveBeenCalledWith(expect.any(String), 'Error: 御魂失败')
  // Every flip, either way, asks while nothing is held.
  await flip()
  // This flip turns the switch off, so the four-piece row is back on display although a second
  // request went out and failed.
  expect(totals()).toEqual(['20'])
  expect(calls).toHaveLength(2)
  answer = () => Promise.resolve([suit2Row(501, 4)])
  await flip()
  expect(calls).toHaveLength(3)
  expect(totals()).toEqual(['4'])
})
