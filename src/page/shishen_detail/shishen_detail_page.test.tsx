/*
 * Renders the detail page against a replaced ApiService.request and checks the request it sends,
 * the loading overlay, the cards, the failure texts and the chart sheet. Each test first calls
 * serve with a function that makes the reply, then renders, then lets pending promises settle
 * inside act before it looks at the screen. The calls list is shared by the tests, and serve
 * empties it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { Shishen } from '../../model/shishen'
import { ApiService, type QueryMap } from '../../service/api_service'
import { ShishenDetailPage } from './shishen_detail_page'

// Chart.js needs a real canvas; the sheet's wiring is what is tested here.
vi.mock('./shishen_detail_chart_canvas', () => ({
  default: ({ label }: { label: string }) => <div role="img" aria-label={label} />,
}))

const shishen = new Shishen(301, '大天狗')

let calls: { path: string; query?: QueryMap }[] = []

/**
 * Takes a function instead of a promise, so a rejected promise comes into being when the page asks
 * and not while the test table is being built.
 */
function serve(reply: () => Promise<unknown>) {
  calls = []
  vi.spyOn(ApiService, 'request').mockImplementation((path, query, fromJson) => {
    calls.push({ path, query })
    // A reply of undefined skips fromJson and reaches the page as missing data. An error thrown by
    // fromJson rejects the promise, which is how the malformed reply becomes a failure.
    return reply().then((json) => (fromJson && json !== undefined ? fromJson(json) : json))
  })
}
afterEach(() => vi.restoreAllMocks())

/**
 * The summary has its rates and duration but no lists of souls, opponents or lineups, so it also
 * covers a reply that leaves them out.
 */
const detail = {
  last_update: '2026-06-01T10:05:00+08:00',
  data: {
    summary: { win_rate: 0.5, pick_rate: 0.1, ban_rate: 0.02, external_rate: 0.3, duration: 400.4 },
    trend: [{ date: '2026-06-01', win_rate: 0.5, pick_rate: 0.1, ban_rate: 0.02 }],
  },
}

it('asks with "id" first, then the keys of the filter it was opened with', async () => {
  serve(() => Promise.resolve(detail))
  const filter = new FilterParam({ minLevel: 12, maxLevel: 9999, thres: 5 })
  render(<ShishenDetailPage shishen={shishen} filterParam={filter} />)
  // The empty async act gives the reply's promise chain time to finish and React time to apply the
  // resulting state.
  await act(async () => {})
  expect(calls).toHaveLength(1)
  expect(calls[0].path).toBe('/shishen/detail')
  // Comparing entries as arrays checks the order of the keys too, which toEqual on two objects
  // would ignore.
  expect(Object.entries(calls[0].query ?? {})).toEqual([['id', 301], ...Object.entries(filter.toJson())])
})

it('covers the whole column while loading, then draws every card of a reply whose lists are empty', async () => {
  // Set when the page sends its request, so answer can be called only after render.
  let answer!: (v: unknown) => void
  serve(() => new Promise((r) => (answer = r)))
  render(<ShishenDetailPage shishen={shishen} filterParam={FilterParam.defaultInitial()} />)
  expect(screen.getByText('大天狗')).toBeInTheDocument()
  expect(screen.getByText('正在获取数据...')).toBeInTheDocument()
  const overlay = screen.getByTestId('loading-overlay')
  // The filter button sits under the overlay too.
  expect(overlay.parentElement?.querySelector('[inert]')?.textContent).toContain('正在获取数据...')
  answer(detail)
  await act(async () => {})
  expect(screen.queryByTestId('loading-overlay')).toBeNull()
  for (const title of ['总结', '常用御魂', '受制于', '克制', '队友', '常用阵容']) {
    expect(screen.getByText(title)).toBeInTheDocument()
  }
  expect(screen.getByText('0.00')).toBeInTheDocument()
  // The duration of 400.4 in the fixture is shown without its decimals.
  expect(screen.getByText('400s')).toBeInTheDocument()
})

// The malformed case matches just the prefix, as the rest is whatever message the parser's error
// carries.
it.each([
  ['a failure', () => Promise.reject(new Error('boom')), '发生错误: boom'],
  ['a malformed reply', () => Promise.resolve({ data: 'x' }), /^发生错误: /],
  ['no reply', () => Promise.resolve(undefined), '没有数据'],
])('%s shows its text and leaves the filter button usable', async (_, reply, text) => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  serve(reply)
  render(<ShishenDetailPage shishen={shishen} filterParam={FilterParam.defaultInitial()} />)
  await act(async () => {})
  expect(screen.getByText(text)).toBeInTheDocument()
  expect(screen.queryByTestId('loading-overlay')).toBeNull()
})

// The two waits may take 8 seconds each, 16 in total, which is why the test's own limit is raised
// to 20 seconds.
it('opens the chart sheet with both charts from the summary\'s "More"', async () => {
  serve(() => Promise.resolve(detail))
  render(<ShishenDetailPage shishen={shishen} filterParam={FilterParam.defaultInitial()} />)
  await act(async () => {})
  // Several cards have a button whose name ends in "More"; the summary card is drawn first, so
  // index 0 is its button.
  fireEvent.click(screen.getAllByRole('button', { name: / More$/ })[0])
  // The sheet and the charts load their code on first use, which a busy machine takes a while to do.
  expect(await screen.findByText('按住数据点显示数值', {}, { timeout: 8000 })).toBeInTheDocument()
  expect(await screen.findByRole('img', { name: '趋势图' }, { timeout: 8000 })).toBeInTheDocument()
  expect(screen.getByRole('img', { name: '选取位次图' })).toBeInTheDocument()
  for (const chip of ['胜率', '选用率', 'Ban率', '比例']) expect(screen.getAllByText(chip).length).toBeGreaterThan(0)
}, 20_000)
