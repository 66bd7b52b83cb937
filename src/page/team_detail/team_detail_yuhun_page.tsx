import { useReducer, useRef, useState } from 'react'
import { WinRateText } from '../../components/base/win_rate_text'
import { QZSwitch } from '../../components/button/qz_switch'
import { TeamIcon } from '../../components/icon/team_icon'
import { formatFullTeam } from '../../core/convert'
import { failureText } from '../../core/failure_text'
import type { FilterParam } from '../../model/filter_param'
import { readRootList } from '../../model/json_reader'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import { TeamDetailDataYuhunItem } from '../../model/team'
import { ApiService, type QueryMap } from '../../service/api_service'
import { useMounted } from '../login/use_mounted'
import { TeamDetailListLayout, leadingCells, leadingHeaders, sortDetailRows, type SortValues } from './team_detail_list'

export interface TeamDetailYuhunPageProps {
  data: TeamDetailDataYuhunItem[]
  team: number[]
  filterParam: FilterParam
}

const sortHeaders = [
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'winRate', flex: 2 }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total', flex: 2 }),
]
const headers4 = [...leadingHeaders('4件套'), ...sortHeaders]
const headers2 = [...leadingHeaders('2件套'), ...sortHeaders]

const values: SortValues<TeamDetailDataYuhunItem> = { winRate: (r) => r.winRate, total: (r) => r.total }

/** The query of the two-piece rows: the lineup against anyone, every suit, then the filter's keys. */
export function suit2Query(team: readonly number[], filterParam: FilterParam): QueryMap {
  return {
    team1: JSON.stringify(formatFullTeam(team)),
    team2: '[]',
    all_suits: true,
    ...filterParam.toJson(),
  }
}

/** The soul sets a lineup was played with: the four-piece rows handed over, the two-piece ones fetched on demand. */
export function TeamDetailYuhunPage({ data, team, filterParam }: TeamDetailYuhunPageProps) {
  // A copy: the list handed over is the detail reply's own, whose card must keep its rows in reply order.
  const [data4] = useState(() => [...data])
  const [data2, setData2] = useState<TeamDetailDataYuhunItem[] | undefined>(undefined)
  const [showSuit2, setShowSuit2] = useState(false)
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const isMounted = useMounted()
  // The handlers read what is held now, not what the drawing they were made in held.
  const held = useRef<TeamDetailDataYuhunItem[] | undefined>(undefined)

  const fetchSuit2Data = async () => {
    if (held.current !== undefined) return
    let rows: TeamDetailDataYuhunItem[] | undefined
    try {
      rows = await ApiService.get('/team/yuhun', suit2Query(team, filterParam), (json) =>
        readRootList(json, TeamDetailDataYuhunItem.fromJson),
      )
    } catch (e) {
      // The client has shown its toast; nothing is held, so the next flip asks again.
      console.debug('two-piece souls failed:', failureText(e))
      return
    }
    if (rows === undefined || !isMounted() || held.current !== undefined) return
    const sorted = [...rows].sort((a, b) => b.total - a.total)
    held.current = sorted
    setData2(sorted)
  }

  const _onSwitch = (value: boolean) => {
    setShowSuit2(value)
    void fetchSuit2Data()
  }

  const shown = showSuit2 ? (data2 ?? []) : data4
  const _handleSort = (info: SortInfo) => {
    sortDetailRows(shown, info, values)
    redraw()
  }

  return (
    <TeamDetailListLayout
      title="御魂"
      actions={
        <div style={{ display: 'inline-flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 14 }}>显示2件套</span>
          <QZSwitch value={showSuit2} onChanged={_onSwitch} label="显示2件套" />
        </div>
      }
      headers={showSuit2 ? headers2 : headers4}
      rows={shown.map((r, i) => [
        ...leadingCells(i, <TeamIcon members={r.team1} size={36} clickable banned={false} />),
        <WinRateText key="w" winRate={r.winRate} />,
        String(r.total),
      ])}
      initialSortKey="total"
      onSort={_handleSort}
    />
  )
}
