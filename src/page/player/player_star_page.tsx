/*
 * Shows the starred players as a scrolling list under a date filter. `StatPage` makes the filter
 * and passes its input to the view, where `useStatView` gives the state that the scroll view
 * draws. Sort order and the choice between valid and plain figures are local state, so changing
 * them redraws the held rows, while a changed star refetches them.
 */
import { useMemo, useState } from 'react'
import { IosBackButton } from '../../components/button/back_button'
import { QZSwitch } from '../../components/button/qz_switch'
import { FilterParam } from '../../model/filter_param'
import { readRootList } from '../../model/json_reader'
import { PlayerRankDataItem } from '../../model/player'
import { SortInfo, SortOrder } from '../../model/sort'
import {
  StatAppBar,
  StatPage,
  StatScrollView,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { PlayerStarList } from './player_star_list'

function _fromJson(json: unknown): PlayerRankDataItem[] {
  return readRootList(json, PlayerRankDataItem.fromJson)
}

export const playerStarConfig: StatScreenConfig<PlayerRankDataItem[]> = {
  path: '/player/star-list',
  fromJson: _fromJson,
  // A reply that has not arrived counts as empty too, so `length` is read only on a real list.
  isEmpty: (data) => data === undefined || data.length === 0,
}

/** The players the signed-in user has starred ("我的收藏"), sorted on the device. */
export function PlayerStarPage() {
  // The filter made here puts only the start and end date into the list request.
  return (
    <StatPage
      config={playerStarConfig}
      makeFilter={() => FilterParam.defaultInitial({ hasLevel: false })}
      view={(input) => <PlayerStarView {...input} />}
    />
  )
}

export function PlayerStarView(input: StatViewInput<PlayerRankDataItem[]>) {
  const view = useStatView(playerStarConfig, input)
  const [sortInfo, setSortInfo] = useState(() => new SortInfo('score', SortOrder.descending))
  const [validData, setValidData] = useState(true)
  const { currentFilterParam } = view
  // The detail page gets the dates and nothing else of the filter. The memo keeps one object until
  // the filter changes; without it the list would get a new `filterParam` at each render, even
  // after a mere flip of the switch.
  const detailFilter = useMemo(
    () => new FilterParam({ startDate: currentFilterParam.startDate, endDate: currentFilterParam.endDate }),
    [currentFilterParam],
  )
  return (
    <StatScrollView
      view={view}
      appBar={<StatAppBar title="我的收藏" leading={<IosBackButton />} />}
      announcement={false}
      filterBarTrailing={
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingRight: 8, flex: 'none' }}>
          <span style={{ fontSize: 14, color: 'var(--color-on-surface)' }}>有效数据</span>
          <QZSwitch value={validData} onChanged={setValidData} label="有效数据" />
        </div>
      }
      builder={(data) => (
        <PlayerStarList
          rows={data}
          sortInfo={sortInfo}
          validData={validData}
          filterParam={detailFilter}
          scrollController={view.scrollController}
          onSort={setSortInfo}
          // Only a detail that says its star changed makes the list come again.
          onStarChanged={(changed) => {
            if (changed) view.refetch()
          }}
        />
      )}
    />
  )
}
