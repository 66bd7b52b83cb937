/*
 * Turns the lineup pairs it is given into numbered cards inside a sortable list. Neither component
 * keeps rows or a sort of its own: a new sort, a request for more rows and a tap leave through the
 * callbacks, and their results come back as props. Each card sets the full lineups of its own row
 * against the queried ids, which are the same for the whole list.
 */
import { QZLabel } from '../../components/base/qz_label'
import { VisuallyHidden } from '../../components/base/visually_hidden'
import { SliverDataListSortable } from '../../components/table/sliver_data_list_sortable'
import type { LoadMoreDone, ScrollController } from '../../components/table/page_scroll'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import type { TeamCounterDetailDataItem, TeamCounterHistoryDataItemParam } from '../../model/team_counter'
import { BuildTeam, SummaryBlock, TeamLine } from './team_counter_parts'

/**
 * Made once when the module loads, so renders share the same array.
 */
const headers: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'win_rate' }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total' }),
  new TableHeaderConfig({ title: '时长', sortable: true, sortKey: 'duration' }),
]

export interface TeamCounterDetailListProps {
  rows: readonly TeamCounterDetailDataItem[]
  /**
   * The shikigami ids asked for on side 1, shared by the whole list; a row's own `team1` is the
   * full lineup they are marked in.
   */
  team1: readonly number[]
  team2: readonly number[]
  sortInfo: SortInfo
  scrollController: ScrollController
  /**
   * Not read here: it goes back unchanged as the second argument of `onOpen`.
   */
  extraParam: TeamCounterHistoryDataItemParam
  onSort: (info: SortInfo) => void
  onLoadMore: (done: LoadMoreDone) => void
  onOpen: (data: TeamCounterDetailDataItem, extraParam: TeamCounterHistoryDataItemParam) => void
}

/** The full lineup pairs of a stored query, sorted and paged by the server. */
export function TeamCounterDetailList(props: TeamCounterDetailListProps) {
  const { rows, team1, team2, sortInfo, extraParam, onOpen } = props
  // Keyed by position, so after a new sort a card is reused for whatever row now stands there; the
  // card itself keeps no state that could go stale. The shown number starts at 1: position 0 is
  // labelled 1.
  const items = rows.map((data, i) => (
    <TeamCounterDetailItem
      key={i}
      index={i + 1}
      data={data}
      team1={team1}
      team2={team2}
      extraParam={extraParam}
      onOpen={onOpen}
    />
  ))
  return (
    <SliverDataListSortable
      headers={headers}
      items={items}
      initialSortKey={sortInfo.sortKey}
      initialSortOrder={sortInfo.sortOrder}
      onSort={props.onSort}
      scrollController={props.scrollController}
      onLoadMore={props.onLoadMore}
    />
  )
}

export interface TeamCounterDetailItemProps {
  index: number
  data: TeamCounterDetailDataItem
  team1: readonly number[]
  team2: readonly number[]
  extraParam: TeamCounterHistoryDataItemParam
  onOpen: (data: TeamCounterDetailDataItem, extraParam: TeamCounterHistoryDataItemParam) => void
}

/** One pairing: both full lineups with the queried shikigami marked off, and its summary. */
export function TeamCounterDetailItem({ index, data, team1, team2, extraParam, onOpen }: TeamCounterDetailItemProps) {
  // The lineup column takes the width the summary leaves. `minWidth: 0` lets it get narrower than
  // its content; a flex item otherwise refuses to and would push the summary out.
  const _buildRow = () => (
    <div style={{ padding: 16, display: 'flex', alignItems: 'stretch' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, paddingRight: 8 }}>
        <TeamLine caption="阵容1">
          <BuildTeam full={data.team1} queried={team1} />
        </TeamLine>
        <TeamLine caption="阵容2">
          <BuildTeam full={data.team2} queried={team2} />
        </TeamLine>
      </div>
      <SummaryBlock winRate={data.winRate} total={data.total} duration={data.duration} />
    </div>
  )
  // The relative position makes the card the box from which the number label's `left` and `top`
  // are counted. A div gets no keyboard handling from the button role, hence the tab stop and the
  // key handler.
  return (
    <div
      className="tc-row"
      role="button"
      tabIndex={0}
      style={{ position: 'relative' }}
      onClick={() => onOpen(data, extraParam)}
      onKeyDown={(e) => {
        // Enter and Space act as on a native button; the default is stopped because Space would
        // also scroll the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault()
          onOpen(data, extraParam)
        }
      }}
    >
      {/* Named by its number, then its texts, so that the whole card is read out. */}
      <VisuallyHidden>{`第 ${index} 组阵容`}</VisuallyHidden>
      {_buildRow()}
      {/* A caption fits the width of its box, and a box placed absolutely has none of its own: it is given one. */}
      <div aria-hidden style={{ position: 'absolute', left: 8, top: 4, width: 48, pointerEvents: 'none' }}>
        <QZLabel text={String(index)} alignment="left" />
      </div>
    </div>
  )
}
