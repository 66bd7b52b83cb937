import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type Key } from 'react'
import { Spinner } from '../base/spinner'
import { SortOrder, type SortInfo, type TableHeaderConfig } from '../../model/sort'
import { useLoadMore, useScrollElement, useStickyTop, type LoadMoreDone, type ScrollController } from './page_scroll'
import { SliverTableHeaderDelegate } from './sliver_table_header'
import { nextSort, toSortInfo, type ShownSort } from './sort_header'
import { VirtualRows, type RenderRow } from './virtual_rows'

export interface PagedViewProps {
  headers: readonly TableHeaderConfig[]
  count: number
  renderRow: RenderRow
  estimateSize: number
  /** The identity of row `index`, when rows have one (see VirtualRows). */
  rowKey?: (index: number) => Key
  initialSortKey?: string
  initialSortOrder?: SortOrder
  onSort: (info: SortInfo) => void
  headerHeight: number
  isList: boolean
  onLoadMore?: (done: LoadMoreDone) => void
  scrollController?: ScrollController
  stickyTop?: number
  /** On the whole view: the custom properties its rows read (column shares, insets, colours). */
  style?: CSSProperties
}

/** The shown sort at creation: the initial key, and an order only when there is a key. */
export function initialShownSort(initialSortKey?: string, initialSortOrder?: SortOrder): ShownSort {
  if (initialSortKey === undefined) return { sortKey: undefined, sortOrder: SortOrder.none }
  return {
    sortKey: initialSortKey,
    sortOrder: initialSortOrder === SortOrder.ascending ? SortOrder.ascending : SortOrder.descending,
  }
}

/** What the paged table and list share: the pinned sortable header, the virtualised rows and paging. */
export function PagedView(props: PagedViewProps) {
  const { headers, count, renderRow, estimateSize, onSort, headerHeight, isList, onLoadMore, scrollController } = props
  const wrapperRef = useRef<HTMLDivElement | null>(null)
  const heldRef = useRef<HTMLDivElement | null>(null)
  const headerRef = useRef<HTMLDivElement | null>(null)
  // The initial sort is read once; later inputs do not change what the header shows.
  const [shown, setShown] = useState<ShownSort>(() => initialShownSort(props.initialSortKey, props.initialSortOrder))
  const shownRef = useRef(shown)
  const onSortRef = useRef(onSort)
  useLayoutEffect(() => {
    onSortRef.current = onSort
  })
  const _handleSort = useCallback((key: string) => {
    const next = nextSort(shownRef.current, key)
    shownRef.current = next
    setShown(next)
    onSortRef.current(toSortInfo(next))
  }, [])
  const scrollEl = useScrollElement(scrollController, wrapperRef)
  const stickyTop = useStickyTop(wrapperRef, headerRef, scrollEl, props.stickyTop)
  const { showFooter } = useLoadMore(scrollController, onLoadMore)
  return (
    <div ref={wrapperRef} role="table" style={props.style}>
      <SliverTableHeaderDelegate
        headers={headers}
        height={headerHeight}
        sortKey={shown.sortKey}
        sortOrder={shown.sortOrder}
        onHeaderTap={_handleSort}
        isList={isList}
        stickyTop={stickyTop}
        rowRef={headerRef}
      />
      {scrollEl !== undefined ? (
        <VirtualRows
          count={count}
          scrollEl={scrollEl}
          estimateSize={estimateSize}
          renderRow={renderRow}
          rowKey={props.rowKey}
          startAnchor={heldRef}
        />
      ) : (
        // The rows' height is held until their scroll view is known: a layout read in between would otherwise see a
        // short page, and the browser would pull a scrolled-down page back to its top.
        <div ref={heldRef} aria-hidden style={{ height: count * estimateSize }} />
      )}
      {showFooter && (
        <div role="status" aria-label="加载中" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
          <Spinner size={24} />
        </div>
      )}
    </div>
  )
}
