import type { ShishenDetailDataSynergyCounterItem } from '../../model/shishen_detail'
import { PlaceholderPage } from '../placeholder_page'

export interface ShishenDetailSynergyPageProps {
  data: ShishenDetailDataSynergyCounterItem[]
}

/** Stands in for the screen until it is built. */
export function ShishenDetailSynergyPage({ data }: ShishenDetailSynergyPageProps) {
  return <PlaceholderPage title="协同关系" leading="back" inputs={{ data }} />
}
