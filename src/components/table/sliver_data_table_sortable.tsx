import type { CSSProperties, ReactNode } from 'react'
import type { SortInfo, SortOrder, TableHeaderConfig } from '../../model/sort'
import type { LoadMoreDone, ScrollController } from './page_scroll'
import { PagedView } from './paged_view'
import { columnFlex } from './sort_header'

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
  const _buildDataRow = (index: number) => {
    const cells = (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '12px 0' }}>
        {(rows[index] ?? []).map((cell, j) => (
          <div
            key={j}
            role="cell"
            style={{ flex: `${columnFlex(headers[j]?.flex)} 1 0`, minWidth: 0, display: 'flex', alignSelf: 'stretch' }}
          >
            {/* The insets sit inside the column's share, so cells stay under their headings. */}
            <div
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                padding: cellInsets,
                boxSizing: 'border-box',
              }}
            >
              {cell}
            </div>
          </div>
        ))}
      </div>
    )
    return (
      <div
        role="row"
        style={{
          background: rowColor ?? 'var(--color-surface-container)',
          borderBottom: '0.5px solid var(--color-outline-variant)',
        }}
      >
        {onRowTap ? (
          <div onClick={() => onRowTap(index)} style={{ cursor: 'pointer' }}>
            {cells}
          </div>
        ) : (
          cells
        )}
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
