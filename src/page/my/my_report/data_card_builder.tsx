// The cards of the personal report, written once for both report families. A family is described by what its
// cards differ in (the "最高分" rule, the daily score, the opponent id of a ban pair, the routes); family 1's
// description is here, family 2's in data_card_builder2.
import type { ReactNode } from 'react'
import { BoxDivider } from '../../../components/base/box_divider'
import { CardTitle } from '../../../components/base/card_title'
import { StatLabel } from '../../../components/base/stat_label'
import { WinRateText } from '../../../components/base/win_rate_text'
import { BlockPrimaryButton } from '../../../components/button/block_button'
import { ShishenIcon } from '../../../components/icon/shishen_icon'
import { QZLineChart } from '../../../components/qz_line_chart'
import { DataTablePlain } from '../../../components/table/data_table_plain'
import { HorizontalList } from '../../../components/table/horizontal_list'
import { cleanText, formatDuration, formatPlayerScore } from '../../../core/convert'
import { navigation } from '../../../core/navigation'
import type { RouteDescriptor } from '../../../core/route'
import type { DsAccount } from '../../../model/ds_account'
import { RecordFilter, type FilterParam, type FilterParamInit } from '../../../model/filter_param'
import type { DateTime } from '../../../model/json_reader'
import {
  MyReportData,
  type MyReportDataDetailRankItem,
  type MyReportDataSummary,
  type MyReportDataTrendItem,
} from '../../../model/my_report'
import type { QueryMap } from '../../../service/api_service'
import { PreferenceStore } from '../../../storage/preference_store'
import {
  myReportBanRoute,
  myReportBanVSRoute,
  myReportDBanRoute,
  myReportDShishenRoute,
  myReportRecordRoute,
  myReportShishenRoute,
  type AccountFilterInput,
} from '../routes'

/** What both families' rank items have. */
export interface ReportRankItem {
  readonly shishenId: number
  readonly total: number
  readonly winRate: number
}

/** What the "总结" card reads of the first summary element, apart from the family's "最高分". */
export interface ReportSummary {
  readonly durations: number
  readonly total: number
  readonly wins: number
}

export interface ReportTrendItem {
  readonly date: DateTime
  readonly total: number
  readonly wins: number
}

/** The reply of either family's "/analyze". */
export interface ReportData<R, S, I> {
  readonly detail: {
    readonly banRanks: R[]
    readonly myBanRanks: R[]
    readonly myShishenRanks: R[]
    readonly dBanRanks: R[]
    readonly dShishenRanks: R[]
  }
  readonly summary: readonly S[]
  readonly trend: readonly I[]
}

/** What one report family's screen and cards differ in. */
export interface ReportFamily<A, R extends ReportRankItem, S extends ReportSummary, I extends ReportTrendItem> {
  path: string
  fromJson: (json: unknown) => ReportData<R, S, I>
  /** The account parameter, sent before the filter's keys. */
  ownKeys: (account: A) => QueryMap
  title: (account: A) => string
  /** The record filter of the initial filter, ban fields unset. */
  recordFilter: () => Pick<FilterParamInit, 'recordFilter' | 'record2Filter'>
  maxScoreText: (summary: S) => string
  dailyScore: (item: I) => number
  /** How the daily score chart labels its values. */
  scoreChartUseScore: () => boolean
  opponentId: (item: R) => number | undefined
  routes: {
    shishen: RouteDescriptor<R[]>
    dShishen: RouteDescriptor<R[]>
    ban: RouteDescriptor<R[]>
    dBan: RouteDescriptor<R[]>
    banVs: RouteDescriptor<R[]>
    record: RouteDescriptor<AccountFilterInput<A>>
  }
}

/** Any family, as the screen holds it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyReportFamily = ReportFamily<any, any, any, any>

export const myReportFamily: ReportFamily<
  DsAccount,
  MyReportDataDetailRankItem,
  MyReportDataSummary,
  MyReportDataTrendItem
> = {
  path: '/report/analyze',
  fromJson: (json) => MyReportData.fromJson(json),
  ownKeys: (account) => ({ role_id: account.roleId }),
  title: (account) => cleanText(account.name ?? ''),
  recordFilter: () => ({
    recordFilter: new RecordFilter({ include: [], dInclude: [], valid: false, result: 0, opponentName: '' }),
  }),
  maxScoreText: (summary) => formatPlayerScore(summary.maxScore, PreferenceStore.get().useScore),
  dailyScore: (item) => item.score,
  scoreChartUseScore: () => PreferenceStore.get().useScore,
  opponentId: (item) => item.dShishenId,
  routes: {
    shishen: myReportShishenRoute,
    dShishen: myReportDShishenRoute,
    ban: myReportBanRoute,
    dBan: myReportDBanRoute,
    banVs: myReportBanVSRoute,
    record: myReportRecordRoute,
  },
}

/** Wins of total as a percentage with two decimals; no games read as "0.00%". */
export function winRatePercent(wins: number, total: number): string {
  return `${(total === 0 ? 0 : (wins / total) * 100).toFixed(2)}%`
}

/** The four values of "总结", blank without a summary. */
export function summaryValues<S extends ReportSummary>(
  family: { maxScoreText: (summary: S) => string },
  summary: S | undefined,
): { maxScore: string; winRate: string; total: string; duration: string } {
  if (summary === undefined) return { maxScore: '', winRate: '', total: '', duration: '' }
  return {
    maxScore: family.maxScoreText(summary),
    winRate: winRatePercent(summary.wins, summary.total),
    total: String(summary.total),
    duration: formatDuration(summary.durations),
  }
}

/** The items of a ban card: an id of 0 stands for no ban. */
export function banItems<R extends ReportRankItem>(items: readonly R[]): R[] {
  return items.filter((item) => item.shishenId !== 0)
}

/** The pairs of the ban-pair card: both bans present and not 0. */
export function banPairs<R extends ReportRankItem>(
  items: readonly R[],
  opponentId: (item: R) => number | undefined,
): R[] {
  return items.filter((item) => {
    const d = opponentId(item)
    return item.shishenId !== 0 && d !== undefined && d !== 0
  })
}

/** The three daily series of the trend sheet; a day without games has a win rate of 0. */
export function trendSeries<I extends ReportTrendItem>(trend: readonly I[], dailyScore: (item: I) => number) {
  return {
    dates: trend.map((item) => item.date),
    scores: trend.map(dailyScore),
    winRates: trend.map((item) => (item.total === 0 ? 0 : item.wins / item.total)),
    totals: trend.map((item) => item.total),
  }
}

const STRIP_LENGTH = 5

/** "总结": the trend sheet behind "More", then four values of the first summary. */
export function buildSummaryWidgets<S extends ReportSummary>(
  family: { maxScoreText: (summary: S) => string },
  summary: S | undefined,
  onMore: () => void,
): ReactNode[] {
  const v = summaryValues(family, summary)
  return [
    <CardTitle key="title" title="总结" onMore={onMore} />,
    <div key="values" style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px 16px' }}>
      <StatLabel label="最高分" value={v.maxScore} />
      <StatLabel label="胜率" value={v.winRate} />
      <StatLabel label="总场次" value={v.total} />
      <StatLabel label="总用时" value={v.duration} />
    </div>,
  ]
}

/** The button to the whole battle list, handing on the filter in force. */
export function buildMyReportRecordWidgets<A>(
  family: { routes: { record: RouteDescriptor<AccountFilterInput<A>> } },
  account: A,
  filterParam: FilterParam,
): ReactNode[] {
  return [
    <div key="record" style={{ padding: '0 16px 16px' }}>
      <BlockPrimaryButton
        child="查看全部战报"
        onPressed={() => void navigation.push(family.routes.record, { account, filterParam })}
      />
    </div>,
  ]
}

/** The strip of a ranking card: each item's icon over its win rate. */
export function MyReportShishenCard({ items }: { items: readonly ReportRankItem[] }) {
  return (
    <HorizontalList height={98} spacing={8} insets="0 16px">
      {items.map((item, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            padding: 6,
            borderRadius: 8,
            background: 'var(--color-surface-container)',
          }}
        >
          <ShishenIcon id={item.shishenId} clickable />
          <span style={{ fontSize: 12 }}>
            <WinRateText winRate={item.winRate} />
          </span>
        </div>
      ))}
    </HorizontalList>
  )
}

/** A ranking card: its title with help and "More" (the whole list), over the first five items. */
export function buildShishenRankWidgets<R extends ReportRankItem>(
  items: R[],
  title: string,
  helpText: string,
  route: RouteDescriptor<R[]>,
): ReactNode[] {
  return [
    <CardTitle key="title" title={title} helpText={helpText} onMore={() => void navigation.push(route, items)} />,
    <MyReportShishenCard key="strip" items={items.slice(0, STRIP_LENGTH)} />,
  ]
}

const pairHeaders = ['我方Ban', '对方Ban', '我方胜率', '场次'].map((text) => <span key={text}>{text}</span>)

/** "我方Ban VS 对方Ban": the first five pairs in a table; "More" hands over every pair. */
export function buildBanVsWidgets<R extends ReportRankItem>(
  pairs: R[],
  opponentId: (item: R) => number | undefined,
  route: RouteDescriptor<R[]>,
): ReactNode[] {
  const rows = pairs
    .slice(0, STRIP_LENGTH)
    .map((pair, i) => [
      <ShishenIcon key={`a${i}`} id={pair.shishenId} clickable />,
      <ShishenIcon key={`b${i}`} id={opponentId(pair) ?? 0} clickable />,
      <WinRateText key={`w${i}`} winRate={pair.winRate} />,
      <span key={`t${i}`}>{pair.total}</span>,
    ])
  return [
    <CardTitle key="title" title="我方Ban VS 对方Ban" onMore={() => void navigation.push(route, pairs)} />,
    <div key="table" style={{ padding: '0 16px' }}>
      <DataTablePlain
        headers={pairHeaders}
        rows={rows}
        flexes={[1, 1, 1, 1]}
        borderColor="var(--color-outline-variant)"
      />
    </div>,
    <div key="space" style={{ height: 32 }} />,
  ]
}

/** The three daily charts of the trend sheet, computed when it opens. */
export function buildTrendWidgets<I extends ReportTrendItem>(
  family: { dailyScore: (item: I) => number; scoreChartUseScore: () => boolean },
  trend: readonly I[],
): ReactNode[] {
  const s = trendSeries(trend, family.dailyScore)
  return [
    <CardTitle key="t1" title="每日结算分数" />,
    <QZLineChart key="c1" dates={s.dates} values={s.scores} useScore={family.scoreChartUseScore()} />,
    <CardTitle key="t2" title="每日胜率" />,
    <QZLineChart key="c2" dates={s.dates} values={s.winRates} percent />,
    <CardTitle key="t3" title="每日场次" />,
    <QZLineChart key="c3" dates={s.dates} values={s.totals} useScore={false} />,
    <div key="hint" style={{ fontSize: 12, color: 'var(--color-on-surface-variant)', padding: '8px 16px' }}>
      按住数据点显示数值
    </div>,
  ]
}

/** Every card of one reply, top to bottom. */
export function _buildDataCards<A, R extends ReportRankItem, S extends ReportSummary, I extends ReportTrendItem>(
  family: ReportFamily<A, R, S, I>,
  account: A,
  data: ReportData<R, S, I>,
  filterParam: FilterParam,
  openTrend: () => void,
): ReactNode {
  const { detail } = data
  const { routes } = family
  const groups: ReactNode[][] = [
    [
      ...buildSummaryWidgets(family, data.summary[0], openTrend),
      ...buildMyReportRecordWidgets(family, account, filterParam),
    ],
    buildShishenRankWidgets(detail.myShishenRanks, '常用式神', '数值为选用对应式神时的我方胜率', routes.shishen),
    buildShishenRankWidgets(detail.dShishenRanks, '对方式神', '数值为面对对应式神时的我方胜率', routes.dShishen),
    buildShishenRankWidgets(banItems(detail.myBanRanks), '我方Ban', '数值为我方ban对应式神时的我方胜率', routes.ban),
    buildShishenRankWidgets(banItems(detail.dBanRanks), '对方Ban', '数值为对方Ban对应式神时的我方胜率', routes.dBan),
    buildBanVsWidgets(banPairs(detail.banRanks, family.opponentId), family.opponentId, routes.banVs),
  ]
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: 8 }}>
      {groups.map((group, i) => (
        <section key={i} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {i > 0 && <BoxDivider />}
          {group}
        </section>
      ))}
    </div>
  )
}
