import { useReducer, useState } from 'react'
import { WinRateText } from '../../components/base/win_rate_text'
import { TeamIcon } from '../../components/icon/team_icon'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import type { TeamDetailDataOrderItem } from '../../model/team'
import { TeamDetailListLayout, leadingCells, leadingHeaders, sortDetailRows, type SortValues } from './team_detail_list'

export interface TeamDetailOrderPageProps {
  data: TeamDetailDataOrderItem[]
  total: number
}

const headers = [
  ...leadingHeaders('式神按选择顺序排列'),
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'winRate', flex: 2 }),
  new TableHeaderConfig({ title: '占比/场次', sortable: true, sortKey: 'pickRate', flex: 3 }),
]

const values: SortValues<TeamDetailDataOrderItem> = { winRate: (r) => r.winRate, pickRate: (r) => r.pickRate }

/** "12.3% / 25": the share with one decimal, then the games it stands for among the lineup's `total`. */
export function orderShareText(pickRate: number, total: number): string {
  return `${(pickRate * 100).toFixed(1)}% / ${Math.round(pickRate * total)}`
}

/** Every qualifying pick order of a lineup, sorted on the device. */
export function TeamDetailOrderPage({ data: given, total }: TeamDetailOrderPageProps) {
  // The list handed over is the detail screen's own selection, so it is sorted in place.
  const [data] = useState(given)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const _handleSort = (info: SortInfo) => {
    sortDetailRows(data, info, values)
    redraw()
  }
  return (
    <TeamDetailListLayout
      title="选取次序"
      note="为保证数据有意义，仅列出选用次数在10场以上的情况"
      headers={headers}
      rows={data.map((r, i) => [
        ...leadingCells(i, <TeamIcon ids={r.team} size={32} clickable banned={false} />),
        <WinRateText key="w" winRate={r.winRate} />,
        orderShareText(r.pickRate, total),
      ])}
      initialSortKey="pickRate"
      onSort={_handleSort}
    />
  )
}
