/*
 * Draws the full list of opposing lineups and lets the reader sort it by win rate or games. A
 * header tap reaches `_handleSort`, which reorders the held array through `sortDetailRows` and
 * then forces a redraw. The row numbers come from the position in the array, so they are dealt out
 * anew after each sort.
 */
import { useReducer, useState } from 'react'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import type { TeamDetailDataCounterItem } from '../../model/team'
import { TeamDetailListLayout, leadingCells, leadingHeaders, sortDetailRows, type SortValues } from './team_detail_list'

export interface TeamDetailCounterPageProps {
  data: TeamDetailDataCounterItem[]
}

const headers = [
  ...leadingHeaders('对方阵容'),
  new TableHeaderConfig({ title: '我方胜率', sortable: true, sortKey: 'winRate', flex: 3 }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total', flex: 2 }),
]

/**
 * The keys must match the `sortKey` of the sortable headers above: `sortDetailRows` ignores a key
 * it does not find here.
 */
const values: SortValues<TeamDetailDataCounterItem> = { winRate: (r) => r.winRate, total: (r) => r.total }

/** Every qualifying opposing lineup of a lineup, with this lineup's results against it. */
export function TeamDetailCounterPage({ data: given }: TeamDetailCounterPageProps) {
  // The list handed over is the detail screen's own selection, so it is sorted in place.
  const [data] = useState(given)
  // Sorting in place keeps the same array reference, which React would not see as a change, so a
  // counter is bumped instead.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const _handleSort = (info: SortInfo) => {
    sortDetailRows(data, info, values)
    redraw()
  }
  return (
    <TeamDetailListLayout
      title="克制关系"
      note="为保证数据有意义，仅列出选用次数在10场以上的情况"
      headers={headers}
      rows={data.map((r, i) => [
        ...leadingCells(i, <TeamIcon ids={r.team} size={36} clickable banned={false} />),
        <WinRateText key="w" winRate={r.winRate} />,
        String(r.total),
      ])}
      initialSortKey="total"
      onSort={_handleSort}
    />
  )
}
