import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Profiler, type ReactNode } from 'react'
import { TableHeaderConfig } from '../../model/sort'
import { DataRow, sameNode } from './data_row'
import { SliverDataTableSortable } from './sliver_data_table_sortable'
import { IDLE_AHEAD, IDLE_BEHIND, QUIET_OVERSCAN, nextIdleWindow, steppedRange, withIdleWindow } from './virtual_rows'

const headers = [new TableHeaderConfig({ title: '#' }), new TableHeaderConfig({ title: '名称', flex: 3 })]

const drawn = vi.fn()
function Cell({ text }: { text: string }) {
  drawn(text)
  return <span>{text}</span>
}

// As the screens do: the cells are made anew at every drawing of the screen.
const cellsOf = (names: string[]): ReactNode[][] =>
  names.map((name, i) => [<Cell key="n" text={String(i + 1)} />, <Cell key="t" text={name} />])

// jsdom lays nothing out: the page's scroll container gets its height by hand, so the rows are in view.
function withHeight(el: HTMLDivElement | null) {
  if (el) Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
}

function table(names: string[]) {
  return (
    <div ref={withHeight} style={{ overflowY: 'auto', height: 500 }}>
      <SliverDataTableSortable headers={headers} rows={cellsOf(names)} onSort={() => {}} onRowTap={() => {}} />
    </div>
  )
}

describe('rows of the paged table', () => {
  it('redraws only the rows whose content changed when the screen hands over re-ordered rows', () => {
    const { rerender } = render(table(['甲', '乙', '丙', '丁']))
    expect(screen.getAllByRole('row')).toHaveLength(1 + 4)
    drawn.mockClear()
    // A sort that swaps the middle rows; the screen's new tap closure must not redraw every row either.
    rerender(table(['甲', '丙', '乙', '丁']))
    expect(drawn.mock.calls.map(([text]) => String(text)).sort()).toEqual(['2', '3', '丙', '乙'].sort())
    const rows = screen.getAllByRole('row').slice(1)
    expect(rows.map((r) => within(r).getAllByRole('cell')[1].textContent)).toEqual(['甲', '丙', '乙', '丁'])
  })

  it('with row identities, a new order moves the rows themselves, a repeated identity still drawn twice', () => {
    const keyed = (names: string[]) => (
      <div ref={withHeight} style={{ overflowY: 'auto', height: 500 }}>
        <SliverDataTableSortable headers={headers} rows={cellsOf(names)} onSort={() => {}} rowKey={(i) => names[i]} />
      </div>
    )
    const { rerender } = render(keyed(['甲', '乙', '丙', '甲']))
    const before = screen.getAllByRole('row').slice(1)
    rerender(keyed(['丙', '乙', '甲', '甲']))
    const rows = screen.getAllByRole('row').slice(1)
    expect(rows.map((r) => within(r).getAllByRole('cell')[1].textContent)).toEqual(['丙', '乙', '甲', '甲'])
    // The same elements, moved: a row's pictures are not loaded and painted anew for a new order.
    expect(rows.map((r) => before.indexOf(r))).toEqual([2, 1, 0, 3])
    expect(rows.map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual(['1', '2', '3', '4'])
  })

  it('draws at first only the rows its container shows below what stands above them, and the quiet overscan', () => {
    // jsdom lays nothing out: the container is 500 px high, and the rows' place (where their held space stands,
    // under the header) is 200 px down its content. The observers report nothing: this is the first drawing.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, this.getAttribute('aria-hidden') === 'true' ? 200 : 0, 390, 0)
    })
    const sized = (el: HTMLDivElement | null) => {
      for (const key of ['offsetHeight', 'clientHeight'])
        if (el) Object.defineProperty(el, key, { configurable: true, value: 500 })
    }
    const names = Array.from({ length: 50 }, (_, i) => `玩家${i}`)
    render(
      <div ref={sized} style={{ overflowY: 'auto', height: 500 }}>
        <SliverDataTableSortable headers={headers} rows={cellsOf(names)} onSort={() => {}} estimatedRowHeight={60} />
      </div>,
    )
    rect.mockRestore()
    vi.unstubAllGlobals()
    // 300 px of rows in view at 60 px each: rows 0 to 4, then the overscan.
    expect(screen.getAllByRole('row').slice(1)).toHaveLength(5 + QUIET_OVERSCAN)
  })

  it('writes and reads nothing of the page in the commit that draws the first rows; the scroller is taken up after layout, where it stands', () => {
    const reports: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          reports.push(() => this.report())
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const height = vi.spyOn(Element.prototype, 'scrollHeight', 'get')
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    Element.prototype.scrollTo = () => {}
    const written = vi.spyOn(Element.prototype, 'scrollTo')
    render(table(['甲', '乙', '丙']))
    // Nothing is written, and the scroll height is not asked; the one reading of where the rows start (the held
    // space and the container, while drawing, before the rows are in the page) is the only one.
    expect([height.mock.calls.length, written.mock.calls.length]).toEqual([0, 0])
    expect(rect).toHaveBeenCalledTimes(2)
    // Scrolled between the drawing and the first layout (a glide to new results): taken up where it stands now, not
    // sent back to where the rows were drawn for.
    const scroller = screen.getByRole('table').closest<HTMLElement>('[style*="overflow-y"]')!
    scroller.scrollTop = 120
    // The first layout: the observers' first reports.
    act(() => reports.splice(0).forEach((report) => report()))
    expect(written).toHaveBeenCalledTimes(1)
    expect(written.mock.calls[0][0]).toMatchObject({ top: 120 })
    expect(height).toHaveBeenCalled()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('does not measure where the rows start at every drawing', () => {
    const { rerender } = render(table(['甲', '乙']))
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    rerender(table(['乙', '甲']))
    rerender(table(['甲', '乙', '丙']))
    expect(measured).not.toHaveBeenCalled()
    measured.mockRestore()
  })

  it('puts each cell in its column of the grid, one element per cell', () => {
    render(table(['甲']))
    const row = screen.getAllByRole('row')[1]
    expect(row.closest('[role="table"]')).toHaveStyle({ '--xl-cols': 'minmax(0, 1fr) minmax(0, 3fr)' })
    for (const cell of within(row).getAllByRole('cell')) expect(cell.children).toHaveLength(1)
  })
})

describe('a row that opens something', () => {
  it("is a Tab stop that opens with Enter or Space; keys on a control inside it are that control's own", () => {
    const onTap = vi.fn()
    render(
      <div role="table">
        <DataRow index={3} cells={['甲', <button key="b">图标</button>]} onTap={onTap} />
        <DataRow index={4} cells={['乙']} />
      </div>,
    )
    const [row, plain] = screen.getAllByRole('row')
    expect(row.tabIndex).toBe(0)
    expect(plain).not.toHaveAttribute('tabindex')
    fireEvent.keyDown(row, { key: 'Enter' })
    fireEvent.keyDown(row, { key: ' ' })
    fireEvent.keyDown(row, { key: 'a' })
    fireEvent.keyDown(screen.getByRole('button', { name: '图标' }), { key: 'Enter' })
    expect(onTap.mock.calls).toEqual([[3], [3]])
  })
})

describe('sameNode', () => {
  it.each([
    ['equal texts', 'a', 'a', true],
    ['other texts', 'a', 'b', false],
    ['equal elements made twice', <Cell key="k" text="a" />, <Cell key="k" text="a" />, true],
    ['another prop', <Cell key="k" text="a" />, <Cell key="k" text="b" />, false],
    ['another key', <Cell key="k" text="a" />, <Cell key="j" text="a" />, false],
    ['equal styles', <span style={{ color: 'red' }}>x</span>, <span style={{ color: 'red' }}>x</span>, true],
    ['other children', <span>x</span>, <span>y</span>, false],
    ['a new function', <span onClick={() => {}} />, <span onClick={() => {}} />, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameNode(a, b)).toBe(same)
  })
})

describe('drawn range', () => {
  it.each([
    [0, 10, 100, 0, 23],
    [17, 27, 100, 0, 35],
    [40, 50, 55, 24, 54],
    [0, -1, 0, -1, -1],
  ])('visible %s-%s of %s draws %s-%s', (startIndex, endIndex, count, first, last) => {
    const drawnRange = steppedRange({ startIndex, endIndex, overscan: 8, count })
    expect(drawnRange[0] ?? -1).toBe(first)
    expect(drawnRange.at(-1) ?? -1).toBe(last)
  })
})

describe('drawing while scrolling', () => {
  it('a scroll within the rows drawn draws nothing again; one past them does', () => {
    const commits = vi.fn()
    const names = Array.from({ length: 100 }, (_, i) => `玩家${i}`)
    const { container } = render(
      <Profiler id="table" onRender={commits}>
        {table(names)}
      </Profiler>,
    )
    const scroller = container.firstElementChild as HTMLElement
    // (jsdom does not scroll: the offset is set by hand.)
    const scrollTo = (top: number) =>
      act(() => {
        Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top })
        fireEvent.scroll(scroller)
      })
    // The first scroll draws the rows of the scrolling step.
    scrollTo(64)
    const drawnRows = screen.getAllByRole('row').length
    const afterFirst = commits.mock.calls.length
    // Each of these moves the visible rows by one, within the step drawn.
    for (const top of [128, 192, 256]) scrollTo(top)
    expect(commits.mock.calls.length).toBe(afterFirst)
    expect(screen.getAllByRole('row')).toHaveLength(drawnRows)
    scrollTo(64 * 40)
    expect(commits.mock.calls.length).toBeGreaterThan(afterFirst)
    expect(within(screen.getAllByRole('row').at(-1)!).getAllByRole('cell')[1].textContent).not.toBe(
      within(screen.getAllByRole('row')[drawnRows - 1]).getAllByRole('cell')[1].textContent,
    )
  })
})

describe('rows built ahead while idle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('grow ahead in chunks to their bound, then behind, and give way to rows far out of bounds', () => {
    const range = (startIndex: number, endIndex: number, count = 1000) => ({ startIndex, endIndex, overscan: 8, count })
    // From the rows in view down, a chunk at a time.
    const grown = nextIdleWindow(range(0, 10), { lo: 0, hi: 18 })
    expect(grown?.lo).toBe(0)
    expect(grown!.hi).toBeGreaterThan(18)
    expect(nextIdleWindow(range(0, 10), { lo: 0, hi: 10 + IDLE_AHEAD })).toBeUndefined()
    // Ahead first, then behind.
    const behind = nextIdleWindow(range(300, 310), { lo: 292, hi: 310 + IDLE_AHEAD })
    expect(behind?.hi).toBe(310 + IDLE_AHEAD)
    expect(behind!.lo).toBeLessThan(292)
    expect(behind!.lo).toBeGreaterThanOrEqual(300 - IDLE_BEHIND)
    // Scrolled far down: the rows far behind go first, in one change.
    expect(nextIdleWindow(range(500, 510), { lo: 400 - IDLE_BEHIND, hi: 530 })).toEqual({
      lo: 500 - IDLE_BEHIND,
      hi: 530,
    })
    // Never past the list's end.
    expect(nextIdleWindow(range(0, 10, 30), { lo: 0, hi: 29 })).toBeUndefined()
  })

  it.each([
    ['no window', [4, 5, 6], null, [4, 5, 6]],
    ['a window around the run', [4, 5, 6], { lo: 2, hi: 9 }, [2, 3, 4, 5, 6, 7, 8, 9]],
    ['a window touching the run', [4, 5, 6], { lo: 7, hi: 8 }, [4, 5, 6, 7, 8]],
    ['a window left behind by a jump', [40, 41], { lo: 2, hi: 9 }, [40, 41]],
    ['a window a few rows behind, after a new page', [8, 9], { lo: 0, hi: 2 }, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a window past the end', [4, 5], { lo: 4, hi: 50 }, [4, 5, 6, 7, 8, 9]],
  ])('%s', (_name, indexes, win, expected) => {
    expect(withIdleWindow(indexes, 10, win)).toEqual(expected)
  })

  it('a long table builds rows ahead while idle, stops at its bound, and a new order draws only the rows in view', async () => {
    vi.useFakeTimers()
    const names = Array.from({ length: 600 }, (_, i) => `玩家${i}`)
    const { rerender } = render(table(names))
    const drawnCount = () => screen.getAllByRole('row').length - 1
    const atFirst = drawnCount()
    // A chunk is built after each pause, and only once the quiet after the last key or touch is over (those of the
    // tests before count too): idle time goes on until the table has nothing left to wait for.
    const idle = async () => {
      for (let i = 0; i < 1000; i++) {
        await act(() => vi.advanceTimersByTimeAsync(50))
        if (vi.getTimerCount() === 0) return
      }
    }
    await idle()
    const grown = drawnCount()
    // At first the rows in view and the quiet overscan; then the rows in view and the bound ahead.
    expect(grown).toBe(atFirst - QUIET_OVERSCAN + IDLE_AHEAD)
    await idle()
    expect(drawnCount()).toBe(grown)
    // The built rows are the next ones, in order.
    const shown = screen.getAllByRole('row').slice(1)
    expect(within(shown[grown - 1]).getAllByRole('cell')[1].textContent).toBe(`玩家${grown - 1}`)
    // A sort: the rows ahead are dropped rather than all redrawn with the new order, and then built again.
    drawn.mockClear()
    rerender(table([...names].reverse()))
    expect(drawnCount()).toBe(atFirst)
    expect(drawn.mock.calls.length).toBeLessThanOrEqual(2 * atFirst)
    await idle()
    expect(drawnCount()).toBe(grown)
  })

  it('a table on a covered page builds nothing ahead', async () => {
    vi.useFakeTimers()
    const names = Array.from({ length: 600 }, (_, i) => `玩家${i}`)
    render(<div inert>{table(names)}</div>)
    const atFirst = document.querySelectorAll('[role="rowgroup"] [role="row"]').length
    for (let i = 0; i < 20; i++) await act(() => vi.advanceTimersByTimeAsync(50))
    expect(document.querySelectorAll('[role="rowgroup"] [role="row"]')).toHaveLength(atFirst)
  })
})
