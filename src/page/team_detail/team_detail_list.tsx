// The layout and the sort that the three full-list pages of a lineup's detail share.
import type { ReactNode } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { IosBackButton } from '../../components/button/back_button'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { ScaleDown, StatAppBar } from '../stat_page'

/** The value a sortable column sorts its rows by. */
export type SortValues<T> = Readonly<Record<string, (row: T) => number>>

/**
 * Sorts `rows` in place by the column of `info`: smallest first when ascending, largest first otherwise, with no
 * secondary key. A key that is none of the page's columns changes nothing.
 */
export function sortDetailRows<T>(rows: T[], info: SortInfo, values: SortValues<T>): void {
  if (!Object.hasOwn(values, info.sortKey)) return
  const value = values[info.sortKey]
  const sign = info.sortOrder === SortOrder.ascending ? 1 : -1
  rows.sort((a, b) => sign * (value(a) - value(b)))
}

/** The first two columns of every page: the row number, then the lineup. */
export function leadingHeaders(lineupTitle: string): TableHeaderConfig[] {
  return [
    new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
    new TableHeaderConfig({ title: lineupTitle, sortKey: 'team', flex: 6 }),
  ]
}

export function leadingCells(index: number, lineup: ReactNode): ReactNode[] {
  return [<QZLabel key="n" text={String(index + 1)} />, <ScaleDown key="t">{lineup}</ScaleDown>]
}

export interface TeamDetailListLayoutProps {
  title: string
  note?: string
  actions?: ReactNode
  headers: readonly TableHeaderConfig[]
  rows: readonly (readonly ReactNode[])[]
  /** The column the header starts marked on (descending); the rows keep the order they were handed over. */
  initialSortKey: string
  onSort: (info: SortInfo) => void
}

export function TeamDetailListLayout({
  title,
  note,
  actions,
  headers,
  rows,
  initialSortKey,
  onSort,
}: TeamDetailListLayoutProps) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-surface)',
      }}
    >
      <StatAppBar title={title} leading={<IosBackButton />} actions={actions} />
      {note !== undefined && (
        <div style={{ flex: 'none', padding: '8px 16px', fontSize: 12, color: 'var(--color-on-surface-variant)' }}>
          {note}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataTableSortable headers={headers} rows={rows} initialSortKey={initialSortKey} onSort={onSort} />
      </div>
    </div>
  )
}
