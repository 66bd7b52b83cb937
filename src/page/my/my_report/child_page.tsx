/*
 * Gives the ranking lists of one report family their own screens: the list goes to ReportRankPage
 * unchanged, with a heading and a win-rate label. The pair screen also passes a reader for the
 * opponent's id.
 */
import type { MyReportDataDetailRankItem } from '../../../model/my_report'
import { ReportRankPage } from './report_rank_page'

interface Props {
  data: MyReportDataDetailRankItem[]
}

/**
 * This family keeps the opponent's id in dShishenId.
 */
const opponentId = (item: MyReportDataDetailRankItem) => item.dShishenId

export function MyReportShishenPage({ data }: Props) {
  return <ReportRankPage data={data} title="我方式神" winRateTitle="胜率" />
}

export function MyReportDShishenPage({ data }: Props) {
  return <ReportRankPage data={data} title="对方式神" winRateTitle="我方胜率" />
}

export function MyReportBanPage({ data }: Props) {
  return <ReportRankPage data={data} title="我方Ban位" winRateTitle="胜率" />
}

export function MyReportDBanPage({ data }: Props) {
  return <ReportRankPage data={data} title="对方Ban位" winRateTitle="我方胜率" />
}

export function MyReportBanVSPage({ data }: Props) {
  return <ReportRankPage data={data} title="我方Ban VS 对方Ban" winRateTitle="我方胜率" opponentId={opponentId} />
}
