import type { MyReport2DataDetailRankItem } from '../../../model/my_report2'
import { PlaceholderPage } from '../../placeholder_page'

/** Stands in for the rank page until it is built. */
export function MyReport2ShishenPage({ data }: { data: MyReport2DataDetailRankItem[] }) {
  return <PlaceholderPage title="我方式神" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReport2DShishenPage({ data }: { data: MyReport2DataDetailRankItem[] }) {
  return <PlaceholderPage title="对方式神" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReport2BanPage({ data }: { data: MyReport2DataDetailRankItem[] }) {
  return <PlaceholderPage title="我方Ban位" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReport2DBanPage({ data }: { data: MyReport2DataDetailRankItem[] }) {
  return <PlaceholderPage title="对方Ban位" inputs={{ data }} />
}

/** Stands in for the rank page until it is built. */
export function MyReport2BanVSPage({ data }: { data: MyReport2DataDetailRankItem[] }) {
  return <PlaceholderPage title="我方Ban VS 对方Ban" inputs={{ data }} />
}
