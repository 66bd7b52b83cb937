import { useVirtualizer } from '@tanstack/react-virtual'
import { useRef, useState, type ReactNode } from 'react'
import { SortOrder, type SortInfo, type TableHeaderConfig } from '../../model/sort'
import { HeaderRow, columnFlex, nextSort, toSortInfo, type ShownSort } from './sort_header'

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
  const _scrollController = useRef<HTMLDivElement | null>(null)
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => _scrollController.current,
    estimateSize: () => 60,
    overscan: 8,
  })
  const _handleSort = (key: string) => {
    const next = nextSort(shown, key)
    setShown(next)
    onSort(toSortInfo(next))
  }
  const _buildDataRow = (index: number) => (
    <div
      role="row"
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: '12px 0',
        background: 'var(--color-surface-container)',
        borderBottom: '0.5px solid var(--color-outline-variant)',
      }}
    >
      {(rows[index] ?? []).map((cell, j) => (
        <div
          key={j}
          role="cell"
          style={{
            flex: `${columnFlex(headers[j]?.flex)} 1 0`,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          {cell}
        </div>
      ))}
    </div>
  )
  const items = virtualizer.getVirtualItems()
  return (
    <div role="table" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <HeaderRow
        headers={headers}
        height={headerHeight}
        shown={shown}
        onHeaderTap={_handleSort}
        style={{ flex: 'none' }}
      />
      <div ref={_scrollController} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div role="rowgroup" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${items[0]?.start ?? 0}px)`,
            }}
          >
            {items.map((item) => (
              <div key={item.key} data-index={item.index} ref={virtualizer.measureElement}>
                {_buildDataRow(item.index)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  )
}
