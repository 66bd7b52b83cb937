import type { ReactNode } from 'react'

export interface DataTablePlainProps {
  /** The header of each column (the callers pass centred texts). */
  headers: readonly ReactNode[]
  /** Cells in column order. */
  rows: readonly (readonly ReactNode[])[]
  /** The relative width of each column. */
  flexes: readonly number[]
  /** Height of the header row; 48 when absent. */
  headerHeight?: number
  /** Colour of the thin lines under the header and each row. */
  borderColor: string
}

/** A short table of ready-made views inside a card, built whole. */
export function DataTablePlain({ headers, rows, flexes, headerHeight = 48, borderColor }: DataTablePlainProps) {
  const line = `0.5px solid ${borderColor}`
  const cell = (content: ReactNode, i: number, role: string) => (
    <div
      key={i}
      role={role}
      style={{
        flex: `${flexes[i] ?? 1} 1 0`,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {content}
    </div>
  )
  return (
    <div role="table" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        role="row"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: headerHeight,
          boxSizing: 'border-box',
          borderBottom: line,
        }}
      >
        {headers.map((h, i) => cell(h, i, 'columnheader'))}
      </div>
      {rows.map((row, r) => (
        <div
          key={r}
          role="row"
          style={{ display: 'flex', alignItems: 'center', padding: '12px 0', borderBottom: line }}
        >
          {row.map((c, i) => cell(c, i, 'cell'))}
        </div>
      ))}
    </div>
  )
}
