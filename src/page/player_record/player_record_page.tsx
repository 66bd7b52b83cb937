/*
 * Lists one player's battles under a filter bar with a count and win-rate line. The page builds
 * the config and the starting filter and gives both to StatPage; the view turns them into rows,
 * sort state and a scroll controller through useStatView. That one controller serves both the list
 * and the back button slot, so scrolling the list is what reveals the button in the filter bar.
 */
import { useState } from 'react'
import { IosBackButton } from '../../components/button/back_button'
import { cleanText } from '../../core/convert'
import { FilterParam, RecordFilter } from '../../model/filter_param'
import { PlayerRecordData } from '../../model/player_record'
import {
  BackButtonSlot,
  StatAppBar,
  StatPage,
  StatScrollView,
  useBackButtonSlot,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { PlayerRecordList } from './player_record_list'

export interface PlayerRecordPageProps {
  id: number
  name: string
  filterParam: FilterParam
}

function playerRecordConfig(id: number): StatScreenConfig<PlayerRecordData> {
  return {
    path: '/player/record',
    fromJson: (json) => PlayerRecordData.fromJson(json),
    ownKeys: { player_id: id },
    // The column keys are the server's own.
    paging: { initialSortKey: 'ts', sortKeyMap: {}, rowsOf: (data) => data.data },
    sheetHeight: 700,
    // A reply with no rows counts as empty here, not just a missing one.
    isEmpty: (data) => data === undefined || data.data.length === 0,
  }
}

/** "筛选范围共 <total> 场对局，胜率 <rate>%", the rate with one decimal, "0.0" for no battles. */
export function recordCountText(total: number, wins: number): string {
  // The zero case is split off because 0 / 0 would print "NaN". Otherwise 2 wins of 3 give 200 / 3
  // = 66.66…, shown as "66.7".
  const rate = total === 0 ? '0.0' : ((wins * 100) / total).toFixed(1)
  return `筛选范围共 ${total} 场对局，胜率 ${rate}%`
}

/** The dates of the caller's filter and one new, empty battle-record filter. */
function initialRecordFilter(given: FilterParam): FilterParam {
  // Built anew and not copied, so apart from the dates nothing set on the calling screen narrows
  // the battles.
  return new FilterParam({
    startDate: given.startDate,
    endDate: given.endDate,
    recordFilter: new RecordFilter({ include: [], dInclude: [], valid: false, result: 0, opponentName: '' }),
  })
}

/** One ranked player's battles, newest first, 30 at a time. */
export function PlayerRecordPage({ id, name, filterParam }: PlayerRecordPageProps) {
  // Kept in state so that StatPage and the view receive the same config object on every render.
  const [config] = useState(() => playerRecordConfig(id))
  return (
    <StatPage
      config={config}
      makeFilter={() => initialRecordFilter(filterParam)}
      view={(input) => <PlayerRecordView name={name} config={config} input={input} />}
    />
  )
}

export function PlayerRecordView({
  name,
  config,
  input,
}: {
  name: string
  config: StatScreenConfig<PlayerRecordData>
  input: StatViewInput<PlayerRecordData>
}) {
  const view = useStatView(config, input)
  const showBackButton = useBackButtonSlot(view.scrollController)
  return (
    <StatScrollView
      view={view}
      appBar={<StatAppBar title={cleanText(name)} leading={<IosBackButton />} />}
      announcement={false}
      filterBarLeading={<BackButtonSlot show={showBackButton} />}
      countLabel={(data) => ({ text: data === undefined ? '' : recordCountText(data.total, data.wins) })}
      builder={(data) => (
        <PlayerRecordList
          rows={data.data}
          sortInfo={view.sortInfo!}
          scrollController={view.scrollController}
          onSort={view.handleSort}
          loadMore={view.loadMore}
        />
      )}
    />
  )
}
