/*
 * Tests the soul page: the share text, the icons drawn for absent souls, the four-piece list, and
 * the fetching of combinations at the switch. ApiService.get is replaced before each test by a
 * version that records the query and takes the next function from replies. A test therefore queues
 * its replies in the order in which the page will ask. The helpers read the table by role, and tap
 * and flip drive the headers and the switch.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { FilterParam } from '../../model/filter_param'
import { Shishen } from '../../model/shishen'
import { ShishenDetailDataYuhunItem } from '../../model/shishen_detail'
import { YuhunAllSuit } from '../../model/yuhun'
import { ApiService, type QueryMap } from '../../service/api_service'
import { ShishenDetailYuhunPage, shareText, suit2Icons, suit4Icon } from './shishen_detail_yuhun_page'

vi.mock('../../components/table/data_table_sortable', () => import('./test_data_table_stub'))

/**
 * Argument order is id, games, win rate, so soul(300019, 300, 0.55) is a soul with 300 games won
 * at 55%.
 */
const soul = (id: number, total: number, winRate: number) => new ShishenDetailDataYuhunItem(id, total, winRate)
const shishen = new Shishen(301, '大天狗')
const filter = new FilterParam({ minLevel: 12, maxLevel: 9999 })

/**
 * The texts of one column from top to bottom. The slice drops the header row, and index counts
 * from 0, so 3 is the share column of the four-piece list and 4 that of the combinations.
 */
function column(index: number): string[] {
  const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1)
  return rows.map((r) => within(r).getAllByRole('cell')[index].textContent ?? '')
}
/**
 * The soul ids drawn in one column, one array per row, since a cell of two-piece souls can hold
 * several icons.
 */
const icons = (index: number) =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .slice(1)
    .map((r) =>
      [...within(r).getAllByRole('cell')[index].querySelectorAll('[data-yuhun-id]')].map((e) =>
        Number(e.getAttribute('data-yuhun-id')),
      ),
    )

const tap = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }))
const flip = () => fireEvent.click(screen.getByRole('switch'))

// The share is total * 100 / sum: 250 of 2000 gives 12.5. The last case has a sum of 0, where a
// division would give Infinity.
it.each([
  [300, 500, '60.0% / 300'],
  [150, 500, '30.0% / 150'],
  [250, 2000, '12.5% / 250'],
  [150, 0, '0.0% / 150'],
])('%i games of %i read "%s"', (total, sum, text) => {
  expect(shareText(total, sum)).toBe(text)
})

// The constructor takes the two-piece list, the four-piece id, the win rate and the games. An
// empty list or an id of 0 means none.
it.each([
  [new YuhunAllSuit([300010], 0, 0.5, 200), 1, [300010]],
  [new YuhunAllSuit([], 300019, 0.5, 200), 300019, [1]],
  [new YuhunAllSuit([300010, 300034], 300019, 0.5, 200), 300019, [300010, 300034]],
])('a combination draws soul %# with the stand-in soul 1 for none', (suit, four, two) => {
  expect(suit4Icon(suit)).toBe(four)
  expect(suit2Icons(suit)).toEqual(two)
})

let calls: QueryMap[] = []
/**
 * Functions, so that a rejection is created at the moment of the request. When the queue is empty
 * the request fails with "no reply".
 */
let replies: (() => Promise<unknown>)[] = []

beforeEach(() => {
  calls = []
  replies = []
  vi.spyOn(ApiService, 'get').mockImplementation((path, query, fromJson) => {
    expect(path).toBe('/shishen/all-suits')
    calls.push(query ?? {})
    const next = replies.shift() ?? (() => Promise.reject(new Error('no reply')))
    // As the client does: a reply without data is no record.
    return next().then((json) => (json == null ? undefined : fromJson ? fromJson(json) : json))
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * The games add up to 600. The soul with 50 and the one with exactly 100 are not listed but count
 * in the sum, so 300 reads as 50.0% and 150 as 25.0%.
 */
const data4 = [soul(300019, 300, 0.55), soul(300010, 150, 0.45), soul(300034, 50, 0.6), soul(300001, 100, 0.5)]

it('counts every four-piece row, lists those above 100 games and shares over all of them', () => {
  render(<ShishenDetailYuhunPage data={data4} shishen={shishen} filterParam={filter} />)
  expect(screen.getByText('御魂')).toBeInTheDocument()
  expect(screen.getByText('统计自 600 条数据')).toBeInTheDocument()
  expect(column(3)).toEqual(['50.0% / 300', '25.0% / 150'])
  expect(screen.getByRole('columnheader', { name: '选用/场次' })).toHaveAttribute('aria-sort', 'descending')
  // The table opens on this column in descending order, so the first tap on it turns the order to
  // ascending.
  tap('选用/场次')
  expect(column(3)).toEqual(['25.0% / 150', '50.0% / 300'])
  tap('胜率')
  expect(column(2)).toEqual(['55.0%', '45.0%'])
  // The four-piece list comes entirely from the props, so no request goes out before the switch is
  // used.
  expect(calls).toEqual([])
})

/**
 * Given out of order on purpose of the sort check: 300 games must move above 150, and the entry
 * with exactly 100 must disappear. The second entry has no suit2 key, which has to read as no
 * two-piece soul.
 */
const suits = [
  { suit4: 300010, suit2: [300034], win_rate: 0.5, total: 150 },
  { suit4: 300019, win_rate: 0.6, total: 300 },
  { suit4: 0, suit2: [], win_rate: 0.6, total: 100 },
]

it('fetches the combinations at the first switch-on, shows them by games, and never again once held', async () => {
  let answer!: (v: unknown) => void
  replies.push(() => new Promise((r) => (answer = r)))
  render(<ShishenDetailYuhunPage data={data4} shishen={shishen} filterParam={filter} />)
  tap('胜率') // a sort in the four-piece list is lost at the flip
  flip()
  expect(screen.getByRole('progressbar')).toBeInTheDocument()
  expect(calls).toEqual([{ shishen_id: 301, ...filter.toJson() }])
  // toEqual ignores the order of object keys, so the leading position of shishen_id is checked on
  // its own.
  expect(Object.keys(calls[0])[0]).toBe('shishen_id')
  answer(suits)
  await act(async () => {})
  // By games, above 100 games only, shares over the four-piece games.
  expect(column(4)).toEqual(['50.0% / 300', '25.0% / 150'])
  expect(icons(2)).toEqual([[1], [300034]])
  flip()
  expect(column(2)).toEqual(['55.0%', '45.0%'])
  // Flipping mounts a new four-piece list, whose sort starts again at games descending; the mark
  // on the header proves it, as both sorts give these two rows the same order.
  expect(screen.getByRole('columnheader', { name: '选用/场次' })).toHaveAttribute('aria-sort', 'descending')
  flip()
  expect(column(4)).toEqual(['50.0% / 300', '25.0% / 150'])
  expect(calls).toHaveLength(1)
})

it.each<[string, () => Promise<unknown>, string]>([
  ['a failure', () => Promise.reject(new Error('down')), '发生错误: down'],
  ['a success without data', () => Promise.resolve(undefined), '发生错误: 服务器未返回数据'],
])(
  'after %s shows why in place of the spinner; a tap on it, or the next flip on, asks again',
  async (_name, fail, text) => {
    // Two failures are queued, for the flip on and for the tap on the error text; the success is
    // for the third request.
    replies.push(fail, fail)
    replies.push(() => Promise.resolve(suits))
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    render(<ShishenDetailYuhunPage data={data4} shishen={shishen} filterParam={filter} />)
    flip()
    await act(async () => {})
    expect(screen.getByText(text)).toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).toBeNull()
    await act(() => fireEvent.click(screen.getByText(text)))
    expect(calls).toHaveLength(2)
    expect(screen.getByText(text)).toBeInTheDocument()
    // Each flip asks as long as no combinations are held, whichever way it goes. This one is the
    // third call and succeeds, so the flip after it shows the table at once and the count stays at
    // 3.
    flip() // off: also an attempt
    await act(async () => {})
    flip()
    expect(calls).toHaveLength(3)
    expect(column(4)).toEqual(['50.0% / 300', '25.0% / 150'])
  },
)

it('reads a zero four-piece sum as shares of 0', async () => {
  // The combination has 150 games while the four-piece rows sum to 0, the case in which shareText
  // returns 0.0% instead of dividing.
  replies.push(() => Promise.resolve([{ suit4: 300019, suit2: [300010], win_rate: 0.5, total: 150 }]))
  render(<ShishenDetailYuhunPage data={[]} shishen={shishen} filterParam={filter} />)
  expect(screen.getByText('统计自 0 条数据')).toBeInTheDocument()
  flip()
  await act(async () => {})
  expect(column(4)).toEqual(['0.0% / 150'])
})
