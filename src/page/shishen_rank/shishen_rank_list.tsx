import { useEffect, type ReactNode } from 'react'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { TeamIcon } from '../../components/icon/team_icon'
import { SliverDataTableSortable, type ScrollController } from '../../components/table/sliver_data_table_sortable'
import { preloadNextScreens, whenIdleAfterPaint } from '../../core/next_screens'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import type { ShishenRankData, ShishenRankItem } from '../../model/shishen_rank'
import { ScaleDown } from '../stat_page'

const headers: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '#', flex: 1 }),
  new TableHeaderConfig({ title: 'Tier', sortable: true, sortKey: 'tier', flex: 3 }),
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'winRate', flex: 3 }),
  new TableHeaderConfig({ title: '选用', sortable: true, sortKey: 'pickRate', flex: 3 }),
  new TableHeaderConfig({ title: 'Ban', sortable: true, sortKey: 'banRate', flex: 3 }),
  new TableHeaderConfig({ title: '受制于', flex: 5 }),
]

// Every row is as high as its 48 px icon between the rows' 12 px insets, with its hairline under it.
const ROW_HEIGHT = 73

function percent1(rate: number): string {
  return `${(rate * 100).toFixed(1)}%`
}

/** Dart's double.compareTo: the total order of doubles (-0.0 before 0.0, NaN after everything). */
export function compareDouble(a: number, b: number): number {
  if (a < b) return -1
  if (a > b) return 1
  if (a === b) {
    if (a !== 0) return 0
    const negA = Object.is(a, -0)
    const negB = Object.is(b, -0)
    return negA === negB ? 0 : negA ? -1 : 1
  }
  const nanA = Number.isNaN(a)
  const nanB = Number.isNaN(b)
  return nanA === nanB ? 0 : nanA ? 1 : -1
}

/**
 * The ranking's sort on the device: the held rows in place, smallest first when ascending, largest first for every
 * other order, no tie-break.
 */
export function sortShishenRank(data: ShishenRankData | undefined, key: string, order: SortOrder): void {
  if (!data) return
  data.data.sort((a, b) =>
    order === SortOrder.ascending
      ? compareDouble(a.getCompareValue(key), b.getCompareValue(key))
      : compareDouble(b.getCompareValue(key), a.getCompareValue(key)),
  )
}

export interface ShishenRankListProps {
  rows: readonly ShishenRankItem[]
  onSort: (info: SortInfo) => void
  onOpen: (id: number) => void
  scrollController?: ScrollController
}

function cells(row: ShishenRankItem, index: number): ReactNode[] {
  return [
    <QZLabel key="n" text={String(index + 1)} />,
    // A tap on the icon opens its shikigami with the default filter; the rest of the row opens it with ours.
    <ShishenIcon key="i" id={row.shishenId} tier={row.tier} clickable />,
    <WinRateText key="w" winRate={row.winRate} />,
    <span key="p">{percent1(row.pickRate)}</span>,
    <span key="b">{percent1(row.banRate)}</span>,
    <ScaleDown key="c">
      <TeamIcon ids={row.counteredBy} size={32} clickable banned={false} />
    </ScaleDown>,
  ]
}

/** The ranking table. Its header starts at "Tier" descending each time it is built. */
export function ShishenRankList({ rows, onSort, onOpen, scrollController }: ShishenRankListProps) {
  // The rows are sorted in place, the same list in a new order: the cells are made again at every drawing.
  const cellRows = rows.map(cells)
  // Once the start screen's rows are painted, what a first tap opens from here is fetched while nobody waits.
  useEffect(() => whenIdleAfterPaint(() => preloadNextScreens()), [])
  return (
    <SliverDataTableSortable
      headers={headers}
      rows={cellRows}
      initialSortKey="tier"
      initialSortOrder={SortOrder.descending}
      onSort={onSort}
      cellInsets="0 2px"
      onRowTap={(index) => {
        const row = rows[index]
        if (row) onOpen(row.shishenId)
      }}
      scrollController={scrollController}
      rowKey={(index) => rows[index]?.shishenId ?? index}
      estimatedRowHeight={ROW_HEIGHT}
    />
  )
}
