/*
 * Shows the statistics of one lineup and leads to its three full lists. `TeamDetailPage` supplies
 * the request config and a reduced starting filter, and `TeamDetailView` passes both on to
 * `useStatView`, whose result drives the body and the filter sheet. Once there is data, the body's
 * builder draws `TeamDetailCards`, which filters the reply for the cards and pushes the list pages
 * with rows already in hand. The filter in force travels along to the soul page, which makes a
 * further request.
 */
import { useState, type CSSProperties } from 'react'
import { BoxDivider } from '../../components/base/box_divider'
import { StatLabel } from '../../components/base/stat_label'
import { IosBackButton } from '../../components/button/back_button'
import { TeamIcon } from '../../components/icon/team_icon'
import { formatFullTeam } from '../../core/convert'
import { navigation } from '../../core/navigation'
import { FilterParam } from '../../model/filter_param'
import { TeamDetailData } from '../../model/team'
import {
  FilterSheet,
  StatAppBar,
  StatDetailBody,
  StatPage,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import { teamDetailCounterRoute, teamDetailOrderRoute, teamDetailYuhunRoute } from './routes'
import {
  DetailCard,
  counterCells,
  hasMore,
  orderCells,
  qualifyingCounters,
  qualifyingOrders,
  qualifyingYuhun,
  yuhunCells,
} from './team_detail_cards'

/**
 * `team` may hold repeats and its order matters: it is both drawn as given and turned into the
 * query.
 */
export interface TeamDetailPageProps {
  team: number[]
  filterParam: FilterParam
}

/** The query's own key: the lineup in the full-lineup form, repeats kept ([5, 5, 7] gives two equal {5, 2}). */
export function teamDetailConfig(team: readonly number[]): StatScreenConfig<TeamDetailData> {
  return {
    path: '/team/detail',
    fromJson: (json) => TeamDetailData.fromJson(json),
    ownKeys: { team: JSON.stringify(formatFullTeam(team)) },
    // A reply whose lists are all empty is still data: the summary is drawn and each card shows
    // its own notice.
    isEmpty: (data) => data === undefined,
  }
}

/** The detail asks only for the caller's dates and levels: minimum games, include lists and the rest are dropped. */
export function detailFilterOf(f: FilterParam): FilterParam {
  // The fields left out fall back to the defaults of `FilterParam`. A caller's filter with `thres`
  // 100 and `include` [501] thus asks with nothing but its two dates and two levels.
  return new FilterParam({ startDate: f.startDate, endDate: f.endDate, minLevel: f.minLevel, maxLevel: f.maxLevel })
}

/** The statistics of one lineup: a summary and three cards that lead to their full lists. */
export function TeamDetailPage({ team, filterParam }: TeamDetailPageProps) {
  // Built once per mount, so redraws hand on the same object. The query therefore keeps the lineup
  // the page was mounted with.
  const [config] = useState(() => teamDetailConfig(team))
  return (
    <StatPage
      config={config}
      makeFilter={() => detailFilterOf(filterParam)}
      view={(input) => <TeamDetailView {...input} config={config} team={team} />}
    />
  )
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--color-surface)',
}

interface TeamDetailViewProps extends StatViewInput<TeamDetailData> {
  config: StatScreenConfig<TeamDetailData>
  team: number[]
}

export function TeamDetailView({ config, team, ...input }: TeamDetailViewProps) {
  const view = useStatView(config, input)
  // The body, the sheet and the cards must all use this filter, not the one the page was opened
  // with; otherwise the soul list would be fetched for other dates or levels than those shown.
  const { currentFilterParam } = view
  return (
    <div style={pageStyle}>
      <StatAppBar title="阵容详情" leading={<IosBackButton />} />
      <StatDetailBody
        provider={view.provider}
        filterParam={currentFilterParam}
        onFilterTap={view.openFilterSheet}
        builder={(data) => <TeamDetailCards data={data} team={team} filterParam={currentFilterParam} />}
      />
      {/* Only the dates and levels are set, so the panel shows those two sections at its own height. */}
      <FilterSheet
        open={view.sheetOpen}
        onClose={view.closeFilterSheet}
        filterParam={currentFilterParam}
        onSubmit={view.applyFilter}
      />
    </div>
  )
}

interface TeamDetailCardsProps {
  data: TeamDetailData
  team: number[]
  /**
   * Needed for the soul link alone, whose page fetches more rows.
   */
  filterParam: FilterParam
}

function TeamDetailCards({ data, team, filterParam }: TeamDetailCardsProps) {
  // The summary's `total` has two uses: it turns pick rates into games when the orders are
  // filtered, and it goes to the order page, which needs it to print games beside each share.
  const { summary } = data
  // New lists each time: the child pages sort what they get in place, never the reply itself.
  const orders = qualifyingOrders(data)
  const counters = qualifyingCounters(data)
  // These rows are for the card alone. The link below hands over the unfiltered `data.yuhun`, the
  // reply's own array, so the receiving page has to copy it before sorting.
  const yuhun = qualifyingYuhun(data)
  // Rates arrive as fractions: a win rate of 0.5234 reads "52.3%", a pick rate of 0.012345 in 40
  // games reads "1.23% / 40", and a duration of 312.6 reads "313s". The order and counter cards
  // get no `onMore` at five rows or fewer, while the soul card keeps its link even when empty,
  // since its page can show rows the card leaves out.
  return (
    <div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 16px 0' }}>
        <div style={{ display: 'flex' }}>
          <StatLabel label="阵容" child={<TeamIcon ids={team} size={40} clickable banned={false} />} />
        </div>
        <div style={{ display: 'flex' }}>
          <StatLabel label="胜率" value={`${(summary.winRate * 100).toFixed(1)}%`} />
          <StatLabel label="选用率/场次" value={`${(summary.pickRate * 100).toFixed(2)}% / ${summary.total}`} />
          <StatLabel label="平均时长" value={`${Math.round(summary.duration)}s`} />
        </div>
      </div>
      <div style={{ height: 16 }} />
      <BoxDivider />
      <DetailCard
        title="选取次序"
        onMore={
          hasMore(orders)
            ? () => void navigation.push(teamDetailOrderRoute, { data: orders, total: summary.total })
            : undefined
        }
        headers={['式神按选择顺序排列', '胜率', '占比']}
        flexes={[4, 1, 1]}
        rows={orders.map(orderCells)}
      />
      <div style={{ height: 32 }} />
      <BoxDivider />
      <DetailCard
        title="御魂"
        helpText="只有上榜玩家才有御魂数据，因此胜率会略高于实际"
        onMore={() => void navigation.push(teamDetailYuhunRoute, { data: data.yuhun, team, filterParam })}
        headers={['御魂', '胜率', '场次']}
        flexes={[4, 1, 1]}
        rows={yuhun.map(yuhunCells)}
      />
      <div style={{ height: 32 }} />
      <BoxDivider />
      <DetailCard
        title="克制关系"
        onMore={hasMore(counters) ? () => void navigation.push(teamDetailCounterRoute, counters) : undefined}
        headers={['对方阵容', '我方胜率', '场次']}
        flexes={[4, 2, 1]}
        rows={counters.map(counterCells)}
      />
    </div>
  )
}
