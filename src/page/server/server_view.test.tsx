/*
 * The score-line screen is rendered against a replaced ApiService.get that answers from a table of
 * replies by path, with the date fixed so that the requested days are known. Each test fills the
 * table, renders, lets the promises settle and then reads the screen or the recorded calls. Stubs
 * stand in for the table and the chart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { ApiService, type QueryMap } from '../../service/api_service'
import { ServerPage } from './server_page'

vi.mock('../../components/table/sliver_data_table_sortable', () => import('../test_table_stub'))
vi.mock('../../components/qz_line_chart', () => ({
  // Prints the values it was given, so a test can read the plotted numbers and their order as
  // text.
  QZLineChart: ({ values }: { values: number[] }) => <div data-testid="chart">{values.join(',')}</div>,
}))

let calls: { path: string; query?: QueryMap }[] = []
/**
 * Resolvers of the requests answered with 'pending'; a test calls them when the reply should
 * arrive.
 */
let pending: ((value: unknown) => void)[] = []

/**
 * Replies are looked up at each call, not copied here, so a test can change its table between a
 * failure and the retry. An Error rejects, and other replies go through the caller's reader.
 */
function mockGet(replies: Record<string, unknown>) {
  calls = []
  vi.spyOn(ApiService, 'get').mockImplementation((path, query, fromJson, options) => {
    calls.push({ path, query })
    const reply = replies[path]
    if (reply instanceof Error) return Promise.reject(reply)
    // As the client does for a request that needs its record.
    if (reply === null && options?.needsData) return Promise.reject(new Error('服务器未返回数据'))
    // This promise skips the reader, so it has to be resolved with a list that is already read.
    if (reply === 'pending') return new Promise((resolve) => pending.push(resolve))
    return Promise.resolve(fromJson ? fromJson(reply) : reply)
  })
}

/**
 * The two scores differ by 30 so that a mix-up of their columns would show.
 */
const blue = (serverId: number, latest: number) => ({
  date: '2026-05-31',
  server_id: serverId,
  blue_hat_score: latest - 30,
  latest_score: latest,
})

beforeEach(() => {
  pending = []
  // A Wednesday. Without fake timers only the date is mocked, so waiting with a timeout still
  // works.
  vi.setSystemTime(new Date('2026-06-03T10:00:00+08:00'))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

it('with one red-hat point both lines read it; an unknown server has an empty name', async () => {
  mockGet({
    '/server/red-hat': [{ date: '2026-05-31', score: 2950 }],
    '/server/blue-hat-list': [blue(424242, 2900)],
  })
  render(<ServerPage />)
  // Lets the resolved replies reach the screen's state before anything is checked.
  await act(async () => {})
  expect(calls.map((c) => c.path)).toEqual(['/server/red-hat', '/server/blue-hat-list'])
  // Wednesday is weekday 3, and three days before 3 June is 31 May.
  expect(calls[0].query).toEqual({ start_date: '2026-05-31', end_date: '2026-06-03' })
  expect(screen.getByText('最新：2950，上周日：2950')).toBeInTheDocument()
  const cells = within(screen.getAllByRole('row')[0]).getAllByRole('cell')
  expect(cells.map((c) => c.textContent)).toEqual(['1', '', '2900', '2870'])
  expect(screen.queryByTestId('loading-overlay')).toBeNull()
})

it.each<[string, unknown, string]>([
  ['a failed', new Error('请求失败'), '发生错误: 请求失败'],
  ['a dataless', null, '发生错误: 服务器未返回数据'],
])('%s red-hat list shows no number but why, and a retry draws it; stars from 3000 up', async (_n, reply, text) => {
  const replies: Record<string, unknown> = { '/server/red-hat': reply, '/server/blue-hat-list': [blue(1, 3300)] }
  mockGet(replies)
  render(<ServerPage />)
  await act(async () => {})
  expect(screen.getByText('最新：-，上周日：-')).toBeInTheDocument()
  expect(screen.getByText(text)).toBeInTheDocument()
  expect(screen.queryByTestId('chart')).toBeNull()
  expect(screen.queryByTestId('loading-overlay')).toBeNull()
  // The blue-hat list is drawn although the other request failed. 3300 is 300 above 3000 and shows
  // as ten stars.
  expect(within(screen.getAllByRole('row')[0]).getAllByRole('cell')[2]).toHaveTextContent('⭐10')

  // Changes the object that the mock reads, so the retry gets two points.
  replies['/server/red-hat'] = [
    { date: '2026-05-31', score: 2900 },
    { date: '2026-06-01', score: 2950 },
  ]
  await act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })))
  expect(screen.getByText('最新：2950，上周日：2900')).toBeInTheDocument()
  expect(screen.getByTestId('chart')).toHaveTextContent('2900,2950')
  expect(calls.filter((c) => c.path === '/server/red-hat')).toHaveLength(2)
})

it('shows the loading layer while a list is on its way, and drops a reply that comes after the screen closed', async () => {
  mockGet({ '/server/red-hat': 'pending', '/server/blue-hat-list': 'pending' })
  const { unmount } = render(<ServerPage />)
  await act(async () => {})
  // getByTestId accepts exactly one match: of the two waiting lists, only the red-hat chart draws
  // a loading layer.
  expect(screen.getByTestId('loading-overlay')).toBeInTheDocument()
  unmount()
  const error = vi.spyOn(console, 'error')
  await act(async () => {
    for (const resolve of pending) resolve([])
    await Promise.resolve()
  })
  expect(error).not.toHaveBeenCalled()
})

it('a row opens its server for the past seven days', async () => {
  mockGet({
    '/server/red-hat': [],
    '/server/blue-hat-list': [blue(3, 2900), blue(1, 2800)],
    '/server/blue-hat-server': [blue(1, 2800), blue(1, 2810)],
  })
  render(<ServerPage />)
  await act(async () => {})
  // Index 1 is the second reply, server 1.
  fireEvent.click(screen.getAllByRole('row')[1])
  // The sheet's code loads with its first opening.
  expect(await screen.findByText('按住数据点显示数值', {}, { timeout: 5000 })).toBeInTheDocument()
  await act(async () => {})
  expect(calls.at(-1)).toEqual({
    path: '/server/blue-hat-server',
    query: { start_date: '2026-05-27', end_date: '2026-06-03', server_id: 1 },
  })
})
