/*
 * Shows the player ranking with its filter, sorting and paging. `StatPage` takes the config and
 * the initial filter and hands its input to `PlayerRankView`, where `useStatView` turns it into
 * the state and handlers that the scroll view and the list share. Sorting and loading more go back
 * through that view to the server. The switch for valid data is local state and only chooses which
 * figures and sort keys the list shows.
 */
import { useMemo, useState } from 'react'
import { MdOutlineBookmarks } from 'react-icons/md'
import { BoxDivider } from '../../components/base/box_divider'
import { RouterCard } from '../../components/base/router_card'
import { iconButtonStyle } from '../../components/button/menu_button'
import { QZSwitch } from '../../components/button/qz_switch'
import { formatDateTime } from '../../core/convert'
import { FilterParam } from '../../model/filter_param'
import { PlayerRankData } from '../../model/player'
import { navigation } from '../../core/navigation'
import { serverRoute } from '../server/routes'
import { playerStarRoute } from './routes'
import {
  SectionTitle,
  StatAppBar,
  StatPage,
  StatScrollView,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { PlayerRankList } from './player_rank_list'

/**
 * Used twice, by `StatPage` and by `useStatView`, and both have to get the same object. The
 * `sortKeyMap` lists only the column keys whose server name differs: `validTotal` is sent as
 * `valid_total`, while `score` and `total` need no entry. A new sortable column with a camel-case
 * key needs one here.
 */
export const playerRankConfig: StatScreenConfig<PlayerRankData> = {
  path: '/player/rank',
  fromJson: (json) => PlayerRankData.fromJson(json),
  paging: {
    initialSortKey: 'score',
    sortKeyMap: { winRate: 'win_rate', validWinRate: 'valid_win_rate', validTotal: 'valid_total' },
    // The reply wraps its rows together with `total` and `lastUpdate`; paging works on the rows
    // alone.
    rowsOf: (data) => data.data,
  },
  sheetHeight: 600,
  // No reply yet counts as empty, just like a reply without rows.
  isEmpty: (data) => data === undefined || data.data.length === 0,
}

/** The player ranking, reached by its path: players ranked by score, sorted and paged by the server. */
export function PlayerRankPage() {
  return (
    <StatPage
      config={playerRankConfig}
      makeFilter={() =>
        FilterParam.defaultInitial({
          thres: 0,
          likes: [],
          bans: [],
          minWinRate: 0.0,
          serverID: 0,
          name: '',
          testServer: false,
        })
      }
      view={(input) => <PlayerRankView {...input} />}
    />
  )
}

/**
 * Has to be a component of its own, as it calls hooks on the input that `StatPage` passes to its
 * `view` callback.
 */
export function PlayerRankView(input: StatViewInput<PlayerRankData>) {
  const view = useStatView(playerRankConfig, input)
  // Starts with the valid figures. Flipping it sends no request, since each row already holds both
  // sets of figures.
  const [validData, setValidData] = useState(true)
  // This object is also the memo key below: `detailFilter` stays the same object until the filter
  // in force is replaced, so flipping the switch hands the list an unchanged filter. A filter
  // changed in place would leave the old dates there.
  const { currentFilterParam } = view
  // The player detail takes only the dates of the filter in force.
  const detailFilter = useMemo(
    () => new FilterParam({ startDate: currentFilterParam.startDate, endDate: currentFilterParam.endDate }),
    [currentFilterParam],
  )
  return (
    <StatScrollView
      view={view}
      appBar={
        <StatAppBar
          title="玩家"
          actions={
            <button
              type="button"
              aria-label="收藏的玩家"
              style={iconButtonStyle}
              onClick={() => void navigation.push(playerStarRoute)}
            >
              <MdOutlineBookmarks size={24} />
            </button>
          }
        />
      }
      boxes={
        <div style={{ flex: 'none', background: 'var(--color-surface)' }}>
          <RouterCard title="分数线" subtitle="红帽子线和蓝帽子线" onTap={() => void navigation.push(serverRoute)} />
          <BoxDivider />
          <SectionTitle text="玩家排行" />
        </div>
      }
      filterBarTrailing={
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingRight: 8, flex: 'none' }}>
          <span style={{ fontSize: 14, color: 'var(--color-on-surface)' }}>有效数据</span>
          <QZSwitch value={validData} onChanged={setValidData} label="有效数据" />
        </div>
      }
      countLabel={(data) =>
        data === undefined
          ? { text: '' }
          : {
              text: `筛选范围共 ${data.total} 个玩家, 上次更新时间 ${formatDateTime(data.lastUpdate, { minute: true })}`,
            }
      }
      builder={(data) => (
        <PlayerRankList
          rows={data.data}
          sortInfo={view.sortInfo!}
          validData={validData}
          filterParam={detailFilter}
          scrollController={view.scrollController}
          onSort={view.handleSort}
          loadMore={view.loadMore}
        />
      )}
    />
  )
}
