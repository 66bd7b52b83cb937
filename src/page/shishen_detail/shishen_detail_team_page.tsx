import type { ShishenDetailDataTeamItem } from '../../model/shishen_detail'
import { PlaceholderPage } from '../placeholder_page'

export interface ShishenDetailTeamPageProps {
  data: ShishenDetailDataTeamItem[]
}

/** Stands in for the screen until it is built. */
export function ShishenDetailTeamPage({ data }: ShishenDetailTeamPageProps) {
  return <PlaceholderPage title="常用阵容" leading="back" inputs={{ data }} />
}
