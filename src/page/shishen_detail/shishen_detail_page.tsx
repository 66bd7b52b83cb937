import { useState, type CSSProperties, type ReactNode } from 'react'
import { LazyPopup } from '../../components/base/lazy_popup'
import { BoxDivider } from '../../components/base/box_divider'
import { IosBackButton } from '../../components/button/back_button'
import { FilterButton } from '../../components/filter_panel/filter_button'
import { LoadingOverlay } from '../../components/loading_overlay'
import { useBackLayer, usePageLayer } from '../../core/page_stack'
import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import {
  ShishenDetailData,
  type ShishenDetailDataPositionItem,
  type ShishenDetailDataTrendItem,
} from '../../model/shishen_detail'
import { useDataProvider } from '../../provider/data_provider'
import { FilterSheet, StatAppBar, StatPage, useStatView, type StatScreenConfig, type StatViewInput } from '../stat_page'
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

export interface ShishenDetailPageProps {
  shishen: Shishen
  filterParam: FilterParam
}

/** The request of one shikigami's detail: "id" first, then the filter's keys. */
export function shishenDetailConfig(id: number): StatScreenConfig<ShishenDetailData> {
  return {
    path: '/shishen/detail',
    fromJson: (json) => ShishenDetailData.fromJson(json),
    ownKeys: { id },
    isEmpty: (data) => data === undefined,
  }
}

/** One shikigami's statistics under a filter, with the way into its child pages. */
export function ShishenDetailPage({ shishen, filterParam }: ShishenDetailPageProps) {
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
// A grid row stretches the overlay's box to the height left under the app bar.
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'grid', gridTemplateRows: 'minmax(0, 1fr)' }
const columnStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }
const contentStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }
const centredStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 16,
  boxSizing: 'border-box',
}

interface ChartRows {
  trend: ShishenDetailDataTrendItem[]
  positions: ShishenDetailDataPositionItem[]
}

export interface ShishenDetailViewProps extends StatViewInput<ShishenDetailData> {
  shishen: Shishen
  config: StatScreenConfig<ShishenDetailData>
}

export function ShishenDetailView({ shishen, config, ...input }: ShishenDetailViewProps) {
  const view = useStatView(config, input)
  const provider = useDataProvider(view.provider)
  const [charts, setCharts] = useState<ChartRows | null>(null)
  const [chartsOpen, setChartsOpen] = useState(false)
  const loading = !provider || provider.loading
  const data = provider?.data

  const _buildContent = (): ReactNode => {
    if (loading) return <div style={centredStyle}>正在获取数据...</div>
    if (provider.error !== '') return <div style={centredStyle}>{`发生错误: ${provider.error}`}</div>
    if (data === undefined) return <div style={centredStyle}>没有数据</div>
    const summary = data.data.summary
    // The filter handed on by the cards is the one in force when they were drawn.
    const filter = view.currentFilterParam
    const openCharts = () => {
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
    <div style={pageStyle}>
      <StatAppBar title={shishen.name} leading={<IosBackButton />} />
      <div style={bodyStyle}>
        <LoadingOverlay
          loading={loading}
          child={
            <div style={columnStyle}>
              <div style={{ flex: 'none' }}>
                <FilterButton filterParam={view.currentFilterParam} onTap={view.openFilterSheet} isSearch={false} />
              </div>
              <div style={contentStyle}>{_buildContent()}</div>
            </div>
          }
        />
      </div>
      <FilterSheet view={view} />
      <ChartSheet rows={charts} open={chartsOpen} onClose={() => setChartsOpen(false)} />
    </div>
  )
}

/** The chart sheet: both charts of the reply held when it was opened. */
function ChartSheet({ rows, open, onClose }: { rows: ChartRows | null; open: boolean; onClose: () => void }) {
  const layer = usePageLayer()
  useBackLayer(open, onClose)
  return (
    <LazyPopup
      visible={open}
      onMaskClick={onClose}
      onClose={onClose}
      closeOnMaskClick
      closeOnSwipe
      destroyOnClose
      getContainer={layer ?? document.body}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, background: 'var(--color-surface)' }}
    >
      <div role="dialog" aria-label="图表">
        <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }} aria-hidden>
          <div style={{ width: 32, height: 4, borderRadius: 2, background: 'var(--color-outline-variant)' }} />
        </div>
        <div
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
      </div>
    </LazyPopup>
  )
}
