/*
 * Renders the whole ranking page against a mocked service and follows it from request to drawn
 * cells to navigation. open installs the reply, renders the page and lets the pending promises
 * settle, so a test can query the table straight after awaiting it. Navigation and the update
 * check are replaced by spies, which turns a tap or a startup check into a recorded call. The
 * table module is a stub whose rows can be found by role.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { navigation } from '../../core/navigation'
import { shishenDetailRoute } from '../shishen_detail/routes'
import { ApiService, type QueryMap } from '../../service/api_service'
import { Updater } from '../../service/updater'
import { ShishenRankPage } from './shishen_rank_page'

vi.mock('../../components/table/sliver_data_table_sortable', () => import('../test_table_stub'))

/**
 * One row in the server's JSON form; extra is spread last, so it overrides a default, and a value
 * of undefined takes a field away.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  shishen_id: id,
  tier: 1,
  tier_score: 1.5,
  win_rate: 0.5234,
  pick_rate: 0.30449,
  ban_rate: 0.1,
  avg_position: 2,
  duration: 400,
  external_rate: 0.1,
  countered_by: [305, 306],
  ...extra,
})

let calls: { path: string; query?: QueryMap }[] = []

/**
 * The page's own fromJson is applied to the reply, so the tests cover parsing as well as drawing.
 */
function serve(reply: unknown) {
  calls = []
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    return Promise.resolve(fromJson ? fromJson(reply) : reply)
  })
  // The announcement tip fetches by itself; it finds none here.
  vi.spyOn(ApiService, 'get').mockResolvedValue(undefined)
}

beforeEach(() => {
  vi.spyOn(navigation, 'push').mockReset().mockResolvedValue(undefined)
  vi.spyOn(Updater, 'checkUpdate').mockResolvedValue()
})
afterEach(() => vi.restoreAllMocks())

async function open(reply: unknown) {
  serve(reply)
  render(<ShishenRankPage />)
  // The empty async act lets the resolved request and the state updates that follow it finish
  // before anything is asserted.
  await act(async () => {})
}

const reply = {
  last_update: '2026-06-01T10:05:00+08:00',
  total: 1234,
  data: [item(201), item(202, { tier: undefined })],
}

it('asks once with the default filter keys only, and writes the rows as the columns say', async () => {
  await open(reply)
  expect(calls).toHaveLength(1)
  expect(calls[0].path).toBe('/shishen/rank')
  // The exact list proves both the order of the keys and that the default filter adds no others.
  expect(Object.keys(calls[0].query ?? {})).toEqual(['start_date', 'end_date', 'min_level', 'max_level'])
  expect(screen.getByText('统计自 1234 条数据, 上次更新时间 06-01 10:05')).toBeInTheDocument()
  // This stub's header does not count as a row, so index 0 is already the first ranked shikigami.
  const rows = screen.getAllByRole('row').map((r) => within(r).getAllByRole('cell'))
  // The cells at 1 and 5 hold icons and are checked separately below. The rates are rounded to one
  // decimal: 0.5234 becomes 52.3% and 0.30449 becomes 30.4%.
  expect(rows.map((cells) => [cells[0], cells[2], cells[3], cells[4]].map((c) => c.textContent))).toEqual([
    ['1', '52.3%', '30.4%', '10.0%'],
    ['2', '52.3%', '30.4%', '10.0%'],
  ])
  // The tier badge, where the row has a tier.
  const badges = rows.map((cells) =>
    [...cells[1].querySelectorAll('span')].map((el) => el.textContent).filter((t) => /^\d$/.test(t ?? '')),
  )
  // The second row was sent without a tier, so it must show no digit at all, not a 0.
  expect(badges).toEqual([['1'], []])
  expect(rows[0][1].querySelector('[data-shishen-id="201"]')).not.toBeNull()
  expect([...rows[0][5].querySelectorAll('[data-shishen-id]')].map((el) => el.getAttribute('data-shishen-id'))).toEqual(
    ['305', '306'],
  )
})

it('runs the update check once after its first frame', async () => {
  await open(reply)
  // Waiting for an animation frame inside act gives work scheduled for after the first frame its
  // turn before the calls are counted.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
  })
  expect(Updater.checkUpdate).toHaveBeenCalledTimes(1)
})

// Row and icon lead to different places: the row opens its own shikigami with the page's filter,
// the counter icon opens the countering one without any.
it.each([
  ['the row', (row: HTMLElement) => within(row).getAllByRole('cell')[3], [201, 'filter']],
  ['its counter icon', (row: HTMLElement) => row.querySelector('[data-shishen-id="306"]')!, [306]],
])('a tap on %s opens the right shikigami with the right filter', async (_, target, expected) => {
  await open(reply)
  fireEvent.click(target(screen.getAllByRole('row')[0]))
  // Exactly one push also shows that a tap on an icon does not reach the row's handler as well,
  // which would open a second page.
  expect(navigation.push).toHaveBeenCalledTimes(1)
  const [route, input] = vi.mocked(navigation.push).mock.calls[0] as [unknown, { id: number; filterParam?: unknown }]
  expect(route).toBe(shishenDetailRoute)
  expect(input.id).toBe(expected[0])
  if (expected[1] === 'filter') {
    // The filter in force itself, the one the request was built from.
    expect(input.filterParam).toBeInstanceOf(FilterParam)
    // Comparing with the recorded query ties the filter passed on to the one used for the request.
    expect((input.filterParam as FilterParam).toJson()).toEqual(calls[0].query)
  } else {
    expect(input.filterParam).toBeUndefined()
  }
})

// The label's 7 comes from the reply's total and not from the number of rows, so it stays correct
// when the rows are missing or empty.
it.each([
  ['missing', { last_update: '2026-06-01T10:05:00+08:00', total: 7 }],
  ['empty', { last_update: '2026-06-01T10:05:00+08:00', total: 7, data: [] }],
])('a reply whose rows are %s shows "没有数据" under its count label', async (_, empty) => {
  await open(empty)
  expect(screen.getByText('没有数据')).toBeInTheDocument()
  expect(screen.getByText('统计自 7 条数据, 上次更新时间 06-01 10:05')).toBeInTheDocument()
  expect(screen.queryAllByRole('row')).toHaveLength(0)
})
