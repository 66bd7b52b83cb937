/*
 * Checks the ranking pages as a user sees them: a list goes in as data, headings are clicked, and
 * the drawn table is read back as rows of text. The pages sort on the device, so no request is
 * mocked; the one mock is the table's row virtualiser. bodyRows turns the table into strings, and
 * most checks compare those rows or the totals taken from them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { MyReportDataDetailRankItem } from '../../../model/my_report'
import { MyReport2DataDetailRankItem } from '../../../model/my_report2'
import { MyReportBanVSPage, MyReportDShishenPage, MyReportShishenPage } from './child_page'
import { MyReport2BanVSPage, MyReport2ShishenPage } from './child_page2'

// jsdom lays nothing out, so the table's virtualiser would draw no rows: here it draws them all.
vi.mock('../../../components/table/row_virtualizer', () => ({
  // Gives every row a fixed 60 px slot, row i starting at i * 60, so three rows are placed at 0,
  // 60 and 120.
  useElementRowsVirtualizer: ({ count }: { count: number }) => ({
    getVirtualItems: () => Array.from({ length: count }, (_, i) => ({ key: i, index: i, start: i * 60 })),
    getTotalSize: () => count * 60,
    measureElement: () => {},
  }),
}))

/**
 * Takes the opponent's id last so that tests can omit it, though the constructor expects it
 * second.
 */
const item = (id: number, total: number, winRate: number, d?: number) =>
  new MyReportDataDetailRankItem(id, d, total, winRate)

// id, total, win rate
const list = () => [item(201, 5, 0.6), item(202, 20, 0.3), item(203, 12, 0.5)]

/**
 * Header rows hold no plain cells and drop out at the filter. A cell with an icon is read as its
 * shishen id, any other as its text, so an empty opponent cell gives ''.
 */
function bodyRows(): string[][] {
  return screen
    .getAllByRole('row')
    .filter((r) => within(r).queryAllByRole('cell').length > 0)
    .map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.querySelector('[data-shishen-id]')?.getAttribute('data-shishen-id') ?? c.textContent ?? ''),
    )
}

const totals = () => bodyRows().map((r) => r[r.length - 1])
/**
 * Anchored only at the start, because the button also holds its sort mark, such as 降序, beside the
 * title.
 */
const heading = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) })

describe('the report rank pages', () => {
  it('open sorted by games, largest first, numbered from 1', () => {
    render(<MyReportShishenPage data={list()} />)
    expect(screen.getByText('我方式神')).toBeInTheDocument()
    expect(bodyRows()).toEqual([
      ['1', '202', '30.0%', '20'],
      ['2', '203', '50.0%', '12'],
      ['3', '201', '60.0%', '5'],
    ])
    expect(heading('场次')).toHaveAttribute('aria-pressed', 'true')
    expect(within(heading('场次')).getByLabelText('降序')).toBeInTheDocument()
  })

  it('"场次" toggles between ascending and descending, renumbering the rows', () => {
    render(<MyReportShishenPage data={list()} />)
    // The page opens on 场次 descending, so the first click already turns it ascending.
    fireEvent.click(heading('场次'))
    expect(totals()).toEqual(['5', '12', '20'])
    expect(bodyRows().map((r) => r[0])).toEqual(['1', '2', '3'])
    fireEvent.click(heading('场次'))
    expect(totals()).toEqual(['20', '12', '5'])
  })

  it('the win rate sorts highest first, then lowest first; "场次" afterwards sorts by games again', () => {
    render(<MyReportDShishenPage data={list()} />)
    // Moving to another column starts it descending, even at the last step, where the column just
    // left was ascending.
    fireEvent.click(heading('我方胜率'))
    expect(bodyRows().map((r) => r[2])).toEqual(['60.0%', '50.0%', '30.0%'])
    fireEvent.click(heading('我方胜率'))
    expect(bodyRows().map((r) => r[2])).toEqual(['30.0%', '50.0%', '60.0%'])
    fireEvent.click(heading('场次'))
    expect(totals()).toEqual(['20', '12', '5'])
  })

  it('"#" and the icon headings do nothing', () => {
    render(<MyReportShishenPage data={list()} />)
    const before = bodyRows()
    for (const h of screen.getAllByRole('columnheader').slice(0, 2)) fireEvent.click(h)
    expect(bodyRows()).toEqual(before)
  })

  it('sort a copy: the list the report holds keeps its order', () => {
    const data = list()
    render(<MyReportShishenPage data={data} />)
    fireEvent.click(heading('场次'))
    expect(data.map((i) => i.total)).toEqual([5, 20, 12])
  })

  it('a ban-pair row shows the own ban, then the opponent; an item without an opponent draws an empty cell', () => {
    render(<MyReportBanVSPage data={[item(401, 3, 0.5, 501), item(402, 2, 0.5)]} />)
    expect(bodyRows()).toEqual([
      ['1', '401', '501', '50.0%', '3'],
      ['2', '402', '', '50.0%', '2'],
    ])
  })

  // The count is 4 for #, icon, win rate and games; the ban-pair page adds the opponent's icon and
  // makes 5.
  it.each([
    ['我方式神', MyReport2ShishenPage, 4],
    ['我方Ban VS 对方Ban', MyReport2BanVSPage, 5],
  ])('family 2, %s, shows the same table', (title, Page, columns) => {
    render(
      <Page
        data={[new MyReport2DataDetailRankItem(201, 501, 5, 0.6), new MyReport2DataDetailRankItem(202, 502, 9, 0.4)]}
      />,
    )
    expect(screen.getByText(title)).toBeInTheDocument()
    expect(totals()).toEqual(['9', '5'])
    expect(bodyRows()[0]).toHaveLength(columns)
  })
})
