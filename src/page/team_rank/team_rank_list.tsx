import type { ReactNode } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import {
  SliverDataTableSortable,
  type LoadMoreDone,
  type ScrollController,
} from '../../components/table/sliver_data_table_sortable'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import type { TeamRankDataItem } from '../../model/team'
import { ScaleDown } from '../stat_page'

// "选用率" shows the pick rate but sorts by the games ("total").
const headers: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '#', flex: 1 }),
  new TableHeaderConfig({ title: '', label: '阵容', flex: 7 }),
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'winRate', flex: 3 }),
  new TableHeaderConfig({ title: '选用率', sortable: true, sortKey: 'total', flex: 3 }),
]

export interface TeamRankListProps {
  rows: readonly TeamRankDataItem[]
  sortInfo: SortInfo
  onSort: (info: SortInfo) => void
  onLoadMore: (done: LoadMoreDone) => void
  /** Row tap, with the row's index. */
  onOpen: (index: number) => void
  scrollController: ScrollController
}

function cells(row: TeamRankDataItem, index: number): ReactNode[] {
  return [
    <QZLabel key="n" text={String(index + 1)} />,
    // The icons take no taps: a tap anywhere in the row opens the lineup.
    <ScaleDown key="t">
      <TeamIcon ids={row.team} size={36} clickable={false} banned={false} />
    </ScaleDown>,
    <WinRateText key="w" winRate={row.winRate} />,
    <span key="p">{`${(row.pickRate * 100).toFixed(2)}%`}</span>,
  ]
}

/** The lineup ranking: sorted and paged by the server. */
export function TeamRankList({ rows, sortInfo, onSort, onLoadMore, onOpen, scrollController }: TeamRankListProps) {
  return (
    <SliverDataTableSortable
      headers={headers}
      rows={rows.map(cells)}
      initialSortKey={sortInfo.sortKey}
      initialSortOrder={sortInfo.sortOrder}
      onSort={onSort}
      onRowTap={onOpen}
      onLoadMore={onLoadMore}
      scrollController={scrollController}
    />
  )
}
