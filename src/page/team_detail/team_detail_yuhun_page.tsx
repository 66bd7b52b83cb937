import type { FilterParam } from '../../model/filter_param'
import type { TeamDetailDataYuhunItem } from '../../model/team'
import { PlaceholderPage } from '../placeholder_page'

export interface TeamDetailYuhunPageProps {
  data: TeamDetailDataYuhunItem[]
  team: number[]
  filterParam: FilterParam
}

/** Stands in for the screen until it is built. */
export function TeamDetailYuhunPage({ data, team, filterParam }: TeamDetailYuhunPageProps) {
  return <PlaceholderPage title="御魂" leading="back" inputs={{ data, team, filterParam }} />
}
