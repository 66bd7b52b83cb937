// One whole ranking list of a personal report as a table sorted on the device, by win rate or by games. The ten
// rank pages of both families are this page with their own title, win-rate heading and, for ban pairs, the
// opponent's icon.
import { useState, type CSSProperties, type ReactNode } from 'react'
import { QZLabel } from '../../../components/base/qz_label'
import { WinRateText } from '../../../components/base/win_rate_text'
import { IosBackButton } from '../../../components/button/back_button'
import { ShishenIcon } from '../../../components/icon/shishen_icon'
import { DataTableSortable } from '../../../components/table/data_table_sortable'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../../model/sort'
import { StatAppBar } from '../../stat_page'
import type { ReportRankItem } from './data_card_builder'

/** A copy of the list, sorted by "winRate" or "total": ascending only for `SortOrder.ascending`. */
export function sortRankItems<R extends ReportRankItem>(items: readonly R[], key: string, order: SortOrder): R[] {
  const value = key === 'winRate' ? (r: R) => r.winRate : key === 'total' ? (r: R) => r.total : undefined
  if (!value) return [...items]
  const sign = order === SortOrder.ascending ? 1 : -1
  return [...items].sort((a, b) => sign * (value(a) - value(b)))
}

export interface ReportRankPageProps<R extends ReportRankItem> {
  /** The list the report handed over; the page sorts a copy, so the report's cards keep their order. */
  data: readonly R[]
  title: string
  winRateTitle: '胜率' | '我方胜率'
  /** The opponent's ban of a pair; only the ban-pair pages have this column. */
  opponentId?: (item: R) => number | undefined
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--color-surface)',
  color: 'var(--color-on-surface)',
}

export function ReportRankPage<R extends ReportRankItem>({
  data,
  title,
  winRateTitle,
  opponentId,
}: ReportRankPageProps<R>) {
  const [rows, setRows] = useState(() => sortRankItems(data, 'total', SortOrder.descending))
  const headers = [
    new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
    new TableHeaderConfig({ title: '', label: '式神', sortKey: 'shishenID', flex: 4 }),
    ...(opponentId ? [new TableHeaderConfig({ title: '', label: '对方式神', sortKey: 'dShishenID', flex: 4 })] : []),
    new TableHeaderConfig({ title: winRateTitle, sortable: true, sortKey: 'winRate', flex: 4 }),
    new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total', flex: 4 }),
  ]
  const _handleSort = (info: SortInfo) => setRows((old) => sortRankItems(old, info.sortKey, info.sortOrder))
  const cells = rows.map((item, i): ReactNode[] => {
    const d = opponentId?.(item)
    return [
      <QZLabel key="n" text={String(i + 1)} />,
      <ShishenIcon key="s" id={item.shishenId} clickable />,
      ...(opponentId ? [d === undefined ? <span key="d" /> : <ShishenIcon key="d" id={d} clickable />] : []),
      <WinRateText key="w" winRate={item.winRate} />,
      <span key="t">{item.total}</span>,
    ]
  })
  return (
    <div style={pageStyle}>
      <StatAppBar title={title} leading={<IosBackButton />} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataTableSortable headers={headers} rows={cells} initialSortKey="total" onSort={_handleSort} />
      </div>
    </div>
  )
}
