import type { MyReportDataDetailRankItem } from '../../../model/my_report'
import { PlaceholderPage } from '../../placeholder_page'

/** Stands in for the rank page until it is built. */
export function MyReportShishenPage({ data }: { data: MyReportDataDetailRankItem[] }) {
  return <PlaceholderPage title="我方式神" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReportDShishenPage({ data }: { data: MyReportDataDetailRankItem[] }) {
  return <PlaceholderPage title="对方式神" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReportBanPage({ data }: { data: MyReportDataDetailRankItem[] }) {
  return <PlaceholderPage title="我方Ban位" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReportDBanPage({ data }: { data: MyReportDataDetailRankItem[] }) {
  return <PlaceholderPage title="对方Ban位" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReportBanVSPage({ data }: { data: MyReportDataDetailRankItem[] }) {
  return <PlaceholderPage title="我方Ban VS 对方Ban" inputs={{ data }} />
}
