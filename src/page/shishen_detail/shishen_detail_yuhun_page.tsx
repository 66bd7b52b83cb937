import { useRef, useState } from 'react'
import { DataCountLabel } from '../../components/base/data_count_label'
import { QZLabel } from '../../components/base/qz_label'
import { QZProgressIndicator } from '../../components/base/qz_progress_indicator'
import { WinRateText } from '../../components/base/win_rate_text'
import { QZSwitch } from '../../components/button/qz_switch'
import { YuhunIcon } from '../../components/icon/yuhun_icon'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import { FailureRetry } from '../../components/base/failure_retry'
import { errorText, failureText, NO_DATA_TEXT } from '../../core/failure_text'
import { useMounted } from '../../core/use_mounted'
import type { FilterParam } from '../../model/filter_param'
import { readRootList } from '../../model/json_reader'
import type { Shishen } from '../../model/shishen'
import type { ShishenDetailDataYuhunItem } from '../../model/shishen_detail'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { YuhunAllSuit } from '../../model/yuhun'
import { ApiService } from '../../service/api_service'
import { MIN_GAMES } from './shishen_detail_cards'
import { ShishenDetailChildLayout } from './shishen_detail_child_layout'
import { sortRows } from './shishen_detail_sort'

export interface ShishenDetailYuhunPageProps {
  data: ShishenDetailDataYuhunItem[]
  shishen: Shishen
  filterParam: FilterParam
}

/**
 * A row's share of the games over a total, with one decimal, then its games: "12.5% / 250". A total of 0 (a detail
 * reply without soul rows, while the combinations still come) reads as a share of 0.
 */
export function shareText(total: number, sum: number): string {
  const share = sum === 0 ? 0 : (total * 100) / sum
  return `${share.toFixed(1)}% / ${total}`
}

/** The soul that stands for an absent four-piece or two-piece soul. */
const NO_SOUL = 1

/** "御魂": the four-piece souls of the detail reply, or at the switch the full combinations fetched once. */
export function ShishenDetailYuhunPage({ data, shishen, filterParam }: ShishenDetailYuhunPageProps) {
  const [data4] = useState(() => data)
  const [sum] = useState(() => data.reduce((s, r) => s + r.total, 0))
  const [showSuit2, setShowSuit2] = useState(false)
  const [data2, setData2] = useState<YuhunAllSuit[] | undefined>(undefined)
  /** Why the last request gave no combinations; empty while one is on its way. */
  const [suit2Error, setSuit2Error] = useState('')
  const held = useRef<YuhunAllSuit[] | undefined>(undefined)
  const mounted = useMounted()

  const fetchSuit2Data = async () => {
    if (held.current !== undefined) return
    setSuit2Error('')
    try {
      const list = await ApiService.get(
        '/shishen/all-suits',
        { shishen_id: shishen.id, ...filterParam.toJson() },
        (json) => readRootList(json, YuhunAllSuit.fromJson),
      )
      if (!mounted()) return
      if (list === undefined) {
        setSuit2Error(NO_DATA_TEXT)
        return
      }
      const sorted = [...list].sort((a, b) => b.total - a.total)
      held.current = sorted
      setData2(sorted)
    } catch (e) {
      // The client has shown its toast; the section says why, and a tap on it (or the next flip) asks again.
      console.debug('fetch suit2 failed:', failureText(e))
      if (mounted()) setSuit2Error(errorText(e))
    }
  }

  const _handleSwitch = (v: boolean) => {
    setShowSuit2(v)
    void fetchSuit2Data()
  }

  let list
  if (!showSuit2) list = <ShishenDetailYuhunList4 data={data4} />
  else if (data2 === undefined && suit2Error !== '')
    list = <FailureRetry error={suit2Error} onRetry={() => void fetchSuit2Data()} />
  else if (data2 === undefined) list = <QZProgressIndicator />
  else list = <ShishenDetailYuhunList2 data={data2} total={sum} />

  return (
    <ShishenDetailChildLayout
      title="御魂"
      actions={
        <div style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontSize: 14, minHeight: 44 }}>
          <span aria-hidden>显示2件套</span>
          <QZSwitch value={showSuit2} onChanged={_handleSwitch} label="显示2件套" />
        </div>
      }
    >
      <DataCountLabel count={sum} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
    </ShishenDetailChildLayout>
  )
}

const yuhunFields = {
  winRate: (r: { winRate: number }) => r.winRate,
  pickRate: (r: { total: number }) => r.total,
}

function useSortedRows<T extends { winRate: number; total: number }>(rows: readonly T[]) {
  const [data, setData] = useState(() => rows.filter((r) => r.total > MIN_GAMES))
  const _handleSort = (info: SortInfo) => setData((d) => sortRows(d, yuhunFields, info.sortKey, info.sortOrder))
  return [data, _handleSort] as const
}

const headers4 = [
  new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
  new TableHeaderConfig({ title: '4件套', sortKey: 'yuhunID', flex: 3 }),
  new TableHeaderConfig({ title: '胜率', sortKey: 'winRate', flex: 3, sortable: true }),
  new TableHeaderConfig({ title: '选用/场次', sortKey: 'pickRate', flex: 4, sortable: true }),
]

/** The four-piece souls of more than 100 games; shares over all the rows handed in, listed or not. */
export function ShishenDetailYuhunList4({ data: rows }: { data: readonly ShishenDetailDataYuhunItem[] }) {
  const [total] = useState(() => rows.reduce((s, r) => s + r.total, 0))
  const [data, _handleSort] = useSortedRows(rows)
  return (
    <DataTableSortable
      headers={headers4}
      initialSortKey="pickRate"
      initialSortOrder={SortOrder.descending}
      onSort={_handleSort}
      rows={data.map((r, i) => [
        <QZLabel key="i" text={String(i + 1)} />,
        <YuhunIcon key="y" id={r.yuhunId} size={48} />,
        <WinRateText key="w" winRate={r.winRate} />,
        <span key="s">{shareText(r.total, total)}</span>,
      ])}
    />
  )
}

const headers2 = [
  new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
  new TableHeaderConfig({ title: '4件套', sortKey: 'suit4', flex: 3 }),
  new TableHeaderConfig({ title: '2件套', sortKey: 'suit2', flex: 5 }),
  new TableHeaderConfig({ title: '胜率', sortKey: 'winRate', flex: 3, sortable: true }),
  new TableHeaderConfig({ title: '选用/场次', sortKey: 'pickRate', flex: 4, sortable: true }),
]

/** The four-piece soul drawn for a combination: soul 1 stands for none. */
export function suit4Icon(suit: YuhunAllSuit): number {
  return suit.suit4 === 0 ? NO_SOUL : suit.suit4
}

/** The two-piece souls drawn for a combination: soul 1 alone stands for none. */
export function suit2Icons(suit: YuhunAllSuit): number[] {
  return suit.suit2.length === 0 ? [NO_SOUL] : suit.suit2
}

/** The soul combinations of more than 100 games; shares over the page's four-piece games. */
export function ShishenDetailYuhunList2({
  data: rows,
  total: given,
}: {
  data: readonly YuhunAllSuit[]
  total: number
}) {
  const [total] = useState(given)
  const [data, _handleSort] = useSortedRows(rows)
  return (
    <DataTableSortable
      headers={headers2}
      initialSortKey="pickRate"
      initialSortOrder={SortOrder.descending}
      onSort={_handleSort}
      rows={data.map((r, i) => [
        <QZLabel key="i" text={String(i + 1)} />,
        <YuhunIcon key="y" id={suit4Icon(r)} size={48} />,
        <div key="s2" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
          {suit2Icons(r).map((id, j) => (
            <YuhunIcon key={j} id={id} size={36} />
          ))}
        </div>,
        <WinRateText key="w" winRate={r.winRate} />,
        <span key="s">{shareText(r.total, total)}</span>,
      ])}
    />
  )
}
