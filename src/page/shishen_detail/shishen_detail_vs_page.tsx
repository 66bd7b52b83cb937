/*
 * Compares two shikigami: each row pairs a four-piece soul of the first with one of the second and
 * gives the win rate and the games. The page builds a request from both ids, StatPage provides the
 * data, and the view chooses between loading, failure, empty and table. The rows stay in the
 * provider, so a header tap goes to provider.sortData instead of local state. The ordering rule
 * itself is sortVSData, handed over in the config.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { FailureRetry } from '../../components/base/failure_retry'
import { QZLabel } from '../../components/base/qz_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { YuhunIcon } from '../../components/icon/yuhun_icon'
import { LoadingOverlay, LoadingText } from '../../components/loading_overlay'
import { DataTableSortable } from '../../components/table/data_table_sortable'
import type { FilterParam } from '../../model/filter_param'
import { readRootList } from '../../model/json_reader'
import type { Shishen } from '../../model/shishen'
import { ShishenDetailVSDataItem } from '../../model/shishen_detail'
import { SortOrder, TableHeaderConfig } from '../../model/sort'
import { useDataProvider, type DataProvider } from '../../provider/data_provider'
import { StatPage, type StatScreenConfig } from '../stat_page'
import { ShishenDetailChildLayout } from './shishen_detail_child_layout'

/**
 * The order of the two matters: shishen is "式神一" in the legend and dShishen "式神二", and they fill
 * different request keys.
 */
export interface ShishenDetailVSPageProps {
  shishen: Shishen
  dShishen: Shishen
  filterParam: FilterParam
}

type VSRows = ShishenDetailVSDataItem[]

/**
 * The keys are the sortKeys of the sortable headers below; adding a sortable column takes an entry
 * in both places.
 */
const fields: Readonly<Record<string, (r: ShishenDetailVSDataItem) => number>> = {
  winRate: (r) => r.winRate,
  total: (r) => r.total,
}

/** Sorts the held list in place: "winRate" by win rate, "total" by games; any other key changes nothing. */
export function sortVSData(data: VSRows | undefined, key: string, order: SortOrder): void {
  // A plain lookup would also find inherited names such as "toString" and use them as a field;
  // hasOwn limits the match to the keys listed above.
  const field = Object.hasOwn(fields, key) ? fields[key] : undefined
  if (!data || !field) return
  const sign = order === SortOrder.ascending ? 1 : -1
  // Descending with totals 150 and 300: the sign is -1 and the difference -150, so the comparator
  // returns 150 and the row with 300 games comes first.
  data.sort((a, b) => sign * (field(a) - field(b)))
}

export function shishenVSConfig(shishenId: number, dShishenId: number): StatScreenConfig<VSRows> {
  return {
    path: '/shishen/counter_detail',
    // The reply is a bare list at its root, which is read item by item into rows.
    fromJson: (json) => readRootList(json, ShishenDetailVSDataItem.fromJson),
    ownKeys: { shishen_id: shishenId, d_shishen_id: dShishenId },
    sort: sortVSData,
    // Unlike the detail page, a list without rows counts as empty here too, since there would be
    // nothing but a header to show.
    isEmpty: (data) => data === undefined || data.length === 0,
  }
}

const headers = [
  new TableHeaderConfig({ title: '#', sortKey: 'index', flex: 1 }),
  new TableHeaderConfig({ title: '式神一4件套', sortKey: 'yuhunID', flex: 3 }),
  new TableHeaderConfig({ title: '式神二4件套', sortKey: 'dYuhunID', flex: 3 }),
  new TableHeaderConfig({ title: '式神一胜率', sortKey: 'winRate', flex: 4, sortable: true }),
  new TableHeaderConfig({ title: '场次', sortKey: 'total', flex: 3, sortable: true }),
]

/** Which four-piece soul of one shikigami against which of its opponent gave it how many games and wins. */
export function ShishenDetailVSPage({ shishen, dShishen, filterParam }: ShishenDetailVSPageProps) {
  // Created once per mount, so the pair of ids is fixed for as long as the page lives.
  const [config] = useState(() => shishenVSConfig(shishen.id, dShishen.id))
  return (
    <StatPage
      config={config}
      makeFilter={() => filterParam}
      view={({ provider }) => <ShishenDetailVSView shishen={shishen} dShishen={dShishen} provider={provider} />}
    />
  )
}

/**
 * Without minHeight 0 a flex item does not shrink below its content, and a long table would push
 * the page taller instead of staying within it.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0 }
const columnStyle: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' }
const centredStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 16,
}

/**
 * Takes the provider from StatPage, which may still be null, and keeps no rows of its own.
 */
export function ShishenDetailVSView({
  shishen,
  dShishen,
  provider: given,
}: {
  shishen: Shishen
  dShishen: Shishen
  provider: DataProvider<VSRows> | null
}) {
  const provider = useDataProvider(given)
  // A provider that does not exist yet is treated as loading. This check must come first in
  // _buildContent, because the lines after it read provider without a null test.
  const loading = !provider || provider.loading
  const _buildContent = (): ReactNode => {
    if (loading) return <LoadingText text="正在获取数据..." style={{ flex: 1, height: 'auto' }} />
    // An empty error string means no failure. It is tested before the data, so a failed request
    // shows its reason and a retry instead of "没有数据".
    if (provider.error !== '')
      return <FailureRetry error={provider.error} onRetry={() => void provider.retry()} style={{ flex: 1 }} />
    const data = provider.data
    if (data === undefined || data.length === 0) return <div style={centredStyle}>没有数据</div>
    return (
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataTableSortable
          headers={headers}
          initialSortKey="total"
          initialSortOrder={SortOrder.descending}
          onSort={(info) => provider.sortData(info.sortKey, info.sortOrder)}
          rows={data.map((r, i) => [
            <QZLabel key="i" text={String(i + 1)} />,
            <YuhunIcon key="y" id={r.yuhun} size={48} />,
            <YuhunIcon key="d" id={r.dYuhun} size={48} />,
            <WinRateText key="w" winRate={r.winRate} />,
            <span key="t">{r.total}</span>,
          ])}
        />
      </div>
    )
  }
  // The legend that explains "式神一" and "式神二" sits beside _buildContent's result, so it is rendered
  // in each of the four states.
  return (
    <ShishenDetailChildLayout title={`${shishen.name} VS ${dShishen.name}`}>
      <div style={bodyStyle}>
        <LoadingOverlay
          loading={loading}
          fill
          child={
            <div style={columnStyle}>
              <div
                style={{
                  flex: 'none',
                  display: 'flex',
                  gap: 16,
                  padding: '8px 16px',
                  fontSize: 12,
                  color: 'var(--color-on-surface-variant)',
                }}
              >
                <span>{`式神一 = ${shishen.name}`}</span>
                <span>{`式神二 = ${dShishen.name}`}</span>
              </div>
              {_buildContent()}
            </div>
          }
        />
      </div>
    </ShishenDetailChildLayout>
  )
}
