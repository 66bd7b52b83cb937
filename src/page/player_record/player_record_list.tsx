/*
 * Draws the battle rows in exactly the order given and leaves sorting and paging to its caller. A
 * tap on a column header goes out through `onSort`, and reaching for more rows goes through
 * `loadMore`, wrapped by the shared handler. New rows then come back in as props.
 */
import { PlayerRecordItem } from '../../components/player_record_item'
import { SliverDataListSortable } from '../../components/table/sliver_data_list_sortable'
import type { ScrollController } from '../../components/table/sliver_data_table_sortable'
import type { PlayerRecordDataItem } from '../../model/player_record'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import { PreferenceStore } from '../../storage/preference_store'
import { loadMoreHandler } from '../stat_page'

/**
 * Each pair is a column title and its sort key; the four columns share the width equally.
 */
const headers = [
  ['时间', 'ts'],
  ['分数', 'score'],
  ['对方分数', 'd_score'],
  ['时长', 'duration'],
].map(([title, sortKey]) => new TableHeaderConfig({ title, sortable: true, sortKey, flex: 1 }))

export interface PlayerRecordListProps {
  rows: readonly PlayerRecordDataItem[]
  sortInfo: SortInfo
  scrollController: ScrollController
  onSort: (info: SortInfo) => void
  loadMore: () => Promise<boolean>
}

/** A player's battles, sorted and paged by the server. */
export function PlayerRecordList({ rows, sortInfo, scrollController, onSort, loadMore }: PlayerRecordListProps) {
  // Read on each render, so one setting applies to all rows drawn together.
  const useScore = PreferenceStore.get().useScore
  return (
    <SliverDataListSortable
      headers={headers}
      items={rows.map((row, i) => (
        <PlayerRecordItem key={i} data={row} useScore={useScore} />
      ))}
      initialSortKey={sortInfo.sortKey}
      initialSortOrder={sortInfo.sortOrder}
      onSort={onSort}
      itemInsets={16}
      scrollController={scrollController}
      onLoadMore={loadMoreHandler(loadMore)}
    />
  )
}
