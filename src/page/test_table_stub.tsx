import type { ReactNode } from 'react'

// jsdom lays nothing out, so the virtualised table would draw no rows. Screen tests mock the table module with this
// plain one, which takes the same inputs.
export function SliverDataTableSortable(props: { rows: ReactNode[][]; onRowTap?: (i: number) => void }) {
  return (
    <div role="table">
      {props.rows.map((cells, i) => (
        <div role="row" key={i} onClick={() => props.onRowTap?.(i)}>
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
