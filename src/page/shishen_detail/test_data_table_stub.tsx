import { useState, type ReactNode } from 'react'
import { SortOrder, type SortInfo, type TableHeaderConfig } from '../../model/sort'
import { nextSort, toSortInfo, type ShownSort } from '../../components/table/sort_header'

// jsdom lays nothing out, so the virtualised table would draw no rows. The page tests mock the table module with this
// plain one: same inputs, the same header tap rule, and the marked column as `aria-sort`.
export function DataTableSortable(props: {
  headers: readonly TableHeaderConfig[]
  rows: readonly (readonly ReactNode[])[]
  initialSortKey?: string
  initialSortOrder?: SortOrder
  onSort: (info: SortInfo) => void
}) {
  const [shown, setShown] = useState<ShownSort>(() => ({
    sortKey: props.initialSortKey,
    sortOrder: props.initialSortOrder === SortOrder.ascending ? SortOrder.ascending : SortOrder.descending,
  }))
  return (
    <div role="table">
      <div role="row">
        {props.headers.map((h) => (
          <div
            role="columnheader"
            key={h.title + (h.sortKey ?? '')}
            aria-sort={h.sortKey !== undefined && h.sortKey === shown.sortKey ? shown.sortOrder : undefined}
          >
            {h.sortable && h.sortKey !== undefined ? (
              <button
                type="button"
                onClick={() => {
                  const next = nextSort(shown, h.sortKey!)
                  setShown(next)
                  props.onSort(toSortInfo(next))
                }}
              >
                {h.title}
              </button>
            ) : (
              h.title
            )}
          </div>
        ))}
      </div>
      {props.rows.map((cells, i) => (
        <div role="row" key={i}>
          {cells.map((cell, j) => (
            <div role="cell" key={j}>
              {cell}
            </div>
          ))}
        </div>
      ))}
    </div>
  )
}
