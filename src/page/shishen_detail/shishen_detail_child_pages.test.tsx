/*
 * Renders the counter, synergy and lineup pages with small hand-made lists and reads the table
 * back as a user would meet it: cell text by column, the sort mark from `aria-sort`, and sorting
 * through clicks on the header buttons. The counter and synergy tests share one list, which has an
 * entry at exactly 100 games to probe the cut-off. Since lists are reused between tests, a page
 * that reordered its input would disturb the others, and two tests check for that.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { loadTestMaps } from '../../components/filter_panel/test_maps'
import { navigation } from '../../core/navigation'
import { ShishenMap } from '../../data/shishen_map'
import { FilterParam } from '../../model/filter_param'
import { Shishen } from '../../model/shishen'
import { ShishenDetailDataSynergyCounterItem, ShishenDetailDataTeamItem } from '../../model/shishen_detail'
import { SortOrder } from '../../model/sort'
import { shishenDetailVSRoute } from './routes'
import { ShishenDetailCounterPage } from './shishen_detail_counter_page'
import { ShishenDetailSynergyPage } from './shishen_detail_synergy_page'
import { ShishenDetailTeamPage } from './shishen_detail_team_page'

// Vitest hoists this above the imports, so the pages already receive the stub when they load.
vi.mock('../../components/table/data_table_sortable', () => import('./test_data_table_stub'))

const sc = (id: number, total: number, winRate: number) => new ShishenDetailDataSynergyCounterItem(id, total, winRate)

/** The cells of one column, top to bottom. */
function column(index: number): string[] {
  // The first row is the header. Columns count from 0, with the position in column 0 on the
  // counter page.
  const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1)
  return rows.map((r) => within(r).getAllByRole('cell')[index].textContent ?? '')
}

function mark(title: string): string | null {
  return screen.getByRole('columnheader', { name: title }).getAttribute('aria-sort')
}

const tap = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }))

/**
 * The entry with 100 games must vanish and the one with 101 must stay. Its 30.0% would be the
 * lowest rate, so an inclusive limit would show up at once. The remaining rates, 45, 62 and 50,
 * are in neither order, so an unsorted table fails too.
 */
const rows = [sc(401, 100, 0.3), sc(302, 101, 0.45), sc(303, 500, 0.62), sc(501, 250, 0.5)]

beforeAll(loadTestMaps)

describe('the counter page', () => {
  const shishen = new Shishen(301, '大天狗')
  const filter = new FilterParam({ minLevel: 11 })

  it.each([
    [SortOrder.ascending, 'ascending', ['45.0%', '50.0%', '62.0%']],
    [SortOrder.descending, 'descending', ['62.0%', '50.0%', '45.0%']],
  ])('opened with %s lists the rows above 100 games in that order and marks it', (order, shown, rates) => {
    render(<ShishenDetailCounterPage shishen={shishen} filterParam={filter} data={rows} order={order} />)
    expect(screen.getByText('克制关系')).toBeInTheDocument()
    expect(screen.getByText('仅列出对战场次大于100的式神')).toBeInTheDocument()
    expect(column(2)).toEqual(rates)
    expect(mark('我方胜率')).toBe(shown)
  })

  it('re-sorts on header taps and counts positions from 1 in the new order', () => {
    const given = [...rows]
    render(<ShishenDetailCounterPage shishen={shishen} filterParam={filter} data={rows} order={SortOrder.ascending} />)
    // The page opened ascending on this column, so the first tap flips it; a tap on a different
    // column starts descending.
    tap('我方胜率')
    expect(column(2)).toEqual(['62.0%', '50.0%', '45.0%'])
    tap('场次')
    expect(column(3)).toEqual(['500', '250', '101'])
    tap('场次')
    expect(column(3)).toEqual(['101', '250', '500'])
    expect(column(0)).toEqual(['1', '2', '3'])
    // `given` is a shallow copy taken before rendering, so this fails if sorting moved entries in
    // the shared list.
    expect(rows).toEqual(given)
  })

  it('"VS" opens the versus page with the page\'s shikigami and filter', () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined)
    render(
      <ShishenDetailCounterPage
        shishen={shishen}
        filterParam={filter}
        data={[sc(302, 200, 0.4), sc(9999, 200, 0.3)]}
        order={SortOrder.ascending}
      />,
    )
    const vs = screen.getAllByRole('button', { name: / VS$/ })
    // Ascending order puts 9999 (0.3) before 302 (0.4), so the second button belongs to 302. The
    // id 9999 has no entry in the map, and its button still navigates, with `dShishen` undefined.
    fireEvent.click(vs[1])
    fireEvent.click(vs[0])
    expect(push.mock.calls).toEqual([
      [shishenDetailVSRoute, { shishen, dShishen: ShishenMap.getById(302), filterParam: filter }],
      [shishenDetailVSRoute, { shishen, dShishen: undefined, filterParam: filter }],
    ])
    push.mockRestore()
  })
})

it('the synergy page lists the teammates above 100 games by win rate, descending', () => {
  render(<ShishenDetailSynergyPage data={rows} />)
  expect(screen.getByText('协作关系')).toBeInTheDocument()
  expect(screen.getByText('仅列出队友场次大于100的式神')).toBeInTheDocument()
  expect(column(2)).toEqual(['62.0%', '50.0%', '45.0%'])
  expect(mark('同队胜率')).toBe('descending')
})

describe('the lineup page', () => {
  const teams = [
    new ShishenDetailDataTeamItem(0.4, 0.2, [301, 302]),
    new ShishenDetailDataTeamItem(0.6, 0.05, [301, 303]),
    new ShishenDetailDataTeamItem(0.5, 0.1, [301, 401]),
  ]

  it('shows every lineup in the order received while "胜率" is marked descending', () => {
    render(<ShishenDetailTeamPage data={teams} />)
    expect(screen.getByText('仅列出选用率最高的100个阵容')).toBeInTheDocument()
    // The received order is sorted by neither rate, so any sorting on opening would be noticed.
    expect(column(2)).toEqual(['40.0%', '60.0%', '50.0%'])
    expect(column(3)).toEqual(['20.0%', '5.0%', '10.0%'])
    expect(mark('胜率')).toBe('descending')
  })

  it('sorts its own copy: a first tap on "胜率" sorts ascending, and the list handed in keeps its order', () => {
    const given = [...teams]
    render(<ShishenDetailTeamPage data={teams} />)
    // The column is already marked descending, which is why the first tap turns it ascending.
    tap('胜率')
    expect(column(2)).toEqual(['40.0%', '50.0%', '60.0%'])
    tap('选用')
    expect(column(3)).toEqual(['20.0%', '10.0%', '5.0%'])
    expect(teams).toEqual(given)
    expect(teams.map((t) => t.winRate)).toEqual([0.4, 0.6, 0.5])
  })
})
