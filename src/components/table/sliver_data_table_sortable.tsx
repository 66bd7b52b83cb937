import type { CSSProperties, ReactNode } from 'react'
import type { SortInfo, SortOrder, TableHeaderConfig } from '../../model/sort'
import type { LoadMoreDone, ScrollController } from './page_scroll'
import { PagedView } from './paged_view'
import { columnFlex } from './sort_header'
import './data_rows.css'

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
}

/** A long sortable table inside the page's own scroll view, with a pinned header and paging at the end. */
export function SliverDataTableSortable(props: SliverDataTableSortableProps) {
  const { headers, rows, cellInsets, onRowTap, rowExtraBuilder, rowColor } = props
  const rowStyle = rowColor ? ({ '--xl-row-color': rowColor } as CSSProperties) : undefined
  const flexes = headers.map((h) => ({ flex: `${columnFlex(h?.flex)} 1 0` }))
  const inner = cellInsets === undefined ? undefined : { padding: cellInsets }
  const _buildDataRow = (index: number) => {
    const cells = (rows[index] ?? []).map((cell, j) => (
      <div key={j} role="cell" className="xl-cell" style={flexes[j]}>
        <div className="xl-cell-inner" style={inner}>
          {cell}
        </div>
      </div>
    ))
    if (!onRowTap)
      return (
        <div role="row" className="xl-row" style={rowStyle}>
          <div className="xl-row-cells">{cells}</div>
        </div>
      )
    return (
      <div role="row" className="xl-row" style={rowStyle}>
        <div className="xl-row-cells xl-row-tap" onClick={() => onRowTap(index)}>
          {cells}
        </div>
      </div>
    )
  }
  const renderRow = (index: number) => {
    const extra = rowExtraBuilder?.(index)
    if (extra === undefined || extra === null) return _buildDataRow(index)
    return (
      <div>
        {_buildDataRow(index)}
        {extra}
      </div>
    )
  }
  return (
    <PagedView
      headers={headers}
      count={rows.length}
      renderRow={renderRow}
      estimateSize={64}
      initialSortKey={props.initialSortKey}
      initialSortOrder={props.initialSortOrder}
      onSort={props.onSort}
      headerHeight={props.headerHeight ?? 48}
      isList={false}
      onLoadMore={props.onLoadMore}
      scrollController={props.scrollController}
      stickyTop={props.stickyTop}
    />
  )
}
