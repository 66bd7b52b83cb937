/*
 * Builds the child page that lists a shikigami's opponents with win rate, number of games and a
 * button to the head-to-head page. The rows handed in go through counterRows once, when the page
 * mounts, and the result becomes the page's own state. From then on a header tap re-sorts that
 * state through sortRows, so the caller's list keeps its order and the games filter is not run
 * again.
 */
import { useState } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { SmallButton } from '../../components/button/small_button'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import type { ShishenDetailDataSynergyCounterItem } from '../../model/shishen_detail'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { MIN_GAMES, openVS, vsLabel } from './shishen_detail_cards'
import { ShishenDetailChildLayout } from './shishen_detail_child_layout'
import { sortRows } from './shishen_detail_sort'

export interface ShishenDetailCounterPageProps {
  shishen: Shishen
  filterParam: FilterParam
  data: ShishenDetailDataSynergyCounterItem[]
  order: SortOrder
}

/**
 * A sortable header needs a sortKey that is also a key of fields below; sortRows returns the order
 * unchanged for a key it does not find there.
 */
const headers = [
  new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
  new TableHeaderConfig({ title: '对方式神', sortKey: 'shishenID', flex: 4 }),
  new TableHeaderConfig({ title: '我方胜率', sortKey: 'winRate', flex: 4, sortable: true }),
  new TableHeaderConfig({ title: '场次', sortKey: 'total', flex: 4, sortable: true }),
  new TableHeaderConfig({ title: '', label: '对比', sortKey: 'vs', flex: 3 }),
]

const fields = {
  winRate: (r: ShishenDetailDataSynergyCounterItem) => r.winRate,
  total: (r: ShishenDetailDataSynergyCounterItem) => r.total,
}

/** The opponents met in more than 100 games, by win rate in the direction of `order`, from a new list. */
export function counterRows(
  data: readonly ShishenDetailDataSynergyCounterItem[],
  order: SortOrder,
): ShishenDetailDataSynergyCounterItem[] {
  // The comparison is strict: an opponent met in exactly 100 games is dropped, one met in 101
  // stays. filter already yields a new array, and sortRows copies once more before sorting.
  return sortRows(
    data.filter((r) => r.total > MIN_GAMES),
    fields,
    'winRate',
    order,
  )
}

/** "克制关系": how the shikigami fares against each opponent. */
export function ShishenDetailCounterPage({ shishen, filterParam, data: given, order }: ShishenDetailCounterPageProps) {
  // The initializer runs at mount only, so a later change of data or order does not reach the
  // table while the page stays mounted.
  const [data, setData] = useState(() => counterRows(given, order))
  // The updater form sorts the rows as last shown, so rows that tie on the new key keep their
  // previous relative order.
  const _handleSort = (info: SortInfo) => setData((rows) => sortRows(rows, fields, info.sortKey, info.sortOrder))
  return (
    <ShishenDetailChildLayout title="克制关系" note="仅列出对战场次大于100的式神">
      <DataTableSortable
        headers={headers}
        initialSortKey="winRate"
        initialSortOrder={order}
        onSort={_handleSort}
        rows={data.map((r, i) => [
          <QZLabel key="i" text={String(i + 1)} />,
          <ShishenIcon key="s" id={r.shishenId} clickable />,
          <WinRateText key="w" winRate={r.winRate} />,
          <span key="t">{r.total}</span>,
          <SmallButton
            key="vs"
            child={<span style={{ color: 'var(--color-primary)' }}>VS</span>}
            label={vsLabel(shishen, r.shishenId)}
            onTap={() => openVS(shishen, r.shishenId, filterParam)}
          />,
        ])}
      />
    </ShishenDetailChildLayout>
  )
}
