/*
 * Lists the teammates that one shikigami often played with, in a table that can be re-sorted by
 * win rate or games. The first render filters and sorts the given rows into component state, and
 * each header tap replaces that state with a newly sorted list. The detail reply's own list keeps
 * its order.
 */
import { useState } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import type { ShishenDetailDataSynergyCounterItem } from '../../model/shishen_detail'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { MIN_GAMES } from './shishen_detail_cards'
import { ShishenDetailChildLayout } from './shishen_detail_child_layout'
import { sortRows } from './shishen_detail_sort'

export interface ShishenDetailSynergyPageProps {
  data: ShishenDetailDataSynergyCounterItem[]
}

/**
 * Position and shikigami are not sortable, so their sort keys need no entry in `fields`; the other
 * two keys must match it exactly.
 */
const headers = [
  new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
  new TableHeaderConfig({ title: '式神', sortKey: 'shishenID', flex: 3 }),
  new TableHeaderConfig({ title: '同队胜率', sortKey: 'winRate', flex: 3, sortable: true }),
  new TableHeaderConfig({ title: '场次', sortKey: 'total', flex: 3, sortable: true }),
]

const fields = {
  winRate: (r: ShishenDetailDataSynergyCounterItem) => r.winRate,
  total: (r: ShishenDetailDataSynergyCounterItem) => r.total,
}

/** The teammates of more than 100 games, best win rate first, in a new list. */
export function synergyRows(data: readonly ShishenDetailDataSynergyCounterItem[]) {
  // Descending multiplies the difference by -1: for 0.62 against 0.45 the result is -0.17, which
  // puts 0.62 first. A teammate with exactly MIN_GAMES games does not pass the filter.
  return sortRows(
    data.filter((r) => r.total > MIN_GAMES),
    fields,
    'winRate',
    SortOrder.descending,
  )
}

/** "协作关系": how the shikigami fares with each teammate. */
export function ShishenDetailSynergyPage({ data: given }: ShishenDetailSynergyPageProps) {
  // Later changes of the prop are not taken up, since the initializer runs once per mount.
  const [data, setData] = useState(() => synergyRows(given))
  // Starts from the rows on screen, already filtered, so teammates below the limit cannot come
  // back through a sort.
  const _handleSort = (info: SortInfo) => setData((rows) => sortRows(rows, fields, info.sortKey, info.sortOrder))
  return (
    <ShishenDetailChildLayout title="协作关系" note="仅列出队友场次大于100的式神">
      <DataTableSortable
        headers={headers}
        initialSortKey="winRate"
        initialSortOrder={SortOrder.descending}
        onSort={_handleSort}
        rows={data.map((r, i) => [
          <QZLabel key="i" text={String(i + 1)} />,
          <ShishenIcon key="s" id={r.shishenId} size={48} clickable />,
          <WinRateText key="w" winRate={r.winRate} />,
          <span key="t">{r.total}</span>,
        ])}
      />
    </ShishenDetailChildLayout>
  )
}
