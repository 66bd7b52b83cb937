import { useCallback, useLayoutEffect, useRef, type CSSProperties, type Key, type ReactNode } from 'react'
import type { SortInfo, SortOrder, TableHeaderConfig } from '../../model/sort'
import { DataRow, cssLength, gridColumns } from './data_row'
import type { LoadMoreDone, ScrollController } from './page_scroll'
import { PagedView } from './paged_view'
import { columnFlex } from './sort_header'
import { uniqueRowKeys, type RenderRow } from './virtual_rows'

export type { LoadMoreDone, ScrollController } from './page_scroll'

export interface SliverDataTableSortableProps {
  headers: readonly TableHeaderConfig[]
  /** One view per column, in column order. */
  rows: readonly (readonly ReactNode[])[]
  initialSortKey?: string
  initialSortOrder?: SortOrder
  onSort: (info: SortInfo) => void
  /** Height of the pinned header; 48 when absent. */
  headerHeight?: number
  /** Space inside every cell around its view. */
  cellInsets?: CSSProperties['padding']
  onRowTap?: (index: number) => void
  rowExtraBuilder?: (index: number) => ReactNode | null | undefined
  onLoadMore?: (done: LoadMoreDone) => void
  /** The page's scroll container (paging listens to it); without it the table finds its scrolling ancestor. */
  scrollController?: ScrollController
  /** Background of every row; the surface-container colour when absent. */
  rowColor?: string
  /** Where the pinned header sticks; measured from the page's sticky section when absent. */
  stickyTop?: number
  /** The identity of row `index` (its record's id), so that a new order moves rows instead of redrawing them. */
  rowKey?: (index: number) => Key
  /**
   * A row's height as expected before it is measured; 64 when absent. Where the rows' height is known (all of
   * them alike), the first drawing then holds just the rows in view and measuring them changes nothing.
   */
  estimatedRowHeight?: number
}

const noCells: readonly ReactNode[] = []

/** A long sortable table inside the page's own scroll view, with a pinned header and paging at the end. */
export function SliverDataTableSortable(props: SliverDataTableSortableProps) {
  const { headers, rows, cellInsets, onRowTap, rowExtraBuilder, rowColor } = props
  // The rows read their columns, insets and colour from the table, so no row or cell carries a style of its own.
  const style = {
    '--xl-cols': gridColumns(headers.map((h) => columnFlex(h?.flex))),
    '--xl-cell-pad': cssLength(cellInsets),
    '--xl-row-color': rowColor,
  } as CSSProperties
  // One tap handler for every drawing, reading the screen's current one: a new closure of the screen must not
  // redraw every row.
  const onRowTapRef = useRef(onRowTap)
  useLayoutEffect(() => {
    onRowTapRef.current = onRowTap
  })
  const tap = useCallback((index: number) => onRowTapRef.current?.(index), [])
  const keys = props.rowKey && uniqueRowKeys(rows.length, props.rowKey)
  const renderRow: RenderRow = (index, measure) => (
    <DataRow
      index={index}
      cells={rows[index] ?? noCells}
      onTap={onRowTap ? tap : undefined}
      extra={rowExtraBuilder?.(index)}
      measure={measure}
    />
  )
  return (
    <PagedView
      headers={headers}
      count={rows.length}
      renderRow={renderRow}
      estimateSize={props.estimatedRowHeight ?? 64}
      initialSortKey={props.initialSortKey}
      initialSortOrder={props.initialSortOrder}
      onSort={props.onSort}
      headerHeight={props.headerHeight ?? 48}
      isList={false}
      onLoadMore={props.onLoadMore}
      scrollController={props.scrollController}
      stickyTop={props.stickyTop}
      rowKey={keys && ((index) => keys[index] ?? index)}
      style={style}
    />
  )
}
