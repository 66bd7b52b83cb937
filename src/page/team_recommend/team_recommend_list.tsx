/*
 * Draws the recommended lineups of the statistics as a sortable table that can load further pages.
 * It keeps no state: rows and the sort come down from the parent, while row taps, sort choices and
 * load-more calls go up to it unchanged. Cells are rebuilt from the rows at each render, and the
 * rank shown is the row's index plus one.
 */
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
import type { TeamRecommendDataItem } from '../../model/team'
import { ScaleDown } from '../stat_page'

/**
 * These keys are already spelled as the server takes them. The screen's sort-key map is empty, so
 * they go out as written, and renaming one here changes the request.
 */
const headers: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '#', flex: 1 }),
  new TableHeaderConfig({ title: '', label: '阵容', flex: 6 }),
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'win_rate', flex: 2 }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total', flex: 2 }),
  new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'score', flex: 2 }),
]

export interface TeamRecommendListProps {
  rows: readonly TeamRecommendDataItem[]
  sortInfo: SortInfo
  onSort: (info: SortInfo) => void
  onLoadMore: (done: LoadMoreDone) => void
  /** Row tap, with the row's index. */
  onOpen: (index: number) => void
  scrollController: ScrollController
}

/**
 * The games and the score are printed as received, with no rounding or percent sign; the win rate
 * is left to WinRateText.
 */
function cells(row: TeamRecommendDataItem, index: number): ReactNode[] {
  return [
    <QZLabel key="n" text={String(index + 1)} />,
    // The icons take no taps: a tap anywhere in the row opens the lineup.
    <ScaleDown key="t">
      <TeamIcon ids={row.team} size={34} clickable={false} banned={false} />
    </ScaleDown>,
    <WinRateText key="w" winRate={row.winRate} />,
    String(row.total),
    String(row.score),
  ]
}

/** The lineups that did best against the searched ones: sorted and paged by the server. */
export function TeamRecommendList({
  rows,
  sortInfo,
  onSort,
  onLoadMore,
  onOpen,
  scrollController,
}: TeamRecommendListProps) {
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
