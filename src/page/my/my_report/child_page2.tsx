/*
 * Gives the second report family the same ranking screens as the first, with the same headings and
 * labels, on its own item type. Only the pair screen passes an opponent reader as well.
 */
import type { MyReport2DataDetailRankItem } from '../../../model/my_report2'
import { ReportRankPage } from './report_rank_page'

interface Props {
  data: MyReport2DataDetailRankItem[]
}

/**
 * The id sits in opponentShishenId here, so the other family's reader would not fit.
 */
const opponentId = (item: MyReport2DataDetailRankItem) => item.opponentShishenId

export function MyReport2ShishenPage({ data }: Props) {
  return <ReportRankPage data={data} title="我方式神" winRateTitle="胜率" />
}

export function MyReport2DShishenPage({ data }: Props) {
  return <ReportRankPage data={data} title="对方式神" winRateTitle="我方胜率" />
}

export function MyReport2BanPage({ data }: Props) {
  return <ReportRankPage data={data} title="我方Ban位" winRateTitle="胜率" />
}

export function MyReport2DBanPage({ data }: Props) {
  return <ReportRankPage data={data} title="对方Ban位" winRateTitle="我方胜率" />
}

export function MyReport2BanVSPage({ data }: Props) {
  return <ReportRankPage data={data} title="我方Ban VS 对方Ban" winRateTitle="我方胜率" opponentId={opponentId} />
}
