// The score lines of the ranked mode as the statistics server estimates them: the red-hat line since last Sunday and
// the blue-hat line of every server, each server with its own seven-day chart. The screen holds its lists itself.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { BoxDivider } from '../../components/base/box_divider'
import { FailureRetry } from '../../components/base/failure_retry'
import { QZLabel } from '../../components/base/qz_label'
import { IosBackButton } from '../../components/button/back_button'
import { LoadingOverlay } from '../../components/loading_overlay'
import { QZLineChart } from '../../components/qz_line_chart'
import { SliverDataTableSortable } from '../../components/table/sliver_data_table_sortable'
import { formatPlayerScore } from '../../core/convert'
import { errorText, failureText } from '../../core/failure_text'
import { ServerMap } from '../../data/server_map'
import { readRootList } from '../../model/json_reader'
import { BlueHatItem, RedHatItem } from '../../model/server_score'
import { SortOrder, TableHeaderConfig, type SortInfo } from '../../model/sort'
import { ApiService } from '../../service/api_service'
import { PreferenceStore } from '../../storage/preference_store'
import { DragSheet } from '../../components/base/drag_sheet'
import { SectionTitle, StatAppBar } from '../stat_page'
import { blueHatListQuery, blueHatServerQuery, redHatQuery } from './server_dates'

/**
 * A fetched list, whether its request has ended (an empty list after the end is no reason to spin on), and why it
 * failed (empty after a success).
 */
interface FetchedList<T> {
  rows: T[]
  done: boolean
  error: string
}

const readRedHat = (json: unknown) => readRootList(json, RedHatItem.fromJson)
const readBlueHat = (json: unknown) => readRootList(json, BlueHatItem.fromJson)

/**
 * Fetches a list when made and again at each retry; the reply of a screen or sheet that has closed is dropped. A
 * failure, or a success without a list, ends the request with its reason (the client has shown its toast) and
 * leaves the rows as they were.
 */
function useFetchedList<T>(
  path: string,
  query: () => Record<string, string | number>,
  read: (json: unknown) => T[],
): [FetchedList<T>, (rows: T[]) => void, () => void] {
  const [list, setList] = useState<FetchedList<T>>({ rows: [], done: false, error: '' })
  const [request, setRequest] = useState(() => ({ path, query, read }))
  useEffect(() => {
    let alive = true
    ApiService.get(request.path, request.query(), request.read, { needsData: true }).then(
      (rows) => {
        if (alive) setList({ rows: rows ?? [], done: true, error: '' })
      },
      (e: unknown) => {
        console.debug(`${request.path} failed:`, failureText(e))
        if (alive) setList((old) => ({ ...old, done: true, error: errorText(e) }))
      },
    )
    return () => {
      alive = false
    }
  }, [request])
  const retry = () => {
    setList((old) => ({ ...old, done: false, error: '' }))
    setRequest((r) => ({ ...r }))
  }
  return [list, (rows) => setList({ rows, done: true, error: '' }), retry]
}

/**
 * Sorts the blue-hat rows in place by a column: ascending compares a with b, any other order b with a. The server
 * id sorts by its negation, so the first (descending) tap on "区服" lists the lowest id first.
 */
export function sortBlueHat(rows: BlueHatItem[], info: SortInfo): BlueHatItem[] {
  const v = (item: BlueHatItem) => item.getSortValue(info.sortKey)
  return rows.sort((a, b) => (info.sortOrder === SortOrder.ascending ? v(a) - v(b) : v(b) - v(a)))
}

const blueHatHeaders = [
  new TableHeaderConfig({ title: '#', flex: 1 }),
  new TableHeaderConfig({ title: '区服', sortable: true, sortKey: 'server_id', flex: 6 }),
  new TableHeaderConfig({ title: '最新', sortable: true, sortKey: 'latest_score', flex: 3 }),
  new TableHeaderConfig({ title: '上周日', sortable: true, sortKey: 'blue_hat_score', flex: 3 }),
]

/**
 * A chart area: the loading layer over an empty box while the request runs, then the chart (empty axes for none), or
 * why it failed with a retry.
 */
function ChartArea({
  list,
  height,
  chart,
  onRetry,
}: {
  list: FetchedList<unknown>
  height: number
  chart: () => ReactNode
  onRetry: () => void
}) {
  if (list.error !== '') return <FailureRetry error={list.error} onRetry={onRetry} style={{ minHeight: height }} />
  if (!list.done) return <LoadingOverlay loading child={<div style={{ width: '100%', height }} />} />
  return <>{chart()}</>
}

/** A score of the reply as the user's preference shows it; without a reply there is no number to show. */
function shownScore(point: RedHatItem | undefined, useScore: boolean): string {
  return point === undefined ? '-' : formatPlayerScore(point.score, useScore)
}

/** The seven-day blue-hat line of one server; it asks for its own days when it is made. */
export function BlueHatScoreDetail({ serverId }: { serverId: number }) {
  const [list, , retry] = useFetchedList(
    '/server/blue-hat-server',
    () => blueHatServerQuery(new Date(), serverId),
    readBlueHat,
  )
  const useScore = PreferenceStore.get().useScore
  return (
    <ChartArea
      list={list}
      onRetry={retry}
      height={300}
      chart={() => (
        <QZLineChart
          dates={list.rows.map((r) => r.date)}
          values={list.rows.map((r) => r.blueHatScore)}
          useScore={useScore}
        />
      )}
    />
  )
}

const noteStyle: CSSProperties = {
  fontSize: 12,
  color: 'var(--color-outline)',
  padding: '0 16px 16px',
  margin: 0,
}
const scrollStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }

export function ServerPage() {
  // Both start together, side by side, when the screen opens.
  const [redHat, , retryRedHat] = useFetchedList('/server/red-hat', () => redHatQuery(new Date()), readRedHat)
  const [blueHat, setBlueHat, retryBlueHat] = useFetchedList(
    '/server/blue-hat-list',
    () => blueHatListQuery(new Date()),
    readBlueHat,
  )
  const [detailServer, setDetailServer] = useState<number | undefined>(undefined)
  const [sheetOpen, setSheetOpen] = useState(false)
  const useScore = PreferenceStore.get().useScore
  const points = redHat.rows

  const _handleSort = (info: SortInfo) => setBlueHat([...sortBlueHat(blueHat.rows, info)])
  const rows = blueHat.rows.map((item, i) => [
    <QZLabel key="n" text={String(i + 1)} />,
    <span key="s" style={{ textAlign: 'center' }}>
      {ServerMap.getById(item.serverId)?.name ?? ''}
    </span>,
    <span key="l">{formatPlayerScore(item.latestScore, useScore)}</span>,
    <span key="b">{formatPlayerScore(item.blueHatScore, useScore)}</span>,
  ])

  return (
    <div style={scrollStyle}>
      <StatAppBar title="分数线" leading={<IosBackButton />} />
      <div style={{ background: 'var(--color-surface)', display: 'flex', flexDirection: 'column' }}>
        <p style={noteStyle}>
          因为大神排行榜只有合区后各服的前百名，因此本分数线可能不准，理论上真实红帽子线会更高，真实蓝帽子线会更低。
        </p>
        <BoxDivider />
        <SectionTitle text="红帽子" />
        <div style={{ padding: '0 16px', color: 'var(--color-on-surface)' }}>
          {`最新：${shownScore(points.at(-1), useScore)}，上周日：${shownScore(points[0], useScore)}`}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ padding: '0 16px' }}>
          <ChartArea
            list={redHat}
            onRetry={retryRedHat}
            height={100}
            chart={() => (
              <QZLineChart dates={points.map((p) => p.date)} values={points.map((p) => p.score)} useScore={useScore} />
            )}
          />
        </div>
        <BoxDivider />
        <SectionTitle text="蓝帽子" />
      </div>
      <SliverDataTableSortable
        headers={blueHatHeaders}
        rows={rows}
        initialSortKey="latest_score"
        initialSortOrder={SortOrder.descending}
        onSort={_handleSort}
        cellInsets="0 2px"
        onRowTap={(index) => {
          const item = blueHat.rows[index]
          if (!item) return
          setDetailServer(item.serverId)
          setSheetOpen(true)
        }}
      />
      {blueHat.error !== '' && <FailureRetry error={blueHat.error} onRetry={retryBlueHat} />}
      <DragSheet open={sheetOpen} onClose={() => setSheetOpen(false)} label="蓝帽子线">
        <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {detailServer !== undefined && <BlueHatScoreDetail key={detailServer} serverId={detailServer} />}
          <span style={{ fontSize: 12, color: 'var(--color-on-surface-variant)' }}>按住数据点显示数值</span>
        </div>
      </DragSheet>
    </div>
  )
}
