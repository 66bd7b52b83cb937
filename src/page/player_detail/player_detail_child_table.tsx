import { useState, type ReactNode } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { IosBackButton } from '../../components/button/back_button'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { StatAppBar } from '../stat_page'

/** A row of the detail's frequently-used lists: its games and its win rate. */
export interface DetailListItem {
  readonly total: number
  readonly winRate: number
}

/**
 * Sorts the list in place by "winRate" or "total", smallest first for an ascending order and largest first otherwise;
 * any other key leaves the order as it is. The list is the detail reply's own, so the detail's cards follow it.
 */
export function sortDetailList<T extends DetailListItem>(list: T[], key: string, order: SortOrder): T[] {
  const value = key === 'winRate' ? (i: T) => i.winRate : key === 'total' ? (i: T) => i.total : undefined
  if (!value) return list
  return list.sort((a, b) => (order === SortOrder.ascending ? value(a) - value(b) : value(b) - value(a)))
}

function childHeaders(iconFlex: number): TableHeaderConfig[] {
  return [
    new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
    new TableHeaderConfig({ title: '', label: '式神', sortKey: 'shishenID', flex: iconFlex }),
    new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'winRate', flex: 4 }),
    new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total', flex: 4 }),
  ]
}

export interface PlayerDetailChildPageProps<T extends DetailListItem> {
  title: string
  /** The very list of the detail reply: sorted here in place. */
  data: T[]
  iconFlex: number
  icon: (item: T) => ReactNode
}

/** A full list of the player detail, by games at opening, sorted on the device by win rate or games. */
export function PlayerDetailChildPage<T extends DetailListItem>({
  title,
  data,
  iconFlex,
  icon,
}: PlayerDetailChildPageProps<T>) {
  // Sorted once, when the page is made: opening it shows the rows by games, most first.
  const [rows, setRows] = useState(() => [...sortDetailList(data, 'total', SortOrder.descending)])
  const [headers] = useState(() => childHeaders(iconFlex))
  const _handleSort = (info: SortInfo) => setRows([...sortDetailList(data, info.sortKey, info.sortOrder)])
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <StatAppBar title={title} leading={<IosBackButton />} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataTableSortable
          headers={headers}
          rows={rows.map((item, i) => [
            <QZLabel key="n" text={String(i + 1)} />,
            <div key="i">{icon(item)}</div>,
            <WinRateText key="w" winRate={item.winRate} />,
            <span key="t">{item.total}</span>,
          ])}
          initialSortKey="total"
          initialSortOrder={SortOrder.descending}
          onSort={_handleSort}
        />
      </div>
    </div>
  )
}
