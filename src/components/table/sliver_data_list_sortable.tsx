import { memo, type CSSProperties, type ReactNode, type RefCallback } from 'react'
import type { SortInfo, SortOrder, TableHeaderConfig } from '../../model/sort'
import type { LoadMoreDone, ScrollController } from './page_scroll'
import { cssLength, sameNode } from './data_row'
import { PagedView } from './paged_view'
import type { RenderRow } from './virtual_rows'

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

interface ListItemProps {
  index: number
  item: ReactNode
  measure: RefCallback<Element>
}

/** One record card; redrawn only when its content changed. */
const ListItem = memo(
  function ListItem({ index, item, measure }: ListItemProps) {
    return (
      <div role="row" className="xl-card" data-index={index} ref={measure}>
        {/* A card is one row of the list's table; its content is the row's one cell. */}
        <div role="cell">{item}</div>
      </div>
    )
  },
  (a, b) => a.index === b.index && a.measure === b.measure && sameNode(a.item, b.item),
)

/** A long list of record cards inside the page's own scroll view, under a pinned header of sort chips. */
export function SliverDataListSortable(props: SliverDataListSortableProps) {
  const { items, itemInsets } = props
  const _buildListItem: RenderRow = (index, measure) => <ListItem index={index} item={items[index]} measure={measure} />
  const style = { '--xl-card-pad': cssLength(itemInsets) } as CSSProperties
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
      style={style}
    />
  )
}
