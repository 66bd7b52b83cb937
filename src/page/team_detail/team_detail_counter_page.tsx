import type { TeamDetailDataCounterItem } from '../../model/team'
import { PlaceholderPage } from '../placeholder_page'

export interface TeamDetailCounterPageProps {
  data: TeamDetailDataCounterItem[]
}

/** Stands in for the screen until it is built. */
export function TeamDetailCounterPage({ data }: TeamDetailCounterPageProps) {
  return <PlaceholderPage title="克制关系" leading="back" inputs={{ data }} />
}
