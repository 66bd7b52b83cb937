/*
 * Shows the statistics of one shikigami as a column of cards, with a filter sheet and a chart
 * sheet over it. ShishenDetailPage fixes the request and the starting filter and hands both to
 * StatPage, whose input is passed on to ShishenDetailView. There useStatView supplies the data
 * provider, the filter in force and the filter sheet's handlers, and StatDetailBody calls
 * _buildCards with the data to draw. The chart sheet works apart from that flow, on rows copied
 * into state when it is opened.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { DragSheet } from '../../components/base/drag_sheet'
import { BoxDivider } from '../../components/base/box_divider'
import { IosBackButton } from '../../components/button/back_button'
import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import {
  ShishenDetailData,
  type ShishenDetailDataPositionItem,
  type ShishenDetailDataTrendItem,
} from '../../model/shishen_detail'
import {
  FilterSheet,
  StatAppBar,
  StatDetailBody,
  StatPage,
  useStatView,
  type StatScreenConfig,
  type StatViewInput,
} from '../stat_page'
import {
  buildCounterWidgets,
  buildCounteredByWidgets,
  buildPositionWidgets,
  buildSummaryWidgets,
  buildSynergyWidgets,
  buildTeamWidgets,
  buildTrendWidgets,
  buildYuhunWidgets,
} from './shishen_detail_cards'
import './shishen_detail.css'

export interface ShishenDetailPageProps {
  shishen: Shishen
  filterParam: FilterParam
}

/** The request of one shikigami's detail: "id" first, then the filter's keys. */
export function shishenDetailConfig(id: number): StatScreenConfig<ShishenDetailData> {
  // The id goes in ownKeys and not in the filter, so applying another filter keeps asking for the
  // same shikigami.
  return {
    path: '/shishen/detail',
    fromJson: (json) => ShishenDetailData.fromJson(json),
    ownKeys: { id },
    // A reply with empty lists still counts as data and gets its cards; just a missing reply is
    // empty.
    isEmpty: (data) => data === undefined,
  }
}

/** One shikigami's statistics under a filter, with the way into its child pages. */
export function ShishenDetailPage({ shishen, filterParam }: ShishenDetailPageProps) {
  // The lazy initializer keeps one config object across renders. It also means that another
  // shishen needs a new mount, because a changed id is not read again.
  const [config] = useState(() => shishenDetailConfig(shishen.id))
  return (
    <StatPage
      config={config}
      makeFilter={() => filterParam}
      view={(input) => <ShishenDetailView shishen={shishen} config={config} {...input} />}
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

/**
 * References to the reply's own lists, taken together so that both charts describe the same reply.
 */
interface ChartRows {
  trend: ShishenDetailDataTrendItem[]
  positions: ShishenDetailDataPositionItem[]
}

export interface ShishenDetailViewProps extends StatViewInput<ShishenDetailData> {
  shishen: Shishen
  config: StatScreenConfig<ShishenDetailData>
}

/**
 * Splitting off shishen and config leaves in input exactly the props of StatViewInput, which is
 * what useStatView takes.
 */
export function ShishenDetailView({ shishen, config, ...input }: ShishenDetailViewProps) {
  const view = useStatView(config, input)
  // Stays null until the charts are first opened. Closing the sheet resets chartsOpen alone, so
  // its content remains in place while it is closed.
  const [charts, setCharts] = useState<ChartRows | null>(null)
  const [chartsOpen, setChartsOpen] = useState(false)

  // summary.counters goes to both the "受制于" and the "克制" card. Code that needs another order has
  // to sort a copy, or it would change the list under the other card.
  const _buildCards = (data: ShishenDetailData): ReactNode => {
    const summary = data.data.summary
    // The filter handed on by the cards is the one in force when they were drawn.
    const filter = view.currentFilterParam
    const openCharts = () => {
      // Both updates are batched into one render, so the sheet opens with its rows present. A
      // reply that arrives later does not alter the charts until they are opened again.
      setCharts({ trend: data.data.trend, positions: summary.positions })
      setChartsOpen(true)
    }
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
        {buildSummaryWidgets(summary, openCharts)}
        <BoxDivider />
        {buildYuhunWidgets(summary.yuhuns, shishen, filter)}
        <BoxDivider />
        {buildCounteredByWidgets(summary.counters, filter, shishen)}
        <BoxDivider />
        {buildCounterWidgets(summary.counters, filter, shishen)}
        <BoxDivider />
        {buildSynergyWidgets(summary.synergies)}
        <BoxDivider />
        {buildTeamWidgets(summary.teams)}
      </div>
    )
  }

  return (
    <div className="sd-page" style={pageStyle}>
      <StatAppBar title={shishen.name} leading={<IosBackButton />} />
      <StatDetailBody
        provider={view.provider}
        filterParam={view.currentFilterParam}
        onFilterTap={view.openFilterSheet}
        builder={_buildCards}
      />
      <FilterSheet
        open={view.sheetOpen}
        onClose={view.closeFilterSheet}
        filterParam={view.currentFilterParam}
        onSubmit={view.applyFilter}
      />
      <ChartSheet rows={charts} open={chartsOpen} onClose={() => setChartsOpen(false)} />
    </div>
  )
}

/** The chart sheet: both charts of the reply held when it was opened. */
function ChartSheet({ rows, open, onClose }: { rows: ChartRows | null; open: boolean; onClose: () => void }) {
  // DragSheet is rendered even while closed and is steered by open. Before the first opening rows
  // is null and the scroll box is empty.
  return (
    <DragSheet open={open} onClose={onClose} label="图表">
      <div
        className="xl-scroll-box"
        tabIndex={0}
        style={{
          height: 600,
          maxHeight: 'calc(100vh - 64px)',
          overflowY: 'auto',
          padding: '0 16px 16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {rows && (
          <>
            {buildTrendWidgets(rows.trend)}
            <div style={{ height: 16, flex: 'none' }} />
            {buildPositionWidgets(rows.positions)}
            <div style={{ fontSize: 12, color: 'var(--color-on-surface-variant)' }}>按住数据点显示数值</div>
          </>
        )}
      </div>
    </DragSheet>
  )
}
