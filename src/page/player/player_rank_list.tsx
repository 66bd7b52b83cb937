import type { ReactNode } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { SliverDataTableSortable, type ScrollController } from '../../components/table/sliver_data_table_sortable'
import { cleanText, formatPlayerScore } from '../../core/convert'
import type { FilterParam } from '../../model/filter_param'
import type { PlayerRankDataItem } from '../../model/player'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import { navigation } from '../../core/navigation'
import { playerDetailRoute } from '../player_detail/routes'
import { PreferenceStore } from '../../storage/preference_store'
import { ScaleDown, loadMoreHandler } from '../stat_page'

/** The columns for the switch's value: the valid or the plain win rate and games, with matching sort keys. */
export function playerRankHeaders(validData: boolean): TableHeaderConfig[] {
  return [
    new TableHeaderConfig({ title: '#', flex: 1 }),
    new TableHeaderConfig({ title: '', label: '玩家', flex: 4 }),
    new TableHeaderConfig({ title: '分数', sortable: true, sortKey: 'score', flex: 3 }),
    new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: validData ? 'validWinRate' : 'winRate', flex: 3 }),
    new TableHeaderConfig({ title: '场次', sortable: true, sortKey: validData ? 'validTotal' : 'total', flex: 3 }),
    new TableHeaderConfig({ title: '常用式神', sortKey: 'likes', flex: 5 }),
  ]
}

const headersByFlag = new Map([true, false].map((flag) => [flag, playerRankHeaders(flag)]))

export interface PlayerRankListProps {
  rows: readonly PlayerRankDataItem[]
  sortInfo: SortInfo
  validData: boolean
  /** Only the dates of the filter in force: what the player detail takes. */
  filterParam: FilterParam
  scrollController: ScrollController
  onSort: (info: SortInfo) => void
  loadMore: () => Promise<boolean>
}

/** The player ranking: sorted and paged by the server. */
export function PlayerRankList({
  rows,
  sortInfo,
  validData,
  filterParam,
  scrollController,
  onSort,
  loadMore,
}: PlayerRankListProps) {
  const useScore = PreferenceStore.get().useScore
  const cells = (row: PlayerRankDataItem, index: number): ReactNode[] => [
    <QZLabel key="n" text={String(index + 1)} />,
    <span key="name" className="xl-server-text">
      {cleanText(row.name)}
    </span>,
    <span key="s">{formatPlayerScore(row.score, useScore)}</span>,
    <WinRateText key="w" winRate={validData ? row.validWinRate : row.winRate} />,
    <span key="t">{validData ? row.validTotal : row.total}</span>,
    // A tap on an icon opens that shikigami with the default filter; the rest of the row opens the player.
    <ScaleDown key="l">
      <TeamIcon ids={row.likes} size={30} clickable banned={false} />
    </ScaleDown>,
  ]
  return (
    <SliverDataTableSortable
      headers={headersByFlag.get(validData)!}
      rows={rows.map(cells)}
      initialSortKey={sortInfo.sortKey}
      initialSortOrder={sortInfo.sortOrder}
      onSort={onSort}
      cellInsets="0 2px"
      onRowTap={(index) => {
        const row = rows[index]
        // The name as received, not cleaned: the detail screen shows it itself.
        if (row) void navigation.push(playerDetailRoute, { id: row.playerId, name: row.name, filterParam })
      }}
      onLoadMore={loadMoreHandler(loadMore)}
      scrollController={scrollController}
    />
  )
}
