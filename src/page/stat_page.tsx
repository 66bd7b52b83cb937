// The structure that the statistics screens share: a page that owns the screen's DataProvider and starts the first
// request, and a view that holds the filter in force, draws one scroll view with a sticky filter bar over the data,
// and requests again on a new filter, a server-side sort change or the end of a paged table.
import { failureText } from '../core/failure_text'
import { FailureRetry } from '../components/base/failure_retry'
import { NavBar } from '../components/base/app_bar'
import { DragSheet } from '../components/base/drag_sheet'
import { retryableLazy } from '../components/base/lazy_popup'
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react'
import { DataCountLabel, type DataCountLabelProps } from '../components/base/data_count_label'
import { AnnouncementTip } from '../components/base/announcement_tip'
import { FilterButton } from '../components/filter_panel/filter_button'
import type { LoadMoreDone } from '../components/table/page_scroll'
import { LoadingOverlay, LoadingText } from '../components/loading_overlay'
import { IosBackButton } from '../components/button/back_button'
import { FilterParam } from '../model/filter_param'
import { SortInfo, SortOrder } from '../model/sort'
import {
  DataProvider,
  DataProviderContext,
  PINNED_HEADER_ATTRIBUTE,
  PROVIDER_FILL_HEIGHT,
  afterCommit,
  buildProviderView,
  useDataProvider,
  type SortFunction,
} from '../provider/data_provider'
import { ApiService, type FromJson, type QueryMap } from '../service/api_service'
import { warmOnIdle } from '../core/next_screens'

// The panel and its pickers are only needed once the sheet opens; the start screen does not wait for them.
const FilterPanel = retryableLazy(async () => ({
  default: (await import('../components/filter_panel/filter_panel')).FilterPanel,
}))

warmOnIdle(FilterPanel.preload)

export const PAGE_SIZE = 30

/** Paging and server-side sorting of a screen whose table asks for one page at a time. */
export interface StatPaging<T> {
  /** The table's column key that the first request sorts by, descending. */
  initialSortKey: string
  /** Table column keys to server columns; a key not in the map is sent unchanged. */
  sortKeyMap: Readonly<Record<string, string>>
  /** Keys of the screen's own that go between "desc" and the filter's keys, read when each request is built. */
  keysAfterSort?: () => QueryMap
  /** The row list of a reply, to which later pages are appended. */
  rowsOf: (data: T) => unknown[]
  /** "desc" as the boolean true/false instead of 1/0 (the report record lists). */
  descAsBoolean?: boolean
  /** Only the first request sends "desc" as the boolean true; later ones send 1 or 0. */
  firstDescAsTrue?: boolean
  /** Asked before a next page is requested: when it holds, there is nothing more to ask for. */
  isComplete?: (data: T) => boolean
  /** The page a next-page request asks for, given the held reply and the last page held; `page` + 1 when absent. */
  nextPage?: (data: T | undefined, page: number) => number
  /** The rows of a next page that are appended; all of them when absent. */
  newRows?: (data: T | undefined, rows: unknown[]) => unknown[]
}

/** What a statistics screen gives the pattern. */
export interface StatScreenConfig<T> {
  path: string
  fromJson: FromJson<T>
  /** Keys of the screen's own that come before everything else in each query. */
  ownKeys?: QueryMap
  /** For screens that sort on the device: sorts the held reply in place. */
  sort?: SortFunction<T>
  /** For paged, server-sorted screens. */
  paging?: StatPaging<T>
  /** Height of the box inside the filter sheet; without it the panel takes its own height. */
  sheetHeight?: number
  /** The requests carry no filter keys. */
  withoutFilterKeys?: boolean
  /** "include" in the full-lineup form. */
  fullTeam?: boolean
  /** The screen asks for nothing until the user does (a search screen): the provider starts without a request. */
  noFirstRequest?: boolean
  /** The empty test of the provider view (asked only when neither loading nor failed). */
  isEmpty: (data: T | undefined) => boolean
}

export function mapSortKey(key: string, map: Readonly<Record<string, string>>): string {
  // Own keys only: a column key such as "constructor" must not pick up something of Object's prototype.
  return Object.hasOwn(map, key) ? map[key] : key
}

/** "desc" of a request: always the integer 1 for descending, 0 for any other order, never a boolean. */
export function descFlag(order: SortOrder): number {
  return order === SortOrder.descending ? 1 : 0
}

/**
 * The query of a screen's request: own keys, then the paging and sort keys where the screen pages, then the filter.
 * `first` marks the request that the page starts when its provider is created.
 */
export function buildStatQuery<T>(
  config: Pick<StatScreenConfig<T>, 'ownKeys' | 'paging' | 'withoutFilterKeys' | 'fullTeam'>,
  filter: FilterParam,
  sortInfo: SortInfo | undefined,
  page: number,
  { first = false }: { first?: boolean } = {},
): QueryMap {
  const query: QueryMap = { ...config.ownKeys }
  if (config.paging && sortInfo) {
    query.page = page
    query.page_size = PAGE_SIZE
    query.order = mapSortKey(sortInfo.sortKey, config.paging.sortKeyMap)
    query.desc =
      config.paging.descAsBoolean || (first && config.paging.firstDescAsTrue)
        ? sortInfo.sortOrder === SortOrder.descending
        : descFlag(sortInfo.sortOrder)
    Object.assign(query, config.paging.keysAfterSort?.())
  }
  return config.withoutFilterKeys ? query : { ...query, ...filter.toJson({ fullTeam: config.fullTeam }) }
}

function initialSortInfo<T>(config: StatScreenConfig<T>): SortInfo | undefined {
  return config.paging ? new SortInfo(config.paging.initialSortKey, SortOrder.descending) : undefined
}

/** What the page object hands to its view. */
export interface StatViewInput<T> {
  /** Made with the page; null where a view is drawn without a page (its loading state then shows). */
  provider: DataProvider<T> | null
  /** The view's own copy of the page's initial filter. */
  filterParam: FilterParam
  /** The first request of the provider, until it has ended. */
  firstRequest?: Promise<void> | null
}

export interface StatPageProps<T> {
  config: StatScreenConfig<T>
  /** The screen's initial filter, made once per page. */
  makeFilter: () => FilterParam
  view: (input: StatViewInput<T>) => ReactNode
}

/** A screen's provider with its first request, which starts when the screen is first drawn. */
interface OwnedProvider<T> {
  provider: DataProvider<T>
  /** Ends when the first request has ended; null on a screen that asks for nothing at first. */
  firstRequest: Promise<void> | null
  /** Sends the first request, once. */
  start: () => void
}

function ownProvider<T>(config: StatScreenConfig<T>, filter: FilterParam): OwnedProvider<T> {
  const provider = new DataProvider<T>(config.fromJson, { sort: config.sort })
  if (config.noFirstRequest) return { provider, firstRequest: null, start: () => {} }
  // Loading from the first drawing on: the request goes out in the commit of that drawing.
  provider.loading = true
  let ended = () => {}
  const firstRequest = new Promise<void>((resolve) => (ended = resolve))
  let started = false
  const start = () => {
    if (started) return
    started = true
    void provider
      .fetchData(config.path, buildStatQuery(config, filter, initialSortInfo(config), 1, { first: true }))
      .then(ended)
  }
  return { provider, firstRequest, start }
}

/**
 * The page object of a statistics screen. The provider is made with the page's first drawing, and its first request
 * starts in the commit of that drawing, without being awaited, before anything on the screen is measured or painted;
 * the provider is disposed with the page, so a reply that arrives after the page has gone changes nothing. The first
 * request is built from the initial filter, the view gets a copy.
 */
export function StatPage<T>({ config, makeFilter, view }: StatPageProps<T>) {
  const [filters] = useState(() => {
    const initial = makeFilter()
    return { initial, copy: new FilterParam(initial) }
  })
  const [owned, setOwned] = useState(() => ownProvider(config, filters.initial))
  useLayoutEffect(() => {
    // Mounted again after a dispose (a development check of effects): a provider of its own for the new mount.
    if (owned.provider.disposed) {
      setOwned(ownProvider(config, filters.initial))
      return
    }
    owned.start()
    return () => owned.provider.dispose()
    // The page's configuration is its own for its whole life; only a new provider starts anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned, filters])
  const provider = owned.provider
  return (
    <DataProviderContext.Provider value={provider as DataProvider<unknown>}>
      {view({ provider, filterParam: filters.copy, firstRequest: owned.firstRequest })}
    </DataProviderContext.Provider>
  )
}

/** The view state of a statistics screen and its operations. */
export interface StatView<T> {
  config: StatScreenConfig<T>
  provider: DataProvider<T> | null
  currentFilterParam: FilterParam
  /** Absent on screens that sort on the device. */
  sortInfo: SortInfo | undefined
  /** The last page held (paged screens). */
  page: number
  /** The page's scroll container, given to the scroll view and to the paged table. */
  scrollController: RefObject<HTMLDivElement | null>
  /** Changes with every provider request: the table under it is built anew for each reply. */
  replyKey: number
  sheetOpen: boolean
  /** Requests the held reply again with the filter and sort in force (page 1 on paged screens). */
  refetch: () => void
  openFilterSheet: () => void
  closeFilterSheet: () => void
  applyFilter: (filterParam: FilterParam) => void
  handleSort: (info: SortInfo) => void
  /** The loader of the next page: true when rows were added. */
  loadMore: () => Promise<boolean>
  /** The paged table's onLoadMore handler. */
  onLoadMore: (done: LoadMoreDone) => void
  /** The last page held at this moment (the drawing's `page` may be older). */
  currentPage: () => number
  /** The current sort at this moment. */
  currentSortInfo: () => SortInfo | undefined
  /** Replaces `currentFilterParam` by a copy of `filterParam` without a request; gives the copy. */
  replaceFilter: (filterParam: FilterParam) => FilterParam
  /** The provider requests (first, filter, sort) that have not ended yet. */
  pendingRequests: () => Promise<void>[]
  /**
   * For a screen that replaced the held rows by page 1 itself: `page` becomes 1 and a next page asked before is
   * dropped when it arrives.
   */
  restartPaging: () => void
}

/**
 * The view state of the pattern. Every provider request (filter, sort) starts a new generation; a next page that
 * was asked for under an older generation is dropped when it arrives, so the screen shows only the rows of the
 * filter and sort in force. Older provider replies are dropped by the provider itself.
 */
export function useStatView<T>(config: StatScreenConfig<T>, input: StatViewInput<T>): StatView<T> {
  const { provider } = input
  const [currentFilterParam, setCurrentFilterParam] = useState(input.filterParam)
  const [sortInfo, setSortInfo] = useState(() => initialSortInfo(config))
  const [page, setPage] = useState(1)
  const [generation, setGeneration] = useState(0)
  const [sheetOpen, setSheetOpen] = useState(false)
  const scrollController = useRef<HTMLDivElement | null>(null)
  // The handlers read the state at the moment they run, not the state of the drawing they were made in.
  const live = useRef({
    filter: currentFilterParam,
    sortInfo,
    page,
    generation,
    provider,
    config,
    pending: new Set<Promise<void>>(),
  })
  useLayoutEffect(() => {
    live.current.provider = provider
    live.current.config = config
  })
  const firstRequest = input.firstRequest
  useEffect(() => {
    if (firstRequest) _track(firstRequest)
  }, [firstRequest])

  function _track(request: Promise<void>) {
    const pending = live.current.pending
    pending.add(request)
    void request.finally(() => pending.delete(request))
  }

  const _refetch = () => {
    const s = live.current
    s.generation++
    setGeneration(s.generation)
    const request = s.provider?.fetchData(s.config.path, buildStatQuery(s.config, s.filter, s.sortInfo, s.page))
    if (request) _track(request)
  }

  const applyFilter = (submitted: FilterParam) => {
    const s = live.current
    if (s.config.paging) {
      s.page = 1
      setPage(1)
    }
    s.filter = new FilterParam(submitted)
    setCurrentFilterParam(s.filter)
    _refetch()
    setSheetOpen(false)
  }

  const handleSort = (info: SortInfo) => {
    const s = live.current
    if (!s.config.paging) {
      s.provider?.sortData(info.sortKey, info.sortOrder)
      return
    }
    s.page = 1
    setPage(1)
    s.sortInfo = info
    setSortInfo(info)
    _refetch()
  }

  const loadMore = async (): Promise<boolean> => {
    const s = live.current
    const paging = s.config.paging
    if (!paging) return false
    const held = s.provider?.data
    if (held !== undefined && paging.isComplete?.(held)) return false
    const asked = s.generation
    const next = paging.nextPage ? paging.nextPage(held, s.page) : s.page + 1
    let reply: T | undefined
    try {
      reply = await ApiService.get<T>(
        s.config.path,
        buildStatQuery(s.config, s.filter, s.sortInfo, next),
        s.config.fromJson,
      )
    } catch (e) {
      // The client has shown its toast; the rows and the page counter stay.
      console.debug('load more failed:', failureText(e))
      return false
    }
    const p = s.provider
    if (asked !== s.generation || !p || p.disposed) return false
    const got = reply === undefined ? [] : paging.rowsOf(reply)
    const rows = paging.newRows ? paging.newRows(p.data, got) : got
    if (rows.length === 0) return false
    if (p.data !== undefined) paging.rowsOf(p.data).push(...rows)
    p.safeNotifyListeners()
    s.page = paging.nextPage ? next : s.page + 1
    setPage(s.page)
    return true
  }

  return {
    config,
    provider,
    currentFilterParam,
    sortInfo,
    page,
    scrollController,
    replyKey: generation,
    sheetOpen,
    refetch: () => {
      const s = live.current
      if (s.config.paging) {
        s.page = 1
        setPage(1)
      }
      _refetch()
    },
    openFilterSheet: () => setSheetOpen(true),
    closeFilterSheet: () => setSheetOpen(false),
    applyFilter,
    handleSort,
    loadMore,
    onLoadMore: loadMoreHandler(loadMore),
    currentPage: () => live.current.page,
    currentSortInfo: () => live.current.sortInfo,
    replaceFilter: (submitted) => {
      live.current.filter = new FilterParam(submitted)
      setCurrentFilterParam(live.current.filter)
      return live.current.filter
    },
    pendingRequests: () => [...live.current.pending],
    restartPaging: () => {
      const s = live.current
      s.page = 1
      setPage(1)
      s.generation++
      setGeneration(s.generation)
    },
  }
}

/** A paged table's onLoadMore handler around a next-page loader: the loader's result tells whether more may come. */
export function loadMoreHandler(loadMore: () => Promise<boolean>): (done: LoadMoreDone) => void {
  return (done) => {
    console.debug('load more')
    void loadMore().then((hasMore) => {
      done(hasMore)
      console.debug('load ok')
    })
  }
}

/** The app bar of a statistics screen: toolbar height 56, it scrolls away with the content. */
export function StatAppBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <NavBar back={null} left={leading} right={actions} style={{ '--height': '56px', flex: 'none' }}>
      {title}
    </NavBar>
  )
}

/** The large section title over a ranking ("阵容排行"). */
export function SectionTitle({ text }: { text: string }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{ padding: 16, fontSize: 22, lineHeight: '28px', color: 'var(--color-on-surface)' }}
    >
      {text}
    </div>
  )
}

// The browser's scroll anchoring stays off: the rows place themselves, and an anchor picked in the rows that a new sort
// or filter replaced would carry the page back down to where those rows were once the new ones arrive.
const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  overflowAnchor: 'none',
}
const contentStyle: CSSProperties = { minHeight: '100%', display: 'flex', flexDirection: 'column' }
const stickyStyle: CSSProperties = {
  position: 'sticky',
  top: 0,
  zIndex: 3,
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--color-surface)',
}
const bodyStyle: CSSProperties = { flex: '1 0 auto', display: 'flex', flexDirection: 'column' }

export interface StatScrollViewProps<T> {
  view: StatView<T>
  appBar: ReactNode
  /** The announcement under the app bar; shown unless false. */
  announcement?: boolean
  /** Screen-specific boxes between the announcement and the sticky section. */
  boxes?: ReactNode
  /** Drawn before the filter button in the filter bar (the back-button slot). */
  filterBarLeading?: ReactNode
  /** Drawn after the filter button in the filter bar (the "有效数据" switch). */
  filterBarTrailing?: ReactNode
  /** Replaces the filter bar in the pinned header of the sticky section (null: an empty header). */
  pinnedHeader?: ReactNode
  /** Replaces the filter panel inside the sheet that `openFilterSheet` opens. */
  sheetContent?: ReactNode
  /** The count label for the held reply (none while no reply is held); screens without one leave it out. */
  countLabel?: (data: T | undefined) => DataCountLabelProps
  /** The table or list for the held reply; asked only when there is something to show. */
  builder: (data: T) => ReactNode
  /** Shown in place of the sticky section and the provider view (another result of the screen), when given. */
  body?: ReactNode
}

/**
 * The one scroll view of a statistics screen: app bar, announcement, the screen's boxes, then a sticky section whose
 * header (filter bar and count label) stays at the top while the provider view scrolls beneath it.
 */
export function StatScrollView<T>({
  view,
  appBar,
  announcement = true,
  boxes,
  filterBarLeading,
  filterBarTrailing,
  pinnedHeader,
  sheetContent,
  countLabel,
  builder,
  body,
}: StatScrollViewProps<T>) {
  const provider = useDataProvider(view.provider)
  const data = provider?.data
  const content = useRef<HTMLDivElement>(null)
  const sticky = useRef<HTMLDivElement>(null)
  useFillHeight(view.scrollController, content, sticky, body === undefined)
  const _buildFilterButton = () => (
    <FilterButton filterParam={view.currentFilterParam} onTap={view.openFilterSheet} isSearch={false} />
  )
  return (
    <div ref={view.scrollController} style={scrollStyle}>
      <div ref={content} style={contentStyle}>
        {appBar}
        {announcement && (
          <div style={{ flex: 'none' }}>
            <AnnouncementTip />
          </div>
        )}
        {boxes}
        {body !== undefined ? (
          <div style={bodyStyle}>{body}</div>
        ) : (
          <>
            <div ref={sticky} style={stickyStyle} {...{ [PINNED_HEADER_ATTRIBUTE]: '' }}>
              {pinnedHeader !== undefined ? (
                pinnedHeader
              ) : filterBarLeading === undefined && filterBarTrailing === undefined ? (
                _buildFilterButton()
              ) : (
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  {filterBarLeading}
                  <div style={{ flex: 1, minWidth: 0 }}>{_buildFilterButton()}</div>
                  {filterBarTrailing}
                </div>
              )}
              {countLabel && <DataCountLabel {...countLabel(data)} />}
            </div>
            <div style={bodyStyle}>
              {buildProviderView(
                provider,
                () => (
                  <div key={view.replyKey}>{builder(provider!.data as T)}</div>
                ),
                () => view.config.isEmpty(provider?.data),
              )}
            </div>
          </>
        )}
      </div>
      <FilterSheet
        open={view.sheetOpen}
        onClose={view.closeFilterSheet}
        filterParam={view.currentFilterParam}
        onSubmit={view.applyFilter}
        height={view.config.sheetHeight}
        content={sheetContent}
      />
    </div>
  )
}

/**
 * Keeps the provider view's fill height at the scroll view's height less its pinned header. A state that takes it
 * (loading, error, empty) then fills the screen below the pinned header, and the scroll range keeps reaching the
 * point where the header pins: a new sort or filter tapped while scrolled down leaves the header where it was, and the
 * new rows start right under it. Set in the frame before the first paint, and on every change of either height.
 */
function useFillHeight(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  sticky: RefObject<HTMLElement | null>,
  withSticky: boolean,
) {
  useLayoutEffect(() => {
    const s = scroller.current
    const c = content.current
    if (!s || !c) return
    const pinned = withSticky ? sticky.current : null
    const apply = () => {
      const rest = Math.max(0, s.clientHeight - (pinned?.offsetHeight ?? 0))
      c.style.setProperty(PROVIDER_FILL_HEIGHT, `${rest}px`)
    }
    const cancel = afterCommit(apply)
    if (typeof ResizeObserver === 'undefined') return cancel
    const ro = new ResizeObserver(apply)
    ro.observe(s)
    if (pinned) ro.observe(pinned)
    return () => {
      cancel()
      ro.disconnect()
    }
  }, [scroller, content, sticky, withSticky])
}

export interface FilterSheetProps {
  open: boolean
  onClose: () => void
  /** The filter in force; the panel edits a copy of its own. */
  filterParam: FilterParam
  onSubmit: (filterParam: FilterParam) => void
  /** Height of the box holding the panel; without it the sheet takes the panel's height, up to 9/16 of the screen. */
  height?: number
  /** Drawn in the box instead of the filter panel. */
  content?: ReactNode
}

/** The modal filter sheet: a drag handle over a box holding the filter panel. Back closes it first. */
export function FilterSheet({ open, onClose, filterParam, onSubmit, height, content }: FilterSheetProps) {
  const box: CSSProperties =
    height === undefined
      ? { maxHeight: '56.25vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }
      : { height, maxHeight: 'calc(100vh - 64px)' }
  return (
    <DragSheet open={open} onClose={onClose} label="筛选">
      <div style={box}>
        <Suspense fallback={null}>
          {content ?? (
            <FilterPanel
              filterParam={filterParam}
              onSubmit={onSubmit}
              isSearch={false}
              scrollable
              withYuhun={false}
              withQel={false}
            />
          )}
        </Suspense>
      </div>
    </DragSheet>
  )
}

/** The offset from which the back button shows at the left of a sticky filter bar. */
export const BACK_BUTTON_OFFSET = 100

/**
 * Whether the back-button slot shows: from a scroll offset of 100 of the page's scroll container on. The state is
 * set only when the flag changes, so scrolling does not redraw the screen.
 */
export function useBackButtonSlot(scrollController: RefObject<HTMLElement | null>): boolean {
  const [showBackButton, setShowBackButton] = useState(false)
  useEffect(() => {
    const el = scrollController.current
    if (!el) return
    let shown = false
    const _onScroll = () => {
      const next = el.scrollTop >= BACK_BUTTON_OFFSET
      if (next === shown) return
      shown = next
      setShowBackButton(next)
    }
    _onScroll()
    el.addEventListener('scroll', _onScroll, { passive: true })
    return () => el.removeEventListener('scroll', _onScroll)
  }, [scrollController])
  return showBackButton
}

/** The back-button slot of a sticky filter bar: the back button while `show`, else a box of width 0. */
export function BackButtonSlot({ show }: { show: boolean }) {
  return (
    <div
      inert={!show}
      aria-hidden={!show || undefined}
      style={{
        flex: 'none',
        width: show ? 44 : 0,
        height: 44,
        overflow: 'hidden',
        transition: 'width 300ms ease-in-out',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <IosBackButton />
    </div>
  )
}

export interface StatDetailBodyProps<T> {
  provider: DataProvider<T> | null
  filterParam: FilterParam
  onFilterTap: () => void
  /** The content for the held reply; asked only when a reply is held and there is neither loading nor an error. */
  builder: (data: T) => ReactNode
}

const detailColumn: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' }
const detailCentred: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 16,
}

/**
 * The body of a detail screen that is no scroll view of the pattern: the filter button over the content, all of it
 * under one loading overlay while a request runs. The content states are plain texts, so only one overlay shows.
 */
export function StatDetailBody<T>({ provider, filterParam, onFilterTap, builder }: StatDetailBodyProps<T>) {
  const p = useDataProvider(provider)
  const loading = !p || p.loading
  let content: ReactNode
  if (loading) content = <LoadingText text="正在获取数据..." style={{ flex: 1, height: 'auto' }} />
  else if (p.error !== '') content = <FailureRetry error={p.error} onRetry={() => void p.retry()} style={{ flex: 1 }} />
  else if (p.data === undefined) content = <div style={detailCentred}>没有数据</div>
  else content = <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{builder(p.data)}</div>
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <LoadingOverlay
        loading={loading}
        fill
        child={
          <div style={detailColumn}>
            <div style={{ flex: 'none' }}>
              <FilterButton filterParam={filterParam} onTap={onFilterTap} isSearch={false} />
            </div>
            {content}
          </div>
        }
      />
    </div>
  )
}

// The rows of several screens import it from here; it lives with the base parts, which the filter pickers use too.
export { ScaleDown } from '../components/base/scale_down'
