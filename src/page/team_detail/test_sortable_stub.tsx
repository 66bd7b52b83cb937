import { useState, type ReactNode } from 'react'
import { HeaderRow, nextSort, toSortInfo, type ShownSort } from '../../components/table/sort_header'
import { SortOrder, type SortInfo, type TableHeaderConfig } from '../../model/sort'

// jsdom lays nothing out, so the virtualised table would draw no rows. Page tests mock the table module with this
// plain one: the same header and tap rule, every row drawn.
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
      <HeaderRow
        headers={props.headers}
        height={48}
        shown={shown}
        onHeaderTap={(key) => {
          const next = nextSort(shown, key)
          setShown(next)
          props.onSort(toSortInfo(next))
        }}
      />
      <div role="rowgroup">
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
    </div>
  )
}
