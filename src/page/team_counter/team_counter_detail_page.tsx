/*
 * Builds the page that lists the full lineup pairs of one stored query, fetched page by page. The
 * time stamp goes into the request configuration, while the two searched lineups and the stored
 * query's parameters are only passed down for display and for the next page. The view hook
 * supplies rows, sort state, scroll controller and handlers, which the scroll view and the list
 * share. Opening a row pushes the route for that single pairing.
 */
import { useState } from 'react'
import { IosBackButton } from '../../components/button/back_button'
import { navigation } from '../../core/navigation'
import { FilterParam } from '../../model/filter_param'
import { TeamCounterDetailDataItem, type TeamCounterHistoryDataItemParam } from '../../model/team_counter'
import { readRootList } from '../../model/json_reader'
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
import { teamCounterQelYuhunRoute } from './routes'
import { TeamCounterDetailList } from './team_counter_detail_list'

export interface TeamCounterDetailPageProps {
  /**
   * Identifies the stored query on the server; the lineups beside it are not part of this request.
   */
  ts: number
  team1: number[]
  team2: number[]
  extraParam: TeamCounterHistoryDataItemParam
}

/**
 * The reply is a bare JSON list, with each element turned into a pairing instance.
 */
const _fromJson = (json: unknown) => readRootList(json, TeamCounterDetailDataItem.fromJson)

/** The request of a stored query's pairings: every one names the query by its time stamp first. */
export function teamCounterDetailConfig(ts: number): StatScreenConfig<TeamCounterDetailDataItem[]> {
  // The list headers use "total", "win_rate" and "duration", and the empty sortKeyMap means that
  // none of them is renamed here. Adding a sortable column therefore needs a key that the server
  // knows, or an entry in that map.
  return {
    path: '/team-counter/detail',
    fromJson: _fromJson,
    ownKeys: { ts },
    paging: {
      initialSortKey: 'total',
      // The list's sort keys are the server's columns.
      sortKeyMap: {},
      // The reply is itself the row array, so there is no wrapper to unpack.
      rowsOf: (data) => data,
      firstDescAsTrue: true,
    },
    // A missing reply counts as empty just like a list without rows.
    isEmpty: (data) => data === undefined || data.length === 0,
  }
}

/** The full lineup pairs found for a stored lineup-versus-lineup query. */
export function TeamCounterDetailPage({ ts, team1, team2, extraParam }: TeamCounterDetailPageProps) {
  // The initializer runs once per mount, so the same config object is kept across renders. A
  // changed ts on a mounted page would not alter the request.
  const [config] = useState(() => teamCounterDetailConfig(ts))
  return (
    <StatPage
      config={config}
      makeFilter={() => new FilterParam({ thres: 10, minWinRate: 0.0 })}
      view={(input) => (
        <TeamCounterDetailView {...input} config={config} team1={team1} team2={team2} extraParam={extraParam} />
      )}
    />
  )
}

export interface TeamCounterDetailViewProps extends StatViewInput<TeamCounterDetailDataItem[]> {
  config: StatScreenConfig<TeamCounterDetailDataItem[]>
  team1: number[]
  team2: number[]
  extraParam: TeamCounterHistoryDataItemParam
}

/**
 * The rest parameter gathers the fields that StatPage supplies, leaving out the page's own props
 * before they reach the hook.
 */
export function TeamCounterDetailView({ config, team1, team2, extraParam, ...input }: TeamCounterDetailViewProps) {
  const view = useStatView(config, input)
  // Needs the scroll controller from the view above, so the hooks must stay in this order. The
  // list gets the same controller, which keeps the back button and paging tied to one scroller.
  const showBackButton = useBackButtonSlot(view.scrollController)

  // Opening a row passes the row and the stored parameters as they are, under the names data and
  // filterParam that the pushed route's input expects.
  return (
    <StatScrollView
      view={view}
      appBar={<StatAppBar title="阵容对抗详情" leading={<IosBackButton />} />}
      announcement={false}
      filterBarLeading={<BackButtonSlot show={showBackButton} />}
      builder={(data) => (
        <TeamCounterDetailList
          rows={data}
          team1={team1}
          team2={team2}
          sortInfo={view.sortInfo!}
          scrollController={view.scrollController}
          extraParam={extraParam}
          onSort={view.handleSort}
          onLoadMore={view.onLoadMore}
          onOpen={(row, filterParam) => void navigation.push(teamCounterQelYuhunRoute, { data: row, filterParam })}
        />
      )}
    />
  )
}
