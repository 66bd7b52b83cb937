/*
 * Shows stored queries as cards in a sortable, paged list, each of which slides to reveal a delete
 * and a refill action. The list component turns rows into cards and passes the callbacks on; it
 * changes no data itself. A card measures its own width to size the actions, and its stored query
 * decides how much it offers: without one, the ranges and lineups stay empty, the card cannot be
 * opened and refilling does nothing, while deleting still works because it needs just the time
 * stamp.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { MdDelete, MdEdit } from 'react-icons/md'
import { QZLabel, naturalWidth } from '../../components/base/qz_label'
import { SwipeRow } from '../../components/base/swipe_row'
import { VisuallyHidden } from '../../components/base/visually_hidden'
import { TeamIcon } from '../../components/icon/team_icon'
import { SliverDataListSortable } from '../../components/table/sliver_data_list_sortable'
import type { LoadMoreDone, ScrollController } from '../../components/table/page_scroll'
import { formatDateRangeText, formatDateTime, formatLevelRangeText } from '../../core/convert'
import { TableHeaderConfig, type SortInfo } from '../../model/sort'
import type { TeamCounterHistoryDataItemParam, TeamCounterSummaryData } from '../../model/team_counter'
import type { ShishenWithYuhun } from '../../model/shishen_with_yuhun'
import { PreferenceStore } from '../../storage/preference_store'
import { ScaleDown } from '../stat_page'
import { SummaryBlock, TeamLine } from './team_counter_parts'

/**
 * Made once when the module loads, so renders share the same array.
 */
const headers: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '查询时间', sortable: true, sortKey: 'ts' }),
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'win_rate' }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total' }),
  new TableHeaderConfig({ title: '时长', sortable: true, sortKey: 'duration' }),
]

export interface TeamCounterHistoryListProps {
  rows: readonly TeamCounterSummaryData[]
  sortInfo: SortInfo
  scrollController: ScrollController
  onSort: (info: SortInfo) => void
  onLoadMore: (done: LoadMoreDone) => void
  /**
   * Gets the time stamp, not the row or its position, so entries that share a stamp cannot be told
   * apart by the receiver.
   */
  onDelete: (ts: number) => void
  onRefill: (param: TeamCounterHistoryDataItemParam) => void
  /** A tap on an entry that holds its stored query. */
  onOpen: (data: TeamCounterSummaryData) => void
}

/** The stored queries as sortable, paged cards. */
export function TeamCounterHistoryList(props: TeamCounterHistoryListProps) {
  const { rows, sortInfo } = props
  // Read once per list build, not per row.
  const useScore = PreferenceStore.get().useScore
  // Because the position is part of the key, a row put on top shifts the keys of those below it,
  // and their cards are mounted anew.
  const items = rows.map((data, i) => (
    // Two entries may share a time stamp: the position keeps their keys apart.
    <TeamCounterHistoryItem
      key={`${data.ts}-${i}`}
      data={data}
      useScore={useScore}
      onDelete={props.onDelete}
      onRefill={props.onRefill}
      onOpen={props.onOpen}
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

export interface TeamCounterHistoryItemProps {
  /**
   * Its `params` may be absent, which the card has to allow for.
   */
  data: TeamCounterSummaryData
  useScore: boolean
  onDelete: (ts: number) => void
  onRefill: (param: TeamCounterHistoryDataItemParam) => void
  onOpen: (data: TeamCounterSummaryData) => void
}

/**
 * Gives the element's current width in pixels, 0 until it has been measured. The first measurement
 * runs in a layout effect, so the resulting render comes before the browser paints and the 0 is
 * not seen. Later changes come through the observer.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () => setWidth(el.getBoundingClientRect().width)
    measure()
    // Where the platform has no `ResizeObserver`, as in some test environments, the first
    // measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    // Without this the observer would go on reporting to a card that has been removed.
    return () => ro.disconnect()
  }, [ref])
  return width
}

/**
 * `minWidth` wins over `width`: at a row width of 400 an action gets 100, but at 240 it would get
 * 60 and is held at 72, so on rows under 288 the two take more than half. It also gives the labels
 * a size while the width is still 0.
 */
function ActionLabel({ icon, text, width, color }: { icon: ReactNode; text: string; width: number; color: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        width,
        minWidth: 72,
        height: '100%',
        color,
      }}
    >
      {icon}
      {text}
    </span>
  )
}

/**
 * Side of an excluded shikigami's icon in pixels; it also sets the width the group asks for, so
 * the two must stay in step.
 */
const BAN_ICON = 28

/**
 * A label of a row's first line, taking the width its text needs at full size; where the line is short, every part
 * gives up the same share of its width, so the labels shrink alike.
 */
function FirstLinePart({ text, alignment = 'center' }: { text: string; alignment?: 'left' | 'center' }) {
  // The text width becomes the flex basis, rounded up so that a fraction of a pixel does not
  // squeeze the text. Flex shrinking is weighted by the basis: parts of 100 and 50 that are 30 too
  // wide together lose 20 and 10. When no width can be had, the part takes a share of the free
  // space instead.
  const natural = naturalWidth(text)
  return (
    <div style={{ flex: natural === undefined ? 1 : `0 1 ${Math.ceil(natural)}px`, minWidth: 0 }}>
      <QZLabel text={text} alignment={alignment} />
    </div>
  )
}

/**
 * An absent and an empty lineup look alike: an empty span, so the captioned line still has a
 * child.
 */
function lineup(members: readonly ShishenWithYuhun[] | undefined): ReactNode {
  if (!members || members.length === 0) return <span />
  return <TeamIcon members={members} size={32} clickable={false} banned={false} alignment="flex-start" />
}

/** One stored query: its time, ranges, excluded shikigami and lineups, with its summary; slides to delete or refill. */
export function TeamCounterHistoryItem({ data, useScore, onDelete, onRefill, onOpen }: TeamCounterHistoryItemProps) {
  // Sits on the wrapper around the swipe row, so the measured width is that of the whole card.
  const box = useRef<HTMLDivElement>(null)
  const width = useWidth(box)
  const params = data.params
  // The two actions together take half the row's width.
  const actionWidth = width / 4
  // The stamp is in seconds and `Date` takes milliseconds, hence the factor 1000.
  const _buildTS = () => formatDateTime(new Date(data.ts * 1000), { minute: true })
  // The basis is the icons' full width, 3 exclusions asking for 3 * 28 = 84 pixels, and it shrinks
  // along with the labels beside it. With nothing excluded the part is left out, so it takes no
  // gap either.
  const _buildBan = () =>
    params && params.exclude.length > 0 ? (
      <div style={{ flex: `0 1 ${params.exclude.length * BAN_ICON}px`, minWidth: 0 }}>
        <ScaleDown>
          <TeamIcon ids={params.exclude} size={BAN_ICON} clickable={false} banned />
        </ScaleDown>
      </div>
    ) : null
  // Built the same way for cards that can be opened and those that cannot; a missing query gives
  // empty texts, which keeps the remaining parts in their places.
  const _buildRow = () => (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <FirstLinePart text={_buildTS()} alignment="left" />
        <FirstLinePart text={params ? formatDateRangeText(params.startDate, params.endDate, { short: true }) : ''} />
        <FirstLinePart text={params ? formatLevelRangeText(params.minLevel, params.maxLevel, useScore) : ''} />
        {_buildBan()}
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, paddingRight: 8 }}>
          <TeamLine caption="阵容1">{lineup(params?.team1)}</TeamLine>
          <TeamLine caption="阵容2">{lineup(params?.team2)}</TeamLine>
        </div>
        <SummaryBlock winRate={data.winRate} total={data.total} duration={data.duration} />
      </div>
    </div>
  )
  return (
    <div ref={box}>
      <SwipeRow
        className="tc-swipe"
        rightActions={[
          {
            key: 'delete',
            text: (
              <ActionLabel
                icon={<MdDelete size={18} />}
                text="删除"
                width={actionWidth}
                color="var(--color-on-error)"
              />
            ),
            color: 'var(--color-error)',
            onClick: () => onDelete(data.ts),
          },
          {
            key: 'refill',
            text: (
              <ActionLabel
                icon={<MdEdit size={18} />}
                text="重填"
                width={actionWidth}
                color="var(--color-on-primary)"
              />
            ),
            color: 'var(--color-primary)',
            // The action is shown on every card, so the query is checked here, at the tap.
            onClick: () => {
              if (params) onRefill(params)
            },
          },
        ]}
      >
        {params ? (
          <div
            className="tc-row"
            role="button"
            tabIndex={0}
            onClick={() => onOpen(data)}
            onKeyDown={(e) => {
              // Gives the div the keys of a native button; the default is stopped because Space
              // would also scroll the page.
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault()
                onOpen(data)
              }
            }}
          >
            {/* Named by its texts, time first, so that the whole card is read out. */}
            <VisuallyHidden>查询</VisuallyHidden>
            {_buildRow()}
          </div>
        ) : (
          _buildRow()
        )}
      </SwipeRow>
    </div>
  )
}
