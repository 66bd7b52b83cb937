import { useState, type CSSProperties, type ReactNode } from 'react'
import { SortOrder, type SortInfo, type TableHeaderConfig } from '../../model/sort'
import { DataRow, gridColumns } from './data_row'
import { HeaderRow, columnFlex, nextSort, toSortInfo, type ShownSort } from './sort_header'
import { VirtualRows, type RenderRow } from './virtual_rows'

export interface DataTableSortableProps {
  headers: readonly TableHeaderConfig[]
  /** One view per column, in column order. */
  rows: readonly (readonly ReactNode[])[]
  initialSortKey?: string
  initialSortOrder?: SortOrder
  onSort: (info: SortInfo) => void
  /** Height of the fixed header; 48 when absent. */
  headerHeight?: number
}

const noCells: readonly ReactNode[] = []

/**
 * A table that fills the space its screen gives it: a fixed sortable header over rows that scroll by themselves,
 * built only while in view. It never reorders rows; its owner does on `onSort`.
 */
export function DataTableSortable({
  headers,
  rows,
  initialSortKey,
  initialSortOrder,
  onSort,
  headerHeight = 48,
}: DataTableSortableProps) {
  // Read once: later initial values do not change what the header shows.
  const [shown, setShown] = useState<ShownSort>(() => ({
    sortKey: initialSortKey,
    sortOrder: initialSortOrder === SortOrder.ascending ? SortOrder.ascending : SortOrder.descending,
  }))
  // The table's own scroll container, as state: the rows are virtualised on it once it exists.
  const [_scrollController, setScrollController] = useState<HTMLDivElement | null>(null)
  const _handleSort = (key: string) => {
    const next = nextSort(shown, key)
    setShown(next)
    onSort(toSortInfo(next))
  }
  const _buildDataRow: RenderRow = (index, measure) => (
    <DataRow index={index} cells={rows[index] ?? noCells} measure={measure} />
  )
  const style = {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    '--xl-cols': gridColumns(headers.map((h) => columnFlex(h?.flex))),
  } as CSSProperties
  return (
    <div role="table" style={style}>
      <HeaderRow
        headers={headers}
        height={headerHeight}
        shown={shown}
        onHeaderTap={_handleSort}
        style={{ flex: 'none' }}
      />
      {/* The rows' own scroller is a Tab stop, so the arrow keys scroll a table whose rows take no focus. Being
          focusable it cannot be a plain box inside the table, so it is the rows' group itself. */}
      <div
        ref={setScrollController}
        role="rowgroup"
        tabIndex={0}
        className="xl-scroll-box"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {_scrollController && (
          <VirtualRows
            count={rows.length}
            scrollEl={_scrollController}
            estimateSize={60}
            renderRow={_buildDataRow}
            groupRole="none"
          />
        )}
      </div>
    </div>
  )
}
