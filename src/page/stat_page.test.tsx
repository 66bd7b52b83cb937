/*
 * Tests the shared statistics pattern: the query builder, the provider and view working together
 * on paged and locally sorted screens, and the back-button slot. Requests are replaced by promises
 * collected in `pending`, in the order they were sent, so a test can inspect a query while it is
 * in flight and answer requests in any order. `mount` draws a page around a probe that records the
 * view state of each drawing. A test typically mounts, answers a request by its index, runs an
 * operation of the view inside `act`, then reads the newest state.
 */
import { act, render } from '@testing-library/react'
import { FilterParam } from '../model/filter_param'
import { SortInfo, SortOrder } from '../model/sort'
import { ApiService, type QueryMap } from '../service/api_service'
import { useEffect, useRef } from 'react'
import {
  BackButtonSlot,
  StatPage,
  buildStatQuery,
  useBackButtonSlot,
  useStatView,
  type StatScreenConfig,
  type StatView,
  type StatViewInput,
} from './stat_page'

class Reply {
  constructor(
    readonly total: number,
    readonly data: number[],
  ) {}
  static fromJson(json: unknown): Reply {
    const o = json as { total: number; data: number[] }
    // The rows are copied because `loadMore` pushes later pages onto the held array; without the
    // copy the JSON object given by the test would grow too.
    return new Reply(o.total, [...o.data])
  }
}

/**
 * Only `winRate` has a server name here, so a sort by `total` shows that a key outside the map is
 * sent as it is.
 */
const paged: StatScreenConfig<Reply> = {
  path: '/x/rank',
  fromJson: Reply.fromJson,
  ownKeys: { player_id: 7 },
  paging: { initialSortKey: 'winRate', sortKeyMap: { winRate: 'win_rate' }, rowsOf: (r) => r.data },
  sheetHeight: 500,
  isEmpty: (r) => r === undefined || r.data.length === 0,
}

const local: StatScreenConfig<Reply> = {
  path: '/y/rank',
  fromJson: Reply.fromJson,
  // The column key is ignored, and any order other than ascending sorts largest first, so [2, 3,
  // 1] becomes [3, 2, 1] when descending.
  sort: (r, _key, order) => r?.data.sort((a, b) => (order === SortOrder.ascending ? a - b : b - a)),
  sheetHeight: 300,
  isEmpty: (r) => r === undefined || r.data.length === 0,
}

function filter(thres: number): FilterParam {
  // Months count from 0 in `Date`, so 5 is June and the range is sent as 2026-06-01 to 2026-06-30.
  return new FilterParam({ startDate: new Date(2026, 5, 1), endDate: new Date(2026, 5, 30), thres, include: [] })
}

/** A reply the test resolves by hand, so that it decides which request answers first. */
interface Pending {
  path: string
  query: QueryMap | undefined
  resolve: (json: unknown) => void
  reject: (error: unknown) => void
}

/**
 * The index is the order of sending: on a mounted page 0 is the first request, and each later
 * filter, server sort or next page takes the next number.
 */
let pending: Pending[] = []

function answer(index: number, json: unknown) {
  // The extra microtask lets the code awaiting the reply go on inside `act`, so its state changes
  // are drawn before the test reads them.
  return act(async () => {
    pending[index].resolve(json)
    await Promise.resolve()
  })
}

beforeEach(() => {
  pending = []
  const held = <T,>(path: string, query: QueryMap | undefined, fromJson?: (json: unknown) => T) =>
    new Promise<T | undefined>((resolve, reject) => {
      // Parsing waits until the test resolves the request, so each answer makes its own `Reply`.
      pending.push({ path, query, resolve: (json) => resolve(fromJson ? fromJson(json) : (json as T)), reject })
    })
  vi.spyOn(ApiService, 'request').mockImplementation(held)
  vi.spyOn(ApiService, 'get').mockImplementation(held)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

function mount(config: StatScreenConfig<Reply>, thres = 100) {
  const views: StatView<Reply>[] = []
  function Probe(input: StatViewInput<Reply>) {
    views.push(useStatView(config, input))
    return null
  }
  const result = render(
    <StatPage config={config} makeFilter={() => filter(thres)} view={(input) => <Probe {...input} />} />,
  )
  // `view` is a function because every drawing makes a new state object; one kept from before an
  // action would still show the old page, filter and sort.
  return { view: () => views[views.length - 1], unmount: result.unmount }
}

describe('buildStatQuery', () => {
  it('puts own keys first, then paging and sort, then the filter keys', () => {
    const q = buildStatQuery(paged, filter(5), new SortInfo('winRate', SortOrder.descending), 3)
    // `Object.keys` gives string keys in the order they were added, so this checks the order of
    // the query and not just its content.
    expect(Object.keys(q)).toEqual([
      'player_id',
      'page',
      'page_size',
      'order',
      'desc',
      'start_date',
      'end_date',
      'thres',
      'include',
    ])
    expect(q).toMatchObject({
      player_id: 7,
      page: 3,
      page_size: 30,
      order: 'win_rate',
      desc: 1,
      thres: 5,
      include: '[]',
    })
  })

  // `total` is missing from the map and goes out unchanged. `constructor` is missing too, but
  // exists on Object's prototype, so a plain lookup would send a function instead of the name. The
  // order `none` counts as not descending and gives 0.
  it.each([
    ['winRate', SortOrder.descending, 'win_rate', 1],
    ['winRate', SortOrder.ascending, 'win_rate', 0],
    ['total', SortOrder.none, 'total', 0],
    ['constructor', SortOrder.descending, 'constructor', 1],
  ])('sends the key %s (%s) as order %s, desc %s', (key, order, sent, desc) => {
    const q = buildStatQuery(paged, filter(0), new SortInfo(key, order), 1)
    expect(q.order).toBe(sent)
    expect(q.desc).toBe(desc)
  })

  it.each([
    [SortOrder.descending, true],
    [SortOrder.ascending, false],
    [SortOrder.none, false],
  ])('with the boolean form sends %s as desc %s', (order, desc) => {
    // The config is spread at both levels so that the switch does not leak into `paged`, which the
    // other tests share.
    const config = { ...paged, paging: { ...paged.paging!, descAsBoolean: true } }
    expect(buildStatQuery(config, filter(0), new SortInfo('ts', order), 1).desc).toBe(desc)
  })

  it('sends only the filter keys on an unpaged screen', () => {
    expect(Object.keys(buildStatQuery(local, filter(5), undefined, 1))).toEqual([
      'start_date',
      'end_date',
      'thres',
      'include',
    ])
  })
})

it('takes its own copy of a filter field by field, sharing its lists', () => {
  const f = filter(3)
  const c = new FilterParam(f)
  expect(c).not.toBe(f)
  // The copy is shallow: changing the `include` list in place would show in both filters, while
  // replacing a field on one leaves the other alone.
  expect(c.include).toBe(f.include)
  expect(c.toJson()).toEqual(f.toJson())
})

describe('the switches of a screen whose requests depart from the pattern', () => {
  // Stands for a server whose pages hold two rows. With three rows held, `nextPage` gives floor(3
  // / 2) + 1 = 2, the page with rows 3 and 4, and `newRows` drops the 3 that is already there.
  const history: StatScreenConfig<Reply> = {
    ...paged,
    ownKeys: undefined,
    paging: {
      ...paged.paging!,
      firstDescAsTrue: true,
      isComplete: (r) => r.data.length >= r.total,
      // The page holding the first row not held, and only rows not held yet.
      nextPage: (r) => Math.floor((r?.data.length ?? 0) / 2) + 1,
      newRows: (r, rows) => rows.filter((x) => !r?.data.includes(x as number)),
    },
    withoutFilterKeys: true,
  }

  // `firstDescAsTrue` matters only together with `first`: the same descending sort goes out as
  // `true` on the opening request and as 1 on later ones.
  it.each([
    [true, true],
    [false, 1],
  ])('sends "desc" of the first request (%s) as %s, and no filter keys', (first, desc) => {
    const q = buildStatQuery(history, filter(5), new SortInfo('winRate', SortOrder.descending), 1, { first })
    expect(q).toEqual({ page: 1, page_size: 30, order: 'win_rate', desc })
  })

  it('asks nothing once every row is held, else the page it names, and appends only the rows it keeps', async () => {
    const { view } = mount(history)
    expect(pending[0].query).toEqual({ page: 1, page_size: 30, order: 'win_rate', desc: true })
    await answer(0, { total: 4, data: [1, 2, 3] })
    let more: Promise<boolean> = Promise.resolve(false)
    // `void` makes the callback return undefined, so `act` stays synchronous while the promise is
    // kept for later. `loadMore` sends its request before its first wait, so the query can be
    // checked on the next line.
    act(() => void (more = view().loadMore()))
    expect(pending[1].query).toMatchObject({ page: 2, desc: 1 })
    await answer(1, { total: 4, data: [3, 4] })
    expect(await more).toBe(true)
    expect(view().provider?.data?.data).toEqual([1, 2, 3, 4])
    expect(view().page).toBe(2)
    // Four rows of four are held, so `isComplete` ends the call before a request is made and
    // `pending` stays at two.
    await act(async () => {
      expect(await view().loadMore()).toBe(false)
    })
    expect(pending).toHaveLength(2)
  })
})

describe('a paged screen', () => {
  it('first asks for page 1 by the initial column, descending, with the initial filter', () => {
    const { view } = mount(paged)
    expect(pending).toHaveLength(1)
    expect(pending[0].path).toBe('/x/rank')
    expect(pending[0].query).toMatchObject({
      player_id: 7,
      page: 1,
      page_size: 30,
      order: 'win_rate',
      desc: 1,
      thres: 100,
    })
    expect(view().page).toBe(1)
    expect(view().sortInfo).toEqual(new SortInfo('winRate', SortOrder.descending))
  })

  // `StatPage` sends the request in a layout effect, which React runs before the passive effects
  // of the same commit. The probe's effect therefore already finds one request, and `loading` was
  // true in the drawing itself because it is set when the provider is made.
  it('asks in the commit of its first drawing, before any effect of the view runs, and draws loading meanwhile', () => {
    const seen: { loading: boolean | undefined; asked: number }[] = []
    function Probe(input: StatViewInput<Reply>) {
      const view = useStatView(paged, input)
      const loading = view.provider?.loading
      useEffect(() => {
        seen.push({ loading, asked: pending.length })
      }, [loading])
      return null
    }
    render(<StatPage config={paged} makeFilter={() => filter(100)} view={(input) => <Probe {...input} />} />)
    expect(seen[0]).toEqual({ loading: true, asked: 1 })
    expect(pending.map((p) => p.path)).toEqual(['/x/rank'])
  })

  it('appends next pages to the held rows and counts them; an empty or failed page changes nothing', async () => {
    const { view } = mount(paged)
    await answer(0, { total: 90, data: [1, 2] })
    let more: Promise<boolean> = Promise.resolve(false)
    act(() => void (more = view().loadMore()))
    expect(pending[1].query).toMatchObject({ page: 2, order: 'win_rate', desc: 1, thres: 100 })
    await answer(1, { total: 90, data: [3] })
    expect(await more).toBe(true)
    expect(view().provider?.data?.data).toEqual([1, 2, 3])
    expect(view().provider?.data?.total).toBe(90)
    expect(view().page).toBe(2)

    // The counter moves only when rows were added. Page 3 comes back empty, so the page stays 2
    // and the next call asks for page 3 again; the failed call leaves it at 2 as well.
    act(() => void (more = view().loadMore()))
    expect(pending[2].query).toMatchObject({ page: 3 })
    await answer(2, { total: 0, data: [] })
    expect(await more).toBe(false)
    expect(view().page).toBe(2)

    act(() => void (more = view().loadMore()))
    expect(pending[3].query).toMatchObject({ page: 3 })
    await act(async () => {
      pending[3].reject(new Error('network'))
      await Promise.resolve()
    })
    expect(await more).toBe(false)
    expect(view().page).toBe(2)
    expect(view().provider?.data?.data).toEqual([1, 2, 3])
  })

  it('applies a filter from page 1 with the sort kept, and drops a next page asked for before it', async () => {
    const { view } = mount(paged)
    await answer(0, { total: 90, data: [1] })
    await act(async () => {
      const more = view().loadMore()
      await answer(1, { total: 90, data: [2] })
      await more
    })
    // The page is 2 at this point, so the query below also proves that a sort goes back to page 1.
    act(() => view().handleSort(new SortInfo('total', SortOrder.ascending)))
    expect(pending[2].query).toMatchObject({ page: 1, order: 'total', desc: 0 })
    await answer(2, { total: 90, data: [5] })

    // Starts as true so that the false expected later can only have come from `loadMore`.
    let late: Promise<boolean> = Promise.resolve(true)
    act(() => void (late = view().loadMore()))
    expect(pending[3].query).toMatchObject({ page: 2, order: 'total', desc: 0 })
    // The sort made generation 1, under which the next page was asked for; this filter makes it 2.
    // When that page arrives, 1 no longer equals 2 and its row 6 is dropped instead of joining the
    // rows of the new filter.
    act(() => view().applyFilter(filter(7)))
    expect(view().page).toBe(1)
    expect(view().currentFilterParam.thres).toBe(7)
    expect(view().sheetOpen).toBe(false)
    expect(pending[4].query).toMatchObject({ page: 1, order: 'total', desc: 0, thres: 7 })
    expect(view().provider?.loading).toBe(true)

    await answer(3, { total: 90, data: [6] })
    expect(await late).toBe(false)
    await answer(4, { total: 1, data: [9] })
    expect(view().provider?.data?.data).toEqual([9])
    expect(view().page).toBe(1)
    expect(view().provider?.loading).toBe(false)
  })

  it('shows only the reply to the filter in force when an older one arrives last', async () => {
    const { view } = mount(paged)
    // The first request is still open here, so index 0 belongs to the initial filter and index 1
    // to the one in force.
    act(() => view().applyFilter(filter(7)))
    await answer(1, { total: 1, data: [7] })
    expect(view().provider?.data?.data).toEqual([7])
    await answer(0, { total: 5, data: [1, 2, 3, 4, 5] })
    expect(view().provider?.data?.data).toEqual([7])
    expect(view().provider?.loading).toBe(false)
  })

  it('stays loading when the older reply arrives first, until the reply to the filter in force', async () => {
    const { view } = mount(paged)
    act(() => view().applyFilter(filter(7)))
    // The outdated reply must neither show its rows nor end the loading state, or the screen would
    // look finished with nothing to show for the new filter.
    await answer(0, { total: 5, data: [1, 2, 3, 4, 5] })
    expect(view().provider?.loading).toBe(true)
    expect(view().provider?.data).toBeUndefined()
    await answer(1, { total: 1, data: [7] })
    expect(view().provider?.loading).toBe(false)
    expect(view().provider?.data?.data).toEqual([7])
  })

  it('keeps the filter, sort and page as set when a request fails', async () => {
    const { view } = mount(paged)
    await answer(0, { total: 90, data: [1] })
    // Sort and page are set before the request goes out and are not rolled back when it fails, so
    // a retry asks for what the user chose; the old rows stay held beside the error.
    act(() => view().handleSort(new SortInfo('total', SortOrder.descending)))
    await act(async () => {
      pending[1].reject(new Error('boom'))
      await Promise.resolve()
    })
    expect(view().provider?.error).toBe('boom')
    expect(view().provider?.data?.data).toEqual([1])
    expect(view().sortInfo?.sortKey).toBe('total')
    expect(view().page).toBe(1)
  })

  it('closing the sheet without submitting sends nothing and keeps the filter, the rows and the page', async () => {
    const { view } = mount(paged)
    await answer(0, { total: 90, data: [1] })
    await act(async () => {
      const more = view().loadMore()
      await answer(1, { total: 90, data: [2] })
      await more
    })
    const filterBefore = view().currentFilterParam
    act(() => view().openFilterSheet())
    expect(view().sheetOpen).toBe(true)
    act(() => view().closeFilterSheet())
    expect(view().sheetOpen).toBe(false)
    expect(pending).toHaveLength(2)
    // Compared by identity: opening and closing the sheet must not even make a new copy of the
    // filter.
    expect(view().currentFilterParam).toBe(filterBefore)
    expect(view().page).toBe(2)
    expect(view().provider?.data?.data).toEqual([1, 2])
  })

  it('hands the view a copy of the initial filter, and applies a copy of the submitted one', async () => {
    const { view } = mount(paged)
    const submitted = filter(9)
    act(() => view().applyFilter(submitted))
    // The copy lets the caller replace fields of its own filter afterwards without touching the
    // one in force; the `include` list is still shared.
    expect(view().currentFilterParam).not.toBe(submitted)
    expect(view().currentFilterParam.include).toBe(submitted.include)
    expect(view().currentFilterParam.toJson()).toEqual(submitted.toJson())
    await answer(1, { total: 1, data: [9] })
  })

  it('gives up the provider with the page: a late reply notifies nobody', async () => {
    const { view, unmount } = mount(paged)
    // Taken before unmounting, because the cleanup of `StatPage` disposes this very object and no
    // further drawing will hand it out.
    const provider = view().provider!
    unmount()
    expect(provider.disposed).toBe(true)
    await answer(0, { total: 1, data: [1] })
  })
})

describe('a locally sorted screen', () => {
  it('sorts the held reply on a header tap without a request', async () => {
    const { view } = mount(local)
    expect(pending[0].query).toEqual({ start_date: '2026-06-01', end_date: '2026-06-30', thres: 100, include: '[]' })
    await answer(0, { total: 3, data: [2, 3, 1] })
    // Sorting on the device leaves the generation, and so the key, as it was, which keeps the
    // table in place; the filter below raises it and the table is built anew.
    const key = view().replyKey
    act(() => view().handleSort(new SortInfo('x', SortOrder.ascending)))
    expect(view().provider?.data?.data).toEqual([1, 2, 3])
    act(() => view().handleSort(new SortInfo('x', SortOrder.descending)))
    expect(view().provider?.data?.data).toEqual([3, 2, 1])
    expect(pending).toHaveLength(1)
    // A screen without paging keeps no sort of its own in the view, so even after two header taps
    // there is none to read.
    expect(view().sortInfo).toBeUndefined()
    // A new reply gets a new table.
    act(() => view().applyFilter(filter(1)))
    expect(view().replyKey).not.toBe(key)
    expect(pending[1].query).not.toHaveProperty('page')
  })
})

describe('the back-button slot', () => {
  function Probe({ renders }: { renders: boolean[] }) {
    const ref = useRef<HTMLDivElement | null>(null)
    const show = useBackButtonSlot(ref)
    // Recorded at every drawing, which lets the test count redraws as well as read the flag.
    renders.push(show)
    return (
      <div ref={ref} data-testid="scroller">
        <BackButtonSlot show={show} />
      </div>
    )
  }

  function scroll(el: HTMLElement, top: number) {
    act(() => {
      el.scrollTop = top
      // jsdom sends no scroll event when `scrollTop` is assigned, so it is dispatched by hand to
      // run the listener.
      el.dispatchEvent(new Event('scroll'))
    })
  }

  it('shows from an offset of 100, hides below it, and redraws only when the flag changes', () => {
    const renders: boolean[] = []
    const { getByTestId, queryByRole } = render(<Probe renders={renders} />)
    const el = getByTestId('scroller')
    // The button is in the document even now; `aria-hidden` on the closed slot keeps it out of a
    // search by role.
    expect(queryByRole('button', { name: '返回' })).toBeNull()
    // 99 leaves the flag false and 100 is the first offset that turns it on, so the pair pins the
    // exact limit.
    scroll(el, 99)
    scroll(el, 100)
    expect(queryByRole('button', { name: '返回' })).not.toBeNull()
    const drawn = renders.length
    // Both offsets are past the limit, so the listener returns before setting state and the count
    // of drawings must not move.
    scroll(el, 250)
    scroll(el, 400)
    expect(renders).toHaveLength(drawn)
    scroll(el, 99)
    expect(queryByRole('button', { name: '返回' })).toBeNull()
    // Keeps the first flag and each one that differs from the flag before it, so a repeated
    // drawing with the same value does not matter, only the order of changes.
    expect(renders.filter((v, i) => i === 0 || v !== renders[i - 1])).toEqual([false, true, false])
  })
})
