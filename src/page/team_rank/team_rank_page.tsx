/*
 * Shows the lineup ranking as a stat screen: a config names the endpoint, the parser and the sort
 * keys, and a view draws the result. TeamRankPage hands the config and a filter factory to
 * StatPage, whose input goes to TeamRankView; useStatView turns it into the state and handlers
 * that the scroll view and the table share. Tapping a card or a row pushes another route.
 */
import { BoxDivider } from '../../components/base/box_divider'
import { RouterCard } from '../../components/base/router_card'
import { MenuButton } from '../../components/button/menu_button'
import { formatDateTime } from '../../core/convert'
import { FilterParam } from '../../model/filter_param'
import { TeamRankData } from '../../model/team'
import { navigation } from '../../core/navigation'
import { teamCounterRoute } from '../team_counter/routes'
import { teamDetailRoute } from '../team_detail/routes'
import { teamRecommendRoute } from '../team_recommend/routes'
import {
  SectionTitle,
  StatAppBar,
  StatPage,
  StatScrollView,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { TeamRankList } from './team_rank_list'

export const teamRankConfig: StatScreenConfig<TeamRankData> = {
  path: '/team/rank',
  fromJson: (json) => TeamRankData.fromJson(json),
  paging: {
    initialSortKey: 'winRate',
    sortKeyMap: { winRate: 'win_rate', pickRate: 'pick_rate', total: 'total', duration: 'duration' },
    // The reply carries its rows in a member beside the total and the update time, so paging has
    // to be told where they are.
    rowsOf: (data) => data.data,
  },
  sheetHeight: 500,
  // A missing reply and a reply with zero rows both count as empty. In the second case the count
  // label can still be composed, so "0 个阵容" appears above the empty text.
  isEmpty: (data) => data === undefined || data.data.length === 0,
}

/** The lineup tab: lineups ranked by their results, sorted and paged by the server. */
export function TeamRankPage() {
  return (
    <StatPage
      config={teamRankConfig}
      makeFilter={() => FilterParam.defaultInitial({ thres: 100, include: [], exclude: [] })}
      view={(input) => <TeamRankView {...input} />}
    />
  )
}

export function TeamRankView(input: StatViewInput<TeamRankData>) {
  const view = useStatView(teamRankConfig, input)
  const { currentFilterParam } = view
  return (
    <StatScrollView
      view={view}
      appBar={<StatAppBar title="阵容" leading={<MenuButton />} />}
      boxes={
        <div style={{ flex: 'none', background: 'var(--color-surface)' }}>
          <RouterCard
            title="阵容推荐"
            subtitle="查询在针对某些阵容时的优选阵容"
            onTap={() => void navigation.push(teamRecommendRoute)}
          />
          <RouterCard
            title="阵容对抗"
            subtitle="查询任意两个阵容间的对局数据"
            onTap={() => void navigation.push(teamCounterRoute)}
          />
          <BoxDivider />
          <SectionTitle text="阵容排行" />
        </div>
      }
      countLabel={(data) =>
        data === undefined
          ? { text: '' }
          : {
              text: `筛选范围共 ${data.total} 个阵容, 上次更新时间 ${formatDateTime(data.lastUpdate, { minute: true })}`,
            }
      }
      builder={(data) => (
        <TeamRankList
          rows={data.data}
          sortInfo={view.sortInfo!}
          onSort={view.handleSort}
          onLoadMore={view.onLoadMore}
          onOpen={(index) => {
            // An index without a row gives undefined, and the tap then opens nothing.
            const row = data.data[index]
            if (row) void navigation.push(teamDetailRoute, { team: row.team, filterParam: currentFilterParam })
          }}
          scrollController={view.scrollController}
        />
      )}
    />
  )
}
