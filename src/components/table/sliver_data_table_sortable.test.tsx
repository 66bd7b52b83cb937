/*
 * Drives the paged table and list through scroll events, taps and completions called by hand, and
 * checks when a page is asked for and what the header shows. Most paging tests mount a view inside
 * a scrolling page, set the page's geometry, and keep the `done` callbacks that `onLoadMore`
 * receives, so a request stays running until the test completes it. Completions run inside `act`
 * because they set state, and the spinner is looked up right after. The sort and pinned header
 * rules are mostly checked on plain functions with no rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { createRef } from 'react'
import { SortOrder, TableHeaderConfig } from '../../model/sort'
import type { LoadMoreDone } from './page_scroll'
import { isAtScrollEnd } from './page_scroll'
import { initialShownSort } from './paged_view'
import { SliverDataListSortable } from './sliver_data_list_sortable'
import { SliverDataTableSortable } from './sliver_data_table_sortable'
import { shouldRebuild } from './sliver_table_header'

const headers = [
  new TableHeaderConfig({ title: '名称' }),
  new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'score' }),
]

// jsdom lays nothing out: the scroll geometry of the page's container is set by hand.
function setScroll(el: HTMLElement, scrollTop: number, clientHeight = 500, scrollHeight = 2000) {
  // Configurable, because one test sets these sizes on the same element several times; redefining
  // a fixed property with another value would throw.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  el.scrollTop = scrollTop
  // Fired last, since the listener reads all three values during the event.
  fireEvent.scroll(el)
}

/**
 * A test may mount two pages in the same document, so each needs its own id for the lookup to find
 * exactly one.
 */
let mounted = 0

function mount(onLoadMore: ((done: LoadMoreDone) => void) | undefined, list = false, withController = true) {
  const testId = `page-${++mounted}`
  // Still empty when the view is first drawn; React fills it in the commit, before the effect that
  // attaches the scroll listener reads it.
  const ref = createRef<HTMLDivElement>()
  const table = list ? (
    <SliverDataListSortable
      headers={headers}
      items={[<span key="a">a</span>]}
      onSort={() => {}}
      scrollController={withController ? ref : undefined}
      onLoadMore={onLoadMore}
    />
  ) : (
    <SliverDataTableSortable
      headers={headers}
      rows={[[<span key="a">a</span>, 1]]}
      onSort={() => {}}
      scrollController={withController ? ref : undefined}
      onLoadMore={onLoadMore}
    />
  )
  render(
    <div ref={ref} data-testid={testId} style={{ overflowY: 'auto', height: 500 }}>
      {table}
    </div>,
  )
  return screen.getByTestId(testId)
}

describe('paging at the end of the scroll range', () => {
  it.each([false, true])('asks once per arrival at the end, and again after an empty page (list: %s)', (list) => {
    const dones: LoadMoreDone[] = []
    const onLoadMore = vi.fn((done: LoadMoreDone) => dones.push(done))
    const page = mount(onLoadMore, list)

    setScroll(page, 1000)
    expect(onLoadMore).not.toHaveBeenCalled()
    setScroll(page, 1500)
    // Half a pixel short still counts as the end (1499.5 + 500 = 1999.5, and the limit is 1999),
    // so this neither leaves the end nor makes the return to 1500 a new arrival.
    setScroll(page, 1499.5)
    setScroll(page, 1500)
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument()

    // The next page makes the list longer; scrolling on to its new end is the next arrival.
    act(() => dones[0](true))
    expect(screen.queryByRole('status')).toBeNull()
    // 1700 + 500 = 2200 is far from 3000, so this position arms the next request and 2500 then
    // triggers it.
    setScroll(page, 1700, 500, 3000)
    setScroll(page, 2500, 500, 3000)
    expect(onLoadMore).toHaveBeenCalledTimes(2)

    // False only hides the spinner of later requests; the next arrival at the end still asks.
    act(() => dones[1](false))
    setScroll(page, 2200, 500, 3000)
    setScroll(page, 2500, 500, 3000)
    expect(onLoadMore).toHaveBeenCalledTimes(3)
    // After a page that said "no more", a running request shows no spinner.
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('does not take the offset that a shorter list moves onto its end for a new arrival', () => {
    const dones: LoadMoreDone[] = []
    const onLoadMore = vi.fn((done: LoadMoreDone) => dones.push(done))
    const page = mount(onLoadMore)
    setScroll(page, 1500)
    // A failed page: the spinner goes, the list is 40 shorter, and the browser moves the offset onto the new end.
    act(() => dones[0](true))
    // 1460 + 500 = 1960 is the end again, but the position never left it and 1960 is not above the
    // 2000 recorded at the last request, so nothing is asked.
    setScroll(page, 1460, 500, 1960)
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    // The user scrolls up and back down: that asks again.
    setScroll(page, 1200, 500, 1960)
    setScroll(page, 1460, 500, 1960)
    expect(onLoadMore).toHaveBeenCalledTimes(2)
    // A page that arrives makes the list longer: its new end counts, even reached without leaving the old one.
    act(() => dones[1](true))
    // The last request recorded a height of 1960; 2960 exceeds it, which is enough without a
    // scroll away from the end.
    setScroll(page, 2460, 500, 2960)
    expect(onLoadMore).toHaveBeenCalledTimes(3)
  })

  it('ignores a second completion of the same request', () => {
    const dones: LoadMoreDone[] = []
    const onLoadMore = vi.fn((done: LoadMoreDone) => dones.push(done))
    const page = mount(onLoadMore)
    setScroll(page, 1500)
    act(() => dones[0](true))
    setScroll(page, 1000)
    setScroll(page, 1500)
    // The second request is running here. If this repeated call cleared the loading guard, the
    // next arrival would ask a third time.
    act(() => dones[0](true))
    setScroll(page, 1000)
    setScroll(page, 1500)
    expect(onLoadMore).toHaveBeenCalledTimes(2)
  })

  it('never pages without a controller or without onLoadMore', () => {
    const onLoadMore = vi.fn()
    // The page around the view does scroll, and the rows use it as their scroll parent, but paging
    // listens only to a controller it was given.
    const page = mount(onLoadMore, false, false)
    setScroll(page, 1500)
    expect(onLoadMore).not.toHaveBeenCalled()
    const other = mount(undefined)
    setScroll(other, 1500)
    expect(screen.queryByRole('status')).toBeNull()
  })

  // With a height of 2000 the limit is 1999: 1499.2 + 500 = 1999.2 reaches it, 1498.5 + 500 =
  // 1998.5 does not. Content that just fits is at its end without scrolling.
  it.each([
    [1500, 500, 2000, true],
    [1499.2, 500, 2000, true],
    [1498.5, 500, 2000, false],
    [0, 500, 500, true],
  ])('isAtScrollEnd(%s, %s, %s) is %s', (top, client, height, end) => {
    expect(isAtScrollEnd(top, client, height)).toBe(end)
  })
})

describe('shown sort of the paged views', () => {
  it('starts with no order without an initial key, and a first tap reports descending', () => {
    const onSort = vi.fn()
    // The ascending order passed here is dropped because no key comes with it.
    render(
      <SliverDataTableSortable headers={headers} rows={[]} initialSortOrder={SortOrder.ascending} onSort={onSort} />,
    )
    expect(screen.getByRole('button', { name: /分数/ })).toHaveAttribute('aria-pressed', 'false')
    fireEvent.click(screen.getByRole('button', { name: /分数/ }))
    expect(onSort.mock.calls[0][0]).toMatchObject({ sortKey: 'score', sortOrder: SortOrder.descending })
  })
})

describe('a running request across a new controller', () => {
  it('still completes when the screen hands over another scroll container meanwhile', () => {
    const dones: LoadMoreDone[] = []
    const onLoadMore = vi.fn((done: LoadMoreDone) => dones.push(done))
    const first = document.createElement('div')
    const second = document.createElement('div')
    document.body.append(first, second)
    const view = (el: HTMLElement) => (
      <SliverDataListSortable
        headers={headers}
        items={[]}
        onSort={() => {}}
        scrollController={el}
        onLoadMore={onLoadMore}
      />
    )
    const { rerender } = render(view(first))
    setScroll(first, 1500)
    expect(onLoadMore).toHaveBeenCalledTimes(1)
    // Swapping the controller moves the listener but keeps the loading guard, so the first request
    // must still complete or the second container could never ask.
    rerender(view(second))
    act(() => dones[0](true))
    setScroll(second, 1500)
    expect(onLoadMore).toHaveBeenCalledTimes(2)
    // The old container is no longer watched.
    act(() => dones[1](true))
    // No request is running by now, so the unchanged count can only come from the removed
    // listener, not from the loading guard.
    setScroll(first, 1500)
    expect(onLoadMore).toHaveBeenCalledTimes(2)
    first.remove()
    second.remove()
  })

  it('ignores a completion that arrives after the view has left the screen', () => {
    const dones: LoadMoreDone[] = []
    const page = mount((done) => dones.push(done))
    setScroll(page, 1500)
    // Unmounts the view while its request is still running.
    cleanup()
    expect(() => act(() => dones[0](false))).not.toThrow()
  })
})

describe('pinned header', () => {
  const a = [new TableHeaderConfig({ title: 'x', sortable: true, sortKey: 'k' })]
  const base = {
    headers: a,
    height: 48,
    sortKey: 'k' as string | undefined,
    sortOrder: SortOrder.descending as SortOrder,
    onHeaderTap: () => {},
    isList: false,
    stickyTop: 0,
  }
  // Each case overrides a few fields of `base`. A copied headers array with the same entries must
  // redraw, while a new tap handler, height or mode alone must not.
  it.each([
    [{}, false],
    [{ height: 54, isList: true, onHeaderTap: () => {} }, false],
    [{ sortKey: 'other' }, true],
    [{ sortKey: undefined }, true],
    [{ sortOrder: SortOrder.ascending }, true],
    [{ headers: [...a] }, true],
  ])('with the changes %o redraws: %s', (change, redraw) => {
    expect(shouldRebuild(base, { ...base, ...change })).toBe(redraw)
  })

  // Without a key the order is always none; with one, anything but ascending becomes descending,
  // even an explicit none.
  it.each([
    [undefined, undefined, undefined, SortOrder.none],
    [undefined, SortOrder.ascending, undefined, SortOrder.none],
    ['k', undefined, 'k', SortOrder.descending],
    ['k', SortOrder.none, 'k', SortOrder.descending],
    ['k', SortOrder.ascending, 'k', SortOrder.ascending],
  ])('initial key %s and order %s show %s %s', (key, order, shownKey, shownOrder) => {
    expect(initialShownSort(key, order)).toEqual({ sortKey: shownKey, sortOrder: shownOrder })
  })
})
