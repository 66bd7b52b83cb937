/*
 * Drives the versus page through a mocked ApiService.request and checks what it asks for and what
 * it draws. serve installs the mock and restarts the record of calls, the page is rendered with
 * two fixed shikigami and one filter, and column and tap then read and sort the table by role. The
 * table module is replaced by a plain stub, so rows exist in jsdom, where nothing is laid out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { Shishen } from '../../model/shishen'
import { ApiService, type QueryMap } from '../../service/api_service'
import { ShishenDetailVSPage } from './shishen_detail_vs_page'

vi.mock('../../components/table/data_table_sortable', () => import('./test_data_table_stub'))

const one = new Shishen(301, '大天狗')
const two = new Shishen(302, '酒吞童子')
const filter = new FilterParam({ minLevel: 12 })

let calls: { path: string; query?: QueryMap }[] = []

/**
 * The reply passes through the fromJson handed over by the page, so real row parsing takes part,
 * and a parsing error turns into a rejected request.
 */
function serve(reply: () => Promise<unknown>) {
  calls = []
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    return reply().then((json) => (fromJson ? fromJson(json) : json))
  })
}
afterEach(() => vi.restoreAllMocks())

/**
 * The first row holds the column headers and no cells, so it is dropped before a cell is picked
 * from each row.
 */
function column(index: number): string[] {
  const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1)
  return rows.map((r) => within(r).getAllByRole('cell')[index].textContent ?? '')
}
const tap = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }))

const reply = [
  { yuhun: 300019, d_yuhun: 300010, win_rate: 0.55, total: 200 },
  { yuhun: 300010, d_yuhun: 300010, win_rate: 0.4, total: 300 },
  { yuhun: 300034, d_yuhun: 300019, win_rate: 0.7, total: 100 },
]

it('asks once for the pair with the filter, names both and shows the rows in reply order', async () => {
  // Holding back the resolver keeps the request pending, so the loading text and overlay can be
  // checked before the reply is released.
  let answer!: (v: unknown) => void
  serve(() => new Promise((r) => (answer = r)))
  render(<ShishenDetailVSPage shishen={one} dShishen={two} filterParam={filter} />)
  expect(screen.getByText('大天狗 VS 酒吞童子')).toBeInTheDocument()
  expect(screen.getByText('式神一 = 大天狗')).toBeInTheDocument()
  expect(screen.getByText('式神二 = 酒吞童子')).toBeInTheDocument()
  expect(screen.getByText('正在获取数据...')).toBeInTheDocument()
  expect(screen.getByTestId('loading-overlay')).toBeInTheDocument()
  expect(calls).toEqual([
    { path: '/shishen/counter_detail', query: { shishen_id: 301, d_shishen_id: 302, ...filter.toJson() } },
  ])
  // toEqual ignores key order, so the place of the two ids at the front of the query needs its own
  // check.
  expect(Object.keys(calls[0].query ?? {}).slice(0, 2)).toEqual(['shishen_id', 'd_shishen_id'])
  answer(reply)
  await act(async () => {})
  // This is the order of the reply itself: the marked header sorts nothing until it is tapped.
  expect(column(4)).toEqual(['200', '300', '100'])
  expect(screen.getByRole('columnheader', { name: '场次' })).toHaveAttribute('aria-sort', 'descending')
})

it('sorts on the device: a first tap on "场次" ascending, on "式神一胜率" descending, "#" from 1', async () => {
  serve(() => Promise.resolve(reply))
  render(<ShishenDetailVSPage shishen={one} dShishen={two} filterParam={filter} />)
  await act(async () => {})
  tap('场次')
  expect(column(4)).toEqual(['100', '200', '300'])
  tap('式神一胜率')
  expect(column(3)).toEqual(['70.0%', '55.0%', '40.0%'])
  // Numbers follow the position after sorting, not the row, so they still read 1, 2, 3.
  expect(column(0)).toEqual(['1', '2', '3'])
  expect(calls).toHaveLength(1)
})

it.each([
  ['an empty reply', () => Promise.resolve([]), '没有数据'],
  ['a failure', () => Promise.reject(new Error('boom')), '发生错误: boom'],
  ['a malformed reply', () => Promise.resolve({ rows: [] }), /^发生错误: /],
])('%s shows its text under the two names', async (_, reply, text) => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  serve(reply)
  render(<ShishenDetailVSPage shishen={one} dShishen={two} filterParam={filter} />)
  await act(async () => {})
  expect(screen.getByText(text)).toBeInTheDocument()
  expect(screen.getByText('式神一 = 大天狗')).toBeInTheDocument()
})
