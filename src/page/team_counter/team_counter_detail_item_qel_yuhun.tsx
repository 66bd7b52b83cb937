/*
 * Builds one scrolling page with two independent sections about a pairing of two teams, each
 * filled by its own request. The page keeps each section's rows, loading flag and error text in
 * state; the query builders turn the props into request parameters, and the replies are stored as
 * parsed rows that are made into cells only while rendering. Sorting therefore reorders the stored
 * numbers, without another request. The scroll offset of the shared container decides which
 * section header carries the back button.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { FailureRetry } from '../../components/base/failure_retry'
import { QZProgressIndicator } from '../../components/base/qz_progress_indicator'
import { IosBackButton } from '../../components/button/back_button'
import { QZSwitch } from '../../components/button/qz_switch'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { TeamIcon } from '../../components/icon/team_icon'
import { WinRateText } from '../../components/base/win_rate_text'
import { SliverDataListSortable } from '../../components/table/sliver_data_list_sortable'
import { SliverDataTableSortable } from '../../components/table/sliver_data_table_sortable'
import { formatFullTeam } from '../../core/convert'
import { errorText, failureText, NO_DATA_TEXT } from '../../core/failure_text'
import { getUsableHeight } from '../../core/screen'
import { readRootList } from '../../model/json_reader'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import {
  TeamCounterQELDataItem,
  TeamCounterYuhunDataItem,
  type TeamCounterDetailDataItem,
  type TeamCounterHistoryDataItemParam,
} from '../../model/team_counter'
import { ApiService, type QueryMap } from '../../service/api_service'
import { useMounted } from '../login/use_mounted'
import { BackButtonSlot, StatAppBar } from '../stat_page'
import { SummaryBlock, TeamLine } from './team_counter_parts'

/**
 * Both requests take their teams from data and their dates and level bounds from filterParam.
 */
export interface TeamCounterDetailItemQelYuhunProps {
  data: TeamCounterDetailDataItem
  filterParam: TeamCounterHistoryDataItemParam
}

/** Numerically ascending: a plain sort would order the ids as texts. */
function sortedIds(ids: readonly number[]): number[] {
  // Array sort works in place, so the copy keeps the caller's team order intact.
  return [...ids].sort((a, b) => a - b)
}

/** The master-character query of a pairing within the stored query's dates and levels. */
export function qelQuery(data: TeamCounterDetailDataItem, filterParam: TeamCounterHistoryDataItemParam): QueryMap {
  // Teams travel as JSON text, once through formatFullTeam and once as sorted ids. Sorting makes
  // the id text independent of member order: [30, 4] and [4, 30] both become "[4,30]".
  return {
    start_date: filterParam.startDate,
    end_date: filterParam.endDate,
    min_level: filterParam.minLevel,
    max_level: filterParam.maxLevel,
    team1: JSON.stringify(formatFullTeam(data.team1)),
    team2: JSON.stringify(formatFullTeam(data.team2)),
    team1_array: JSON.stringify(sortedIds(data.team1)),
    team2_array: JSON.stringify(sortedIds(data.team2)),
  }
}

/** The soul-lineup query of a pairing; "all_suits" comes first. */
export function yuhunQuery(
  data: TeamCounterDetailDataItem,
  filterParam: TeamCounterHistoryDataItemParam,
  allSuits: boolean,
): QueryMap {
  // Unlike the master-character query, this one sends no sorted id arrays, and it carries the
  // switch value as a boolean.
  return {
    all_suits: allSuits,
    start_date: filterParam.startDate,
    end_date: filterParam.endDate,
    min_level: filterParam.minLevel,
    max_level: filterParam.maxLevel,
    team1: JSON.stringify(formatFullTeam(data.team1)),
    team2: JSON.stringify(formatFullTeam(data.team2)),
  }
}

/**
 * Sorts a section's rows by "winRate" or "total": ascending compares a with b, any other order b with a. Another
 * key leaves the rows as they are.
 */
export function sortSectionRows<R extends { winRate: number; total: number }>(rows: readonly R[], info: SortInfo): R[] {
  // The sort key picks the number to compare, and undefined marks a key with no numeric column
  // here.
  const value =
    info.sortKey === 'winRate' ? (r: R) => r.winRate : info.sortKey === 'total' ? (r: R) => r.total : undefined
  // A copy is returned even when nothing is sorted, so callers can count on a new array that is
  // not the one held in state.
  if (!value) return [...rows]
  const up = info.sortOrder === SortOrder.ascending
  // With totals 5 and 9, ascending computes 5 - 9 and puts 5 first, while descending swaps the
  // operands and puts 9 first. The sort is stable, so rows with equal values keep their previous
  // relative order.
  return [...rows].sort((a, b) => (up ? value(a) - value(b) : value(b) - value(a)))
}

/** Which section header shows the back button for a scroll offset `o` and usable height `h` (0: none). */
export function backSectionFor(o: number, h: number): 0 | 1 | 2 {
  // The larger threshold must be tested first, since an offset above h is also above h / 4. Both
  // bounds are exclusive: for h = 800, offset 200 gives 0, 201 to 800 give 1, and 801 gives 2.
  if (o > h) return 2
  if (o > h / 4) return 1
  return 0
}

/**
 * The order here must match the cells built by qelCells. The two columns marked sortable use
 * exactly the keys that sortSectionRows understands.
 */
const qelHeaders: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '阵容一阴阳师', sortKey: 'qel1', flex: 3 }),
  new TableHeaderConfig({ title: '阵容二阴阳师', sortKey: 'qel2', flex: 3 }),
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'winRate', flex: 2 }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total', flex: 2 }),
]

const yuhunHeaders: readonly TableHeaderConfig[] = [
  new TableHeaderConfig({ title: '胜率', sortable: true, sortKey: 'winRate' }),
  new TableHeaderConfig({ title: '场次', sortable: true, sortKey: 'total' }),
]

/**
 * Each header sticks to the top of the scroll container only within its own section, so the second
 * section pushes the first header away. The z-index and background keep rows passing underneath
 * from showing over the title.
 */
const headerStyle: CSSProperties = {
  position: 'sticky',
  top: 0,
  zIndex: 3,
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  padding: '0 8px',
  background: 'var(--color-surface)',
}
const titleStyle: CSSProperties = { fontSize: 22, lineHeight: '28px', color: 'var(--color-on-surface)' }

/**
 * With a trailing element the title takes all the free width, which pushes that element to the
 * right edge.
 */
function SectionHeader({ back, title, trailing }: { back: boolean; title: string; trailing?: ReactNode }) {
  return (
    <div style={headerStyle}>
      <BackButtonSlot show={back} />
      <div role="heading" aria-level={2} style={{ ...titleStyle, flex: trailing ? 1 : undefined }}>
        {title}
      </div>
      {trailing}
    </div>
  )
}

/** Which master characters and which soul lineups the two sides of a pairing played, and how each pair fared. */
export function TeamCounterDetailItemQelYuhun({ data, filterParam }: TeamCounterDetailItemQelYuhunProps) {
  // Loading starts true and turns false with the first accepted reply; nothing sets it back. A
  // failure leaves it as it was, so the error text has to be checked before it when rendering.
  const [qelLoading, setQelLoading] = useState(true)
  const [yuhunLoading, setYuhunLoading] = useState(true)
  const [qelRows, setQelRows] = useState<TeamCounterQELDataItem[]>([])
  const [yuhunRows, setYuhunRows] = useState<TeamCounterYuhunDataItem[]>([])
  // Why a section's last request gave no rows; empty while none failed, or while it is asked again.
  const [qelError, setQelError] = useState('')
  const [yuhunError, setYuhunError] = useState('')
  const [allSuits, setAllSuits] = useState(false)
  const [backSection, setBackSection] = useState<0 | 1 | 2>(0)
  const scrollController = useRef<HTMLDivElement | null>(null)
  const mounted = useMounted()
  // Only the reply to the latest soul request is shown, so the rows always match the switch.
  const latestYuhun = useRef(0)

  // No request counter is needed as for the souls: this runs on mount and on retry, and no switch
  // value can change between them.
  const fetchQELData = async () => {
    // Clearing the error first removes the retry view, and the progress indicator returns if no
    // reply has succeeded yet.
    setQelError('')
    try {
      const rows = await ApiService.get('/team-counter/qel', qelQuery(data, filterParam), (json) =>
        readRootList(json, TeamCounterQELDataItem.fromJson),
      )
      console.debug('fetchQELData:', rows?.length ?? 0, 'rows')
      // The component may have gone away during the await, so state is touched only while it is
      // mounted.
      if (!mounted()) return
      // An undefined result counts as a failure with its own text, whereas an empty list is
      // accepted and shown as a table without rows.
      if (rows === undefined) return setQelError(NO_DATA_TEXT)
      setQelRows(rows)
      setQelLoading(false)
    } catch (e) {
      console.debug('fetchQELData failed:', failureText(e))
      if (mounted()) setQelError(errorText(e))
    }
  }

  const fetchYuhunData = async (suits: boolean) => {
    // Each call takes the next number and compares it after the await. If the switch is flipped
    // twice after the initial request 1, requests 2 and 3 run, and a late reply to 2 is dropped
    // because the ref already holds 3. A ref is used so that closures from older renders see the
    // newest number too.
    const asked = ++latestYuhun.current
    setYuhunError('')
    try {
      const rows = await ApiService.get('/team/yuhun', yuhunQuery(data, filterParam, suits), (json) =>
        readRootList(json, TeamCounterYuhunDataItem.fromJson),
      )
      console.debug('fetchYuhunData:', rows?.length ?? 0, 'rows')
      // This test precedes the undefined check, so an outdated reply can set neither rows nor an
      // error.
      if (!mounted() || asked !== latestYuhun.current) return
      if (rows === undefined) return setYuhunError(NO_DATA_TEXT)
      setYuhunRows(rows)
      setYuhunLoading(false)
    } catch (e) {
      console.debug('fetchYuhunData failed:', failureText(e))
      // The rows held were asked for with the other switch value: the failure takes their place.
      if (mounted() && asked === latestYuhun.current) setYuhunError(errorText(e))
    }
  }

  // Holds the functions of the first render, which lets the mount effect below run with an empty
  // dependency list. A later change of props starts no request by itself; retry and the switch use
  // the props of the render they belong to.
  const initRef = useRef({ fetchQELData, fetchYuhunData })
  useEffect(() => {
    // Keeping the element in a local makes the cleanup remove the listener from the same node it
    // was added to.
    const el = scrollController.current
    const _onScroll = () => {
      if (!el) return
      const next = backSectionFor(el.scrollTop, getUsableHeight())
      // Many scroll events give the same section, so the state changes only when a threshold is
      // crossed.
      setBackSection((old) => (old === next ? old : next))
    }
    // The handler never cancels scrolling, so passive lets the browser scroll without waiting for
    // it.
    el?.addEventListener('scroll', _onScroll, { passive: true })
    void initRef.current.fetchQELData()
    // The false must agree with the initial value of allSuits, otherwise the first rows would not
    // match the switch.
    void initRef.current.fetchYuhunData(false)
    return () => el?.removeEventListener('scroll', _onScroll)
  }, [])

  // The new value is passed on directly because allSuits in this closure still holds the old one
  // until the next render.
  const _handleSwitch = (value: boolean) => {
    setAllSuits(value)
    // The old rows stay on screen until the new reply replaces them.
    void fetchYuhunData(value)
  }

  // The cells follow the column order of qelHeaders: both characters, then win rate, then total.
  const qelCells = (row: TeamCounterQELDataItem): ReactNode[] => [
    <ShishenIcon key="q1" id={row.qel1} clickable />,
    <ShishenIcon key="q2" id={row.qel2} clickable />,
    <WinRateText key="w" winRate={row.winRate} />,
    <span key="t">{String(row.total)}</span>,
  ]

  // The key is the position in the list, so after a sort React reuses the block at each place and
  // gives it the new row's values.
  const _buildYuhunRow = (row: TeamCounterYuhunDataItem, i: number) => (
    <div key={i} style={{ padding: 16, display: 'flex', alignItems: 'stretch', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <TeamLine caption="阵容1">
          <TeamIcon members={row.team1} size={32} clickable={false} banned={false} alignment="flex-start" />
        </TeamLine>
        <TeamLine caption="阵容2">
          <TeamIcon members={row.team2} size={32} clickable={false} banned={false} alignment="flex-start" />
        </TeamLine>
      </div>
      <SummaryBlock winRate={row.winRate} total={row.total} />
    </div>
  )

  // The outer element is the scroll container whose ref feeds both the scroll listener and the
  // first table. In each section an error wins over loading, and loading over rows. The soul retry
  // asks again with the current switch value.
  return (
    <div ref={scrollController} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <StatAppBar title="阴阳师和御魂" leading={<IosBackButton />} />
      <section aria-label="阴阳师">
        <SectionHeader back={backSection === 1} title="阴阳师" />
        {qelError !== '' ? (
          <FailureRetry error={qelError} onRetry={() => void fetchQELData()} />
        ) : qelLoading ? (
          <QZProgressIndicator />
        ) : (
          <SliverDataTableSortable
            headers={qelHeaders}
            rows={qelRows.map(qelCells)}
            initialSortKey="total"
            initialSortOrder={SortOrder.descending}
            onSort={(info) => setQelRows((rows) => sortSectionRows(rows, info))}
            scrollController={scrollController}
          />
        )}
      </section>
      <div style={{ height: 16 }} />
      <section aria-label="御魂">
        <SectionHeader
          back={backSection === 2}
          title="御魂"
          trailing={
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
              <span>显示2件套</span>
              <QZSwitch value={allSuits} onChanged={_handleSwitch} label="显示2件套" />
            </div>
          }
        />
        {yuhunError !== '' ? (
          <FailureRetry error={yuhunError} onRetry={() => void fetchYuhunData(allSuits)} />
        ) : yuhunLoading ? (
          <QZProgressIndicator />
        ) : (
          <SliverDataListSortable
            headers={yuhunHeaders}
            items={yuhunRows.map(_buildYuhunRow)}
            initialSortKey="total"
            initialSortOrder={SortOrder.descending}
            onSort={(info) => setYuhunRows((rows) => sortSectionRows(rows, info))}
          />
        )}
      </section>
    </div>
  )
}
