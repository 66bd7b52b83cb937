import type { CSSProperties, ReactNode } from 'react'
import type { SortInfo, SortOrder, TableHeaderConfig } from '../../model/sort'
import type { LoadMoreDone, ScrollController } from './page_scroll'
import { PagedView } from './paged_view'

export interface SliverDataListSortableProps {
  /** The sort chips, from left to right. */
  headers: readonly TableHeaderConfig[]
  /** One card content per record. */
  items: readonly ReactNode[]
  initialSortKey?: string
  initialSortOrder?: SortOrder
  onSort: (info: SortInfo) => void
  /** Height of the pinned chip header; 54 when absent. */
  headerHeight?: number
  /** Space inside every card around its view. */
  itemInsets?: CSSProperties['padding']
  scrollController?: ScrollController
  onLoadMore?: (done: LoadMoreDone) => void
  /** Where the pinned header sticks; measured from the page's sticky section when absent. */
  stickyTop?: number
}

/** A long list of record cards inside the page's own scroll view, under a pinned header of sort chips. */
export function SliverDataListSortable(props: SliverDataListSortableProps) {
  const { items, itemInsets } = props
  const _buildListItem = (index: number) => (
    <div
      role="row"
      style={{
        padding: itemInsets,
        background: 'var(--color-surface-container)',
        borderRadius: 8,
        borderBottom: '0.5px solid var(--color-outline-variant)',
      }}
    >
      {/* A card is one row of the list's table; its content is the row's one cell. */}
      <div role="cell">{items[index]}</div>
    </div>
  )
  return (
    <PagedView
      headers={props.headers}
      count={items.length}
      renderRow={_buildListItem}
      estimateSize={140}
      initialSortKey={props.initialSortKey}
      initialSortOrder={props.initialSortOrder}
      onSort={props.onSort}
      headerHeight={props.headerHeight ?? 54}
      isList
      onLoadMore={props.onLoadMore}
      scrollController={props.scrollController}
      stickyTop={props.stickyTop}
    />
  )
}
