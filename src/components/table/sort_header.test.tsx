/*
 * Exercises the heading tap rule at two levels: through a rendered DataTableSortable, whose taps
 * are read back from an onSort mock, and by calling nextSort, isActiveColumn and columnFlex
 * directly. The rendered cases share one headers list and pass no rows, since only the headings
 * matter. Each of them makes its own mock, so calls counted in one case never leak into another.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { SortInfo, SortOrder, TableHeaderConfig } from '../../model/sort'
import { DataTableSortable } from './data_table_sortable'
import { columnFlex, isActiveColumn, nextSort } from './sort_header'

/**
 * isSortableColumn wants both the flag and a key, so only the middle two become buttons; the last
 * has the flag but no key.
 */
const headers = [
  new TableHeaderConfig({ title: '式神' }),
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'win_rate' }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'count', flex: 2.5 }),
  new TableHeaderConfig({ title: '无键', sortable: true }),
]

/**
 * Reduces the calls to key and order pairs in call order, so one toEqual also catches a missing or
 * repeated report.
 */
function reported(onSort: ReturnType<typeof vi.fn>): [string, SortOrder][] {
  return onSort.mock.calls.map((call) => {
    const info = call[0] as SortInfo
    return [info.sortKey, info.sortOrder]
  })
}

describe('header tap rule', () => {
  it('alternates a marked column ascending, descending, ascending and reports each tap once', () => {
    const onSort = vi.fn()
    // No initial order is given, yet the first tap must report ascending, which nextSort yields
    // only when the marked column already shows descending.
    render(<DataTableSortable headers={headers} rows={[]} initialSortKey="win_rate" onSort={onSort} />)
    const pill = screen.getByRole('button', { name: /胜率/ })
    fireEvent.click(pill)
    fireEvent.click(pill)
    fireEvent.click(pill)
    expect(reported(onSort)).toEqual([
      ['win_rate', SortOrder.ascending],
      ['win_rate', SortOrder.descending],
      ['win_rate', SortOrder.ascending],
    ])
    // The pairs above would match a plain object too, so the class is checked separately.
    expect(onSort.mock.calls[0][0]).toBeInstanceOf(SortInfo)
  })

  it('marks another column descending and puts the neutral mark back on the first', () => {
    const onSort = vi.fn()
    render(
      <DataTableSortable
        headers={headers}
        rows={[]}
        initialSortKey="win_rate"
        initialSortOrder={SortOrder.ascending}
        onSort={onSort}
      />,
    )
    expect(screen.getByRole('button', { name: /胜率/ })).toHaveAttribute('aria-pressed', 'true')
    // The neutral icon is aria-hidden and unlabelled, so this label can come only from the active
    // column's arrow.
    expect(screen.getByLabelText('升序')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: /场次/ }))
    expect(reported(onSort)).toEqual([['count', SortOrder.descending]])
    expect(screen.getByRole('button', { name: /胜率/ })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('button', { name: /场次/ })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByLabelText('降序')).toBeInTheDocument()
  })

  it('draws headings without a sortable key as bare titles that do not react', () => {
    const onSort = vi.fn()
    render(<DataTableSortable headers={headers} rows={[]} onSort={onSort} />)
    expect(screen.queryByRole('button', { name: /式神/ })).toBeNull()
    expect(screen.queryByRole('button', { name: /无键/ })).toBeNull()
    fireEvent.click(screen.getByText('式神'))
    expect(onSort).not.toHaveBeenCalled()
  })

  // Each entry holds the shown sort, the tapped key, then the expected key and order. Only
  // descending on the same key gives ascending.
  it.each([
    [{ sortKey: undefined, sortOrder: SortOrder.none }, 'a', 'a', SortOrder.descending],
    [{ sortKey: 'a', sortOrder: SortOrder.none }, 'a', 'a', SortOrder.descending],
    [{ sortKey: 'a', sortOrder: SortOrder.descending }, 'a', 'a', SortOrder.ascending],
    [{ sortKey: 'a', sortOrder: SortOrder.ascending }, 'a', 'a', SortOrder.descending],
    [{ sortKey: 'a', sortOrder: SortOrder.ascending }, 'b', 'b', SortOrder.descending],
    [{ sortKey: 'nope', sortOrder: SortOrder.descending }, 'b', 'b', SortOrder.descending],
  ])('nextSort(%o, %s) marks %s %s', (shown, tapped, key, order) => {
    expect(nextSort(shown, tapped)).toEqual({ sortKey: key, sortOrder: order })
  })

  it('never treats a column without a key as the active one', () => {
    // Both keys are undefined here, so a bare equality test would wrongly answer true.
    expect(isActiveColumn(new TableHeaderConfig({ title: 'x' }), undefined)).toBe(false)
    expect(isActiveColumn(new TableHeaderConfig({ title: 'x', sortKey: 'k' }), 'k')).toBe(true)
  })

  // 2.5 tells truncation from rounding, which would give 3.
  it.each([
    [undefined, 1],
    [1, 1],
    [4, 4],
    [2.5, 2],
  ])('a column of flex %s takes the share %s', (flex, share) => {
    expect(columnFlex(flex)).toBe(share)
  })
})
