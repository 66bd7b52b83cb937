/*
 * Lists the lineups of a shikigami with their win and pick rates in a sortable table. The rows are
 * copied into state at mount, and each sort request from the table replaces that state with a
 * newly sorted list. Unlike the opponents' page it applies no minimum number of games, so each
 * lineup received gets a row.
 */
import { useState } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { ScaleDown } from '../../components/base/scale_down'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import type { ShishenDetailDataTeamItem } from '../../model/shishen_detail'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { percent1 } from './shishen_detail_cards'
import { ShishenDetailChildLayout } from './shishen_detail_child_layout'
import { sortRows } from './shishen_detail_sort'

export interface ShishenDetailTeamPageProps {
  data: ShishenDetailDataTeamItem[]
}

/**
 * The sortable keys "winRate" and "pickRate" must match the keys of fields; "index" and "team"
 * have no field, so sortRows would keep the order for them.
 */
const headers = [
  new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
  new TableHeaderConfig({ title: '阵容', sortKey: 'team', flex: 6 }),
  new TableHeaderConfig({ title: '胜率', sortKey: 'winRate', flex: 2, sortable: true }),
  new TableHeaderConfig({ title: '选用', sortKey: 'pickRate', flex: 2, sortable: true }),
]

/**
 * Sorting uses the raw rates and not the text in the cells, so two lineups that show the same
 * rounded percentage can still be put in order.
 */
const fields = {
  winRate: (r: ShishenDetailDataTeamItem) => r.winRate,
  pickRate: (r: ShishenDetailDataTeamItem) => r.pickRate,
}

/**
 * "常用阵容": every lineup, at first in the order received while the header already marks "胜率" descending. It
 * sorts a copy: the list is the detail reply's own, whose lineup card shows its first five in reply order.
 */
export function ShishenDetailTeamPage({ data: given }: ShishenDetailTeamPageProps) {
  const [data, setData] = useState(() => [...given])
  // The "#" column is the position in the current order, so the numbers run from 1 again after
  // each sort and do not identify a lineup.
  const _handleSort = (info: SortInfo) => setData((rows) => sortRows(rows, fields, info.sortKey, info.sortOrder))
  return (
    <ShishenDetailChildLayout title="常用阵容" note="仅列出选用率最高的100个阵容">
      <DataTableSortable
        headers={headers}
        initialSortKey="winRate"
        initialSortOrder={SortOrder.descending}
        onSort={_handleSort}
        rows={data.map((r, i) => [
          <QZLabel key="i" text={String(i + 1)} />,
          <ScaleDown key="team">
            <TeamIcon ids={r.team} size={40} clickable banned={false} />
          </ScaleDown>,
          <WinRateText key="w" winRate={r.winRate} />,
          <span key="p">{percent1(r.pickRate)}</span>,
        ])}
      />
    </ShishenDetailChildLayout>
  )
}
