// The cards of the shikigami detail screen. Each card picks what it shows from the held reply at every drawing,
// always on copies: the reply's own lists keep their order, because the "More" links hand them on whole.
import { Fragment, Suspense, lazy, useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { CardTitle } from '../../components/base/card_title'
import { StatLabel } from '../../components/base/stat_label'
import { WinRateText } from '../../components/base/win_rate_text'
import { SmallButton } from '../../components/button/small_button'
import { ShishenIcon } from '../../components/icon/shishen_icon'
import { TeamIcon } from '../../components/icon/team_icon'
import { ScaleDown } from '../../components/base/scale_down'
import { YuhunIcon } from '../../components/icon/yuhun_icon'
import { DataTablePlain } from '../../components/table/data_table_plain'
import { HorizontalList } from '../../components/table/horizontal_list'
import { navigation } from '../../core/navigation'
import { whenIdleAfterPaint } from '../../core/next_screens'
import { MaterialColors } from '../../core/styles'
import { ShishenMap } from '../../data/shishen_map'
import type { FilterParam } from '../../model/filter_param'
import type { Shishen } from '../../model/shishen'
import type {
  ShishenDetailDataPositionItem,
  ShishenDetailDataSummary,
  ShishenDetailDataSynergyCounterItem,
  ShishenDetailDataTeamItem,
  ShishenDetailDataTrendItem,
  ShishenDetailDataYuhunItem,
} from '../../model/shishen_detail'
import { SortOrder } from '../../model/sort'
import { _chartLineColors, positionChartLayout, trendChartLayout, type DetailChartLayout } from './shishen_detail_chart'
import {
  shishenDetailCounterRoute,
  shishenDetailSynergyRoute,
  shishenDetailTeamRoute,
  shishenDetailVSRoute,
  shishenDetailYuhunRoute,
} from './routes'

// --- selections ---

/** Opponents and teammates count only with more than this many games. */
export const MIN_GAMES = 100
const CARD_ROWS = 10
const TEAM_CARD_ROWS = 5
/** A soul counts when worn in more than this share of all the games of the soul rows. */
const YUHUN_SHARE = 0.005

/** Σ(position × games) / Σ games; with no games the numerator itself, which is then 0. */
export function averagePosition(positions: readonly ShishenDetailDataPositionItem[]): number {
  let weighted = 0
  let total = 0
  for (const p of positions) {
    weighted += p.position * p.total
    total += p.total
  }
  return total === 0 ? weighted : weighted / total
}

/** The souls worn in more than 0.5 % of the games, the first 10 in reply order, best win rate first. */
export function selectYuhuns(rows: readonly ShishenDetailDataYuhunItem[]): ShishenDetailDataYuhunItem[] {
  const sum = rows.reduce((s, r) => s + r.total, 0)
  return rows
    .filter((r) => r.total > sum * YUHUN_SHARE)
    .slice(0, CARD_ROWS)
    .sort((a, b) => b.winRate - a.winRate)
}

type Row = ShishenDetailDataSynergyCounterItem

function selectTop(rows: readonly Row[], keep: (r: Row) => boolean, order: SortOrder): Row[] {
  const sign = order === SortOrder.ascending ? 1 : -1
  return rows
    .filter((r) => keep(r) && r.total > MIN_GAMES)
    .sort((a, b) => b.total - a.total)
    .slice(0, CARD_ROWS)
    .sort((a, b) => sign * (a.winRate - b.winRate))
}

/** "受制于": the opponents it loses to, among the 10 most met; lowest win rate first. */
export function selectCounteredBy(rows: readonly Row[]): Row[] {
  return selectTop(rows, (r) => r.winRate < 0.5, SortOrder.ascending)
}

/** "克制": the opponents it beats, among the 10 most met; highest win rate first. */
export function selectCounters(rows: readonly Row[]): Row[] {
  return selectTop(rows, (r) => r.winRate > 0.5, SortOrder.descending)
}

/** "队友": the teammates it wins with, among the 10 most met; highest win rate first. */
export function selectSynergies(rows: readonly Row[]): Row[] {
  return selectTop(rows, (r) => r.winRate > 0.5, SortOrder.descending)
}

/** The first five lineups, in reply order. */
export function selectTeams(rows: readonly ShishenDetailDataTeamItem[]): ShishenDetailDataTeamItem[] {
  return rows.slice(0, TEAM_CARD_ROWS)
}

/** A fraction as a percentage with two decimals. */
export function percent2(rate: number): string {
  return `${(rate * 100).toFixed(2)}%`
}

/** A fraction as a percentage with one decimal. */
export function percent1(rate: number): string {
  return `${(rate * 100).toFixed(1)}%`
}

/** The six values of the summary card, by caption, in their order. */
export function summaryValues(summary: ShishenDetailDataSummary): [string, string][] {
  return [
    ['外战胜率', percent2(summary.winRate)],
    ['选用率', percent2(summary.pickRate)],
    ['Ban率', percent2(summary.banRate)],
    ['外战比例', percent2(summary.externalRate)],
    ['选取位次', averagePosition(summary.positions).toFixed(2)],
    ['平均时长', `${Math.round(summary.duration)}s`],
  ]
}

// --- cards ---

const gap = (height: number, key: string) => <div key={key} style={{ height, flex: 'none' }} />

/**
 * What lies below the first screenful of a phone: drawn once the frame that shows the cards above it is painted, so
 * that a tap into the screen shows its content sooner; until then a box of about its height.
 */
function BelowFold({ height, children }: { height: number; children: ReactNode }) {
  const [shown, setShown] = useState(false)
  useEffect(() => whenIdleAfterPaint(() => setShown(true)), [])
  return shown ? children : <div style={{ height, flex: 'none' }} />
}

const STRIP_HEIGHT = 98
const STRIP_VS_HEIGHT = 136
/** The lineup table's height on a phone: its header and its rows of five scaled icons. */
const teamTableHeight = (rows: number) => 48 + rows * 65

const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: '8px 16px',
  borderRadius: 12,
  background: 'var(--color-surface-container-high)',
}

/** "总结": the rates, the average pick position and the duration; its "More" opens the chart sheet. */
export function buildSummaryWidgets(summary: ShishenDetailDataSummary, onMore: () => void): ReactNode[] {
  const values = summaryValues(summary)
  const row = (from: number) => (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly' }}>
      {values.slice(from, from + 3).map(([label, value]) => (
        <StatLabel key={label} label={label} value={value} />
      ))}
    </div>
  )
  return [
    <CardTitle key="title" title="总结" onMore={onMore} />,
    <Fragment key="row1">{row(0)}</Fragment>,
    gap(8, 'gap1'),
    <Fragment key="row2">{row(3)}</Fragment>,
    gap(16, 'gap2'),
  ]
}

/** A strip of the souls it wears, each with the win rate when worn; the icons do not react. */
export function ShishenYuhunCard({ rows }: { rows: readonly ShishenDetailDataYuhunItem[] }) {
  return (
    <HorizontalList height={98} spacing={4} insets="0 8px">
      {rows.map((r) => (
        <div key={r.yuhunId} style={cardStyle}>
          <YuhunIcon id={r.yuhunId} />
          <WinRateText winRate={r.winRate} />
        </div>
      ))}
    </HorizontalList>
  )
}

/** "常用御魂". */
export function buildYuhunWidgets(
  rows: ShishenDetailDataYuhunItem[],
  shishen: Shishen,
  filterParam: FilterParam,
): ReactNode[] {
  return [
    <CardTitle
      key="title"
      title="常用御魂"
      helpText={`图标下方数值为佩戴相应御魂时${shishen.name}的胜率`}
      onMore={() => void navigation.push(shishenDetailYuhunRoute, { data: rows, shishen, filterParam })}
    />,
    <ShishenYuhunCard key="card" rows={selectYuhuns(rows)} />,
    gap(16, 'gap'),
  ]
}

export interface ShishenSynergyCounterCardProps {
  rows: readonly Row[]
  /** The colour of the win rates. */
  color: string
  /** Whether each opponent gets a "VS" button (opponent cards only). */
  vs: boolean
  shishen?: Shishen
  filterParam?: FilterParam
}

/** The name of a "VS" button: which two shikigami it pits against each other. */
export function vsLabel(shishen: Shishen, otherId: number): string {
  return `${shishen.name} 对 ${ShishenMap.getNameById(otherId) ?? String(otherId)} VS`
}

/** Opens the soul matchup of two opponents; a shikigami the reference map lacks is handed on as none. */
export function openVS(shishen: Shishen, otherId: number, filterParam: FilterParam) {
  void navigation.push(shishenDetailVSRoute, { shishen, dShishen: ShishenMap.getById(otherId), filterParam })
}

/** A strip of other shikigami with the detailed one's win rate beside them. */
export function ShishenSynergyCounterCard({ rows, color, vs, shishen, filterParam }: ShishenSynergyCounterCardProps) {
  return (
    <HorizontalList height={vs ? STRIP_VS_HEIGHT : STRIP_HEIGHT} spacing={4} insets="0 8px">
      {rows.map((r) => (
        <div key={r.shishenId} style={cardStyle}>
          <ShishenIcon id={r.shishenId} clickable />
          <span style={{ color }}>{percent1(r.winRate)}</span>
          {vs && shishen && filterParam && (
            <SmallButton
              child={<span style={{ color: 'var(--color-primary)' }}>VS</span>}
              label={vsLabel(shishen, r.shishenId)}
              onTap={() => openVS(shishen, r.shishenId, filterParam)}
            />
          )}
        </div>
      ))}
    </HorizontalList>
  )
}

function counterCard(
  title: string,
  helpText: string,
  rows: Row[],
  shown: Row[],
  color: string,
  order: SortOrder,
  filterParam: FilterParam,
  shishen: Shishen,
): ReactNode[] {
  return [
    <CardTitle
      key="title"
      title={title}
      helpText={helpText}
      onMore={() => void navigation.push(shishenDetailCounterRoute, { shishen, filterParam, data: rows, order })}
    />,
    <ShishenSynergyCounterCard key="card" rows={shown} color={color} vs shishen={shishen} filterParam={filterParam} />,
    gap(16, 'gap'),
  ]
}

/** "受制于": its "More" opens the counter page with the lowest win rates first. */
export function buildCounteredByWidgets(rows: Row[], filterParam: FilterParam, shishen: Shishen): ReactNode[] {
  const name = shishen.name
  return counterCard(
    '受制于',
    `克制${name}的式神，图标下方数值为${name}的胜率`,
    rows,
    selectCounteredBy(rows),
    MaterialColors.red500,
    SortOrder.ascending,
    filterParam,
    shishen,
  )
}

/** "克制": its "More" opens the counter page with the highest win rates first. */
export function buildCounterWidgets(rows: Row[], filterParam: FilterParam, shishen: Shishen): ReactNode[] {
  const name = shishen.name
  return counterCard(
    '克制',
    `被${name}克制的式神，图标下方数值为${name}的胜率`,
    rows,
    selectCounters(rows),
    MaterialColors.blue500,
    SortOrder.descending,
    filterParam,
    shishen,
  )
}

/** "队友". */
export function buildSynergyWidgets(rows: Row[]): ReactNode[] {
  return [
    <CardTitle
      key="title"
      title="队友"
      helpText="同队时胜率较高的式神，图标下方数值为同队时的胜率"
      onMore={() => void navigation.push(shishenDetailSynergyRoute, rows)}
    />,
    <BelowFold key="card" height={STRIP_HEIGHT}>
      <ShishenSynergyCounterCard rows={selectSynergies(rows)} color={MaterialColors.blue500} vs={false} />
    </BelowFold>,
    gap(16, 'gap'),
  ]
}

const moreButtonStyle: CSSProperties = {
  width: '100%',
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  color: 'var(--color-primary)',
  font: 'inherit',
  fontSize: 14,
  cursor: 'pointer',
}

/** "常用阵容": the first five lineups in reply order. */
export function buildTeamWidgets(rows: ShishenDetailDataTeamItem[]): ReactNode[] {
  const openTeams = () => void navigation.push(shishenDetailTeamRoute, rows)
  const teams = selectTeams(rows)
  return [
    <CardTitle key="title" title="常用阵容" onMore={openTeams} />,
    <div key="table" style={{ padding: '0 16px' }}>
      <BelowFold height={teamTableHeight(teams.length)}>
        <DataTablePlain
          headers={['阵容', '胜率', '选用率']}
          flexes={[3, 1, 1]}
          borderColor="var(--color-outline-variant)"
          rows={teams.map((t) => [
            // Five icons 40 wide are more than the lineup column of a narrow phone holds: shrunk to fit it.
            <ScaleDown key="team">
              <TeamIcon ids={t.team} size={40} clickable banned={false} />
            </ScaleDown>,
            <WinRateText key="win" winRate={t.winRate} />,
            <span key="pick">{percent1(t.pickRate)}</span>,
          ])}
        />
      </BelowFold>
    </div>,
    <button key="more" type="button" style={moreButtonStyle} onClick={openTeams} aria-label="常用阵容 More...">
      More...
    </button>,
    gap(32, 'gap'),
  ]
}

// --- charts ---

// Chart.js is fetched when the chart sheet first opens.
const DetailChartCanvas = lazy(() => import('./shishen_detail_chart_canvas'))

const CHART_BOX_HEIGHT = 180

function ChartBox({ layout, label }: { layout: DetailChartLayout; label: string }) {
  return (
    <Suspense fallback={<div style={{ height: CHART_BOX_HEIGHT }} />}>
      <DetailChartCanvas layout={layout} label={label} />
    </Suspense>
  )
}

/** The daily trend chart; its range and labels are worked out once, when it is made. */
export function ShishenTrendCard({
  colors,
  rows,
}: {
  colors: readonly string[]
  rows: readonly ShishenDetailDataTrendItem[]
}) {
  const layout = trendChartLayout(rows, colors)
  return <ChartBox layout={layout} label="趋势图" />
}

/** The pick-position chart. */
export function ShishenPositionCard({
  colors,
  rows,
}: {
  colors: readonly string[]
  rows: readonly ShishenDetailDataPositionItem[]
}) {
  const layout = positionChartLayout(rows, colors)
  return <ChartBox layout={layout} label="选取位次图" />
}

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        color: '#FFFFFF',
        fontSize: 12,
        padding: '8px 12px',
        borderRadius: 8,
        background: color,
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  )
}

function LegendRow({ title, chips }: { title: string; chips: readonly string[] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: 16, fontWeight: 500, color: 'var(--color-on-surface)' }}>{title}</span>
      <div style={{ display: 'flex', gap: 8, paddingRight: 4 }}>
        {chips.map((c, i) => (
          <Chip key={c} text={c} color={_chartLineColors[i]} />
        ))}
      </div>
    </div>
  )
}

/** "趋势" with its legend, then the chart. */
export function buildTrendWidgets(rows: ShishenDetailDataTrendItem[]): ReactNode[] {
  return [
    <LegendRow key="legend" title="趋势" chips={['胜率', '选用率', 'Ban率']} />,
    <ShishenTrendCard key="chart" colors={_chartLineColors} rows={rows} />,
  ]
}

/** "选取位次" with its legend, then the chart. */
export function buildPositionWidgets(rows: ShishenDetailDataPositionItem[]): ReactNode[] {
  return [
    <LegendRow key="legend" title="选取位次" chips={['胜率', '比例']} />,
    <ShishenPositionCard key="chart" colors={_chartLineColors} rows={rows} />,
  ]
}
